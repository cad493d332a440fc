import { debugPrint } from './debugPrint';

import type { FirebaseProjectPort } from './firebaseProject.types';

// The browser build has no analytics project; analytics and crash reports go to the device log.
export const firebaseProject: FirebaseProjectPort = {
  async initializeApp() {
    debugPrint('Firebase initializeApp: no project on this platform, events and crashes go to the log');
  },
};
