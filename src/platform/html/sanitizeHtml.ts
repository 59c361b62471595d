import DOMPurify from 'dompurify';

/**
 * The plain formatting the service writes into its result texts. Everything
 * else goes: scripts and their contents, event handlers, styles, frames, and
 * links (their text stays), so nothing in a fragment can run code or lead away.
 */
const ALLOWED_TAGS = ['b', 'strong', 'i', 'em', 'u', 'br', 'p', 'ul', 'ol', 'li', 'span', 'div'];

/** A fragment of service HTML reduced to the formatting above. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR: [] });
}
