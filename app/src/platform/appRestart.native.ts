import { reloadAppAsync } from 'expo';

import type { AppRestartPort } from './appRestart.types';

// A reload runs the bundle from a fresh start on both platforms: iOS apps may not quit themselves, and
// an Android app that exits may keep its JavaScript alive with the old API client and settings.
export const appRestart: AppRestartPort = {
  async closeApp() {
    await reloadAppAsync('developer settings changed');
  },
};
