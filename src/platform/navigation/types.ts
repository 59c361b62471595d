/**
 * The navigator contract every screen is written against. The stack, the drawer
 * and the navigation bar behind it live in this folder.
 */
import type { ComponentType } from 'react';
import type { AppStore } from '../../app/store';
import type {
  DrawerLink,
  DrawerValues,
  OptionalValuesKey,
  ScreenKey,
  ScreenParams,
  UserTypeValues,
} from './screenParams';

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

interface ScreenOptionsBase<K extends ScreenKey> {
  screen: K;
  title?: string;
  backButtonHidden?: boolean;
  navigatorStyle?: ScreenStyle;
}

/** A push or reset to `K`, with the values that key must be handed. */
export type ScreenOptionsFor<K extends ScreenKey> = ScreenOptionsBase<K> &
  (K extends OptionalValuesKey ? { passProps?: ScreenParams[K] } : { passProps: ScreenParams[K] });

/** A push or reset to any key, each with its own values. */
export type TypedScreenOptions = { [K in ScreenKey]: ScreenOptionsFor<K> }[ScreenKey];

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

/** The drawer's broadcasts: a screen to open with the signed-in values, or the sign-out. */
export type DeepLinkOptions =
  { link: DrawerLink; payload: DrawerValues } | { link: 'logout'; payload: Pick<UserTypeValues, 'type'> };

export type NavigatorEvent =
  | { type: 'ScreenChangedEvent'; id: 'willAppear' | 'willDisappear' | 'didAppear' | 'didDisappear' }
  | { type: 'NavBarButtonPress'; id: string }
  | ({ type: 'DeepLink' } & DeepLinkOptions);

export type NavigatorEventHandler = (event: NavigatorEvent) => void;

/** A screen's own handle on the navigation; released when the screen leaves the stack. */
export interface Navigator {
  push(options: TypedScreenOptions): void;
  resetTo(options: TypedScreenOptions): void;
  /** Back to the screen below (the back button and the back key). */
  pop(): void;
  setButtons(buttons: NavBarButtons): void;
  setTitle(title: string): void;
  toggleDrawer(options: ToggleDrawerOptions): void;
  setDrawerEnabled(options: DrawerEnabledOptions): void;
  handleDeepLink(options: DeepLinkOptions): void;
  setOnNavigatorEvent(handler: NavigatorEventHandler): void;
}

/** What every registered screen component receives besides its hand-over values. */
export interface FrameProps {
  navigator: Navigator;
  /** Present for the screens registered with the store. */
  store?: AppStore;
}

/** The props of the screen registered as `K`: its navigator and the values it is handed. */
export type ScreenProps<K extends ScreenKey | undefined = undefined> = K extends ScreenKey
  ? FrameProps & ScreenParams[K]
  : FrameProps;

/** A screen registered with the store always gets it. */
export type StoreScreenProps<K extends ScreenKey> = ScreenProps<K> & { store: AppStore };

export type ScreenComponent = ComponentType<FrameProps & PassProps>;
