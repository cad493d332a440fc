import { apiServiceClient } from '#/framework/api/apiServiceClient';
import { AuthUtils } from '#/framework/net/AuthUtils';
import { prefetch, prefetchKeys } from './prefetch';

type YieldingScheduler = { yield?: () => Promise<void> };

/**
 * Ends the current task; what follows runs in a task of its own, ahead of other waiting work where the
 * browser can say so (`scheduler.yield`), so the requests leave early without sharing a task.
 */
function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: YieldingScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * What the main page shows first: the avatar tab's list and the signed-in user's record. The client's
 * first use (its code runs then), each request's sending and the page's own start-up each take a
 * stretch of the browser's time of their own.
 */
export function prefetchMainPage(): void {
  void askAhead().catch(() => undefined);
}

async function askAhead(): Promise<void> {
  await nextTask();
  apiServiceClient();
  await nextTask();
  prefetch(prefetchKeys.avatarHome, () => apiServiceClient().paintAvatarHome());
  const uid = await AuthUtils.getUserId();
  if (uid === undefined || uid < 1) return;
  await nextTask();
  prefetch(prefetchKeys.userRecord(uid), () => apiServiceClient().getUserInfo(uid));
}
