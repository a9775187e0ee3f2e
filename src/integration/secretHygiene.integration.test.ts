/**
 * Secrets stay where they belong: a sign-in, a card payment through the card SDK double and a
 * transfer upload run with known passwords, tokens and client secrets, and none of them may
 * appear in any console line or in the bytes of the local database file.
 */
import { randomUUID as mockRandomUUID } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { requestCheckoutQuote } from '@/api/checkout';
import { uploadTransferProof, createOrder } from '@/api/orders';
import { queryClient } from '@/cache/queryClient';
import { CardPaymentFlow } from '@/api/orders/cardPaymentFlow';
import { createCardSdkDouble } from '@/platform/testing/cardSdkDouble';
import { createFileCacheDouble } from '@/platform/testing/fileCacheDouble';
import { activateAccount, login, logout, register } from '@/session/authService';
import { freshSession } from '@/testing/sessionKit';
import { cartSettled, useCartStore } from '@/storage/cartStore';
import { createNodeSqliteDriver, type NodeSqliteDriver } from '@/testing/nodeSqliteDriver';
import { recordFigures } from '@/testing/reliabilityFigures';

import { placeholderPng } from '../../server/src/core/png';
import { buildQuotePayload, menuLine, pickupOrderBody, quoteInput } from './testing/customerRoad';
import { liveAppConfig as mockLiveAppConfig, setUpLiveServer, TENANT_KEY } from './testing/liveServer';
import { at } from '@/testing/at';
import { forgetProcessMemory, setCardSdkForTests, setFileCacheForTests, setSqliteDriverForTests } from '@/testing/seams';

jest.mock('@/config/appConfig', () => ({
  ...jest.requireActual('@/config/appConfig'),
  getAppConfig: () => mockLiveAppConfig(),
}));

// expo-crypto has no native module under jest; the device would give a version 4 UUID.
jest.mock('@/platform/random', () => ({ randomUUID: () => mockRandomUUID() }));

const live = setUpLiveServer();

const SENTINEL_PASSWORD = 'Centinela-Clave-8841zq';
const EMAIL = 'centinela@correo.mx';

let folder: string;
let driver: NodeSqliteDriver;
const consoleLines: string[] = [];

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'brasuna-secrets-'));
  await forgetProcessMemory();
  // The database as a file, read afterwards byte by byte.
  driver = createNodeSqliteDriver({ directory: folder });
  setSqliteDriverForTests(driver);
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      consoleLines.push(args.map((arg) => (typeof arg === 'string' ? arg : safeText(arg))).join(' '));
    });
  }
});

afterAll(async () => {
  jest.restoreAllMocks();
  await forgetProcessMemory();
  setSqliteDriverForTests(null);
  setCardSdkForTests(null);
  setFileCacheForTests(null);
  driver.dispose();
  rmSync(folder, { recursive: true, force: true });
});

function safeText(value: unknown): string {
  try {
    return value instanceof Error ? `${value.name}: ${value.message}\n${value.stack ?? ''}` : JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function databaseBytes(): string {
  // The main file and whatever journal SQLite keeps beside it.
  return readdirSync(folder)
    .map((name) => readFileSync(join(folder, name)).toString('latin1'))
    .join('\n');
}

test('no password, token or client secret reaches a console line or the database file', async () => {
  await live.current.reset();
  const storage = freshSession();
  queryClient.clear();
  const sdk = createCardSdkDouble();
  setCardSdkForTests(sdk);
  const cache = createFileCacheDouble();
  const png = placeholderPng('#ffffff', '#2e86c1', 40, 30);
  cache.formPart = (_uri, name, type) => new File([new Uint8Array(png)], name, { type });
  setFileCacheForTests(cache);

  // A customer with a password of their own, signed in the app's way, a cart kept meanwhile.
  await register({ tenant_key: TENANT_KEY, nombre: 'Centinela', apellidos: 'Prueba', email: EMAIL, password: SENTINEL_PASSWORD });
  const outbox = await live.current.dev<{ items: { kind: string; token: string }[] }>(`/outbox?to=${encodeURIComponent(EMAIL)}`);
  const activation = outbox.items.find((mail) => mail.kind === 'activation');
  if (!activation) throw new Error('No activation mail was sent');
  await useCartStore.getState().add(await menuLine(6, 2, [{ grupo_id: 1, opcion_id: 2 }]));
  await activateAccount({ tenant_key: TENANT_KEY, token: activation.token });
  await login({ tenant_key: TENANT_KEY, email: EMAIL, password: SENTINEL_PASSWORD });
  const stored = storage.entries();
  const accessToken = at(stored, 'brasuna.access_token');
  const refreshToken = at(stored, 'brasuna.refresh_token');
  expect(accessToken).toEqual(expect.any(String));

  // A card payment: the processor's sheet (the double) takes a typed card, the server confirms.
  const lines = [await menuLine(6, 2, [{ grupo_id: 1, opcion_id: 2 }]), await menuLine(1, 1)];
  const payload = buildQuotePayload(quoteInput(lines, { authenticated: true }));
  await requestCheckoutQuote(payload);
  const contact = { nombre: 'Centinela', email: EMAIL, telefono: '5512345678' };
  const cardOrder = await createOrder(pickupOrderBody(payload, contact, 'stripe'));
  const flow = new CardPaymentFlow({ pedidoId: Number(cardOrder.pedido_id) }, () => ({}), () => undefined);
  await flow.start();
  await flow.retryPayment();
  const secrets = sdk.prepared.map((setup) => (setup.intent.kind === 'payment' ? setup.intent.clientSecret : ''));
  const intent = live.current.server.ctx.db
    .prepare('SELECT client_secret FROM card_payment_intents WHERE order_id = ?')
    .all(Number(cardOrder.pedido_id)) as Record<string, unknown>[];
  const clientSecrets = [
    ...secrets.filter((secret) => secret !== ''),
    ...intent.map((row) => String(row.client_secret ?? '')).filter((secret) => secret !== ''),
  ];
  expect(clientSecrets.length).toBeGreaterThan(0);
  flow.dispose();
  await cartSettled();
  // The file while the customer's cart row is still in it: the clearing below erases that row.
  const databaseWithCart = databaseBytes();

  // A guest's transfer, with its access token and the receipt uploaded.
  await useCartStore.getState().clear();
  const guestPayload = buildQuotePayload(quoteInput(lines, { authenticated: false }));
  await logout();
  const transfer = await createOrder(
    pickupOrderBody(guestPayload, { nombre: 'Luis Pérez', email: 'luis@example.mx', telefono: '5511112222' }, 'transferencia', { cuenta_bancaria_id: 1 }),
  );
  const guestToken = String(transfer.guest_access_token);
  await uploadTransferProof(Number(transfer.pedido_id), { uploadUri: 'file:///cache/recibo.png', name: 'recibo.png', type: 'image/png', size: 100 }, guestToken);
  await cartSettled();

  const sentinels = { password: SENTINEL_PASSWORD, accessToken, refreshToken, guestToken, ...Object.fromEntries(clientSecrets.map((s, i) => [`clientSecret${i}`, s])) };
  const places = {
    console: consoleLines.join('\n'),
    database: databaseBytes(),
    'database with the cart': databaseWithCart,
  };
  const found = Object.entries(sentinels).flatMap(([name, value]) =>
    Object.entries(places)
      .filter(([, text]) => text.includes(value))
      .map(([place]) => `${name} in ${place}`),
  );
  recordFigures({ sentinelsFound: found.length });
  expect(found).toEqual([]);
  // The database was really written (the cart), so an empty file cannot pass for a clean one.
  expect(databaseWithCart).toContain('producto_id');
});
