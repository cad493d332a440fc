import { preferences } from '#/platform/preferences';
import { secureStore } from '#/platform/secureStore';
import { VisibleWrites } from './visibleWrites';

/*
 * Typed values over the preferences store. A value is kept as its JSON text (1, "text", true), so a
 * key read as another type than it holds fails instead of being silently converted.
 */

const prefs = new VisibleWrites(preferences);
const secrets = new VisibleWrites(secureStore);

async function readJson(key: string): Promise<unknown> {
  const text = await prefs.read(key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new TypeError(`preference "${key}" holds unreadable text`);
  }
}

function wrongType(key: string, expected: string): TypeError {
  return new TypeError(`preference "${key}" does not hold ${expected}`);
}

export const Prefs = {
  async getInt(key: string): Promise<number | undefined> {
    const value = await readJson(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(key, 'an integer');
    return value;
  },
  async getString(key: string): Promise<string | undefined> {
    const value = await readJson(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'string') throw wrongType(key, 'a text');
    return value;
  },
  async getBool(key: string): Promise<boolean | undefined> {
    const value = await readJson(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'boolean') throw wrongType(key, 'a boolean');
    return value;
  },
  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) return Promise.reject(wrongType(key, 'an integer'));
    return prefs.write(key, JSON.stringify(value));
  },
  setString(key: string, value: string): Promise<void> {
    return prefs.write(key, JSON.stringify(value));
  },
  setBool(key: string, value: boolean): Promise<void> {
    return prefs.write(key, JSON.stringify(value));
  },
};

/** Texts in the secure credential store; they never touch the preferences. */
export const Secrets = {
  async getString(key: string): Promise<string | undefined> {
    return (await secrets.read(key)) ?? undefined;
  },
  setString(key: string, value: string): Promise<void> {
    return secrets.write(key, value);
  },
};

/**
 * Resolves once every preference and credential write started so far has reached the device: before
 * the app closes itself, so that what it just stored (a sign-out) is there at the next start.
 */
export async function storeWritesSettled(): Promise<void> {
  await Promise.all([prefs.settled(), secrets.settled()]);
}
