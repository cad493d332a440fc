/** One run of the progress ring's animation. */
export interface RingAnimation {
  from: number;
  to: number;
  durationMs: number;
}

/**
 * What the ring does when it is built with `percent`: nothing when that is its last target already, or
 * when it is the value the ring starts from (0 before the first animation, otherwise the value it
 * shows); otherwise an animation from there to `percent`, as long as that part of a full turn takes.
 */
export function nextRingAnimation(
  lastTarget: number,
  shown: number | undefined,
  percent: number,
  fullTurnMs: number,
): RingAnimation | null {
  if (percent === lastTarget) return null;
  const from = shown ?? 0;
  if (percent === from) return null;
  return { from, to: percent, durationMs: (percent - from) * fullTurnMs };
}

/** The ease-in-out curve, cubic Bézier (0.42, 0) (0.58, 1): the value at time fraction `t`. */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const bezier = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  // The curve's x rises steadily: bisect for the parameter whose x is t, then read its y.
  let low = 0;
  let high = 1;
  for (let i = 0; i < 24; i++) {
    const mid = (low + high) / 2;
    if (bezier(0.42, 0.58, mid) < t) low = mid;
    else high = mid;
  }
  return bezier(0, 1, (low + high) / 2);
}
