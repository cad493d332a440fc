import { countDevEntryTap, NO_DEV_ENTRY_TAPS } from './devEntryTaps';

/** Replays taps at the given times from a fresh page; returns the 1-based taps that unlocked. */
function unlockingTaps(times: number[]): number[] {
  let taps = NO_DEV_ENTRY_TAPS;
  const unlocked: number[] = [];
  times.forEach((t, i) => {
    const result = countDevEntryTap(taps, t);
    taps = result.taps;
    if (result.unlocked) unlocked.push(i + 1);
  });
  return unlocked;
}

/** `n` taps `gap` ms apart, starting at `from`. */
const series = (from: number, n: number, gap: number) => Array.from({ length: n }, (_, i) => from + i * gap);
const T0 = 1_700_000_000_000;

describe('hidden developer-entry gesture', () => {
  it.each([
    ['five quick taps unlock on the fifth', series(T0, 5, 100), [5]],
    ['four quick taps do not unlock', series(T0, 4, 100), []],
    [
      'four quick taps, then a fifth after a pause, do not unlock',
      [...series(T0, 4, 100), T0 + 300 + 500],
      [],
    ],
    ['taps 299 ms apart still count', series(T0, 5, 299), [5]],
    ['taps 300 ms apart never add up', series(T0, 12, 300), []],
    [
      'four quick taps, a pause, then quick taps: the first after the pause only resets (tenth in all)',
      [...series(T0, 4, 100), ...series(T0 + 300 + 1000, 6, 100)],
      [10],
    ],
    ['ten quick taps unlock twice', series(T0, 10, 50), [5, 10]],
  ])('%s', (_name, times, expected) => {
    expect(unlockingTaps(times)).toEqual(expected);
  });
});
