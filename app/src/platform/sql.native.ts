import { openDatabaseAsync } from 'expo-sqlite';

import { SqlStatementQueue } from '../framework/utils/SqlStatementQueue';
import type { SqlDatabase, SqlPort, SqlValue } from './sql.types';

export type { SqlDatabase, SqlPort, SqlRunResult, SqlValue } from './sql.types';

// expo-sqlite's asynchronous API serves both the phones and the browser (OPFS-backed there); its
// synchronous API would need cross-origin isolation on the web.
export const sql: SqlPort = {
  async open(name) {
    const db = await openDatabaseAsync(name);
    const queue = new SqlStatementQueue();
    const database: SqlDatabase = {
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
    return database;
  },
};
