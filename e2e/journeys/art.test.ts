import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import type { Download, Page } from 'playwright-core';
import sharp from 'sharp';

import {
  ApiClient,
  eventually,
  openJourney,
  repoRoot,
  serverRows,
  signInWithStart,
  standsStill,
  typeInto,
} from '../harness.ts';

const PROMPT = 'a red fox in the snow';
const WATERMARK = path.join(repoRoot, 'app', 'assets', 'file', 'water_mark.png');
const INSET = 20;

async function openArtTab(page: Page) {
  await page.getByTestId('paint-tab-art').click();
  await page.getByTestId('art-entrance-page').waitFor({ timeout: 15_000 });
  await standsStill(page.getByTestId('art-entrance-page')); // the tab pager slides
}

const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first();

/** Decoded RGB pixels of a picture, decoded by sharp. */
async function pixels(bytes: Buffer) {
  const { data, info } = await sharp(bytes).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** Mean absolute difference per channel between two pictures inside a rectangle. */
function meanDifference(
  a: { data: Buffer; width: number },
  b: { data: Buffer; width: number },
  box: { left: number; top: number; width: number; height: number },
): number {
  let sum = 0;
  for (let y = box.top; y < box.top + box.height; y++) {
    for (let x = box.left; x < box.left + box.width; x++) {
      for (let c = 0; c < 3; c++)
        sum += Math.abs((a.data[(y * a.width + x) * 3 + c] ?? 0) - (b.data[(y * b.width + x) * 3 + c] ?? 0));
    }
  }
  return sum / (box.width * box.height * 3);
}

/** The first `count` downloads that `start` sets off, once they have all begun. */
async function downloadsOf(page: Page, count: number, start: () => Promise<void>): Promise<Download[]> {
  const downloads: Download[] = [];
  const onDownload = (download: Download) => downloads.push(download);
  page.on('download', onDownload);
  try {
    await start();
    await eventually(
      () => assert.ok(downloads.length >= count, `${downloads.length} of ${count} downloads`),
      {
        timeoutMs: 20_000,
      },
    );
  } finally {
    page.off('download', onDownload);
  }
  return downloads.slice(0, count);
}

const bytesOf = async (download: Download) => readFileSync((await download.path())!);

test('a prompt becomes four pictures that are saved watermarked, saved as painted and published', async () => {
  const journey = await openJourney('art', { phone: true });
  const { page } = journey;
  try {
    const account = await signInWithStart(journey);
    await openArtTab(page);
    await page.getByTestId('art-style-2').waitFor();
    await journey.screen('art entry');

    const field = page.getByTestId('art-prompt-input');
    await typeInto(page, field, PROMPT);
    await page.getByText(`${PROMPT.length}/500`).waitFor();
    await page.getByTestId('art-style-2').click();
    await page.getByTestId('art-ratio-3:2').click();
    assert.equal(await page.getByTestId('art-style-2').getAttribute('aria-checked'), 'true');
    assert.equal(await page.getByTestId('art-ratio-3:2').getAttribute('aria-checked'), 'true');
    const outline = await page.getByTestId('art-ratio-outline-3:2').boundingBox();
    assert.ok(outline && outline.width > outline.height, 'the 3:2 chip draws a wide rectangle');
    await journey.screen('art entry filled');

    await page.getByTestId('art-continue').click();
    await page.getByText('In Queue...').waitFor({ timeout: 15_000 });
    assert.match(journey.route(), /^\/identify_page\?/);
    await journey.screen('in queue');

    await page.getByTestId('identify-result').waitFor({ timeout: 20_000 });
    await eventually(async () => {
      const sizes = await page.$$eval('[data-testid^="identify-thumb-"] img', (images) =>
        (images as HTMLImageElement[]).map((img) => ({ width: img.naturalWidth, height: img.naturalHeight })),
      );
      assert.equal(sizes.length, 4);
      for (const { width, height } of sizes) {
        assert.ok(width > 0 && Math.abs(width / height - 1.5) < 0.01, `${width}x${height}`);
      }
    });
    await journey.screen('result');

    // Drop pictures 1 to 3; the last one left cannot be dropped.
    const mark = page.getByTestId('identify-select-mark');
    for (const index of [0, 1, 2]) {
      await page.getByTestId(`identify-thumb-${index}`).click();
      assert.equal(await mark.getAttribute('aria-checked'), 'true');
      await mark.click();
      assert.equal(await mark.getAttribute('aria-checked'), 'false');
    }
    await page.getByTestId('identify-thumb-3').click();
    await mark.click();
    await toast(page, 'select 1 photo at least').waitFor();
    assert.equal(await mark.getAttribute('aria-checked'), 'true');
    await journey.screen('last picture kept');
    // Choose picture 1 again: the selection is now pictures 4 and 1, in that order.
    await page.getByTestId('identify-thumb-0').click();
    await mark.click();

    const urls: string[] = await page.$$eval('[data-testid^="identify-thumb-"] img', (images) =>
      (images as HTMLImageElement[]).map((img) => img.src),
    );
    const chosen = [urls[3], urls[0]].map((url) => url ?? assert.fail('four thumbnails'));
    const originals = await Promise.all(
      chosen.map(async (url) => Buffer.from(await (await fetch(url)).arrayBuffer())),
    );

    const marked = await downloadsOf(page, 2, () => page.getByTestId('identify-save').click());
    await toast(page, 'Success').waitFor();
    const stamp = await sharp(WATERMARK).metadata();
    for (const [i, download] of marked.entries()) {
      assert.match(download.suggestedFilename(), /\.jpg$/);
      const saved = await bytesOf(download);
      assert.deepEqual([...saved.subarray(0, 2)], [0xff, 0xd8]);
      const painted = originals[i] ?? assert.fail(`original ${i}`);
      const original = await pixels(painted);
      const box = {
        left: original.width - stamp.width! - INSET,
        top: INSET,
        width: stamp.width!,
        height: stamp.height!,
      };
      const expected = await pixels(
        await sharp(originals[i])
          .composite([{ input: WATERMARK, left: box.left, top: box.top }])
          .png()
          .toBuffer(),
      );
      const got = await pixels(saved);
      assert.equal(got.width, original.width);
      assert.ok(meanDifference(got, original, box) > 20, 'the watermark changed its place');
      assert.ok(meanDifference(got, expected, box) < 6, 'and looks like the watermark');
      const below = { ...box, top: box.top + box.height + 10 };
      assert.ok(meanDifference(got, original, below) < 4, 'the rest stays as painted');
    }
    await journey.screen('saved with watermark');

    await page.getByTestId('identify-remove-watermark').click();
    const plain = await downloadsOf(page, 2, () => page.getByTestId('identify-save').click());
    for (const [i, download] of plain.entries()) {
      assert.ok((await bytesOf(download)).equals(originals[i] ?? assert.fail(`original ${i}`)));
    }

    // Held on its way, the publish keeps the busy box up: the buttons beneath it take no taps.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/kavio/publish', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByTestId('identify-publish').click();
    await page.getByTestId('identify-busy').waitFor();
    await journey.screen('publishing');
    const save = await page.getByTestId('identify-save').boundingBox();
    assert.ok(save, 'Save is on screen');
    const tapLandsOnSave = await page.evaluate(
      ({ x, y }) => Boolean(document.elementFromPoint(x, y)?.closest('[data-testid="identify-save"]')),
      { x: save.x + save.width / 2, y: save.y + save.height / 2 },
    );
    assert.equal(tapLandsOnSave, false, 'a tap on Save lands on the busy box');
    release();
    await page.getByTestId('identify-busy').waitFor({ state: 'detached' });
    await eventually(async () => {
      const community = await new ApiClient(journey.server.url, account).get('/api/kavio/community');
      const artwork = community.body.items[0];
      assert.equal(artwork.prompt, PROMPT);
      assert.equal(artwork.style_id, 2);
      assert.deepEqual(
        artwork.urls.map((u: string) => new URL(u).pathname),
        chosen.map((u) => new URL(u).pathname),
      );
    });
    await journey.screen('published');

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('art-entrance-page').waitFor();
    await page.getByText('input prompt').waitFor();
    assert.equal(await field.inputValue(), '');
    assert.equal(await page.getByTestId('art-style-2').getAttribute('aria-checked'), 'false');
    assert.equal(await page.getByTestId('art-ratio-1:1').getAttribute('aria-checked'), 'true');
    await journey.screen('entry after continue');
  } finally {
    await journey.close();
  }
});

test('a server that stops while the artwork is painted ends in "Identify with failed"', async () => {
  const journey = await openJourney('art server stopped', { phone: true, paintDelayMs: 60_000 });
  const { page } = journey;
  try {
    await signInWithStart(journey);
    await openArtTab(page);
    await typeInto(page, page.getByTestId('art-prompt-input'), PROMPT);
    await page.getByTestId('art-continue').click();
    await page.getByText('In Queue...').waitFor({ timeout: 15_000 });
    await journey.stopServer();
    await page.getByText('Identify with failed').waitFor({ timeout: 15_000 });
    await journey.screen('identify failed');

    // The server is back: the same prompt, asked again, is painted without a reload.
    await journey.restartServer();
    await page.goBack();
    await page.getByTestId('art-entrance-page').waitFor();
    await typeInto(page, page.getByTestId('art-prompt-input'), PROMPT);
    await page.getByTestId('art-continue').click();
    await page.getByText('In Queue...').waitFor({ timeout: 15_000 });
  } finally {
    await journey.close();
  }
});

test('a catalogue that fails to load shows the error view', async () => {
  const journey = await openJourney('art catalogue failed', { phone: true });
  const { page } = journey;
  try {
    await page.route('**/api/kavio/create-info', (route) => route.fulfill({ status: 500, body: '{}' }));
    await signInWithStart(journey);
    await page.getByTestId('paint-tab-art').click();
    await page.getByText('HomeInfo with failed').waitFor({ timeout: 15_000 });
    await journey.screen('catalogue failed');

    // The server answers again: the tab, shown again, loads the catalogue without a reload.
    await page.unroute('**/api/kavio/create-info');
    await page.getByTestId('paint-tab-avatar').click();
    await page.getByTestId('paint-tab-art').click();
    await page.getByTestId('art-style-2').waitFor({ timeout: 15_000 });
    assert.equal(await page.getByText('HomeInfo with failed').count(), 0);
  } finally {
    await journey.close();
  }
});

/**
 * From now on the page notes the address of every artwork poll it opens, in order: noted in the page,
 * the order is that of the app's own calls, whatever the test process hears of them later.
 */
async function recordPollsOpened(page: Page): Promise<void> {
  // Page code as text: what the test runner compiles may use helpers the page lacks.
  await page.evaluate(`(() => {
    const opened = (window.__pollsOpened = []);
    const open = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (method, url, ...rest) {
      if (String(url).includes('/api/kavio/result')) opened.push(String(url));
      return open.call(this, method, url, ...rest);
    };
  })()`);
}

/** The polls the page has opened, read once a frame has been drawn and the tasks queued before it ran. */
function pollsOpenedOnceSettled(page: Page): Promise<string[]> {
  return page.evaluate<string[]>(`new Promise((resolve) =>
    requestAnimationFrame(() => setTimeout(() => resolve([...window.__pollsOpened]), 0)),
  )`);
}

test('leaving the artwork page by back stops its polling; a reload follows the same task', async () => {
  const journey = await openJourney('art back and reload', { phone: true, paintDelayMs: 60_000 });
  const { page } = journey;
  try {
    await signInWithStart(journey);
    await openArtTab(page);
    const polls: string[] = [];
    const creates: string[] = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname === '/api/kavio/result') polls.push(request.url());
      if (pathname === '/api/kavio/create') creates.push(request.url());
    });
    const waitInQueue = async () => {
      await typeInto(page, page.getByTestId('art-prompt-input'), PROMPT);
      await page.getByTestId('art-continue').click();
      await page.getByText('In Queue...').waitFor({ timeout: 15_000 });
      await eventually(() => assert.ok(polls.length > 0, 'a first poll'), { timeoutMs: 10_000 });
    };

    await waitInQueue();
    assert.equal(creates.length, 1, 'one Continue paints one artwork');
    const tasks = () => serverRows<{ id: number }>(journey.dataDir, 'SELECT id FROM paint_tasks ORDER BY id');
    const leftTask = tasks().at(-1)?.id;
    await journey.screen('in queue');
    await recordPollsOpened(page);
    await page.goBack();
    await page.getByTestId('identify-page').waitFor({ state: 'detached', timeout: 15_000 });
    assert.equal(journey.route(), '/main');
    // A poll opened as the page went may still go out; after that, none may be opened.
    const openedAsItWent = await pollsOpenedOnceSettled(page);

    polls.length = 0;
    await waitInQueue();
    const painting = tasks().at(-1)?.id;
    // The new page waited its full interval before its first poll, and the old page's next one would
    // have fallen due before that: by now it would have been opened.
    const later = (await pollsOpenedOnceSettled(page)).slice(openedAsItWent.length);
    assert.ok(
      later.some((url) => url.endsWith(`task_id=${painting}`)),
      `the new page polls its task: ${later.join(' ')}`,
    );
    assert.deepEqual(
      later.filter((url) => url.endsWith(`task_id=${leftTask}`)),
      [],
      'no poll after the page was left',
    );
    await eventually(() => assert.match(journey.route(), new RegExp(`[?&]task=${painting}(&|$)`)));
    polls.length = 0;
    await page.reload();
    await page.getByText('In Queue...').waitFor({ timeout: 15_000 });
    await eventually(
      () =>
        assert.ok(
          polls.some((url) => url.endsWith(`task_id=${painting}`)),
          'polls its task',
        ),
      {
        timeoutMs: 15_000,
      },
    );
    assert.equal(creates.length, 3, 'the reloaded page asks for its task once');
    assert.equal(tasks().length, 2, 'a reload paints nothing new');
    await journey.screen('in queue after reload');
  } finally {
    await journey.close();
  }
});
