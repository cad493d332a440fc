import { CommonStore } from '#/data/store/CommonStore';
import { facebookDeferLink } from '#/platform/facebookDeferLink';
import { runtimePlatform } from '#/framework/analytics/runtimePlatform';
import { DLog } from '#/framework/utils/DLog';

import { GrowthReport } from './GrowthReport';
import { parseLinkUri } from './linkUri';

export const FACEBOOK_DEFERRED_LINK_HOST = 'facebook_content_deferred_link';

export class FacebookDeferLink {
  /**
   * Takes the referrer of a Facebook deferred deep link (Android; iOS is left alone) and starts the
   * referrer report. Never fails towards the caller.
   */
  static async initFBDeferredDeeplinks(): Promise<void> {
    try {
      if (runtimePlatform() === 'ios') return;
      const link = await facebookDeferLink.fetchDeferredAppLink();
      if (typeof link !== 'string') {
        throw new TypeError(`FacebookDeferLink: the deferred link is not a text: ${String(link)}`);
      }
      DLog.e(`FacebookDeferLink = deeplink = ${link}`);
      const uri = parseLinkUri(link);
      if (uri.host === FACEBOOK_DEFERRED_LINK_HOST) {
        void CommonStore.setDfReferrer(uri.queryParameter('df_referrer'));
        void GrowthReport.report();
      }
    } catch (error) {
      DLog.d(String(error));
    }
  }
}
