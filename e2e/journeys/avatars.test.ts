import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import Database from 'better-sqlite3';

import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';

import { DATABASE_FILE } from '../../server/src/db/database.ts';
import { AVATARS_PER_ALBUM } from '../../server/src/routes/avatars.ts';
import { uploadSelfies } from '../../server/src/testing/harness.ts';
import {
  ApiClient,
  drag,
  eventually,
  openJourney,
  SIGN_IN,
  standsStill,
  type Account,
  type Journey,
} from '../harness.ts';

/**
 * Longer than any journey: a task stays pending while it is looked at, however busy the machine, until
 * the journey has the server finish it (`finishNow`).
 */
const AVATAR_TASK_MS = 600_000;

interface CreatedTask {
  task_id: number;
  min_finish_time: number;
  max_finish_time: number;
}

async function createTask(client: ApiClient, keys: string[]): Promise<CreatedTask> {
  const created = await client.post<CreatedTask>('/api/ostrel/create', { gender: 'woman', images: keys });
  assert.equal(created.status, 200, JSON.stringify(created.body));
  return created.body;
}

/**
 * Has the server finish `task` now and waits until it has. A server that starts takes each pending
 * task's time from its database: the time is moved to now while the server is stopped for a moment.
 */
async function finishNow(journey: Journey, client: ApiClient, task: CreatedTask): Promise<void> {
  await journey.stopServer();
  const db = new Database(path.join(journey.dataDir, DATABASE_FILE));
  try {
    db.prepare('UPDATE avatar_tasks SET ready_at_ms = ? WHERE id = ?').run(Date.now(), task.task_id);
  } finally {
    db.close();
  }
  await journey.restartServer();
  // The avatar list shows the task until its album replaces it (asking for the task's result would
  // count as announcing the album, which the app must do itself).
  await eventually(
    async () => {
      const home = await client.get<{ items: { task?: { task_id: number } }[] }>('/api/home/info');
      const pending = home.body.items.some((item) => item.task?.task_id === task.task_id);
      assert.ok(!pending, `task ${task.task_id} has no album yet`);
    },
    { timeoutMs: 30_000, intervalMs: 250 },
  );
}

/** "HH:mm-HH:mm" of two server times in the browser's own time zone. */
function windowIn(page: Page, min: number, max: number): Promise<string> {
  // Written without named inner functions: the page gets this code as text.
  return page.evaluate(
    (times) =>
      times
        .map((seconds) => new Date(seconds * 1000))
        .map((date) => [date.getHours(), date.getMinutes()].map((n) => String(n).padStart(2, '0')).join(':'))
        .join('-'),
    [min, max],
  );
}

/** How many pixels of a screenshot are close to the accent colour #5865F2. */
async function accentPixels(png: Buffer): Promise<number> {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  let count = 0;
  const near = (at: number, value: number) => Math.abs((data[at] ?? 0) - value) < 40;
  for (let i = 0; i < data.length; i += info.channels) {
    if (near(i, 0x58) && near(i + 1, 0x65) && near(i + 2, 0xf2)) count++;
  }
  return count;
}

/** Pulls the list down from its top with a finger, as far as a pull-to-refresh needs. */
async function pullDown(page: Page, list: Locator): Promise<void> {
  const box = await list.boundingBox();
  assert.ok(box, 'the list is on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await drag(page, { x, y }, { x, y: y + 300 });
}

/** Resolves once the element looks different from `before` (a screenshot of it). */
async function changesFrom(target: Locator, before: Buffer, what: string): Promise<void> {
  await eventually(async () => assert.notDeepEqual(await target.screenshot(), before, what));
}

/**
 * From now on the page notes every text the waiting page's window shows and whether "connect server
 * error" ever shows, however briefly (a toast comes and goes); the answer reads the notes.
 */
async function noteWhatShows(page: Page): Promise<() => Promise<{ windows: string[]; error: boolean }>> {
  // Page code as text: what the test runner compiles may use helpers the page lacks.
  await page.evaluate(`(() => {
    const notes = (window.__notes = { windows: [], error: false });
    const look = () => {
      const shown = document.querySelector('[data-testid="avatar-creating-window"]')?.textContent;
      if (shown != null && notes.windows.at(-1) !== shown) notes.windows.push(shown);
      if (document.body.textContent.includes('connect server error')) notes.error = true;
    };
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true });
    look();
  })()`);
  return () => page.evaluate<{ windows: string[]; error: boolean }>('window.__notes');
}

/** The browser hiding or showing the page, as when the user switches tabs or apps. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate(`
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: '${state}' });
    Object.defineProperty(document, 'hidden', { configurable: true, value: ${state === 'hidden'} });
    document.dispatchEvent(new Event('visibilitychange'));
  `);
}

const pageErrors = (journey: Journey) => journey.log.filter((line) => line.startsWith('pageerror'));

/**
 * Opens the app on a fresh profile, signs in with "Start" and lands on the avatar tab; the client acts
 * for the account the app ended up with (the last one the server granted).
 */
async function startFresh(journey: Journey): Promise<ApiClient> {
  const { page } = journey;
  let account: Account | undefined;
  page.on('response', async (response) => {
    if (new URL(response.url()).pathname !== SIGN_IN) return;
    const { user_id, oauth_key, oauth_secret } = (await response.json()).auth_info;
    account = { userId: user_id, token: oauth_key, secret: oauth_secret };
  });
  await page.goto(journey.server.url + '/');
  await page.getByTestId('login-start').click();
  await page.getByTestId('main-page').waitFor();
  await eventually(() => assert.ok(account, 'an account was granted'));
  return new ApiClient(journey.server.url, account);
}

test('avatars: from the empty tab to a pending task, its waiting page, the notices and the album rows', async () => {
  const journey = await openJourney('avatars', { phone: true, avatarTaskMs: AVATAR_TASK_MS });
  const { page } = journey;
  try {
    await page.clock.install();
    const client = await startFresh(journey);

    // A fresh account: the explanation and the create button without its subtitle.
    await page.getByTestId('avatar-empty').waitFor();
    await page.getByText('Do you want to create an avatar in the above style, click the button 👇').waitFor();
    await page.getByText('Create My Avatar').waitFor();
    assert.equal(await page.getByTestId('avatar-create-subtitle').count(), 0);
    await journey.screen('avatar tab empty');

    // The create button opens the photo page's route (built later; the empty page stands in).
    await page.getByTestId('avatar-create-button').click();
    await page.waitForURL((url) => url.pathname === '/avatar_select_img');
    await page.goBack();
    await page.getByTestId('avatar-empty').waitFor();

    // A task created with uploaded photos, as the gender page sends it.
    const keys = await uploadSelfies(client);
    const first = await createTask(client, keys);
    const firstWindow = await windowIn(page, first.min_finish_time, first.max_finish_time);

    // The empty tab reloads when the app goes to the background and comes back (the page is hidden, then shown).
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    const card = page.getByTestId('avatar-pending-card');
    await card.waitFor();
    assert.equal(await page.getByTestId('avatar-pending-window').textContent(), firstWindow);
    await page.getByText(`Avatar set 1 (${AVATARS_PER_ALBUM})`).waitFor();
    await page.getByTestId('avatar-create-subtitle').waitFor();
    await journey.screen('avatar tab with a pending task');

    // The card opens the waiting page with the card's window, the animation playing.
    await card.click();
    await page.waitForURL(
      (url) =>
        url.pathname === '/avatar_create_waiting' &&
        url.searchParams.get('taskId') === String(first.task_id) &&
        url.searchParams.get('minFinishTime') === String(first.min_finish_time),
    );
    await page.getByText('I see').waitFor();
    assert.equal(await page.getByTestId('avatar-creating-window').textContent(), firstWindow);
    const animation = page.getByTestId('avatar-waiting-animation');
    await eventually(async () => assert.ok((await accentPixels(await animation.screenshot())) > 500));
    await changesFrom(animation, await animation.screenshot(), 'the animation moves');
    await journey.screen('waiting page');

    // Browser back leads to the tab; a reload starts the app again on the main page, card and all.
    await page.goBack();
    await card.waitFor();
    await page.reload();
    await page.getByTestId('main-page').waitFor();
    await card.click();
    await page.getByText('I see').waitFor();
    assert.equal(await page.getByTestId('avatar-creating-window').textContent(), firstWindow);

    // The task finishes; the waiting page's next poll, a minute on, closes it and announces the album.
    await finishNow(journey, client, first);
    await page.clock.fastForward('01:01');
    const notice = page.getByTestId('avatar-notice-dialog');
    await notice.waitFor();
    await page.getByText('Your avatar is ready').waitFor();
    assert.equal(await page.getByText('I see').count(), 0);
    await standsStill(notice);
    await journey.screen('notice from the waiting page');
    await page.getByText('Maybe later').click();
    await notice.waitFor({ state: 'detached' });

    // Back on the tab, a pull-down shows the album.
    const list = page.getByTestId('avatar-home-list');
    await pullDown(page, list);
    await page.getByTestId('avatar-history-item').waitFor();
    assert.equal(await page.getByTestId('avatar-pending-card').count(), 0);
    // The pull-down header lingers a moment after the refresh, then the list slides back up.
    await eventually(async () => {
      const heights = await page
        .getByTestId('refresh-header')
        .evaluateAll((headers) => headers.map((header) => header.getBoundingClientRect().height));
      assert.ok(
        heights.every((height) => height === 0),
        `refresh headers ${heights.join(', ')} high`,
      );
    });
    await standsStill(page.getByTestId('avatar-history-item'));
    await journey.screen('avatar tab with the album');

    // A second set finishes while the app is away; the next start announces it from the main page.
    // A finished task's selfies are deleted once its album is made: the second set is uploaded anew.
    const second = await createTask(client, await uploadSelfies(client));
    await finishNow(journey, client, second);
    await page.reload();
    await standsStill(notice);
    await journey.screen('notice at start');
    const albums = await client.get<{ items: { album?: { id: number }; task?: { task_id: number } }[] }>(
      '/api/home/info',
    );
    const secondAlbum = albums.body.items[0]?.album;
    assert.ok(secondAlbum, `the second task is an album: ${JSON.stringify(albums.body.items[0])}`);
    await page.getByText('Check now').click();
    await page.waitForURL(
      (url) =>
        url.pathname === '/avatar_result_page' && url.searchParams.get('avatarId') === String(secondAlbum.id),
    );
    await page.getByTestId('avatar-result-page').waitFor();
    await page.getByRole('heading', { name: 'Avatar set 2' }).waitFor();
    assert.ok(second.task_id > first.task_id);

    // Back on the tab: both albums, newest first.
    await page.goBack();
    await eventually(async () => assert.equal(await page.getByTestId('avatar-history-item').count(), 2));
    await page.getByText(`Avatar set 2 (${AVATARS_PER_ALBUM})`).waitFor();
    await journey.screen('avatar tab with two albums');

    // An album row opens its result page.
    await page.getByTestId('avatar-history-item').last().click();
    await page.waitForURL((url) => url.pathname === '/avatar_result_page');
    assert.notEqual(new URL(page.url()).searchParams.get('avatarId'), String(secondAlbum.id));
    assert.deepEqual(pageErrors(journey), []);
  } finally {
    await journey.close();
  }
});

test('avatars: with the server stopped the waiting page keeps its window and stays quiet', async () => {
  const journey = await openJourney('avatars server stopped', { phone: true, avatarTaskMs: AVATAR_TASK_MS });
  const { page } = journey;
  try {
    await page.clock.install();
    const client = await startFresh(journey);
    await page.getByTestId('avatar-empty').waitFor();
    const task = await createTask(client, await uploadSelfies(client));
    const expected = await windowIn(page, task.min_finish_time, task.max_finish_time);
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    await page.getByTestId('avatar-pending-card').click();
    await page.getByText('I see').waitFor();
    const animation = page.getByTestId('avatar-waiting-animation');
    await eventually(async () => assert.ok((await accentPixels(await animation.screenshot())) > 500));

    const shown = await noteWhatShows(page);
    await journey.stopServer();
    const failedPolls: string[] = [];
    page.on('requestfailed', (request) => {
      if (new URL(request.url()).pathname === '/api/ostrel/result') failedPolls.push(request.url());
    });
    await page.clock.fastForward('01:01');
    await eventually(() => assert.equal(failedPolls.length, 1));
    await page.clock.fastForward('01:01');
    await eventually(() => assert.equal(failedPolls.length, 2));
    // The animation, loaded before, goes on.
    await changesFrom(animation, await animation.screenshot(), 'the animation goes on');
    await journey.screen('waiting page with the server stopped');

    // The server is back: the next poll is answered, and the window stays.
    await journey.restartServer();
    const answered = page.waitForResponse(
      (response) => new URL(response.url()).pathname === '/api/ostrel/result' && response.ok(),
    );
    await page.clock.fastForward('01:01');
    await answered;
    assert.equal(await page.getByTestId('avatar-creating-window').textContent(), expected);
    // The page had dealt with both failures before it asked again: it kept its window throughout and
    // said nothing of them.
    const { windows, error } = await shown();
    assert.deepEqual(windows, [expected], 'the window the page showed while the server was away');
    assert.equal(error, false, 'no "connect server error" while the server was away');

    // "I see" still leads back to the tab, which keeps what it showed.
    await page.getByText('I see').click();
    await page.getByTestId('avatar-pending-card').waitFor();
    assert.equal(journey.route(), '/main');
    assert.deepEqual(pageErrors(journey), []);
  } finally {
    await journey.close();
  }
});
