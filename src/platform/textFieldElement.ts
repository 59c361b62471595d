/**
 * The page's own text field behind a drawn text input: on the web a host component is
 * its element. Null for anything else, so a caller never reaches for a property that
 * is not there.
 */
export function textFieldElement(node: unknown): HTMLInputElement | HTMLTextAreaElement | null {
  if (typeof HTMLInputElement !== 'undefined' && node instanceof HTMLInputElement) return node;
  if (typeof HTMLTextAreaElement !== 'undefined' && node instanceof HTMLTextAreaElement) return node;
  return null;
}
