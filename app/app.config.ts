import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Kavio',
  slug: 'kavio',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#080B16',
  scheme: 'kavio',
  ios: { bundleIdentifier: 'app.kavio.ios', supportsTablet: false },
  android: { package: 'app.kavio.android' },
  web: { bundler: 'metro', output: 'single', name: 'Kavio', backgroundColor: '#080B16' },
  plugins: [],
};

export default config;
