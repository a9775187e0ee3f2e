// Orders made through the API in the tests' set-up, and the session or guest access the app would
// have stored, written into the page's storage (the web build keeps its secure storage there).
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';

import { origin } from './support';

const TENANT = 'brasuna';
export const DEMO = { email: 'demo@brasuna.mx', password: 'Brasuna2026' };

type Answer = { ok: boolean; data?: unknown; error?: { code?: string; message?: string } };

export async function api<T>(pathname: string, options: { body?: unknown; token?: string } = {}): Promise<T> {
  const headers: Record<string, string> = {};
  // The presence of a body decides the request: with one it is a JSON POST, without one a plain
  // GET.
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  // The header is copied from the body's key, so the two cannot differ.
  const key = (options.body as { idempotency_key?: string } | undefined)?.idempotency_key;
  if (key) headers['Idempotency-Key'] = key;
  const res = await fetch(`${origin}/api/v1${pathname}`, {
    method: options.body === undefined ? 'GET' : 'POST',
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const answer = (await res.json()) as Answer;
  if (!answer.ok) throw new Error(`${pathname} answered ${res.status}: ${JSON.stringify(answer.error)}`);
  // The type is only a cast; nothing checks that the data has the shape the caller names.
  return answer.data as T;
}

export interface ApiSession {
  tokens: { access: string; refresh: string };
  cliente: { id: number; nombre?: string; apellidos?: string; email?: string; telefono?: string | null };
}

export function signInThroughApi(): Promise<ApiSession> {
  return api<ApiSession>('/auth/login', { body: { tenant_key: TENANT, ...DEMO } });
}

export interface PlacedOrder {
  pedido_id: number;
  folio: string;
  guest_access_token?: string;
}

/** A pickup order paid in cash: two guacamoles at the first branch. */
export function placeOrder(token?: string): Promise<PlacedOrder> {
  // With a token the order carries the demo customer's name and email, without one those of a
  // guest. Each call makes a new idempotency key, so two calls are two separate requests and not a
  // retry of one.
  return api<PlacedOrder>('/orders', {
    token,
    body: {
      tenant_key: TENANT,
      nombre: token ? 'Mariana' : 'Luis Pérez',
      email: token ? DEMO.email : 'luis@example.mx',
      telefono: '5512345678',
      direccion: '',
      direccion_datos: {},
      instrucciones: '',
      tipo_entrega: 'recoger',
      metodo_pago: 'efectivo',
      sucursal_id: 1,
      zona_envio_id: 0,
      propina_seleccionada: 0,
      items: [{ producto_id: 1, cantidad: 2, opciones: [] }],
      idempotency_key: `mobile-order-${Date.now()}-${randomUUID().slice(0, 8)}`,
    },
  });
}

/** Writes values into the page's storage on the app's origin, then starts the app afresh. */
export async function storeInPage(page: Page, values: Record<string, string>): Promise<void> {
  // Local storage belongs to an origin, so a page that is still blank or elsewhere has to open the
  // app's first.
  if (!page.url().startsWith(origin)) await page.goto(`${origin}/`);
  // The entries are passed as an argument because the callback runs in the browser and cannot see
  // this function's variables. Keys not named in `values` keep what they had.
  await page.evaluate((entries) => {
    for (const [key, value] of entries) localStorage.setItem(key, value);
  }, Object.entries(values));
}

export function sessionValues(session: ApiSession): Record<string, string> {
  const { cliente } = session;
  // Storage holds only strings, hence the converted id and the serialised profile. Missing names
  // and email become empty strings, while a missing phone becomes null.
  return {
    'brasuna.access_token': session.tokens.access,
    'brasuna.refresh_token': session.tokens.refresh,
    'brasuna.client_id': String(cliente.id),
    'brasuna.client_profile': JSON.stringify({
      nombre: cliente.nombre ?? '',
      apellidos: cliente.apellidos ?? '',
      email: cliente.email ?? '',
      telefono: cliente.telefono ?? null,
    }),
  };
}

export const GUEST_ACCESS_KEY = `kora_guest_order_access_development_${TENANT}`;

export function guestAccessValues(orders: PlacedOrder[]): Record<string, string> {
  // All orders go into one list under one key, so storing the result replaces any earlier list:
  // pass every order the page should know in a single call. An order without a guest token gets an
  // entry with no `token` field, because `JSON.stringify` leaves out undefined values.
  const accesses = orders.map((order) => ({
    orderId: order.pedido_id,
    token: order.guest_access_token,
    folio: order.folio,
    createdAt: new Date().toISOString(),
  }));
  return { [GUEST_ACCESS_KEY]: JSON.stringify(accesses) };
}

export async function openOrdersTab(page: Page): Promise<void> {
  // Matches part of the tab's name, so extra text in it does no harm.
  await page.getByRole('tab', { name: /Pedidos/ }).first().click();
}
