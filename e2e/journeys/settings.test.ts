import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  ApiClient,
  framesDrawn,
  openJourney,
  type Account,
  type Journey,
  signInWithStart,
  standsStill,
  tapsInOneGo,
} from '../harness.ts';

/** Signs in on a fresh profile with "Start"; the account the app now keeps. */
/** Renames the account on the server with a request signed by the account itself, as the app signs. */
async function renameOnServer(serverUrl: string, account: Account, stageName: string): Promise<void> {
  const answer = await new ApiClient(serverUrl, account).post('/api/user/profile/edit', {
    stage_name: stageName,
  });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  assert.equal(answer.body.stage_name, stageName);
}

async function openSettings(journey: Journey) {
  await journey.page.getByTestId('paint-home-setting').click();
  await journey.page.getByTestId('settings-page').waitFor();
  await journey.page.getByText(/^Kavio v\d/).waitFor();
  await standsStill(journey.page.getByTestId('settings-page'));
}

test('settings shows "My Gallery @" and the stage name the server gave the account', async () => {
  const journey = await openJourney('settings after rename');
  const { page } = journey;
  try {
    const account = await signInWithStart(journey);
    await renameOnServer(journey.server.url, account, 'Nova42');

    // The record is loaded once per start: the next start shows the new name.
    await page.reload();
    await page.getByTestId('main-page').waitFor({ timeout: 15_000 });
    await openSettings(journey);
    assert.equal(journey.route(), '/setting');
    for (const text of ['Setting', 'Kavio v1.0.0', 'My Gallery @Nova42', 'My Avatar', 'Privacy Policy']) {
      await page.getByText(text, { exact: true }).waitFor();
    }
    await page.getByText('Terms of Use', { exact: true }).waitFor();
    assert.equal(await page.getByText('Develop Page').count(), 0);
    await journey.screen('settings');

    // The white back arrow returns to the main page.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL((url) => url.pathname === '/main');
    await page.getByTestId('paint-home-page').waitFor();
    assert.equal(await page.getByTestId('settings-page').count(), 0);
  } finally {
    await journey.close();
  }
});

test('five quick taps on the version show "Develop Page", which stays on the next visit', async () => {
  const journey = await openJourney('settings developer entry');
  const { page } = journey;
  try {
    await signInWithStart(journey);
    await openSettings(journey);
    const version = page.getByTestId('settings-version');

    // Four quick taps, a pause, four more: the pause started the count again.
    await tapsInOneGo(version, [0, 60, 60, 60, 450, 60, 60, 60]);
    await framesDrawn(page);
    assert.equal(await page.getByText('Develop Page').count(), 0);

    // On a new visit, five quick taps (however long the way back took, the count starts afresh).
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('settings-page').waitFor({ state: 'detached' });
    await openSettings(journey);
    await tapsInOneGo(version, [0, 60, 60, 60, 60]);
    await page.getByText('Develop Page', { exact: true }).waitFor({ timeout: 2_000 });
    await journey.screen('settings with the developer entry');

    await page.getByText('Develop Page', { exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/developer');
    await page.goBack();

    // The entry was stored: a new visit after a restart shows it without the gesture.
    await page.goto(journey.server.url + '/');
    await page.getByTestId('main-page').waitFor({ timeout: 15_000 });
    await openSettings(journey);
    await page.getByText('Develop Page', { exact: true }).waitFor();
    assert.deepEqual(
      journey.log.filter((line) => line.startsWith('pageerror')),
      [],
    );
  } finally {
    await journey.close();
  }
});
