/* One account asking for more than its share, bodies that never finish, requests that race a deletion. */
/* eslint-disable @typescript-eslint/no-explicit-any -- answers are JSON of many shapes */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { AvatarPainter } from '../painter/painter';
import { startServer } from '../server';
import {
  ApiClient,
  appSignature,
  eventUploadSignature,
  eventually,
  nowSec,
  paintAndWait,
  serverRows,
  startTestServer,
  TEST_SIGN_KEY,
  uploadSelfies,
  type TestServer,
} from '../testing/harness';

/** A raw HTTP/1.1 exchange on one socket: what arrived, and whether the server closed the connection. */
function rawExchange(baseUrl: string) {
  const { hostname, port } = new URL(baseUrl);
  const socket = net.connect(Number(port), hostname);
  let received = '';
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  socket.on('data', (chunk) => (received += chunk.toString('latin1')));
  socket.on('error', () => undefined);
  return {
    socket,
    closed,
    write: (text: string) => new Promise<void>((resolve) => socket.write(text, () => resolve())),
    received: () => received,
    status: () => Number(/^HTTP\/1\.1 (\d{3})/.exec(received)?.[1] ?? 0),
    waitFor: (pattern: RegExp) => eventually(() => expect(received).toMatch(pattern), { timeoutMs: 10000 }),
  };
}

function signedHead(client: ApiClient, method: string, target: string, headers: Record<string, string>) {
  const timestamp = String(nowSec());
  const all = {
    host: new URL(client.baseUrl).host,
    'x-auth-token': client.account!.token,
    'x-auth-timestamp': timestamp,
    'x-auth-signature': appSignature(client.account!.secret, target, timestamp),
    ...headers,
  };
  return `${method} ${target} HTTP/1.1\r\n${Object.entries(all)
    .map(([k, v]) => `${k}: ${v}\r\n`)
    .join('')}\r\n`;
}

let t: TestServer;
let author: ApiClient;
let artworkId: number;
beforeAll(async () => {
  t = await startTestServer({ bodyTimeoutMs: 1500 });
  author = await ApiClient.signIn(t.url);
  const pic = await paintAndWait(author, { prompt: 'a harbour', ratio: '1:1', style_id: 2 });
  artworkId = (await author.post('/api/kavio/publish', { prompt: 'a harbour', style_id: 2, urls: pic.urls }))
    .body.id;
});
afterAll(() => t.close());

describe('an account deleted while one of its requests is arriving', () => {
  it.each<[string, () => unknown]>([
    ['/api/kavio/create', () => ({ prompt: 'late', ratio: '1:1', style_id: 0, task_id: 0 })],
    ['/api/cnf/upload-path', () => ({ type: 'image', content_types: ['image/jpeg'] })],
    ['/api/user/report-referrer', () => ({ df_referrer: 'utm_source=late' })],
    ['/api/user/report-af-conversions', () => ({ conversion_data: { late: true } })],
    ['/api/user/block', () => ({ user_id: author.account!.userId })],
    ['/api/kavio/report', () => ({ artwork_id: artworkId, reason: 'spam' })],
    ['/api/user/profile/edit', () => ({ stage_name: 'Late' })],
  ])('%s gets 401 and writes nothing', async (target, makeBody) => {
    const gone = await ApiClient.signIn(t.url);
    const body = JSON.stringify(makeBody());
    const raw = rawExchange(t.url);
    // "Expect: 100-continue": the server has read and checked the headers once it says "continue".
    await raw.write(
      signedHead(gone, 'POST', target, {
        'content-type': 'application/json',
        'content-length': String(Buffer.byteLength(body)),
        expect: '100-continue',
      }),
    );
    await raw.waitFor(/^HTTP\/1\.1 100 Continue/);
    expect((await gone.post('/api/user/delete', {})).status).toBe(200);
    await raw.write(body);
    await raw.waitFor(/\r\n\r\n\{.*\}$/s);
    raw.socket.destroy();
    expect(raw.received()).toMatch(/HTTP\/1\.1 401 /);
    expect(raw.received()).toMatch(/"code":401/);
    const owned = serverRows<{ n: number }>(
      t.dataDir,
      `SELECT (SELECT COUNT(*) FROM paint_tasks WHERE user_id = @id) + (SELECT COUNT(*) FROM upload_keys WHERE user_id = @id)
        + (SELECT COUNT(*) FROM referrer_reports WHERE user_id = @id) + (SELECT COUNT(*) FROM af_conversions WHERE user_id = @id)
        + (SELECT COUNT(*) FROM user_blocks WHERE user_id = @id) + (SELECT COUNT(*) FROM artwork_reports WHERE user_id = @id)
        + (SELECT COUNT(*) FROM users WHERE id = @id) AS n`,
      { id: gone.account!.userId },
    );
    expect(owned).toEqual([{ n: 0 }]);
  });
});

describe('bodies', () => {
  it.each([
    ['an API call', 'POST', '/api/kavio/create'],
    ['an event batch', 'POST', '/events'],
  ])('that arrive slower than the body time-out are cut with 408: %s', async (_case, method, target) => {
    const me = await ApiClient.signIn(t.url);
    const raw = rawExchange(t.url);
    await raw.write(
      signedHead(me, method, target, { 'content-type': 'application/json', 'content-length': '400' }),
    );
    await raw.write('{"prompt":');
    await raw.closed;
    expect(raw.status()).toBe(408);
  });

  it('of a request refused from its headers are not read: the connection is closed after the answer', async () => {
    const raw = rawExchange(t.url);
    await raw.write(
      `POST /api/kavio/create HTTP/1.1\r\nhost: x\r\ncontent-type: application/json\r\ncontent-length: 200000\r\n\r\n{"a":`,
    );
    await raw.closed;
    expect(raw.status()).toBe(401);
    expect(raw.received()).toMatch(/\r\nconnection: close\r\n/i);
  });
});

describe('event batches', () => {
  const post = (body: string) =>
    fetch(`${t.url}/events`, { method: 'POST', headers: { sign: eventUploadSignature(body) }, body });
  const batch = (events: unknown[]) => JSON.stringify({ app_name: 'velmoran', events, user_id: '7' });

  it.each([
    ['1001 events', () => batch(Array.from({ length: 1001 }, () => ({ event: 'flood' })))],
    [
      'over 1 MB',
      () =>
        batch(
          Array.from({ length: 900 }, () => ({ event: 'flood', event_extra: { pad: 'x'.repeat(1200) } })),
        ),
    ],
  ])('of %s are refused with 413 and nothing is stored', async (_case, makeBody) => {
    const res = await post(makeBody());
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ code: 413, message: expect.any(String) });
    expect(serverRows(t.dataDir, "SELECT COUNT(*) AS n FROM events WHERE name = 'flood'")).toEqual([
      { n: 0 },
    ]);
  });
});

describe('work per account', () => {
  let busy: TestServer;
  beforeAll(async () => {
    busy = await startTestServer({ paintDelayMs: 600_000, avatarTaskMs: 600_000 });
  });
  afterAll(() => busy.close());

  const refused = (answer: { status: number; body: any }) => {
    expect(answer.status).toBe(429);
    expect(answer.body).toEqual({ code: 429, message: expect.any(String) });
  };

  it('is at most 4 paintings under way; a fifth is refused, another account still paints', async () => {
    const me = await ApiClient.signIn(busy.url);
    const create = (client: ApiClient) =>
      client.post('/api/kavio/create', { prompt: 'p', ratio: '1:1', style_id: 0, task_id: 0 });
    for (let i = 0; i < 4; i++) expect((await create(me)).status).toBe(200);
    refused(await create(me));
    expect((await create(await ApiClient.signIn(busy.url))).status).toBe(200);
  });

  it('is at most 2 avatar tasks under way', async () => {
    const me = await ApiClient.signIn(busy.url);
    const create = async () =>
      me.post('/api/ostrel/create', { gender: 'man', images: await uploadSelfies(me, 10) });
    for (let i = 0; i < 2; i++) expect((await create()).status).toBe(200);
    // Three imports took 30 keys and 3 credentials: within the minute's allowance.
    refused(await create());
  });

  it('is at most 10 sets of storage credentials and 60 upload keys a minute', async () => {
    const me = await ApiClient.signIn(busy.url);
    for (let i = 0; i < 10; i++) expect((await me.get('/api/cnf/cos-cred')).status).toBe(200);
    refused(await me.get('/api/cnf/cos-cred'));
    const keys = (n: number) =>
      me.post('/api/cnf/upload-path', { type: 'image', content_types: Array(n).fill('image/jpeg') });
    for (let i = 0; i < 4; i++) expect((await keys(15)).status).toBe(200);
    refused(await keys(1));
    expect(
      serverRows(busy.dataDir, 'SELECT COUNT(*) AS n FROM upload_keys WHERE user_id = ?', me.account!.userId),
    ).toEqual([{ n: 60 }]);
  });
});

describe('avatar albums', () => {
  it('are drawn in the background one at a time; the lists answer meanwhile', async () => {
    let open = () => {};
    const gate = new Promise<void>((resolve) => (open = resolve));
    const drawing: number[] = [];
    let inFlight = 0;
    let most = 0;
    const slowPainter: AvatarPainter = {
      async paintAvatar({ selfie, seed }) {
        drawing.push(seed);
        most = Math.max(most, ++inFlight);
        await gate;
        inFlight--;
        return selfie;
      },
    };
    const s = await startTestServer({ avatarTaskMs: 0, avatarPainter: slowPainter });
    try {
      const [a, b] = [await ApiClient.signIn(s.url), await ApiClient.signIn(s.url)];
      for (const client of [a, b])
        expect(
          (
            await client.post('/api/ostrel/create', {
              gender: 'woman',
              images: await uploadSelfies(client, 10),
            })
          ).status,
        ).toBe(200);
      await eventually(() => expect(drawing.length).toBeGreaterThan(0));
      for (const client of [a, b]) {
        const list = await client.get('/api/home/info');
        expect(list.status).toBe(200);
        expect(list.body.items.map((i: any) => i.container_type)).toEqual(['task']);
      }
      open();
      await eventually(
        async () => {
          for (const client of [a, b])
            expect((await client.get('/api/home/info')).body.items.map((i: any) => i.container_type)).toEqual(
              ['avatar'],
            );
        },
        { timeoutMs: 20000, intervalMs: 100 },
      );
      expect(most).toBe(1);
    } finally {
      await s.close();
    }
  });
});

describe('selfies', () => {
  const selfieFiles = (s: TestServer) =>
    fs
      .readdirSync(path.join(s.dataDir, 'objects'), { recursive: true })
      .filter((f) => String(f).endsWith('.jpg'));

  it('that no task uses are deleted once older than the set time', async () => {
    // Long enough for the upload itself on a busy machine: the time counts from when the key was given.
    const s = await startTestServer({ selfieTtlSec: 3 });
    try {
      const me = await ApiClient.signIn(s.url);
      await uploadSelfies(me, 3);
      expect(selfieFiles(s)).toHaveLength(3);
      await eventually(() => expect(selfieFiles(s)).toEqual([]), { timeoutMs: 15000, intervalMs: 100 });
      expect(serverRows(s.dataDir, 'SELECT COUNT(*) AS n FROM upload_keys')).toEqual([{ n: 0 }]);
    } finally {
      await s.close();
    }
  });

  it("of a task are deleted when its album is made; a waiting task's are kept", async () => {
    const s = await startTestServer({ avatarTaskMs: 0 });
    const waiting = await startTestServer({ avatarTaskMs: 600_000, selfieTtlSec: 4 });
    try {
      const me = await ApiClient.signIn(s.url);
      const task = await me.post('/api/ostrel/create', {
        gender: 'man',
        images: await uploadSelfies(me, 10),
      });
      await eventually(
        async () =>
          expect((await me.get(`/api/ostrel/result?task_id=${task.body.task_id}`)).body.items).toHaveLength(
            1,
          ),
        { timeoutMs: 20000, intervalMs: 100 },
      );
      // The album is answered as soon as it is stored; its selfies go just after.
      await eventually(() => expect(selfieFiles(s)).toEqual([]), { timeoutMs: 5000, intervalMs: 50 });
      const other = await ApiClient.signIn(waiting.url);
      await other.post('/api/ostrel/create', { gender: 'man', images: await uploadSelfies(other, 10) });
      // Past the selfie time, with sweeps in between: a task under way keeps its photos.
      const sweptBy = Date.now() + 5500;
      await eventually(() => expect(Date.now()).toBeGreaterThan(sweptBy), {
        timeoutMs: 8000,
        intervalMs: 100,
      });
      expect(selfieFiles(waiting)).toHaveLength(10);
    } finally {
      await s.close();
      await waiting.close();
    }
  });
});

describe('start-up', () => {
  it('removes half-written .part files under the object store and the media folder', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavio-parts-'));
    const file = (...parts: string[]) => path.join(dataDir, ...parts);
    const leftovers = [
      file('objects', 'kavio-1300000000', 'avatar', '1', '20260101', 'a.jpg.1f2e.part'),
      file('media', 'art', 'abc', '1.jpg.123.456.part'),
    ];
    const kept = file('objects', 'kavio-1300000000', 'avatar', '1', '20260101', 'b.jpg');
    for (const f of [...leftovers, kept]) {
      fs.mkdirSync(path.dirname(f), { recursive: true });
      fs.writeFileSync(f, 'x');
    }
    const server = await startServer({ dataDir, port: 0, eventSignKey: TEST_SIGN_KEY });
    await server.close();
    try {
      expect(leftovers.filter((f) => fs.existsSync(f))).toEqual([]);
      expect(fs.existsSync(kept)).toBe(true);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the developer page', () => {
  it.each([
    ['a loopback caller', {}, 200],
    ['X-Forwarded-For', { 'x-forwarded-for': '203.0.113.9' }, 403],
    ['Forwarded', { forwarded: 'for=203.0.113.9' }, 403],
    ['X-Real-IP', { 'x-real-ip': '203.0.113.9' }, 403],
  ])('answers a request with %s by its own rule', async (_case, headers, status) => {
    expect((await fetch(`${t.url}/dev`, { headers })).status).toBe(status);
  });
});
