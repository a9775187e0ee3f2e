/**
 * Order tables. Money is REAL pesos rounded to cents, times are ISO 8601 UTC texts.
 *
 * orders                 one row per order; client_id NULL for guests, whose access token is kept only
 *                        as its SHA-256 digest (guest_token_hash)
 * order_items            the priced lines of an order (opciones_json holds the chosen options)
 * order_status_history   every state an order went through
 * order_idempotency      (tenant_id, scope, idem_key) -> order; scope is the client id, 0 for guests;
 *                        body_hash is the SHA-256 of the canonical order body
 */
export const ordersSchema = `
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
`;
