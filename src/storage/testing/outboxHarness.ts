/**
 * The order outbox driven as the checkout drives it, without the screen: a cart in the real cart
 * store, the screen's choices (its key and tip), presses of "Crear pedido" and "Reintentar"
 * through `submitThroughOutbox` with the app's own `createOrder` and order body, process restarts,
 * sign-in and sign-out, against the order server double behind the fake fetch. Time is jest's
 * fake clock, so a 15 s time-out costs nothing.
 */
import type { CheckoutQuote } from '@/api/checkout';
import { buildOrderBody } from '@/features/checkout/payment/orderSubmission';
import { EMPTY_GUEST_ADDRESS, makeIdempotencyKey } from '@/features/checkout/state/checkoutStore';
import { createOrder } from '@/api/orders';
import { secureStorage } from '@/platform/secureStorage';
import { INITIAL_AUTH_FIELDS, useAuthStore } from '@/session/authStore';
import { SESSION_KEYS } from '@/session/secureValueStores';
import { installFetchDouble, ok, type RoutedFetch } from '@/testing/fakeFetch';
import { createOrderServerDouble, type OrderServerDouble } from '@/testing/orderServerDouble';

import { cartSettled, useCartStore, type NewCartLine } from '../cartStore';
import { openLocalDatabase } from '../database';
import { clearOrderedLines, orderedLinesOf } from '../orderedLines';
import { hasPersonalData, type OrderDraft, type SubmitIntent } from '../orderOutboxRules';
import { refreshOpenOrder, useOrderOutboxStore } from '../orderOutboxStore';
import { discardOpenOrder, submitThroughOutbox, type SubmitOutcome } from '../outboxSubmit';
import { forgetProcessMemory } from '@/testing/seams';

export const TACOS: NewCartLine = { producto_id: 10, nombre: 'Tacos al pastor', imagen_url: null, precio: 50, cantidad: 2, opciones: [], opcionesLabel: [] };
export const AGUA: NewCartLine = { producto_id: 12, nombre: 'Agua de horchata', imagen_url: null, precio: 25, cantidad: 1, opciones: [], opcionesLabel: [] };

const GUEST = { nombre: 'Luis Pérez', email: 'luis@example.mx', telefono: '5511112222' };
const CUSTOMER = { nombre: 'Mariana Ruiz', email: 'mariana@example.mx', telefono: '5512345678' };

export type PressResult = SubmitOutcome<number> | { kind: 'error'; error: unknown };

export type RowView = { key: string; state: string; personal: boolean; clientId: number };

/** Lets every pending promise and due timer run (the SQLite driver and the fetch are promises). */
export async function flush(): Promise<void> {
  await jest.advanceTimersByTimeAsync(0);
}

export function createOutboxHarness() {
  const server: OrderServerDouble = createOrderServerDouble();
  let fetch: RoutedFetch | null = null;
  const screen = { key: makeIdempotencyKey(), tip: 0 };

  function install(): void {
    fetch = installFetchDouble();
    fetch.on('POST /orders', (request) => server.handler(request));
    // The reachability probe after a cut connection.
    fetch.on('/tenant', ok({ id: 1 }));
  }

  function quoteFor(tip: number): CheckoutQuote {
    return { subtotal: 100, descuento: 0, iva: 16, envio: 0, propina: tip, total: 116 + tip, items: [{ precio_base: 50 }] } as unknown as CheckoutQuote;
  }

  /** The order the screen would send now; null while the cart is empty (no quote can be held). */
  function draft(): OrderDraft | null {
    const lines = useCartStore.getState().lines;
    if (lines.length === 0) return null;
    const signedIn = (useAuthStore.getState().clientId ?? 0) > 0;
    return {
      body: buildOrderBody({
        quotePayload: {
          tenant_key: 'brasuna',
          sucursal_id: 1,
          tipo_entrega: 'recoger',
          zona_envio_id: 0,
          propina: screen.tip,
          items: lines.map((line) => ({ producto_id: line.producto_id, cantidad: line.cantidad, opciones: [] })),
        },
        authenticated: signedIn,
        contact: signedIn ? CUSTOMER : GUEST,
        guestAddress: EMPTY_GUEST_ADDRESS,
        savedAddress: null,
        metodoPago: 'efectivo',
        bankAccountId: 0,
        idempotencyKey: screen.key,
      }),
      savedCardId: null,
      quote: quoteFor(screen.tip),
      rewardSelections: [],
      lines: orderedLinesOf(lines),
    };
  }

  /** A press, not awaited: the outcome, or the failure the screen would show. */
  function start(intent: SubmitIntent = 'create'): Promise<PressResult> {
    return submitThroughOutbox<number>(intent, draft(), {
      send: (sending) => createOrder(sending.body, sending.savedCardId ?? undefined),
      handle: async (order, sent) => {
        const orderId = Number(order.pedido_id);
        if (!Number.isFinite(orderId) || orderId <= 0) throw new Error('Respuesta inválida al crear el pedido.');
        if (sent.body.metodo_pago !== 'stripe') await clearOrderedLines(sent.lines);
        return orderId;
      },
    }).catch((error: unknown) => ({ kind: 'error' as const, error }));
  }

  /** A press, followed until it ends; the client's 15 s time-out included. */
  async function press(intent: SubmitIntent = 'create'): Promise<PressResult> {
    let result: PressResult | undefined;
    const running = start(intent).then((outcome) => (result = outcome));
    for (let second = 0; second < 20 && result === undefined; second += 1) await jest.advanceTimersByTimeAsync(1000);
    return running;
  }

  async function hydrateCart(): Promise<void> {
    await useCartStore.getState().hydrate();
    await refreshOpenOrder();
  }

  return {
    server,
    screen,
    install,
    restore: () => fetch?.restore(),
    draft,
    start,
    press,
    async addLines(...lines: NewCartLine[]) {
      for (const line of lines) await useCartStore.getState().add(line);
      await cartSettled();
    },
    /** A new visit of the checkout: a new key, the choices kept. */
    newScreen() {
      screen.key = makeIdempotencyKey();
    },
    discard: () => discardOpenOrder(),
    /**
     * The process ends and a new one starts: memory is gone (the cart store, the outbox's view,
     * the guest accesses not yet written), the database file and secure storage stay; the
     * checkout opens again with a new key and the choices typed again.
     */
    async restart() {
      // Nothing of the old process runs on: a request it left in flight is never answered.
      // (Clearing the fake timers also puts the fake clock back; the time goes on from now.)
      const now = Date.now();
      jest.clearAllTimers();
      jest.setSystemTime(now);
      await forgetProcessMemory();
      screen.key = makeIdempotencyKey();
      await hydrateCart();
    },
    async signIn(clientId: number) {
      // The client reads the bearer token from secure storage; the server double scopes by it.
      await secureStorage.setItem(SESSION_KEYS.accessToken, `token-${clientId}`);
      useAuthStore.setState({ status: 'authenticated', clientId, accessToken: `token-${clientId}`, refreshToken: `refresh-${clientId}` });
      await flush();
      await hydrateCart();
    },
    async signOut() {
      await secureStorage.deleteItem(SESSION_KEYS.accessToken);
      useAuthStore.setState({ ...INITIAL_AUTH_FIELDS, status: 'anonymous' });
      await flush();
      await hydrateCart();
    },
    open: () => useOrderOutboxStore.getState().open,
    /** The rows of a client's scope as the database holds them, oldest first. */
    async rows(clientId: number): Promise<RowView[]> {
      const db = await openLocalDatabase();
      const rows = await db.getAllAsync<{ idempotency_key: string; status: string; payload: string; client_id: number }>(
        'SELECT idempotency_key, status, payload, client_id FROM offline_orders WHERE client_id = ? ORDER BY created_at, id',
        [clientId],
      );
      return rows.map((row) => ({
        key: row.idempotency_key,
        state: row.status,
        personal: hasPersonalData(JSON.parse(row.payload) as OrderDraft),
        clientId: row.client_id,
      }));
    },
  };
}

export type OutboxHarness = ReturnType<typeof createOutboxHarness>;
