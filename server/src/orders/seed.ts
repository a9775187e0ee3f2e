/**
 * Orders seed: two past orders of the demo customer (one delivered, one waiting for its transfer
 * receipt), made through the real creation path.
 */
import type { ServerContext } from '../context';
import { backdateOrderNotifications, findActiveProductByName, findSeedTenant, type TenantRow } from '../core';
import { stateName, stateRoad } from './orderStates';
import { createOrder, orderBodySchema } from './orderService';

/**
 * Milliseconds in a day.
 */
const DAY_MS = 86400000;

/** Past orders go through the real creation path, then are dated back; no points are credited. */
function seedPastOrders(ctx: ServerContext, tenant: TenantRow, clientId: number): void {
  // Gives undefined when the tenant has no active product of that name.
  const productId = (nombre: string) => findActiveProductByName(ctx.db, tenant.id, nombre)?.id;
  const guacamole = productId('Guacamole con totopos');
  const flan = productId('Flan napolitano');
  const papas = productId('Papas a la brasa');
  // With one product missing neither order is made, so the seed is complete or absent.
  if (!guacamole || !flan || !papas) return;
  const contact = { tenant_key: tenant.tenant_key, nombre: 'Mariana López Hernández', email: ctx.settings.demoEmail, telefono: '5512345678' };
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
  // Each order is first created as of now, then its history, dates and notifications are moved
  // into the past.
  orders.forEach((order, index) => {
    // The key depends on the position alone, so reordering the list gives an order another key.
    const key = `seed-order-${index + 1}`;
    const created = createOrder(ctx, tenant, clientId, order.body, orderBodySchema.parse(order.body), key);
    const id = created.answer.pedido_id;
    const start = ctx.now().getTime() - order.daysAgo * DAY_MS;
    const road = stateRoad(String(order.body.tipo_entrega));
    // The road up to and including the wanted state: "recibido" is at index 0, so slice(0, 1)
    // keeps just that. A state not on the road gives index -1 and an empty history.
    const steps = road.slice(0, road.indexOf(order.state as (typeof road)[number]) + 1);
    // Removes what creation recorded at the current time, before the dated steps are written.
    ctx.db.prepare('DELETE FROM order_status_history WHERE order_id = ?').run(id);
    // Steps lie 15 minutes apart: position 0 is the start, position 4 an hour later.
    steps.forEach((step, position) => {
      ctx.db
        .prepare('INSERT INTO order_status_history (order_id, estado_codigo, estado, fecha_creacion) VALUES (?, ?, ?, ?)')
        .run(id, step, stateName(step, String(order.body.tipo_entrega)), new Date(start + position * 15 * 60000).toISOString());
    });
    const at = new Date(start).toISOString();
    // Only the delivered order becomes paid; the transfer keeps the payment state that creation
    // gave it.
    ctx.db
      .prepare("UPDATE orders SET estado = ?, estado_pago = CASE WHEN ? = 'entregado' THEN 'pagado' ELSE estado_pago END, created_at = ?, updated_at = ? WHERE id = ?")
      .run(order.state, order.state, at, at, id);
    backdateOrderNotifications(ctx, clientId, id, at);
  });
}

/**
 * Does nothing when there is no seeded tenant or it has no demo customer.
 */
export function seedOrders(ctx: ServerContext): void {
  const seeded = findSeedTenant(ctx);
  if (seeded?.clientId) seedPastOrders(ctx, seeded.tenant, seeded.clientId);
}
