import { tr } from '#/generated/localization';
import { formatDate } from './datePattern';

export const ONE_HOUR_SECONDS = 3600;
export const ONE_DAY_SECONDS = ONE_HOUR_SECONDS * 24;

/** Up to this many seconds in the future counts as now (the phone's clock may run a little behind). */
const CLOCK_SKEW_SECONDS = 29;

/** A millisecond time in the phone's time zone, written with a date pattern ("yyyy-MM-dd", "HH:mm"…). */
export function longToDate(milliseconds: number, pattern: string): string {
  return formatDate(new Date(milliseconds), pattern);
}

/**
 * When something happened, the way people say it: "5mins ago" or "2h ago" today, "Yesterday 23:55",
 * then the date ("03-07" this year, "2025-03-07" before). `seconds` is a server time.
 */
export function formatTimeFriendly(seconds: number, now: Date = new Date()): string {
  try {
    const nowSeconds = Math.floor(now.getTime() / 1000);
    let diff = nowSeconds - seconds;
    if (diff < 0 && diff >= -CLOCK_SKEW_SECONDS) diff = 0;
    const milliseconds = seconds * 1000;
    if (diff < 0) return longToDate(milliseconds, 'yyyy-MM-dd');

    const midnight =
      nowSeconds * 1000 - now.getHours() * 3_600_000 - now.getMinutes() * 60_000 - now.getSeconds() * 1000;
    if (milliseconds < midnight - ONE_DAY_SECONDS * 1000) {
      const sameYear = new Date(milliseconds).getFullYear() === now.getFullYear();
      return longToDate(milliseconds, sameYear ? 'MM-dd' : 'yyyy-MM-dd');
    }
    if (milliseconds < midnight) return tr('Yesterday {}', [longToDate(milliseconds, 'HH:mm')]);
    if (diff < ONE_HOUR_SECONDS) {
      const minutes = Math.max(1, Math.floor(diff / 60));
      return minutes <= 1 ? '1 min ago' : tr('{}mins ago', [minutes]);
    }
    return tr('{}h ago', [Math.floor(diff / ONE_HOUR_SECONDS)]);
  } catch (error) {
    return String(error);
  }
}
