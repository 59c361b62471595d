/**
 * A card number as printed: cut from the left into pieces of four characters
 * (the last one shorter where needed), joined by three spaces.
 */
export function groupCardNumber(text: string | null | undefined): string {
  if (!text) return '';
  const pieces: string[] = [];
  for (let start = 0; start < text.length; start += 4) pieces.push(text.slice(start, start + 4));
  return pieces.join('   ');
}
