/** Customer addresses and their delivery coverage, computed from the zones when read. */
import type { Db } from '../context';
import { tenantZones } from './branchStore';
import { resolveCoverage, type Coverage, type ZoneRule } from './coverage';

/**
 * The nine columns a customer can edit. A field added here also needs a place in addressValues and
 * in both SQL statements.
 */
export interface AddressFields {
  alias: string;
  calle: string;
  numero_exterior: string;
  numero_interior: string;
  colonia: string;
  codigo_postal: string;
  ciudad: string;
  estado: string;
  referencias: string;
}

/**
 * activo and eliminado are stored as 0 or 1. A deleted address keeps its row and is marked with
 * eliminado = 1.
 */
export interface AddressRow extends AddressFields {
  id: number;
  client_id: number;
  activo: number;
  eliminado: number;
  created_at: string;
  updated_at: string;
}

/**
 * Switched-off addresses are included, so the customer can see them and turn them on again.
 */
export function listAddresses(db: Db, clientId: number): AddressRow[] {
  return db
    .prepare('SELECT * FROM customer_addresses WHERE client_id = ? AND eliminado = 0 ORDER BY id')
    .all(clientId) as AddressRow[];
}

/** The client's own, not deleted address. */
export function findAddress(db: Db, clientId: number, id: number): AddressRow | undefined {
  return db
    .prepare('SELECT * FROM customer_addresses WHERE id = ? AND client_id = ? AND eliminado = 0')
    .get(id, clientId) as AddressRow | undefined;
}

/**
 * Binds 13 values: the client, nine address fields, activo, and the same timestamp for created_at
 * and updated_at. eliminado is a literal 0 in the SQL and has no placeholder.
 */
export function insertAddress(db: Db, clientId: number, fields: AddressFields, now: string, activo = 1): number {
  const result = db
    .prepare(
      `INSERT INTO customer_addresses
        (client_id, alias, calle, numero_exterior, numero_interior, colonia, codigo_postal, ciudad, estado, referencias,
         activo, eliminado, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
    )
    .run(
      clientId,
      ...addressValues(fields),
      activo,
      now,
      now,
    );
  // The driver may type the row id as number or bigint; callers get a plain number.
  return Number(result.lastInsertRowid);
}

/** The address columns' values, in the order the insert and the update list them. */
function addressValues(fields: AddressFields): string[] {
  // All nine values are strings, so a changed order would raise no error and would quietly store
  // them in the wrong columns.
  return [
    fields.alias,
    fields.calle,
    fields.numero_exterior,
    fields.numero_interior,
    fields.colonia,
    fields.codigo_postal,
    fields.ciudad,
    fields.estado,
    fields.referencias,
  ];
}

/**
 * Overwrites all nine fields and leaves activo and created_at alone. It matches on id only, so the
 * caller must first confirm through findAddress that the client owns the row.
 */
export function updateAddress(db: Db, id: number, fields: AddressFields, now: string): void {
  db.prepare(
    `UPDATE customer_addresses SET alias = ?, calle = ?, numero_exterior = ?, numero_interior = ?, colonia = ?,
       codigo_postal = ?, ciudad = ?, estado = ?, referencias = ?, updated_at = ? WHERE id = ?`,
  ).run(
    ...addressValues(fields),
    now,
    id,
  );
}

/**
 * Changes the flag without touching the address text. Ownership is the caller's task here too.
 */
export function setAddressActive(db: Db, id: number, active: boolean, now: string): void {
  db.prepare('UPDATE customer_addresses SET activo = ?, updated_at = ? WHERE id = ?').run(active ? 1 : 0, now, id);
}

/**
 * The row stays in the table, but eliminado = 1 hides it from findAddress and listAddresses.
 * activo is cleared as well, so the row reads as off by either flag.
 */
export function deleteAddress(db: Db, id: number, now: string): void {
  db.prepare('UPDATE customer_addresses SET eliminado = 1, activo = 0, updated_at = ? WHERE id = ?').run(now, id);
}

/**
 * Without a single matching zone, every zone field is null, which keeps "no price known" apart
 * from free shipping: a costoEnvio of 0 passes through ?? as 0. client_id and the timestamps are
 * left out of the answer.
 */
export function addressView(row: AddressRow, coverage: Coverage) {
  return {
    id: row.id,
    alias: row.alias,
    calle: row.calle,
    numero_exterior: row.numero_exterior,
    numero_interior: row.numero_interior,
    colonia: row.colonia,
    codigo_postal: row.codigo_postal,
    ciudad: row.ciudad,
    estado: row.estado,
    referencias: row.referencias,
    activo: row.activo,
    eliminado: row.eliminado,
    zona_envio_id: coverage.zone?.id ?? null,
    sucursal_id: coverage.zone?.branchId ?? null,
    coverage_status: coverage.status,
    coverage_zone_name: coverage.zone?.nombre ?? null,
    coverage_shipping_cost: coverage.zone?.costoEnvio ?? null,
    coverage_minimum_order: coverage.zone?.pedidoMinimo ?? null,
  };
}

export type AddressView = ReturnType<typeof addressView>;

/**
 * Loads the tenant's zones once and reuses them for all rows, so a list of 20 addresses costs one
 * zone query instead of 20.
 */
export function viewAddresses(db: Db, tenantId: number, rows: AddressRow[]): AddressView[] {
  const zones: ZoneRule[] = tenantZones(db, tenantId);
  return rows.map((row) => addressView(row, resolveCoverage(zones, row)));
}
