import assert from 'node:assert/strict';
import { test } from 'node:test';

import { paintAndWait } from '../../server/src/testing/harness.ts';
import { ApiClient, eventually, nextGrant, openJourney, type Account, type Journey } from '../harness.ts';

const USER_ID_KEY = 'key_my_user_id';

/** Signs in with "Start" (on a fresh profile unless `silent` is given); the account the app now keeps. */
async function signInWithStart(journey: Journey, silent?: Promise<Account>): Promise<Account> {
  const { page } = journey;
  if (!silent) {
    silent = nextGrant(page);
    await page.goto(journey.server.url + '/');
  }
  await page.getByTestId('login-start').waitFor({ timeout: 15_000 });
  await silent;
  const granted = nextGrant(page);
  await page.getByTestId('login-start').click();
  const account = await granted;
  await page.getByTestId('main-page').waitFor({ timeout: 15_000 });
  return account;
}

async function openSettings(journey: Journey) {
  await journey.page.getByTestId('paint-home-setting').click();
  await journey.page.getByTestId('settings-page').waitFor();
  await journey.page.waitForTimeout(400); // the page slides in
}

/** Paints and publishes one artwork as `client`; its id. */
async function publish(client: ApiClient, prompt: string): Promise<number> {
  const pic = await paintAndWait(client, { prompt, ratio: '1:1', style_id: 1 });
  const answer = await client.post('/api/kavio/publish', { prompt, style_id: 1, urls: pic.urls });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return answer.body.id;
}

const pageErrors = (journey: Journey) => journey.log.filter((line) => line.startsWith('pageerror'));

test('Blocked users lists the authors blocked, newest first, each with Unblock; unblocking empties it', async () => {
  const journey = await openJourney('safety blocked users', { phone: true });
  const { page } = journey;
  try {
    const account = await signInWithStart(journey);
    const me = new ApiClient(journey.server.url, account);
    const authors = [await ApiClient.signIn(journey.server.url), await ApiClient.signIn(journey.server.url)];
    for (const author of authors) {
      assert.equal((await me.post('/api/user/block', { user_id: author.account?.userId })).status, 200);
    }
    const names = authors.map((a) => `@Kavio${a.account?.userId}`);

    await openSettings(journey);
    await page.getByText('Blocked users', { exact: true }).waitFor();
    await page.getByText('Delete account', { exact: true }).waitFor();
    await journey.screen('settings with blocked users and delete account');
    await page.getByTestId('settings-blocked-users').click();
    await page.getByTestId('blocked-users-page').waitFor();
    assert.equal(journey.route(), '/blocked_users');
    // Newest block first.
    await page.getByText(names[1] ?? '', { exact: true }).waitFor();
    const rows = page.getByTestId('blocked-user-row');
    await eventually(async () => assert.equal(await rows.count(), 2));
    assert.match((await rows.nth(0).innerText()) ?? '', new RegExp(names[1] ?? ''));
    await page.waitForTimeout(400);
    await journey.screen('blocked users');

    // A reload starts the app again (splash, then the main page, as from every page); the list is
    // the server's, so it is there again.
    await page.reload();
    await page.getByTestId('main-page').waitFor({ timeout: 15_000 });
    await openSettings(journey);
    await page.getByTestId('settings-blocked-users').click();
    await page.getByTestId('blocked-users-page').waitFor();
    await eventually(async () => assert.equal(await rows.count(), 2));

    await page.getByRole('button', { name: `Unblock ${names[1]}` }).click();
    await eventually(async () => assert.equal(await rows.count(), 1));
    await page.getByRole('button', { name: `Unblock ${names[0]}` }).click();
    await page.getByText('You have not blocked anyone.').waitFor();
    await journey.screen('no blocked users');
    assert.deepEqual((await me.get('/api/user/blocked')).body, { items: [] });

    // Back leaves for the settings page.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('settings-page').waitFor();
    assert.deepEqual(pageErrors(journey), []);
  } finally {
    await journey.close();
  }
});

test('Delete account asks first, keeps everything when the server is away, then deletes and signs in anew', async () => {
  const journey = await openJourney('safety delete account', { phone: true });
  const { page } = journey;
  try {
    const account = await signInWithStart(journey);
    const me = new ApiClient(journey.server.url, account);
    await publish(me, 'a lighthouse at dusk');
    await openSettings(journey);

    // Cancel keeps the account.
    await page.getByTestId('settings-delete-account').click();
    const dialog = page.getByTestId('delete-account-dialog');
    await dialog.waitFor();
    for (const text of [
      'your account',
      'your published artworks',
      'your avatar albums',
      'your uploaded selfies',
    ])
      assert.match(await dialog.innerText(), new RegExp(text));
    await page.waitForTimeout(300);
    await journey.screen('delete account dialog');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    assert.equal((await me.get(`/api/user/info?user_id=${account.userId}`)).status, 200);

    // The server is away: a toast, and the app keeps its account.
    await journey.stopServer();
    await page.getByTestId('settings-delete-account').click();
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await page.getByText('Not deleted, please try again').first().waitFor();
    await page.waitForTimeout(600); // the toast slides in
    await journey.screen('delete failed toast');
    assert.equal(journey.route(), '/setting');
    await journey.restartServer();
    assert.equal(await journey.storedValue(USER_ID_KEY), String(account.userId));

    // Deleted: the sign-in page, the old token refused, the stored account gone.
    await page.getByTestId('settings-delete-account').click();
    const silent = nextGrant(page);
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await page.getByTestId('login-page').waitFor({ timeout: 15_000 });
    assert.equal(journey.route(), '/login_page');
    await page.getByText('Your account was deleted').first().waitFor();
    await page.waitForTimeout(600);
    await journey.screen('sign-in page after deleting');
    assert.equal((await me.get(`/api/user/info?user_id=${account.userId}`)).status, 401);

    // "Start" brings a new, empty account; back does not return to the deleted one's pages.
    const fresh = await signInWithStart(journey, silent);
    assert.notEqual(fresh.userId, account.userId);
    assert.equal(await journey.storedValue(USER_ID_KEY), String(fresh.userId));
    const gallery = await new ApiClient(journey.server.url, fresh).get('/api/kavio/gallery');
    assert.deepEqual(gallery.body.items, []);
    await openSettings(journey);
    await page.getByText(`My Gallery @Kavio${fresh.userId}`, { exact: true }).waitFor();
    await journey.screen('settings of the new account');
    assert.deepEqual(pageErrors(journey), []);
  } finally {
    await journey.close();
  }
});
