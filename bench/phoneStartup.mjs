// Which modules an exported Android bundle evaluates before its first page is on screen.
//   node bench/phoneStartup.mjs <bundle.js> <testID of the first page's root view>
// Prints one JSON line: the modules evaluated by then ({ path, bytes }) and all the bundle defines.
//
// Metro's phone bundle defines every module up front (`__d`) and runs a module's factory when it is
// first required; with inline requires (the app's Metro config) that is where the module is first
// used, so which modules start-up runs can only be learnt by running it. The bundle (plain
// JavaScript, exported with its source map) runs here in a Node VM context standing in for the
// phone: React Native's bridgeless globals, a Fabric UI manager that notes the views it is asked to
// create, and native modules that answer as on a first start (empty AsyncStorage, empty SQLite,
// empty keychain, the Firebase default app set up natively as a store build has it). Every other
// native call answers with an inert stand-in, so start-up runs its own code, in its own order, as
// far as the first page. Then `AppRegistry.runApplication('main')` is called as the phone does, and
// the count stops at the first commit that holds the view with the given testID.
// A module's bytes are its factory's minified text, the code Hermes compiles; the prelude and the
// polyfills, which run before any module in every bundle alike, are not counted.
import { readFileSync } from 'node:fs';
import vm from 'node:vm';

const [bundleFile, firstPageTestId] = process.argv.slice(2);
const TIMEOUT_MS = 60_000;

/** A native object that accepts every call: each member and result is another such object. */
function inert(own = {}) {
  const members = new Map();
  return new Proxy(function () {}, {
    get(target, key) {
      if (Object.hasOwn(own, key)) return own[key];
      if (key === 'then') return undefined; // awaiting it must not wait forever
      if (key === Symbol.toPrimitive) return (hint) => (hint === 'number' ? 0 : '');
      if (typeof key === 'symbol' || key === 'prototype') return target[key];
      if (!members.has(key)) members.set(key, inert());
      return members.get(key);
    },
    apply: () => inert(),
    construct: () => inert(),
  });
}

// AsyncStorage's native module answers through callbacks.
const kept = new Map();
const asyncStorage = inert({
  multiGet: (keys, done) =>
    done(
      null,
      keys.map((key) => [key, kept.get(key) ?? null]),
    ),
  multiSet: (pairs, done) => (pairs.forEach(([key, value]) => kept.set(key, value)), done(null)),
  multiRemove: (keys, done) => (keys.forEach((key) => kept.delete(key)), done(null)),
  getAllKeys: (done) => done(null, [...kept.keys()]),
  clear: (done) => (kept.clear(), done(null)),
});

// Called with `new`, so plain functions; the object they return becomes the instance.
function emptyStatement() {
  return inert({
    runAsync: async () => ({ lastInsertRowId: 0, changes: 0, firstRowValues: [] }),
    stepAsync: async () => null,
    getAllAsync: async () => [],
    getColumnNamesAsync: async () => [],
  });
}
function emptyDatabase() {
  return inert({ isInTransactionAsync: async () => false });
}

const expoModules = {
  ExpoSQLite: inert({ NativeDatabase: emptyDatabase, NativeStatement: emptyStatement }),
  ExpoSecureStore: inert({ getValueWithKeyAsync: async () => null }),
};

const firebaseApps = [{ appConfig: { name: '[DEFAULT]' }, options: {} }];
const turboModules = {
  RNCAsyncStorage: asyncStorage,
  NativeMicrotasksCxx: { queueMicrotask },
  NativeIdleCallbacksCxx: {
    requestIdleCallback: (run) => setTimeout(() => run({ didTimeout: false, timeRemaining: () => 50 })),
    cancelIdleCallback: clearTimeout,
  },
  NativeRNFBTurboApp: inert({
    NATIVE_FIREBASE_APPS: firebaseApps,
    getConstants: () => ({ NATIVE_FIREBASE_APPS: firebaseApps }),
  }),
};
// Stores other platforms have, which AsyncStorage would take instead of its own if they answered.
const absentTurboModules = new Set(['PlatformLocalStorage', 'RNC_AsyncSQLiteDBStorage']);

const defined = []; // module ids in the order the bundle defines them
const evaluated = new Map(); // module id → its factory's bytes, in the order they ran
let firstPageCreated = false;
let atFirstPage = null;

const uiManager = new Proxy(
  {},
  {
    get(_, key) {
      if (key === 'createNode')
        return (tag, viewName, rootTag, props) => {
          if (props?.testID === firstPageTestId) firstPageCreated = true;
          return { tag, viewName };
        };
      if (key === 'completeRoot')
        return () => {
          if (firstPageCreated && !atFirstPage) {
            atFirstPage = [...evaluated];
            setImmediate(report);
          }
        };
      return inert();
    },
  },
);

const quiet = () => undefined;
const host = {
  console: Object.fromEntries(Object.keys(console).map((name) => [name, quiet])),
  setTimeout,
  clearTimeout,
  setInterval,
  clearInterval,
  requestAnimationFrame: (frame) => setTimeout(() => frame(performance.now()), 16),
  cancelAnimationFrame: clearTimeout,
  nativePerformanceNow: () => performance.now(),
  TextEncoder,
  TextDecoder,
  RN$Bridgeless: true,
  RN$registerCallableModule: quiet,
  nativeFabricUIManager: uiManager,
  nativeModuleProxy: {},
  __turboModuleProxy: (name) => (absentTurboModules.has(name) ? null : (turboModules[name] ?? inert())),
  expo: inert({ modules: new Proxy(expoModules, { get: (own, name) => own[name] ?? inert() }) }),
};
host.globalThis = host.global = host;

// The bundle's first lines install Metro's `__d`; each factory it defines is wrapped on the way in.
Object.defineProperty(host, '__d', {
  configurable: true,
  get: () => host.__define,
  set(define) {
    host.__define = (factory, id, dependencies) => {
      defined.push(id);
      const bytes = Buffer.byteLength(String(factory));
      return define(
        function (...args) {
          evaluated.set(id, bytes);
          return factory.apply(this, args);
        },
        id,
        dependencies,
      );
    };
  },
});

vm.runInContext(readFileSync(bundleFile, 'utf8'), vm.createContext(host), { filename: bundleFile });
host.RN$AppRegistry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });

// Start-up's background work may trip over a stand-in's answer; that must not end the count, but a
// failure before the first page is reported, since it may have cut start-up's road short.
const failuresBeforeFirstPage = [];
const noteFailure = (error) => {
  if (!atFirstPage) failuresBeforeFirstPage.push(String(error?.message ?? error).slice(0, 200));
};
process.on('unhandledRejection', noteFailure);
process.on('uncaughtException', noteFailure);

// Metro writes one source per module into the map, in the order it defines them, after the
// prelude and polyfills.
const { sources } = JSON.parse(readFileSync(`${bundleFile}.map`, 'utf8'));
const firstModule = sources.length - defined.length;
if (firstModule < 0) throw new Error(`${bundleFile}.map names fewer sources than the bundle defines`);
const sourceOf = new Map(defined.map((id, index) => [id, sources[firstModule + index]]));

function report() {
  const modules = (atFirstPage ?? []).map(([id, bytes]) => ({ path: sourceOf.get(id), bytes }));
  process.stdout.write(
    JSON.stringify({
      reached: Boolean(atFirstPage),
      modules,
      definedModules: defined.length,
      failuresBeforeFirstPage,
    }) + '\n',
  );
  process.exit(atFirstPage ? 0 : 1);
}
setTimeout(report, TIMEOUT_MS);
