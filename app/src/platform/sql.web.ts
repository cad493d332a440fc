import { pageIdle } from '#/framework/utils/pageIdle';
import { queuedDatabase } from '#/framework/utils/SqlStatementQueue';
import type { SqlPort } from './sql.types';

export type { SqlDatabase, SqlPort, SqlRunResult, SqlValue } from './sql.types';

/*
 * The same expo-sqlite binding as on the phones, but its code (and the SQLite WebAssembly its worker
 * fetches) is not on the page's critical path: it loads once the page is idle. What is reported
 * meanwhile waits in the event log's memory and is stored as soon as the database is open.
 */
export const sql: SqlPort = {
  async open(name) {
    await pageIdle();
    const { openDatabaseAsync } = await import('expo-sqlite');
    return queuedDatabase(await openDatabaseAsync(name));
  },
};
