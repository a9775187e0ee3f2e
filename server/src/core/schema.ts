/**
 * Core tables. Money is REAL pesos, times are ISO 8601 UTC texts with milliseconds,
 * flags are INTEGER 0/1. Every tenant-owned row carries `tenant_id`.
 *
 * tenants            id, tenant_key UNIQUE, nombre, empresa_raiz_id, nombre_visual, slogan, logo_url,
 *                    color_primario, color_acento, moneda, zona_horaria, activo
 * categories         id, tenant_id, nombre, descripcion, imagen_url, orden, activo
 * products           id, tenant_id, categoria_id -> categories, nombre, descripcion, precio REAL,
 *                    imagen_url (relative path such as /media/productos/x.png), activo (0 = not orderable), orden
 * modifier_groups    id, product_id -> products, nombre, descripcion, tipo ('unica'|'multiple'),
 *                    minimo_seleccion, maximo_seleccion (0 = no limit), obligatorio, orden
 * modifier_options   id, group_id -> modifier_groups, nombre, descripcion, imagen_url, precio_extra REAL,
 *                    orden_visual, activo
 * promotions         id, tenant_id, nombre, descripcion, imagen_url, tipo ('porcentaje'|'monto'), valor REAL,
 *                    producto_id (NULL = any), categoria_id (NULL = any), monto_minimo REAL (order subtotal),
 *                    fecha_inicio, fecha_fin (YYYY-MM-DD, inclusive; NULL = open), activo.
 *                    A promotion with neither producto_id nor categoria_id applies to the whole order.
 * clients            id, tenant_id, email, password_hash, nombre, apellidos, telefono, fecha_nacimiento,
 *                    estado ('pendiente'|'activo'|'eliminado'), created_at, activated_at, deleted_at
 *                    (email unique per tenant among non-deleted accounts)
 * auth_sessions      id, client_id, created_at, revoked_at
 * auth_tokens        token_hash PK (SHA-256 hex), session_id, client_id, kind ('access'|'refresh'),
 *                    expires_at, used_at (refresh rotated), created_at
 * auth_rotations     token_hash PK (a rotated refresh token), successor_hash (the refresh token it was traded
 *                    for), sealed_pair (that pair, sealed with a key derived from the rotated token, so the
 *                    database alone cannot open it), rotated_at; kept for the rotation grace only
 * account_tokens     token_hash PK, client_id, purpose ('activation'|'recovery'), expires_at, used_at, created_at
 * push_devices       id, tenant_id, client_id, installation_id, expo_push_token, platform, activo, updated_at
 *                    (installation_id unique per tenant)
 * notifications      id, client_id, tenant_id, titulo, mensaje, tipo, datos_json (JSON text or NULL),
 *                    leida, fecha_creacion
 * loyalty_settings   tenant_id PK, puntos_equivalencia, valor_monetario_equivalencia (that many points are
 *                    worth this many pesos), minimo_puntos (redemption step), porcentaje_maximo_canje
 *                    (share of the order payable with points, 0..100), puntos_por_peso (earned per peso paid),
 *                    vigencia_dias (lifetime of earned points), levels_enabled
 * loyalty_levels     id, tenant_id, nombre, orden, criterio_modo ('todos'|'cualquiera'), gasto_minimo,
 *                    compras_minimas, puntos_minimos, multiplicador
 * loyalty_rewards    id, tenant_id, producto_id -> products (NULL allowed), nombre, descripcion,
 *                    puntos_requeridos, residual_por_uso REAL (pesos paid on top per use), activo, orden
 * loyalty_accounts   client_id PK, gasto_acumulado REAL, compras_acumuladas (feed level progress)
 * loyalty_movements  id, client_id, tenant_id, puntos (signed), naturaleza ('credito'|'debito'), tipo,
 *                    descripcion, pedido_id (NULL allowed), fecha_evento, fecha_vencimiento (credits)
 *                    The balance is SUM(puntos); use core/loyaltyLedger.ts to read or write it.
 * loyalty_analytics  id, client_id, evento, recompensa_id, producto_id, payload_json, created_at
 * media              path PK (e.g. /media/productos/x.png), content_type, body BLOB — served at that path
 */
export const coreSchema = `
CREATE TABLE IF NOT EXISTS tenants (
  id INTEGER PRIMARY KEY,
  tenant_key TEXT NOT NULL UNIQUE,
  nombre TEXT NOT NULL,
  empresa_raiz_id INTEGER NOT NULL,
  nombre_visual TEXT,
  slogan TEXT,
  logo_url TEXT,
  color_primario TEXT,
  color_acento TEXT,
  moneda TEXT NOT NULL DEFAULT 'MXN',
  zona_horaria TEXT NOT NULL DEFAULT 'America/Mexico_City',
  activo INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenants(id),
  nombre TEXT NOT NULL,
  descripcion TEXT,
  imagen_url TEXT,
  orden INTEGER NOT NULL DEFAULT 0,
  activo INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenants(id),
  categoria_id INTEGER NOT NULL REFERENCES categories(id),
  nombre TEXT NOT NULL,
  descripcion TEXT,
  precio REAL NOT NULL,
  imagen_url TEXT,
  activo INTEGER NOT NULL DEFAULT 1,
  orden INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS products_tenant ON products(tenant_id, categoria_id);

CREATE TABLE IF NOT EXISTS modifier_groups (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  nombre TEXT NOT NULL,
  descripcion TEXT,
  tipo TEXT NOT NULL,
  minimo_seleccion INTEGER NOT NULL DEFAULT 0,
  maximo_seleccion INTEGER NOT NULL DEFAULT 0,
  obligatorio INTEGER NOT NULL DEFAULT 0,
  orden INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS modifier_groups_product ON modifier_groups(product_id);

CREATE TABLE IF NOT EXISTS modifier_options (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES modifier_groups(id) ON DELETE CASCADE,
  nombre TEXT NOT NULL,
  descripcion TEXT,
  imagen_url TEXT,
  precio_extra REAL NOT NULL DEFAULT 0,
  orden_visual INTEGER NOT NULL DEFAULT 0,
  activo INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS modifier_options_group ON modifier_options(group_id);

CREATE TABLE IF NOT EXISTS promotions (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenants(id),
  nombre TEXT NOT NULL,
  descripcion TEXT,
  imagen_url TEXT,
  tipo TEXT NOT NULL CHECK (tipo IN ('porcentaje', 'monto')),
  valor REAL NOT NULL,
  producto_id INTEGER REFERENCES products(id),
  categoria_id INTEGER REFERENCES categories(id),
  monto_minimo REAL NOT NULL DEFAULT 0,
  fecha_inicio TEXT,
  fecha_fin TEXT,
  activo INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE IF NOT EXISTS clients (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenants(id),
  email TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  nombre TEXT NOT NULL,
  apellidos TEXT NOT NULL,
  telefono TEXT,
  fecha_nacimiento TEXT,
  estado TEXT NOT NULL CHECK (estado IN ('pendiente', 'activo', 'eliminado')),
  created_at TEXT NOT NULL,
  activated_at TEXT,
  deleted_at TEXT
);
CREATE UNIQUE INDEX IF NOT EXISTS clients_email ON clients(tenant_id, email) WHERE estado <> 'eliminado';

CREATE TABLE IF NOT EXISTS auth_sessions (
  id INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES clients(id),
  created_at TEXT NOT NULL,
  revoked_at TEXT
);

CREATE TABLE IF NOT EXISTS auth_tokens (
  token_hash TEXT PRIMARY KEY,
  session_id INTEGER NOT NULL REFERENCES auth_sessions(id),
  client_id INTEGER NOT NULL REFERENCES clients(id),
  kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
  expires_at TEXT NOT NULL,
  used_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS auth_tokens_session ON auth_tokens(session_id);

CREATE TABLE IF NOT EXISTS auth_rotations (
  token_hash TEXT PRIMARY KEY REFERENCES auth_tokens(token_hash),
  successor_hash TEXT NOT NULL REFERENCES auth_tokens(token_hash),
  sealed_pair TEXT NOT NULL,
  rotated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS auth_rotations_time ON auth_rotations(rotated_at);

CREATE TABLE IF NOT EXISTS account_tokens (
  token_hash TEXT PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES clients(id),
  purpose TEXT NOT NULL CHECK (purpose IN ('activation', 'recovery')),
  expires_at TEXT NOT NULL,
  used_at TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS push_devices (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenants(id),
  client_id INTEGER NOT NULL REFERENCES clients(id),
  installation_id TEXT NOT NULL,
  expo_push_token TEXT NOT NULL,
  platform TEXT NOT NULL,
  activo INTEGER NOT NULL DEFAULT 1,
  updated_at TEXT NOT NULL,
  UNIQUE (tenant_id, installation_id)
);

CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES clients(id),
  tenant_id INTEGER NOT NULL REFERENCES tenants(id),
  titulo TEXT NOT NULL,
  mensaje TEXT NOT NULL,
  tipo TEXT NOT NULL DEFAULT 'general',
  datos_json TEXT,
  leida INTEGER NOT NULL DEFAULT 0,
  fecha_creacion TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS notifications_client ON notifications(client_id, id);

CREATE TABLE IF NOT EXISTS loyalty_settings (
  tenant_id INTEGER PRIMARY KEY REFERENCES tenants(id),
  puntos_equivalencia INTEGER NOT NULL,
  valor_monetario_equivalencia REAL NOT NULL,
  minimo_puntos INTEGER NOT NULL,
  porcentaje_maximo_canje REAL NOT NULL,
  puntos_por_peso REAL NOT NULL,
  vigencia_dias INTEGER NOT NULL,
  levels_enabled INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE IF NOT EXISTS loyalty_levels (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenants(id),
  nombre TEXT NOT NULL,
  orden INTEGER NOT NULL,
  criterio_modo TEXT NOT NULL CHECK (criterio_modo IN ('todos', 'cualquiera')),
  gasto_minimo REAL NOT NULL DEFAULT 0,
  compras_minimas INTEGER NOT NULL DEFAULT 0,
  puntos_minimos INTEGER NOT NULL DEFAULT 0,
  multiplicador REAL NOT NULL DEFAULT 1
);

CREATE TABLE IF NOT EXISTS loyalty_rewards (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenants(id),
  producto_id INTEGER REFERENCES products(id),
  nombre TEXT NOT NULL,
  descripcion TEXT NOT NULL DEFAULT '',
  puntos_requeridos INTEGER NOT NULL,
  residual_por_uso REAL NOT NULL DEFAULT 0,
  activo INTEGER NOT NULL DEFAULT 1,
  orden INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS loyalty_accounts (
  client_id INTEGER PRIMARY KEY REFERENCES clients(id),
  gasto_acumulado REAL NOT NULL DEFAULT 0,
  compras_acumuladas INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS loyalty_movements (
  id INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES clients(id),
  tenant_id INTEGER NOT NULL REFERENCES tenants(id),
  puntos INTEGER NOT NULL,
  naturaleza TEXT NOT NULL CHECK (naturaleza IN ('credito', 'debito')),
  tipo TEXT NOT NULL,
  descripcion TEXT NOT NULL DEFAULT '',
  pedido_id INTEGER,
  fecha_evento TEXT NOT NULL,
  fecha_vencimiento TEXT
);
CREATE INDEX IF NOT EXISTS loyalty_movements_client ON loyalty_movements(client_id, fecha_evento);

CREATE TABLE IF NOT EXISTS loyalty_analytics (
  id INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES clients(id),
  evento TEXT NOT NULL,
  recompensa_id INTEGER,
  producto_id INTEGER,
  payload_json TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS media (
  path TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  body BLOB NOT NULL
);
`;
