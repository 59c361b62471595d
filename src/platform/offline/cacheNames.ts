/** The cache of the app's own files named by their content (scripts, styles, fonts, glyph maps, pictures). */
export const ASSET_CACHE = 'meravo-assets';

/** Where the build puts the files it names by their content. */
export const ASSET_PATH = /^\/assets\//;

/**
 * Paths whose answers are never kept: the service's answers, avatars, receipts, GL
 * documents, the SMS PIN paths and the service's own pages. Member data stays in memory.
 */
export const NEVER_CACHED = [
  /^\/api\//,
  /^\/sms\//,
  /^\/avatars\//,
  /^\/gl-documents\//,
  /^\/privacy-policy/,
];

/** The page a navigation falls back to offline: the registration page's own, or the app's. */
export function shellFor(pathname: string): string {
  return pathname.startsWith('/mobileregistration') ? 'registration.html' : 'index.html';
}
