/** Values that can be bound to a statement parameter. */
export type SqliteBindValue = string | number | null;

/** Positional parameters of one statement, bound in order to its `?` placeholders. */
export type SqliteParams = readonly SqliteBindValue[];

export interface SqliteRunResult {
  changes: number;
  lastInsertRowId: number;
}

/** The statement methods shared by a raw connection, the database handle and a transaction. */
export interface SqliteExecutor {
  /** Runs a script of one or more statements without parameters. */
  execAsync(source: string): Promise<void>;
  /** Runs one statement with bound parameters. */
  runAsync(source: string, params?: SqliteParams): Promise<SqliteRunResult>;
  /** First row of a query, or null when it yields none. */
  getFirstAsync<T>(source: string, params?: SqliteParams): Promise<T | null>;
  /** Every row of a query. */
  getAllAsync<T>(source: string, params?: SqliteParams): Promise<T[]>;
}

/** One open connection as a driver gives it; no transaction discipline of its own. */
export interface SqliteConnection extends SqliteExecutor {
  closeAsync(): Promise<void>;
}

/** Opens connections by file name. Returns null when the platform gives no database. */
export interface SqliteDriver {
  openConnectionAsync(name: string): Promise<SqliteConnection | null>;
}

/**
 * The database handle the app uses.
 *
 * `withTransactionAsync` runs its task between BEGIN and COMMIT (ROLLBACK when the task throws)
 * and resolves with the task's result. Transactions of the whole handle run one at a time, in
 * the order they were asked for, whoever asks: a transaction never starts while another is open.
 *
 * Inside the task, use either the `tx` argument or the handle itself: both run on the same
 * connection. Statements called on the handle outside any transaction are not queued, so they can
 * run while another caller's transaction is open; do every write inside a transaction.
 */
export interface SqliteDatabase extends SqliteExecutor {
  withTransactionAsync<T>(task: (tx: SqliteExecutor) => Promise<T>): Promise<T>;
  /**
   * Copies the write-ahead log into the database file and empties the log, queued between
   * transactions like one. Resolves false when SQLite could not finish it (the log then stays).
   * With secure deletion on, this is what takes deleted rows out of the log's older page copies.
   */
  checkpointAsync(): Promise<boolean>;
  closeAsync(): Promise<void>;
}
