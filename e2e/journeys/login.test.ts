import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { nextGrant, openJourney, SIGN_IN, type Account, type Journey } from '../harness.ts';

/** Opens the app on a fresh profile and waits until the sign-in page has signed in silently. */
async function openSignInPage(journey: Journey): Promise<Account> {
  const silent = nextGrant(journey.page);
  await journey.page.goto(journey.server.url + '/');
  await journey.page.waitForURL((url) => url.pathname === '/login_page', { timeout: 15_000 });
  await journey.page.getByTestId('login-start').waitFor();
  return silent;
}

const selected = (page: Page, testId: string) => page.getByTestId(testId).getAttribute('aria-selected');

/** Counts, in the page, every loading dialog that is put on screen from now on. */
function countLoadingDialogs(page: Page): Promise<void> {
  return page.evaluate(() => {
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
    }).observe(document.body, { childList: true, subtree: true });
  });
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
    await page.waitForTimeout(300);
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
    await page.waitForTimeout(400);
    await journey.screen('main page, AI art after a swipe');

    // The bottom bar switches pages; the paint home keeps its tab while hidden.
    await page.getByTestId('main-tab-1').click();
    assert.equal(await selected(page, 'main-tab-1'), 'true');
    await page.waitForTimeout(300);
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
    // Opened without a network, the silent sign-in fails quietly: no dialog, no toast.
    await page.route('**' + SIGN_IN, (route) => route.abort('internetdisconnected'));
    const silentFailed = page.waitForEvent('requestfailed', (r) => new URL(r.url()).pathname === SIGN_IN);
    await page.goto(journey.server.url + '/');
    await page.getByTestId('login-start').waitFor({ timeout: 15_000 });
    await silentFailed;
    await page.waitForTimeout(500);
    assert.equal(await page.getByText('A network error occurred.').count(), 0);
    assert.ok(!(await journey.seenTestIds()).includes('loading-dialog'));
    await journey.screen('sign-in page without network');
    await page.unroute('**' + SIGN_IN);

    await journey.server.close();

    await countLoadingDialogs(page);
    // Hold the first attempt a moment on its way to the stopped server, so the dialog can be seen.
    let held = false;
    await page.route('**' + SIGN_IN, async (route) => {
      if (!held) {
        held = true;
        await page.getByTestId('loading-dialog').waitFor();
        await journey.screen('loading dialog');
      }
      await route.continue();
    });

    for (const attempt of [1, 2]) {
      await page.getByTestId('login-start').click();
      // Each attempt opens its own dialog and closes it again before the toast.
      await page.waitForFunction(
        (n) =>
          (window as unknown as { __loadingDialogs: number }).__loadingDialogs === n &&
          document.querySelectorAll('[data-testid="loading-dialog"]').length === 0,
        attempt,
        { timeout: 15_000 },
      );
      await page.getByText('A network error occurred.').first().waitFor();
      await page.waitForTimeout(600); // the toast slides in from the top
      await journey.screen(`toast after start ${attempt}`);
      assert.equal(journey.route(), '/login_page');
      assert.equal(await page.getByTestId('login-page').isVisible(), true);
    }
    assert.deepEqual(pageErrors(journey), []);
  } finally {
    await journey.close();
  }
});
