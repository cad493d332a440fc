import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  readRows,
  serverRows,
  startTestServer,
  type TestServer,
} from '../../../../../server/src/testing/harness';
import { session } from '#/framework/net/session';
import { LOGGER_DATABASE_NAME } from './LoggerDBHelper';
import { YxLoggerAnalytics } from './YxLoggerAnalytics';
import { defined } from '#/__testing__/defined';

// Any 16-hex-digit key: the collector and the uploader only have to agree.
const SIGN_KEY = '0123456789abcdef';

let appDir: string;
let server: TestServer;

beforeEach(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'kavio-eventlog-app-'));
  process.env.KAVIO_SQL_DIR = appDir;
  session.currentUserId = 21;
  server = await startTestServer({ eventSignKey: SIGN_KEY });
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

const bufferedRows = () =>
  readRows<{ uid: string }>(join(appDir, LOGGER_DATABASE_NAME), 'SELECT * FROM data_log');
const collectedEvents = () =>
  serverRows<{ name: string; uid: number | null; record: string }>(
    server.dataDir,
    'SELECT name, uid, record FROM events ORDER BY id',
  );

async function openLogger(signKey = SIGN_KEY) {
  const logger = new YxLoggerAnalytics({ collectorUrl: server.url, signKey });
  await logger.init();
  return logger;
}

describe('event uploads to the reference collector', () => {
  it('reach the collector and leave the buffer', async () => {
    const logger = await openLogger();
    await logger.report('kavio_identifyingpage_request', { result: 'success' });
    await logger.report('result_card_show');
    await logger.settled();
    await logger.uploadEventNow(21);
    await logger.settled();

    expect(collectedEvents().map(({ name, uid }) => [name, uid])).toEqual([
      ['kavio_identifyingpage_request', 21],
      ['result_card_show', 21],
    ]);
    expect(bufferedRows()).toEqual([]);
  });

  it('uploads an event reported before the buffer opened without waiting for another event', async () => {
    const logger = new YxLoggerAnalytics({ collectorUrl: server.url, signKey: SIGN_KEY });
    const opening = logger.init();
    await logger.report('kavio_loginpage_start_click');
    await opening;
    await logger.settled();

    expect(collectedEvents().map(({ name, uid }) => [name, uid])).toEqual([
      ['kavio_loginpage_start_click', 21],
    ]);
    expect(bufferedRows()).toEqual([]);
  });

  it('signs a body with non-ASCII text the way the collector checks it', async () => {
    const prompt = 'Café au lait ☕ 猫 🎨';
    const logger = await openLogger();
    await logger.report('kavio_identify_time_log', { prompt });
    await logger.settled();

    const event = defined(collectedEvents()[0], 'a collected event');
    expect(JSON.parse(event.record).event_extra).toEqual({ prompt });
    expect(bufferedRows()).toEqual([]);
  });

  it('keeps the rows when the collector refuses the signature', async () => {
    const logger = await openLogger('ffffffffffffffff');
    await logger.report('kavio_loginpage_start_click');
    await logger.settled();

    expect(collectedEvents()).toEqual([]);
    expect(bufferedRows().map((row) => row.uid)).toEqual(['21']);
  });
});
