/**
 * Asynchronous SQLite access. `openAsync` gives a handle whose transactions run one at a time
 * (see `SqliteDatabase`). Tests swap the driver with `setSqliteDriverForTests`.
 */
import { expoSqliteDriver } from './sqlite.expoDriver';
import { createSqliteDatabase, prepareConnection } from './sqlite.handle';
import type { SqliteDatabase, SqliteDriver } from './sqlite.types';

export type {
  SqliteBindValue,
  SqliteConnection,
  SqliteDatabase,
  SqliteDriver,
  SqliteExecutor,
  SqliteParams,
  SqliteRunResult,
} from './sqlite.types';
export { createSqliteDatabase } from './sqlite.handle';

let testDriver: SqliteDriver | null = null;

/** Replaces the platform driver (null restores it). For tests only. */
export function setSqliteDriverForTests(driver: SqliteDriver | null): void {
  testDriver = driver;
}

/**
 * Opens the database file `name` and returns a new handle over it, or null when the platform
 * gives no database. Each call opens a new connection; callers keep the handle they get.
 */
export async function openAsync(name: string): Promise<SqliteDatabase | null> {
  const connection = await (testDriver ?? expoSqliteDriver).openConnectionAsync(name);
  if (!connection) return null;
  try {
    await prepareConnection(connection);
  } catch (error) {
    await connection.closeAsync().catch(() => undefined);
    throw error;
  }
  return createSqliteDatabase(connection);
}
