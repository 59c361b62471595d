/**
 * `value`, or an error naming what is missing: for tests that read an element they expect to
 * be there (a row, a recorded call, a match), so a missing one fails with a clear message
 * instead of a type error further on. The app's and the service's tests both use it.
 */
export function present<T>(value: T | null | undefined, what = 'value'): T {
  if (value === undefined || value === null) throw new Error(`Expected ${what}, found none`);
  return value;
}
