/*
 * Community-feed benchmark: the feed of ARTWORKS published artworks (default 5 000), served in pages of
 * PAGE_SIZE (default 50), scrolled through to "No more Data" in Chromium at a phone viewport. Measured
 * for the app's list (FlashList masonry) and, side by side, for the same cards mounted in a plain
 * ScrollView (the app built again with bench/feed/PlainRefreshList.tsx in place of its list):
 * the most cards mounted at once, the JS heap after the first page and at the end (after a GC), and the
 * time to reach the end.
 *
 *   npx tsx bench/feed.bench.ts            (ARTWORKS=…, PAGE_SIZE=… to change the sizes)
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { chromium, type Page } from 'playwright-core';

import { startServer } from '../server/src/server';
import { ApiClient, paintAndWait } from '../server/src/testing/harness';
import { finishWebBuild } from '../scripts/web-build.mjs';
import { chromiumPath } from './support.mjs';

const ARTWORKS = Number(process.env.ARTWORKS ?? 5000);
const PAGE_SIZE = Number(process.env.PAGE_SIZE ?? 50);
const VIEWPORT = { width: 390, height: 844 };
const root = path.resolve(__dirname, '..');
const outDir = path.join(root, 'bench', 'out');
const expoCli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');

async function exportWeb(outputDir: string, plainList: boolean): Promise<void> {
  const result = spawnSync(
    process.execPath,
    [expoCli, 'export', '--platform', 'web', '--output-dir', outputDir],
    {
      cwd: path.join(root, 'app'),
      env: {
        ...process.env,
        EXPO_NO_TELEMETRY: '1',
        EXPO_OFFLINE: '1',
        CI: '1',
        KAVIO_BENCH_PLAIN_LIST: plainList ? '1' : '',
      },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    throw new Error('web export failed');
  }
  await finishWebBuild(outputDir);
}

/** Publishes ARTWORKS artworks by three authors in portrait, landscape and square. */
async function seed(serverUrl: string): Promise<void> {
  const authors = await Promise.all([0, 1, 2].map(() => ApiClient.signIn(serverUrl)));
  const ratios = ['2:3', '3:2', '1:1'];
  const pictures = await Promise.all(
    authors.map((author, i) => paintAndWait(author, { prompt: 'seed', ratio: ratios[i]!, style_id: 1 })),
  );
  for (let n = 0; n < ARTWORKS; n += 50) {
    await Promise.all(
      Array.from({ length: Math.min(50, ARTWORKS - n) }, (_, k) => {
        const i = (n + k) % 3;
        return authors[i]!.post('/api/kavio/publish', {
          prompt: `artwork number ${n + k} with a prompt long enough to take two lines on a card`,
          style_id: 1,
          urls: pictures[i]!.urls!.slice(0, 3),
        });
      }),
    );
  }
}

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / 2 ** 20;
}

interface Measured {
  maxMounted: number;
  heapFirstPage: number;
  heapEnd: number;
  seconds: number;
}

async function measure(webRoot: string, dataDir: string): Promise<Measured> {
  const server = await startServer({ port: 0, dataDir, webRoot, pageSize: PAGE_SIZE, paintDelayMs: 0 });
  const profile = mkdtempSync(path.join(tmpdir(), 'kavio-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
    viewport: VIEWPORT,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    await page.goto(server.url + '/');
    await page.getByTestId('login-start').click({ timeout: 30_000 });
    await page.getByTestId('main-tab-1').click({ timeout: 30_000 });
    await page.getByTestId('paint-card').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
    const heapFirstPage = await heapMb(page);

    const started = performance.now();
    let maxMounted = 0;
    await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
    for (;;) {
      maxMounted = Math.max(maxMounted, await page.locator('[data-testid="paint-card"]').count());
      const end = page.getByText('No more Data', { exact: true });
      const box = (await end.count()) > 0 ? await end.boundingBox() : null;
      if (box && box.y + box.height <= VIEWPORT.height) break;
      if (performance.now() - started > 20 * 60_000) throw new Error('the feed did not end in 20 minutes');
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(30);
    }
    const seconds = (performance.now() - started) / 1000;
    return { maxMounted, heapFirstPage, heapEnd: await heapMb(page), seconds };
  } finally {
    await context.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function main() {
  const listBuild = path.join(outDir, 'feed-flashlist');
  const plainBuild = path.join(outDir, 'feed-scrollview');
  await exportWeb(listBuild, false);
  await exportWeb(plainBuild, true);

  const dataDir = mkdtempSync(path.join(tmpdir(), 'kavio-bench-feed-'));
  try {
    const seeding = await startServer({ port: 0, dataDir, pageSize: PAGE_SIZE, paintDelayMs: 0 });
    await seed(seeding.url);
    await seeding.close();

    const app = await measure(listBuild, dataDir);
    const plain = await measure(plainBuild, dataDir);
    const row = (name: string, m: Measured) =>
      `${name.padEnd(22)} ${String(m.maxMounted).padStart(8)} ${m.heapFirstPage.toFixed(1).padStart(12)} ` +
      `${m.heapEnd.toFixed(1).padStart(10)} ${m.seconds.toFixed(1).padStart(9)}`;
    console.log(
      `\ncommunity feed: ${ARTWORKS} artworks in pages of ${PAGE_SIZE}, ${VIEWPORT.width}x${VIEWPORT.height}`,
    );
    console.log(
      `${'list'.padEnd(22)} ${'mounted'.padStart(8)} ${'heap 1st MB'.padStart(12)} ${'heap end'.padStart(10)} ${'to end s'.padStart(9)}`,
    );
    console.log(row('FlashList (the app)', app));
    console.log(row('plain ScrollView', plain));
    console.log(
      `ratios app/plain: mounted ${(app.maxMounted / plain.maxMounted).toFixed(3)}, ` +
        `heap at the end ${(app.heapEnd / plain.heapEnd).toFixed(2)}`,
    );
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
