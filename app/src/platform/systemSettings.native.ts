import { Linking } from 'react-native';

import type { SystemSettingsPort } from './systemSettings.types';

export const systemSettings: SystemSettingsPort = {
  openAppSettings: () => Linking.openSettings(),
};
