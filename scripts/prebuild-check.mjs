// Generates the Android and iOS projects with `expo prebuild` in a temporary copy of the app and
// checks what the phone builds will declare: the release permissions, backup, the iOS usage texts,
// the URL schemes and the launch background. The repository itself never gets android/ or ios/.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const app = path.join(root, 'app');
// The plist reader Expo's own config plugins use, found the way they find it.
const fromConfigPlugins = createRequire(
  createRequire(path.join(app, 'package.json')).resolve('@expo/config-plugins'),
);
const plist = fromConfigPlugins('@expo/plist').default;

// What a release build may ask for, and why. A plugin or library that brings another permission
// fails this check until it is either blocked in app.config.ts or added here on purpose.
const expectedPermissions = {
  'android.permission.INTERNET': 'API server, object store, event collector, analytics and attribution',
  'android.permission.ACCESS_NETWORK_STATE':
    'expo-image retries pictures when the network returns; AppsFlyer and Firebase send only when online',
  'android.permission.WAKE_LOCK': 'Firebase Analytics keeps the phone awake while it sends its batch',
  'com.google.android.gms.permission.AD_ID': 'advertising id for attribution and the install report',
  'android.permission.WRITE_EXTERNAL_STORAGE (maxSdkVersion 32)':
    'saving pictures on Android 12 and older: expo-media-library refuses to save without it',
};
const expectedAndroidSchemes = ['kavio'];
// Expo adds the bundle identifier as a second scheme on iOS.
const expectedIosSchemes = ['kavio', 'app.kavio.ios'];
const iosTexts = [
  'NSPhotoLibraryUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
  'NSUserTrackingUsageDescription',
];
const iosTextsAbsent = ['NSCameraUsageDescription', 'NSMicrophoneUsageDescription'];
// Settings that add native set-up only when given; the check runs without them.
const optionalSettings = [
  'KAVIO_FACEBOOK_APP_ID',
  'KAVIO_FACEBOOK_CLIENT_TOKEN',
  'KAVIO_GOOGLE_SERVICES_JSON',
  'KAVIO_GOOGLE_SERVICE_INFO_PLIST',
];

const problems = [];
const expect = (ok, message) => {
  if (!ok) problems.push(message);
};
const sameList = (actual, expected) =>
  actual.length === expected.length && actual.every((item, i) => item === expected[i]);

const splashColour = readFileSync(path.join(app, 'src/theme/colors.ts'), 'utf8').match(
  /splashBackground: '(#[0-9A-Fa-f]{6})'/,
)?.[1];
if (!splashColour) throw new Error('splashBackground not found in app/src/theme/colors.ts');

const work = mkdtempSync(path.join(os.tmpdir(), 'kavio-prebuild-'));
try {
  const started = Date.now();
  const project = prepareCopy(work);
  const env = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' };
  for (const name of optionalSettings) delete env[name];
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  const run = spawnSync(npx, ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: project,
    env,
    encoding: 'utf8',
  });
  const seconds = (Date.now() - started) / 1000;
  if (run.status !== 0) {
    process.stdout.write(run.stdout);
    process.stderr.write(run.stderr);
    throw new Error(`expo prebuild exited with ${run.status ?? run.signal}`);
  }
  console.log(`expo prebuild: ${seconds.toFixed(1)} s`);
  checkAndroid(path.join(project, 'android'));
  checkIos(path.join(project, 'ios'));
} finally {
  rmSync(work, { recursive: true, force: true });
}
for (const folder of ['android', 'ios']) {
  expect(
    !existsSync(path.join(app, folder)),
    `app/${folder}/ exists in the repository; it must not be committed`,
  );
}

if (problems.length > 0) {
  console.error(`\n${problems.length} problem(s) in the generated native projects:`);
  for (const problem of problems) console.error(`- ${problem}`);
  process.exit(1);
}
console.log('native projects as expected; Android release permissions:');
for (const [permission, reason] of Object.entries(expectedPermissions))
  console.log(`  ${permission}: ${reason}`);

/** A copy of the app without build output, resolving packages from the repository's node_modules. */
function prepareCopy(folder) {
  const skipped = new Set(['node_modules', 'dist', 'dist-native', '.expo', 'android', 'ios', 'coverage']);
  const project = path.join(folder, 'app');
  cpSync(app, project, {
    recursive: true,
    filter: (source) => source === app || !skipped.has(path.relative(app, source).split(path.sep)[0]),
  });
  cpSync(path.join(root, 'package.json'), path.join(folder, 'package.json'));
  symlinkSync(path.join(root, 'node_modules'), path.join(folder, 'node_modules'), 'junction');
  if (existsSync(path.join(app, 'node_modules'))) {
    symlinkSync(path.join(app, 'node_modules'), path.join(project, 'node_modules'), 'junction');
  }
  return project;
}

function checkAndroid(android) {
  const manifest = stripComments(
    readFileSync(path.join(android, 'app/src/main/AndroidManifest.xml'), 'utf8'),
  );
  const application = manifest.match(/<application\b([^>]*)>([\s\S]*)<\/application>/);
  if (!application) throw new Error('the generated Android manifest has no <application>');
  const applicationAttributes = attributesOf(application[1]);

  const actual = releasePermissions(manifest);
  const expected = Object.keys(expectedPermissions);
  for (const [permission, sources] of actual) {
    expect(
      expected.includes(permission),
      `Android permission ${permission} (from ${sources.join(', ')}) is not expected: block it in ` +
        'app.config.ts (android.blockedPermissions) or add it with its reason to scripts/prebuild-check.mjs',
    );
  }
  for (const permission of expected) {
    expect(actual.has(permission), `Android permission ${permission} is expected but not declared`);
  }

  expect(
    applicationAttributes['android:allowBackup'] === 'false',
    `android:allowBackup is "${applicationAttributes['android:allowBackup']}", expected "false"`,
  );
  checkExtractionRules(android, applicationAttributes);

  const schemes = [...application[2].matchAll(/android:scheme="([^"]*)"/g)].map((m) => m[1]).sort();
  expect(
    sameList(schemes, expectedAndroidSchemes),
    `Android URL schemes are [${schemes}], expected [${expectedAndroidSchemes}]`,
  );

  const colours = readFileSync(path.join(android, 'app/src/main/res/values/colors.xml'), 'utf8');
  const rootColour = colours.match(/<color name="activityBackground">([^<]*)<\/color>/)?.[1];
  expect(
    rootColour?.toLowerCase() === splashColour.toLowerCase(),
    `Android root background (activityBackground) is ${rootColour}, expected the splash colour ${splashColour}`,
  );
  const launchColour = colours.match(/<color name="splashscreen_background">([^<]*)<\/color>/)?.[1];
  expect(
    launchColour?.toLowerCase() === splashColour.toLowerCase(),
    `Android launch screen (splashscreen_background) is ${launchColour}, expected the splash colour ${splashColour}`,
  );
  const styles = readFileSync(path.join(android, 'app/src/main/res/values/styles.xml'), 'utf8');
  const appTheme = styles.match(/<style name="AppTheme"[^>]*>([\s\S]*?)<\/style>/)?.[1] ?? '';
  expect(
    appTheme.includes('<item name="android:windowBackground">@color/activityBackground</item>'),
    'the Android AppTheme does not draw its window in @color/activityBackground',
  );
  const strings = readFileSync(path.join(android, 'app/src/main/res/values/strings.xml'), 'utf8');
  expect(
    /name="expo_system_ui_user_interface_style"[^>]*>dark</.test(strings),
    'Android user interface style is not "dark" (expo-system-ui)',
  );
}

/**
 * The permissions a release build declares once Gradle merges the manifests of the linked
 * libraries into the app's, as "name" or "name (maxSdkVersion N)" with where each comes from.
 * Libraries shipped as Maven packages (the AppsFlyer, Firebase and Facebook SDKs) merge theirs too;
 * those are not on disk here, which is why every unwanted permission is blocked by name.
 */
function releasePermissions(appManifest) {
  const removed = new Set();
  const declared = new Map();
  const add = (entry, source) => {
    const known = declared.get(entry.name) ?? { maxSdk: entry.maxSdk, sources: [], fromApp: false };
    if (source === 'app manifest') Object.assign(known, { maxSdk: entry.maxSdk, fromApp: true });
    else if (!known.fromApp)
      known.maxSdk = entry.maxSdk && known.maxSdk ? Math.max(entry.maxSdk, known.maxSdk) : undefined;
    known.sources.push(source);
    declared.set(entry.name, known);
  };
  for (const entry of usesPermissions(appManifest)) {
    if (entry.remove) removed.add(entry.name);
    else add(entry, 'app manifest');
  }
  for (const [library, manifest] of linkedLibraryManifests()) {
    for (const entry of usesPermissions(manifest)) if (!removed.has(entry.name)) add(entry, library);
  }
  return new Map(
    [...declared].map(([name, { maxSdk, sources }]) => [
      maxSdk ? `${name} (maxSdkVersion ${maxSdk})` : name,
      sources,
    ]),
  );
}

function usesPermissions(manifest) {
  return [...stripComments(manifest).matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*?)\/?>/g)].map((m) => {
    const attributes = attributesOf(m[1]);
    const maxSdk = attributes['android:maxSdkVersion'];
    return {
      name: attributes['android:name'],
      maxSdk: maxSdk ? Number(maxSdk) : undefined,
      remove: attributes['tools:node'] === 'remove',
    };
  });
}

/**
 * Android manifests of the packages autolinking builds in: the app's direct dependencies (React
 * Native libraries) and every Expo module among their dependencies.
 */
function linkedLibraryManifests() {
  const appPackage = JSON.parse(readFileSync(path.join(app, 'package.json'), 'utf8'));
  const direct = new Set(Object.keys(appPackage.dependencies ?? {}));
  const seen = new Map();
  const visit = (name, fromDir) => {
    const dir = packageDir(name, fromDir);
    if (!dir || seen.has(dir)) return;
    seen.set(dir, name);
    const pkg = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8'));
    for (const dependency of Object.keys(pkg.dependencies ?? {})) visit(dependency, dir);
  };
  for (const name of direct) visit(name, app);
  const manifests = [];
  for (const [dir, name] of seen) {
    const manifest = path.join(dir, 'android/src/main/AndroidManifest.xml');
    const linked = direct.has(name) || existsSync(path.join(dir, 'expo-module.config.json'));
    if (linked && existsSync(manifest)) manifests.push([name, readFileSync(manifest, 'utf8')]);
  }
  return manifests;
}

function packageDir(name, fromDir) {
  for (let dir = fromDir; ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'node_modules', name);
    if (existsSync(path.join(candidate, 'package.json'))) return candidate;
    if (path.dirname(dir) === dir) return undefined;
  }
}

function checkExtractionRules(android, applicationAttributes) {
  const reference = applicationAttributes['android:dataExtractionRules'];
  const file = reference?.startsWith('@xml/')
    ? path.join(android, 'app/src/main/res/xml', `${reference.slice(5)}.xml`)
    : undefined;
  if (!file || !existsSync(file)) {
    problems.push(
      `android:dataExtractionRules is "${reference}", expected rules that keep every file out of backups and phone-to-phone transfers`,
    );
    return;
  }
  expect(
    (applicationAttributes['tools:replace'] ?? '').split(',').includes('android:dataExtractionRules'),
    'android:dataExtractionRules must replace the rules libraries bring (tools:replace)',
  );
  const rules = stripComments(readFileSync(file, 'utf8'));
  for (const section of ['cloud-backup', 'device-transfer']) {
    const body = rules.match(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`))?.[1] ?? '';
    for (const domain of ['root', 'device_root']) {
      expect(
        new RegExp(`<exclude domain="${domain}" path="\\." />`).test(body) && !body.includes('<include'),
        `${path.basename(file)}: <${section}> does not exclude every file of domain "${domain}"`,
      );
    }
  }
}

function checkIos(ios) {
  const target = readdirSync(ios).find((name) => existsSync(path.join(ios, name, 'Info.plist')));
  if (!target) throw new Error('the generated iOS project has no Info.plist');
  const info = plist.parse(readFileSync(path.join(ios, target, 'Info.plist'), 'utf8'));

  for (const key of iosTexts) {
    const text = info[key];
    expect(
      typeof text === 'string' && text.startsWith('Kavio ') && !text.includes('$(PRODUCT_NAME)'),
      `iOS ${key} is ${JSON.stringify(text)}, expected the app's own text starting with "Kavio "`,
    );
  }
  for (const key of iosTextsAbsent) {
    expect(
      info[key] === undefined,
      `iOS ${key} is set (${JSON.stringify(info[key])}) but the app never asks for it`,
    );
  }

  const schemes = (info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []).sort();
  const expectedSchemes = [...expectedIosSchemes].sort();
  expect(
    sameList(schemes, expectedSchemes),
    `iOS URL schemes are [${schemes}], expected [${expectedSchemes}]`,
  );

  const launchSet = path.join(ios, target, 'Images.xcassets/SplashScreenBackground.colorset/Contents.json');
  const launch = existsSync(launchSet) ? JSON.parse(readFileSync(launchSet, 'utf8')) : { colors: [] };
  const launchHexes = launch.colors.map(({ color }) => {
    const channel = (name) => Math.round(Number(color?.components?.[name] ?? -1) * 255);
    return `#${['red', 'green', 'blue'].map((name) => channel(name).toString(16).padStart(2, '0')).join('')}`;
  });
  expect(
    launchHexes.length > 0 && launchHexes.every((hex) => hex === splashColour.toLowerCase()),
    `iOS launch screen (SplashScreenBackground) is [${launchHexes}], expected the splash colour ${splashColour}`,
  );

  const rootColour = info.RCTRootViewBackgroundColor;
  const rootHex =
    typeof rootColour === 'number' ? `#${(rootColour >>> 0).toString(16).padStart(8, '0')}` : rootColour;
  const expectedHex = `#ff${splashColour.slice(1).toLowerCase()}`;
  expect(
    rootHex === expectedHex,
    `iOS root background (RCTRootViewBackgroundColor) is ${rootHex}, expected the splash colour ${expectedHex} (ARGB)`,
  );
  expect(
    info.UIUserInterfaceStyle === 'Dark',
    `iOS UIUserInterfaceStyle is ${info.UIUserInterfaceStyle}, expected Dark`,
  );
}

function attributesOf(text) {
  return Object.fromEntries([...text.matchAll(/([\w:.-]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
}

function stripComments(xml) {
  return xml.replace(/<!--[\s\S]*?-->/g, '');
}
