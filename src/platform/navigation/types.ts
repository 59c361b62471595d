/**
 * The navigator contract every screen is written against, whatever the app's
 * screens are. The app fills in its own keys, hand-over values and deep links
 * (`NavigatorOf<...>`); the stack, the drawer and the navigation bar behind it
 * live in this folder.
 */
import type { ComponentType } from 'react';

/** Values handed to a screen once, when it is created, as the stack holds them. */
export type PassProps = Record<string, unknown>;

/** How a screen's bars look; the four named styles are in `styles.ts`. */
export interface ScreenStyle {
  navBarHidden?: boolean;
  navBarBackgroundColor?: string;
  navBarTextColor?: string;
  navBarButtonColor?: string;
  navBarTitleFontFamily?: string;
  statusBarColor?: string;
  statusBarTextColorScheme?: 'light' | 'dark';
  navigationBarColor?: string;
}

/** An icon image for a nav-bar button: a picture address (data URL on the web). */
export interface IconImage {
  uri: string;
  width: number;
  height: number;
}

export interface NavBarButton {
  id: string;
  /** Absent for "sideMenu": the framework draws its own drawer button. */
  icon?: IconImage;
}

/** The stack's own record of a push, whatever the key; screens push with `TypedScreenOptions`. */
export interface ScreenOptions {
  screen: string;
  title?: string;
  backButtonHidden?: boolean;
  passProps?: object;
  navigatorStyle?: ScreenStyle;
}

export interface NavBarButtons {
  leftButtons?: NavBarButton[];
  rightButtons?: NavBarButton[];
}

export type DrawerSide = 'left';

export interface ToggleDrawerOptions {
  side: DrawerSide;
  to?: 'open' | 'closed';
  animated?: boolean;
}

export interface DrawerEnabledOptions {
  side: DrawerSide;
  enabled: boolean;
}

/** A broadcast to every screen on the stack: a link and what it carries. */
export interface DeepLinkBase {
  link: string;
  payload: object;
}

export type NavigatorEventOf<Link extends DeepLinkBase = DeepLinkBase> =
  | { type: 'ScreenChangedEvent'; id: 'willAppear' | 'willDisappear' | 'didAppear' | 'didDisappear' }
  | { type: 'NavBarButtonPress'; id: string }
  | ({ type: 'DeepLink' } & Link);

/**
 * A screen's own handle on the navigation; released when the screen leaves the
 * stack. `Options` are the pushes the app allows, `Link` its deep links.
 */
export interface NavigatorOf<
  Options extends ScreenOptions = ScreenOptions,
  Link extends DeepLinkBase = DeepLinkBase,
> {
  push(options: Options): void;
  resetTo(options: Options): void;
  /** Back to the screen below (the back button and the back key). */
  pop(): void;
  setButtons(buttons: NavBarButtons): void;
  setTitle(title: string): void;
  toggleDrawer(options: ToggleDrawerOptions): void;
  setDrawerEnabled(options: DrawerEnabledOptions): void;
  handleDeepLink(options: Link): void;
  setOnNavigatorEvent(handler: (event: NavigatorEventOf<Link>) => void): void;
}

/** What every registered screen component receives from the stack besides its hand-over values. */
export interface StackFrameProps {
  navigator: NavigatorOf;
  /** Present for the screens registered with the store. */
  store?: unknown;
}

export type ScreenComponent = ComponentType<StackFrameProps & PassProps>;
