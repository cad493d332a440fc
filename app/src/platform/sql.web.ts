import { queuedDatabase } from './sqlStatementQueue';
import type { SqlPort } from './sql.types';

export type { SqlDatabase, SqlPort, SqlRunResult, SqlValue } from './sql.types';

/*
 * The same expo-sqlite binding as on the phones. Its code (and the SQLite WebAssembly its worker
 * fetches) is fetched on the first opening, never with the page's own code. Its code runs in the task
 * its script arrives in; starting the worker waits for a task of its own, so the two never add up to
 * one long stretch of the page's time.
 */
export const sql: SqlPort = {
  async open(name) {
    const { openDatabaseAsync } = await import('expo-sqlite');
    await new Promise((resolve) => setTimeout(resolve, 0));
    return queuedDatabase(await openDatabaseAsync(name));
  },
};
