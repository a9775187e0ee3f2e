/**
 * Commerce tables: branches and their checkout settings, customer addresses, orders and payments.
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
 * orders                 one row per order; client_id NULL for guests, whose access token is kept only
 *                        as its SHA-256 digest (guest_token_hash)
 * order_items            the priced lines of an order (opciones_json holds the chosen options)
 * order_status_history   every state an order went through
 * order_idempotency      (tenant_id, scope, idem_key) -> order; scope is the client id, 0 for guests;
 *                        body_hash is the SHA-256 of the canonical order body
 * transfer_proofs        uploaded receipts; stored_name is generated, the file lives in the uploads folder
 * saved_cards            cards kept at the (simulated) processor for a client
 * card_payment_intents   the processor's payment intents, one or more per order
 * card_setup_intents     the processor's setup intents (adding a card), unique per client and operation id
 */
export const commerceSchema = `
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

CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenants(id),
  client_id INTEGER REFERENCES clients(id),
  branch_id INTEGER NOT NULL REFERENCES branches(id),
  folio TEXT UNIQUE,
  estado TEXT NOT NULL,
  estado_pago TEXT NOT NULL,
  metodo_pago TEXT NOT NULL,
  tipo_entrega TEXT NOT NULL,
  nombre TEXT NOT NULL,
  email TEXT NOT NULL,
  telefono TEXT NOT NULL,
  direccion TEXT NOT NULL DEFAULT '',
  direccion_json TEXT NOT NULL DEFAULT '{}',
  instrucciones TEXT NOT NULL DEFAULT '',
  zona_envio_id INTEGER,
  cuenta_bancaria_id INTEGER REFERENCES bank_accounts(id),
  propina_porcentaje REAL NOT NULL DEFAULT 0,
  subtotal REAL NOT NULL,
  descuento REAL NOT NULL,
  iva REAL NOT NULL,
  iva_porcentaje REAL NOT NULL,
  envio REAL NOT NULL,
  propina REAL NOT NULL,
  total REAL NOT NULL,
  puntos_canje INTEGER NOT NULL DEFAULT 0,
  puntos_recompensas INTEGER NOT NULL DEFAULT 0,
  saldo_puntos INTEGER,
  importe_cubierto REAL NOT NULL DEFAULT 0,
  recompensas_json TEXT NOT NULL DEFAULT '[]',
  promociones_json TEXT NOT NULL DEFAULT '[]',
  codigo_recoleccion TEXT,
  guest_token_hash TEXT,
  transfer_estado TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_client ON orders(client_id, id);

CREATE TABLE IF NOT EXISTS order_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  linea INTEGER NOT NULL,
  producto_id INTEGER NOT NULL,
  producto_nombre TEXT NOT NULL,
  cantidad INTEGER NOT NULL,
  precio_base REAL NOT NULL,
  modificadores_unitario REAL NOT NULL,
  precio_unitario REAL NOT NULL,
  subtotal REAL NOT NULL,
  descuento REAL NOT NULL DEFAULT 0,
  recompensa_id INTEGER,
  opciones_json TEXT NOT NULL DEFAULT '[]'
);
CREATE INDEX IF NOT EXISTS order_items_order ON order_items(order_id, linea);

CREATE TABLE IF NOT EXISTS order_status_history (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  estado_codigo TEXT NOT NULL,
  estado TEXT NOT NULL,
  fecha_creacion TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS order_idempotency (
  tenant_id INTEGER NOT NULL,
  scope INTEGER NOT NULL,
  idem_key TEXT NOT NULL,
  body_hash TEXT NOT NULL,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (tenant_id, scope, idem_key)
);

CREATE TABLE IF NOT EXISTS transfer_proofs (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  stored_name TEXT NOT NULL UNIQUE,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  sha256 TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS saved_cards (
  id INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES clients(id),
  processor_pm_id TEXT NOT NULL UNIQUE,
  brand TEXT NOT NULL,
  last4 TEXT NOT NULL,
  exp_month INTEGER NOT NULL,
  exp_year INTEGER NOT NULL,
  country TEXT NOT NULL,
  alias TEXT,
  predeterminada INTEGER NOT NULL DEFAULT 0,
  activa INTEGER NOT NULL DEFAULT 1,
  eliminada INTEGER NOT NULL DEFAULT 0,
  requires_action INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS saved_cards_client ON saved_cards(client_id, eliminada);

CREATE TABLE IF NOT EXISTS card_payment_intents (
  id TEXT PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  amount_cents INTEGER NOT NULL,
  currency TEXT NOT NULL DEFAULT 'mxn',
  status TEXT NOT NULL,
  saved_card_id INTEGER REFERENCES saved_cards(id),
  payment_method TEXT,
  client_secret TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS card_payment_intents_order ON card_payment_intents(order_id, created_at);

CREATE TABLE IF NOT EXISTS card_setup_intents (
  id TEXT PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES clients(id),
  operation_id TEXT NOT NULL,
  client_secret TEXT NOT NULL,
  status TEXT NOT NULL,
  card_json TEXT,
  saved_card_id INTEGER REFERENCES saved_cards(id),
  created_at TEXT NOT NULL,
  UNIQUE (client_id, operation_id)
);
`;
