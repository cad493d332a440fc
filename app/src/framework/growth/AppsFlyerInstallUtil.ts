import { CommonStore } from '#/data/store/CommonStore';
import type { AppsFlyerDeepLinkResult } from '#/platform/appsFlyer';
import { DLog } from '#/framework/utils/DLog';

import { GrowthReport } from './GrowthReport';
import { parseLinkUri } from './linkUri';

export const APPSFLYER_ONELINK_HOST = 'appsflyer_content_onelink_link';

const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

function describe(value: unknown): string {
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

export class AppsFlyerInstallUtil {
  /** The attribution client's deep-link listener. Never fails towards the caller. */
  static async handleAppsflyerInstallData(result: AppsFlyerDeepLinkResult): Promise<void> {
    try {
      DLog.d(`handleAppsflyerInstallData = ${describe(result)}`);
      const deepLink = result?.data;
      if (result?.deepLinkStatus !== 'FOUND' || deepLink == null) return;
      const deepLinkValue = textOf(deepLink.deep_link_value);
      const flag = deepLink.is_deferred;
      const isDeferred = typeof flag === 'boolean' ? flag : result.isDeferred === true;
      const mediaSource = textOf(deepLink.media_source);
      const campaign = textOf(deepLink.campaign);
      if (isDeferred) void AppsFlyerInstallUtil.handleContentOneLinkLink(deepLinkValue);
      if (mediaSource != null || campaign != null) {
        void GrowthReport.reportAfConversions(`DeepLink: ${describe(deepLink)}`);
      }
    } catch (error) {
      DLog.d(`handleAppsflyerInstallData ${String(error)}`);
    }
  }

  /** Takes the referrer of an attribution OneLink value and starts the referrer report. */
  static async handleContentOneLinkLink(link: string | null | undefined): Promise<void> {
    try {
      if (!link) return;
      const uri = parseLinkUri(link);
      if (uri.host !== APPSFLYER_ONELINK_HOST) return;
      void CommonStore.setDfReferrer(uri.queryParameter('df_referrer'));
      void GrowthReport.report();
    } catch (error) {
      DLog.d(`handleContentOneLinkLink ${String(error)}`);
    }
  }
}
