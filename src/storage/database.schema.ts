/** The scripts of the local schema, one per migration, in order. */

const cacheTable = (name: string, identity: string[]): string => {
  // Every identity column ends in a comma because `payload` follows it in the statement.
  const columns = identity.map((column) => `  ${column} INTEGER NOT NULL,`).join('\n');
  // The scope comes first in the key, so one id can exist once per environment and tenant. For
  // `cached_order_details` the key is environment, tenant_key, client_id, order_id.
  const key = ['environment', 'tenant_key', ...identity].join(', ');
  return `CREATE TABLE IF NOT EXISTS ${name} (
  environment TEXT NOT NULL,
  tenant_key TEXT NOT NULL,
${columns}
  payload TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (${key})
);`;
};

export const APP_META_SCRIPT = `PRAGMA foreign_keys=ON;
CREATE TABLE IF NOT EXISTS app_meta (
  key TEXT PRIMARY KEY NOT NULL,
  value TEXT NOT NULL
);`;

/**
 * `cart` holds one row per scope, which lets a save replace the whole cart with a single INSERT OR
 * REPLACE. The unique index on `sync_operations` skips rows without an idempotency key: many of
 * those may coexist, but a repeated key within one scope is refused.
 */
const MIGRATION_1 = `CREATE TABLE IF NOT EXISTS tenant_cache (
  environment TEXT NOT NULL,
  tenant_key TEXT NOT NULL,
  tenant_id INTEGER,
  payload TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (environment, tenant_key)
);
CREATE TABLE IF NOT EXISTS cart (
  environment TEXT NOT NULL,
  tenant_key TEXT NOT NULL,
  client_id INTEGER NOT NULL,
  payload TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (environment, tenant_key, client_id)
);
CREATE TABLE IF NOT EXISTS sync_operations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  environment TEXT NOT NULL,
  tenant_key TEXT NOT NULL,
  client_id INTEGER NOT NULL,
  operation TEXT NOT NULL,
  idempotency_key TEXT,
  payload TEXT NOT NULL,
  status TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  last_error TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS ux_sync_idempotency
  ON sync_operations (environment, tenant_key, client_id, idempotency_key)
  WHERE idempotency_key IS NOT NULL;`;

/**
 * Here the idempotency key is required, so a plain UNIQUE constraint is enough to refuse the same
 * order twice for one client.
 */
const MIGRATION_2 = `CREATE TABLE IF NOT EXISTS offline_orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  environment TEXT NOT NULL,
  tenant_key TEXT NOT NULL,
  client_id INTEGER NOT NULL,
  idempotency_key TEXT NOT NULL,
  payload TEXT NOT NULL,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (environment, tenant_key, client_id, idempotency_key)
);
CREATE TABLE IF NOT EXISTS cached_orders (
  environment TEXT NOT NULL,
  tenant_key TEXT NOT NULL,
  client_id INTEGER NOT NULL,
  order_id INTEGER NOT NULL,
  payload TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (environment, tenant_key, client_id, order_id)
);`;

/**
 * Runs again through `ensureCompleteSchema`, so every statement must keep its IF NOT EXISTS; a
 * table that already exists is left as it is, even if its columns differ. Deleting an offline
 * order removes its items, and through them their options, while foreign keys are on.
 */
export const MIGRATION_3 = [
  cacheTable('branches', ['branch_id']),
  cacheTable('categories', ['category_id']),
  cacheTable('products', ['product_id']),
  cacheTable('modifier_groups', ['group_id']),
  cacheTable('modifier_options', ['option_id']),
  cacheTable('promotions', ['promotion_id']),
  cacheTable('cached_order_details', ['client_id', 'order_id']),
  cacheTable('cached_profile', ['client_id']),
  cacheTable('cached_addresses', ['client_id', 'address_id']),
  cacheTable('cached_loyalty', ['client_id']),
  cacheTable('cached_notifications', ['client_id', 'notification_id']),
  `CREATE TABLE IF NOT EXISTS offline_order_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  offline_order_id INTEGER NOT NULL,
  payload TEXT NOT NULL,
  FOREIGN KEY (offline_order_id) REFERENCES offline_orders (id) ON DELETE CASCADE
);`,
  `CREATE TABLE IF NOT EXISTS offline_order_options (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  offline_order_item_id INTEGER NOT NULL,
  payload TEXT NOT NULL,
  FOREIGN KEY (offline_order_item_id) REFERENCES offline_order_items (id) ON DELETE CASCADE
);`,
  `CREATE TABLE IF NOT EXISTS sync_metadata (
  environment TEXT NOT NULL,
  tenant_key TEXT NOT NULL,
  client_id INTEGER NOT NULL,
  resource TEXT NOT NULL,
  cursor TEXT,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (environment, tenant_key, client_id, resource)
);`,
].join('\n');

/** Migration scripts; position i (from 0) brings the schema from version i to i + 1. */
export const MIGRATIONS: readonly (string | undefined)[] = [MIGRATION_1, MIGRATION_2, MIGRATION_3];

/**
 * `runMigrations` stops at this count, so it has to grow with the list: a script beyond it never
 * runs, and a count beyond the list throws. A database at version 1 runs positions 1 and 2 and
 * ends at 3.
 */
export const MIGRATION_COUNT = 3;
