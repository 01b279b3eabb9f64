// The small surface the app needs from SQLite: statements with bound parameters.
export type SqlValue = string | number | null;
export type Row = Record<string, SqlValue>;

export interface SqlDatabase {
  /** The rows a query answers, each as column name → value. */
  select(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  /** Runs a statement that answers no rows. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
}

export type SqlRequest = { op: "select" | "execute"; sql: string; params: readonly SqlValue[] };

/**
 * The database cannot be opened here: "busy" while another window of the app holds it,
 * "broken" when the storage failed in another way.
 */
export class DatabaseUnavailableError extends Error {
  override name = "DatabaseUnavailableError";
  constructor(
    readonly reason: "busy" | "broken",
    message: string,
  ) {
    super(message);
  }
}

interface StatementRunner {
  selectObjects(sql: string, bind?: readonly SqlValue[]): Record<string, unknown>[];
  exec(options: { sql: string; bind?: readonly SqlValue[] }): unknown;
}

/** Runs one request on an open SQLite handle (in the worker, or in memory under tests). */
export function runRequest(db: StatementRunner, request: SqlRequest): Row[] {
  if (request.op === "select") return db.selectObjects(request.sql, request.params) as Row[];
  db.exec({ sql: request.sql, bind: request.params });
  return [];
}
