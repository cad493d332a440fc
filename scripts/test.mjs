// `npm test`: every check this repository has, in order. Each step runs even when an earlier one
// failed (except those that need its output), and the last line sums them up.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const app = path.join(root, 'app');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const env = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: process.env.CI ?? '1' };

const results = [];

function step(name, command, args, { cwd = root, needs } = {}) {
  if (needs && !results.find((r) => r.name === needs)?.ok) {
    console.log(`\n— ${name}: skipped, needs "${needs}"`);
    results.push({ name, ok: false, seconds: 0 });
    return false;
  }
  console.log(`\n— ${name}: ${command} ${args.join(' ')}`);
  const started = Date.now();
  const result = spawnSync(command, args, { cwd, env, stdio: 'inherit' });
  const ok = result.status === 0;
  const seconds = Math.round((Date.now() - started) / 100) / 10;
  results.push({ name, ok, seconds });
  console.log(`— ${name}: ${ok ? 'passed' : 'FAILED'} (${seconds} s)`);
  return ok;
}

if (!existsSync(path.join(root, 'node_modules'))) step('install', npm, ['ci']);

const hasScript = (workspace, script) => {
  const file = path.join(root, workspace, 'package.json');
  return existsSync(file) && Boolean(JSON.parse(readFileSync(file, 'utf8')).scripts?.[script]);
};

step('typecheck', npm, ['run', 'typecheck', '--workspaces', '--if-present']);
step('eslint', npx, ['eslint', '.']);
// Modules importing each other in a circle, in any build; then the layer rule and this check on fixtures.
step('import cycles', process.execPath, ['scripts/lint/importCycles.mjs']);
step('lint rules', process.execPath, [
  '--test',
  'scripts/lint/importLayers.test.mjs',
  'scripts/lint/importCycles.test.mjs',
]);
step('prettier', npx, ['prettier', '--check', '.']);
step('docs', process.execPath, ['scripts/docs-check.mjs']);
// The phone journeys (the android and ios projects) are a step of their own.
step('app jest', npx, ['jest', '--ci', '--selectProjects', 'app', 'node', 'skia'], { cwd: app });
step('phone journeys', npm, ['run', 'test:native', '-w', 'app']);
if (hasScript('server', 'test')) step('server jest', npm, ['test', '-w', 'server', '--', '--ci']);
step(
  'native bundles',
  npx,
  ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', 'dist-native'],
  {
    cwd: app,
  },
);
step('native projects', process.execPath, ['scripts/prebuild-check.mjs']);
step('web export', npx, ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], { cwd: app });
// Defers the pages' shared chunk, adds the offline copy and the compressed files, checks start-up.
step('web build', process.execPath, ['scripts/web-build.mjs', 'app/dist'], { needs: 'web export' });
step('browser journeys', npm, ['test', '-w', 'e2e'], { needs: 'web export' });

const passed = results.filter((r) => r.ok).length;
const failed = results.length - passed;
console.log('');
for (const r of results) console.log(`${r.ok ? 'ok  ' : 'FAIL'}  ${r.name} (${r.seconds} s)`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
