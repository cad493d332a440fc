import { sql } from '#/platform/sql';
import type { SqlDatabase } from '#/platform/sql';

import { DataLog } from './DataLog';

export const LOGGER_DATABASE_NAME = 'data_statistic.db';
const SCHEMA_VERSION = 1;
const CREATE_DATA_LOG =
  'CREATE TABLE data_log(_id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, uid TEXT, dt INTEGER, json TEXT)';

/** The event log's SQLite buffer: one table of JSON event records waiting for upload. */
export class LoggerDBHelper {
  private database?: SqlDatabase;

  /** Opens the database, creating the table the first time (schema version 1, no upgrades). */
  async init(): Promise<void> {
    const db = await sql.open(LOGGER_DATABASE_NAME);
    const version = await db.getFirst<{ user_version: number }>('PRAGMA user_version');
    if ((version?.user_version ?? 0) === 0) {
      await db.run('BEGIN');
      try {
        await db.run(CREATE_DATA_LOG);
        await db.run(`PRAGMA user_version = ${SCHEMA_VERSION}`);
        await db.run('COMMIT');
      } catch (error) {
        await db.run('ROLLBACK').catch(() => undefined);
        throw error;
      }
    }
    this.database = db;
  }

  private get db(): SqlDatabase {
    if (!this.database) throw new Error('LoggerDBHelper used before init');
    return this.database;
  }

  insertLogs(uid: string, json: string, dt: number): Promise<number> {
    return this.insertLog(new DataLog(uid, dt, json));
  }

  async insertLog(row: DataLog): Promise<number> {
    const { uid, dt, json } = row.toMap();
    const result = await this.db.run('INSERT OR REPLACE INTO data_log (uid, dt, json) VALUES (?, ?, ?)', [
      uid,
      dt,
      json,
    ]);
    return result.lastInsertRowId;
  }

  async count(): Promise<number> {
    const row = await this.db.getFirst<Record<string, unknown>>('SELECT COUNT(*) FROM data_log');
    const first = row ? Object.values(row)[0] : undefined;
    return typeof first === 'number' ? first : 0;
  }

  async dataList(): Promise<DataLog[]> {
    const rows = await this.db.getAll<Record<string, unknown>>('SELECT * FROM data_log');
    return rows.map(DataLog.fromMap);
  }

  async dataListFor(uid: string): Promise<DataLog[]> {
    const rows = await this.db.getAll<Record<string, unknown>>('SELECT * FROM data_log WHERE uid = ?', [uid]);
    return rows.map(DataLog.fromMap);
  }

  async deleteDog(id: number): Promise<void> {
    await this.db.run('DELETE FROM data_log WHERE _id = ?', [id]);
  }

  async deleteAll(): Promise<void> {
    await this.db.run('DELETE FROM data_log');
  }
}
