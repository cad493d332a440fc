/* global window */
// `npm run bench`: the app's web start-up against a blank Expo app of the same SDK, both built now.
// Prints medians of 5 cold loads in Chromium (the two builds taking turns) and the app/blank ratios.
import { spawnSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { blankApp } from './blankApp.mjs';
import { chromiumPath, staticServer } from './support.mjs';
import { finishWebBuild } from '../scripts/web-build.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'bench', 'out');
const LOADS = 5;
const env = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' };
const expoCli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
const FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function exportWeb(projectDir, outputDir) {
  const started = Date.now();
  const result = spawnSync(
    process.execPath,
    [expoCli, 'export', '--platform', 'web', '--output-dir', outputDir],
    {
      cwd: projectDir,
      env,
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    throw new Error(`web export failed in ${projectDir}`);
  }
  return Date.now() - started;
}

const gzipped = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

function gzippedJsBytes(dir) {
  let total = 0;
  for (const entry of readdirSync(dir, { recursive: true })) {
    const file = path.join(dir, String(entry));
    if (file.endsWith('.js') && statSync(file).isFile()) total += gzipped(file);
  }
  return total;
}

// Runs in the page before any script: notes when the app first leaves "/" (the route after the
// splash is opened) and when the blank app's first screen is on view. The app itself marks the
// moment its splash page knows the route ("kavio-route-decided").
const PROBE = `
  window.__bench = {};
  const mark = (name) => { if (window.__bench[name] === undefined) window.__bench[name] = performance.now(); };
  for (const method of ['pushState', 'replaceState']) {
    const original = history[method].bind(history);
    history[method] = (state, title, url) => {
      const result = original(state, title, url);
      if (location.pathname !== '/') mark('routeOpened');
      return result;
    };
  }
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="bench-blank-ready"]')) mark('contentShown');
  }).observe(document, { childList: true, subtree: true });
`;

async function coldLoad(url, readyMark) {
  const profile = mkdtempSync(path.join(tmpdir(), 'kavio-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: FLAGS,
    viewport: { width: 390, height: 844 },
  });
  try {
    await context.route('**/*', (r) =>
      new URL(r.request().url()).hostname === '127.0.0.1' ? r.continue() : r.abort(),
    );
    await context.addInitScript(PROBE);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await page.waitForFunction((name) => window.__bench[name] !== undefined, readyMark, { timeout: 30_000 });
    await page.waitForFunction(() => performance.getEntriesByName('first-paint').length > 0, null, {
      timeout: 10_000,
    });
    return await page.evaluate((name) => {
      const paint = performance.getEntriesByType('paint').find((e) => e.name === 'first-paint');
      const decided = performance.getEntriesByName('kavio-route-decided')[0];
      const ready = window.__bench[name];
      const until = decided ? decided.startTime : ready;
      // The scripts fetched before the route was decided: what start-up had to load.
      const startScripts = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('.js') && e.startTime <= until)
        .map((e) => new URL(e.name).pathname);
      return { firstPaint: paint ? paint.startTime : NaN, ready, decided: until, startScripts };
    }, readyMark);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function summary(label, dir, loads) {
  const startScripts = [...new Set(loads.flatMap((l) => l.startScripts))];
  return {
    label,
    jsGzipBytes: gzippedJsBytes(dir),
    startJsGzipBytes: startScripts.reduce((sum, script) => sum + gzipped(path.join(dir, script)), 0),
    firstPaintMs: median(loads.map((l) => l.firstPaint)),
    decidedMs: median(loads.map((l) => l.decided)),
    readyMs: median(loads.map((l) => l.ready)),
    loads,
  };
}

// The two builds' loads take turns (and swap who goes first each round), so a busy moment on the
// machine lands on both alike instead of on whichever build happened to be measured then.
async function measureBoth(appDir, blankDir) {
  const appServer = await staticServer(appDir);
  const blankServer = await staticServer(blankDir);
  try {
    const appLoads = [];
    const blankLoads = [];
    for (let i = 0; i < LOADS; i++) {
      const turns = [
        async () => appLoads.push(await coldLoad(appServer.url + '/', 'routeOpened')),
        async () => blankLoads.push(await coldLoad(blankServer.url + '/', 'contentShown')),
      ];
      if (i % 2 === 1) turns.reverse();
      for (const turn of turns) await turn();
    }
    return [summary('app', appDir, appLoads), summary('blank', blankDir, blankLoads)];
  } finally {
    await appServer.close();
    await blankServer.close();
  }
}

async function main() {
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });

  console.log('Building the app (web export)…');
  const appDist = path.join(outDir, 'app-dist');
  const appBuildMs = exportWeb(path.join(root, 'app'), appDist);
  await finishWebBuild(appDist);

  console.log('Building a blank Expo app of the same SDK…');
  const blankDir = mkdtempSync(path.join(tmpdir(), 'kavio-bench-blank-'));
  try {
    blankApp(blankDir);
    symlinkSync(path.join(root, 'node_modules'), path.join(blankDir, 'node_modules'), 'dir');
    const blankDist = path.join(blankDir, 'dist');
    const blankBuildMs = exportWeb(blankDir, blankDist);

    console.log(`Measuring ${LOADS} cold loads each, taking turns…`);
    const [app, blank] = await measureBoth(appDist, blankDist);

    const ratio = (a, b) => (a / b).toFixed(2);
    const ms = (value) => value.toFixed(0);
    const rows = [
      ['gzipped JS loaded by start-up (bytes)', app.startJsGzipBytes, blank.startJsGzipBytes, '≤ 2.5'],
      ['gzipped JS, whole build (bytes)', app.jsGzipBytes, blank.jsGzipBytes, ''],
      ['first paint (ms)', app.firstPaintMs, blank.firstPaintMs, ''],
      ['first route decided vs blank content (ms)', app.decidedMs, blank.readyMs, '≤ 1.3'],
      ['first route opened, after the 100 ms wait (ms)', app.readyMs, blank.readyMs, ''],
    ].map(([name, a, b, goal]) => [
      name,
      Number.isInteger(a) ? a : ms(a),
      Number.isInteger(b) ? b : ms(b),
      ratio(a, b),
      goal,
    ]);
    console.log('');
    console.log(['measure', 'app', 'blank', 'app/blank', 'goal'].join('\t'));
    for (const row of rows) console.log(row.join('\t'));
    console.log(
      `\n(builds: app ${(appBuildMs / 1000).toFixed(1)} s, blank ${(blankBuildMs / 1000).toFixed(1)} s)`,
    );
    writeFileSync(path.join(outDir, 'results.json'), JSON.stringify({ app, blank, rows }, null, 2));
  } finally {
    rmSync(blankDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
