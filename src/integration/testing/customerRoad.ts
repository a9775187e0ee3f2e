/** Small steps of a customer's road, made with the app's own modules. */
import { fetchMenuProducts, type MenuProduct } from '@/api/catalog';
import type { OrderBody } from '@/api/orders';
import { getProductOptions } from '@/api/catalog';
import { buildQuotePayload, type QuoteInput, type QuotePayload } from '@/api/checkout';
import { login } from '@/session/authService';
import type { NewCartLine } from '@/storage/cartStore';

import { DEMO_EMAIL, DEMO_PASSWORD, TENANT_KEY } from './liveServer';

/**
 * Hands back login's own promise, so callers can read the tokens from the answer or catch the
 * refusal, as the account deletion test does.
 */
export function signInDemo(): ReturnType<typeof login> {
  return login({ tenant_key: TENANT_KEY, email: DEMO_EMAIL, password: DEMO_PASSWORD });
}

async function menuProduct(productId: number): Promise<MenuProduct> {
  // An unknown id throws below with its number, instead of surfacing later as an undefined
  // product.
  const product = (await fetchMenuProducts(TENANT_KEY)).find((candidate) => candidate.id === productId);
  if (!product) throw new Error(`Product ${productId} is not on the menu`);
  return product;
}

/** A cart line priced from the menu and the product's options, as the configurator builds one. */
export async function menuLine(
  productId: number,
  cantidad: number,
  picks: readonly { grupo_id: number; opcion_id: number }[] = [],
  rewardId?: number,
): Promise<NewCartLine> {
  const product = await menuProduct(productId);
  // A product without options counts as having no groups, so any pick for it throws below.
  const grupos = (await getProductOptions(productId))?.grupos ?? [];
  const opciones = picks.map((pick) => {
    const option = grupos.find((group) => group.id === pick.grupo_id)?.opciones.find((o) => o.id === pick.opcion_id);
    if (!option) throw new Error(`Option ${pick.grupo_id}/${pick.opcion_id} is not offered for ${productId}`);
    return { ...pick, cantidad: 1, precio_extra: option.precio_extra };
  });
  // The base price and the extras stay apart: menuLine(6, 2, [{ grupo_id: 1, opcion_id: 2 }])
  // gives cantidad 2 and one option with cantidad 1 and its own precio_extra. Without a rewardId
  // the reward_intent key is left out altogether.
  return {
    producto_id: product.id,
    nombre: product.nombre,
    imagen_url: product.imagen_url ?? null,
    precio: Number(product.precio),
    cantidad,
    opciones,
    opcionesLabel: [],
    ...(rewardId === undefined ? {} : { reward_intent: { reward_id: rewardId, product_id: product.id } }),
  };
}

/**
 * The defaults describe a guest's pickup at branch 1 without a tip; overrides are spread last and
 * win.
 */
export function quoteInput(lines: QuoteInput['lines'], overrides: Partial<QuoteInput> = {}): QuoteInput {
  return {
    tenantKey: TENANT_KEY,
    branchId: 1,
    deliveryCode: 'recoger',
    zoneId: 0,
    addressId: 0,
    authenticated: false,
    tip: 0,
    lines,
    manualAddress: '',
    manualColonia: '',
    manualCodigoPostal: '',
    ...overrides,
  };
}

let keyCounter = 0;

/** Same form as the checkout's key: "mobile-order-", a time, "-", a base-36 text. */
export function idempotencyKey(): string {
  // Two calls in the same millisecond share the time, so the counter keeps their keys apart. It is
  // written in base 36: the first key ends in "-1test", the 36th in "-10test".
  keyCounter += 1;
  return `mobile-order-${Date.now()}-${keyCounter.toString(36)}test`;
}

/**
 * Spread as it is into the order body, so its field names must be those of OrderBody.
 */
export interface Contact {
  nombre: string;
  email: string;
  telefono: string;
}

export const DEMO_CONTACT: Contact = { nombre: 'Mariana', email: DEMO_EMAIL, telefono: '5512345678' };

/** A pickup order body in the checkout's key order, for the items of a quote payload. */
export function pickupOrderBody(
  payload: QuotePayload,
  contact: Contact,
  metodoPago: string,
  extra: Partial<OrderBody> = {},
): OrderBody {
  // Since extra is spread before items and idempotency_key, it can replace or add the other
  // fields, such as cuenta_bancaria_id, but not these two. Each call makes a new key, so repeating
  // an order means sending the same body again, not building another.
  return {
    tenant_key: TENANT_KEY,
    ...contact,
    direccion: '',
    direccion_datos: { calle: '', numero_exterior: '', colonia: '', codigo_postal: '', ciudad: '', estado: '' },
    instrucciones: '',
    tipo_entrega: payload.tipo_entrega,
    metodo_pago: metodoPago,
    sucursal_id: payload.sucursal_id,
    zona_envio_id: 0,
    propina_seleccionada: payload.propina,
    ...extra,
    items: payload.items,
    idempotency_key: idempotencyKey(),
  };
}

/**
 * Passed on so that tests can import it together with quoteInput and pickupOrderBody.
 */
export { buildQuotePayload };
