/*
 * expo-sqlite's native module (`ExpoSQLite`: NativeDatabase and NativeStatement) over better-sqlite3,
 * so the library's JavaScript and our queue above it run against real SQLite files.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

type Row = unknown[];

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kavio-phone-sqlite-'));

/** Where the database named `name` lives, for tests that read what the app wrote. */
export const databaseFile = (name: string) => path.join(folder, name);

function bindings(params: Record<string, unknown>, blobs: Record<string, Uint8Array>, asArray: boolean) {
  const all = {
    ...params,
    ...Object.fromEntries(Object.entries(blobs).map(([k, v]) => [k, Buffer.from(v)])),
  };
  if (asArray) {
    return Object.keys(all)
      .sort((a, b) => Number(a) - Number(b))
      .map((key) => all[key]);
  }
  return [Object.fromEntries(Object.entries(all).map(([key, value]) => [key.replace(/^[:$@]/, ''), value]))];
}

class NativeDatabase {
  db: Database.Database | undefined;
  constructor(readonly databasePath: string) {}
  private get open(): Database.Database {
    if (!this.db) throw new Error('database is closed');
    return this.db;
  }
  async initAsync() {
    this.db = new Database(
      this.databasePath === ':memory:' ? ':memory:' : databaseFile(path.basename(this.databasePath)),
    );
  }
  async isInTransactionAsync() {
    return this.open.inTransaction;
  }
  async closeAsync() {
    this.db?.close();
    this.db = undefined;
  }
  async execAsync(source: string) {
    this.open.exec(source);
  }
  async prepareAsync(statement: NativeStatement, source: string) {
    statement.statement = this.open.prepare(source);
  }
}

class NativeStatement {
  statement: Database.Statement | undefined;
  private rows: Row[] = [];
  private next = 0;
  private get prepared(): Database.Statement {
    if (!this.statement) throw new Error('statement is not prepared');
    return this.statement;
  }
  async runAsync(
    _db: NativeDatabase,
    params: Record<string, unknown>,
    blobs: Record<string, Uint8Array>,
    asArray: boolean,
  ) {
    const values = bindings(params, blobs, asArray);
    if (this.prepared.reader) {
      this.rows = this.prepared.raw(true).all(...values) as Row[];
      this.next = 1;
      return { lastInsertRowId: 0, changes: 0, firstRowValues: this.rows[0] ?? [] };
    }
    const result = this.prepared.run(...values);
    this.rows = [];
    this.next = 0;
    return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes, firstRowValues: [] };
  }
  async stepAsync() {
    return this.rows[this.next++] ?? null;
  }
  async getAllAsync() {
    const rest = this.rows.slice(this.next);
    this.next = this.rows.length;
    return rest;
  }
  async resetAsync() {
    this.next = 0;
  }
  async getColumnNamesAsync() {
    return this.prepared.reader ? this.prepared.columns().map((column) => column.name) : [];
  }
  async finalizeAsync() {
    this.statement = undefined;
  }
}

export const ExpoSQLite = {
  NativeDatabase,
  NativeStatement,
  defaultDatabaseDirectory: 'file:///phone/SQLite',
  ensureDatabasePathExistsAsync: async () => undefined,
};
