import { queuedDatabase } from './sqlStatementQueue';
import type { SqlPort } from './sql.types';

export type { SqlDatabase, SqlPort, SqlRunResult, SqlValue } from './sql.types';

/*
 * The same expo-sqlite binding as on the phones. Its code (and the SQLite WebAssembly its worker
 * fetches) is fetched on the first opening, never with the page's own code.
 */
export const sql: SqlPort = {
  async open(name) {
    const { openDatabaseAsync } = await import('expo-sqlite');
    return queuedDatabase(await openDatabaseAsync(name));
  },
};
