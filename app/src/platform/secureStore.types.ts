/** The platform's secure credential store (Keychain / Keystore on phones, encrypted in the browser). */
export interface SecureStorePort {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}
