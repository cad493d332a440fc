import type { SqlPort } from './sql.types';

export type { SqlDatabase, SqlPort, SqlRunResult, SqlValue } from './sql.types';
export declare const sql: SqlPort;
