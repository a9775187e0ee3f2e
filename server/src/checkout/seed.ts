/**
 * Checkout seed of the tenant `brasuna`: two branches (the second delivers only) with zones, tips,
 * payment methods (one code the app does not handle) and bank accounts, and the demo customer's
 * addresses (covered by both branches, not covered, ambiguous, inactive and covered by the second
 * branch only; server/README.md lists them).
 */
import type { ServerContext } from '../context';
import { findSeedTenant } from '../core';
import { insertAddress } from './addressStore';

/**
 * One branch with its child rows nested inside; seedBranches turns each list entry into a row that
 * carries the new branch's id.
 */
interface BranchSeed {
  nombre: string;
  direccion: string;
  codigo: string;
  /**
   * Null is stored as NULL, so the branch suggests no tip, although tips stay permitted because
   * the insert sets propina_permitida to 1 for each branch.
   */
  propinaDefault: number | null;
  /**
   * Pairs are [codigo, nombre]. A code may appear once per list, since (branch_id, codigo) is the
   * primary key of both the delivery mode and the payment method table.
   */
  modos: [string, string][];
  metodos: [string, string][];
  /**
   * costo and minimo are pesos and end up in costo_envio and pedido_minimo. Postal codes are
   * strings because a number would lose the leading zero of '06700'.
   */
  zonas: { nombre: string; colonias: string[]; cps: string[]; costo: number; minimo: number }[];
  cuentas: { banco: string; titular: string; clabe: string; cuenta: string }[];
}

const HOLDER = 'Brasuna Alimentos S.A. de C.V.';

/**
 * Position matters: the index of a branch, and of each mode and method inside it, is written as
 * its orden, so reordering entries changes the stored order.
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
 * Runs plain INSERTs with no check for existing rows. The branches table has no unique key besides
 * its id, so a second run would add both branches again.
 */
function seedBranches(ctx: ServerContext, tenantId: number): void {
  // The SQL fixes what the two branches share: 16 percent IVA, tips permitted and Stripe enabled.
  // activo is left out and takes its column default of 1.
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
    // The branch goes in first because its modes, methods, zones and accounts reference its id.
    // Number() is there since lastInsertRowid may be typed as number or bigint.
    const id = Number(insertBranch.run(tenantId, branch.nombre, branch.direccion, branch.codigo, branch.propinaDefault, order).lastInsertRowid);
    branch.modos.forEach(([codigo, nombre], index) => insertMode.run(id, codigo, nombre, index));
    // The index makes the order differ per branch: 'stripe' gets orden 0 at Roma and 2 at Del
    // Valle.
    branch.metodos.forEach(([codigo, nombre], index) => insertMethod.run(id, codigo, nombre, index));
    for (const zone of branch.zonas) {
      // Both lists are stored as JSON text in one column each, such as ["06000","06030"] for
      // Centro, so a reader has to parse them.
      insertZone.run(id, zone.nombre, JSON.stringify(zone.colonias), JSON.stringify(zone.cps), zone.costo, zone.minimo);
    }
    for (const account of branch.cuentas) insertAccount.run(id, account.banco, account.titular, account.clabe, account.cuenta);
  });
}

function seedAddresses(ctx: ServerContext, clientId: number): void {
  // Read once, so the four addresses carry the same timestamp.
  const now = ctx.now().toISOString();
  // Spread first in each call, so a later field wins: 'Casa' replaces the empty numero_interior
  // with '3', while the others keep the blank.
  const base = { numero_interior: '', ciudad: 'Ciudad de México', estado: 'Ciudad de México', referencias: '' };
  // Roma Norte with 06700 is listed in 'Roma y Condesa' of the first branch and in 'Roma' of the
  // second.
  insertAddress(ctx.db, clientId, { ...base, alias: 'Casa', calle: 'Colima', numero_exterior: '245', numero_interior: '3', colonia: 'Roma Norte', codigo_postal: '06700', referencias: 'Portón negro' }, now);
  // Neither this colonia nor 03940 appears in a zone of BRANCHES; adding either there would change
  // what this address demonstrates.
  insertAddress(ctx.db, clientId, { ...base, alias: 'Trabajo', calle: 'Av. Insurgentes Sur', numero_exterior: '1602', colonia: 'Crédito Constructor', codigo_postal: '03940' }, now);
  // The colonia is served, but not under this postal code.
  insertAddress(ctx.db, clientId, { ...base, alias: 'Casa de mamá', calle: 'Amsterdam', numero_exterior: '88', colonia: 'Condesa', codigo_postal: '06170' }, now);
  // Del Valle Centro with 03100 matches only the 'Del Valle' zone of the second branch. This is
  // the one call that passes the final 0.
  insertAddress(ctx.db, clientId, { ...base, alias: 'Departamento', calle: 'Pilares', numero_exterior: '1020', colonia: 'Del Valle Centro', codigo_postal: '03100' }, now, 0);
}

/**
 * Needs the tenant to exist already, because branches reference it; without it nothing is written.
 * The branches do not depend on the demo customer, so they are seeded even when clientId is null
 * and only the addresses are skipped.
 */
export function seedCheckout(ctx: ServerContext): void {
  const seeded = findSeedTenant(ctx);
  if (!seeded) return;
  seedBranches(ctx, seeded.tenant.id);
  if (seeded.clientId !== null) seedAddresses(ctx, seeded.clientId);
}
