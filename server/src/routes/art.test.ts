import http from 'node:http';
import sharp from 'sharp';
import {
  ApiClient,
  appSignature,
  paintAndWait,
  startTestServer,
  walkPages,
  type TestServer,
  defined,
} from '../testing/harness';

let t: TestServer;
let me: ApiClient;
let other: ApiClient;

beforeAll(async () => {
  t = await startTestServer({ paintDelayMs: 150, pageSize: 3 });
  me = await ApiClient.signIn(t.url);
  other = await ApiClient.signIn(t.url);
});
afterAll(() => t.close());

async function fetchImage(url: string) {
  const res = await fetch(url);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('image/jpeg');
  const bytes = Buffer.from(await res.arrayBuffer());
  return { bytes, meta: await sharp(bytes).metadata() };
}

describe('catalogue', () => {
  it('offers three ratios, at least six styles with sample pictures, and suggestions', async () => {
    const { status, body } = await me.get('/api/kavio/create-info');
    expect(status).toBe(200);
    expect(body.ratio_list).toEqual(['1:1', '2:3', '3:2']);
    expect(body.styles.length).toBeGreaterThanOrEqual(6);
    expect(body.suggestion_texts.length).toBeGreaterThanOrEqual(3);
    for (const style of body.styles) {
      expect(style).toEqual({
        content: expect.any(String),
        img: expect.stringMatching(/^http:\/\//),
        style_id: expect.any(Number),
      });
    }
    const samples = await Promise.all(body.styles.slice(0, 2).map((s: { img: string }) => fetchImage(s.img)));
    expect(samples[0].meta.format).toBe('jpeg');
    expect(samples[0].bytes.equals(samples[1].bytes)).toBe(false);
  });

  /** The catalogue's first picture link when asked with this Host header. */
  const firstPictureLink = (url: string, host: string) =>
    new Promise<string>((resolve, reject) => {
      const path = '/api/kavio/create-info';
      const timestamp = String(Math.floor(Date.now() / 1000));
      const req = http.request(`${url}${path}`, {
        headers: {
          host,
          'x-auth-token': me.account!.token,
          'x-auth-timestamp': timestamp,
          'x-auth-signature': appSignature(me.account!.secret, path, timestamp),
        },
      });
      req.on('response', (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve(JSON.parse(text).styles[0].img));
      });
      req.on('error', reject);
      req.end();
    });

  it.each([
    [
      'a name of this machine',
      (port: number) => `localhost:${port}`,
      (port: number) => `http://localhost:${port}`,
    ],
    ['another machine', () => 'evil.example:666', (port: number) => `http://127.0.0.1:${port}`],
    ['this machine on another port', () => 'localhost:1', (port: number) => `http://127.0.0.1:${port}`],
  ])('builds links from a Host naming %s only when it is this server', async (_case, host, origin) => {
    const port = t.server.port;
    expect(await firstPictureLink(t.url, host(port))).toBe(`${origin(port)}/media/catalogue/style-1.jpg`);
  });

  it('builds every link from the configured public address when there is one', async () => {
    const configured = await startTestServer({ publicUrl: 'https://kavio.example/' });
    try {
      const client = await ApiClient.signIn(configured.url);
      const info = await client.get('/api/kavio/create-info');
      expect(info.body.styles[0].img).toBe('https://kavio.example/media/catalogue/style-1.jpg');
      const created = await client.post('/api/kavio/create', { prompt: 'a cat', ratio: '1:1', style_id: 0 });
      expect(created.body.callback).toMatch(/^https:\/\/kavio\.example\/api\/kavio\/result\?task_id=\d+$/);
    } finally {
      await configured.close();
    }
  });
});

describe('painting', () => {
  it.each([
    ['an empty prompt', { prompt: '', ratio: '1:1', style_id: 0, task_id: 0 }],
    ['a 501-character prompt', { prompt: 'x'.repeat(501), ratio: '1:1', style_id: 0, task_id: 0 }],
    ['an unknown ratio', { prompt: 'sea', ratio: '4:3', style_id: 0, task_id: 0 }],
    ['an unknown style', { prompt: 'sea', ratio: '1:1', style_id: 999, task_id: 0 }],
    ['a style id given as text', { prompt: 'sea', ratio: '1:1', style_id: '1', task_id: 0 }],
    ['no prompt at all', { ratio: '1:1', style_id: 0, task_id: 0 }],
  ])('refuses %s with 400', async (_case, body) => {
    const answer = await me.post('/api/kavio/create', body);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ code: 400, message: expect.any(String) });
  });

  it('answers without pictures and a link to poll, then four pictures of the ratio', async () => {
    const created = await me.post('/api/kavio/create', {
      prompt: 'a lighthouse',
      ratio: '2:3',
      style_id: 6,
      task_id: 0,
    });
    expect(created.status).toBe(200);
    expect(created.body.urls ?? []).toEqual([]);
    expect(created.body.callback).toBe(`${t.url}/api/kavio/result?task_id=${created.body.task_id}`);
    const early = await me.get(created.body.callback);
    expect(early.body.urls ?? []).toEqual([]);
    expect(early.body.callback).toEqual(expect.any(String));

    await new Promise((r) => setTimeout(r, 200));
    const done = await me.get(created.body.callback);
    expect(done.body.urls).toHaveLength(4);
    expect(done.body.callback).toBeUndefined();
    const pictures = await Promise.all(done.body.urls.map(fetchImage));
    for (const p of pictures) expect([p.meta.width, p.meta.height]).toEqual([512, 768]);
    expect(new Set(pictures.map((p) => p.bytes.toString('base64'))).size).toBe(4);
  });

  it('paints different pictures for different prompts, even spaces only', async () => {
    const a = await paintAndWait(me, { prompt: '   ', ratio: '3:2', style_id: 0 });
    const b = await paintAndWait(me, { prompt: 'a quiet harbour', ratio: '3:2', style_id: 0 });
    const [pa, pb] = await Promise.all([fetchImage(defined(a.urls?.[0])), fetchImage(defined(b.urls?.[0]))]);
    expect([pa.meta.width, pa.meta.height]).toEqual([768, 512]);
    expect(pa.bytes.equals(pb.bytes)).toBe(false);
  });

  it("refuses to show someone else's painting", async () => {
    const created = await me.post('/api/kavio/create', {
      prompt: 'mine',
      ratio: '1:1',
      style_id: 0,
      task_id: 0,
    });
    expect((await other.get(created.body.callback)).status).toBe(403);
  });
});

describe('publishing, community and gallery', () => {
  it('publishes only pictures this account painted, again each time', async () => {
    const pic = await paintAndWait(me, { prompt: 'publish me', ratio: '2:3', style_id: 1 });
    const first = await me.post('/api/kavio/publish', {
      prompt: 'publish me',
      style_id: 1,
      urls: pic.urls!.slice(0, 2),
    });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({
      cover: pic.urls![0],
      urls: pic.urls!.slice(0, 2),
      prompt: 'publish me',
      style_id: 1,
      ratio: '2:3',
      width: 512,
      height: 768,
      user_id: me.account!.userId,
      user: { user_id: me.account!.userId, stage_name: expect.any(String) },
    });
    const again = await me.post('/api/kavio/publish', {
      prompt: 'publish me',
      style_id: 1,
      urls: pic.urls!.slice(0, 2),
    });
    expect(again.body.id).not.toBe(first.body.id);

    expect(
      (await other.post('/api/kavio/publish', { prompt: 'stolen', style_id: 1, urls: pic.urls })).status,
    ).toBe(403);
    const madeUp = await me.post('/api/kavio/publish', {
      prompt: 'x',
      style_id: 0,
      urls: [`${t.url}/media/art/x/1.jpg`],
    });
    expect(madeUp.status).toBe(403);
    expect((await me.post('/api/kavio/publish', { prompt: 'x', style_id: 0, urls: [] })).status).toBe(400);
  });

  it('pages the community newest first to the end, with no artwork twice even when one is added meanwhile', async () => {
    await other.post('/api/user/profile/edit', { stage_name: 'Other1' });
    const pics = await Promise.all([
      paintAndWait(me, { prompt: 'mine', ratio: '1:1', style_id: 2 }),
      paintAndWait(other, { prompt: 'theirs', ratio: '3:2', style_id: 3 }),
    ]);
    for (let i = 0; i < 3; i++) {
      await me.post('/api/kavio/publish', { prompt: `mine ${i}`, style_id: 2, urls: [pics[0].urls![i]] });
      await other.post('/api/kavio/publish', {
        prompt: `theirs ${i}`,
        style_id: 3,
        urls: [pics[1].urls![i]],
      });
    }
    const first = await me.get('/api/kavio/community');
    expect(first.body.items).toHaveLength(3);
    expect(first.body.callback).toMatch(new RegExp(`^${t.url}/api/kavio/community\\?cursor=\\d+$`));
    await other.post('/api/kavio/publish', { prompt: 'late', style_id: 3, urls: [pics[1].urls![3]] });

    const rest = await walkPages<{ items: { id: number }[]; callback?: string }>(me, first.body.callback);
    const ids = [...first.body.items, ...rest.flatMap((p) => p.items)].map((i: { id: number }) => i.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(ids.length).toBe(first.body.total);
    expect(defined(rest.at(-1), 'a page').callback).toBeUndefined();
    const theirs = first.body.items.find((i: { user_id: number }) => i.user_id === other.account!.userId);
    expect(theirs).toMatchObject({ user: { stage_name: 'Other1' }, width: 768, height: 512 });
  });

  it("lists only the account's own artworks in the gallery, with its stage name", async () => {
    const pages = await walkPages<{
      items: { user_id: number }[];
      stage_name: string;
      total: number;
      callback?: string;
    }>(other, '/api/kavio/gallery');
    const items = pages.flatMap((p) => p.items);
    const [firstPage] = pages;
    expect(items.length).toBe(defined(firstPage, 'a page').total);
    expect(items.every((i) => i.user_id === other.account!.userId)).toBe(true);
    expect(firstPage?.stage_name).toBe('Other1');
  });

  it('unpublishes an artwork for its author only: it leaves community and gallery, its pictures stay', async () => {
    const pic = await paintAndWait(me, { prompt: 'take me back', ratio: '1:1', style_id: 1 });
    const published = await me.post('/api/kavio/publish', {
      prompt: 'take me back',
      style_id: 1,
      urls: pic.urls,
    });
    const { id } = published.body as { id: number };
    const listed = async (client: ApiClient, path: string) =>
      (await walkPages<{ items: { id: number }[]; callback?: string }>(client, path))
        .flatMap((p) => p.items)
        .some((item) => item.id === id);
    expect(await listed(other, '/api/kavio/community')).toBe(true);

    expect((await other.post('/api/kavio/unpublish', { id })).status).toBe(403);
    expect((await me.post('/api/kavio/unpublish', { id: 'x' })).status).toBe(400);
    expect(await listed(me, '/api/kavio/gallery')).toBe(true);

    const removed = await me.post('/api/kavio/unpublish', { id });
    expect(removed).toMatchObject({ status: 200, body: { id } });
    expect(await listed(me, '/api/kavio/community')).toBe(false);
    expect(await listed(other, '/api/kavio/community')).toBe(false);
    expect(await listed(me, '/api/kavio/gallery')).toBe(false);
    expect((await me.post('/api/kavio/unpublish', { id })).status).toBe(404);
    // The painting is still the author's: its task answers with the same pictures, which still load.
    const again = await me.post('/api/kavio/create', {
      prompt: 'take me back',
      ratio: '1:1',
      style_id: 1,
      task_id: pic.task_id,
    });
    expect(again.body.urls).toEqual(pic.urls);
    await fetchImage(defined(pic.urls?.[0], 'a picture'));
  });
});
