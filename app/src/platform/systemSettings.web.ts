import { debugPrint } from './debugPrint';

import type { SystemSettingsPort } from './systemSettings.types';

// A browser has no settings page for one site's permissions that a page could open.
export const systemSettings: SystemSettingsPort = {
  async openAppSettings() {
    debugPrint('openAppSettings: no system settings page in the browser');
  },
};
