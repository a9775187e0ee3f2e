/**
 * Test set-up for code that uses the local database: every test starts with an empty in-memory
 * SQLite (through the Node driver), a cart store with no lines and no pending writes.
 */
import { setSqliteDriverForTests } from '@/platform/sqlite';
import { createNodeSqliteDriver, type NodeSqliteDriver } from '@/testing/nodeSqliteDriver';
import { resetCartClearRetryForTests } from '@/storage/cartClearRetry';
import { resetCartStoreForTests } from '@/storage/cartStore';
import { resetLocalDatabaseForTests } from '@/storage/database';

export interface FreshTestDatabase {
  /** The driver of the current test, e.g. to seed the file before the app opens it. */
  readonly driver: NodeSqliteDriver;
}

/** Call at the top of a describe block (or file); registers its own beforeEach and afterEach. */
export function setUpFreshTestDatabase(): FreshTestDatabase {
  let current: NodeSqliteDriver | null = null;

  beforeEach(async () => {
    await resetLocalDatabaseForTests();
    resetCartStoreForTests();
    resetCartClearRetryForTests();
    current = createNodeSqliteDriver();
    setSqliteDriverForTests(current);
  });

  afterEach(async () => {
    await resetLocalDatabaseForTests();
    resetCartStoreForTests();
    resetCartClearRetryForTests();
    setSqliteDriverForTests(null);
    current?.dispose();
    current = null;
  });

  return {
    get driver(): NodeSqliteDriver {
      if (!current) throw new Error('setUpFreshTestDatabase: the driver exists only while a test runs');
      return current;
    },
  };
}

/**
 * Same as `setUpFreshTestDatabase`. Its name makes the React hooks lint rule flag top-level calls,
 * so prefer the other name.
 */
export const useFreshTestDatabase = setUpFreshTestDatabase;
