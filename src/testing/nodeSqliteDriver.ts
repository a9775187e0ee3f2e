/**
 * A driver over better-sqlite3 with the same asynchronous interface as the device driver, so
 * jest runs migrations, indexes and cascades on a real SQLite. Node only: import it from test
 * helpers, never from app code (better-sqlite3 is a native Node addon).
 */
import BetterSqlite3 from 'better-sqlite3';
import path from 'node:path';

import type { SqliteConnection, SqliteDriver, SqliteParams } from '@/platform/sqlite.types';

export interface NodeSqliteDriver extends SqliteDriver {
  /** Closes every database of this driver; their contents are gone afterwards. */
  dispose(): void;
}

type NativeAddon = { setErrorConstructor(constructor: unknown): void; isInitialized?: boolean };

// The native addon outlives jest's per-file module registry, and better-sqlite3 gives it its
// error class only once: later test files would get errors built from a class of a torn-down
// registry, which throw nothing at all. Rebinding it on every load keeps SQL errors thrown.
const addonPath = path.join(path.dirname(require.resolve('better-sqlite3/package.json')), 'build/Release/better_sqlite3.node');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const addon = require(addonPath) as NativeAddon;
addon.setErrorConstructor(BetterSqlite3.SqliteError);
addon.isInitialized = true;

function toNumber(value: number | bigint): number {
  return typeof value === 'bigint' ? Number(value) : value;
}

function connect(database: BetterSqlite3.Database): SqliteConnection {
  let closed = false;

  // Yields once before every call, as the device bridge does, so callers that would interleave
  // on a device interleave here too.
  async function call<T>(work: () => T): Promise<T> {
    await Promise.resolve();
    if (closed) throw new Error('SQLite connection is closed');
    return work();
  }

  const bind = (params: SqliteParams | undefined) => (params ? [...params] : []);

  return {
    execAsync: (source) =>
      call(() => {
        database.exec(source);
      }),
    runAsync: (source, params) =>
      call(() => {
        const result = database.prepare(source).run(...bind(params));
        return { changes: result.changes, lastInsertRowId: toNumber(result.lastInsertRowid) };
      }),
    getFirstAsync: <T>(source: string, params?: SqliteParams) =>
      call(() => (database.prepare(source).get(...bind(params)) as T | undefined) ?? null),
    getAllAsync: <T>(source: string, params?: SqliteParams) =>
      call(() => database.prepare(source).all(...bind(params)) as T[]),
    closeAsync: async () => {
      closed = true;
    },
  };
}

export interface NodeSqliteDriverOptions {
  /** Keeps the databases as files in this directory instead of in memory. */
  directory?: string;
}

/**
 * Databases keyed by file name, in memory unless a directory is given. Opening a name again
 * (after closing the connection) finds the same contents, as reopening a file on the device would.
 *
 * Every connection starts with the phone's defaults. better-sqlite3 is built with foreign keys on,
 * expo-sqlite's SQLite with them off: left as built, a schema that forgot to turn them on would
 * still cascade here and never on the phone.
 */
export function createNodeSqliteDriver(options: NodeSqliteDriverOptions = {}): NodeSqliteDriver {
  const databases = new Map<string, BetterSqlite3.Database>();

  return {
    async openConnectionAsync(name) {
      let database = databases.get(name);
      if (!database) {
        database = new BetterSqlite3(options.directory ? path.join(options.directory, name) : ':memory:');
        databases.set(name, database);
      }
      database.pragma('foreign_keys = OFF');
      return connect(database);
    },
    dispose() {
      for (const database of databases.values()) database.close();
      databases.clear();
    },
  };
}
