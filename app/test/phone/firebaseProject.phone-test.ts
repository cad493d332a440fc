/* eslint-disable @typescript-eslint/no-require-imports -- the stand-in changes before the library loads */
/*
 * A phone build without an analytics project (no google-services files: a developer's build pointed
 * at a reference server) has no default app set up natively, and the native side refuses the build's
 * empty options. It must still start, and its crash and analytics reports must not throw.
 */
import { recordingModule } from './nativeStandIns';

const { NativeModules } = require('react-native');

// Firebase's native app module as such a build has it: no apps, and empty options refused.
NativeModules.NativeRNFBTurboApp = recordingModule(
  'NativeRNFBTurboApp',
  {
    initializeApp: (options) =>
      (options as { apiKey: string }).apiKey
        ? Promise.resolve(null)
        : Promise.reject(new Error('Given String is empty or null')),
    eventsNotifyReady: () => undefined,
    eventsAddListener: () => undefined,
    eventsRemoveListener: () => undefined,
    setAutomaticDataCollectionEnabled: () => undefined,
    setLogLevel: () => undefined,
    deleteApp: () => Promise.resolve(null),
    metaGetAll: () => Promise.resolve({}),
    jsonGetAll: () => Promise.resolve({}),
    preferencesGetAll: () => Promise.resolve({}),
  },
  { NATIVE_FIREBASE_APPS: [], FIREBASE_RAW_JSON: '{}' },
);

const emptyOptions = { apiKey: '', appId: '', messagingSenderId: '', projectId: '', storageBucket: '' };

test('a build without an analytics project still starts, and its reports go nowhere quietly', async () => {
  const { firebaseProject } =
    require('#/platform/firebaseProject') as typeof import('#/platform/firebaseProject');
  const { crashReporting } =
    require('#/platform/crashReporting') as typeof import('#/platform/crashReporting');
  const { firebaseAnalytics } = require('#/platform/analytics') as typeof import('#/platform/analytics');

  await expect(firebaseProject.initializeApp(() => emptyOptions)).resolves.toBeUndefined();
  expect(() => crashReporting.recordError(new Error('boom'), undefined, true)).not.toThrow();
  // The analytics back end catches a rejected event; a throw would reach the screen that logged it.
  await expect(firebaseAnalytics.logEvent('app_open')).rejects.toThrow();
});

test('a build with a project passes its options on, with the address the library insists on', async () => {
  const { firebaseProject } =
    require('#/platform/firebaseProject') as typeof import('#/platform/firebaseProject');
  const { nativeCalls } = require('./nativeStandIns') as typeof import('./nativeStandIns');
  const options = { ...emptyOptions, apiKey: 'key', appId: '1:2:android:3', projectId: 'kavio' };

  await firebaseProject.initializeApp(() => options);

  const asked = nativeCalls.filter((call) => call.method === 'initializeApp').at(-1);
  expect(asked?.args[0]).toMatchObject({ ...options, databaseURL: '' });
});
