/**
 * Checkout tables: branches and their checkout settings, customer addresses and coverage requests.
 * Money is REAL pesos (always rounded to cents before it is written), times are ISO 8601 UTC texts,
 * flags are INTEGER 0/1.
 *
 * branches               id, tenant_id, nombre, direccion, codigo (folio prefix), iva_porcentaje,
 *                        propina_permitida, propina_default (NULL = no suggestion), stripe_enabled, activo, orden
 * branch_delivery_modes  branch_id, codigo ('recoger'|'envio'|...), nombre, orden
 * delivery_zones         id (= zona_envio_id), branch_id, nombre, colonias_json, codigos_postales_json,
 *                        costo_envio, pedido_minimo, activo
 * branch_payment_methods branch_id, codigo, nombre, orden
 * bank_accounts          id, branch_id, banco, titular_cuenta, clabe, cuenta_bancaria, activo
 * customer_addresses     id, client_id, the address texts, activo, eliminado (soft delete), timestamps
 * coverage_requests      id, tenant_id, client_id, colonia, codigo_postal, ciudad, estado, created_at
 */
export const checkoutSchema = `
CREATE TABLE IF NOT EXISTS branches (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenants(id),
  nombre TEXT NOT NULL,
  direccion TEXT NOT NULL DEFAULT '',
  codigo TEXT NOT NULL,
  iva_porcentaje REAL NOT NULL DEFAULT 16,
  propina_permitida INTEGER NOT NULL DEFAULT 1,
  propina_default REAL,
  stripe_enabled INTEGER NOT NULL DEFAULT 1,
  activo INTEGER NOT NULL DEFAULT 1,
  orden INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS branch_delivery_modes (
  branch_id INTEGER NOT NULL REFERENCES branches(id) ON DELETE CASCADE,
  codigo TEXT NOT NULL,
  nombre TEXT NOT NULL,
  orden INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (branch_id, codigo)
);

CREATE TABLE IF NOT EXISTS delivery_zones (
  id INTEGER PRIMARY KEY,
  branch_id INTEGER NOT NULL REFERENCES branches(id) ON DELETE CASCADE,
  nombre TEXT NOT NULL,
  colonias_json TEXT NOT NULL DEFAULT '[]',
  codigos_postales_json TEXT NOT NULL DEFAULT '[]',
  costo_envio REAL NOT NULL DEFAULT 0,
  pedido_minimo REAL NOT NULL DEFAULT 0,
  activo INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE IF NOT EXISTS branch_payment_methods (
  branch_id INTEGER NOT NULL REFERENCES branches(id) ON DELETE CASCADE,
  codigo TEXT NOT NULL,
  nombre TEXT NOT NULL,
  orden INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (branch_id, codigo)
);

CREATE TABLE IF NOT EXISTS bank_accounts (
  id INTEGER PRIMARY KEY,
  branch_id INTEGER NOT NULL REFERENCES branches(id) ON DELETE CASCADE,
  banco TEXT NOT NULL,
  titular_cuenta TEXT NOT NULL,
  clabe TEXT NOT NULL,
  cuenta_bancaria TEXT NOT NULL,
  activo INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE IF NOT EXISTS customer_addresses (
  id INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES clients(id),
  alias TEXT NOT NULL DEFAULT '',
  calle TEXT NOT NULL,
  numero_exterior TEXT NOT NULL,
  numero_interior TEXT NOT NULL DEFAULT '',
  colonia TEXT NOT NULL,
  codigo_postal TEXT NOT NULL,
  ciudad TEXT NOT NULL,
  estado TEXT NOT NULL,
  referencias TEXT NOT NULL DEFAULT '',
  activo INTEGER NOT NULL DEFAULT 1,
  eliminado INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS customer_addresses_client ON customer_addresses(client_id, eliminado);

CREATE TABLE IF NOT EXISTS coverage_requests (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenants(id),
  client_id INTEGER NOT NULL REFERENCES clients(id),
  colonia TEXT NOT NULL,
  codigo_postal TEXT NOT NULL,
  ciudad TEXT NOT NULL,
  estado TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;
