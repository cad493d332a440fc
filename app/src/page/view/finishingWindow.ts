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
