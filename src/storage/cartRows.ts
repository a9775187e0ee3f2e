/** Reading and writing the saved cart rows of one (environment, tenant, client) scope. */
import type { SqliteExecutor } from '@/platform/sqlite';

import { lineId, type CartLine } from './cartLine';

export interface CartScope {
  environment: string;
  tenantKey: string;
  clientId: number;
}

type PayloadRow = { payload: string };

const scopeParams = (scope: CartScope) => [scope.environment, scope.tenantKey, scope.clientId];

function isCartLineRecord(value: unknown): value is CartLine {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const line = value as Record<string, unknown>;
  const wholePositive = (field: unknown) => typeof field === 'number' && Number.isSafeInteger(field) && field > 0;
  return (
    wholePositive(line.producto_id) &&
    wholePositive(line.cantidad) &&
    typeof line.precio === 'number' &&
    Number.isFinite(line.precio) &&
    typeof line.nombre === 'string' &&
    (line.opciones === undefined ||
      (Array.isArray(line.opciones) && line.opciones.every((option) => option !== null && typeof option === 'object')))
  );
}

/**
 * Parses a saved payload; anything but a JSON list is an error, never an empty cart. Entries
 * that are not lines (a damaged element) are left out, so the lines around them survive and no
 * line without a product or a quantity reaches the cart. A line saved without its `lineId` (an
 * older or damaged payload) gets the one its content gives, so it is never taken for another.
 */
export function parseCartPayload(payload: string): CartLine[] {
  const lines: unknown = JSON.parse(payload);
  if (!Array.isArray(lines)) throw new Error('Saved cart payload is not a list');
  return lines.filter(isCartLineRecord).map((line) => {
    const complete = {
      ...line,
      opciones: Array.isArray(line.opciones) ? line.opciones : [],
      opcionesLabel: Array.isArray(line.opcionesLabel) ? line.opcionesLabel : [],
    };
    return typeof line.lineId === 'string' && line.lineId !== '' ? complete : { ...complete, lineId: lineId(complete) };
  });
}

/** The saved payload text of the scope, or null when it has no row. */
export async function readCartPayload(db: SqliteExecutor, scope: CartScope): Promise<string | null> {
  const row = await db.getFirstAsync<PayloadRow>(
    'SELECT payload FROM cart WHERE environment = ? AND tenant_key = ? AND client_id = ?',
    scopeParams(scope),
  );
  return row ? row.payload : null;
}

/** The saved lines of the scope, or null when it has no row. */
export async function readCartLines(db: SqliteExecutor, scope: CartScope): Promise<CartLine[] | null> {
  const payload = await readCartPayload(db, scope);
  return payload === null ? null : parseCartPayload(payload);
}

export async function saveCartLines(
  db: SqliteExecutor,
  scope: CartScope,
  lines: readonly CartLine[],
): Promise<void> {
  await db.runAsync(
    'INSERT OR REPLACE INTO cart (environment, tenant_key, client_id, payload, updated_at) VALUES (?, ?, ?, ?, ?)',
    [...scopeParams(scope), JSON.stringify(lines), new Date().toISOString()],
  );
}

/** Deletes the scope's row; true when there was one. */
export async function deleteCartRow(db: SqliteExecutor, scope: CartScope): Promise<boolean> {
  const result = await db.runAsync(
    'DELETE FROM cart WHERE environment = ? AND tenant_key = ? AND client_id = ?',
    scopeParams(scope),
  );
  return result.changes > 0;
}
