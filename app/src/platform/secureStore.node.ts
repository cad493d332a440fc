import type { SecureStorePort } from './secureStore.types';

// Tests under Node keep credentials in memory, apart from the preferences.
const values = new Map<string, string>();

export const secureStore: SecureStorePort = {
  getItem: async (key) => values.get(key) ?? null,
  setItem: async (key, value) => {
    values.set(key, value);
  },
};
