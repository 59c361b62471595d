/** A value as a row shows it: a dash where the record holds none, never "undefined". */
export function shownValue(value: unknown): string {
  if (value === undefined || value === null || value === '') return '-';
  return typeof value === 'string' ? value : String(value);
}
