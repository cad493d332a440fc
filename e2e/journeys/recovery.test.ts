import assert from 'node:assert/strict';
import { test } from 'node:test';

import { paintAndWait } from '../../server/src/testing/harness.ts';
import {
  ApiClient,
  drag,
  eventually,
  openJourney,
  serviceWorkerActive,
  signInWithStart,
} from '../harness.ts';

/** A finger dragged down from near the top of the screen: the pull to refresh. */
const PULL_DOWN = [
  { x: 195, y: 260 },
  { x: 195, y: 560 },
] as const;

test('lists that failed while the server was away come back without a reload', async () => {
  const journey = await openJourney('recovery', { pageSize: 4, phone: true });
  const { page } = journey;
  try {
    const author = await ApiClient.signIn(journey.server.url);
    const picture = await paintAndWait(author, { prompt: 'art', ratio: '1:1', style_id: 1 });
    for (const prompt of ['first artwork', 'second artwork']) {
      await author.post('/api/kavio/publish', { prompt, style_id: 1, urls: picture.urls!.slice(0, 1) });
    }
    await signInWithStart(journey);
    await page.getByTestId('avatar-empty').waitFor();
    // The app itself is kept for offline use, so it opens again with the server away.
    await eventually(async () => assert.ok(await serviceWorkerActive(page)));

    // The community tab is opened while the server is away: the error view, not an empty feed.
    await journey.stopServer();
    await page.getByTestId('main-tab-1').click();
    await page.getByText('Community with failed', { exact: true }).waitFor();
    await page.getByText('Network error', { exact: true }).waitFor();
    await journey.screen('community without server');

    // Back, and the tab shown again: the feed loads.
    await journey.restartServer();
    await page.getByTestId('main-tab-0').click();
    await page.getByTestId('main-tab-1').click();
    await page.getByText('second artwork').waitFor();
    await journey.screen('community after the server came back');

    // A pull that fails while cards are shown keeps them, and says so.
    await journey.stopServer();
    await drag(page, PULL_DOWN[0], PULL_DOWN[1]);
    await page.getByText('connect server error', { exact: true }).waitFor();
    assert.equal(await page.getByTestId('paint-card').count(), 2, 'the cards stay');
    await journey.screen('community failed pull');

    // The avatar tab opened with the server away shows the error view, and a pull brings it back.
    await page.reload();
    await page.getByText('PaintAvatar with failed', { exact: true }).waitFor({ timeout: 15_000 });
    assert.equal(await page.getByTestId('avatar-empty').count(), 0, 'not the "create an avatar" view');
    await journey.screen('avatar tab without server');
    await journey.restartServer();
    await drag(page, PULL_DOWN[0], PULL_DOWN[1]);
    await page.getByTestId('avatar-empty').waitFor();
    await journey.screen('avatar tab after a pull');
  } finally {
    await journey.close();
  }
});
