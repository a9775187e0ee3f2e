/*
 * Tests the database handle against real SQLite through a Node driver, set in place of the
 * platform's before `openAsync` is called. The first group checks that transactions are atomic and
 * run one after another through the handle's queue, even after a failure. The second checks
 * opening, the connection settings, checkpoints and parameter binding. Tests that depend on the
 * write-ahead log use a driver with a temporary directory, since they need a database file.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openAsync, type SqliteDatabase, type SqliteDriver } from './sqlite';
import { createNodeSqliteDriver, type NodeSqliteDriver } from '@/testing/nodeSqliteDriver';
import { setSqliteDriverForTests } from '@/testing/seams';

let driver: NodeSqliteDriver;
let db: SqliteDatabase;

beforeEach(async () => {
  driver = createNodeSqliteDriver();
  setSqliteDriverForTests(driver);
  const opened = await openAsync('handle-test.db');
  // `openAsync` may give null, so this narrows the type and stops the test early with a clear
  // reason.
  if (!opened) throw new Error('no handle');
  db = opened;
  await db.execAsync('CREATE TABLE log (id INTEGER PRIMARY KEY AUTOINCREMENT, tag TEXT NOT NULL);');
});

afterEach(() => {
  // Clears the override even when a test has installed a driver of its own; the line below
  // disposes only of the one made in the setup.
  setSqliteDriverForTests(null);
  driver.dispose();
});

/**
 * Ordering by the autoincrement id gives the tags in insertion order, which is what the
 * interleaving test relies on.
 */
const tags = async () => (await db.getAllAsync<{ tag: string }>('SELECT tag FROM log ORDER BY id')).map((r) => r.tag);

describe('transactions', () => {
  it('commits the result of a task and resolves with its value', async () => {
    const value = await db.withTransactionAsync(async (tx) => {
      await tx.runAsync('INSERT INTO log (tag) VALUES (?)', ['kept']);
      return 42;
    });
    expect(value).toBe(42);
    expect(await tags()).toEqual(['kept']);
  });

  it('rolls back a failing task whole and passes its error on', async () => {
    const failure = db.withTransactionAsync(async (tx) => {
      await tx.runAsync('INSERT INTO log (tag) VALUES (?)', ['first']);
      await tx.runAsync('INSERT INTO log (tag) VALUES (?)', ['second']);
      throw new Error('task broke');
    });
    await expect(failure).rejects.toThrow('task broke');
    expect(await tags()).toEqual([]);
  });

  it('never lets transactions of different callers interleave', async () => {
    // Each insert is awaited separately, which leaves gaps where another caller's statement could
    // slip in if there were no queue.
    const chainOf = (tag: string) =>
      db.withTransactionAsync(async (tx) => {
        for (let step = 0; step < 3; step += 1) {
          await tx.runAsync('INSERT INTO log (tag) VALUES (?)', [tag]);
        }
      });
    await Promise.all([chainOf('cart'), chainOf('menu'), chainOf('merge')]);
    // The groups follow the order of the calls, because each call joins the end of the queue at
    // once.
    expect(await tags()).toEqual(['cart', 'cart', 'cart', 'menu', 'menu', 'menu', 'merge', 'merge', 'merge']);
  });

  it("keeps another caller's write out of a transaction that later rolls back", async () => {
    const failing = db.withTransactionAsync(async (tx) => {
      await tx.runAsync('INSERT INTO log (tag) VALUES (?)', ['doomed']);
      // Adds one more await between the insert and the failure, a further chance for the other
      // write to get in wrongly.
      await tx.getAllAsync('SELECT * FROM log');
      throw new Error('late failure');
    });
    // Asked for while the first one is open: it must wait, not join it.
    const other = db.withTransactionAsync((tx) => tx.runAsync('INSERT INTO log (tag) VALUES (?)', ['other']));
    // The queue goes on after a rejection, so the second transaction begins once the first has
    // been rolled back. Had its insert joined the first, the rollback would have removed it too.
    await expect(failing).rejects.toThrow('late failure');
    await other;
    expect(await tags()).toEqual(['other']);
  });

  it('rolls back a transaction whose COMMIT fails and keeps the queue usable', async () => {
    // SQLite ignores a change of `foreign_keys` inside a transaction, so it is switched on here,
    // outside of one.
    await db.execAsync(`PRAGMA foreign_keys=ON;
      CREATE TABLE parent (id INTEGER PRIMARY KEY);
      CREATE TABLE child (id INTEGER PRIMARY KEY,
        parent_id INTEGER REFERENCES parent (id) DEFERRABLE INITIALLY DEFERRED);`);
    // The deferred foreign key is only checked at COMMIT.
    const broken = db.withTransactionAsync(async (tx) => {
      await tx.runAsync('INSERT INTO log (tag) VALUES (?)', ['orphan-maker']);
      // No parent 99 exists, yet the insert itself succeeds; the task resolves and the error comes
      // from COMMIT.
      await tx.runAsync('INSERT INTO child (id, parent_id) VALUES (1, 99)');
    });
    await expect(broken).rejects.toThrow(/FOREIGN KEY/);
    // SQLite keeps the transaction open after such a COMMIT, so without the ROLLBACK this BEGIN
    // would fail.
    await db.withTransactionAsync((tx) => tx.runAsync('INSERT INTO log (tag) VALUES (?)', ['after']));
    expect(await tags()).toEqual(['after']);
    expect(await db.getAllAsync('SELECT * FROM child')).toEqual([]);
  });
});

describe('openAsync', () => {
  it('gives null when the platform has no database', async () => {
    const none: SqliteDriver = { openConnectionAsync: async () => null };
    setSqliteDriverForTests(none);
    await expect(openAsync('any.db')).resolves.toBeNull();
  });

  it('sets a busy timeout, write-ahead logging and secure deletion on a file', async () => {
    // Write-ahead logging needs a file on disk; an in-memory database cannot switch to it.
    const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'sqlite-handle-'));
    const fileDriver = createNodeSqliteDriver({ directory });
    setSqliteDriverForTests(fileDriver);
    try {
      const onFile = await openAsync('journal.db');
      // The settings belong to the connection, so they are read back through the same handle.
      const timeout = await onFile?.getFirstAsync<{ timeout: number }>('PRAGMA busy_timeout');
      const journal = await onFile?.getFirstAsync<{ journal_mode: string }>('PRAGMA journal_mode');
      const secure = await onFile?.getFirstAsync<{ secure_delete: number }>('PRAGMA secure_delete');
      expect(timeout?.timeout).toBeGreaterThan(0);
      expect(journal?.journal_mode).toBe('wal');
      expect(secure?.secure_delete).toBe(1);
    } finally {
      // The driver lets go of its files before the directory is removed, also when an assertion
      // fails.
      fileDriver.dispose();
      fs.rmSync(directory, { recursive: true, force: true });
    }
  });

  it('checkpoints between transactions, emptying the write-ahead log', async () => {
    const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'sqlite-handle-'));
    const fileDriver = createNodeSqliteDriver({ directory });
    setSqliteDriverForTests(fileDriver);
    const logSize = () => fs.statSync(path.join(directory, 'journal.db-wal')).size;
    try {
      const onFile = await openAsync('journal.db');
      if (!onFile) throw new Error('no handle');
      // This commit puts pages into the log, so the log has a size above zero before the
      // checkpoint is requested.
      await onFile.withTransactionAsync((tx) => tx.execAsync('CREATE TABLE t (v TEXT)'));
      let release: () => void = () => undefined;
      // The promise's executor runs at once, so `release` holds the real resolver before the
      // transaction starts waiting on the gate.
      const gate = new Promise<void>((resolve) => (release = resolve));
      const open = onFile.withTransactionAsync(async (tx) => {
        await tx.runAsync('INSERT INTO t (v) VALUES (?)', ['x']);
        await gate;
      });
      // Not awaited here: the checkpoint is queued behind the open transaction, and awaiting it
      // before `release` would wait forever.
      const checkpoint = onFile.checkpointAsync();
      // A short real delay gives a checkpoint that did not wait the time to run and empty the log.
      await new Promise((resolve) => setTimeout(resolve, 10));
      // Asked while a transaction is open, it waits for the commit instead of running inside it.
      expect(logSize()).toBeGreaterThan(0);
      release();
      await open;
      // True means that SQLite reported `busy` as 0, so the checkpoint was not blocked.
      await expect(checkpoint).resolves.toBe(true);
      expect(logSize()).toBe(0);
      // Truncating the log loses nothing, as its pages have been copied into the database file
      // first.
      expect(await onFile.getAllAsync('SELECT v FROM t')).toEqual([{ v: 'x' }]);
    } finally {
      fileDriver.dispose();
      fs.rmSync(directory, { recursive: true, force: true });
    }
  });

  it('binds parameters and reports changes and row ids', async () => {
    // The quote and the semicolon would end the literal if the text were pasted into the
    // statement; bound, they are plain data.
    const first = await db.runAsync('INSERT INTO log (tag) VALUES (?)', ["it's; DROP TABLE log"]);
    const second = await db.runAsync('INSERT INTO log (tag) VALUES (?)', ['b']);
    expect(second.lastInsertRowId).toBe(first.lastInsertRowId + 1);
    const updated = await db.runAsync('UPDATE log SET tag = ?', ['c']);
    // Without a WHERE clause the update touches both rows, which also shows that the table
    // survived the first insert.
    expect(updated.changes).toBe(2);
    // No matching row gives null, not undefined.
    await expect(db.getFirstAsync('SELECT tag FROM log WHERE tag = ?', ['nothing'])).resolves.toBeNull();
  });
});
