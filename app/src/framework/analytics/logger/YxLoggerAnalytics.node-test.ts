import Database from 'better-sqlite3';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { IncomingHttpHeaders, Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { eventUploadSignature } from '../../../../../server/src/testing/harness';
import { freshInstall, type FreshInstall } from '#/framework/__testing__/freshInstall';
import { LOGGER_DATABASE_NAME } from './LoggerDBHelper';
import { defined } from '#/__testing__/defined';

const SIGN_KEY = '0123456789abcdef';

interface Upload {
  headers: IncomingHttpHeaders;
  body: string;
  json: { events: { event: string; uid: number | null }[]; user_id: string } & Record<string, unknown>;
}

/** A stand-in collector that answers every upload with one status and keeps what it was sent. */
async function startCollector(status: number) {
  const uploads: Upload[] = [];
  const server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      uploads.push({ headers: request.headers, body, json: JSON.parse(body) });
      response.writeHead(status, { 'content-type': 'application/json' }).end('{"ok":true}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/events`,
    uploads,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

let dir: string;
let collector: Awaited<ReturnType<typeof startCollector>> | undefined;

// Every test starts from a fresh install: empty preferences, empty session slots, empty buffer.
let AuthStore: FreshInstall['AuthStore'];
let DeveloperStore: FreshInstall['DeveloperStore'];
let session: FreshInstall['session'];
let YxLoggerAnalytics: FreshInstall['YxLoggerAnalytics'];
let YxAnalyticsHelper: FreshInstall['YxAnalyticsHelper'];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kavio-eventlog-'));
  process.env.KAVIO_SQL_DIR = dir;
  ({ AuthStore, DeveloperStore, session, YxLoggerAnalytics, YxAnalyticsHelper } = freshInstall());
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  await collector?.close();
  collector = undefined;
  jest.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

/** Resolves once `condition` holds; the steps under test each take a few turns of the event loop. */
async function waitFor(condition: () => boolean): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not reached');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

function storedRows(): { _id: number; uid: string; dt: number; json: string }[] {
  const raw = new Database(join(dir, LOGGER_DATABASE_NAME), { readonly: true });
  try {
    return raw.prepare('SELECT * FROM data_log ORDER BY _id').all() as never;
  } finally {
    raw.close();
  }
}

async function openLogger(collectorUrl: string) {
  const logger = new YxLoggerAnalytics({ collectorUrl, signKey: SIGN_KEY });
  await logger.init();
  return logger;
}

describe('YxLoggerAnalytics against a collector that answers 200', () => {
  beforeEach(async () => {
    collector = await startCollector(200);
  });

  it.each([
    ['a signed-in user', 42, '42'],
    ['a device that never signed in', undefined, 'null'],
    ['a developer sign-out', 0, '0'],
  ])('stores the events of %s under "%s" and keeps them', async (_case, storedId, uidText) => {
    if (storedId !== undefined) await AuthStore.setMyUid(storedId);
    const logger = await openLogger(collector!.url);

    await logger.report('kavio_identify_time_log', { cost: '1200' });
    await logger.settled();

    const rows = storedRows();
    expect(rows.map((row) => row.uid)).toEqual([uidText]);
    const row = defined(rows[0], 'a stored row');
    const record = JSON.parse(row.json);
    expect(Object.keys(record)).toEqual(['event', 'event_extra', 'uid', 'dt']);
    expect(record).toMatchObject({
      event: 'kavio_identify_time_log',
      event_extra: { cost: '1200' },
      uid: storedId ?? null,
      dt: row.dt,
    });
    // The insert started an upload of that user's rows; a 200 is not an acceptance.
    expect(collector!.uploads.map((upload) => upload.json.user_id)).toEqual([uidText]);
  });

  it('sends exactly the two headers of its own, signed over the body', async () => {
    const logger = await openLogger(collector!.url);
    await logger.report('kavio_loginpage_start_click');
    await logger.settled();

    const upload = defined(collector!.uploads[0], 'an upload');
    expect(upload.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(upload.headers.sign).toBe(eventUploadSignature(upload.body, SIGN_KEY));
    // No API-client headers: no auth token, timestamp or signature, no device headers.
    const ownHeaders = Object.keys(upload.headers).filter(
      (name) => !['host', 'connection', 'content-length', 'accept-encoding', 'user-agent'].includes(name),
    );
    expect(ownHeaders.sort()).toEqual(['content-type', 'sign']);
    expect(Object.keys(upload.json)).toEqual([
      'app_name',
      'device_type',
      'appsflyer_id',
      'client_timestamp',
      'events',
      'user_id',
    ]);
    expect(upload.json).toMatchObject({ app_name: 'velmoran', device_type: 'phone', appsflyer_id: 'null' });
  });

  it('stores nothing for an empty or absent event name, but still looks up the user id', async () => {
    await AuthStore.setMyUid(7);
    const logger = await openLogger(collector!.url);
    await logger.report('');
    await logger.report(undefined, { ignored: true });
    await logger.settled();
    expect(storedRows()).toEqual([]);
    expect(session.currentUserId).toBe(7);
  });

  it('stores events reported before the buffer opened as soon as it opens, in their order', async () => {
    session.currentUserId = 3;
    const logger = new YxLoggerAnalytics({ collectorUrl: collector!.url, signKey: SIGN_KEY });
    await logger.report('early_one');
    await logger.report('early_two');
    await logger.init();
    await logger.settled();

    // No further event was reported: the early ones are stored and their upload was tried.
    expect(storedRows().map((row) => JSON.parse(row.json).event)).toEqual(['early_one', 'early_two']);
    expect(collector!.uploads.map((upload) => upload.json.events.map((event) => event.event))).toEqual([
      ['early_one', 'early_two'],
    ]);
  });

  it("flush posts the current user's rows in one request, then every row alone", async () => {
    session.currentUserId = 1;
    const logger = await openLogger(collector!.url);
    await logger.report('a');
    await logger.report('b');
    session.currentUserId = 2;
    await logger.report('c');
    await logger.settled();
    collector!.uploads.length = 0;

    session.currentUserId = 1;
    await new YxAnalyticsHelper(logger).flush();
    expect(
      collector!.uploads.map((upload) => [upload.json.user_id, upload.json.events.map((e) => e.event)]),
    ).toEqual([
      ['1', ['a', 'b']],
      ['1', ['a']],
      ['1', ['b']],
      ['2', ['c']],
    ]);
  });

  it('flush without rows for the user still posts one request with no events', async () => {
    session.currentUserId = 5;
    const logger = await openLogger(collector!.url);
    await logger.uploadEventNow(5);
    await logger.uploadEventAll();
    expect(collector!.uploads.map((upload) => [upload.json.user_id, upload.json.events])).toEqual([
      ['5', []],
    ]);
  });
});

describe('YxLoggerAnalytics against a collector that accepts (201)', () => {
  beforeEach(async () => {
    collector = await startCollector(201);
  });

  it('deletes the rows the collector accepted', async () => {
    session.currentUserId = 11;
    const logger = await openLogger(collector!.url);
    await logger.report('result_card_show');
    await logger.settled();
    expect(storedRows()).toEqual([]);
    expect(defined(collector!.uploads[0], 'an upload').json.events.map((event) => event.event)).toEqual([
      'result_card_show',
    ]);
  });

  it('posts to the log-record address the developer tools stored, from the next start', async () => {
    const running = new YxLoggerAnalytics({ signKey: SIGN_KEY });
    await running.init();
    await DeveloperStore.setVexaLogUrl(collector!.url);
    await running.report('before_restart'); // this process keeps the collector it started with
    await running.settled();
    expect(collector!.uploads).toEqual([]);

    const restarted = new YxLoggerAnalytics({ signKey: SIGN_KEY });
    await restarted.init();
    await restarted.report('after_restart');
    await restarted.settled();
    expect(collector!.uploads.map((upload) => upload.json.events.map((event) => event.event))).toEqual([
      ['before_restart', 'after_restart'],
    ]);
    expect(storedRows()).toEqual([]);
  });

  it('uploads every row alone, one user at a time, through uploadEventAll', async () => {
    const logger = await openLogger('http://127.0.0.1:1/events'); // nobody listens: rows stay
    session.currentUserId = 1;
    await logger.report('a');
    session.currentUserId = 2;
    await logger.report('b');
    await logger.settled();
    expect(storedRows()).toHaveLength(2);

    const online = await openLogger(collector!.url);
    await online.uploadEventAll();
    await online.settled();
    expect(collector!.uploads.map((upload) => [upload.json.user_id, upload.json.events.length])).toEqual([
      ['1', 1],
      ['2', 1],
    ]);
    expect(storedRows()).toEqual([]);
  });

  it('opens its buffer, reads the device facts and uploads each after a pause of its own, losing nothing reported meanwhile', async () => {
    session.currentUserId = 4;
    const pauses: (() => void)[] = [];
    const factsRead: string[] = [];
    const logger = new YxLoggerAnalytics({
      collectorUrl: collector!.url,
      signKey: SIGN_KEY,
      pace: () => new Promise<void>((resume) => pauses.push(resume)),
      deviceFacts: async () => {
        factsRead.push('read');
        return { platform: 'other', versionName: '1.0.0', buildNumber: '1' };
      },
    });
    const resumeNext = async (expectedPauses: number) => {
      await waitFor(() => pauses.length === expectedPauses);
      defined(pauses.at(-1), 'a pause')();
    };
    const bufferExists = () => existsSync(join(dir, LOGGER_DATABASE_NAME));

    await logger.report('before_open');
    const opened = logger.init();
    await waitFor(() => pauses.length === 1);
    expect(bufferExists()).toBe(false);
    await logger.report('while_waiting');

    await resumeNext(1);
    await waitFor(() => pauses.length === 2);
    expect(bufferExists()).toBe(true);
    expect(factsRead).toEqual([]);
    await logger.report('while_opening');

    await resumeNext(2);
    await opened;
    expect(factsRead).toEqual(['read']);
    await waitFor(() => pauses.length === 3);
    await waitFor(() => storedRows().length === 3);
    expect(collector!.uploads).toEqual([]);

    await resumeNext(3);
    await logger.settled();
    expect(collector!.uploads.map((upload) => upload.json.events.map((event) => event.event))).toEqual([
      ['before_open', 'while_waiting', 'while_opening'],
    ]);
    expect(storedRows()).toEqual([]);
  });

  it('starts automatic uploads again after one failed inside the database', async () => {
    session.currentUserId = 9;
    const logger = await openLogger(collector!.url);
    // A row the buffer cannot read back makes the automatic upload of user 9 fail midway.
    const raw = new Database(join(dir, LOGGER_DATABASE_NAME));
    raw.prepare('INSERT INTO data_log (uid, dt, json) VALUES (?, ?, ?)').run('9', 'soon', '{}');
    await logger.report('first');
    await logger.settled();
    expect(collector!.uploads).toHaveLength(0);

    raw.prepare('DELETE FROM data_log WHERE dt = ?').run('soon');
    raw.close();
    await logger.report('second');
    await logger.settled();
    expect(collector!.uploads.map((upload) => upload.json.events.map((event) => event.event))).toEqual([
      ['first', 'second'],
    ]);
    expect(storedRows()).toEqual([]);
  });
});
