/*
 * Build settings. Expo writes the EXPO_PUBLIC_* values into the bundle at build time (defaults in
 * app/.env), so each one must be read as a literal `process.env.EXPO_PUBLIC_…` expression.
 * In the browser an address left empty means the origin that served the page, which is how `npm start`
 * runs without configuration.
 */

function pageOrigin(): string {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return location?.origin && location.origin !== 'null' ? location.origin : '';
}

function address(value: string | undefined): string {
  const text = (value ?? '').trim();
  return (text === '' ? pageOrigin() : text).replace(/\/+$/, '');
}

function text(value: string | undefined): string {
  return (value ?? '').trim();
}

/**
 * The product's web site and its two legal pages. In the browser an empty setting means the site the
 * serving origin keeps under "/site/" (the app itself is at "/"); on a phone it must be set.
 */
export function webSitePages(setting: string | undefined, origin: string = pageOrigin()) {
  const configured = text(setting);
  const site = (configured === '' && origin !== '' ? `${origin}/site` : configured).replace(/\/+$/, '');
  return {
    webSiteUrl: site,
    privacyPolicyUrl: `${site}/#/policy`,
    termsOfUseUrl: `${site}/#/terms`,
  };
}

const webSite = webSitePages(process.env.EXPO_PUBLIC_WEB_SITE_URL);

export const BuildSettings = {
  /** Production API server. */
  apiBaseUrl: address(process.env.EXPO_PUBLIC_API_BASE_URL),
  /** Test API server, offered by the developer tools. */
  testApiBaseUrl: address(process.env.EXPO_PUBLIC_TEST_API_BASE_URL),
  ...webSite,
  /** Host of the app's static pictures (the artwork page's waiting image). */
  staticResourceUrl: address(process.env.EXPO_PUBLIC_STATIC_RESOURCE_URL),
  eventCollectorUrl: address(process.env.EXPO_PUBLIC_EVENT_COLLECTOR_URL),
  /**
   * The object store the phones upload selfies to; empty: the bucket's regional endpoint of the
   * service. A phone talking to a developer or test API server uses that server's store instead.
   */
  objectStoreUrl: text(process.env.EXPO_PUBLIC_OBJECT_STORE_URL),
  eventSignKey: text(process.env.EXPO_PUBLIC_EVENT_SIGN_KEY),
  appsFlyerDevKey: text(process.env.EXPO_PUBLIC_APPSFLYER_DEV_KEY),
  appStoreId: text(process.env.EXPO_PUBLIC_APP_STORE_ID),
  firebase: {
    android: {
      apiKey: text(process.env.EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY),
      appId: text(process.env.EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID),
      messagingSenderId: text(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID),
      projectId: text(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID),
      storageBucket: text(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET),
    },
    ios: {
      apiKey: text(process.env.EXPO_PUBLIC_FIREBASE_IOS_API_KEY),
      appId: text(process.env.EXPO_PUBLIC_FIREBASE_IOS_APP_ID),
      messagingSenderId: text(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID),
      projectId: text(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID),
      storageBucket: text(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET),
      iosClientId: text(process.env.EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID),
      iosBundleId: text(process.env.EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID),
    },
  },
} as const;

/** The picture the artwork page shows while the server paints; the splash page pre-loads it. */
export const paintWaitingImageUrl = `${BuildSettings.staticResourceUrl}/kavio/resource/loading2.webp`;
