/** Word documents drawn as HTML with docx-preview, fitted to the viewer's width. */
import { renderAsync } from 'docx-preview';

/**
 * Each page as a white sheet on the viewer's grey, with margins inside it, as the PDF pages
 * are drawn: the document's own page margins are meant for paper, far too wide for a phone.
 */
const pageCss = `
section.gl-docx { background: #ffffff; box-shadow: 0 1px 3px rgba(0,0,0,0.3); box-sizing: border-box;
  margin: 0 8px 8px; padding: 24px 20px !important; min-height: 0 !important; }`;

export async function renderDocx(
  data: Uint8Array,
  container: HTMLElement,
  signal: AbortSignal,
): Promise<void> {
  // The document's own styles go into the viewer, under a class of their own, not into the page's head.
  const styles = document.createElement('div');
  const body = document.createElement('div');
  const page = document.createElement('style');
  page.textContent = pageCss;
  container.append(styles, page, body);
  await renderAsync(data, body, styles, {
    className: 'gl-docx',
    inWrapper: false,
    ignoreWidth: true,
    ignoreHeight: true,
    breakPages: true,
    useBase64URL: true,
    renderComments: false,
    renderChanges: false,
    // An HTML part laid into the document would be drawn in a frame of this origin, scripts,
    // forms and outside pictures and all: a GL letter never needs one.
    renderAltChunks: false,
  });
  if (signal.aborted) container.replaceChildren();
}
