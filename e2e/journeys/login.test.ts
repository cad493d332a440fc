import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  nextGrant,
  openJourney,
  screenSettled,
  SIGN_IN,
  standsStill,
  tapsInOneGo,
  type Account,
  type Journey,
} from '../harness.ts';

/** Opens the app on a fresh profile and waits until the sign-in page has signed in silently. */
async function openSignInPage(journey: Journey): Promise<Account> {
  const silent = nextGrant(journey.page);
  await journey.page.goto(journey.server.url + '/');
  await journey.page.waitForURL((url) => url.pathname === '/login_page', { timeout: 15_000 });
  await journey.page.getByTestId('login-start').waitFor();
  return silent;
}

const selected = (page: Page, testId: string) => page.getByTestId(testId).getAttribute('aria-selected');

/** Counts, in the page, every loading dialog put on screen from the page's first script on. */
async function countLoadingDialogs(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counter = window as unknown as { __loadingDialogs: number };
    counter.__loadingDialogs = 0;
    new MutationObserver((records) => {
      for (const record of records) {
        record.addedNodes.forEach((node) => {
          if (!(node instanceof Element)) return;
          const found = node.matches('[data-testid="loading-dialog"]')
            ? 1
            : node.querySelectorAll('[data-testid="loading-dialog"]').length;
          counter.__loadingDialogs += found;
        });
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The number of loading dialogs put on screen so far, once none is on screen any more. */
async function loadingDialogsShown(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (n) =>
      (window as unknown as { __loadingDialogs: number }).__loadingDialogs === n &&
      document.querySelectorAll('[data-testid="loading-dialog"]').length === 0,
    count,
    { timeout: 15_000 },
  );
}

const pageErrors = (journey: Journey) => journey.log.filter((line) => line.startsWith('pageerror'));

test('a fresh profile signs in with "Start" and reaches the main page with both tab levels', async () => {
  const journey = await openJourney('sign in with start');
  const { page } = journey;
  try {
    await openSignInPage(journey);
    for (const text of ['Kavio', 'Asking AI to paint…', 'Start', 'Terms of Use', 'Privacy Policy.']) {
      await page.getByText(text, { exact: true }).first().waitFor();
    }
    await page.getByText(/By tapping Start, you agree to our/).waitFor();
    await journey.screen('sign-in page');

    // The legal links open the web site's terms and privacy pages outside the app.
    for (const [link, fragment] of [
      ['Terms of Use', '#/terms'],
      ['Privacy Policy.', '#/policy'],
    ] as const) {
      const opened = journey.context.waitForEvent('page');
      await page.getByText(link, { exact: true }).click();
      const legal = await opened;
      assert.equal(legal.url(), `${journey.server.url}/site/${fragment}`);
      await legal.close();
    }
    assert.equal(journey.route(), '/login_page');

    const granted = nextGrant(page);
    await page.getByTestId('login-start').click();
    await granted;
    await page.waitForURL((url) => url.pathname === '/main', { timeout: 15_000 });
    await page.getByTestId('main-page').waitFor();
    assert.equal(await page.getByTestId('login-page').count(), 0, 'the sign-in page is gone');

    // Bottom bar and the paint home's top tabs, each on its first item.
    assert.equal(await page.getByTestId('main-tab-0').innerText(), 'AI avatar');
    assert.equal(await page.getByTestId('main-tab-1').innerText(), 'Community');
    assert.equal(await page.getByTestId('paint-tab-avatar').innerText(), 'AI avatar');
    assert.equal(await page.getByTestId('paint-tab-art').innerText(), 'AI art');
    assert.equal(await selected(page, 'main-tab-0'), 'true');
    assert.equal(await selected(page, 'paint-tab-avatar'), 'true');
    await page.getByTestId('avatar-empty').waitFor();
    await screenSettled(page);
    await journey.screen('main page, AI avatar');

    // The top tab pages follow a swipe to the left.
    const content = await page.getByTestId('paint-home-page').boundingBox();
    assert.ok(content);
    const y = content.y + content.height / 2;
    await page.mouse.move(content.x + content.width - 40, y);
    await page.mouse.down();
    await page.mouse.move(content.x + content.width / 2, y, { steps: 5 });
    await page.mouse.move(content.x + 40, y, { steps: 5 });
    await page.mouse.up();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="paint-tab-art"]')?.getAttribute('aria-selected') === 'true',
      undefined,
      { timeout: 5_000 },
    );
    await standsStill(page.getByTestId('paint-tab-art'));
    await screenSettled(page);
    await journey.screen('main page, AI art after a swipe');

    // The bottom bar switches pages; the paint home keeps its tab while hidden.
    await page.getByTestId('main-tab-1').click();
    assert.equal(await selected(page, 'main-tab-1'), 'true');
    await screenSettled(page);
    await journey.screen('main page, Community');
    assert.equal(await page.getByTestId('paint-home-page').isVisible(), false);
    await page.getByTestId('main-tab-0').click();
    assert.equal(await page.getByTestId('paint-home-page').isVisible(), true);
    assert.equal(await selected(page, 'paint-tab-art'), 'true');

    // A tap on a top tab selects it as well.
    await page.getByTestId('paint-tab-avatar').click();
    assert.equal(await selected(page, 'paint-tab-avatar'), 'true');
    assert.deepEqual(pageErrors(journey), []);
  } finally {
    await journey.close();
  }
});

test('offline the silent sign-in stays quiet; with the server stopped, "Start" shows the dialog, then the toast, and stays', async () => {
  const journey = await openJourney('sign in offline');
  const { page } = journey;
  try {
    await countLoadingDialogs(page);
    const toast = page.getByText('A network error occurred.').first();
    // Opened without a network, the silent sign-in fails quietly: no dialog, no toast. "Start" is
    // held on its way until its own dialog has been seen: by then the silent failure was handled.
    let signIns = 0;
    let releaseStart = () => {};
    const startReleased = new Promise<void>((resolve) => (releaseStart = resolve));
    await page.route('**' + SIGN_IN, async (route) => {
      if (++signIns === 2) await startReleased;
      await route.abort('internetdisconnected');
    });
    const silentFailed = page.waitForEvent('requestfailed', (r) => new URL(r.url()).pathname === SIGN_IN);
    await page.goto(journey.server.url + '/');
    await page.getByTestId('login-start').waitFor({ timeout: 15_000 });
    await silentFailed;
    await page.getByTestId('login-start').click();
    await page.getByTestId('loading-dialog').waitFor();
    assert.equal(await toast.count(), 0, 'the silent sign-in told its failure');
    assert.equal(
      await page.evaluate(() => (window as unknown as { __loadingDialogs: number }).__loadingDialogs),
      1,
    );
    await screenSettled(page); // the box fades in; its ring never stands still
    await journey.screen('loading dialog');
    releaseStart();
    await loadingDialogsShown(page, 1);
    await standsStill(toast);
    await journey.screen('sign-in page without network');
    await page.unroute('**' + SIGN_IN);

    await journey.server.close();
    for (const attempt of [2, 3]) {
      await page.getByTestId('login-start').click();
      // Each attempt opens its own dialog and closes it again before the toast.
      await loadingDialogsShown(page, attempt);
      await standsStill(toast);
      await journey.screen(`toast after start ${attempt}`);
      assert.equal(journey.route(), '/login_page');
      assert.equal(await page.getByTestId('login-page').isVisible(), true);
    }
    assert.deepEqual(pageErrors(journey), []);
  } finally {
    await journey.close();
  }
});

test('one start sends one sign-in at a time: "Start" tapped twice while the silent one is on its way shares it', async () => {
  const journey = await openJourney('one sign-in per start', { phone: true });
  const { page } = journey;
  try {
    // What reached the server: one answer per sign-in request it was sent.
    let answered = 0;
    page.on('response', (response) => {
      if (new URL(response.url()).pathname === SIGN_IN) answered += 1;
    });
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**' + SIGN_IN, async (route) => {
      await released;
      await route.continue();
    });
    const silentSent = page.waitForRequest((r) => new URL(r.url()).pathname === SIGN_IN);
    await page.goto(journey.server.url + '/');
    await silentSent;
    // Two quick taps on "Start" while the silent sign-in is still on its way.
    await tapsInOneGo(page.getByTestId('login-start'), [0, 60]);
    await page.getByTestId('loading-dialog').waitFor();
    release();
    await page.getByTestId('main-page').waitFor({ timeout: 15_000 });
    assert.equal(answered, 1, 'sign-in requests answered by the server');
    assert.equal(journey.route(), '/main');
    assert.deepEqual(pageErrors(journey), []);
  } finally {
    await journey.close();
  }
});
