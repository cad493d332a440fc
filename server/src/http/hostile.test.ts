/* Requests no app sends: what a stranger on the network could try. */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import Database from 'better-sqlite3';
import { REPO_ROOT } from '../appEnv';
import { DATABASE_FILE } from '../db/database';
import { isLocalCaller } from '../routes/dev';
import { startServer } from '../server';
import {
  ApiClient,
  eventUploadSignature,
  paintAndWait,
  serverRows,
  startTestServer,
  TEST_SIGN_KEY,
  type TestServer,
} from '../testing/harness';

let t: TestServer;
let me: ApiClient;
beforeAll(async () => {
  // Backlogs longer than the collector takes by default: an operator may allow them, and they must
  // then still be stored in steps.
  t = await startTestServer({ maxEventsPerBatch: 50_000, maxEventBatchBytes: 8 * 1024 * 1024 });
  me = await ApiClient.signIn(t.url);
});
afterAll(() => t.close());

/** One raw request; `body` undefined sends the headers only and waits for an answer anyway. */
function rawRequest(options: {
  method: string;
  path: string;
  headers?: Record<string, string | number>;
  body?: string | Buffer;
}): Promise<{ status: number; type: string; text: string }> {
  const base = new URL(t.url);
  return new Promise((resolve, reject) => {
    const req = http.request({
      host: base.hostname,
      port: base.port,
      method: options.method,
      path: options.path,
      headers: options.headers,
    });
    req.on('response', (res) => {
      let text = '';
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), text }),
      );
    });
    req.on('error', (error: NodeJS.ErrnoException) =>
      error.code === 'EPIPE' || error.code === 'ECONNRESET' ? undefined : reject(error),
    );
    if (options.body === undefined) req.flushHeaders();
    else req.end(options.body);
  });
}

const nested = (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;

function eventBatch(events: string[], extra = ''): string {
  return `{"app_name":"velmoran"${extra},"events":[${events.join(',')}],"user_id":"7"}`;
}

const postEvents = (body: string) =>
  fetch(`${t.url}/events`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', sign: eventUploadSignature(body) },
    body,
  });

describe('deeply nested JSON', () => {
  it.each([
    ['a batch field', () => postEvents(eventBatch([], `,"deep":${nested(5000)}`))],
    ['an event parameter', () => postEvents(eventBatch([`{"event":"deep","event_extra":${nested(5000)}}`]))],
    [
      'conversion data',
      () => me.post('/api/user/report-af-conversions', `{"conversion_data":${nested(5000)}}`),
    ],
  ])('in %s is refused with 400 and stores nothing', async (_case, send) => {
    const answer = await send();
    const body = answer instanceof Response ? await answer.json() : answer.body;
    expect(answer.status).toBe(400);
    expect(body).toEqual({ code: 400, message: expect.stringContaining('nests') });
    expect(serverRows(t.dataDir, "SELECT id FROM events WHERE name = 'deep'")).toEqual([]);
    expect(serverRows(t.dataDir, 'SELECT id FROM af_conversions')).toEqual([]);
  });

  it('is taken at the nesting the app sends', async () => {
    const answer = await me.post('/api/user/report-af-conversions', {
      conversion_data: { click: { campaign: { media: { source: 'x' } } } },
    });
    expect(answer.status).toBe(200);
  });
});

describe('catalogue pictures', () => {
  const catalogueFiles = () => fs.readdirSync(path.join(t.dataDir, 'media', 'catalogue')).sort();

  it('are drawn only under their own names; other names are 404 and write nothing', async () => {
    expect((await fetch(`${t.url}/media/catalogue/style-1.jpg`)).status).toBe(200);
    const strangers = [
      'style-01.jpg',
      'style-001.jpg',
      'style-999.jpg',
      'guide-bad-00.jpg',
      'guide-good-5.jpg',
      `style-${'0'.repeat(300)}1.jpg`,
    ];
    for (const name of strangers) {
      const res = await fetch(`${t.url}/media/catalogue/${name}`);
      expect([name, res.status]).toEqual([name, 404]);
      expect(await res.json()).toEqual({ code: 404, message: expect.any(String) });
    }
    expect(catalogueFiles()).toEqual(['style-1.jpg']);
  });
});

describe('bodies of refused requests', () => {
  it.each([
    ['an unsigned upload', { 'content-type': 'image/jpeg' }, 403, /<Code>AccessDenied<\/Code>/],
    [
      'an upload with an unknown key id',
      {
        'content-type': 'image/jpeg',
        authorization: 'q-sign-algorithm=sha1&q-ak=AKIDnone&q-sign-time=1;2&q-key-time=1;2&q-signature=00',
      },
      403,
      /<Code>InvalidAccessKeyId<\/Code>/,
    ],
  ])('are not waited for: %s is answered from its headers', async (_case, headers, status, code) => {
    const answer = await rawRequest({
      method: 'PUT',
      path: '/cos/kavio-1300000000/avatar/1/20260101/a.jpg',
      headers: { ...headers, 'content-length': 9_900_000 },
    });
    expect(answer.status).toBe(status);
    expect(answer.type).toBe('application/xml');
    expect(answer.text).toMatch(code);
  });

  it.each([
    ['an upload', '/cos/kavio-1300000000/avatar/1/a.jpg', 11 * 1024 * 1024, /<Code>EntityTooLarge<\/Code>/],
    ['an event batch', '/events', 9 * 1024 * 1024, /"code":413/],
  ])('over the size limit are refused from Content-Length: %s', async (_case, target, length, shape) => {
    const answer = await rawRequest({
      method: target === '/events' ? 'POST' : 'PUT',
      path: target,
      headers: { 'content-length': length },
    });
    expect(answer.status).toBe(413);
    expect(answer.text).toMatch(shape);
  });
});

describe('a long event batch', () => {
  it('is stored in steps: a batch sent meanwhile is answered first, and both are stored whole', async () => {
    const count = 40_000;
    const big = eventBatch(
      Array.from({ length: count }, (_, i) => `{"event":"backlog","event_extra":{"seq":${i}}}`),
    );
    const reader = new Database(path.join(t.dataDir, DATABASE_FILE), { readonly: true });
    const stored = reader.prepare("SELECT COUNT(*) AS n FROM events WHERE name = 'backlog'");
    const order: string[] = [];
    try {
      const bigDone = postEvents(big).then((res) => order.push(`backlog ${res.status}`));
      // Once part of the backlog is in, another phone's small batch arrives.
      for (let n = 0; n === 0; n = (stored.get() as { n: number }).n)
        await new Promise((resolve) => setImmediate(resolve));
      const small = eventBatch(['{"event":"meanwhile","event_extra":null}']);
      await postEvents(small).then((res) => order.push(`meanwhile ${res.status}`));
      await bigDone;
    } finally {
      reader.close();
    }
    expect(order).toEqual(['meanwhile 201', 'backlog 201']);
    const seqs = serverRows<{ seq: number }>(
      t.dataDir,
      "SELECT json_extract(record, '$.event_extra.seq') AS seq FROM events WHERE name = 'backlog' ORDER BY seq",
    ).map((r) => r.seq);
    expect(seqs).toEqual(Array.from({ length: count }, (_, i) => i));
  });

  it('is stored whole once answered 201, even when the server is killed right after', async () => {
    const dataDir = fs.mkdtempSync(path.join(t.dataDir, 'killed-'));
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(REPO_ROOT, 'server', 'src', 'main.ts')],
      {
        env: {
          ...process.env,
          PORT: '0',
          KAVIO_DATA_DIR: dataDir,
          KAVIO_EVENT_SIGN_KEY: TEST_SIGN_KEY,
          KAVIO_WEB_ROOT: dataDir,
          KAVIO_SEED: 'none',
        },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    const exited = new Promise((resolve) => child.on('exit', resolve));
    try {
      const url = await new Promise<string>((resolve) => {
        let text = '';
        child.stdout.on('data', (chunk: Buffer) => {
          text += chunk.toString();
          const found = /listening on (http:\/\/\S+)/.exec(text)?.[1];
          if (found) resolve(found);
        });
      });
      const count = 1000;
      const body = eventBatch(
        Array.from({ length: count }, (_, i) => `{"event":"acknowledged","event_extra":{"seq":${i}}}`),
      );
      const res = await fetch(`${url}/events`, {
        method: 'POST',
        headers: { sign: eventUploadSignature(body) },
        body,
      });
      child.kill('SIGKILL');
      expect(res.status).toBe(201);
      await exited;
      expect(serverRows(dataDir, "SELECT COUNT(*) AS n FROM events WHERE name = 'acknowledged'")).toEqual([
        { n: count },
      ]);
      expect(serverRows(dataDir, 'SELECT complete FROM event_batches')).toEqual([{ complete: 1 }]);
    } finally {
      child.kill('SIGKILL');
    }
  });

  it('that was cut short by a stop is removed at start-up, so the resend stores each event once', async () => {
    const dataDir = fs.mkdtempSync(path.join(t.dataDir, 'restart-'));
    const open = () => startServer({ dataDir, port: 0, eventSignKey: TEST_SIGN_KEY });
    let server = await open();
    const body = eventBatch(['{"event":"kept","event_extra":null}']);
    const res = await fetch(`${server.url}/events`, {
      method: 'POST',
      headers: { sign: eventUploadSignature(body) },
      body,
    });
    expect(res.status).toBe(201);
    await server.close();
    // What a kill between two steps leaves behind: the batch and some of its events, not complete.
    const db = new Database(path.join(dataDir, DATABASE_FILE));
    const cut = db
      .prepare(
        "INSERT INTO event_batches (user_id, base_params, event_count, received_on, complete) VALUES ('7', '{}', 2, 0, 0)",
      )
      .run().lastInsertRowid;
    db.prepare("INSERT INTO events (batch_id, name, record) VALUES (?, 'cut', '{}')").run(cut);
    db.close();
    server = await open();
    await server.close();
    expect(serverRows(dataDir, 'SELECT name FROM events ORDER BY id')).toEqual([{ name: 'kept' }]);
    expect(serverRows(dataDir, 'SELECT complete FROM event_batches')).toEqual([{ complete: 1 }]);
  });
});

describe('errors the framework raises', () => {
  const bigHeaders = { 'x-padding': 'p'.repeat(20_000) };

  it.each([
    ['a bad percent-encoding under /api', 'GET', '/api/%', {}, 400],
    ['headers over 16 KB under /api', 'GET', '/api/kavio/create-info', bigHeaders, 431],
    ['an unknown path under /api', 'GET', '/api/nothing-here', {}, 404],
  ])('%s answer {code, message}', async (_case, method, target, headers, status) => {
    const answer = await rawRequest({ method, path: target, headers, body: '' });
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.text)).toEqual({ code: status, message: expect.any(String) });
    expect(answer.text).not.toContain(target);
  });

  it.each([
    ['a bad percent-encoding', '/cos/kavio-1300000000/%', {}, 400],
    ['headers over 16 KB', '/cos/kavio-1300000000/a.jpg', bigHeaders, 431],
    ['an unknown path', '/cos', {}, 404],
  ])('%s under /cos answers the storage service XML', async (_case, target, headers, status) => {
    const answer = await rawRequest({ method: 'PUT', path: target, headers, body: '' });
    expect(answer.status).toBe(status);
    expect(answer.type).toBe('application/xml');
    expect(answer.text).toMatch(/^<\?xml[^]*<Error><Code>\w+<\/Code><Message>[^<]+<\/Message>/);
  });
});

describe('picture folders', () => {
  it('that no painting refers to are removed at start-up; painted ones stay', async () => {
    const dataDir = fs.mkdtempSync(path.join(t.dataDir, 'folders-'));
    const open = () => startServer({ dataDir, port: 0, eventSignKey: TEST_SIGN_KEY, paintDelayMs: 0 });
    let server = await open();
    const client = await ApiClient.signIn(server.url);
    const pic = await paintAndWait(client, { prompt: 'a lighthouse', ratio: '1:1', style_id: 0 });
    await server.close();
    const painted = new URL(pic.urls?.[0] ?? '').pathname.split('/')[3] ?? '';
    // What a stop during painting leaves: a folder with some of the pictures.
    const orphan = path.join(dataDir, 'media', 'art', 'halfPaintedFolder');
    fs.mkdirSync(orphan);
    fs.writeFileSync(path.join(orphan, '1.jpg'), 'x');
    server = await open();
    await server.close();
    expect(fs.readdirSync(path.join(dataDir, 'media', 'art'))).toEqual([painted]);
  });
});

describe('developer page', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.4.0.9', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.3', false],
    ['fe80::1', false],
    [undefined, false],
  ])('treats a caller at %s as on this machine: %s', (address, local) => {
    expect(isLocalCaller(address)).toBe(local);
  });

  it('counts events by name from the running tallies', async () => {
    const body = eventBatch(['{"event":"tallied"}', '{"event":"tallied"}']);
    expect((await postEvents(body)).status).toBe(201);
    const html = await (await fetch(`${t.url}/dev`)).text();
    expect(html).toContain('<tr><td>tallied</td><td>2</td></tr>');
  });
});
