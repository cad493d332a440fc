import assert from 'node:assert/strict';
import { test } from 'node:test';

import AxeBuilder from '@axe-core/playwright';

import { paintAndWait } from '../../server/src/testing/harness.ts';
import {
  ApiClient,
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
