import assert from 'node:assert/strict';
import { test } from 'node:test';

import AxeBuilder from '@axe-core/playwright';
import { chromium, type Page } from 'playwright-core';

import { paintAndWait } from '../../server/src/testing/harness.ts';
import {
  ApiClient,
  chromiumPath,
  eventually,
  openJourney,
  serviceWorkerActive,
  signInWithStart,
  type Journey,
} from '../harness.ts';

/** Every picture on the page has arrived (none is a broken or empty image). */
async function picturesShown(journey: Journey): Promise<{ shown: number; missing: string[] }> {
  return journey.page.evaluate(() => {
    const images = [...document.querySelectorAll('img')];
    const missing = images.filter((img) => !img.complete || img.naturalWidth === 0).map((img) => img.src);
    return { shown: images.length - missing.length, missing };
  });
}

test('after a first visit the app opens and shows its icons with the server stopped', async () => {
  const journey = await openJourney('offline');
  const { page } = journey;
  try {
    await signInWithStart(journey);
    assert.ok(await serviceWorkerActive(page), 'the app registered its service worker and it is active');

    await journey.stopServer();
    await page.reload();
    await page.getByTestId('main-page').waitFor({ timeout: 15_000 });
    assert.ok((await journey.seenTestIds()).includes('splash-page'), 'the splash page was shown');
    assert.equal(journey.route(), '/main');
    await journey.screen('main without server');

    await page.getByTestId('paint-home-setting').click();
    await page.getByTestId('settings-page').waitFor();
    await eventually(async () => {
      const pictures = await picturesShown(journey);
      assert.deepEqual(pictures.missing, []);
      assert.ok(pictures.shown >= 2, `the back arrow and the chevrons show (${pictures.shown} pictures)`);
    });
    await journey.screen('settings without server');

    // Server paths are never answered from the kept copy.
    const api = await page.evaluate(() =>
      fetch('/api/kavio/create-info').then(
        (r) => r.status,
        () => 0,
      ),
    );
    assert.equal(api, 0, 'an API request fails while the server is stopped');
    await journey.restartServer();
    const again = await page.evaluate(() =>
      fetch('/api/kavio/create-info').then(
        (r) => r.status,
        () => 0,
      ),
    );
    assert.equal(again, 401, 'the API answers again once the server is back');

    // Without a reload, the main page's tabs load what they could not while the server was away.
    const painter = await ApiClient.signIn(journey.server.url);
    const picture = await paintAndWait(painter, { prompt: 'back again', ratio: '1:1', style_id: 1 });
    await painter.post('/api/kavio/publish', {
      prompt: 'back again',
      style_id: 1,
      urls: picture.urls!.slice(0, 3),
    });
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('paint-tab-art').click();
    await page.getByTestId('art-style-2').waitFor({ timeout: 15_000 });
    await page.getByTestId('main-tab-1').click();
    await page.getByTestId('paint-card').first().waitFor({ timeout: 15_000 });
    await journey.screen('community once the server is back');
  } finally {
    await journey.close();
  }
});

/** Where the service worker took each of the app's scripts from, as the page loads them from now on. */
async function scriptSources(page: Page): Promise<Map<string, string>> {
  const cdp = await page.context().newCDPSession(page);
  const sources = new Map<string, string>();
  cdp.on('Network.responseReceived', ({ response }) => {
    const { pathname } = new URL(response.url);
    if (/^\/_expo\/static\/js\/.+\.js$/.test(pathname)) {
      sources.set(pathname.replace(/^.*\//, ''), response.serviceWorkerResponseSource ?? 'page');
    }
  });
  await cdp.send('Network.enable');
  return sources;
}

/** The scripts the page names itself: the start-up bundle, the chunks it preloads and the first page's. */
function startUpScripts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('script[src], link[rel="preload"][as="script"]')].map((tag) =>
      (tag.getAttribute('src') ?? tag.getAttribute('href') ?? '').replace(/^.*\//, ''),
    ),
  );
}

test('a warm start reads the scripts from the HTTP cache, and the kept copies open the app without it', async () => {
  // The journeys' own browser routes every request, which turns its HTTP cache off: this one keeps
  // it, and reaches nothing but this machine by its resolver instead.
  const journey = await openJourney('warm start');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
    });
    const page = await context.newPage();
    await page.goto(`${journey.server.url}/`);
    await page.getByTestId('login-start').tap({ timeout: 15_000 });
    await page.getByTestId('main-page').waitFor({ timeout: 15_000 });
    assert.ok(await serviceWorkerActive(page), 'the app registered its service worker and it is active');

    // Chromium keeps a far larger code cache with a script a worker stored as it installed, and
    // reads all of it at every start; from the HTTP cache a script brings its ordinary one.
    const sources = await scriptSources(page);
    await page.reload();
    await page.getByTestId('main-page').waitFor({ timeout: 15_000 });
    const startUp = await startUpScripts(page);
    assert.ok(startUp.length >= 3, `the page names its start-up scripts (${startUp})`);
    for (const script of startUp) assert.equal(sources.get(script), 'http-cache', script);

    await journey.stopServer();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    sources.clear();
    await page.reload();
    await page.getByTestId('main-page').waitFor({ timeout: 15_000 });
    for (const script of await startUpScripts(page)) {
      assert.equal(sources.get(script), 'cache-storage', script);
    }
  } finally {
    await browser.close();
    await journey.close();
  }
});

test('the web site shows the terms of use and the privacy policy by their links', async () => {
  const journey = await openJourney('web site');
  const { page } = journey;
  try {
    for (const [fragment, heading, other] of [
      ['#/terms', 'Terms of Use', 'Privacy Policy'],
      ['#/policy', 'Privacy Policy', 'Terms of Use'],
    ] as const) {
      await page.goto(`${journey.server.url}/site/${fragment}`);
      await page.getByRole('heading', { level: 1, name: heading }).waitFor();
      assert.equal(await page.getByRole('heading', { level: 1, name: other }).count(), 0);
      await journey.screen(heading);
      const scan = await new AxeBuilder({ page }).analyze();
      assert.deepEqual(
        scan.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
        [],
      );
    }
  } finally {
    await journey.close();
  }
});
