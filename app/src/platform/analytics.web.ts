import type { AnalyticsPort } from './analytics.types';

// No analytics service outside the phones: the analytics back end's debug lines are the record.
export const firebaseAnalytics: AnalyticsPort = {
  async logEvent() {},
  async setCurrentScreen() {},
};
