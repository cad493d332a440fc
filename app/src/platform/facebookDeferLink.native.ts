import { AppLink, Settings } from 'react-native-fbsdk-next';

import type { FacebookDeferLinkPort } from './facebookDeferLink.types';

export const facebookDeferLink: FacebookDeferLinkPort = {
  async fetchDeferredAppLink() {
    // The SDK is not initialised automatically (the app's config keeps auto-init off).
    Settings.initializeSDK();
    const link: unknown = await AppLink.fetchDeferredAppLink();
    // The SDK answers null when there is no deferred link; callers expect "".
    return link ?? '';
  },
};
