// Lighthouse (mobile preset: simulated slow 4G, 4x slower CPU) on the app's first visit (the sign-in
// page) and on a returning user's main page, cold (account kept, HTTP and service-worker caches empty)
// and warm (both filled by an earlier visit), against a blank Expo app of the same SDK, cold and warm;
// each served by the reference server, taking turns, median of RUNS. A benchmark: it reports, it never
// fails a build.
//   node bench/lighthouse.mjs        (RUNS=5 for more runs)
// APP_DIST=<folder> measures a web build already exported and finished instead of building one;
// REPORTS=<folder> keeps each run's Lighthouse report there (`<case>-<run>.json`) for a closer look.
// Plain Node on purpose: Lighthouse runs some of its own functions inside the page, which a TypeScript
// loader's rewriting would break.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

import { finishWebBuild } from '../scripts/web-build.mjs';
import { blankApp } from './blankApp.mjs';
import { chromiumPath } from './support.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.RUNS ?? 3);
const REPORTS = process.env.REPORTS ? path.resolve(process.env.REPORTS) : undefined;
const env = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' };
const expoCli = createRequire(path.join(root, 'app', 'package.json')).resolve('expo/bin/cli');

function exportWeb(projectDir, outputDir) {
  const result = spawnSync(
    process.execPath,
    [expoCli, 'export', '--platform', 'web', '--output-dir', outputDir],
    {
      cwd: projectDir,
      env,
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) throw new Error(`web export failed in ${projectDir}\n${result.stderr}`);
}

/** The reference server on a free port serving `webRoot`, as `npm start` runs it. */
function startReferenceServer(webRoot, dataDir) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...env, PORT: '0', KAVIO_WEB_ROOT: webRoot, KAVIO_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const match = /listening on (http:\/\/[^\s]+)/.exec(out);
      if (match) resolve({ url: match[1], close: () => child.kill('SIGTERM') });
    });
    child.on('exit', (code) => reject(new Error(`server exited (${code}): ${out}`)));
  });
}

const FLAGS = [
  '--headless=new',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-sync',
];
if (process.getuid?.() === 0) FLAGS.push('--no-sandbox');

/**
 * One Lighthouse run of `url` in a fresh profile. `signIn` first makes an account there (a returning
 * user); `warm` keeps what that first visit cached (for the app: once its service worker has taken
 * over), else the caches are emptied so the load is cold.
 */
async function measure(url, { signIn = false, warm = false, report } = {}) {
  const profile = mkdtempSync(path.join(tmpdir(), 'kavio-lh-'));
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: FLAGS,
    userDataDir: profile,
  });
  try {
    if (signIn || warm) {
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      const page = await browser.contexts()[0].newPage();
      await page.goto(url);
      if (signIn) {
        await page.getByTestId('login-start').click({ timeout: 30_000 });
        await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
      }
      if (warm) {
        // The offline copy is complete once the service worker is active (a blank app has none).
        await page.evaluate(async () => {
          const registration = await navigator.serviceWorker?.getRegistration();
          if (registration) await navigator.serviceWorker.ready;
        });
        await page.reload({ waitUntil: 'load' });
      } else {
        // A returning user keeps the account, not the downloaded code: the load is measured cold.
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Network.clearBrowserCache');
        await cdp.send('Storage.clearDataForOrigin', {
          origin: new URL(url).origin,
          storageTypes: 'cache_storage,service_workers',
        });
      }
      await page.close();
      await browser.close();
    }
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      // The signed-in run keeps its account, the warm run its caches.
      disableStorageReset: signIn || warm,
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`no Lighthouse result for ${url}`);
    if (REPORTS && report) writeFileSync(path.join(REPORTS, `${report}.json`), JSON.stringify(lhr));
    const audit = (id) => lhr.audits[id]?.numericValue ?? Number.NaN;
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      fcpMs: audit('first-contentful-paint'),
      ttiMs: audit('interactive'),
      tbtMs: audit('total-blocking-time'),
      bytes: audit('total-byte-weight'),
    };
  } finally {
    chrome.kill();
    rmSync(profile, { recursive: true, force: true });
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function medianFigures(runs) {
  const pick = (key) => median(runs.map((run) => run[key]));
  return {
    score: pick('score'),
    fcpMs: pick('fcpMs'),
    ttiMs: pick('ttiMs'),
    tbtMs: pick('tbtMs'),
    bytes: pick('bytes'),
  };
}

async function main() {
  const work = mkdtempSync(path.join(tmpdir(), 'kavio-lh-builds-'));
  const servers = [];
  try {
    console.log('Building the app and a blank Expo app (web exports)…');
    let appDist = process.env.APP_DIST && path.resolve(process.env.APP_DIST);
    if (!appDist) {
      appDist = path.join(work, 'app-dist');
      exportWeb(path.join(root, 'app'), appDist);
      await finishWebBuild(appDist);
    }
    if (REPORTS) mkdirSync(REPORTS, { recursive: true });
    const blankDir = path.join(work, 'blank');
    spawnSync('mkdir', ['-p', blankDir]);
    blankApp(blankDir);
    symlinkSync(path.join(root, 'node_modules'), path.join(blankDir, 'node_modules'), 'dir');
    const blankDist = path.join(blankDir, 'dist');
    exportWeb(blankDir, blankDist);

    const app = await startReferenceServer(appDist, path.join(work, 'app-data'));
    const blank = await startReferenceServer(blankDist, path.join(work, 'blank-data'));
    servers.push(app, blank);

    // Each app case beside the blank app's case it is judged against.
    const cases = [
      ['blank', (report) => measure(`${blank.url}/`, { report })],
      ['blankWarm', (report) => measure(`${blank.url}/`, { warm: true, report })],
      ['firstVisit', (report) => measure(`${app.url}/`, { report })],
      ['mainCold', (report) => measure(`${app.url}/`, { signIn: true, report })],
      ['mainWarm', (report) => measure(`${app.url}/`, { signIn: true, warm: true, report })],
    ];
    const runs = Object.fromEntries(cases.map(([name]) => [name, []]));
    for (let i = 0; i < RUNS; i++) {
      console.log(`Run ${i + 1} of ${RUNS}…`);
      for (const [name, run] of cases) runs[name].push(await run(`${name}-${i + 1}`));
    }
    const figures = Object.fromEntries(cases.map(([name]) => [name, medianFigures(runs[name])]));
    const columns = [
      ['first visit', figures.firstVisit, figures.blank],
      ['main, cold', figures.mainCold, figures.blank],
      ['main, warm', figures.mainWarm, figures.blankWarm],
    ];
    const rows = [
      ['performance score', (f) => f.score, '≥ 95', (f) => String(f.score)],
      ['first contentful paint', (f) => f.fcpMs, '≤ 1.3×', (f) => `${(f.fcpMs / 1000).toFixed(2)} s`],
      ['time to interactive', (f) => f.ttiMs, '≤ 1.5×', (f) => `${(f.ttiMs / 1000).toFixed(2)} s`],
      ['total blocking time', (f) => f.tbtMs, '≤ 1.2×', (f) => `${f.tbtMs.toFixed(0)} ms`],
      ['bytes transferred', (f) => f.bytes, '', (f) => `${(f.bytes / 1e6).toFixed(2)} MB`],
    ];
    console.log(
      `\nLighthouse mobile, median of ${RUNS}; ratios against the blank Expo app, cold or warm alike`,
    );
    const header = columns.flatMap(([title]) => [title, 'ratio']);
    console.log(['measure', ...header, 'blank', 'blank warm', 'goal'].join('\t'));
    for (const [name, value, goal, show] of rows) {
      const ratio = (f, base) =>
        name === 'performance score' ? '' : `${(value(f) / value(base)).toFixed(2)}×`;
      const cells = columns.flatMap(([, f, base]) => [show(f), ratio(f, base)]);
      console.log([name, ...cells, show(figures.blank), show(figures.blankWarm), goal].join('\t'));
    }
    // The medians hide how far one round differs from the next on a busy machine: each round's app
    // figure against the blank app's figure of the same round, and the blank app's own spread.
    const spread = (values, digits, unit) => {
      const sorted = [...values].sort((a, b) => a - b);
      return `${sorted[0].toFixed(digits)}–${sorted.at(-1).toFixed(digits)}${unit}`;
    };
    const tbt = (name) => runs[name].map((run) => run.tbtMs);
    const perRound = (app, base) => tbt(app).map((ms, i) => ms / tbt(base)[i]);
    const blankMs = (name) => spread(tbt(name), 0, ' ms');
    const rounds = [
      `first visit ${spread(perRound('firstVisit', 'blank'), 2, '×')}`,
      `main cold ${spread(perRound('mainCold', 'blank'), 2, '×')}`,
      `main warm ${spread(perRound('mainWarm', 'blankWarm'), 2, '×')}`,
    ];
    console.log(`\ntotal blocking time round by round: ${rounds.join(', ')}`);
    console.log(`the blank app's own: ${blankMs('blank')} cold, ${blankMs('blankWarm')} warm`);
  } finally {
    for (const server of servers) server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
