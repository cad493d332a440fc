import type { ExpoConfig } from 'expo/config';

// A development or store build with the analytics and crash-reporting project needs its Firebase
// files; paths come from the environment so they stay out of the repository.
const googleServicesFile = process.env.KAVIO_GOOGLE_SERVICES_JSON;
const googleServiceInfoPlist = process.env.KAVIO_GOOGLE_SERVICE_INFO_PLIST;
const withFirebase = Boolean(googleServicesFile || googleServiceInfoPlist);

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
  plugins: withFirebase ? ['@react-native-firebase/app', '@react-native-firebase/crashlytics'] : [],
};

export default config;
