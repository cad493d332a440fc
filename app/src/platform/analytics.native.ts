import { getAnalytics } from '@react-native-firebase/analytics';

import type { AnalyticsPort } from './analytics.types';

// The default project is set up natively (google-services.json / GoogleService-Info.plist) and
// initialised at start-up; the module's own methods are used because they hand back the promise,
// so a rejected event reaches the caller instead of becoming an unhandled rejection. Async, so that a
// build without a project (no default app) rejects too instead of throwing at the caller.
export const firebaseAnalytics: AnalyticsPort = {
  async logEvent(name, params) {
    return getAnalytics().logEvent(name, params);
  },
  async setCurrentScreen(screenName) {
    return getAnalytics().logScreenView({ screen_name: screenName });
  },
};
