import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';

// A development or store build with the analytics and crash-reporting project needs its Firebase
// files; paths come from the environment so they stay out of the repository.
const googleServicesFile = process.env.KAVIO_GOOGLE_SERVICES_JSON;
const googleServiceInfoPlist = process.env.KAVIO_GOOGLE_SERVICE_INFO_PLIST;
const withFirebase = Boolean(googleServicesFile || googleServiceInfoPlist);

// The Facebook SDK (deferred app links) needs the app's Facebook id and client token; without both
// the build has no Facebook set-up at all.
const facebookAppId = process.env.KAVIO_FACEBOOK_APP_ID;
const facebookClientToken = process.env.KAVIO_FACEBOOK_CLIENT_TOKEN;

type PluginEntry = NonNullable<ExpoConfig['plugins']>[number];

// `allowBackup: false` stops cloud backups, but from Android 12 on a phone-to-phone transfer still
// copies the app's files unless extraction rules exclude them; that would bring the signed-in user
// to the new phone without its Keystore-bound secret. The AppsFlyer library brings rules of its
// own that leave our files in, so ours replace them.
const EXTRACTION_RULES = 'kavio_data_extraction_rules';
const EXCLUDE_EVERYTHING =
  '    <exclude domain="root" path="." />\n    <exclude domain="device_root" path="." />';
const withNothingTransferred: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (config) => {
    const application = config.modResults.manifest.application?.[0];
    if (!application) throw new Error('The Android manifest has no <application>.');
    application.$['android:dataExtractionRules'] = `@xml/${EXTRACTION_RULES}`;
    const attributes: Record<string, string | undefined> = application.$;
    const replaced = (attributes['tools:replace'] ?? '').split(',').filter(Boolean);
    attributes['tools:replace'] = [...new Set([...replaced, 'android:dataExtractionRules'])].join(',');
    return config;
  });
  return withDangerousMod(config, [
    'android',
    (config) => {
      const folder = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(folder, { recursive: true });
      writeFileSync(
        path.join(folder, `${EXTRACTION_RULES}.xml`),
        `<?xml version="1.0" encoding="utf-8"?>\n<data-extraction-rules>\n` +
          `  <cloud-backup>\n${EXCLUDE_EVERYTHING}\n  </cloud-backup>\n` +
          `  <device-transfer>\n${EXCLUDE_EVERYTHING}\n  </device-transfer>\n</data-extraction-rules>\n`,
      );
      return config;
    },
  ]);
};

// Both photo plugins write the photo-library text; they must say the same thing.
const PICK_PHOTOS_TEXT = 'Kavio opens your photos so you can pick the selfies for your AI avatars.';

// Android permissions that libraries or the native template declare and the app never uses. The
// photo picker needs no storage permission and saving the app's own pictures needs none from
// Android 13 on, so every read permission goes; the SIM operator needs no phone-state access.
const blockedAndroidPermissions = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_PHONE_STATE',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.ACCESS_MEDIA_LOCATION',
];

const plugins: PluginEntry[] = [
  ['react-native-appsflyer', { shouldUseStrictMode: false }],
  [
    'expo-tracking-transparency',
    {
      userTrackingPermission:
        'Kavio uses this identifier to measure which campaigns bring people to the app.',
    },
  ],
  ...(facebookAppId && facebookClientToken
    ? [
        [
          'react-native-fbsdk-next',
          {
            appID: facebookAppId,
            clientToken: facebookClientToken,
            displayName: 'Kavio',
            scheme: `fb${facebookAppId}`,
            isAutoInitEnabled: false,
            advertiserIDCollectionEnabled: true,
          },
        ] satisfies PluginEntry,
      ]
    : []),
  // Picking selfies goes through the system photo picker and saving writes only the app's own
  // pictures, so the photo plugins ask for no camera, microphone or media-location access.
  [
    'expo-image-picker',
    { photosPermission: PICK_PHOTOS_TEXT, cameraPermission: false, microphonePermission: false },
  ],
  [
    'expo-media-library',
    {
      photosPermission: PICK_PHOTOS_TEXT,
      savePhotosPermission: 'Kavio saves the pictures and avatars you make to your photo library.',
      isAccessMediaLocationEnabled: false,
    },
  ],
  // Without it iOS and Android draw a white root view behind the dark pages at launch and during
  // transitions.
  'expo-system-ui',
  // The launch screen is the splash page's first frame: the logo on the splash colour, dark or not.
  [
    'expo-splash-screen',
    {
      backgroundColor: '#131236',
      image: './assets/images/ic_logo.png',
      imageWidth: 120,
      resizeMode: 'contain',
      dark: { backgroundColor: '#131236', image: './assets/images/ic_logo.png' },
    },
  ],
  ...(withFirebase ? ['@react-native-firebase/app', '@react-native-firebase/crashlytics'] : []),
  // React Native Firebase's iOS pods are built as static frameworks.
  ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
];

const config: ExpoConfig = {
  name: 'Kavio',
  slug: 'kavio',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/ic_logo.png',
  userInterfaceStyle: 'dark',
  // The root view shows at launch, before the splash page draws: it takes the splash colour.
  backgroundColor: '#131236',
  scheme: 'kavio',
  ios: {
    bundleIdentifier: 'app.kavio.ios',
    supportsTablet: false,
    ...(googleServiceInfoPlist ? { googleServicesFile: googleServiceInfoPlist } : {}),
  },
  android: {
    package: 'app.kavio.android',
    // A restored backup brings back the signed-in user but not the Keystore-bound secret, so every
    // request would fail with 401 and the app could not recover.
    allowBackup: false,
    blockedPermissions: blockedAndroidPermissions,
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  web: { bundler: 'metro', output: 'single', name: 'Kavio', backgroundColor: '#080B16' },
  plugins,
};

export default withNothingTransferred(config);
