import fs from 'node:fs';
import path from 'node:path';
import {
  ApiClient,
  cosPut,
  defined,
  eventually,
  paintAndWait,
  serverRows,
  startTestServer,
  testPhoto,
  type CosCred,
  type TestServer,
} from '../testing/harness';

/** Drawing an album's twenty avatars takes seconds on a busy machine. */
const ALBUM_WAIT = { timeoutMs: 20000, intervalMs: 100 };

let t: TestServer;

beforeAll(async () => {
  t = await startTestServer({ avatarTaskMs: 0, paintDelayMs: 0 });
});
afterAll(() => t.close());

const idOf = (client: ApiClient) => defined(client.account, 'an account').userId;

/** Tables and the column naming the account whose rows they hold. */
const OWNED_ROWS: [table: string, column: string][] = [
  ['users', 'id'],
  ['paint_tasks', 'user_id'],
  ['artworks', 'user_id'],
  ['avatar_tasks', 'user_id'],
  ['avatar_albums', 'user_id'],
  ['upload_keys', 'user_id'],
  ['cos_credentials', 'user_id'],
  ['referrer_reports', 'user_id'],
  ['af_conversions', 'user_id'],
  ['artwork_reports', 'user_id'],
  ['user_blocks', 'user_id'],
  ['user_blocks', 'blocked_user_id'],
];

const rowCounts = (userId: number) =>
  OWNED_ROWS.map(([table, column]) => {
    const [row] = serverRows<{ n: number }>(
      t.dataDir,
      `SELECT COUNT(*) AS n FROM ${table} WHERE ${column} = ?`,
      userId,
    );
    return `${table}.${column}=${row?.n}`;
  });

/** An account with everything one can own: a painting, an artwork, selfies, an album, reports, a block. */
async function busyAccount() {
  const client = await ApiClient.signIn(t.url);
  const pic = await paintAndWait(client, { prompt: 'mine', ratio: '1:1', style_id: 1 });
  const artwork = await client.post('/api/kavio/publish', { prompt: 'mine', style_id: 1, urls: pic.urls });
  const cred = (await client.get('/api/cnf/cos-cred')).body as CosCred;
  const keys: string[] = (
    await client.post('/api/cnf/upload-path', { type: 'image', content_types: Array(12).fill('image/jpeg') })
  ).body.paths;
  for (const [n, key] of keys.entries())
    expect((await cosPut(t.url, cred, key, await testPhoto(n))).status).toBe(200);
  // Ten make an album (and are deleted with it); two stay behind, as after an import that was left.
  const task = await client.post('/api/ostrel/create', { gender: 'woman', images: keys.slice(0, 10) });
  expect(task.status).toBe(200);
  let avatarUrl = '';
  await eventually(async () => {
    const album = await client.get(`/api/ostrel/result?task_id=${task.body.task_id}`);
    avatarUrl = defined(album.body.items[0], 'a finished album').urls[0];
  }, ALBUM_WAIT);
  // The album's selfies are forgotten just after it shows; the two left behind stay.
  await eventually(() => {
    expect(
      serverRows<{ n: number }>(
        t.dataDir,
        'SELECT COUNT(*) AS n FROM upload_keys WHERE user_id = ?',
        idOf(client),
      ),
    ).toEqual([{ n: 2 }]);
  }, ALBUM_WAIT);
  await client.post('/api/user/report-referrer', { df_referrer: 'test' });
  await client.post('/api/user/report-af-conversions', { conversion_data: { a: 1 } });
  return {
    client,
    artworkId: artwork.body.id as number,
    pictureUrls: [...(pic.urls ?? []), avatarUrl],
    selfies: keys.slice(10).map((key) => path.join(t.dataDir, 'objects', cred.bucket, key)),
  };
}

const status = async (url: string) => (await fetch(url)).status;

describe('deleting an account', () => {
  it("removes the account's rows, pictures and selfies, refuses its token, and leaves the others", async () => {
    const gone = await busyAccount();
    const kept = await busyAccount();
    // Ties between the two: each reports and blocks the other.
    for (const [from, to] of [
      [gone, kept],
      [kept, gone],
    ] as const) {
      await from.client.post('/api/kavio/report', { artwork_id: to.artworkId, reason: 'spam' });
      await from.client.post('/api/user/block', { user_id: idOf(to.client) });
    }
    const keptRowsBefore = rowCounts(idOf(kept.client));

    const answer = await gone.client.post('/api/user/delete', {});
    expect(answer.status).toBe(200);

    expect(rowCounts(idOf(gone.client))).toEqual(OWNED_ROWS.map(([table, column]) => `${table}.${column}=0`));
    expect(
      serverRows(t.dataDir, 'SELECT * FROM artwork_reports WHERE artwork_id = ?', gone.artworkId),
    ).toEqual([]);
    for (const url of gone.pictureUrls) expect(await status(url)).toBe(404);
    for (const file of gone.selfies) expect(fs.existsSync(file)).toBe(false);
    const refused = await gone.client.get(`/api/user/info?user_id=${idOf(gone.client)}`);
    expect(refused.status).toBe(401);
    expect((await gone.client.post('/api/user/delete', {})).status).toBe(401);

    // The other account lost only its ties to the deleted one: its report of the deleted artwork, its
    // block of the deleted author, and the deleted account's block of it.
    const tiesGone = new Set([
      'artwork_reports.user_id',
      'user_blocks.user_id',
      'user_blocks.blocked_user_id',
    ]);
    expect(rowCounts(idOf(kept.client))).toEqual(
      keptRowsBefore.map((entry) =>
        tiesGone.has(entry.split('=')[0] ?? '') ? entry.replace('=1', '=0') : entry,
      ),
    );
    for (const url of kept.pictureUrls) expect(await status(url)).toBe(200);
    for (const file of kept.selfies) expect(fs.existsSync(file)).toBe(true);
    const info = await kept.client.get(`/api/user/info?user_id=${idOf(kept.client)}`);
    expect(info.status).toBe(200);
    const feed = await kept.client.get('/api/kavio/gallery');
    expect(feed.body.items.map((i: { id: number }) => i.id)).toEqual([kept.artworkId]);
  });

  it('keeps no pictures of a painting that finishes after its account was deleted', async () => {
    const slow = await startTestServer({ paintDelayMs: 200, avatarTaskMs: 200 });
    try {
      const client = await ApiClient.signIn(slow.url);
      const created = await client.post('/api/kavio/create', {
        prompt: 'late',
        ratio: '1:1',
        style_id: 1,
        task_id: 0,
      });
      expect(created.status).toBe(200);
      expect((await client.post('/api/user/delete', {})).status).toBe(200);
      await new Promise((resolve) => setTimeout(resolve, 400));
      const artDir = path.join(slow.dataDir, 'media', 'art');
      await eventually(() => expect(fs.existsSync(artDir) ? fs.readdirSync(artDir) : []).toEqual([]));
    } finally {
      await slow.close();
    }
  });
});
