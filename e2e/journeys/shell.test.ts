import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { colors } from '../../app/src/theme/colors.ts';
import {
  drag,
  eventually,
  openJourney,
  screenSettled,
  signInWithStart,
  SIGN_IN,
  type Journey,
} from '../harness.ts';

const USER_ID_KEY = 'key_my_user_id';

/** "#131236" → "rgb(19, 18, 54)", as the browser reports a computed colour. */
function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/** Counts the sign-ins the server grants from now on, across reloads of the tab. */
function countGrants(page: Page) {
  const counter = { grants: 0 };
  page.on('response', (response) => {
    if (new URL(response.url()).pathname === SIGN_IN) counter.grants += 1;
  });
  return counter;
}

const pageErrors = (journey: Journey) => journey.log.filter((line) => line.startsWith('pageerror'));

/** A one-finger horizontal swipe across the middle of `testId`, as real touch events. */
async function swipe(page: Page, testId: string, direction: 'left' | 'right'): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box);
  const y = box.y + box.height / 2;
  const [from, to] = direction === 'left' ? [box.width - 30, 30] : [30, box.width - 30];
  await drag(page, { x: box.x + from, y }, { x: box.x + to, y });
}

/** The address of the next page the tab shows: the entry a back or forward lands on, before the app acts. */
function nextNavigation(page: Page): Promise<string> {
  return page
    .waitForEvent('framenavigated', { predicate: (frame) => frame === page.mainFrame() })
    .then((frame) => frame.url());
}

const selectedTab = (page: Page) =>
  page.evaluate(() => document.querySelector('[role="tab"][aria-selected="true"]')?.textContent ?? null);

test('after "Start", browser back leaves the app and forward returns to the main page, never the sign-in page', async () => {
  const journey = await openJourney('back and forward after start', { phone: true });
  const { page } = journey;
  try {
    const account = await signInWithStart(journey);
    assert.equal(journey.route(), '/main');
    assert.equal(await journey.storedValue(USER_ID_KEY), String(account.userId));
    const counter = countGrants(page);
    await journey.screen('main page after start');

    for (const round of [1, 2]) {
      // One back leaves the app: the sign-in page (and the splash before it) left no entry behind.
      const landed = nextNavigation(page);
      await page.goBack();
      assert.equal(await landed, 'about:blank', `back ${round} leaves the app in one press`);

      // Forward: the app again, on the main page with the same account.
      await page.goForward();
      await page.getByTestId('main-page').waitFor({ timeout: 15_000 });
      await screenSettled(page);
      assert.equal(journey.route(), '/main');
      assert.ok(
        !(await journey.seenTestIds()).includes('login-page'),
        `forward ${round} showed the sign-in page`,
      );
      await journey.screen(`main page after back and forward ${round}`);
    }

    // A further forward step (onto the entry the loading dialog had, which a page cannot delete) has
    // nowhere to go but the main page.
    await page.goForward();
    await page.waitForURL((url) => url.pathname === '/main');
    await screenSettled(page);
    assert.equal(await page.getByTestId('login-page').count(), 0);
    assert.equal(journey.route(), '/main');
    assert.equal(counter.grants, 0, 'no new sign-in');
    assert.equal(await journey.storedValue(USER_ID_KEY), String(account.userId), 'the same stored account');
    assert.deepEqual(pageErrors(journey), []);
  } finally {
    await journey.close();
  }
});

test('a page opened from the main page steps back to it, then back leaves the app', async () => {
  const journey = await openJourney('back within the app', { phone: true });
  const { page } = journey;
  try {
    await journey.seedLocalStorage({ [USER_ID_KEY]: '1' });
    await page.goto(journey.server.url + '/');
    await page.getByTestId('main-page').waitFor({ timeout: 15_000 });
    await page.getByTestId('paint-home-setting').click();
    await page.waitForURL((url) => url.pathname === '/setting');
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/main');
    await page.getByTestId('paint-home-setting').waitFor();
    // Forward reopens the page that was closed by back.
    await page.goForward();
    await page.waitForURL((url) => url.pathname === '/setting');
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/main');
    await page.goBack();
    await page.waitForURL((url) => url.pathname !== '/main');
    assert.equal(await page.getByTestId('splash-page').count(), 0);
    assert.deepEqual(pageErrors(journey), []);
  } finally {
    await journey.close();
  }
});

test('a touch swipe switches the top tabs and never leaves the page', async () => {
  const journey = await openJourney('touch swipe between top tabs', { phone: true });
  const { page } = journey;
  try {
    // A real account: with a stored id alone every request is refused and the tab shows its error view.
    await signInWithStart(journey);
    await page.getByTestId('avatar-empty').waitFor();
    assert.equal(await selectedTab(page), 'AI avatar');
    const historyLength = await page.evaluate(() => history.length);

    // A right swipe on the first tab has no tab to go to: the browser must not take it as "back".
    // The left swipe after it is still on the page and switches the tab, so the right one left it.
    await swipe(page, 'paint-home-page', 'right');
    await swipe(page, 'paint-home-page', 'left');
    await eventually(async () => assert.equal(await selectedTab(page), 'AI art'));
    await screenSettled(page);
    assert.equal(page.url(), `${journey.server.url}/main`);
    assert.equal(await page.evaluate(() => history.length), historyLength, 'the swipes moved the history');
    await journey.screen('AI art after a left swipe');

    await swipe(page, 'paint-home-page', 'right');
    await eventually(async () => assert.equal(await selectedTab(page), 'AI avatar'));
    await screenSettled(page);
    await journey.screen('AI avatar after a right swipe');
    assert.equal(page.url(), `${journey.server.url}/main`);
    assert.deepEqual(pageErrors(journey), []);
  } finally {
    await journey.close();
  }
});

test('the top bar follows the finger: past halfway the next tab is selected before the finger lifts', async () => {
  const journey = await openJourney('top bar follows a swipe', { phone: true });
  const { page } = journey;
  try {
    await signInWithStart(journey);
    await page.getByTestId('avatar-empty').waitFor();
    const box = await page.getByTestId('paint-home-page').boundingBox();
    assert.ok(box);
    const y = box.y + box.height / 2;
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x: box.x + x, y, id: 1 }] });
    // The pager reports its new page only once its slide has fully come to rest; the bar must not wait.
    await touch('touchStart', box.width - 30);
    for (const x of [box.width - 40, box.width - 80, box.width / 2, 60]) await touch('touchMove', x);
    await eventually(async () => assert.equal(await selectedTab(page), 'AI art'));
    for (const x of [box.width / 2, box.width - 40]) await touch('touchMove', x);
    await eventually(async () => assert.equal(await selectedTab(page), 'AI avatar'));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await screenSettled(page);
    assert.equal(await selectedTab(page), 'AI avatar');
    assert.deepEqual(pageErrors(journey), []);
  } finally {
    await journey.close();
  }
});

test('the page is the splash colour before any script runs', async () => {
  const journey = await openJourney('first frame', { phone: true });
  const { page } = journey;
  try {
    // Without its scripts the page is what the browser paints first.
    await page.route('**/_expo/static/js/**', (route) => route.abort());
    await page.goto(journey.server.url + '/', { waitUntil: 'commit' });
    await page.waitForLoadState('domcontentloaded');
    const look = await page.evaluate(() =>
      [document.documentElement, document.body].map((element) => {
        const style = getComputedStyle(element);
        return [style.backgroundColor, style.overscrollBehaviorX];
      }),
    );
    assert.deepEqual(look, [
      [rgb(colors.splashBackground), 'none'],
      [rgb(colors.splashBackground), 'none'],
    ]);
    await journey.screen('first frame');
    await page.unroute('**/_expo/static/js/**');

    // With them, the splash draws on the same colour.
    await page.reload();
    await page.getByTestId('login-start').waitFor({ timeout: 15_000 });
    assert.ok((await journey.seenTestIds()).includes('splash-page'));
  } finally {
    await journey.close();
  }
});
