// `npm start`: builds the web app and serves it with the reference API server on one origin.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const quiet = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: quiet, ...options });
  if (result.status !== 0) {
    console.error(`\n${command} ${args.join(' ')} failed`);
    process.exit(result.status ?? 1);
  }
}

if (!existsSync(path.join(root, 'node_modules'))) {
  console.log('Installing dependencies (npm ci)…');
  run(npm, ['ci']);
}

/** The newest modification time of a file or of anything in a folder (node_modules left out). */
function newest(target) {
  if (!existsSync(target)) return 0;
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(target, { withFileTypes: true })) {
    if (entry.name === 'node_modules') continue;
    latest = Math.max(latest, newest(path.join(target, entry.name)));
  }
  return latest;
}

// What goes into the web build; when the build is newer than all of it, exporting again changes nothing.
const BUILD_SOURCES = [
  'app/src',
  'app/assets',
  'app/public',
  'app/modules',
  'app/index.ts',
  'app/app.config.ts',
  'app/.env',
  'app/package.json',
  'app/metro.config.js',
  'app/babel.config.js',
  'app/tsconfig.json',
  'scripts/web-build.mjs',
  'scripts/web-sw.mjs',
  'package-lock.json',
];
const built = path.join(root, 'app', 'dist', 'index.html');
const upToDate =
  process.env.KAVIO_REBUILD !== '1' &&
  existsSync(built) &&
  statSync(built).mtimeMs > Math.max(...BUILD_SOURCES.map((p) => newest(path.join(root, p))));
if (upToDate) {
  console.log(
    'The web build in app/dist is newer than its sources: not exported again (KAVIO_REBUILD=1 forces it).',
  );
} else {
  console.log('Exporting the web build to app/dist…');
  run(npx, ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], { cwd: path.join(root, 'app') });
  run(process.execPath, ['scripts/web-build.mjs', 'app/dist']);
}

const port = process.env.PORT || '8080';
const dataDir = process.env.KAVIO_DATA_DIR || '.kavio-data';
const server = spawn(npm, ['start', '-w', 'server'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...quiet, PORT: port, KAVIO_DATA_DIR: dataDir, KAVIO_WEB_ROOT: 'app/dist' },
});
console.log(`\nKavio: http://127.0.0.1:${port}  (data in ${dataDir}/)\n`);

const stop = (signal) => () => server.kill(signal);
process.on('SIGINT', stop('SIGINT'));
process.on('SIGTERM', stop('SIGTERM'));
server.on('exit', (code) => process.exit(code ?? 0));
