import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { uploadSelfies } from '../../server/src/testing/harness.ts';
import { ApiClient, eventually, openJourney, signInWithStart, SIGN_IN, type Journey } from '../harness.ts';

/** How long the server takes to paint an album here. */
const TASK_MS = 1_500;

const pageErrors = (journey: Journey) => journey.log.filter((line) => line.startsWith('pageerror'));

/** Waits until the address bar shows `route` (path and query) of the app's own origin. */
const onRoute = (journey: Journey, route: string) =>
  journey.page.waitForURL((url) => url.origin === journey.server.url && url.pathname + url.search === route);

/** The app is still the page on view: the main page answers a tap, and back returns to it. */
async function stillInApp(journey: Journey): Promise<void> {
  const { page } = journey;
  await page.getByTestId('paint-home-setting').click();
  await page.getByTestId('settings-page').waitFor();
  await page.goBack();
  await onRoute(journey, '/main');
  await page.getByTestId('settings-page').waitFor({ state: 'detached' });
}

/** The address of the next page the tab shows: the entry a back or forward lands on, before the app acts. */
function nextNavigation(page: Page): Promise<string> {
  return page
    .waitForEvent('framenavigated', { predicate: (frame) => frame === page.mainFrame() })
    .then((frame) => frame.url());
}

/** Counts the sign-ins the server grants from now on, across reloads of the tab. */
function countGrants(page: Page) {
  const counter = { grants: 0 };
  page.on('response', (response) => {
    if (new URL(response.url()).pathname === SIGN_IN) counter.grants += 1;
  });
  return counter;
}

/** An avatar task of the account, made from selfies uploaded through the API as the photo page does. */
async function createTask(api: ApiClient) {
  const created = await api.post('/api/ostrel/create', { gender: 'woman', images: await uploadSelfies(api) });
  assert.equal(created.status, 200, JSON.stringify(created.body));
  return created.body as { task_id: number };
}

/** Waits until the server has painted `count` albums, watching the list rather than the tasks. */
async function albumsPainted(api: ApiClient, count: number): Promise<void> {
  await eventually(
    async () => {
      const items = (await api.get('/api/ostrel/gallery')).body.items ?? [];
      const albums = items.filter((item: { container_type?: string }) => item.container_type === 'avatar');
      assert.equal(albums.length, count, 'the albums are not painted yet');
    },
    { timeoutMs: 30_000 },
  );
}

/** The browser hiding and showing the page, as when the user leaves the app and comes back. */
async function leaveAndReturn(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate(`
      Object.defineProperty(document, 'visibilityState', { configurable: true, value: '${state}' });
      Object.defineProperty(document, 'hidden', { configurable: true, value: ${state === 'hidden'} });
      document.dispatchEvent(new Event('visibilitychange'));
    `);
  }
}

test('back walks the pages, forward returns, and a reload keeps the page with the main page beneath', async () => {
  const journey = await openJourney('history across pages', { phone: true });
  const { page } = journey;
  try {
    await signInWithStart(journey);
    await page.getByTestId('paint-home-setting').click();
    await onRoute(journey, '/setting');
    await page.getByText('My Avatar', { exact: true }).click();
    await page.getByTestId('avatar-history-page').waitFor();
    await onRoute(journey, '/avatar_history_page');

    await page.goBack();
    await onRoute(journey, '/setting');
    await page.getByTestId('avatar-history-page').waitFor({ state: 'detached' });
    await page.goForward();
    await page.getByTestId('avatar-history-page').waitFor();
    await onRoute(journey, '/avatar_history_page');

    await page.reload();
    await page.getByTestId('avatar-history-page').waitFor({ timeout: 15_000 });
    await onRoute(journey, '/avatar_history_page');
    await journey.screen('history page after a reload');
    await page.goBack();
    await onRoute(journey, '/main');
    await page.getByTestId('avatar-history-page').waitFor({ state: 'detached' });
    await page.getByTestId('main-page').waitFor();
    await stillInApp(journey);
    assert.deepEqual(pageErrors(journey), []);
  } finally {
    await journey.close();
  }
});

test('browser back closes a dialog and no entry of it is left behind; its own button leaves history alone', async () => {
  const journey = await openJourney('history and dialogs', { phone: true });
  const { page } = journey;
  try {
    await signInWithStart(journey);
    await page.getByTestId('paint-home-setting').click();
    await onRoute(journey, '/setting');
    const dialog = page.getByTestId('delete-account-dialog');

    // Back closes the dialog; the page beneath stays.
    await page.getByTestId('settings-delete-account').click();
    await dialog.waitFor();
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(journey.route(), '/setting');
    await page.getByTestId('settings-page').waitFor();

    // Closed by its own button, the page beneath stays too; the next back leaves the page.
    await page.getByTestId('settings-delete-account').click();
    await dialog.waitFor();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(journey.route(), '/setting');
    await page.getByTestId('settings-page').waitFor();
    await page.goBack();
    await onRoute(journey, '/main');
    await page.getByTestId('settings-page').waitFor({ state: 'detached' });
    await stillInApp(journey);
    assert.deepEqual(pageErrors(journey), []);
  } finally {
    await journey.close();
  }
});

test('after the account is deleted, back and forward never bring back a page of the old account', async () => {
  const journey = await openJourney('history after deleting the account', { phone: true });
  const { page } = journey;
  try {
    await signInWithStart(journey);
    await page.getByTestId('paint-home-setting').click();
    await onRoute(journey, '/setting');
    await page.getByTestId('settings-delete-account').click();
    await page.getByRole('button', { name: 'Delete' }).click();
    await page.getByTestId('login-start').waitFor();
    await onRoute(journey, '/login_page');

    await signInWithStart(journey, Promise.resolve(undefined as never));
    await onRoute(journey, '/main');
    const counter = countGrants(page);
    for (const step of ['back', 'forward', 'back'] as const) {
      await (step === 'back' ? page.goBack() : page.goForward());
      await page.waitForLoadState();
      // Wherever the step lands, no page of the deleted account and never the sign-in page.
      if (new URL(page.url()).origin === journey.server.url) {
        await page.getByTestId('main-page').waitFor({ timeout: 15_000 });
        assert.ok(['/main', '/'].includes(journey.route()), `${step} shows ${journey.route()}`);
        assert.equal(await page.getByTestId('settings-page').count(), 0, `${step} shows the settings`);
      }
      assert.equal(await page.getByTestId('login-page').count(), 0, `${step} shows the sign-in page`);
    }
    assert.equal(counter.grants, 0, 'no new sign-in');
    assert.deepEqual(pageErrors(journey), []);
  } finally {
    await journey.close();
  }
});

test('"Maybe later" on the notice the waiting page leaves behind keeps the browser in the app', async () => {
  const journey = await openJourney('history after the waiting page', { phone: true, avatarTaskMs: TASK_MS });
  const { page } = journey;
  try {
    await page.clock.install();
    const api = new ApiClient(journey.server.url, await signInWithStart(journey));
    await createTask(api);
    await leaveAndReturn(page);
    await page.getByTestId('avatar-pending-card').click();
    await page.waitForURL((url) => url.pathname === '/avatar_create_waiting');
    await page.getByText('I see').waitFor();

    // The task is painted; the page's next poll, a minute on, closes it and shows the notice.
    await albumsPainted(api, 1);
    await page.clock.fastForward('01:01');
    const notice = page.getByTestId('avatar-notice-dialog');
    await notice.waitFor();
    await onRoute(journey, '/main');
    // A finger on "Maybe later", as on a phone: the notice goes and the main page stays.
    await page.getByText('Maybe later').tap();
    await notice.waitFor({ state: 'detached' });
    await onRoute(journey, '/main');
    await stillInApp(journey);

    // The waiting page and the notice left no entry behind: the main page was the first page, so one
    // back leaves the app.
    const landed = nextNavigation(page);
    await page.goBack();
    assert.equal(await landed, 'about:blank', 'one back leaves the app');
    assert.deepEqual(pageErrors(journey), []);
  } finally {
    await journey.close();
  }
});

test('two notices at start: "Maybe later" on one, "Check now" on the other, and back from the album is the main page', async () => {
  const journey = await openJourney('history after two notices', { phone: true, avatarTaskMs: TASK_MS });
  const { page } = journey;
  try {
    const api = new ApiClient(journey.server.url, await signInWithStart(journey));
    await createTask(api);
    await createTask(api);
    await albumsPainted(api, 2);

    await page.reload();
    const notices = page.getByTestId('avatar-notice-dialog');
    await eventually(async () => assert.equal(await notices.count(), 2));
    await page.getByText('Maybe later').last().tap();
    await eventually(async () => assert.equal(await notices.count(), 1));
    await page.getByTestId('avatar-notice-check').tap();
    await page.getByTestId('avatar-result-page').waitFor();
    await page.waitForURL((url) => url.pathname === '/avatar_result_page');

    await page.goBack();
    await onRoute(journey, '/main');
    await page.getByTestId('avatar-result-page').waitFor({ state: 'detached' });
    await stillInApp(journey);
    assert.deepEqual(pageErrors(journey), []);
  } finally {
    await journey.close();
  }
});
