import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesPort } from './preferences.types';

// AsyncStorage on phones (SQLite / files).
export const preferences: PreferencesPort = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  getAllKeys: () => AsyncStorage.getAllKeys(),
};
