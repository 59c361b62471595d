/**
 * What the build asks of the first-screen drawing and gets back. Kept apart from the drawing
 * itself, which pulls in the whole app, so the build's own code stays free of it.
 */

/** The pages whose first screen the build draws. */
export type PageRoot = 'login' | 'registration';

export interface DrawnScreen {
  html: string;
  /** The style sheet's element id, under which the browser's style sheet takes it over. */
  sheetId: string;
  css: string;
  /** The element id under which the page lists the styles compiled for the screen. */
  stylesId: string;
  /** Those styles, as JSON text that can stand inside a script element. */
  styles: string;
}

/** The drawing module's shape, as the build loads it. */
export interface FirstScreenModule {
  drawFirstScreen(root: PageRoot): Promise<DrawnScreen>;
}
