// expo-sqlite's asynchronous API also runs in the browser (OPFS-backed there), so the web build shares
// the phones' binding.
export { sql } from './sql.native';
export type { SqlDatabase, SqlPort, SqlRunResult, SqlValue } from './sql.types';
