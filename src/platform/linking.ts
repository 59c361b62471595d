/**
 * Hands addresses to the system: the browser for web pages, the dialler for
 * "tel:". Anything else is refused, so a stray address never runs as script.
 */
export async function openURL(url: string): Promise<void> {
  let parsed: URL;
  try {
    parsed = new URL(url, window.location.href);
  } catch {
    throw new Error(`Cannot open ${url}`);
  }
  if (parsed.protocol === 'tel:') {
    window.location.href = parsed.href;
    return;
  }
  if (parsed.protocol === 'http:' || parsed.protocol === 'https:') {
    window.open(parsed.href, '_blank', 'noopener');
    return;
  }
  throw new Error(`Cannot open ${url}`);
}

/**
 * Closes the app. A browser closes only windows that a script opened; where it
 * will not, the page stays as it is, which on the web is the same as leaving
 * the app in the background.
 */
export function exitApp(): void {
  window.close();
}
