import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import {
  ApiClient,
  cosPut,
  nowSec,
  startTestServer,
  testPhoto,
  walkPages,
  type CosCred,
  type TestServer,
  defined,
  eventually,
  type Answer,
} from '../testing/harness';

/** Drawing an album's twenty avatars takes seconds on a busy machine. */
const ALBUM_WAIT = { timeoutMs: 20000, intervalMs: 100 };

let t: TestServer;
let me: ApiClient;
let other: ApiClient;
let cred: CosCred;
let photos: Buffer[];

beforeAll(async () => {
  // One account makes many imports here, faster than a person would.
  t = await startTestServer({
    avatarTaskMs: 300,
    pageSize: 2,
    limits: { uploadKeysPerMinute: 1000, credentialsPerMinute: 100 },
  });
  me = await ApiClient.signIn(t.url);
  other = await ApiClient.signIn(t.url);
  cred = (await me.get('/api/cnf/cos-cred')).body;
  photos = await Promise.all(Array.from({ length: 12 }, (_, n) => testPhoto(n)));
});
afterAll(() => t.close());

async function uploadKeys(client: ApiClient, count: number): Promise<string[]> {
  const answer = await client.post('/api/cnf/upload-path', {
    type: 'image',
    content_types: Array(count).fill('image/jpeg'),
  });
  expect(answer.status).toBe(200);
  return answer.body.paths;
}

async function uploadKey(client: ApiClient): Promise<string> {
  return defined((await uploadKeys(client, 1))[0], 'an upload key');
}

/** The n-th test photo, counting round the twelve. */
const photo = (n: number) => defined(photos[n % photos.length], 'a test photo');

async function uploadSelfies(client: ApiClient, credentials: CosCred, count: number): Promise<string[]> {
  const keys = await uploadKeys(client, count);
  for (const [i, key] of keys.entries()) {
    expect((await cosPut(t.url, credentials, key, photo(i))).status).toBe(200);
  }
  return keys;
}

describe('creation guide and credentials', () => {
  it('shows good and bad example photos drawn by the server', async () => {
    const { status, body } = await me.get('/api/ostrel/create-info');
    expect(status).toBe(200);
    for (const example of [body.positive_example, body.negative_example]) {
      expect(example).toEqual({
        title: expect.any(String),
        text: expect.any(String),
        urls: expect.any(Array),
      });
      const res = await fetch(example.urls[0]);
      expect(res.headers.get('content-type')).toBe('image/jpeg');
      expect((await sharp(Buffer.from(await res.arrayBuffer())).metadata()).format).toBe('jpeg');
    }
  });

  it('hands out temporary credentials with an expiry', async () => {
    expect(cred).toEqual({
      session_token: expect.any(String),
      tmp_secret_id: expect.any(String),
      tmp_secret_key: expect.any(String),
      bucket: expect.any(String),
      region: expect.any(String),
      app_id: expect.any(String),
      expired_time: expect.any(Number),
      timestamp: expect.any(Number),
    });
    expect(cred.expired_time).toBeGreaterThan(nowSec());
  });

  it.each([
    ['another type', { type: 'video', content_types: ['image/jpeg'] }],
    ['another content type', { type: 'image', content_types: ['image/png'] }],
    ['no uploads', { type: 'image', content_types: [] }],
    ['16 uploads', { type: 'image', content_types: Array(16).fill('image/jpeg') }],
  ])('refuses upload paths for %s', async (_case, body) => {
    expect((await me.post('/api/cnf/upload-path', body)).status).toBe(400);
  });

  it("gives keys under the account's own prefix, one per request entry", async () => {
    const keys = await uploadKeys(me, 3);
    expect(keys).toHaveLength(3);
    for (const key of keys) expect(key.startsWith(`avatar/${me.account!.userId}/`)).toBe(true);
  });
});

describe('object store', () => {
  it('stores a correctly signed JPEG and answers 200 with an ETag', async () => {
    const key = await uploadKey(me);
    const answer = await cosPut(t.url, cred, key, photo(0));
    expect(answer.status).toBe(200);
    expect(answer.etag).toMatch(/^"[0-9a-f]{32}"$/);
    const stored = fs.readFileSync(path.join(t.dataDir, 'objects', cred.bucket, ...key.split('/')));
    expect(stored.equals(photo(0))).toBe(true);
  });

  it.each([
    ['the address it was sent to', () => undefined],
    ["the bucket's cloud host name", () => `${cred.bucket}.cos.${cred.region}.myqcloud.com`],
  ])('accepts "host" signed as %s', async (_case, signedHost) => {
    const key = await uploadKey(me);
    expect((await cosPut(t.url, cred, key, photo(1), { signedHost: signedHost() })).status).toBe(200);
  });

  it.each([
    [
      'a host of another bucket',
      {},
      { signedHost: 'other-1250000000.cos.ap-guangzhou.myqcloud.com' },
      403,
      'SignatureDoesNotMatch',
    ],
    ['a wrong secret key', {}, { secretKey: 'not-the-key' }, 403, 'SignatureDoesNotMatch'],
    ['a wrong session token', {}, { token: 'not-the-token' }, 403, 'InvalidToken'],
    ['an expired signature', {}, { start: nowSec() - 1000, end: nowSec() - 100 }, 403, 'AccessDenied'],
    ['a PNG content type', {}, { contentType: 'image/png' }, 400, 'InvalidArgument'],
  ])('refuses a PUT with %s', async (_case, _unused, overrides, status, code) => {
    const key = await uploadKey(me);
    const answer = await cosPut(t.url, cred, key, photo(0), overrides);
    expect(answer.status).toBe(status);
    expect(answer.body).toContain(`<Code>${code}</Code>`);
  });

  it('refuses expired credentials', async () => {
    const shortLived = await startTestServer({ cosCredTtlSec: 1 });
    try {
      const client = await ApiClient.signIn(shortLived.url);
      const expiring: CosCred = (await client.get('/api/cnf/cos-cred')).body;
      const [key] = (
        await client.post('/api/cnf/upload-path', { type: 'image', content_types: ['image/jpeg'] })
      ).body.paths;
      await new Promise((r) => setTimeout(r, 2100));
      const answer = await cosPut(shortLived.url, expiring, key, photo(0));
      expect(answer.status).toBe(403);
      expect(answer.body).toContain('<Code>ExpiredToken</Code>');
    } finally {
      await shortLived.close();
    }
  });

  it.each([
    ["another account's key", async () => uploadKey(other)],
    ['a key never handed out', async () => `avatar/${me.account!.userId}/made-up.jpg`],
    ['a key escaping the bucket', async () => `avatar/${me.account!.userId}/../../../../escape.jpg`],
  ])('refuses a PUT to %s, correctly signed', async (_case, makeKey) => {
    const key = await makeKey();
    const answer = await cosPut(t.url, cred, key, photo(0));
    expect([400, 403]).toContain(answer.status);
    expect(fs.existsSync(path.join(t.dataDir, 'escape.jpg'))).toBe(false);
  });

  it('refuses a body that is not a JPEG and one over the size limit', async () => {
    const keys = await uploadKeys(me, 2);
    const key = defined(keys[0], 'an upload key');
    const big = defined(keys[1], 'a second upload key');
    const png = await sharp(photo(0)).png().toBuffer();
    expect((await cosPut(t.url, cred, key, png)).status).toBe(400);
    const huge = Buffer.concat([photo(0), Buffer.alloc(11 * 1024 * 1024)]);
    expect((await cosPut(t.url, cred, big, huge)).status).toBe(413);
  });

  it('answers the browser preflight and exposes the ETag', async () => {
    const res = await fetch(`${t.url}/cos/${cred.bucket}/avatar/1/x.jpg`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization,content-type,x-cos-security-token',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-methods')).toContain('PUT');
    expect(res.headers.get('access-control-allow-headers')).toContain('x-cos-security-token');
    expect(res.headers.get('access-control-expose-headers')).toContain('ETag');
  });
});

describe('avatar tasks', () => {
  it.each([
    ['another gender', async () => ({ gender: 'other', images: await uploadSelfies(me, cred, 10) }), 400],
    ['9 photos', async () => ({ gender: 'man', images: await uploadSelfies(me, cred, 9) }), 400],
    [
      '16 photos',
      async () => ({
        gender: 'man',
        images: [...(await uploadSelfies(me, cred, 10)), ...(await uploadSelfies(me, cred, 6))],
      }),
      400,
    ],
    ['keys not uploaded yet', async () => ({ gender: 'man', images: await uploadKeys(me, 10) }), 400],
    [
      'a repeated key',
      async () => {
        const keys = await uploadSelfies(me, cred, 10);
        return { gender: 'man', images: [...keys.slice(0, 9), keys[0]] };
      },
      400,
    ],
    [
      "another account's photos",
      async () => {
        const theirCred = (await other.get('/api/cnf/cos-cred')).body;
        return { gender: 'woman', images: await uploadSelfies(other, theirCred, 10) };
      },
      403,
    ],
  ])('refuses a task with %s', async (_case, makeBody, status) => {
    const answer = await me.post('/api/ostrel/create', await makeBody());
    expect(answer.status).toBe(status);
    expect(answer.body.message).toEqual(expect.any(String));
  });

  it('turns the selfies into an album once the task time has passed, announced once', async () => {
    const images = await uploadSelfies(me, cred, 10);
    const created = await me.post('/api/ostrel/create', { gender: 'woman', images });
    expect(created.status).toBe(200);
    const taskId = created.body.task_id;

    const waiting = await me.get(`/api/ostrel/result?task_id=${taskId}`);
    expect(waiting.body).toEqual({
      items: [],
      min_finish_time: expect.any(Number),
      max_finish_time: expect.any(Number),
    });
    expect(waiting.body.max_finish_time).toBeGreaterThanOrEqual(waiting.body.min_finish_time);
    const pending = await me.get('/api/home/info');
    expect(pending.body.items[0]).toEqual({
      container_type: 'task',
      task: expect.objectContaining({ task_id: taskId, min_finish_time: waiting.body.min_finish_time }),
    });

    // The album is drawn in the background once the task time has passed.
    let notices: Answer | undefined;
    await eventually(async () => {
      notices = await me.get('/api/ostrel/result?task_id=');
      expect(notices.body.items).toHaveLength(1);
    }, ALBUM_WAIT);
    const [notice] = notices!.body.items;
    expect(notice).toEqual({
      album_name: expect.any(String),
      id: expect.any(Number),
      urls: expect.any(Array),
    });
    expect((await me.get('/api/ostrel/result?task_id=')).body.items).toEqual([]);
    expect(
      (await me.get(`/api/ostrel/result?task_id=${taskId}`)).body.items.map((i: { id: number }) => i.id),
    ).toEqual([notice.id]);

    const detail = await me.get(`/api/ostrel/detail?avatar_id=${notice.id}`);
    expect(detail.body).toMatchObject({
      id: notice.id,
      user_id: me.account!.userId,
      user: { user_id: me.account!.userId },
    });
    expect(detail.body.items.length).toBeGreaterThanOrEqual(3);
    const firstOfEachStyle = await Promise.all(
      detail.body.items.map(async (item: { style: string; urls: string[] }) => {
        expect(item.urls[0]).toMatch(/\.jpg$/);
        const bytes = Buffer.from(await (await fetch(defined(item.urls[0], 'a picture'))).arrayBuffer());
        return sharp(bytes).resize(8, 8).raw().toBuffer();
      }),
    );
    // Every style is a different transformation of the same selfie.
    expect(new Set(firstOfEachStyle.map((b) => b.toString('hex'))).size).toBe(firstOfEachStyle.length);

    expect((await other.get(`/api/ostrel/detail?avatar_id=${notice.id}`)).status).toBe(403);
    expect((await me.get('/api/ostrel/detail?avatar_id=999999')).status).toBe(404);
    expect((await other.get(`/api/ostrel/result?task_id=${taskId}`)).status).toBe(403);
  });

  it('pages the home and history lists to the end without an entry twice', async () => {
    for (let i = 0; i < 2; i++) {
      await me.post('/api/ostrel/create', { gender: 'man', images: await uploadSelfies(me, cred, 10) });
    }
    for (const first of ['/api/home/info', '/api/ostrel/gallery']) {
      const pages = await walkPages<{
        items: { container_type: string; task?: { task_id: number }; album?: { id: number } }[];
        callback?: string;
      }>(me, first);
      expect(pages.length).toBeGreaterThan(1);
      const entries = pages.flatMap((p) => p.items);
      const keys = entries.map((e) => (e.task ? `t${e.task.task_id}` : `a${e.album!.id}`));
      expect(new Set(keys).size).toBe(keys.length);
      expect(entries.length).toBe(3);
      expect(entries.some((e) => e.container_type === 'avatar')).toBe(true);
      expect(defined(pages.at(-1), 'a page').callback).toBeUndefined();
    }
    expect((await other.get('/api/home/info')).body.items).toEqual([]);
  });
});
