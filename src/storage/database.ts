/** The app's one local SQLite database: opened once per process and migrated on open. */
import { openAsync, type SqliteDatabase } from '@/platform/sqlite';

import { ensureCompleteSchema, runMigrations } from './database.migrate';
import { APP_META_SCRIPT } from './database.schema';

export { ensureCompleteSchema } from './database.migrate';

export const DB_NAME = 'brasuna-local.db';

export const OFFLINE_ORDER_STATES = [
  'draft',
  'pending_sync',
  'validating',
  'requires_review',
  'sending',
  'verifying',
  'completed',
  'failed',
  'cancelled',
] as const;

export type LocalDatabase = SqliteDatabase;

let pending: Promise<LocalDatabase> | null = null;

async function initialise(): Promise<LocalDatabase> {
  const db = await openAsync(DB_NAME);
  if (!db) throw new Error('SQLite database reference unavailable');
  try {
    await db.execAsync(APP_META_SCRIPT);
    await runMigrations(db);
    await ensureCompleteSchema(db);
  } catch (error) {
    // The next call opens a new connection; this one would only leak.
    await db.closeAsync().catch(() => undefined);
    throw error;
  }
  return db;
}

/**
 * The open, fully migrated database. Every caller shares one handle; concurrent first calls share
 * one initialisation, and a failed one is forgotten so the next call starts afresh.
 */
export function openLocalDatabase(): Promise<LocalDatabase> {
  if (!pending) {
    const attempt = initialise().catch((error: unknown) => {
      if (pending === attempt) pending = null;
      throw error;
    });
    pending = attempt;
  }
  return pending;
}

/** Forgets the shared handle (closing it) so the next open starts from the driver. Tests only. */
export async function resetLocalDatabaseForTests(): Promise<void> {
  const current = pending;
  pending = null;
  if (!current) return;
  const db = await current.catch(() => null);
  await db?.closeAsync().catch(() => undefined);
}
