import type { SqlDatabase, SqlValue } from '#/platform/sql.types';

/**
 * Runs tasks strictly one after another in the order they were queued. A failed task fails only its
 * own caller; the tasks behind it still run.
 */
export class SqlStatementQueue {
  private tail: Promise<unknown> = Promise.resolve();

  push<T>(task: () => Promise<T> | T): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/** What the app uses of an open expo-sqlite database. */
interface AsyncSqliteDatabase {
  runAsync(source: string, params: SqlValue[]): Promise<{ lastInsertRowId: number; changes: number }>;
  getAllAsync<Row>(source: string, params: SqlValue[]): Promise<Row[]>;
  getFirstAsync<Row>(source: string, params: SqlValue[]): Promise<Row | null>;
  closeAsync(): Promise<void>;
}

/** The port's database over an open expo-sqlite one: statements one at a time, in issue order. */
export function queuedDatabase(db: AsyncSqliteDatabase): SqlDatabase {
  const queue = new SqlStatementQueue();
  return {
    run: (source, params = []) =>
      queue
        .push(() => db.runAsync(source, [...params]))
        .then(({ lastInsertRowId, changes }) => ({ lastInsertRowId, changes })),
    getAll: <Row>(source: string, params: readonly SqlValue[] = []) =>
      queue.push(() => db.getAllAsync<Row>(source, [...params])),
    getFirst: <Row>(source: string, params: readonly SqlValue[] = []) =>
      queue.push(() => db.getFirstAsync<Row>(source, [...params])),
    close: () => queue.push(() => db.closeAsync()),
  };
}
