import path from 'node:path';
import Database from 'better-sqlite3';
import { MIGRATIONS, type Migration } from './migrations';

export type Db = Database.Database;

/** The server database's file name inside the data folder. */
export const DATABASE_FILE = 'kavio.db';

/** Opens (creating when missing) the server database in the data folder and brings its schema up to date. */
export function openDatabase(dataDir: string): Db {
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db, MIGRATIONS);
  return db;
}

/** Applies every step not yet recorded, all in one transaction: a failed step leaves the schema as it was. */
export function migrate(db: Db, migrations: readonly Migration[]): number[] {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_on INTEGER NOT NULL)',
  );
  const applied = new Set(
    (db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map(
      (r) => r.version,
    ),
  );
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_on) VALUES (?, ?, ?)');
  const pending = [...migrations]
    .sort((a, b) => a.version - b.version)
    .filter((m) => !applied.has(m.version));
  db.transaction(() => {
    for (const step of pending) {
      db.exec(step.sql);
      record.run(step.version, step.name, Math.floor(Date.now() / 1000));
    }
  })();
  return pending.map((m) => m.version);
}
