/**
 * The platform's key-value preferences store, one text value per key. The stores in data/store encode
 * integers, texts and booleans on top of it.
 */
export interface PreferencesPort {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
}
