/** Progress of the hidden gesture that reveals the developer entry: taps on the app's name and version. */
export interface DevEntryTaps {
  count: number;
  /** Milliseconds since the epoch; 0 before the first tap. */
  lastTapMs: number;
}

export const NO_DEV_ENTRY_TAPS: DevEntryTaps = { count: 0, lastTapMs: 0 };

/** Five taps in a row unlock; a tap 300 ms or more after the previous one only starts the count again. */
const UNLOCK_TAPS = 5;
const MAX_GAP_MS = 300;

/** One tap at time `nowMs`: the new progress, and whether this tap unlocks the entry. */
export function countDevEntryTap(
  taps: DevEntryTaps,
  nowMs: number,
): { taps: DevEntryTaps; unlocked: boolean } {
  let { count, lastTapMs } = taps;
  if (count === 0) lastTapMs = nowMs;
  if (nowMs - lastTapMs >= MAX_GAP_MS || count >= UNLOCK_TAPS) {
    count = 0;
  } else {
    lastTapMs = nowMs;
    count += 1;
  }
  if (count >= UNLOCK_TAPS) return { taps: NO_DEV_ENTRY_TAPS, unlocked: true };
  return { taps: { count, lastTapMs }, unlocked: false };
}
