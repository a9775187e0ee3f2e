/*
 * Seeds the loyalty programme of a tenant and the points history of its demo customer. The
 * constants hold the levels, rewards and movements; seedLoyalty writes them after the tenant, the
 * menu and the customer exist, since its rows refer to all three. The balance is not stored
 * anywhere: it is the sum of the movements, so editing MOVEMENTS changes which rewards the
 * customer can afford.
 */
import type { ServerContext } from '../context';
import type { ProductIds } from './seedMenu';

const DAY_MS = 86400000;

/**
 * Array order is the rank, stored as orden from 1 to 4. Bronce has all thresholds at 0, so a new
 * customer already meets it.
 */
const LEVELS = [
  { nombre: 'Bronce', criterio: 'cualquiera', gasto: 0, compras: 0, puntos: 0, multiplicador: 1 },
  { nombre: 'Plata', criterio: 'cualquiera', gasto: 1500, compras: 5, puntos: 0, multiplicador: 1.25 },
  { nombre: 'Oro', criterio: 'todos', gasto: 5000, compras: 15, puntos: 2000, multiplicador: 1.5 },
  { nombre: 'Platino', criterio: 'todos', gasto: 12000, compras: 40, puntos: 0, multiplicador: 2 },
] as const;

/** [product slug, title, description, points, pesos on top]; the demo balance covers the first four. */
const REWARDS: [string, string, string, number, number][] = [
  ['horchata', 'Agua fresca gratis', 'Un agua de horchata chica.', 250, 0],
  ['flan', 'Postre de la casa', 'Un flan napolitano.', 400, 0],
  ['tacos-pastor', 'Orden de tacos al pastor', 'Tres tacos al pastor.', 700, 0],
  ['hamburguesa-clasica', 'Hamburguesa clásica', 'Pagas solo $25 adicionales.', 1200, 25],
  ['arrachera', 'Arrachera a la brasa', 'Pagas solo $49 adicionales.', 3000, 49],
  ['rib-eye', 'Rib eye', 'Nuestro corte estrella.', 5000, 0],
];

/**
 * [days ago, signed points, tipo, descripcion]. Earned points last a year, so the
 * two oldest credits expire within the month and shows as "about to expire".
 */
const MOVEMENTS: [number, number, string, string][] = [
  [360, 200, 'Bono de bienvenida', 'Puntos por crear tu cuenta'],
  [350, 180, 'Compra', 'Pedido en línea'],
  [330, 95, 'Compra', 'Pedido en línea'],
  [300, -250, 'Canje de recompensa', 'Agua fresca gratis'],
  [280, 120, 'Compra', 'Pedido en sucursal'],
  [260, 64, 'Compra', 'Pedido en línea'],
  [240, 210, 'Compra', 'Pedido en línea'],
  [230, -100, 'Vencimiento', 'Puntos vencidos'],
  [210, 150, 'Bono de cumpleaños', 'Felicidades de parte de Brasuna'],
  [190, 88, 'Compra', 'Pedido en línea'],
  [170, -400, 'Canje de recompensa', 'Postre de la casa'],
  [150, 132, 'Compra', 'Pedido en línea'],
  [130, 76, 'Compra', 'Pedido en sucursal'],
  [110, 245, 'Compra', 'Pedido en línea'],
  [95, -150, 'Canje de puntos', 'Puntos usados como pago'],
  [80, 98, 'Compra', 'Pedido en línea'],
  [60, 100, 'Bono de nivel', 'Subiste a nivel Plata'],
  [52, 167, 'Compra', 'Pedido en línea'],
  [41, 59, 'Compra', 'Pedido en línea'],
  [33, -200, 'Canje de puntos', 'Puntos usados como pago'],
  [25, 143, 'Compra', 'Pedido en línea'],
  [18, 91, 'Compra', 'Pedido en sucursal'],
  [11, 186, 'Compra', 'Pedido en línea'],
  [6, 52, 'Ajuste', 'Compensación por demora en entrega'],
  [3, 119, 'Compra', 'Pedido en línea'],
  [1, 85, 'Compra', 'Pedido en línea'],
];

export function seedLoyalty(ctx: ServerContext, tenantId: number, clientId: number, products: ProductIds): void {
  const now = ctx.now().getTime();
  // In order: 10 points are worth 1 peso, redemption goes in steps of 50 points, points may pay at
  // most 50% of an order, each peso paid earns 0.1 points, and earned points last 365 days. On a
  // 500-peso order points can cover up to 250 pesos, which takes 2500 points; paying 100 pesos
  // earns 10 points.
  ctx.db
    .prepare(
      `INSERT INTO loyalty_settings (tenant_id, puntos_equivalencia, valor_monetario_equivalencia, minimo_puntos,
         porcentaje_maximo_canje, puntos_por_peso, vigencia_dias, levels_enabled)
       VALUES (?, 10, 1, 50, 50, 0.1, 365, 1)`,
    )
    .run(tenantId);

  const insertLevel = ctx.db.prepare(
    `INSERT INTO loyalty_levels (tenant_id, nombre, orden, criterio_modo, gasto_minimo, compras_minimas, puntos_minimos, multiplicador)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  LEVELS.forEach((level, index) =>
    insertLevel.run(tenantId, level.nombre, index + 1, level.criterio, level.gasto, level.compras, level.puntos, level.multiplicador),
  );

  const insertReward = ctx.db.prepare(
    `INSERT INTO loyalty_rewards (tenant_id, producto_id, nombre, descripcion, puntos_requeridos, residual_por_uso, orden)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Rewards are tied to products by slug, through the map that seedMenu returned.
  REWARDS.forEach(([slug, nombre, descripcion, puntos, residual], index) => {
    const productId = products.get(slug);
    // producto_id may be NULL in the table, so the schema would not demand a product here; the
    // check makes a slug that doesn't match MENU stop the seed by name.
    if (productId === undefined) throw new Error(`Unknown product slug in rewards seed: ${slug}`);
    insertReward.run(tenantId, productId, nombre, descripcion, puntos, residual, index + 1);
  });

  // Plata by spend and purchases; short of Oro on every count.
  ctx.db
    .prepare('INSERT INTO loyalty_accounts (client_id, gasto_acumulado, compras_acumuladas) VALUES (?, ?, ?)')
    .run(clientId, 2380.5, 9);

  const insertMovement = ctx.db.prepare(
    `INSERT INTO loyalty_movements (client_id, tenant_id, puntos, naturaleza, tipo, descripcion, pedido_id, fecha_evento, fecha_vencimiento)
     VALUES (?, ?, ?, ?, ?, ?, NULL, ?, ?)`,
  );
  // The signed points add up to 1560: 2660 in credits less 1100 in debits. That covers the
  // 1200-point burger but not the 3000-point arrachera, and the running sum never drops below zero
  // on the way.
  for (const [daysAgo, puntos, tipo, descripcion] of MOVEMENTS) {
    const at = now - daysAgo * DAY_MS;
    insertMovement.run(
      clientId,
      tenantId,
      puntos,
      puntos > 0 ? 'credito' : 'debito',
      tipo,
      descripcion,
      new Date(at).toISOString(),
      puntos > 0 ? new Date(at + 365 * DAY_MS).toISOString() : null,
    );
  }
}
