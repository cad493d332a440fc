import { getApps, initializeApp } from '@react-native-firebase/app';

import { debugPrint } from './debugPrint';
import type { FirebaseProjectPort } from './firebaseProject.types';

export const firebaseProject: FirebaseProjectPort = {
  async initializeApp(options) {
    const settings = options();
    // A build with google-services files has its default app set up natively already.
    if (getApps().length > 0) return;
    try {
      // The library insists on a database address; this app has no database.
      await initializeApp({ databaseURL: '', ...settings });
    } catch (error) {
      // A build without an analytics project (a developer's build, say) still starts: its analytics
      // and crash reports then go nowhere, and each report says so where it is made.
      debugPrint(`The analytics project could not be set up: ${String(error)}`);
    }
  },
};
