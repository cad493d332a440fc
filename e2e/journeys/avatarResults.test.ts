import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page, Request } from 'playwright-core';

import { uploadSelfies } from '../../server/src/testing/harness.ts';
import {
  ApiClient,
  drag,
  eventually,
  openJourney,
  type Journey,
  signInWithStart,
  standsStill,
} from '../harness.ts';

/** How long the server takes to paint an album here. */
const TASK_MS = 400;

/** An avatar task of `account`, made from ten selfies uploaded through the API as the photo page does. */
async function createTask(api: ApiClient): Promise<number> {
  const keys = await uploadSelfies(api);
  const created = await api.post('/api/ostrel/create', { gender: 'woman', images: keys });
  assert.equal(created.status, 200, JSON.stringify(created.body));
  return created.body.task_id;
}

interface FinishedAlbum {
  id: number;
  name: string;
  styles: { style: string; urls: string[] }[];
}

/**
 * Creates a task and waits until the server has painted its album, watching the list of the account's
 * work (newest first) rather than the task's result, which would mark the album as announced.
 */
async function finishedAlbum(api: ApiClient): Promise<FinishedAlbum> {
  await createTask(api);
  let album: FinishedAlbum | undefined;
  await eventually(async () => {
    const newest = (await api.get('/api/ostrel/gallery')).body.items?.[0];
    assert.equal(newest?.container_type, 'avatar', 'the album is not painted yet');
    const detail = (await api.get(`/api/ostrel/detail?avatar_id=${newest.album.id}`)).body;
    album = { id: detail.id, name: detail.album_name, styles: detail.items };
  });
  return album!;
}

/** From now on, every text the download counter shows is noted (the page may be gone in a blink). */
async function recordCounter(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __counter: string[] }).__counter = seen;
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="avatar-download-counter"]')?.textContent;
      if (text && seen.at(-1) !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

const counterTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __counter: string[] }).__counter);

const urlCount = (album: FinishedAlbum) => album.styles.reduce((n, s) => n + s.urls.length, 0);

/** Settings → "My Avatar": the history page. */
async function openHistory(journey: Journey): Promise<void> {
  const { page } = journey;
  await page.getByTestId('paint-home-setting').click();
  await page.getByTestId('settings-page').waitFor();
  await page.getByText('My Avatar', { exact: true }).click();
  await page.getByTestId('avatar-history-page').waitFor();
}

/** Opens the album's page from its entry on the history page. */
async function openAlbumFromHistory(journey: Journey, album: FinishedAlbum): Promise<void> {
  await openHistory(journey);
  await journey.page.getByRole('button', { name: new RegExp(`^${album.name} \\(`) }).click();
  await journey.page.getByTestId('avatar-result-page').waitFor();
  assert.equal(journey.route(), `/avatar_result_page?avatarId=${album.id}`);
}

async function waitForAlbum(page: Page, album: FinishedAlbum): Promise<void> {
  await page.getByRole('heading', { name: album.name }).waitFor();
  for (const { style } of album.styles) await page.getByRole('heading', { name: style }).waitFor();
  // The pictures have loaded (not the stand-in) before the screen is kept.
  await eventually(async () => {
    const loaded = await page
      .locator('[data-testid="avatar-result-cell"] img')
      .evaluateAll((images) => images.filter((i) => (i as HTMLImageElement).complete).length);
    assert.ok(loaded >= 3, `${loaded} pictures loaded`);
  });
}

/** Signs in with "Start", finishes an avatar task on the server and opens its album from the history. */
async function openFinishedAlbum(journey: Journey): Promise<FinishedAlbum> {
  const api = new ApiClient(journey.server.url, await signInWithStart(journey));
  const album = await finishedAlbum(api);
  await openAlbumFromHistory(journey, album);
  await waitForAlbum(journey.page, album);
  return album;
}

test('a finished album opens from the history page, by style, and one avatar is saved', async () => {
  const journey = await openJourney('avatar results album', { avatarTaskMs: TASK_MS, phone: true });
  const { page } = journey;
  try {
    const album = await openFinishedAlbum(journey);
    await page.getByRole('button', { name: 'Download all' }).waitFor();
    assert.equal(
      await page.getByTestId('avatar-result-cell').count(),
      urlCount(album),
      'one cell per picture',
    );
    await journey.screen('album');

    await page.getByRole('button', { name: `${album.styles[1]?.style} avatar 2` }).click();
    await standsStill(page.getByTestId('avatar-detail-page'));
    await journey.screen('single avatar');
    const download = page.waitForEvent('download');
    await page.getByTestId('avatar-detail-save').click();
    const saved = await download;
    assert.match(saved.suggestedFilename(), /\.jpg$/);
    const bytes = await (await saved.createReadStream()).toArray();
    const picture = Buffer.concat(bytes);
    assert.equal(picture.subarray(0, 2).toString('hex'), 'ffd8', 'a JPEG reached the browser');
    await standsStill(page.getByText('Success', { exact: true })); // the toast slides in from the top
    await journey.screen('saved');

    // Share gives a phone browser's Web Share (played here: Chromium has none) the same JPEG.
    await page.evaluate(() => {
      const box = window as unknown as { sharedBytes?: number[] };
      navigator.canShare = (data) => Boolean(data?.files?.length);
      navigator.share = async (data) => {
        box.sharedBytes = Array.from(new Uint8Array(await (data?.files?.[0] as File).arrayBuffer()));
      };
    });
    await page.getByTestId('avatar-detail-share').click();
    await eventually(async () => {
      const shared = await page.evaluate(() => (window as unknown as { sharedBytes?: number[] }).sharedBytes);
      assert.ok(shared && Buffer.from(shared).equals(picture), 'the avatar as saved was shared');
    });

    // A tap beside the picture closes it; the album is still there.
    await page.touchscreen.tap(195, 820);
    await page.getByTestId('avatar-detail-page').waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: album.name }).waitFor();
  } finally {
    await journey.close();
  }
});

test('"Download all" saves every picture in order, counts to M/M, says "Success" and closes', async () => {
  const journey = await openJourney('avatar results download all', { avatarTaskMs: TASK_MS, phone: true });
  const { page } = journey;
  try {
    const album = await openFinishedAlbum(journey);
    const total = urlCount(album);

    await recordCounter(page);
    const downloads: string[] = [];
    page.on('download', (download) => downloads.push(download.url()));
    await page.getByRole('button', { name: 'Download all' }).click();
    const success = page.getByText('Success', { exact: true }).waitFor({ timeout: 30_000 });
    await page.getByTestId('avatar-download-page').waitFor();
    await journey.screen('downloading');
    await success;
    await page.getByTestId('avatar-download-page').waitFor({ state: 'detached' });
    await eventually(() => assert.equal(downloads.length, total));
    const counter = await counterTexts(page);
    assert.equal(counter[0], `0/${total}`);
    assert.equal(counter.at(-1), `${total}/${total}`);
    assert.equal(counter.length, total + 1, counter.join(' '));
    await standsStill(page.getByRole('heading', { name: album.name }));
    await journey.screen('closed');
  } finally {
    await journey.close();
  }
});

test('back during "Download all" stops it after the picture in progress', async () => {
  const journey = await openJourney('avatar results download stopped', {
    avatarTaskMs: TASK_MS,
    phone: true,
  });
  const { page } = journey;
  try {
    const album = await openFinishedAlbum(journey);

    // Each save fetches its picture, then hands it to the browser as a download.
    const pictures = new Set(album.styles.flatMap((style) => style.urls));
    const fetched: Request[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'fetch' && pictures.has(request.url())) fetched.push(request);
    });
    let downloads = 0;
    page.on('download', () => downloads++);
    await page.getByRole('button', { name: 'Download all' }).click();
    // Every assertion names itself: without a message Node reads the test's source to write one.
    await eventually(() => assert.ok(downloads >= 3, `${downloads} pictures saved`));
    await page.goBack();
    await page.getByTestId('avatar-download-page').waitFor({ state: 'detached' });
    const atBack = downloads;
    // The picture in progress is saved; once every fetched picture is, the app has come to where it
    // would start the next one.
    await eventually(() =>
      assert.equal(downloads, fetched.length, `${downloads} of ${fetched.length} saved`),
    );
    await page.getByRole('heading', { name: album.name }).waitFor();
    await journey.screen('stopped');
    assert.ok(downloads <= atBack + 1, `${downloads - atBack} more pictures after back`);
    assert.ok(downloads < urlCount(album), 'the download stopped before its end');
    assert.equal(await page.getByText('Success', { exact: true }).count(), 0);
  } finally {
    await journey.close();
  }
});

/** The album names and pending-task headers on the history page, top to bottom. */
async function historyEntries(page: Page): Promise<string[]> {
  // The avatar tab beneath the page draws its entries with the same widgets: only the history's count.
  const entries = page
    .getByTestId('avatar-history-page')
    .locator('[data-testid="avatar-history-item"], [data-testid="avatar-pending-item"]');
  return (await entries.allInnerTexts()).map((text) => (text.split('\n')[0] ?? '').trim());
}

test('the history shows pending and finished work and pages to its end only when pulled up', async () => {
  // Long enough for the third task to still be pending while the page is looked at.
  const journey = await openJourney('avatar history', { avatarTaskMs: 6000, pageSize: 2, phone: true });
  const { page } = journey;
  try {
    const api = new ApiClient(journey.server.url, await signInWithStart(journey));
    await finishedAlbum(api);
    await finishedAlbum(api);
    await createTask(api);
    const lists: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (['/api/ostrel/gallery', '/api/ostrel/result'].includes(url.pathname))
        lists.push(url.pathname + url.search);
    });

    await openHistory(journey);
    await page.getByRole('heading', { name: 'My Avatar' }).waitFor();
    await page
      .getByTestId('avatar-history-page')
      .getByText('Your avatars will be ready until', { exact: true })
      .waitFor();
    assert.deepEqual(await historyEntries(page), ['Avatar set 3 (20)', 'Avatar set 2 (20)']);
    await page.getByText('pull up load', { exact: true }).waitFor();
    // The end of the list is on screen: once the screen is drawn and scanned, still no next page by
    // itself (the list decides on its end as it lays out).
    await journey.screen('history first page');
    assert.deepEqual(lists, ['/api/ostrel/gallery']);

    await drag(page, { x: 195, y: 700 }, { x: 195, y: 250 });
    await page.getByText('No more Data', { exact: true }).waitFor();
    assert.deepEqual(await historyEntries(page), [
      'Avatar set 3 (20)',
      'Avatar set 2 (20)',
      'Avatar set 1 (20)',
    ]);
    assert.equal(lists.length, 2);
    assert.match(lists[1] ?? '', /^\/api\/ostrel\/gallery\?cursor=/);
    await journey.screen('history end');

    // Pulled down it loads the first page again, and asks for no notices.
    await drag(page, { x: 195, y: 200 }, { x: 195, y: 650 });
    await eventually(() => assert.equal(lists.length, 3));
    assert.equal(lists[2], '/api/ostrel/gallery');
    await page.getByText('pull up load', { exact: true }).waitFor();
    assert.ok(
      !lists.some((request) => request.startsWith('/api/ostrel/result')),
      'no notice check on pull-down',
    );

    // A finished album opens its result page.
    await page.getByRole('button', { name: /^Avatar set 2 \(/ }).click();
    await page.getByTestId('avatar-result-page').waitFor();
    await page.getByRole('heading', { name: 'Avatar set 2' }).waitFor();
  } finally {
    await journey.close();
  }
});

/**
 * Signs in with "Start", finishes two albums on the server and opens the history page; resolves with
 * the newer album's entry once it shows.
 */
async function historyOfTwoAlbums(journey: Journey): Promise<Locator> {
  const api = new ApiClient(journey.server.url, await signInWithStart(journey));
  await finishedAlbum(api);
  await finishedAlbum(api);
  await openHistory(journey);
  const entry = journey.page.getByRole('button', { name: /^Avatar set 2 \(/ });
  await entry.waitFor();
  return entry;
}

/** The history a page at a time, the server stopped, and a pull up for the next page that fails. */
async function historyNextPageFailed(journey: Journey): Promise<void> {
  await historyOfTwoAlbums(journey);
  await journey.stopServer();
  await drag(journey.page, { x: 195, y: 700 }, { x: 195, y: 250 });
  await journey.page.getByText('connect server error', { exact: true }).waitFor();
}

const ONE_PER_PAGE = { avatarTaskMs: TASK_MS, pageSize: 1, phone: true };

test('with the server gone: a next page keeps the list, an album shows the error view, back returns', async () => {
  const journey = await openJourney('avatar results server stopped', ONE_PER_PAGE);
  const { page } = journey;
  try {
    await historyNextPageFailed(journey);
    assert.deepEqual(await historyEntries(page), ['Avatar set 2 (20)']);
    await standsStill(page.getByText('connect server error', { exact: true }));
    await journey.screen('history next page failed');

    await page.getByRole('button', { name: /^Avatar set 2 \(/ }).click();
    await page.getByText('AvatarResult with failed', { exact: true }).waitFor();
    await page.getByText('Network error', { exact: true }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Download all' }).count(), 0);
    await journey.screen('album failed');

    // Browser back closes the album page; the history is as it was.
    await page.goBack();
    await page.getByTestId('avatar-result-page').waitFor({ state: 'detached' });
    assert.deepEqual(await historyEntries(page), ['Avatar set 2 (20)']);

    // With the server back, the album opens again: nothing was kept from the failed try.
    await journey.restartServer();
    await page.getByRole('button', { name: /^Avatar set 2 \(/ }).click();
    await page.getByRole('heading', { name: 'Avatar set 2' }).waitFor();
    await page.getByRole('button', { name: 'Download all' }).waitFor();
  } finally {
    await journey.close();
  }
});

test('with the server back, the failed next page of the history loads from its retry', async () => {
  const journey = await openJourney('avatar results server back', ONE_PER_PAGE);
  const { page } = journey;
  try {
    // The next page fails while the server is away; its retry after the server is back goes on.
    await historyNextPageFailed(journey);
    await journey.restartServer();
    await page.getByText('Load Failed!Click retry!', { exact: true }).tap();
    await eventually(async () => {
      const entries = await historyEntries(page);
      assert.ok(
        entries.some((entry) => entry.startsWith('Avatar set 1 (')),
        entries.join(' | '),
      );
    });
  } finally {
    await journey.close();
  }
});

test('an album that failed to open while the server was away loads from a pull-down once it is back', async () => {
  const journey = await openJourney('avatar results album back', { avatarTaskMs: TASK_MS, phone: true });
  const { page } = journey;
  try {
    const entry = await historyOfTwoAlbums(journey);
    await journey.stopServer();
    await entry.click();
    await page.getByText('Network error', { exact: true }).waitFor();
    await journey.restartServer();
    await drag(page, { x: 195, y: 260 }, { x: 195, y: 700 });
    await page.getByRole('heading', { name: 'Avatar set 2' }).waitFor();
    await page.getByRole('button', { name: 'Download all' }).waitFor();
    assert.equal(await page.getByText('Network error', { exact: true }).count(), 0);
    await journey.screen('album once the server is back');
  } finally {
    await journey.close();
  }
});

test('a finished album opens from "Check now" of its notice and from the avatar tab', async () => {
  const journey = await openJourney('avatar results from the tab', { avatarTaskMs: TASK_MS, phone: true });
  const { page } = journey;
  try {
    const api = new ApiClient(journey.server.url, await signInWithStart(journey));
    const album = await finishedAlbum(api);

    // The next start asks for finished avatars: the notice opens the album.
    await page.reload();
    await page.getByTestId('avatar-notice-dialog').waitFor({ timeout: 15_000 });
    await page.getByTestId('avatar-notice-check').click();
    await page.getByTestId('avatar-result-page').waitFor();
    assert.equal(journey.route(), `/avatar_result_page?avatarId=${album.id}`);
    await waitForAlbum(page, album);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('avatar-result-page').waitFor({ state: 'detached' });

    // The avatar tab lists it; its entry opens it again.
    await page.getByTestId('paint-tab-avatar').click();
    await page.getByRole('button', { name: new RegExp(`^${album.name} \\(`) }).click();
    await page.getByTestId('avatar-result-page').waitFor();
    await waitForAlbum(page, album);
    await journey.screen('album from the avatar tab');
  } finally {
    await journey.close();
  }
});
