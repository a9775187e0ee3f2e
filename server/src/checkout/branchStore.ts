/** Branches and their checkout settings: delivery modes, zones, payment methods, bank accounts. */
import type { Db } from '../context';
import type { ZoneRule } from './coverage';

/**
 * The flags propina_permitida, stripe_enabled and activo are stored as numbers, and checkoutConfig
 * compares its flags with 1 before they leave as booleans.
 */
export interface BranchRow {
  id: number;
  tenant_id: number;
  nombre: string;
  direccion: string;
  codigo: string;
  iva_porcentaje: number;
  propina_permitida: number;
  propina_default: number | null;
  stripe_enabled: number;
  activo: number;
  orden: number;
}

export interface DeliveryMode {
  codigo: string;
  nombre: string;
}

export interface PaymentMethodConfig {
  codigo: string;
  nombre: string;
}

export interface BankAccount {
  id: number;
  banco: string;
  titular_cuenta: string;
  clabe: string;
  cuenta_bancaria: string;
}

/** Codes the ordering road knows how to take; any other configured code is shown but refused. */
export const SUPPORTED_DELIVERY_CODES = ['recoger', 'envio'] as const;
/**
 * checkoutConfig marks each configured payment method against this list, so adding a code here
 * changes soportado for every branch that has it.
 */
export const SUPPORTED_PAYMENT_CODES = ['stripe', 'efectivo', 'transferencia'] as const;

/**
 * Inactive branches are left out. Branches with the same orden fall back to id, which keeps the
 * order stable.
 */
export function listBranches(db: Db, tenantId: number): BranchRow[] {
  return db.prepare('SELECT * FROM branches WHERE tenant_id = ? AND activo = 1 ORDER BY orden, id').all(tenantId) as BranchRow[];
}

/**
 * Leaving out tenantId accepts a branch of any tenant; passing it makes a foreign branch
 * undefined, just like an inactive or unknown one.
 */
export function findBranch(db: Db, branchId: number, tenantId?: number): BranchRow | undefined {
  const row = db.prepare('SELECT * FROM branches WHERE id = ? AND activo = 1').get(branchId) as BranchRow | undefined;
  if (!row || (tenantId !== undefined && row.tenant_id !== tenantId)) return undefined;
  return row;
}

/**
 * Returns the modes as configured, without comparing them with SUPPORTED_DELIVERY_CODES.
 */
export function deliveryModes(db: Db, branchId: number): DeliveryMode[] {
  return db
    .prepare('SELECT codigo, nombre FROM branch_delivery_modes WHERE branch_id = ? ORDER BY orden, codigo')
    .all(branchId) as DeliveryMode[];
}

export function paymentMethods(db: Db, branchId: number): PaymentMethodConfig[] {
  return db
    .prepare('SELECT codigo, nombre FROM branch_payment_methods WHERE branch_id = ? ORDER BY orden, codigo')
    .all(branchId) as PaymentMethodConfig[];
}

/** One bank account by id, switched off or not (an order keeps the account it was given). */
export function findBankAccount(db: Db, id: number): BankAccount | undefined {
  return db.prepare('SELECT id, banco, titular_cuenta, clabe, cuenta_bancaria FROM bank_accounts WHERE id = ?').get(id) as
    | BankAccount
    | undefined;
}

/**
 * Offers only accounts that are switched on, unlike findBankAccount, which also has to resolve
 * accounts that older orders refer to.
 */
export function bankAccounts(db: Db, branchId: number): BankAccount[] {
  return db
    .prepare('SELECT id, banco, titular_cuenta, clabe, cuenta_bancaria FROM bank_accounts WHERE branch_id = ? AND activo = 1 ORDER BY id')
    .all(branchId) as BankAccount[];
}

/**
 * Both place lists are held as JSON text in a single column each; toZone turns them into arrays.
 */
interface ZoneRow {
  id: number;
  branch_id: number;
  nombre: string;
  colonias_json: string;
  codigos_postales_json: string;
  costo_envio: number;
  pedido_minimo: number;
  activo: number;
}

/**
 * The text '["Condesa"]' becomes the array ["Condesa"], and activo 1 becomes true. Invalid JSON in
 * one row throws, which fails the read of the whole zone list.
 */
function toZone(row: ZoneRow): ZoneRule {
  return {
    id: row.id,
    branchId: row.branch_id,
    nombre: row.nombre,
    colonias: JSON.parse(row.colonias_json) as string[],
    codigosPostales: JSON.parse(row.codigos_postales_json) as string[],
    costoEnvio: row.costo_envio,
    pedidoMinimo: row.pedido_minimo,
    activo: row.activo === 1,
  };
}

/**
 * Switched-off zones are included with activo false, so a caller that shows or matches zones has
 * to filter them.
 */
export function branchZones(db: Db, branchId: number): ZoneRule[] {
  return (db.prepare('SELECT * FROM delivery_zones WHERE branch_id = ? ORDER BY id').all(branchId) as ZoneRow[]).map(toZone);
}

/** Zones of every active branch of the tenant that delivers. */
export function tenantZones(db: Db, tenantId: number): ZoneRule[] {
  // EXISTS tests for the 'envio' mode without joining it, so no zone is repeated. The order
  // matters: resolveCoverage tries branches in the order they appear here and returns the first
  // available match, so a lower orden wins when two branches cover the same place. Switched-off
  // zones are returned too and are dropped by resolveBranchCoverage.
  const rows = db
    .prepare(
      `SELECT z.* FROM delivery_zones z JOIN branches b ON b.id = z.branch_id
       WHERE b.tenant_id = ? AND b.activo = 1
         AND EXISTS (SELECT 1 FROM branch_delivery_modes m WHERE m.branch_id = b.id AND m.codigo = 'envio')
       ORDER BY b.orden, b.id, z.id`,
    )
    .all(tenantId) as ZoneRow[];
  return rows.map(toZone);
}

/** The checkout configuration answer of one branch. */
export function checkoutConfig(db: Db, branch: BranchRow) {
  // Customers are offered active zones only, so the flag itself does not appear in the answer.
  const zones = branchZones(db, branch.id).filter((zone) => zone.activo);
  // A payment method without support stays in the list with soportado false. The default tip is
  // null when the branch does not allow tips, even if a value is stored.
  return {
    sucursal_id: branch.id,
    sucursal: branch.nombre,
    tipos_entrega: deliveryModes(db, branch.id),
    metodos_pago: paymentMethods(db, branch.id).map((method) => ({
      ...method,
      soportado: (SUPPORTED_PAYMENT_CODES as readonly string[]).includes(method.codigo),
    })),
    cuentas_bancarias: bankAccounts(db, branch.id),
    stripe: { enabled: branch.stripe_enabled === 1, backend_ready: branch.stripe_enabled === 1 },
    zonas_envio: zones.map((zone) => ({
      zona_envio_id: zone.id,
      nombre: zone.nombre,
      colonias: zone.colonias,
      codigos_postales: zone.codigosPostales,
      costo_envio: zone.costoEnvio,
      pedido_minimo: zone.pedidoMinimo,
    })),
    propina: {
      permitida: branch.propina_permitida === 1,
      default: branch.propina_permitida === 1 ? branch.propina_default : null,
      maximo: 30,
    },
    iva_porcentaje: branch.iva_porcentaje,
  };
}
