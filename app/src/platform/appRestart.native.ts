import { reloadAppAsync } from 'expo';
import { BackHandler, Platform } from 'react-native';

import type { AppRestartPort } from './appRestart.types';

export const appRestart: AppRestartPort = {
  async closeApp() {
    if (Platform.OS === 'android') {
      BackHandler.exitApp();
      return;
    }
    // iOS apps may not quit themselves; a reload runs the same bundle from a fresh start instead.
    await reloadAppAsync('developer settings changed');
  },
};
