import assert from 'node:assert/strict';
import { test } from 'node:test';

import { paintAndWait } from '../../server/src/testing/harness.ts';
import {
  ApiClient,
  eventually,
  nextGrant,
  openJourney,
  type Journey,
  signInWithStart,
  standsStill,
} from '../harness.ts';

const USER_ID_KEY = 'key_my_user_id';

/** Signs in with "Start" (on a fresh profile unless `silent` is given); the account the app now keeps. */
async function openSettings(journey: Journey) {
  await journey.page.getByTestId('paint-home-setting').click();
  await standsStill(journey.page.getByTestId('settings-page'));
}

/** Paints and publishes one artwork as `client`; its id. */
async function publish(client: ApiClient, prompt: string): Promise<number> {
  const pic = await paintAndWait(client, { prompt, ratio: '1:1', style_id: 1 });
  const answer = await client.post('/api/kavio/publish', { prompt, style_id: 1, urls: pic.urls });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return answer.body.id;
}

/** Two authors with names of their own publish `count` artworks in turn; their ids, oldest first. */
async function publishByTwo(
  serverUrl: string,
  count: number,
): Promise<{ authors: ApiClient[]; ids: number[] }> {
  const authors = [await ApiClient.signIn(serverUrl), await ApiClient.signIn(serverUrl)];
  await authors[0]?.post('/api/user/profile/edit', { stage_name: 'Painter1' });
  await authors[1]?.post('/api/user/profile/edit', { stage_name: 'Painter2' });
  const ids: number[] = [];
  for (let n = 0; n < count; n++) ids.push(await publish(authors[n % 2]!, `artwork number ${n}`));
  return { authors, ids };
}

/** Every artwork id of an account's community feed, page by page. */
async function feedIds(client: ApiClient): Promise<number[]> {
  const ids: number[] = [];
  let next: string | undefined = '/api/kavio/community';
  while (next) {
    const answer: { status: number; body: { items: { id: number }[]; callback?: string } } =
      await client.get(next);
    assert.equal(answer.status, 200);
    ids.push(...answer.body.items.map((item) => item.id));
    next = answer.body.callback;
  }
  return ids;
}

/** The author names on the feed's cards now on screen. */
const authorsOnCards = (page: Journey['page']) =>
  page
    .getByTestId('paint-card')
    .evaluateAll((cards) => cards.map((card) => (card as HTMLElement).innerText.split('\n')[0]?.trim()));

async function openCommunity(journey: Journey) {
  await journey.page.getByTestId('main-tab-1').click();
  await journey.page.getByTestId('community-page').waitFor();
  await journey.page.getByTestId('paint-card').first().waitFor();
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
    await journey.screen('blocked users');

    // A reload keeps the page on view (the main page beneath it); the list is the server's, so it is
    // there again.
    await page.reload();
    await page.getByTestId('blocked-users-page').waitFor({ timeout: 15_000 });
    assert.equal(journey.route(), '/blocked_users');
    await eventually(async () => assert.equal(await rows.count(), 2));

    await page.getByRole('button', { name: `Unblock ${names[1]}` }).click();
    await eventually(async () => assert.equal(await rows.count(), 1));
    await page.getByRole('button', { name: `Unblock ${names[0]}` }).click();
    await page.getByText('You have not blocked anyone.').waitFor();
    await journey.screen('no blocked users');
    assert.deepEqual((await me.get('/api/user/blocked')).body, { items: [] });

    // Back leaves for the page beneath it, which after the reload is the main page.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('main-page').waitFor();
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
    await journey.screen('delete account dialog');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    assert.equal((await me.get(`/api/user/info?user_id=${account.userId}`)).status, 200);

    // The server is away: a toast, and the app keeps its account.
    await journey.stopServer();
    await page.getByTestId('settings-delete-account').click();
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await page.getByText('Not deleted, please try again').first().waitFor();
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

test("Report from the detail dialog: gone from my feed at once and after a reload, still in another account's", async () => {
  const journey = await openJourney('safety report', { phone: true, pageSize: 4 });
  const { page } = journey;
  try {
    const { ids } = await publishByTwo(journey.server.url, 6);
    const account = await signInWithStart(journey);
    await openCommunity(journey);
    await page.getByText('artwork number 5', { exact: true }).click();
    const detail = page.getByTestId('gallery-detail');
    await detail.waitFor();
    await journey.screen('detail with report and block');

    await detail.getByRole('button', { name: 'Report this artwork' }).click();
    const reasons = page.getByTestId('report-reason-dialog');
    await reasons.waitFor();
    for (const label of ['Sexual content', 'Violence', 'Hate or harassment', 'Spam', 'Other'])
      await reasons.getByRole('button', { name: label, exact: true }).waitFor();
    await journey.screen('report reasons');
    await reasons.getByRole('button', { name: 'Spam', exact: true }).click();
    await page.getByText('Thanks, we will review it').first().waitFor();
    await eventually(async () => assert.equal(await detail.count(), 0));
    await eventually(async () =>
      assert.equal(await page.getByText('artwork number 5', { exact: true }).count(), 0),
    );
    await page.getByText('artwork number 4', { exact: true }).waitFor();
    await journey.screen('feed after the report');

    const reported = ids[5]!;
    assert.ok(!(await feedIds(new ApiClient(journey.server.url, account))).includes(reported));
    const other = await ApiClient.signIn(journey.server.url);
    assert.ok((await feedIds(other)).includes(reported), "another account's feed still has it");

    await page.reload();
    await page.getByTestId('main-page').waitFor({ timeout: 15_000 });
    await openCommunity(journey);
    await page.getByText('artwork number 4', { exact: true }).waitFor();
    assert.equal(await page.getByText('artwork number 5', { exact: true }).count(), 0);
    assert.deepEqual(pageErrors(journey), []);
  } finally {
    await journey.close();
  }
});

test('Block an author from the detail dialog: their cards go, Blocked users lists them, Unblock brings them back', async () => {
  const journey = await openJourney('safety block', { phone: true, pageSize: 4 });
  const { page } = journey;
  try {
    await publishByTwo(journey.server.url, 6);
    const account = await signInWithStart(journey);
    await publish(new ApiClient(journey.server.url, account), 'my own artwork');
    await openCommunity(journey);
    const detail = page.getByTestId('gallery-detail');

    // Nobody is offered to block themselves.
    await page.getByText('my own artwork', { exact: true }).click();
    await detail.waitFor();
    await detail.getByRole('button', { name: 'Report this artwork' }).waitFor();
    assert.equal(await detail.getByTestId('artwork-block').count(), 0);
    await page.goBack();
    await eventually(async () => assert.equal(await detail.count(), 0));

    await page.getByText('artwork number 4', { exact: true }).click();
    await detail.getByRole('button', { name: 'Block @Painter1' }).click();
    const confirm = page.getByTestId('block-author-dialog');
    await confirm.waitFor();
    await journey.screen('block confirmation');
    await confirm.getByRole('button', { name: 'Block', exact: true }).click();
    await eventually(async () => assert.equal(await detail.count(), 0));
    await eventually(async () => assert.ok(!(await authorsOnCards(page)).includes('@Painter1')));
    assert.ok((await authorsOnCards(page)).includes('@Painter2'));
    await journey.screen('feed without the blocked author');

    await page.getByTestId('community-setting').click();
    await page.getByTestId('settings-page').waitFor();
    await page.getByTestId('settings-blocked-users').click();
    await page.getByTestId('blocked-users-page').waitFor();
    await page.getByText('@Painter1', { exact: true }).waitFor();
    await journey.screen('blocked users with the author');
    await page.getByRole('button', { name: 'Unblock @Painter1' }).click();
    await page.getByText('You have not blocked anyone.').waitFor();

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('settings-page').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('community-page').waitFor();
    await eventually(async () => assert.ok((await authorsOnCards(page)).includes('@Painter1')));
    await journey.screen('feed after unblocking');
    assert.deepEqual(pageErrors(journey), []);
  } finally {
    await journey.close();
  }
});
