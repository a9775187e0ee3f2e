/**
 * Commerce seed of the tenant `brasuna`: two branches (the second delivers only) with zones, tips,
 * payment methods (one code the app does not handle) and bank accounts; the demo customer's
 * addresses (covered by both branches, not covered, ambiguous, inactive and covered by the second
 * branch only; server/README.md lists them) and saved cards (the default one not
 * first, one expired, one foreign, one that asks for authentication, one switched off), and two
 * past orders of that customer (one delivered, one waiting for its transfer receipt).
 */
import type { ServerContext } from '../context';
import { findTenantById } from '../core/tenants';
import { insertAddress } from './addressStore';
import { stateName, stateRoad } from './orderStates';
import { createOrder, orderBodySchema } from './orderService';
import { insertCard } from './savedCards';

/**
 * Codes, postal codes and account numbers are strings because several start with 0: '06700' or
 * '012180001234567897' as a number would lose that digit. The pairs in modos and metodos are
 * [codigo, nombre], and their position in the list is saved as orden. A null propinaDefault goes
 * into the database as NULL.
 */
interface BranchSeed {
  nombre: string;
  direccion: string;
  codigo: string;
  propinaDefault: number | null;
  modos: [string, string][];
  metodos: [string, string][];
  zonas: { nombre: string; colonias: string[]; cps: string[]; costo: number; minimo: number }[];
  cuentas: { banco: string; titular: string; clabe: string; cuenta: string }[];
}

const HOLDER = 'Brasuna Alimentos S.A. de C.V.';

/**
 * The order of this list carries meaning. Each index is saved as orden, and seedOrders refers to
 * branch 1 and bank account 1, which are Roma and its first account as long as the tables start
 * empty. With Del Valle first, the seeded pickup order would name a branch that offers 'envio'
 * alone.
 */
const BRANCHES: BranchSeed[] = [
  {
    nombre: 'Brasuna Roma',
    direccion: 'Av. Álvaro Obregón 120, Roma Norte, Ciudad de México',
    codigo: 'ROM',
    propinaDefault: 10,
    modos: [
      ['recoger', 'Recoger en sucursal'],
      ['envio', 'Envío a domicilio'],
    ],
    metodos: [
      ['stripe', 'Tarjeta de débito / crédito'],
      ['efectivo', 'Efectivo'],
      ['transferencia', 'Transferencia bancaria'],
      ['vales', 'Vales de despensa'],
    ],
    zonas: [
      { nombre: 'Roma y Condesa', colonias: ['Roma Norte', 'Roma Sur', 'Condesa', 'Hipódromo'], cps: ['06700', '06760', '06140', '06100'], costo: 35, minimo: 150 },
      { nombre: 'Centro', colonias: ['Centro', 'Juárez Poniente', 'Tabacalera'], cps: ['06000', '06030'], costo: 45, minimo: 200 },
    ],
    cuentas: [
      { banco: 'BBVA', titular: HOLDER, clabe: '012180001234567897', cuenta: '0123456789' },
      { banco: 'Banorte', titular: HOLDER, clabe: '072180009876543219', cuenta: '0987654321' },
    ],
  },
  {
    nombre: 'Brasuna Del Valle',
    direccion: 'Av. Coyoacán 1500, Del Valle Centro, Ciudad de México',
    codigo: 'DVA',
    propinaDefault: null,
    modos: [['envio', 'Envío a domicilio']],
    metodos: [
      ['transferencia', 'Transferencia bancaria'],
      ['efectivo', 'Efectivo'],
      ['stripe', 'Tarjeta de débito / crédito'],
      ['vales', 'Vales de despensa'],
    ],
    zonas: [
      { nombre: 'Del Valle', colonias: ['Del Valle Centro', 'Del Valle Norte', 'Del Valle Sur'], cps: ['03100', '03103', '03104'], costo: 30, minimo: 120 },
      { nombre: 'Narvarte', colonias: ['Narvarte Poniente', 'Narvarte Oriente'], cps: ['03020', '03023'], costo: 40, minimo: 180 },
      // Same shipping and minimum as Roma's own zone, so the demo's covered address quotes alike at both branches.
      { nombre: 'Roma', colonias: ['Roma Norte', 'Roma Sur'], cps: ['06700', '06760'], costo: 35, minimo: 150 },
    ],
    cuentas: [{ banco: 'Santander', titular: HOLDER, clabe: '014180005544332211', cuenta: '5544332211' }],
  },
];

/**
 * Inserts each branch before its modes, methods, zones and accounts, since those rows need the
 * branch id. The tax rate of 16, the permission for tips and the Stripe flag are fixed in the SQL,
 * so both branches share them and BranchSeed has no field for them.
 */
function seedBranches(ctx: ServerContext, tenantId: number): void {
  const insertBranch = ctx.db.prepare(
    `INSERT INTO branches (tenant_id, nombre, direccion, codigo, iva_porcentaje, propina_permitida, propina_default, stripe_enabled, orden)
     VALUES (?, ?, ?, ?, 16, 1, ?, 1, ?)`,
  );
  const insertMode = ctx.db.prepare('INSERT INTO branch_delivery_modes (branch_id, codigo, nombre, orden) VALUES (?, ?, ?, ?)');
  const insertMethod = ctx.db.prepare('INSERT INTO branch_payment_methods (branch_id, codigo, nombre, orden) VALUES (?, ?, ?, ?)');
  const insertZone = ctx.db.prepare(
    'INSERT INTO delivery_zones (branch_id, nombre, colonias_json, codigos_postales_json, costo_envio, pedido_minimo) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertAccount = ctx.db.prepare('INSERT INTO bank_accounts (branch_id, banco, titular_cuenta, clabe, cuenta_bancaria) VALUES (?, ?, ?, ?, ?)');
  BRANCHES.forEach((branch, order) => {
    // better-sqlite3 types lastInsertRowid as number or bigint, so Number() settles it. The id is
    // taken from this insert's own result, so the child inserts that follow can't disturb it.
    const id = Number(insertBranch.run(tenantId, branch.nombre, branch.direccion, branch.codigo, branch.propinaDefault, order).lastInsertRowid);
    branch.modos.forEach(([codigo, nombre], index) => insertMode.run(id, codigo, nombre, index));
    branch.metodos.forEach(([codigo, nombre], index) => insertMethod.run(id, codigo, nombre, index));
    for (const zone of branch.zonas) {
      // colonias and cps become JSON text in two separate columns, so a zone keeps no pairing
      // between a given colonia and a given postal code.
      insertZone.run(id, zone.nombre, JSON.stringify(zone.colonias), JSON.stringify(zone.cps), zone.costo, zone.minimo);
    }
    for (const account of branch.cuentas) insertAccount.run(id, account.banco, account.titular, account.clabe, account.cuenta);
  });
}

function seedAddresses(ctx: ServerContext, clientId: number): void {
  const now = ctx.now().toISOString();
  // Defaults are spread first in each address, so a field written after them wins: 'Casa' replaces
  // the blank numero_interior with '3' and the blank referencias with its own text.
  const base = { numero_interior: '', ciudad: 'Ciudad de México', estado: 'Ciudad de México', referencias: '' };
  // Roma Norte with 06700 appears in Roma's zone 'Roma y Condesa' and in Del Valle's zone 'Roma',
  // both with shipping 35 and minimum 150.
  insertAddress(ctx.db, clientId, { ...base, alias: 'Casa', calle: 'Colima', numero_exterior: '245', numero_interior: '3', colonia: 'Roma Norte', codigo_postal: '06700', referencias: 'Portón negro' }, now);
  // Neither this colonia nor 03940 is listed in a zone of either branch. Adding one of them to
  // BRANCHES would spoil the demo's case of an address without coverage.
  insertAddress(ctx.db, clientId, { ...base, alias: 'Trabajo', calle: 'Av. Insurgentes Sur', numero_exterior: '1602', colonia: 'Crédito Constructor', codigo_postal: '03940' }, now);
  // The colonia is served, but not under this postal code.
  insertAddress(ctx.db, clientId, { ...base, alias: 'Casa de mamá', calle: 'Amsterdam', numero_exterior: '88', colonia: 'Condesa', codigo_postal: '06170' }, now);
  // Del Valle Centro with 03100 belongs to the second branch's zone 'Del Valle' and to none of
  // Roma's. This is the one call that passes a final 0, which sets the address apart as the
  // inactive one.
  insertAddress(ctx.db, clientId, { ...base, alias: 'Departamento', calle: 'Pilares', numero_exterior: '1020', colonia: 'Del Valle Centro', codigo_postal: '03100' }, now, 0);
}

/**
 * Expiry years are counted from the server clock, so the cards keep their roles whenever the seed
 * runs. With a clock in 2030 the visa 1881 expires in 1/2030 minus a year, that is 1/2029, and is
 * already past, while the others run to 2031 or later.
 */
function seedCards(ctx: ServerContext, clientId: number): void {
  const now = ctx.now();
  const at = now.toISOString();
  const year = now.getUTCFullYear();
  const cards = [
    { brand: 'mastercard', last4: '4444', exp_month: 8, exp_year: year + 2, country: 'MX', requires_action: false, alias: 'Nómina' },
    { brand: 'amex', last4: '8431', exp_month: 11, exp_year: year + 1, country: 'US', requires_action: false, alias: 'Viajes' },
    { brand: 'visa', last4: '4242', exp_month: 12, exp_year: year + 3, country: 'MX', requires_action: false, alias: 'Personal', predeterminada: true },
    { brand: 'visa', last4: '1881', exp_month: 1, exp_year: year - 1, country: 'MX', requires_action: false, alias: null },
    { brand: 'visa', last4: '3184', exp_month: 6, exp_year: year + 2, country: 'MX', requires_action: true, alias: 'Con verificación' },
    { brand: 'discover', last4: '1117', exp_month: 3, exp_year: year + 2, country: 'MX', requires_action: false, alias: null, activa: false },
  ];
  // Insertion follows the list, which puts the default card, 4242, third. Only that card sets
  // predeterminada and only 1117 sets activa; the others leave both keys out for insertCard to
  // deal with.
  for (const card of cards) insertCard(ctx.db, clientId, card, at);
}

const DAY_MS = 86400000;

/** Past orders go through the real creation path, then are dated back; no points are credited. */
function seedOrders(ctx: ServerContext, tenantId: number, clientId: number): void {
  // createOrder takes the whole tenant row, while the caller has just the id, so the row is loaded
  // here.
  const tenant = findTenantById(ctx.db, tenantId);
  if (!tenant) return;
  // Finds a product by its exact name among the tenant's active ones and gives undefined when
  // there is none. Renaming a product in the catalogue therefore has to be repeated in the three
  // lookups below.
  const productId = (nombre: string) =>
    (ctx.db.prepare('SELECT id FROM products WHERE tenant_id = ? AND nombre = ? AND activo = 1').get(tenantId, nombre) as { id: number } | undefined)?.id;
  const guacamole = productId('Guacamole con totopos');
  const flan = productId('Flan napolitano');
  const papas = productId('Papas a la brasa');
  // One missing product cancels both orders, so the demo never gets half of its history. The
  // catalogue has to be in the database before this runs.
  if (!guacamole || !flan || !papas) return;
  const contact = { tenant_key: tenant.tenant_key, nombre: 'Mariana López Hernández', email: ctx.settings.demoEmail, telefono: '5512345678' };
  // Each body has the shape of an order request, with product ids and quantities but no prices.
  // The first is a cash pickup, the second a delivery paid by transfer to account 1 of branch 1,
  // matching the address 'Casa'.
  const orders: { daysAgo: number; state: string; body: Record<string, unknown> }[] = [
    {
      daysAgo: 12,
      state: 'entregado',
      body: {
        ...contact,
        tipo_entrega: 'recoger',
        metodo_pago: 'efectivo',
        sucursal_id: 1,
        items: [
          { producto_id: guacamole, cantidad: 1, opciones: [] },
          { producto_id: flan, cantidad: 2, opciones: [] },
        ],
      },
    },
    {
      daysAgo: 1,
      state: 'recibido',
      body: {
        ...contact,
        direccion: 'Colima',
        direccion_datos: { calle: 'Colima', numero_exterior: '245', colonia: 'Roma Norte', codigo_postal: '06700', ciudad: 'Ciudad de México', estado: 'Ciudad de México' },
        tipo_entrega: 'envio',
        metodo_pago: 'transferencia',
        cuenta_bancaria_id: 1,
        sucursal_id: 1,
        items: [{ producto_id: papas, cantidad: 3, opciones: [] }],
      },
    },
  ];
  orders.forEach((order, index) => {
    const key = `seed-order-${index + 1}`;
    const created = createOrder(ctx, tenant, clientId, order.body, orderBodySchema.parse(order.body), key);
    const id = created.answer.pedido_id;
    const start = ctx.now().getTime() - order.daysAgo * DAY_MS;
    const road = stateRoad(String(order.body.tipo_entrega));
    // Keeps the states from the start of the road up to and including the order's own: a state at
    // index 4 gives slice(0, 5), five steps. A state that isn't on the road gives index -1 and
    // slice(0, 0), so the order would end up with no history.
    const steps = road.slice(0, road.indexOf(order.state as (typeof road)[number]) + 1);
    // Clears the history that creation may have written with the current time. It has to happen
    // before the inserts below, or it would delete the backdated steps too.
    ctx.db.prepare('DELETE FROM order_status_history WHERE order_id = ?').run(id);
    // Steps lie 15 minutes apart: position 0 falls on the start itself, position 2 half an hour
    // later.
    steps.forEach((step, position) => {
      ctx.db
        .prepare('INSERT INTO order_status_history (order_id, estado_codigo, estado, fecha_creacion) VALUES (?, ?, ?, ?)')
        .run(id, step, stateName(step, String(order.body.tipo_entrega)), new Date(start + position * 15 * 60000).toISOString());
    });
    const at = new Date(start).toISOString();
    // The state is bound twice, once as the new value and once for the CASE. A delivered order
    // becomes 'pagado'; the one waiting for its receipt keeps the payment state that createOrder
    // gave it.
    ctx.db
      .prepare("UPDATE orders SET estado = ?, estado_pago = CASE WHEN ? = 'entregado' THEN 'pagado' ELSE estado_pago END, created_at = ?, updated_at = ? WHERE id = ?")
      .run(order.state, order.state, at, at, id);
    // Marks the order's notices as read and dates them back with it. The comma closing the pattern
    // ends the number, so order 1 doesn't also match "pedido_id":12. It relies on pedido_id being
    // followed by another key in compact JSON.
    ctx.db
      .prepare("UPDATE notifications SET leida = 1, fecha_creacion = ? WHERE client_id = ? AND datos_json LIKE ?")
      .run(at, clientId, `%"pedido_id":${id},%`);
  });
}

/**
 * Runs after the tenants, clients and products exist. Without the tenant nothing is written, and
 * without the demo customer only the branches are. Branches come before orders because the orders
 * refer to them by id. The inserts don't look for earlier rows, so fresh tables are expected.
 */
export function seedCommerce(ctx: ServerContext): void {
  const tenant = ctx.db.prepare("SELECT id FROM tenants WHERE tenant_key = 'brasuna'").get() as { id: number } | undefined;
  if (!tenant) return;
  seedBranches(ctx, tenant.id);
  // A deleted account can leave a row with the same e-mail, so the state filter keeps the demo
  // data off it.
  const client = ctx.db
    .prepare("SELECT id FROM clients WHERE tenant_id = ? AND email = ? AND estado <> 'eliminado'")
    .get(tenant.id, ctx.settings.demoEmail) as { id: number } | undefined;
  if (!client) return;
  seedAddresses(ctx, client.id);
  seedCards(ctx, client.id);
  seedOrders(ctx, tenant.id, client.id);
}
