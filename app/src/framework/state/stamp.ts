let last = 0;

/**
 * A change stamp for states that carry a growing list: a new value on every call, so two success states
 * never compare equal and each one is shown.
 */
export function nextStamp(): number {
  last += 1;
  return last;
}
