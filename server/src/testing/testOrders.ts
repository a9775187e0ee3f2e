/** Order bodies and calls shared by the commerce contract tests. */
import { randomUUID } from 'node:crypto';

import { TENANT, type TestServer } from './harness';

/** Seeded catalog ids used by the tests. */
export const PRODUCT = {
  guacamole: 1, // 95, no options
  tacosArrachera: 7, // 129; tortilla (required, one) and extras (up to 3)
  costillas: 16, // not orderable
  flan: 26, // 59, reward 2 costs 400 points
};
export const TORTILLA_HARINA = { grupo_id: 4, opcion_id: 12, cantidad: 1 }; // +5
export const EXTRA_QUESO = { grupo_id: 6, opcion_id: 17, cantidad: 1 }; // +15

export const GUEST = { nombre: 'Luis Pérez', email: 'luis@example.com', telefono: '55 1234 5678' };

export function orderBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    tenant_key: TENANT,
    ...GUEST,
    direccion: '',
    direccion_datos: {},
    instrucciones: '',
    tipo_entrega: 'recoger',
    metodo_pago: 'efectivo',
    sucursal_id: 1,
    zona_envio_id: 0,
    propina_seleccionada: 0,
    items: [{ producto_id: PRODUCT.guacamole, cantidad: 2, opciones: [] }],
    ...overrides,
  };
}

export function newKey(): string {
  return `mobile-order-${Date.now()}-${randomUUID().slice(0, 12)}`;
}

export async function placeOrder(t: TestServer, body: Record<string, unknown>, options: { key?: string; token?: string } = {}) {
  const key = options.key ?? newKey();
  return t.api('/orders', {
    body: { ...body, idempotency_key: key },
    token: options.token,
    headers: { 'Idempotency-Key': key },
  });
}

/** Places an order and fails loudly when the server refuses it. */
export async function createdOrder(t: TestServer, body: Record<string, unknown>, token?: string) {
  const answer = await placeOrder(t, body, { token });
  if (answer.status !== 201) throw new Error(`Order refused: ${answer.status} ${JSON.stringify(answer.body)}`);
  return answer.body.data as { pedido_id: number; folio: string; total: number; guest_access_token?: string } & Record<string, unknown>;
}
