/**
 * Test set-up for code that uses the local database: every test starts with an empty SQLite
 * (through the Node driver, in memory unless asked for files) and nothing of a previous process in
 * memory (the cart store, the order outbox, the guest accesses, the orders handed over).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createNodeSqliteDriver, type NodeSqliteDriver } from '@/testing/nodeSqliteDriver';
import { forgetProcessMemory, setSqliteDriverForTests } from '@/testing/seams';

export interface FreshTestDatabase {
  /** The driver of the current test, e.g. to seed the file before the app opens it. */
  readonly driver: NodeSqliteDriver;
  /**
   * Every byte SQLite keeps on disk for the test (the database file and its journal beside it),
   * as latin1 text to search. Only with `{ onDisk: true }`.
   */
  fileBytes(): string;
}

export interface FreshTestDatabaseOptions {
  /** Keeps the databases in files of a temporary folder, as on the phone, instead of in memory. */
  onDisk?: boolean;
}

/** Call at the top of a describe block (or file); registers its own beforeEach and afterEach. */
export function setUpFreshTestDatabase(options: FreshTestDatabaseOptions = {}): FreshTestDatabase {
  let current: NodeSqliteDriver | null = null;
  let folder: string | null = null;

  beforeEach(async () => {
    await forgetProcessMemory();
    folder = options.onDisk ? fs.mkdtempSync(path.join(os.tmpdir(), 'brasuna-db-')) : null;
    current = createNodeSqliteDriver(folder ? { directory: folder } : {});
    setSqliteDriverForTests(current);
  });

  afterEach(async () => {
    await forgetProcessMemory();
    setSqliteDriverForTests(null);
    current?.dispose();
    current = null;
    if (folder) fs.rmSync(folder, { recursive: true, force: true });
    folder = null;
  });

  return {
    get driver(): NodeSqliteDriver {
      if (!current) throw new Error('setUpFreshTestDatabase: the driver exists only while a test runs');
      return current;
    },
    fileBytes(): string {
      const dir = folder;
      if (!dir) throw new Error('setUpFreshTestDatabase: fileBytes needs { onDisk: true }, while a test runs');
      return fs
        .readdirSync(dir)
        .map((name) => fs.readFileSync(path.join(dir, name)).toString('latin1'))
        .join('\n');
    },
  };
}

/**
 * Same as `setUpFreshTestDatabase`. Its name makes the React hooks lint rule flag top-level calls,
 * so prefer the other name.
 */
export const useFreshTestDatabase = setUpFreshTestDatabase;
