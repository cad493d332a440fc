/**
 * Value equality for states: same class and equal fields, compared deeply (arrays, plain objects,
 * nested records, dates), or the class decides itself with an `equals(other)` method. A state that
 * must be delivered even when nothing else changed carries a `stamp` from `nextStamp()`.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const own = a as { equals?: (other: unknown) => boolean };
  if (typeof own.equals === 'function') return own.equals(b);
  if (a instanceof Date) return a.getTime() === (b as Date).getTime();
  if (Array.isArray(a)) {
    const other = b as unknown[];
    return a.length === other.length && a.every((item, i) => valueEquals(item, other[i]));
  }
  if (a instanceof Map || a instanceof Set) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  const recB = b as Record<string, unknown>;
  const recA = a as Record<string, unknown>;
  return keysA.every(
    (key) => Object.prototype.hasOwnProperty.call(b, key) && valueEquals(recA[key], recB[key]),
  );
}
