import { apiServiceClient } from '#/framework/api/apiServiceClient';
import { AuthUtils } from '#/framework/net/AuthUtils';
import { prefetch, prefetchKeys } from './prefetch';

/** What the main page shows first: the avatar tab's list and the signed-in user's record. */
export function prefetchMainPage(): void {
  prefetch(prefetchKeys.avatarHome, () => apiServiceClient().paintAvatarHome());
  void AuthUtils.getUserId().then(
    (uid) => {
      if (uid !== undefined && uid >= 1)
        prefetch(prefetchKeys.userRecord(uid), () => apiServiceClient().getUserInfo(uid));
    },
    () => undefined,
  );
}
