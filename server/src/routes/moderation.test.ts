import {
  ApiClient,
  defined,
  paintAndWait,
  serverRows,
  startTestServer,
  walkPages,
  type TestServer,
} from '../testing/harness';

interface FeedPage {
  items: { id: number; user_id: number }[];
  callback?: string;
}

let t: TestServer;
let viewer: ApiClient;
let bystander: ApiClient;
let alice: ApiClient;
let bob: ApiClient;
/** Artwork ids by author, newest last. */
const published = new Map<ApiClient, number[]>();

const idOf = (client: ApiClient) => defined(client.account, 'an account').userId;

async function publish(author: ApiClient, prompt: string): Promise<number> {
  const pic = await paintAndWait(author, { prompt, ratio: '1:1', style_id: 1 });
  const answer = await author.post('/api/kavio/publish', { prompt, style_id: 1, urls: pic.urls });
  expect(answer.status).toBe(200);
  published.set(author, [...(published.get(author) ?? []), answer.body.id]);
  return answer.body.id;
}

/** Every page of a feed, from the first to the last. */
const walk = (client: ApiClient, first: string) => walkPages<FeedPage>(client, first);
const idsOf = (pages: FeedPage[]) => pages.flatMap((p) => p.items.map((i) => i.id));
/** All artworks, newest first, as an account that reported and blocked nothing sees them. */
const everything = () => [...published.values()].flat().sort((a, b) => b - a);

beforeAll(async () => {
  t = await startTestServer({ pageSize: 3 });
  [viewer, bystander, alice, bob] = (await Promise.all(
    Array.from({ length: 4 }, () => ApiClient.signIn(t.url)),
  )) as [ApiClient, ApiClient, ApiClient, ApiClient];
  // Bob's artworks come in a run of four, so a blocked author empties whole pages' worth of rows.
  for (const [author, n] of [
    [alice, 2],
    [bob, 4],
    [alice, 3],
    [bob, 1],
  ] as const) {
    for (let i = 0; i < n; i++) await publish(author, `art ${i}`);
  }
});
afterAll(() => t.close());

describe('reporting an artwork', () => {
  it("takes it out of the reporter's community feed only, every other artwork once and in order", async () => {
    const reported = defined(published.get(alice)?.[1], "alice's second artwork");
    const answer = await viewer.post('/api/kavio/report', { artwork_id: reported, reason: 'spam' });
    expect(answer.status).toBe(200);
    const pages = await walk(viewer, '/api/kavio/community');
    expect(idsOf(pages)).toEqual(everything().filter((id) => id !== reported));
    // Pages stay full: the filter works before the page is cut.
    for (const page of pages.slice(0, -1)) expect(page.items).toHaveLength(3);
    expect(idsOf(await walk(bystander, '/api/kavio/community'))).toEqual(everything());
  });

  it('keeps one report per account and artwork, however often it is sent', async () => {
    const artwork = defined(published.get(bob)?.[0], "bob's first artwork");
    for (const reason of ['violence', 'violence', 'other'])
      expect((await bystander.post('/api/kavio/report', { artwork_id: artwork, reason })).status).toBe(200);
    const rows = serverRows<{ reason: string }>(
      t.dataDir,
      'SELECT reason FROM artwork_reports WHERE user_id = ? AND artwork_id = ?',
      idOf(bystander),
      artwork,
    );
    expect(rows).toEqual([{ reason: 'violence' }]);
  });

  it("takes a reported own artwork out of the author's gallery", async () => {
    const own = defined(published.get(alice)?.[4], "alice's newest artwork");
    expect((await alice.post('/api/kavio/report', { artwork_id: own, reason: 'other' })).status).toBe(200);
    const gallery = idsOf(await walk(alice, '/api/kavio/gallery'));
    expect(gallery).toEqual([...(published.get(alice) ?? [])].reverse().filter((id) => id !== own));
  });

  it.each([
    ['an unknown reason', { artwork_id: 1, reason: 'boring' }, 400],
    ['no reason', { artwork_id: 1 }, 400],
    ['an artwork id that is not a number', { artwork_id: '1', reason: 'spam' }, 400],
    ['an artwork that does not exist', { artwork_id: 999999, reason: 'spam' }, 404],
  ])('refuses %s', async (_case, body, status) => {
    const answer = await viewer.post('/api/kavio/report', body);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ code: status, message: expect.any(String) });
  });

  it('refuses an unsigned report', async () => {
    const answer = await viewer.post('/api/kavio/report', { artwork_id: 1, reason: 'spam' }, { token: null });
    expect(answer.status).toBe(401);
  });
});

describe('blocking an author', () => {
  afterEach(() => viewer.post('/api/user/unblock', { user_id: idOf(bob) }));

  it("hides the author's artworks from the blocker only, lists the author, and unblocking brings them back", async () => {
    const before = idsOf(await walk(viewer, '/api/kavio/community'));
    const bystanderSaw = idsOf(await walk(bystander, '/api/kavio/community'));
    expect((await viewer.post('/api/user/block', { user_id: idOf(bob) })).status).toBe(200);
    expect((await viewer.post('/api/user/block', { user_id: idOf(bob) })).status).toBe(200);
    const bobs = new Set(published.get(bob));
    const pages = await walk(viewer, '/api/kavio/community');
    expect(idsOf(pages)).toEqual(before.filter((id) => !bobs.has(id)));
    for (const page of pages.slice(0, -1)) expect(page.items).toHaveLength(3);
    expect(idsOf(await walk(bystander, '/api/kavio/community'))).toEqual(bystanderSaw);
    expect(bystanderSaw.filter((id) => bobs.has(id))).not.toEqual([]);

    const blocked = await viewer.get('/api/user/blocked');
    expect(blocked.body).toEqual({
      items: [{ user_id: idOf(bob), stage_name: `Kavio${idOf(bob)}`, blocked_on: expect.any(Number) }],
    });
    expect((await bystander.get('/api/user/blocked')).body).toEqual({ items: [] });

    expect((await viewer.post('/api/user/unblock', { user_id: idOf(bob) })).status).toBe(200);
    expect(idsOf(await walk(viewer, '/api/kavio/community'))).toEqual(before);
    expect((await viewer.get('/api/user/blocked')).body).toEqual({ items: [] });
  });

  it('pages the blocked list newest first with the usual cursor', async () => {
    const others = await Promise.all(Array.from({ length: 4 }, () => ApiClient.signIn(t.url)));
    for (const other of others) await bystander.post('/api/user/block', { user_id: idOf(other) });
    const pages = await walkPages<{ items: { user_id: number }[]; callback?: string }>(
      bystander,
      '/api/user/blocked',
    );
    expect(pages.map((p) => p.items.length)).toEqual([3, 1]);
    expect(pages.flatMap((p) => p.items.map((i) => i.user_id))).toEqual(others.map(idOf).reverse());
  });

  it.each([
    ['oneself', () => ({ user_id: idOf(viewer) }), 400],
    ['a user id that is not a number', () => ({ user_id: 'bob' }), 400],
    ['a user that does not exist', () => ({ user_id: 999999 }), 404],
  ])('refuses to block %s', async (_case, body, status) => {
    const answer = await viewer.post('/api/user/block', body());
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ code: status, message: expect.any(String) });
  });

  it('shows reports on the developer page', async () => {
    const page = await fetch(`${t.url}/dev`);
    const html = await page.text();
    expect(html).toContain('Reported artworks');
    expect(html).toContain('<td>spam</td>');
  });
});
