/** Word documents drawn as HTML with docx-preview, fitted to the viewer's width. */
import { renderAsync } from 'docx-preview';

export async function renderDocx(
  data: Uint8Array,
  container: HTMLElement,
  signal: AbortSignal,
): Promise<void> {
  // The document's own styles go into the viewer, under a class of their own, not into the page's head.
  const styles = document.createElement('div');
  const body = document.createElement('div');
  container.append(styles, body);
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
