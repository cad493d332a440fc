import type { FacebookDeferLinkPort } from './facebookDeferLink.types';

// No Facebook app on the web: never a deferred link.
export const facebookDeferLink: FacebookDeferLinkPort = {
  async fetchDeferredAppLink() {
    return '';
  },
};
