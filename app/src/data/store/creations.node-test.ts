import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { LOGGER_DATABASE_NAME, LoggerDBHelper } from '#/framework/analytics/logger/LoggerDBHelper';
import { CREATIONS_KEPT, CreationsStore } from './creations';

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kavio-creations-'));
  process.env.KAVIO_SQL_DIR = dir;
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

const started = (taskId: number, startedAt = taskId * 1000) => ({
  taskId,
  prompt: `prompt ${taskId}`,
  styleId: 3,
  styleName: 'Anime',
  ratio: '2:3',
  startedAt,
});

describe('CreationsStore', () => {
  it('keeps a started generation without pictures, then its pictures, across a reopen', async () => {
    const store = new CreationsStore();
    await store.record(started(41));
    expect(await new CreationsStore().get(41)).toEqual({ ...started(41), urls: [] });

    await store.setUrls(41, ['http://127.0.0.1/a.jpg', 'http://127.0.0.1/b.jpg']);
    expect((await new CreationsStore().get(41))?.urls).toEqual([
      'http://127.0.0.1/a.jpg',
      'http://127.0.0.1/b.jpg',
    ]);
  });

  it('lists newest first and recording the same task again keeps its pictures and start', async () => {
    const store = new CreationsStore();
    await store.record(started(1, 5000));
    await store.record(started(2, 9000));
    await store.record(started(3, 7000));
    await store.setUrls(1, ['http://127.0.0.1/one.jpg']);
    await store.record({ ...started(1, 99_000), urls: [] });
    const listed = await store.list();
    expect(listed.map((c) => c.taskId)).toEqual([2, 3, 1]);
    expect(listed[2]).toMatchObject({ startedAt: 5000, urls: ['http://127.0.0.1/one.jpg'] });
  });

  it(`keeps only the newest ${CREATIONS_KEPT}`, async () => {
    const store = new CreationsStore();
    for (let task = 1; task <= CREATIONS_KEPT + 3; task++) await store.record(started(task));
    const listed = await store.list();
    expect(listed).toHaveLength(CREATIONS_KEPT);
    expect(listed[0]?.taskId).toBe(CREATIONS_KEPT + 3);
    expect(listed.at(-1)?.taskId).toBe(4);
    expect(await store.get(3)).toBeUndefined();
  });

  it('removes one creation; pictures arriving later for it do not bring it back', async () => {
    const store = new CreationsStore();
    await store.record(started(7));
    await store.record(started(8));
    await store.remove(7);
    await store.setUrls(7, ['http://127.0.0.1/late.jpg']);
    expect((await store.list()).map((c) => c.taskId)).toEqual([8]);
  });

  it('sits beside the event log in its database without touching the log or its schema version', async () => {
    const log = new LoggerDBHelper();
    await new CreationsStore().record(started(5));
    await log.init();
    await log.insertLogs('1', '{}', 1);
    const raw = new Database(join(dir, LOGGER_DATABASE_NAME));
    expect(raw.pragma('user_version', { simple: true })).toBe(1);
    expect(raw.prepare('SELECT COUNT(*) AS n FROM creations').get()).toEqual({ n: 1 });
    expect(await log.count()).toBe(1);
    raw.close();
  });

  it('tells its listeners about each change', async () => {
    const store = new CreationsStore();
    const heard = jest.fn();
    const stop = store.subscribe(heard);
    await store.record(started(1));
    await store.setUrls(1, ['http://127.0.0.1/x.jpg']);
    await store.remove(1);
    stop();
    await store.record(started(2));
    expect(heard).toHaveBeenCalledTimes(3);
  });
});
