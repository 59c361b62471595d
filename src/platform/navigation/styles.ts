/**
 * The screen styles that pushes and resets name: navigation bar, status bar and
 * system navigation bar colours.
 */
import type { ScreenStyle } from './types';

const brand = '#B71F21';
const black = '#000000';
const white = '#ffffff';

const shownNavBar: ScreenStyle = {
  navBarHidden: false,
  navBarBackgroundColor: black,
  navBarTextColor: white,
  navBarButtonColor: white,
};

/** The root "Login" at start. */
export const startupStyle: ScreenStyle = {
  ...shownNavBar,
  navBarTitleFontFamily: 'GothamRounded-Bold',
  statusBarColor: brand,
  statusBarTextColorScheme: 'light',
  navigationBarColor: black,
};

export const standardStyle: ScreenStyle = {
  ...shownNavBar,
  statusBarColor: brand,
  statusBarTextColorScheme: 'light',
  navigationBarColor: black,
};

/** The dashboard as the member loader opens it: standard, with a brand-red system bar. */
export const dashboardStyle: ScreenStyle = { ...standardStyle, navigationBarColor: brand };

export const loaderStyle: ScreenStyle = {
  navBarHidden: true,
  statusBarColor: brand,
  statusBarTextColorScheme: 'light',
  navigationBarColor: brand,
};

export const signInStyle: ScreenStyle = {
  navBarHidden: true,
  statusBarColor: brand,
  statusBarTextColorScheme: 'light',
  navigationBarColor: black,
};

/** Only hides the navigation bar (the resets from registration and PIN entry). */
export const navBarHiddenStyle: ScreenStyle = { navBarHidden: true };

/** Hides the navigation bar and sets a brand-red status bar (registration to PIN entry). */
export const navBarHiddenBrandStatusStyle: ScreenStyle = {
  navBarHidden: true,
  statusBarColor: brand,
  statusBarTextColorScheme: 'light',
};

/** What a screen opened without a colour of its own shows: the app's theme. */
export const defaultStyle: Required<Omit<ScreenStyle, 'navBarTitleFontFamily'>> = {
  navBarHidden: false,
  navBarBackgroundColor: black,
  navBarTextColor: white,
  navBarButtonColor: white,
  statusBarColor: brand,
  statusBarTextColorScheme: 'light',
  navigationBarColor: black,
};

/** The status bar strip's height at the top of the app. */
export const STATUS_BAR_HEIGHT = 24;
