import { getApps, initializeApp } from '@react-native-firebase/app';

import type { FirebaseProjectPort } from './firebaseProject.types';

export const firebaseProject: FirebaseProjectPort = {
  async initializeApp(options) {
    const settings = options();
    // A build with google-services files has its default app set up natively already.
    if (getApps().length > 0) return;
    await initializeApp(settings);
  },
};
