// Build settings of the attribution client. Expo inlines EXPO_PUBLIC_* values at build time, which
// is why each is read with its full literal name.

/** The attribution developer key (22 characters). */
export function appsFlyerDevKey(): string {
  return process.env.EXPO_PUBLIC_APPSFLYER_DEV_KEY ?? '';
}

/** The iOS app-store app id (10 digits). */
export function appStoreId(): string {
  return process.env.EXPO_PUBLIC_APP_STORE_ID ?? '';
}
