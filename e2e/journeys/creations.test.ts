import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import {
  ApiClient,
  eventually,
  openJourney,
  screenSettled,
  serverRows,
  signInWithStart,
  typeInto,
  type Journey,
} from '../harness.ts';

const PROMPT = 'a lantern on a winter pier';

const tasksOf = (journey: Journey) =>
  serverRows<{ id: number }>(journey.dataDir, 'SELECT id FROM paint_tasks ORDER BY id').map((row) => row.id);

async function paintInQueue(journey: Journey): Promise<number> {
  const { page } = journey;
  await page.getByTestId('paint-tab-art').click();
  await page.getByTestId('art-entrance-page').waitFor({ timeout: 15_000 });
  await typeInto(page, page.getByTestId('art-prompt-input'), PROMPT);
  await page.getByTestId('art-continue').click();
  await page.getByText('In Queue...').waitFor({ timeout: 15_000 });
  let task = 0;
  await eventually(
    () => {
      task = Number(/[?&]task=(\d+)/.exec(journey.route())?.[1] ?? 0);
      assert.ok(task > 0, `the address names the task: ${journey.route()}`);
    },
    { timeoutMs: 10_000 },
  );
  return task;
}

const creationRow = (page: Page) => page.getByTestId('creation-row').filter({ hasText: PROMPT });

test('a generation left in the queue finishes in My creations, opens on its task and saves', async () => {
  const journey = await openJourney('creations left in the queue', { phone: true, paintDelayMs: 9_000 });
  const { page } = journey;
  try {
    await signInWithStart(journey);
    const task = await paintInQueue(journey);
    await journey.screen('in queue');

    // Back, then forward into the queue: the same task again, never a second painting.
    await page.goBack();
    await page.getByTestId('art-entrance-page').waitFor({ timeout: 15_000 });
    await page.goForward();
    await page.getByText('In Queue...').waitFor({ timeout: 15_000 });
    assert.match(journey.route(), new RegExp(`[?&]task=${task}(&|$)`));
    assert.deepEqual(tasksOf(journey), [task], 'back then forward paints nothing new');

    await page.goBack();
    await page.getByTestId('paint-home-creations').waitFor();
    await journey.screen('art tab with my creations');
    await page.getByTestId('paint-home-creations').click();
    await page.getByTestId('creations-page').waitFor({ timeout: 15_000 });
    await creationRow(page).getByText('In Queue...').waitFor({ timeout: 15_000 });
    await journey.screen('creations in queue');
    await creationRow(page).locator('img').first().waitFor({ timeout: 30_000 });
    assert.equal(await creationRow(page).getByText('In Queue...').count(), 0);
    await journey.screen('creations finished');

    await creationRow(page)
      .getByRole('button', { name: new RegExp(`^${PROMPT}`) })
      .click();
    await page.getByTestId('identify-save').waitFor({ timeout: 15_000 });
    assert.match(journey.route(), new RegExp(`[?&]task=${task}(&|$)`));
    const download = page.waitForEvent('download', { timeout: 30_000 });
    await page.getByTestId('identify-save').click();
    assert.match((await download).suggestedFilename(), /\.jpg$/);
    await page.getByText('Success', { exact: true }).first().waitFor({ timeout: 30_000 });
    assert.deepEqual(tasksOf(journey), [task], 'opening a creation paints nothing new');
  } finally {
    await journey.close();
  }
});

test('an entry removed from My creations says its pictures stay on the server', async () => {
  const journey = await openJourney('creations remove', { phone: true, paintDelayMs: 60_000 });
  const { page } = journey;
  try {
    await signInWithStart(journey);
    await paintInQueue(journey);
    await page.goBack();
    await page.getByTestId('paint-home-creations').click();
    await creationRow(page).waitFor({ timeout: 15_000 });
    await creationRow(page)
      .getByRole('button', { name: `Remove ${PROMPT} from this device` })
      .click();
    await page.getByText('The pictures stay on the server', { exact: false }).waitFor({ timeout: 10_000 });
    await journey.screen('remove asked');
    await page.getByRole('button', { name: 'Remove', exact: true }).click();
    await page.getByText('No creations yet.').waitFor({ timeout: 10_000 });
    await journey.screen('removed');
  } finally {
    await journey.close();
  }
});

/** Chromium here shares no files: the journey plays a phone browser's Web Share, keeping what it got. */
const STUB_WEB_SHARE = `
  window.__shared = [];
  navigator.canShare = (data) => Boolean(data && data.files && data.files.length);
  navigator.share = async (data) => {
    for (const file of data.files) {
      window.__shared.push({ name: file.name, type: file.type, bytes: Array.from(new Uint8Array(await file.arrayBuffer())) });
    }
  };
`;

type SharedFile = { name: string; type: string; bytes: number[] };

test('Share hands the browser a JPEG of the picture on view, watermarked unless removed, else downloads it', async () => {
  const journey = await openJourney('creations share', { phone: true });
  const { page } = journey;
  try {
    await signInWithStart(journey);
    await paintInQueue(journey);
    await page.getByTestId('identify-result').waitFor({ timeout: 20_000 });
    await page.getByTestId('identify-thumb-1').click();
    const url = await page.$eval(
      '[data-testid="identify-thumb-1"] img',
      (img) => (img as HTMLImageElement).src,
    );
    const painted = Buffer.from(await (await fetch(url)).arrayBuffer());
    await page.evaluate(STUB_WEB_SHARE);
    const shared = () => page.evaluate(() => (window as unknown as { __shared: SharedFile[] }).__shared);

    await page.getByTestId('identify-share').click();
    await eventually(async () => assert.equal((await shared()).length, 1), { timeoutMs: 20_000 });
    const [marked] = await shared();
    assert.equal(marked?.type, 'image/jpeg');
    assert.match(marked?.name ?? '', /\.jpg$/);
    const markedBytes = Buffer.from(marked?.bytes ?? []);
    const [markedMeta, paintedMeta] = await Promise.all([
      sharp(markedBytes).metadata(),
      sharp(painted).metadata(),
    ]);
    assert.deepEqual(
      [markedMeta.format, markedMeta.width, markedMeta.height],
      ['jpeg', paintedMeta.width, paintedMeta.height],
    );
    assert.ok(!markedBytes.equals(painted), 'the shared picture carries the watermark');

    await page.getByTestId('identify-remove-watermark').click();
    await page.getByTestId('identify-share').click();
    await eventually(async () => assert.equal((await shared()).length, 2), { timeoutMs: 20_000 });
    assert.ok(Buffer.from((await shared())[1]?.bytes ?? []).equals(painted), 'shared as painted');
    await journey.screen('shared');

    // A browser that cannot share files downloads the picture instead.
    await page.evaluate(() => {
      Object.defineProperty(navigator, 'canShare', { value: undefined, configurable: true });
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    });
    const download = page.waitForEvent('download', { timeout: 20_000 });
    await page.getByTestId('identify-share').click();
    const downloaded = await download;
    assert.ok((await readFile((await downloaded.path())!)).equals(painted), 'the download is the picture');
    await page.getByText('Success', { exact: true }).first().waitFor({ timeout: 10_000 });
    assert.equal((await shared()).length, 2);
  } finally {
    await journey.close();
  }
});

test('Delete takes my artwork out of the community and my gallery at once; it stays in My creations', async () => {
  const journey = await openJourney('creations delete artwork', { phone: true });
  const { page } = journey;
  try {
    const account = await signInWithStart(journey);
    await paintInQueue(journey);
    await page.getByTestId('identify-result').waitFor({ timeout: 20_000 });
    await page.getByTestId('identify-publish').click();
    await page.getByText('Success', { exact: true }).first().waitFor({ timeout: 20_000 });
    await page.goBack();

    await page.getByTestId('main-tab-1').click();
    await page.getByTestId('community-page').waitFor();
    const card = page.getByTestId('paint-card').filter({ hasText: PROMPT });
    await card.first().click();
    const detail = page.getByTestId('gallery-detail');
    await detail.waitFor();
    await journey.screen('my artwork with delete');
    await detail.getByRole('button', { name: 'Delete this artwork' }).click();
    const question = page.getByTestId('delete-artwork-dialog');
    await question.getByText('Its pictures stay in My creations', { exact: false }).waitFor();
    await journey.screen('delete asked');
    await question.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByText('Deleted', { exact: true }).first().waitFor({ timeout: 15_000 });
    await detail.waitFor({ state: 'detached' });
    await eventually(async () => assert.equal(await card.count(), 0, 'the card left the community'));
    await journey.screen('community without it');

    const me = new ApiClient(journey.server.url, account);
    assert.deepEqual((await me.get('/api/kavio/gallery')).body.items, []);
    await page.getByTestId('main-tab-0').click();
    await page.getByTestId('paint-home-setting').click();
    await page.getByText(/^My Gallery @/).click();
    await page.getByTestId('gallery-page').waitFor();
    await screenSettled(page);
    assert.equal(await page.getByTestId('paint-card').filter({ hasText: PROMPT }).count(), 0);
    await journey.screen('gallery without it');
    await page.goBack();
    await page.getByTestId('settings-creations').click();
    await creationRow(page).locator('img').first().waitFor({ timeout: 15_000 });
    await journey.screen('still in creations');
  } finally {
    await journey.close();
  }
});
