import { apiServiceClient, loadApiClientCode } from '#/framework/api/apiServiceClient';
import { AuthUtils } from '#/framework/net/AuthUtils';
import { nextTask } from '#/framework/utils/nextTask';
import { prefetch, prefetchKeys } from './prefetch';

/**
 * What the main page shows first: the avatar tab's list and the signed-in user's record. The client's
 * code running, the client's building and each request's sending each take a task of their own, apart
 * from each other and from the page's own start-up.
 */
export function prefetchMainPage(): void {
  void askAhead().catch(() => undefined);
}

async function askAhead(): Promise<void> {
  await nextTask();
  loadApiClientCode();
  await nextTask();
  apiServiceClient();
  await nextTask();
  prefetch(prefetchKeys.avatarHome, () => apiServiceClient().paintAvatarHome());
  const uid = await AuthUtils.getUserId();
  if (uid === undefined || uid < 1) return;
  await nextTask();
  prefetch(prefetchKeys.userRecord(uid), () => apiServiceClient().getUserInfo(uid));
}
