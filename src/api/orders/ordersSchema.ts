/** How the orders and order-payment answers are read. */
import * as v from 'valibot';

import type {
  GuestOrderDetailRecord,
  OrderCreateResult,
  OrderDetailRecord,
  OrderSummary,
  SavedCardConfirmation,
  StripeClientSecret,
  StripeIntentInfo,
  StripePaymentStatus,
  TransferStatus,
} from './ordersApi';
import { flag, id, listOrEmpty, numberOrNull, orNothing, record, text, type AnswerSchema } from '../answers';

/** A number or null that is always there: absent reads as null. */
const amount = v.optional(numberOrNull, null);

/** Text the detail screens show: anything that is not text is left out rather than shown. */
const shownText = orNothing(text);

const transfer = record({
  monto: amount,
  banco: shownText,
  titular_cuenta: shownText,
  cuenta_bancaria: shownText,
  clabe: shownText,
  estado: shownText,
});

const historyEntry = v.fallback(
  record({ estado: shownText, estado_codigo: shownText, fecha_creacion: shownText, fecha: shownText }),
  () => ({}),
);

const orderId = v.union([v.number(), v.string()]);

/**
 * An order detail is shown while the order is followed, and polled: a field it cannot read
 * is left out (or, for a list, read as empty) instead of costing the customer the whole detail.
 */
const detailFields = {
  id: orNothing(orderId),
  folio: shownText,
  sucursal: shownText,
  estado: shownText,
  estado_nombre: shownText,
  estado_pago: shownText,
  metodo_pago: shownText,
  metodo_pago_nombre: shownText,
  codigo_recoleccion: shownText,
  historial: orNothing(v.array(historyEntry)),
  // Present and not null: a record with its amount read; anything else is no transfer data.
  transferencia: v.optional(v.fallback(v.nullable(transfer), null)),
};

const line = v.fallback(
  record({
    producto_nombre: shownText,
    nombre: shownText,
    // A plain numeric conversion; a line without a quantity has none.
    cantidad: v.optional(v.pipe(v.unknown(), v.transform((value) => Number(value ?? 0))), 0),
    precio_unitario: amount,
    subtotal: amount,
    opciones: orNothing(v.array(v.fallback(record({ opcion_nombre: shownText, nombre: shownText }), () => ({})))),
  }),
  () => ({ cantidad: 0, precio_unitario: null, subtotal: null }),
);

const orderDetail = record({
  ...detailFields,
  subtotal: amount,
  descuento_monto: amount,
  iva_monto: amount,
  costo_envio: amount,
  propina_monto: amount,
  total: amount,
  // No lines (absent, null, or anything but a list) is an empty list.
  detalles: listOrEmpty(line),
  // Null is "not known": the confirmation keeps the figure it was handed.
  puntos_canje: orNothing(numberOrNull),
  saldo_puntos: orNothing(numberOrNull),
});

/** The guest's detail keeps its fields as sent; only its amounts, when present, are numbers or null. */
const guestOrderDetail = record({
  ...detailFields,
  subtotal: v.optional(numberOrNull),
  descuento_monto: v.optional(numberOrNull),
  iva_monto: v.optional(numberOrNull),
  costo_envio: v.optional(numberOrNull),
  propina_monto: v.optional(numberOrNull),
  total: v.optional(numberOrNull),
  detalles: orNothing(v.array(record({}))),
});

const summary = record({
  id,
  folio: shownText,
  fecha_creacion: shownText,
  sucursal: shownText,
  estado: shownText,
  estado_pago: shownText,
  total: v.optional(numberOrNull),
});

/**
 * The order exists once the server has answered, so its answer is never refused: each field is
 * read when it can be and left out when it cannot. The order submission and the guest access
 * make their own checks of what they need (a numeric order id, a token that is non-empty text).
 */
const createdOrder = v.fallback(
  record({
    pedido_id: orNothing(orderId),
    folio: orNothing(v.union([v.string(), v.number()])),
    guest_access_token: orNothing(v.nullable(v.string())),
    subtotal: v.optional(numberOrNull),
    descuento_monto: v.optional(numberOrNull),
    iva_monto: v.optional(numberOrNull),
    costo_envio: v.optional(numberOrNull),
    propina_monto: v.optional(numberOrNull),
    total: v.optional(numberOrNull),
    importe_cubierto: v.optional(numberOrNull),
    metodo_pago: orNothing(v.string()),
    puntos_canje: v.optional(numberOrNull),
    saldo_puntos: v.optional(numberOrNull),
    transferencia: orNothing(v.nullable(transfer)),
    // Kept as sent: the confirmation screen reads it.
    recompensas_aplicadas: v.optional(v.unknown()),
  }),
  () => ({}),
);

const intent = record({
  publishable_key: v.string(),
  stripe_account_id: v.optional(v.nullable(v.string()), null),
  client_secret: v.optional(v.nullable(v.string())),
  // The payment sheet takes the amount as sent, in centavos: an intent without one is unusable.
  amount: id,
  merchant_display_name: text,
  saved_payment_method: v.optional(flag),
  payment_intent_id: text,
  status: text,
});

export const orderCreateAnswer: AnswerSchema<OrderCreateResult> = createdOrder;
export const orderDetailAnswer: AnswerSchema<OrderDetailRecord> = orderDetail;
export const guestOrderDetailAnswer: AnswerSchema<GuestOrderDetailRecord> = guestOrderDetail;
export const orderSummariesAnswer: AnswerSchema<OrderSummary[]> = v.array(summary);
export const transferStatusAnswer: AnswerSchema<TransferStatus> = record({ estado: text });
export const stripeIntentAnswer: AnswerSchema<StripeIntentInfo> = intent;
/** The intent made from a card just entered: only its client secret is read. */
export const stripeClientSecretAnswer: AnswerSchema<StripeClientSecret> = record({ client_secret: text });
export const stripePaymentStatusAnswer: AnswerSchema<StripePaymentStatus> = record({
  // Money rides on it: only the server's own true confirms a payment, not a text or a 1 that
  // another reading would take for one.
  confirmado: v.pipe(v.unknown(), v.transform((value) => value === true)),
  estado_pago: text,
  saved_payment_method: v.optional(flag),
  payment_intent_id: text,
});
export const savedCardConfirmationAnswer: AnswerSchema<SavedCardConfirmation> = record({
  status: v.string(),
  client_secret: text,
});
