import { openDatabaseAsync } from 'expo-sqlite';

import { queuedDatabase } from './sqlStatementQueue';
import type { SqlPort } from './sql.types';

export type { SqlDatabase, SqlPort, SqlRunResult, SqlValue } from './sql.types';

// expo-sqlite's asynchronous API serves both the phones and the browser (OPFS-backed there); its
// synchronous API would need cross-origin isolation on the web.
export const sql: SqlPort = {
  async open(name) {
    return queuedDatabase(await openDatabaseAsync(name));
  },
};
