/** PDF pages drawn with pdf.js, fitted to the viewer's width, each with its selectable text layer. */
import { GlobalWorkerOptions, TextLayer, getDocument } from 'pdfjs-dist';
import workerSrc from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { textLayerCss } from './textLayerCss';

// The worker comes from the app's own origin, as a file of the build.
GlobalWorkerOptions.workerSrc = workerSrc;

export async function renderPdf(
  data: Uint8Array,
  container: HTMLElement,
  signal: AbortSignal,
  onFirstPage: () => void,
): Promise<void> {
  // `data` goes to the pdf.js worker, which may take over its buffer, so a caller should not count
  // on reading the array afterwards.
  const task = getDocument({ data, isEvalSupported: false, enableXfa: false });
  // Destroying the task while the document is still loading makes the promise awaited below
  // reject, so an abort at that stage reaches the caller as a rejection.
  signal.addEventListener('abort', () => void task.destroy());
  const pdf = await task.promise;
  const style = document.createElement('style');
  style.textContent = textLayerCss;
  container.append(style);
  const width = container.clientWidth;
  const ratio = window.devicePixelRatio || 1;
  for (let number = 1; number <= pdf.numPages; number += 1) {
    if (signal.aborted) return;
    const page = await pdf.getPage(number);
    // A page 600 units wide in an 800 px container gets scale 800 / 600, about 1.33; the width is
    // measured once, before the loop.
    const scale = width / page.getViewport({ scale: 1 }).width;
    const viewport = page.getViewport({ scale });

    const sheet = document.createElement('div');
    sheet.className = 'pdf-page';
    sheet.style.width = `${viewport.width}px`;
    sheet.style.height = `${viewport.height}px`;
    sheet.style.setProperty('--scale-factor', String(scale));
    // The style sheet computes the words' font size from this property; without it they would not
    // match the drawn glyphs.
    sheet.style.setProperty('--total-scale-factor', String(scale));

    const canvas = document.createElement('canvas');
    // The bitmap counts device pixels, the CSS box layout pixels: at ratio 2, an 800 px sheet has
    // a 1600 px bitmap, filled through the transform below.
    canvas.width = Math.floor(viewport.width * ratio);
    canvas.height = Math.floor(viewport.height * ratio);
    canvas.style.width = `${viewport.width}px`;
    canvas.style.height = `${viewport.height}px`;
    // The text layer above carries the page's words for screen readers.
    canvas.setAttribute('aria-hidden', 'true');
    const text = document.createElement('div');
    text.className = 'textLayer';
    sheet.append(canvas, text);
    container.append(sheet);

    await page.render({
      canvas,
      viewport,
      ...(ratio !== 1 ? { transform: [ratio, 0, 0, ratio, 0, 0] } : {}),
    }).promise;
    await new TextLayer({ textContentSource: page.streamTextContent(), container: text, viewport }).render();
    if (number === 1) onFirstPage();
  }
}
