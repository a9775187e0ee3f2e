import type { SqliteDatabase, SqliteExecutor } from '@/platform/sqlite';

import { MIGRATION_3, MIGRATION_COUNT, MIGRATIONS } from './database.schema';

type MetaRow = { value: string };

/** Number of migrations already applied, as recorded in `app_meta`; 0 when nothing is recorded. */
async function readSchemaVersion(db: SqliteExecutor): Promise<number> {
  const row = await db.getFirstAsync<MetaRow>("SELECT value FROM app_meta WHERE key = 'schema_version'");
  if (!row) return 0;
  const version = Number(row.value);
  // A value that is no count would silently skip every migration.
  if (!Number.isInteger(version) || version < 0) {
    throw new Error(`SQLite schema_version is not a migration count: ${JSON.stringify(row.value)}`);
  }
  return version;
}

/**
 * Applies the migrations after the recorded version, each in its own transaction together with
 * the new version number, so a failing migration leaves the version at the last one that held.
 */
export async function runMigrations(
  db: SqliteDatabase,
  migrations: readonly (string | undefined)[] = MIGRATIONS,
  count: number = MIGRATION_COUNT,
): Promise<void> {
  const applied = await readSchemaVersion(db);
  for (let index = applied; index < count; index += 1) {
    const script = migrations[index];
    if (!script) throw new Error(`SQLite migration ${index} is unavailable`);
    await db.withTransactionAsync(async (tx) => {
      await tx.execAsync(script);
      await tx.runAsync("INSERT OR REPLACE INTO app_meta (key, value) VALUES ('schema_version', ?)", [
        String(index + 1),
      ]);
    });
  }
}

/** Runs the last migration's script again; each statement creates only what is missing. */
export async function ensureCompleteSchema(db: SqliteExecutor): Promise<void> {
  await db.execAsync(MIGRATION_3);
}
