import type { SqliteConnection, SqliteDatabase, SqliteExecutor } from './sqlite.types';


/**
 * Wraps a raw connection into the app's handle. The connection's own transaction helpers are not
 * exclusive (other statements may slip between BEGIN and COMMIT), so transactions are issued here,
 * strictly one after another through a single queue.
 */
export function createSqliteDatabase(connection: SqliteConnection): SqliteDatabase {
  let queue: Promise<unknown> = Promise.resolve();

  const statements: SqliteExecutor = {
    execAsync: (source) => connection.execAsync(source),
    runAsync: (source, params) => connection.runAsync(source, params),
    getFirstAsync: (source, params) => connection.getFirstAsync(source, params),
    getAllAsync: (source, params) => connection.getAllAsync(source, params),
  };

  async function rollbackQuietly(): Promise<void> {
    try {
      await connection.execAsync('ROLLBACK');
    } catch {
      // SQLite may already have rolled back on its own (e.g. after a full disk); the original
      // error is the one worth reporting.
    }
  }

  async function runTransaction<T>(task: (tx: SqliteExecutor) => Promise<T>): Promise<T> {
    await connection.execAsync('BEGIN');
    try {
      const result = await task(statements);
      await connection.execAsync('COMMIT');
      return result;
    } catch (error) {
      // Also after a failed COMMIT, which leaves the transaction open.
      await rollbackQuietly();
      throw error;
    }
  }

  function enqueue<T>(work: () => Promise<T>): Promise<T> {
    const run = queue.then(work);
    // The next transaction waits for this one to settle, whether it committed or not.
    queue = run.catch(() => undefined);
    return run;
  }

  return {
    ...statements,
    withTransactionAsync<T>(task: (tx: SqliteExecutor) => Promise<T>): Promise<T> {
      return enqueue(() => runTransaction(task));
    },
    checkpointAsync(): Promise<boolean> {
      // TRUNCATE also cuts the log file to nothing, so no older page copy is left in it. A file
      // without a log (the web build's journal) answers without doing anything.
      return enqueue(async () => {
        const row = await connection.getFirstAsync<{ busy: number }>('PRAGMA wal_checkpoint(TRUNCATE)');
        return !row || row.busy === 0;
      });
    },
    closeAsync: () => queue.then(() => connection.closeAsync()),
  };
}

/** Applies the per-connection settings every handle runs with. */
export async function prepareConnection(connection: SqliteConnection): Promise<void> {
  // A locked file waits instead of failing at once. Deleted content is overwritten with zeros
  // instead of staying readable in the file's free pages.
  await connection.execAsync('PRAGMA busy_timeout=5000; PRAGMA secure_delete=ON;');
  try {
    // WAL lets readers of the file proceed while a write is open.
    await connection.getFirstAsync('PRAGMA journal_mode=WAL');
  } catch {
    // Storage back ends without shared memory (the web build's) keep the default journal, which
    // works the same for a single connection.
  }
}
