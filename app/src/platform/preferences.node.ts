import type { PreferencesPort } from './preferences.types';

// Tests under Node keep preferences in memory; every test file starts with an empty store.
const values = new Map<string, string>();

export const preferences: PreferencesPort = {
  getItem: async (key) => values.get(key) ?? null,
  setItem: async (key, value) => {
    values.set(key, value);
  },
  getAllKeys: async () => [...values.keys()],
};
