import { CommonStore } from '#/data/store/CommonStore';
import { apiServiceClient } from '#/framework/api/apiServiceClient';
import { session } from '#/framework/net/session';
import { DLog } from '#/framework/utils/DLog';

export class GrowthReport {
  /**
   * Reports the deferred-link referrer with the advertising id, once per install: after the server
   * has accepted one report this does nothing, and without a stored referrer it sends nothing. A
   * failure stores nothing, so the next call tries again. Never fails towards the caller.
   */
  static async report(): Promise<void> {
    try {
      if ((await CommonStore.getHasReportDfReferrer()) === true) return;
      const dfReferrer = await CommonStore.getDfReferrer();
      if (!dfReferrer) return;
      const gaid = await CommonStore.getAdvertisingId();
      const idfa = await CommonStore.getAdvertisingId();
      const answer = await apiServiceClient().reportReferrer({
        afId: session.appsFlyerUid || undefined,
        dfReferrer,
        gaid,
        idfa,
      });
      if (answer != null) void CommonStore.setHasReportDfReferrer();
    } catch (error) {
      DLog.e(String(error));
    }
  }

  /** Reports one attributed deep link (its text form) as conversion data; every one is sent. */
  static async reportAfConversions(conversion: string): Promise<void> {
    try {
      if (!conversion) return;
      await apiServiceClient().reportAfConversions({
        afId: session.appsFlyerUid || undefined,
        conversionData: conversion,
      });
    } catch (error) {
      DLog.e(String(error));
    }
  }
}
