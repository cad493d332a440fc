// Local times in tests are UTC whatever the machine says, so date formatting is predictable.
process.env.TZ = 'UTC';

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|@noble/.*|nimb-device-info|@shopify/react-native-skia))',
];

// The import aliases of tsconfig.json ("#/…" is app/src, "#assets/…" the packaged assets).
const aliases = {
  '^#/(.*)$': '<rootDir>/src/$1',
  '^#assets/(.*)$': '<rootDir>/assets/$1',
};

/**
 * The whole app on one phone platform: jest-expo's platform preset, so `.android`/`.ios`/`.native` files
 * resolve as Metro resolves them for that phone, with Skia drawing on CanvasKit.
 */
// The phone also loads the libraries' ES module builds that the other projects never reach.
const phoneTransformIgnorePatterns = [
  transformIgnorePatterns[0].replace(
    '@shopify/react-native-skia))',
    '@shopify/react-native-skia|@?firebase(/.*)?))',
  ),
];

const phone = (platform) => ({
  displayName: platform,
  preset: `jest-expo/${platform}`,
  testEnvironment: '<rootDir>/test/phone/environment.js',
  setupFiles: [
    '@shopify/react-native-skia/jestSetup.js',
    '<rootDir>/test/phone/libraryMocks.js',
    '<rootDir>/test/phone/setup.ts',
  ],
  testMatch: ['<rootDir>/test/phone/**/*.phone-test.ts'],
  moduleNameMapper: aliases,
  transformIgnorePatterns: phoneTransformIgnorePatterns,
  // The platform preset's transform, plus: the route table's lazy pages (`import()`) load through
  // require, as Jest's CommonJS runtime has no dynamic import; and ES module builds (.mjs) compile too.
  transform: {
    // Pictures are registered with the asset registry as Metro bundles them.
    '\\.(png|jpe?g|gif|webp)$': '<rootDir>/test/phone/assetTransformer.js',
    '\\.[jt]sx?$': [
      'babel-jest',
      {
        caller: { name: 'metro', bundler: 'jest', platform },
        plugins: ['@babel/plugin-transform-dynamic-import'],
      },
    ],
    '\\.mjs$': 'babel-jest',
  },
});

module.exports = {
  // The Node project talks to real servers and databases: on a busy machine a test may need more
  // than Jest's 5 s.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/jest.setup.app.js'],
      // Ports over native SDKs that have no native module under Jest use their Node implementations.
      moduleNameMapper: {
        '^(?:#/|(?:\\.{1,2}/)+(?:.*/)?)platform/(crashReporting|analytics|appsFlyer|facebookDeferLink|advertisingId|firebaseProject|imageCodec|fileCache|photoLibrary|sql)$':
          '<rootDir>/src/platform/$1.node.ts',
        ...aliases,
      },
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      transformIgnorePatterns,
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.node-test.ts'],
      moduleNameMapper: aliases,
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
      haste: { defaultPlatform: 'node', platforms: ['node'] },
    },
    {
      // The device's picture code on CanvasKit, Skia's WebAssembly build: real pixels, no phone.
      displayName: 'skia',
      testEnvironment: '@shopify/react-native-skia/jestEnv.js',
      setupFiles: ['<rootDir>/jest.setup.skia.js', '@shopify/react-native-skia/jestSetup.js'],
      testMatch: ['<rootDir>/src/**/*.skia-test.ts'],
      moduleNameMapper: aliases,
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
      haste: { defaultPlatform: 'ios', platforms: ['ios', 'native'] },
    },
    phone('android'),
    phone('ios'),
  ],
};
