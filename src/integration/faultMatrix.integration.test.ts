/**
 * The fault matrix: every fault the development server can inject, against every operation of
 * the app's road that meets the network, each row keeping the invariants it names. The app's
 * timers run on fake time (a 15 s time-out costs nothing); the server answers over real sockets.
 */
import { randomUUID as mockRandomUUID } from 'node:crypto';

import { ApiError } from '@/api/client';
import { requestCheckoutQuote, type QuotePayload } from '@/api/checkout';
import { getMe } from '@/api/account';
import {
  createStripePaymentIntentFromPaymentMethod,
  getOrders,
  getTransferStatus,
  uploadTransferProof,
  type OrderBody,
} from '@/api/orders';
import { queryClient } from '@/cache/queryClient';
import { fetchProductsWithFallback } from '@/api/catalog/menuFetch';
import { createOrder } from '@/api/orders';
import { CardPaymentFlow, POLL_WINDOW_MS, type CardPaymentPhase } from '@/api/orders/cardPaymentFlow';
import { createFileCacheDouble } from '@/platform/testing/fileCacheDouble';
import type { MemorySecureStorage } from '@/platform/secureStorage';
import { useAuthStore, type SessionStatus } from '@/session/authStore';
import { initializeAuth } from '@/session/authService';
import { freshSession } from '@/testing/sessionKit';
import { cartSettled, useCartStore } from '@/storage/cartStore';
import { openLocalDatabase } from '@/storage/database';
import { setUpFreshTestDatabase } from '@/testing/freshDatabase';
import { recordFigures } from '@/testing/reliabilityFigures';

import { DEFAULT_CARD_SETTLE_DELAY_MS } from '../../server/src/app';
import { placeholderPng } from '../../server/src/core/png';
import { buildQuotePayload, DEMO_CONTACT, menuLine, pickupOrderBody, quoteInput, signInDemo, type Contact } from './testing/customerRoad';
import { ACCESS_TOKEN_TTL_MS, liveAppConfig as mockLiveAppConfig, setUpLiveServer } from './testing/liveServer';
import { driveFakeTime, track, useAppFakeTimers, watchTraffic, type Outcome } from './testing/timeControl';
import { resetSessionMemory, setFileCacheForTests } from '@/testing/seams';

jest.mock('@/config/appConfig', () => ({
  ...jest.requireActual('@/config/appConfig'),
  getAppConfig: () => mockLiveAppConfig(),
}));

// expo-crypto has no native module under jest; the device would give a version 4 UUID.
jest.mock('@/platform/random', () => ({ randomUUID: () => mockRandomUUID() }));

const live = setUpLiveServer();
setUpFreshTestDatabase();

const GUEST: Contact = { nombre: 'Luis Pérez', email: 'luis@example.mx', telefono: '5511112222' };

// ---- faults ----------------------------------------------------------------------------------

type FaultName = 'hang' | 'stall_body' | '500' | '503' | 'drop_after_commit' | 'truncate_body' | 'storm_401' | 'refused_refresh' | 'offline';

interface Fault {
  name: FaultName;
  /** The session the row runs in: a storm or a refusal needs a signed-in customer. */
  signedIn: boolean;
  inject(path: string): Promise<unknown>;
}

const dev = (body: unknown) => live.current.dev('/faults', { body });

const FAULTS: readonly Fault[] = [
  { name: 'hang', signedIn: false, inject: (path) => dev({ break_next: { count: 1, how: 'hang', path } }) },
  { name: 'stall_body', signedIn: false, inject: (path) => dev({ break_next: { count: 1, how: 'stall_body', path } }) },
  { name: '500', signedIn: false, inject: (path) => dev({ fail_next: { count: 1, status: 500, path } }) },
  { name: '503', signedIn: false, inject: (path) => dev({ fail_next: { count: 1, status: 503, message: 'Servicio no disponible por el momento.', path } }) },
  { name: 'drop_after_commit', signedIn: false, inject: (path) => dev({ break_next: { count: 1, how: 'drop_after_commit', path } }) },
  { name: 'truncate_body', signedIn: false, inject: (path) => dev({ break_next: { count: 1, how: 'truncate_body', path } }) },
  {
    // Every access token has expired; the refresh token is good.
    name: 'storm_401',
    signedIn: true,
    inject: async () => live.current.clock.advance(ACCESS_TOKEN_TTL_MS + 60000),
  },
  {
    name: 'refused_refresh',
    signedIn: true,
    inject: async () => {
      live.current.clock.advance(ACCESS_TOKEN_TTL_MS + 60000);
      await dev({ fail_next: { count: 1, status: 401, code: 'INVALID_REFRESH', message: 'La sesión ya no es válida.', path: '/api/v1/auth/refresh' } });
    },
  },
  { name: 'offline', signedIn: false, inject: () => dev({ offline: true }) },
];

// ---- operations ------------------------------------------------------------------------------

interface RowContext {
  fault: Fault;
  storage: MemorySecureStorage;
  guestToken?: string;
  orderId: number;
  payload: QuotePayload;
  body?: OrderBody;
  phases: CardPaymentPhase[];
  flow?: CardPaymentFlow;
}

interface Operation {
  name: string;
  /** The path the fault is aimed at (its prefix). */
  path(row: RowContext): string;
  prepare?(row: RowContext): Promise<void>;
  /** What the customer would see: resolves with a value, or rejects with the failure shown. */
  run(row: RowContext): Promise<unknown>;
  /** Checks of this operation once the fault is over. */
  after?(row: RowContext, outcome: Outcome<unknown>): Promise<void>;
}

async function cartRows(): Promise<{ client_id: number; payload: string }[]> {
  const db = await openLocalDatabase();
  return db.getAllAsync('SELECT client_id, payload FROM cart ORDER BY client_id');
}

async function ordersWithKey(key: string): Promise<number> {
  const row = live.current.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM order_idempotency WHERE idem_key = ?').get(key) as { n: number };
  return row.n;
}

async function placeOrder(row: RowContext, metodoPago: string, extra: Record<string, unknown> = {}): Promise<void> {
  const contact = row.fault.signedIn ? DEMO_CONTACT : GUEST;
  const body = pickupOrderBody(row.payload, contact, metodoPago, extra);
  const order = await createOrder(body);
  row.orderId = Number(order.pedido_id);
  row.guestToken = typeof order.guest_access_token === 'string' ? order.guest_access_token : undefined;
}

const OPERATIONS: readonly Operation[] = [
  {
    name: 'menu load',
    path: () => '/api/v1/menu/products',
    // A copy saved by an earlier visit, as on a phone that has opened the menu before.
    prepare: async () => {
      await fetchProductsWithFallback('brasuna');
    },
    run: () => fetchProductsWithFallback('brasuna'),
    after: async (_row, outcome) => {
      // With a saved copy the menu always shows: fresh, or the copy marked as such.
      const products = outcome.value as { __fromCache?: boolean }[] | undefined;
      expect(products?.length ?? 0).toBeGreaterThan(0);
    },
  },
  {
    name: 'quote',
    path: () => '/api/v1/checkout/quote',
    run: (row) => requestCheckoutQuote(row.payload),
  },
  {
    name: 'order creation',
    path: () => '/api/v1/orders',
    prepare: async (row) => {
      row.body = pickupOrderBody(row.payload, row.fault.signedIn ? DEMO_CONTACT : GUEST, 'efectivo');
    },
    run: (row) => createOrder(row.body!),
    after: async (row, outcome) => {
      const key = row.body!.idempotency_key;
      expect(await ordersWithKey(key)).toBeLessThanOrEqual(1);
      // "Crear pedido" again, with the same key, as the checkout retries.
      if (outcome.error !== undefined && useAuthStore.getState().status !== 'expired') {
        const again = await createOrder(row.body!);
        expect(Number(again.pedido_id)).toBeGreaterThan(0);
      }
      expect(await ordersWithKey(key)).toBe(useAuthStore.getState().status === 'expired' && outcome.error !== undefined ? 0 : 1);
    },
  },
  {
    name: 'transfer upload',
    path: (row) => `/api/v1/orders/${row.orderId}/transfer-proof`,
    prepare: async (row) => {
      await placeOrder(row, 'transferencia', { cuenta_bancaria_id: 1 });
      const cache = createFileCacheDouble();
      const png = placeholderPng('#ffffff', '#c0392b', 40, 30);
      cache.formPart = (_uri, name, type) => new File([new Uint8Array(png)], name, { type });
      setFileCacheForTests(cache);
    },
    run: (row) =>
      uploadTransferProof(row.orderId, { uploadUri: 'file:///cache/recibo.png', name: 'recibo.png', type: 'image/png', size: 100 }, row.guestToken),
    after: async (row, outcome) => {
      if (outcome.error === undefined || useAuthStore.getState().status === 'expired') return;
      // An answer lost after the server stored the proof: the proof is there, in review.
      const { estado } = await getTransferStatus(row.orderId, row.guestToken);
      if (estado === 'por_validar') return;
      expect(estado).toBe('pendiente_comprobante');
      // Otherwise the retry the confirmation screen offers goes through.
      await expect(
        uploadTransferProof(row.orderId, { uploadUri: 'file:///cache/recibo.png', name: 'recibo.png', type: 'image/png', size: 100 }, row.guestToken),
      ).resolves.toBeDefined();
    },
  },
  {
    name: 'card status polling',
    path: (row) => `/api/v1/orders/${row.orderId}/payments/stripe/status`,
    prepare: async (row) => {
      // Payments settle only when this test says so, whatever the server's clock does.
      live.current.server.ctx.settings.cardSettleDelayMs = null;
      await placeOrder(row, 'stripe');
      // The card typed in the processor's sheet, handed over for the server to confirm.
      await createStripePaymentIntentFromPaymentMethod(row.orderId, 'pm_card_visa', row.guestToken);
      row.flow = new CardPaymentFlow({ pedidoId: row.orderId, guestToken: row.guestToken }, () => ({}), (state) => row.phases.push(state.phase));
    },
    run: async (row) => {
      const flow = row.flow!;
      const started = Date.now();
      flow.startPolling();
      // The window, plus one request that may still be waiting for its time-out.
      while (Date.now() - started < POLL_WINDOW_MS + 15000) await new Promise((resolve) => setTimeout(resolve, 250));
      return flow.current.phase;
    },
    after: async (row) => {
      const flow = row.flow!;
      // The server never confirmed: nothing may have said "paid".
      expect(row.phases).not.toContain('paid');
      expect(flow.current.phase).toBe('processing');
      if (useAuthStore.getState().status !== 'expired') {
        await live.current.dev('/payments/complete', { body: { pedido_id: row.orderId } });
        await flow.statusCheck();
        expect(flow.current.phase).toBe('paid');
      }
      flow.dispose();
    },
  },
  {
    name: 'sign-in',
    path: () => '/api/v1/auth/login',
    run: () => signInDemo(),
    after: async (row, outcome) => {
      if (outcome.error !== undefined) {
        // A failed sign-in stores nothing and leaves the guest where they were.
        expect(row.storage.entries()['brasuna.access_token']).toBeUndefined();
        expect(useAuthStore.getState().status).not.toBe('authenticated');
      }
    },
  },
  {
    name: 'session start',
    path: () => '/api/v1/me',
    prepare: async () => {
      if (!useAuthStore.getState().accessToken) await signInDemo();
      // A new process: the stored session is all there is.
      resetSessionMemory();
    },
    run: async () => {
      await initializeAuth();
      return useAuthStore.getState().status;
    },
  },
];

// ---- invariants ------------------------------------------------------------------------------

const SPANISH_MESSAGES = /[a-záéíóúñ]/i;
const ENGLISH_LEAKS = /\b(fetch|failed|terminated|abort(ed)?|undefined|null|network request|unexpected|json|error)\b/i;

function expectClearSpanish(error: unknown): void {
  expect(error).toBeInstanceOf(ApiError);
  const { message } = error as ApiError;
  expect(message.trim()).not.toBe('');
  expect(message).toMatch(SPANISH_MESSAGES);
  expect(message).not.toMatch(ENGLISH_LEAKS);
}

/** What the row promises beyond the operation's own checks. */
function invariantsOf(fault: Fault, op: Operation): string[] {
  const kept = ['cart lines unchanged in SQLite', 'settles with a result or a clear Spanish message'];
  if (op.name === 'order creation') kept.push('at most one order per idempotency key');
  if (op.name === 'card status polling') kept.push('no paid status without the server confirmation');
  if (fault.name === 'storm_401') kept.push('one refresh for the storm, no sign-out');
  if (fault.name === 'refused_refresh') kept.push('the session ends as expired');
  return kept;
}

/** The failure each fault must give an operation that meets it once. */
const EXPECTED_KIND: Partial<Record<FaultName, string>> = {
  hang: 'timeout',
  stall_body: 'timeout',
  '500': 'server',
  '503': 'server',
  drop_after_commit: 'network',
  truncate_body: 'server',
  offline: 'network',
};

interface Row {
  fault: Fault;
  op: Operation;
  invariants: string[];
}

/** Faults an operation cannot meet, with the reason. */
function excluded(fault: Fault, op: Operation): string | null {
  // Uploads are never timed out: a server that holds one open is waited for, by design.
  if (op.name === 'transfer upload' && (fault.name === 'hang' || fault.name === 'stall_body')) return 'uploads are untimed';
  // A sign-in sends no token: there is nothing to refresh.
  if (op.name === 'sign-in' && fault.signedIn) return 'no token to refresh';
  return null;
}

const ROWS: Row[] = FAULTS.flatMap((fault) =>
  OPERATIONS.filter((op) => excluded(fault, op) === null).map((op) => ({ fault, op, invariants: invariantsOf(fault, op) })),
);

let injected = 0;
let survived = 0;

afterAll(() => {
  recordFigures({ faultsInjected: injected, faultsSurvived: survived });
});

afterEach(() => {
  jest.useRealTimers();
  setFileCacheForTests(null);
  live.current.server.ctx.settings.cardSettleDelayMs = DEFAULT_CARD_SETTLE_DELAY_MS;
});

function countRefreshes(): { readonly count: number; restore(): void } {
  const original = global.fetch;
  let count = 0;
  global.fetch = ((input: Parameters<typeof fetch>[0], init?: Parameters<typeof fetch>[1]) => {
    if (String(input).endsWith('/auth/refresh')) count += 1;
    return original(input, init);
  }) as typeof fetch;
  return {
    get count() {
      return count;
    },
    restore: () => {
      global.fetch = original;
    },
  };
}

describe.each(ROWS.map((row) => [`${row.fault.name} × ${row.op.name}`, row] as const))('%s', (_name, row) => {
  test(`keeps: ${row.invariants.join('; ')}`, async () => {
    const { fault, op } = row;
    await live.current.reset();
    const storage = freshSession();
    queryClient.clear();
    const context: RowContext = { fault, storage, orderId: 0, payload: {} as QuotePayload, phases: [] };

    if (fault.signedIn) await signInDemo();
    await useCartStore.getState().hydrate();
    const lines = [await menuLine(6, 2, [{ grupo_id: 1, opcion_id: 2 }]), await menuLine(1, 1)];
    for (const line of lines) await useCartStore.getState().add(line);
    context.payload = buildQuotePayload(quoteInput(lines, { authenticated: fault.signedIn }));
    await op.prepare?.(context);
    await cartSettled();
    const cartBefore = await cartRows();
    const statusBefore: SessionStatus = useAuthStore.getState().status;

    const refreshes = countRefreshes();
    const traffic = watchTraffic();
    const held = () => live.current.server.ctx.faults.snapshot().held;
    const drive = (tracked: Outcome<unknown>, limitMs: number) => driveFakeTime(tracked, limitMs, traffic, held);
    let outcome: Outcome<unknown>;
    try {
      await fault.inject(op.path(context));
      injected += 1;
      useAppFakeTimers();
      const run = op.run(context);
      // The storm: other screens' requests meet the same expired token at the same moment.
      const others = fault.name === 'storm_401' ? [track(getOrders()), track(getMe())] : [];
      outcome = track(run);
      await drive(outcome, POLL_WINDOW_MS + 40000);
      for (const other of others) await drive(other, 20000);
      jest.useRealTimers();
      await live.current.dev('/faults', { method: 'DELETE' });

      expect(outcome.settled).toBe(true);
      if (outcome.error !== undefined) expectClearSpanish(outcome.error);
      const kind = EXPECTED_KIND[fault.name];
      if (kind && op.name === 'menu load') {
        // The fault was met: the menu shown is the saved copy.
        expect((outcome.value as { __fromCache?: boolean }[])[0]?.__fromCache).toBe(true);
      } else if (kind && op.name !== 'card status polling' && op.name !== 'session start') {
        expect(outcome.error).toMatchObject({ kind });
      }
      if (fault.name === 'storm_401') {
        expect(refreshes.count).toBe(1);
        expect(outcome.error).toBeUndefined();
        expect(useAuthStore.getState().status).toBe(op.name === 'session start' ? 'authenticated' : statusBefore);
        expect(storage.entries()['brasuna.refresh_token']).toEqual(expect.any(String));
      }
      if (fault.name === 'refused_refresh' && op.name !== 'menu load') {
        expect(refreshes.count).toBe(1);
        expect(storage.entries()['brasuna.refresh_token']).toBeUndefined();
      }
      if (op.name === 'session start') {
        const expected: Partial<Record<FaultName, SessionStatus>> = { storm_401: 'authenticated', refused_refresh: 'expired' };
        expect(outcome.value).toBe(expected[fault.name] ?? 'offline_authenticated');
      }
    } finally {
      traffic.restore();
      refreshes.restore();
    }
    await op.after?.(context, outcome);

    // The cart is the customer's: no fault may change what is saved.
    await cartSettled();
    expect(await cartRows()).toEqual(cartBefore);
    survived += 1;
  });
});
