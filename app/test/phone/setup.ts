/* eslint-disable @typescript-eslint/no-require-imports -- setup runs before the modules it stands in are imported */
/*
 * The phone, as far as Jest can be one: only native modules are stood in for; every line of JavaScript
 * above them (our ports, the libraries, React Native's networking) is the real code.
 */
import path from 'node:path';

import { nativeCalls, recordingModule } from './nativeStandIns';
import { createNetworkingModule } from './nativeNetworking';
import { ExpoSQLite } from './nativeSqlite';
import { ExpoMediaLibraryNext } from './nativeMediaLibrary';
import { BlobModule, withBlobs } from './nativeBlobs';
import { downloadForReal, ExpoAsset, installApp } from './nativeFiles';

const { NativeModules } = require('react-native');
const RCTDeviceEventEmitter = require('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter').default;

const emit = (event: string, args: unknown[]) => RCTDeviceEventEmitter.emit(event, args);
const networking = createNetworkingModule(emit);
NativeModules.BlobModule = BlobModule;
NativeModules.Networking = withBlobs(networking.module, emit);
(globalThis as { phone?: unknown }).phone = { networking };

// React Native's start-up would install these; Jest's preset leaves them out.
const globals = globalThis as Record<string, unknown>;
globals.XMLHttpRequest = require('react-native/Libraries/Network/XMLHttpRequest').default;
globals.Blob = require('react-native/Libraries/Blob/Blob').default;
globals.File = require('react-native/Libraries/Blob/File').default;
const fetching = require('react-native/Libraries/Network/fetch');
globals.fetch = fetching.fetch;
globals.Headers = fetching.Headers;
globals.Request = fetching.Request;
globals.Response = fetching.Response;

// Firebase: the project is set up natively, analytics and crash reports go nowhere.
const firebaseApp = { name: '[DEFAULT]', options: {}, appConfig: { name: '[DEFAULT]' } };
NativeModules.NativeRNFBTurboApp = recordingModule(
  'NativeRNFBTurboApp',
  [
    'initializeApp',
    'setAutomaticDataCollectionEnabled',
    'deleteApp',
    'setLogLevel',
    'eventsNotifyReady',
    'eventsAddListener',
    'eventsRemoveListener',
    'metaGetAll',
    'jsonGetAll',
    'preferencesGetAll',
  ],
  { NATIVE_FIREBASE_APPS: [firebaseApp], FIREBASE_RAW_JSON: '{}' },
);
NativeModules.NativeRNFBTurboUtils = recordingModule('NativeRNFBTurboUtils', []);
NativeModules.NativeRNFBTurboAnalytics = recordingModule('NativeRNFBTurboAnalytics', [
  'logEvent',
  'setAnalyticsCollectionEnabled',
  'setUserId',
  'setUserProperty',
  'setUserProperties',
  'setDefaultEventParameters',
  'setConsent',
  'resetAnalyticsData',
]);
NativeModules.NativeRNFBTurboCrashlytics = recordingModule(
  'NativeRNFBTurboCrashlytics',
  [
    'recordError',
    'setAttribute',
    'setAttributes',
    'log',
    'setUserId',
    'setCrashlyticsCollectionEnabled',
    'recordErrorPromise',
    'logPromise',
  ],
  { isCrashlyticsCollectionEnabled: false },
);

// Attribution: the AppsFlyer SDK starts and has no conversion data for a test install.
NativeModules.RNAppsFlyer = recordingModule('RNAppsFlyer', {
  initSdkWithCallBack: (_options, success) => (success as (result: string) => void)('Success'),
  initSdkWithPromise: () => Promise.resolve('Success'),
  getAppsFlyerUID: (callback) => (callback as (error: null, uid: string) => void)(null, 'test-appsflyer-uid'),
  logEvent: (_name, _values, success) => (success as ((r: string) => void) | undefined)?.('Success'),
  logEventWithPromise: () => Promise.resolve('Success'),
  setCustomerUserId: () => undefined,
  disableAdvertisingIdentifier: () => undefined,
  setCollectAndroidID: () => undefined,
  startSdk: () => undefined,
});

// The SDK's event source on iOS (its purchase connector).
NativeModules.PCAppsFlyer = recordingModule('PCAppsFlyer', []);

// Android's default back handling, which closes the app once nothing in it took the back press.
NativeModules.DeviceEventManager = recordingModule('DeviceEventManager', ['invokeDefaultBackPressHandler']);

// Expo modules without a Jest mock of their own.
const expoModules = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules;
expoModules.ExpoSQLite = ExpoSQLite;
expoModules.ExpoMediaLibraryNext = ExpoMediaLibraryNext;
// jest-expo answers every packaged file with one made-up entry; here the registry holds the app's own.
jest.unmock('@react-native/assets-registry/registry');
// The app is a build of its own: no Expo Go around it and no expo-updates in it (jest-expo has both),
// so its packaged files are where the build put them.
for (const name of ['ExpoGo', 'ExpoUpdates']) {
  delete require('expo-modules-core').NativeModulesProxy[name];
  delete NativeModules[name];
}
// expo-asset's own mock of its native module answers nothing: its one-call wrapper reaches the stand-in.
jest.doMock(`${path.dirname(require.resolve('expo-asset'))}/ExpoAsset`, () => ({
  downloadAsync: ExpoAsset.downloadAsync,
}));
// The library's own handle on its native module, beside its entry file (the package exports no path to it).
downloadForReal(require(`${path.dirname(require.resolve('expo-file-system'))}/ExpoFileSystem`).default);
installApp();
// A reload of the bundle, asked of the native side through Expo's global; recorded, the bundle stays.
(
  globalThis as unknown as { expo: { reloadAppAsync: (reason: string) => Promise<void> } }
).expo.reloadAppAsync = async (reason) =>
  void nativeCalls.push({ module: 'expo', method: 'reloadAppAsync', args: [reason] });
// The keychain / keystore: the account secret is kept for the test's phone, in memory.
const keychain = new Map<string, string>();
expoModules.ExpoSecureStore = {
  ...recordingModule('ExpoSecureStore', {
    getValueWithKeyAsync: async (key) => keychain.get(key as string) ?? null,
    setValueWithKeyAsync: async (value, key) => void keychain.set(key as string, value as string),
    deleteValueWithKeyAsync: async (key) => void keychain.delete(key as string),
    getValueWithKeySync: (key) => keychain.get(key as string) ?? null,
    setValueWithKeySync: (value, key) => void keychain.set(key as string, value as string),
    canUseBiometricAuthentication: () => false,
  }),
  AFTER_FIRST_UNLOCK: 0,
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
  ALWAYS: 2,
  WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
  ALWAYS_THIS_DEVICE_ONLY: 4,
  WHEN_UNLOCKED: 5,
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
};

// The app's debug lines (every request, every event) would bury a failure's own output; a run with
// KAVIO_PHONE_LOG=1 shows them.
if (process.env.KAVIO_PHONE_LOG !== '1') console.debug = () => undefined;
