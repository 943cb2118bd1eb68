// The connection's types, apart from the service that opens one: the drivers implement them
// without importing the service that imports them.

/**
 * A value bound to a `?` placeholder. SQL text never carries values itself. The web engine binds a
 * string only up to its first NUL and reads one back alike: text to be kept whole goes as its UTF-8
 * bytes, cast to TEXT in the statement, and is read back cast to a BLOB.
 */
export type SqlValue = string | number | null | Uint8Array;

/** One result row, keyed by column name. Values are unchecked: readers check what they need. */
export type SqlRow = Readonly<Record<string, unknown>>;

/** The slice of an open SQLite database that the app uses. Every call goes to the database service. */
export interface SqlConnection {
  /** The first row of a query, or null when it yields none. */
  getFirst(sql: string, params?: readonly SqlValue[]): Promise<SqlRow | null>;
  getAll(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  /** One statement without parameters (transaction control, pragmas, schema). */
  exec(sql: string): Promise<void>;
  /** Readies the statement of `sql` for the calls to come; runs nothing. */
  prepare(sql: string): Promise<void>;
  /** Copies the database, page by page, into a new file `fileName` beside it. */
  copyTo(fileName: string): Promise<void>;
  close(): Promise<void>;
}
