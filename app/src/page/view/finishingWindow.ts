import { formatSeconds } from '#/framework/utils/datePattern';

/*
 * The expected finishing window of an avatar task, "HH:mm-HH:mm" in local time, from the server's two
 * times (seconds since the epoch).
 */

type Seconds = number | null | undefined;

/** On a pending-task card an absent time counts as the epoch, as the server's zero would. */
export function cardWindowText(minFinishTime: Seconds, maxFinishTime: Seconds): string {
  return `${formatSeconds(minFinishTime ?? 0, 'HH:mm')}-${formatSeconds(maxFinishTime ?? 0, 'HH:mm')}`;
}

/** On the waiting page a time not known yet shows as "--:--". */
export function waitingWindowText(minFinishTime: Seconds, maxFinishTime: Seconds): string {
  const time = (seconds: Seconds) => (seconds == null ? '--:--' : formatSeconds(seconds, 'HH:mm'));
  return `${time(minFinishTime)}-${time(maxFinishTime)}`;
}

/** A second after the server's latest time, as its times are whole seconds. */
const FINISH_GRACE_MS = 1000;
/** The longest wait a timer can hold; a farther time is looked at again then. */
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/**
 * How long the avatar tab waits before it looks again for finished avatars: until the soonest of the
 * pending cards' latest finishing times that is still ahead has passed. A time already past asks for
 * nothing (the tab asked when it passed, or the list came after it): one look per time, never a poll.
 */
export function untilNextFinish(maxFinishTimes: readonly Seconds[], nowMs: number): number | undefined {
  const ahead = maxFinishTimes
    .filter((seconds): seconds is number => seconds != null && seconds * 1000 > nowMs)
    .map((seconds) => seconds * 1000 - nowMs + FINISH_GRACE_MS);
  return ahead.length > 0 ? Math.min(LONGEST_TIMER_MS, ...ahead) : undefined;
}
