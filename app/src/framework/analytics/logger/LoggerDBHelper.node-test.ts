import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { LOGGER_DATABASE_NAME, LoggerDBHelper } from './LoggerDBHelper';

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kavio-logdb-'));
  process.env.KAVIO_SQL_DIR = dir;
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

function rawDatabase() {
  return new Database(join(dir, LOGGER_DATABASE_NAME));
}

describe('LoggerDBHelper', () => {
  it('creates "data_statistic.db" with the data_log table at schema version 1', async () => {
    await new LoggerDBHelper().init();
    const raw = rawDatabase();
    const table = raw.prepare("SELECT sql FROM sqlite_master WHERE name = 'data_log'").get() as {
      sql: string;
    };
    expect(table.sql).toBe(
      'CREATE TABLE data_log(_id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, uid TEXT, dt INTEGER, json TEXT)',
    );
    expect(raw.pragma('user_version', { simple: true })).toBe(1);
    raw.close();
  });

  it('keeps rows across a reopen and lists them per user', async () => {
    const first = new LoggerDBHelper();
    await first.init();
    await first.insertLogs('7', '{"event":"a"}', 100);
    await first.insertLogs('null', '{"event":"b"}', 101);
    await first.insertLogs('7', '{"event":"c"}', 102);

    const reopened = new LoggerDBHelper();
    await reopened.init();
    expect(await reopened.count()).toBe(3);
    expect((await reopened.dataListFor('7')).map((row) => row.json)).toEqual([
      '{"event":"a"}',
      '{"event":"c"}',
    ]);
    expect((await reopened.dataListFor('null')).map((row) => [row.uid, row.dt])).toEqual([['null', 101]]);
  });

  it('deletes one row by id, then all rows', async () => {
    const db = new LoggerDBHelper();
    await db.init();
    const firstId = await db.insertLogs('1', '{}', 1);
    await db.insertLogs('1', '{}', 2);
    await db.deleteDog(firstId);
    expect((await db.dataList()).map((row) => row.dt)).toEqual([2]);
    await db.deleteAll();
    expect(await db.count()).toBe(0);
  });

  it('treats SQL in a user id as plain text', async () => {
    const db = new LoggerDBHelper();
    await db.init();
    await db.insertLogs("1' OR '1'='1", '{}', 1);
    await db.insertLogs('2', '{}', 2);
    expect(await db.dataListFor("1' OR '1'='1")).toHaveLength(1);
    expect(await db.dataListFor("x' OR '1'='1")).toHaveLength(0);
  });

  it('refuses a row whose dt is not an integer', async () => {
    const db = new LoggerDBHelper();
    await db.init();
    const raw = rawDatabase();
    raw.prepare('INSERT INTO data_log (uid, dt, json) VALUES (?, ?, ?)').run('5', 'later', '{}');
    raw.close();
    await expect(db.dataListFor('5')).rejects.toThrow(/dt is not an integer/);
  });
});
