// `node bench/phoneBundles.mjs`: the app's phone bundles against a blank Expo app of the same SDK,
// both exported now, offline, from the installed packages. A benchmark: it reports, it never fails
// a build.
//   1. Size: the Android and iOS bundles as `expo export` writes them (Hermes bytecode), bytes and
//      gzipped bytes.
//   2. Start-up on Android: the modules evaluated before the first page (the app's splash page, the
//      blank app's one screen) is on screen, and their bytes; bench/phoneStartup.mjs says how.
import { spawnSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { blankApp } from './blankApp.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'bench', 'out', 'phone');
const env = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' };
const expoCli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');

function exportBundles(projectDir, outputDir, args) {
  const result = spawnSync(process.execPath, [expoCli, 'export', '--output-dir', outputDir, ...args], {
    cwd: projectDir,
    env,
    encoding: 'utf8',
  });
  if (result.status !== 0)
    throw new Error(`export ${args.join(' ')} failed in ${projectDir}\n${result.stderr}`);
}

/** The one bundle of `platform` in an export, ending in `extension`. */
function bundleFile(exportDir, platform, extension) {
  const dir = path.join(exportDir, '_expo', 'static', 'js', platform);
  const names = readdirSync(dir).filter((name) => name.endsWith(extension));
  if (names.length !== 1) throw new Error(`expected one ${extension} bundle in ${dir}, found ${names}`);
  return path.join(dir, names[0]);
}

function sizes(file) {
  const bytes = readFileSync(file);
  return { bytes: bytes.length, gzipBytes: gzipSync(bytes, { level: 9 }).length };
}

function startup(jsExportDir, firstPageTestId) {
  const bundle = bundleFile(jsExportDir, 'android', '.js');
  const result = spawnSync(
    process.execPath,
    [path.join(root, 'bench', 'phoneStartup.mjs'), bundle, firstPageTestId],
    { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  const report = JSON.parse(result.stdout || '{}');
  if (!report.reached) throw new Error(`${bundle} never showed "${firstPageTestId}"\n${result.stderr}`);
  for (const failure of report.failuresBeforeFirstPage) {
    console.warn(`  (before the first page, start-up failed in the stand-in host: ${failure})`);
  }
  return { ...report, bytes: report.modules.reduce((sum, module) => sum + module.bytes, 0) };
}

/**
 * One project measured: its Hermes bundles as shipped, and a plain JavaScript export of the same
 * Android bundle (with its source map, for module paths) that the start-up count runs.
 */
function measure(projectDir, firstPageTestId) {
  const name = path.basename(projectDir);
  const hermesDir = path.join(outDir, `${name}-hermes`);
  const jsDir = path.join(outDir, `${name}-android-js`);
  exportBundles(projectDir, hermesDir, ['--platform', 'android', '--platform', 'ios']);
  exportBundles(projectDir, jsDir, ['--platform', 'android', '--no-bytecode', '--source-maps']);
  return {
    android: sizes(bundleFile(hermesDir, 'android', '.hbc')),
    ios: sizes(bundleFile(hermesDir, 'ios', '.hbc')),
    startup: startup(jsDir, firstPageTestId),
  };
}

/** The package (or the app's own folder) a bundled module comes from. */
function packageOf(modulePath) {
  const at = modulePath.lastIndexOf('/node_modules/');
  if (at < 0) return modulePath.split('/').slice(1, 3).join('/');
  const parts = modulePath.slice(at + '/node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

function largestPackages(modules, count) {
  const bytes = new Map();
  for (const module of modules) {
    const name = packageOf(module.path);
    bytes.set(name, (bytes.get(name) ?? 0) + module.bytes);
  }
  return [...bytes].sort((a, b) => b[1] - a[1]).slice(0, count);
}

function main() {
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  const blankDir = path.join(mkdtempSync(path.join(tmpdir(), 'kavio-bench-phone-')), 'blank');
  try {
    console.log('Exporting the app for Android and iOS (Hermes, then plain JavaScript)…');
    const app = measure(path.join(root, 'app'), 'splash-page');
    console.log('Exporting a blank Expo app of the same SDK…');
    mkdirSync(blankDir);
    blankApp(blankDir);
    symlinkSync(path.join(root, 'node_modules'), path.join(blankDir, 'node_modules'), 'dir');
    const blank = measure(blankDir, 'bench-blank-ready');

    const rows = [
      ['Android bundle, Hermes bytecode (bytes)', app.android.bytes, blank.android.bytes],
      ['Android bundle, gzipped (bytes)', app.android.gzipBytes, blank.android.gzipBytes],
      ['iOS bundle, Hermes bytecode (bytes)', app.ios.bytes, blank.ios.bytes],
      ['iOS bundle, gzipped (bytes)', app.ios.gzipBytes, blank.ios.gzipBytes],
      [
        'Android: modules evaluated before the first page',
        app.startup.modules.length,
        blank.startup.modules.length,
      ],
      ['Android: their minified JavaScript (bytes)', app.startup.bytes, blank.startup.bytes],
      ['Android: modules in the bundle', app.startup.definedModules, blank.startup.definedModules],
    ].map(([label, a, b]) => [label, a, b, (a / b).toFixed(2)]);
    console.log('');
    console.log(['measure', 'app', 'blank', 'app/blank'].join('\t'));
    for (const row of rows) console.log(row.join('\t'));
    console.log('\nThe app before its splash page, largest packages (bytes of minified JavaScript):');
    for (const [name, bytes] of largestPackages(app.startup.modules, 8)) console.log(`  ${name}\t${bytes}`);
    writeFileSync(path.join(outDir, 'results.json'), JSON.stringify({ app, blank, rows }, null, 2));
  } finally {
    rmSync(path.dirname(blankDir), { recursive: true, force: true });
  }
}

main();
