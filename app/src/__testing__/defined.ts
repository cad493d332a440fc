/**
 * The value a test expects to be there (the first request on the wire, a stored row). A missing one
 * fails the test with what was missing instead of a TypeError further down.
 */
export function defined<T>(value: T | undefined, what = 'value'): T {
  if (value === undefined) throw new Error(`Expected ${what}, found none`);
  return value;
}
