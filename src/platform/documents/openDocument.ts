import { documentKind } from './documentKind';

/**
 * Downloads the document at `url` and draws it into `container`, PDF or Word
 * by what the file holds. `onFirstDrawn` runs when its first page shows; the
 * drawing libraries load only here, when a document is opened.
 *
 * The GL documents are served under unguessable names and need no token, so
 * none is sent: the address comes from the service's answer and may point
 * anywhere, and a bearer token must not travel with it.
 */
export async function openDocument(
  url: string,
  container: HTMLElement,
  signal: AbortSignal,
  onFirstDrawn: () => void,
): Promise<void> {
  const response = await fetch(url, { signal, credentials: 'omit' });
  if (!response.ok) throw new Error(`The document answered ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  switch (documentKind(bytes)) {
    case 'pdf': {
      const { renderPdf } = await import('./renderPdf');
      await renderPdf(bytes, container, signal, onFirstDrawn);
      return;
    }
    case 'docx': {
      const { renderDocx } = await import('./renderDocx');
      await renderDocx(bytes, container, signal);
      onFirstDrawn();
      return;
    }
    default:
      throw new Error('The document is neither a PDF nor a Word file');
  }
}
