import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SqlStatementQueue } from './sqlStatementQueue';
import type { SqlDatabase, SqlPort, SqlValue } from './sql.types';

export type { SqlDatabase, SqlPort, SqlRunResult, SqlValue } from './sql.types';

/** Where Node runs (tests, benchmarks) keep their database files; each run may point it elsewhere. */
function databaseDirectory(): string {
  return process.env.KAVIO_SQL_DIR || join(tmpdir(), 'kavio-sql');
}

export const sql: SqlPort = {
  async open(name) {
    const directory = databaseDirectory();
    mkdirSync(directory, { recursive: true });
    const db = new Database(join(directory, name));
    const statements = new Map<string, Database.Statement>();
    const prepare = (source: string) => {
      let statement = statements.get(source);
      if (!statement) {
        statement = db.prepare(source);
        statements.set(source, statement);
      }
      return statement;
    };
    const queue = new SqlStatementQueue();
    const database: SqlDatabase = {
      run: (source, params: readonly SqlValue[] = []) =>
        queue.push(() => {
          const { lastInsertRowid, changes } = prepare(source).run(...params);
          return { lastInsertRowId: Number(lastInsertRowid), changes };
        }),
      getAll: <Row>(source: string, params: readonly SqlValue[] = []) =>
        queue.push(() => prepare(source).all(...params) as Row[]),
      getFirst: <Row>(source: string, params: readonly SqlValue[] = []) =>
        queue.push(() => (prepare(source).get(...params) as Row | undefined) ?? null),
      close: () =>
        queue.push(() => {
          db.close();
        }),
    };
    return database;
  },
};
