/** A value that can be bound to a `?` placeholder or read from a column. */
export type SqlValue = string | number | null;

export interface SqlRunResult {
  lastInsertRowId: number;
  changes: number;
}

/**
 * An open SQLite database. Statements run one at a time in the order they were issued, whichever
 * binding is underneath, so callers can start several without waiting and still rely on that order.
 * Values always travel as bound parameters, never inside the SQL text.
 */
export interface SqlDatabase {
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  getAll<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  getFirst<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row | null>;
  close(): Promise<void>;
}

/** Opens (and on first use creates) a database file in the platform's default database directory. */
export interface SqlPort {
  open(name: string): Promise<SqlDatabase>;
}
