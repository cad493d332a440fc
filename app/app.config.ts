import type { ExpoConfig } from 'expo/config';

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
  backgroundColor: '#080B16',
  scheme: 'kavio',
  ios: {
    bundleIdentifier: 'app.kavio.ios',
    supportsTablet: false,
    ...(googleServiceInfoPlist ? { googleServicesFile: googleServiceInfoPlist } : {}),
  },
  android: {
    package: 'app.kavio.android',
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  web: { bundler: 'metro', output: 'single', name: 'Kavio', backgroundColor: '#080B16' },
  plugins,
};

export default config;
