/*
 * Exercises the outbox rules as plain functions, with hand-built orders and explicit times, so no
 * database or clock takes part. One base body feeds the draft and waiting-order builders, and each
 * case overrides just the fields it is about. The cases follow an order's path: the state a failed
 * request leaves it in, whether two bodies ask for the same thing, how long a resend is allowed,
 * and what a closed order keeps. The last table joins these rules in the choice a button press
 * leads to.
 */
import { ApiError } from '@/api/apiError';
import type { CheckoutQuote } from '@/api/checkout';
import type { OrderBody } from '@/api/orders';

import {
  chooseSubmission,
  outcomeOfFailure,
  resendExpired,
  sameOrderBody,
  withoutPersonalData,
  type OrderDraft,
  type OutboxOrder,
} from './orderOutboxRules';

/**
 * Holds a value for each field that closing an order strips, so the test of a closed order can
 * show them all gone. Tests share this object and must copy it before changing it.
 */
const BODY: OrderBody = {
  tenant_key: 'brasuna',
  nombre: 'Luis Pérez',
  email: 'luis@example.mx',
  telefono: '5511112222',
  direccion: 'Colima',
  direccion_datos: { calle: 'Colima', numero_exterior: '245', colonia: 'Roma Norte', codigo_postal: '06700', ciudad: 'CDMX', estado: 'CDMX' },
  instrucciones: 'Portón negro',
  tipo_entrega: 'envio',
  metodo_pago: 'efectivo',
  sucursal_id: 1,
  zona_envio_id: 0,
  propina_seleccionada: 0,
  items: [{ producto_id: 6, cantidad: 2, opciones: [{ grupo_id: 1, opcion_id: 2, cantidad: 1 }] }],
  idempotency_key: 'mobile-order-1781546400000-abcdefghijkl',
};

/**
 * Each call builds a new body object, which lets the last table tell the stored order from the
 * screen's by reference. The quote is cast because the rules tested here pass it along without
 * reading it.
 */
const draft = (body: Partial<OrderBody> = {}): OrderDraft => ({
  body: { ...BODY, ...body },
  savedCardId: null,
  quote: { total: 116, items: [] } as unknown as CheckoutQuote,
  rewardSelections: [],
  lines: [{ lineId: '6:1-2-1:reward-0', cantidad: 2 }],
});

const SENT_AT = Date.parse('2026-06-15T18:00:00.000Z');
const HOUR = 60 * 60 * 1000;

/**
 * The resend window counts from `createdAt`, so a case sets the order's age through the `now` it
 * passes, not through `updatedAt`.
 */
const waiting = (extra: Partial<OutboxOrder> = {}): OutboxOrder => ({
  id: 1,
  key: BODY.idempotency_key,
  state: 'verifying',
  clientId: 0,
  createdAt: new Date(SENT_AT).toISOString(),
  updatedAt: new Date(SENT_AT).toISOString(),
  draft: draft(),
  ...extra,
});

describe('where a failed request leaves its order', () => {
  // The error's kind decides, not its HTTP status. An outcome in doubt must stay "verifying":
  // "failed" closes the order, and a new one could then duplicate an order the server already
  // holds.
  test.each<[string, unknown, 'failed' | 'verifying']>([
    ['a time-out', new ApiError('timeout', 'La solicitud excedió el tiempo límite.'), 'verifying'],
    ['a cut connection', new ApiError('network', 'No fue posible conectar con el servidor.'), 'verifying'],
    ['an unreadable answer', new ApiError('unknown', 'El servidor devolvió una respuesta inválida.', 200), 'verifying'],
    ['a 500', new ApiError('server', 'Error interno', 500), 'verifying'],
    ['a 503', new ApiError('server', 'Servicio no disponible por el momento.', 503), 'verifying'],
    ['a request given up by the app', new ApiError('cancelled', 'La solicitud se canceló.'), 'verifying'],
    ['a 401 after the refresh: the session was refused, not the order', new ApiError('auth', 'Sesión expirada', 401), 'verifying'],
    ['a 422 refusal', new ApiError('validation', 'El producto ya no está disponible.', 422), 'failed'],
    ['a 409', new ApiError('conflict', 'Esta clave de pedido ya se usó con otros datos.', 409), 'failed'],
    ['another 4xx', new ApiError('business', 'La sucursal está cerrada.', 400), 'failed'],
    ['an error that is no answer of the server', new TypeError('Network request failed'), 'verifying'],
  ])('%s', (_case, error, state) => {
    expect(outcomeOfFailure(error)).toBe(state);
  });
});

describe('the same order', () => {
  // Each change replaces whole top-level fields, so the row with one more unit repeats the full
  // item list.
  test.each<[string, Partial<OrderBody>, boolean]>([
    ['another key alone', { idempotency_key: 'mobile-order-1781546500000-zzzzzzzzzzzz' }, true],
    ['a tip', { propina_seleccionada: 10 }, false],
    ['one more unit', { items: [{ producto_id: 6, cantidad: 3, opciones: [{ grupo_id: 1, opcion_id: 2, cantidad: 1 }] }] }, false],
    ['another method', { metodo_pago: 'stripe' }, false],
    ['another contact', { nombre: 'Luisa Pérez' }, false],
    ['points redeemed', { puntos_canje: 50 }, false],
  ])('%s', (_case, change, same) => {
    expect(sameOrderBody(BODY, { ...BODY, ...change })).toBe(same);
  });

  test('the order of the keys does not matter, at any depth', () => {
    const shuffled = Object.fromEntries(Object.entries(BODY).reverse()) as OrderBody;
    // Reversing the body's entries leaves the nested address in its old order, so it is reversed
    // separately to reach the sorting at depth.
    shuffled.direccion_datos = Object.fromEntries(
      Object.entries(BODY.direccion_datos as object).reverse(),
    ) as OrderBody['direccion_datos'];
    expect(sameOrderBody(BODY, shuffled)).toBe(true);
  });
});

test('a resend is allowed up to 24 h after the order was first sent, not from then on', () => {
  // One millisecond short of 86,400,000 is still inside the window; the exact value is already
  // outside, as the comparison is `>=`.
  expect(resendExpired(waiting(), SENT_AT + 24 * HOUR - 1)).toBe(false);
  expect(resendExpired(waiting(), SENT_AT + 24 * HOUR)).toBe(true);
});

test('a closed order keeps no contact or address, and keeps what it ordered', () => {
  const kept = withoutPersonalData(draft()).body;
  expect(kept).toEqual({
    tenant_key: 'brasuna',
    tipo_entrega: 'envio',
    metodo_pago: 'efectivo',
    sucursal_id: 1,
    zona_envio_id: 0,
    propina_seleccionada: 0,
    items: BODY.items,
    idempotency_key: BODY.idempotency_key,
  });
});

describe('what a press sends', () => {
  // Both drafts carry a new key, as a rebuilt screen would; only the tip of 10 against 0 makes
  // this one a different order.
  const changed = draft({ propina_seleccionada: 10, idempotency_key: 'mobile-order-1781550000000-newscreenkey' });
  const same = draft({ idempotency_key: 'mobile-order-1781550000000-newscreenkey' });
  const now = SENT_AT + HOUR;

  // Expiry is checked before intent and body, so at 25 h even an identical order gives "expired".
  test.each<[string, Parameters<typeof chooseSubmission>, string]>([
    ['"Crear pedido" with nothing waiting: the screen\'s order', ['create', null, changed, now], 'new'],
    ['"Crear pedido" with nothing waiting and no order on screen', ['create', null, null, now], 'blocked:nothing'],
    ['"Reintentar" with nothing waiting', ['retry', null, changed, now], 'blocked:nothing'],
    ['"Crear pedido" with the same order on screen: the stored one', ['create', waiting(), same, now], 'resend'],
    ['"Crear pedido" with another order on screen', ['create', waiting(), changed, now], 'blocked:changed'],
    ['"Crear pedido" with no order on screen', ['create', waiting(), null, now], 'blocked:changed'],
    ['"Reintentar" with another order on screen: the stored one', ['retry', waiting(), changed, now], 'resend'],
    ['"Crear pedido" past 24 h, the same order on screen', ['create', waiting(), same, SENT_AT + 25 * HOUR], 'blocked:expired'],
    ['"Reintentar" past 24 h', ['retry', waiting(), changed, SENT_AT + 25 * HOUR], 'blocked:expired'],
  ])('%s', (_case, args, expected) => {
    const choice = chooseSubmission(...args);
    expect(choice.kind === 'blocked' ? `blocked:${choice.reason}` : choice.kind).toBe(expected);
    // Compares by reference: a resend must carry the stored body with its first key, not the
    // screen's equivalent under a new one.
    if (choice.kind === 'resend') expect(choice.order.draft.body).toBe(args[1]?.draft.body);
    if (choice.kind === 'new') expect(choice.draft).toBe(args[2]);
  });
});
