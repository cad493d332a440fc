import type { PreferencesPort } from './preferences.types';

/*
 * The browser's preferences are localStorage entries under the same key names as on phones (the
 * layout AsyncStorage's web side uses, so stored accounts carry over). Read straight from
 * localStorage, the answer is there within the start-up bundle's first task, which lets the start
 * decide its first page before any other code arrives. A storage that refuses (quota, privacy mode)
 * rejects, as AsyncStorage does.
 */
export const preferences: PreferencesPort = {
  getItem: async (key) => localStorage.getItem(key),
  setItem: async (key, value) => localStorage.setItem(key, value),
  getAllKeys: async () => Object.keys(localStorage),
};
