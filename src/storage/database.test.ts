/*
 * Exercises the local database from opening to constraints, mostly through openLocalDatabase.
 * Tests about older or damaged files first write one through the driver under DB_NAME, then let
 * the open find it and bring it up to date. The seeding connection and the shared handle look at
 * the same database, so either can be used to check the result. Results are read from
 * sqlite_master, app_meta and the tables themselves. The runner tests instead take a fully
 * migrated database, clear its recorded version and feed in small scripts of their own.
 */
import { type SqliteConnection, type SqliteDriver } from '@/platform/sqlite';

import { DB_NAME, OFFLINE_ORDER_STATES, ensureCompleteSchema, openLocalDatabase } from './database';
import { runMigrations } from './database.migrate';
import { APP_META_SCRIPT, MIGRATIONS } from './database.schema';
import { setUpFreshTestDatabase } from '@/testing/freshDatabase';
import { setSqliteDriverForTests } from '@/testing/seams';

const fresh = setUpFreshTestDatabase();

/**
 * One inner list per migration, in the order they run. The lists hold 3, 2 and 14 names; with
 * app_meta, which its own script creates before any migration, that makes the 20 tables expected
 * below.
 */
const MIGRATION_TABLES = [
  ['tenant_cache', 'cart', 'sync_operations'],
  ['offline_orders', 'cached_orders'],
  [
    'branches',
    'categories',
    'products',
    'modifier_groups',
    'modifier_options',
    'promotions',
    'cached_order_details',
    'cached_profile',
    'cached_addresses',
    'cached_loyalty',
    'cached_notifications',
    'offline_order_items',
    'offline_order_options',
    'sync_metadata',
  ],
];
/**
 * The default sort compares character codes, which for these lower-case names gives the same order
 * as SQLite's ORDER BY name, so the lists can be compared element by element.
 */
const ALL_TABLES = ['app_meta', ...MIGRATION_TABLES.flat()].sort();

/**
 * Leaves out SQLite's own tables, such as the sqlite_sequence table it adds when a schema uses
 * AUTOINCREMENT; they would otherwise break the exact comparison with ALL_TABLES.
 */
async function tableNames(db: Pick<SqliteConnection, 'getAllAsync'>): Promise<string[]> {
  const rows = await db.getAllAsync<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  return rows.map((row) => row.name);
}

/**
 * The version is stored as text, so tests compare with '3' and not 3. Without a recorded version
 * the result is undefined.
 */
async function schemaVersion(db: Pick<SqliteConnection, 'getFirstAsync'>): Promise<string | undefined> {
  const row = await db.getFirstAsync<{ value: string }>("SELECT value FROM app_meta WHERE key = 'schema_version'");
  return row?.value;
}

/** A file as an older build left it: `app_meta` plus the first `version` migrations. */
async function seedAtVersion(version: number): Promise<SqliteConnection> {
  // Goes straight to the driver, because openLocalDatabase would migrate the file to the newest
  // version at once.
  const connection = await fresh.driver.openConnectionAsync(DB_NAME);
  if (!connection) throw new Error('no connection');
  await connection.execAsync(APP_META_SCRIPT);
  for (const script of MIGRATIONS.slice(0, version)) await connection.execAsync(script ?? '');
  // The version has to match the number of scripts just run: it is what tells the next open which
  // migrations are still due.
  await connection.runAsync("INSERT INTO app_meta (key, value) VALUES ('schema_version', ?)", [String(version)]);
  return connection;
}

describe('opening', () => {
  it('migrates a fresh file to version 3 with all twenty tables', async () => {
    const db = await openLocalDatabase();
    expect(await schemaVersion(db)).toBe('3');
    expect(await tableNames(db)).toEqual(ALL_TABLES);
    expect(ALL_TABLES).toHaveLength(20);
  });

  it('gives every caller the same handle, also to calls made during the first open', async () => {
    // Both calls are made before the first open can finish, so the second must find the pending
    // promise that the first one stored. The call after them covers the settled case.
    const [first, second] = await Promise.all([openLocalDatabase(), openLocalDatabase()]);
    expect(second).toBe(first);
    expect(await openLocalDatabase()).toBe(first);
  });

  it('brings a version 1 file up to 3, keeping its rows', async () => {
    const seeded = await seedAtVersion(1);
    await seeded.runAsync(
      "INSERT INTO cart (environment, tenant_key, client_id, payload, updated_at) VALUES ('development', 'brasuna', 0, '[]', 'then')",
    );
    // Confirms that the seed really stops at version 1; otherwise the upgrade below would have
    // nothing to do and prove nothing.
    expect(await tableNames(seeded)).not.toContain('offline_orders');

    const db = await openLocalDatabase();
    expect(await schemaVersion(db)).toBe('3');
    expect(await tableNames(db)).toEqual(ALL_TABLES);
    // The cart table comes from the first migration, so this row only survives if the later ones
    // leave its data alone.
    expect(await db.getAllAsync('SELECT client_id FROM cart')).toEqual([{ client_id: 0 }]);
  });

  it('restores a table missing from a version 3 file without running a migration', async () => {
    const seeded = await seedAtVersion(3);
    // The recorded version stays 3, so no migration is due. The table can only come back through
    // ensureCompleteSchema, which runs after the migrations on each open.
    await seeded.execAsync('DROP TABLE cached_loyalty;');

    const db = await openLocalDatabase();
    expect(await tableNames(db)).toContain('cached_loyalty');
    expect(await schemaVersion(db)).toBe('3');
  });

  it('starts afresh after a failed first open instead of repeating the failure', async () => {
    const nodeDriver = fresh.driver;
    let opens = 0;
    // Rejects the first open and passes later ones to the working driver, while the counter shows
    // how often the driver was really asked.
    const flaky: SqliteDriver = {
      async openConnectionAsync(name) {
        opens += 1;
        if (opens === 1) throw new Error('storage not mounted');
        return nodeDriver.openConnectionAsync(name);
      },
    };
    setSqliteDriverForTests(flaky);

    await expect(openLocalDatabase()).rejects.toThrow('storage not mounted');
    const db = await openLocalDatabase();
    // Two opens mean that the second call started a new attempt. Had the rejected promise been
    // kept, the count would have stayed at 1 and the second call would have failed with the same
    // error.
    expect(opens).toBe(2);
    expect(await schemaVersion(db)).toBe('3');
  });

  it('fails plainly when the platform gives no database', async () => {
    // The driver succeeds but resolves to null, so the check in initialise has to raise the error
    // before any script is run.
    setSqliteDriverForTests({ openConnectionAsync: async () => null });
    await expect(openLocalDatabase()).rejects.toThrow('SQLite database reference unavailable');
  });

  it('rolls a failing migration back whole and resumes from the last good version', async () => {
    const seeded = await seedAtVersion(1);
    // Makes migration 2 fail after it has created offline_orders.
    await seeded.execAsync('CREATE INDEX cached_orders ON cart (payload);');

    await expect(openLocalDatabase()).rejects.toThrow(/cached_orders/);
    // The table made before the failing statement and the version number must roll back together.
    // A version left at 2 would skip the unfinished migration, and a leftover table could get in
    // the way of the retry.
    expect(await schemaVersion(seeded)).toBe('1');
    expect(await tableNames(seeded)).not.toContain('offline_orders');

    // With the obstacle gone, the next open starts again at migration 2. It can do so because the
    // failed attempt was forgotten.
    await seeded.execAsync('DROP INDEX cached_orders;');
    const db = await openLocalDatabase();
    expect(await schemaVersion(db)).toBe('3');
    expect(await tableNames(db)).toEqual(ALL_TABLES);
  });
});

describe('migration runner', () => {
  it('records each migration with its own version, stopping at the one that fails', async () => {
    const db = await openLocalDatabase();
    // Without a recorded version the runner counts from 0, so the scripts below become versions 1
    // to 3 although the real tables still exist.
    await db.execAsync("DELETE FROM app_meta; CREATE TABLE probe (step INTEGER);");
    // The third script inserts its row before it fails. A 3 in probe would therefore show that the
    // script was not rolled back as a whole.
    const scripts = ['INSERT INTO probe VALUES (1);', 'INSERT INTO probe VALUES (2);', 'INSERT INTO probe VALUES (3); SELECT * FROM nowhere;'];

    await expect(runMigrations(db, scripts, 3)).rejects.toThrow(/nowhere/);
    expect(await schemaVersion(db)).toBe('2');
    expect(await db.getAllAsync('SELECT step FROM probe ORDER BY step')).toEqual([{ step: 1 }, { step: 2 }]);
  });

  it('fails on a migration missing from the list, naming its position from 0', async () => {
    const db = await openLocalDatabase();
    await db.execAsync('DELETE FROM app_meta;');
    // The first script runs and is recorded as version 1. The next one sits at index 1, which is
    // the number in the message: the recorded version doubles as the index of the next script.
    await expect(runMigrations(db, ['SELECT 1;', undefined], 2)).rejects.toThrow('SQLite migration 1 is unavailable');
    expect(await schemaVersion(db)).toBe('1');
  });

  it('refuses a recorded version that is not a count', async () => {
    const seeded = await seedAtVersion(3);
    await seeded.runAsync("UPDATE app_meta SET value = 'three' WHERE key = 'schema_version'");
    await expect(openLocalDatabase()).rejects.toThrow(/schema_version/);
  });

  it('can run the complete schema again over a complete database', async () => {
    const db = await openLocalDatabase();
    // The open has already run this once, so each statement in it must tolerate objects that
    // exist.
    await ensureCompleteSchema(db);
    expect(await tableNames(db)).toEqual(ALL_TABLES);
  });
});

describe('constraints', () => {
  // Everything but the idempotency key is fixed, so two calls can only clash, or differ, by that
  // key. The result carries the new row's id for use as a foreign key.
  const insertOrder = (key: string) =>
    openLocalDatabase().then((db) =>
      db.runAsync(
        "INSERT INTO offline_orders (environment, tenant_key, client_id, idempotency_key, payload, status, created_at, updated_at) VALUES ('development', 'brasuna', 7, ?, '{}', 'draft', 'now', 'now')",
        [key],
      ),
    );

  it('deletes the items and options of a deleted offline order', async () => {
    const db = await openLocalDatabase();
    const kept = await insertOrder('kept');
    const doomed = await insertOrder('doomed');
    // Each order gets one item and each item one option. The doomed order shows that deletion
    // reaches both levels below it, the kept one that it goes no further.
    for (const order of [kept, doomed]) {
      const item = await db.runAsync("INSERT INTO offline_order_items (offline_order_id, payload) VALUES (?, '{}')", [
        order.lastInsertRowId,
      ]);
      await db.runAsync("INSERT INTO offline_order_options (offline_order_item_id, payload) VALUES (?, '{}')", [
        item.lastInsertRowId,
      ]);
    }

    // Only the order is deleted here; its item and option must follow through the foreign keys. By
    // default SQLite enforces those only on connections that have switched them on.
    await db.runAsync('DELETE FROM offline_orders WHERE id = ?', [doomed.lastInsertRowId]);

    const items = await db.getAllAsync<{ offline_order_id: number }>('SELECT offline_order_id FROM offline_order_items');
    expect(items).toEqual([{ offline_order_id: kept.lastInsertRowId }]);
    expect(await db.getAllAsync('SELECT * FROM offline_order_options')).toHaveLength(1);
  });

  it('refuses an item of an offline order that does not exist', async () => {
    const db = await openLocalDatabase();
    // No order has been inserted in this test, so any id would do; 404 simply matches none.
    await expect(
      db.runAsync("INSERT INTO offline_order_items (offline_order_id, payload) VALUES (404, '{}')"),
    ).rejects.toThrow(/FOREIGN KEY/);
  });

  type SyncRow = [environment: string, clientId: number, key: string | null];
  // A key must be unique within its environment, tenant and client. Rows without a key never
  // clash, because a UNIQUE constraint in SQLite treats NULLs as distinct from each other.
  it.each<{ name: string; first: SyncRow; second: SyncRow; accepted: boolean }>([
    { name: 'the same key twice in one scope', first: ['development', 1, 'k-1'], second: ['development', 1, 'k-1'], accepted: false },
    { name: 'no key twice in one scope', first: ['development', 1, null], second: ['development', 1, null], accepted: true },
    { name: 'the same key for another client', first: ['development', 1, 'k-1'], second: ['development', 2, 'k-1'], accepted: true },
    { name: 'the same key in another environment', first: ['development', 1, 'k-1'], second: ['preview', 1, 'k-1'], accepted: true },
    { name: 'two keys in one scope', first: ['development', 1, 'k-1'], second: ['development', 1, 'k-2'], accepted: true },
  ])('sync operations: $name (accepted: $accepted)', async ({ first, second, accepted }) => {
    const db = await openLocalDatabase();
    const insert = ([environment, clientId, key]: SyncRow) =>
      db.runAsync(
        "INSERT INTO sync_operations (environment, tenant_key, client_id, operation, idempotency_key, payload, status, created_at, updated_at) VALUES (?, 'brasuna', ?, 'order', ?, '{}', 'pending', 'now', 'now')",
        [environment, clientId, key],
      );
    await insert(first);
    // One changed row proves that the second insert was stored and not silently skipped.
    if (accepted) await expect(insert(second)).resolves.toMatchObject({ changes: 1 });
    else await expect(insert(second)).rejects.toThrow(/UNIQUE/);
  });

  it('keeps one offline order per idempotency key and scope', async () => {
    await insertOrder('same');
    await expect(insertOrder('same')).rejects.toThrow(/UNIQUE/);
  });
});

it('lists the offline order states in their order', () => {
  // The comparison covers order as well as content, so moving, adding or renaming a state fails
  // here. The strings are also values of the status column, as 'draft' is in the inserts above.
  expect(OFFLINE_ORDER_STATES).toEqual([
    'draft',
    'pending_sync',
    'validating',
    'requires_review',
    'sending',
    'verifying',
    'completed',
    'failed',
    'cancelled',
  ]);
});
