/**
 * Draws a page's first screen, in its start-up state, to HTML with the style
 * sheet it uses, so the page shows it before any script has run. The browser
 * then takes that HTML over as the app's own first draw.
 */
import { renderToString } from 'react-dom/server';
import { StyleSheet } from 'react-native';
import { DRAWN_STYLES_ID, drawnStylesText } from '../platform/html/drawnStyles';
import type { DrawnScreen, PageRoot } from './drawnScreen';
import { pageRoots } from './roots';
import { appElement, createApp } from './start';

interface SheetSource {
  getSheet(): { id: string; textContent: string };
}

export async function drawFirstScreen(root: PageRoot): Promise<DrawnScreen> {
  // The screen's own module first, as the browser does before it takes the page over: the
  // HTML then holds the screen, not its loading state, and the same tree the browser draws.
  const app = createApp(pageRoots[root]);
  await app.registry.preload(pageRoots[root].screen);
  const html = renderToString(appElement(app));
  const sheet = (StyleSheet as unknown as SheetSource).getSheet();
  // The styles compiled by now are those whose rules the sheet holds.
  return {
    html,
    sheetId: sheet.id,
    css: sheet.textContent,
    stylesId: DRAWN_STYLES_ID,
    styles: drawnStylesText(),
  };
}
