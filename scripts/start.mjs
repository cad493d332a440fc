// `npm start`: builds the web app and serves it with the reference API server on one origin.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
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

console.log('Exporting the web build to app/dist…');
run(npx, ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], { cwd: path.join(root, 'app') });
run(process.execPath, ['scripts/web-build.mjs', 'app/dist']);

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
