/**
 * The card payment panel's flow and the receipt upload against the development server: a guest's
 * order is paid, or its receipt sent, only with the guest's token the app kept at creation.
 */
import { requestCheckoutQuote } from '@/api/checkout';
import { getTransferStatus, uploadTransferProof, createOrder } from '@/api/orders';
import { queryClient } from '@/cache/queryClient';
import { CardPaymentFlow, type CardPaymentState } from '@/api/orders/cardPaymentFlow';
import { createCardSdkDouble, type CardSdkDouble } from '@/platform/testing/cardSdkDouble';
import { createFileCacheDouble } from '@/platform/testing/fileCacheDouble';
import { freshSession } from '@/testing/sessionKit';
import { getGuestOrderAccess } from '@/storage/guestOrderAccess';
import { setUpFreshTestDatabase } from '@/testing/freshDatabase';

import { buildQuotePayload, menuLine, pickupOrderBody, quoteInput, type Contact } from './testing/customerRoad';
import { liveAppConfig as mockLiveAppConfig, setUpLiveServer } from './testing/liveServer';
import { at } from '@/testing/at';
import { setCardSdkForTests, setFileCacheForTests } from '@/testing/seams';

// Jest lifts this call above the imports and lets its factory use outside names only if they start
// with `mock`, hence the import alias. The arrow puts off reading the live configuration until the
// app asks for it; the module's other exports stay real.
jest.mock('@/config/appConfig', () => ({
  ...jest.requireActual('@/config/appConfig'),
  getAppConfig: () => mockLiveAppConfig(),
}));

const live = setUpLiveServer();
setUpFreshTestDatabase();

const GUEST: Contact = { nombre: 'Luis Pérez', email: 'luis@example.mx', telefono: '5511112222' };
const RECEIPT_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
let sdk: CardSdkDouble;

// A new SDK double for each test keeps `prepared` and `sheetErrors` from carrying over, so index 0
// and length 0 refer to the current test alone.
beforeEach(async () => {
  await live.current.reset();
  freshSession();
  queryClient.clear();
  sdk = createCardSdkDouble();
  setCardSdkForTests(sdk);
});
afterAll(() => {
  setCardSdkForTests(null);
  setFileCacheForTests(null);
});

/**
 * Takes a guest's way to an order: quote the cart, create the order from the same payload, then
 * look up the access. A transfer order also names bank account 1.
 */
async function guestOrder(metodoPago: string): Promise<{ orderId: number; token: string }> {
  const payload = buildQuotePayload(quoteInput([await menuLine(1, 1)]));
  await requestCheckoutQuote(payload);
  const extra = metodoPago === 'transferencia' ? { cuenta_bancaria_id: 1 } : {};
  const order = await createOrder(pickupOrderBody(payload, GUEST, metodoPago, extra));
  const orderId = Number(order.pedido_id);
  // The token is read from the app's own storage, not from the order's answer, so each test here
  // also covers that it was kept.
  const access = await getGuestOrderAccess(orderId);
  if (!access) throw new Error('the guest access was not kept');
  return { orderId, token: access.token };
}

/**
 * `phase` is a function because the flow moves on between assertions; a copied value would stay at
 * the first phase. Without `guestToken` the flow runs with no credential.
 */
function flowFor(orderId: number, guestToken?: string) {
  const states: CardPaymentState[] = [];
  const confirmed = jest.fn();
  const flow = new CardPaymentFlow({ pedidoId: orderId, guestToken }, () => ({ onConfirmed: confirmed }), (state) => states.push(state));
  return { flow, states, confirmed, phase: () => flow.current.phase };
}

test("a guest's card payment with its token: the deferred sheet, the entered card's intent, paid once the processor settles", async () => {
  const { orderId, token } = await guestOrder('stripe');
  const { flow, phase, confirmed } = flowFor(orderId, token);
  await flow.start();
  expect(phase()).toBe('ready');

  await flow.retryPayment();
  expect(at(sdk.prepared, 0).intent).toMatchObject({ kind: 'deferred', currencyCode: 'MXN' });
  expect(sdk.sheetErrors).toEqual([]);
  // A sheet that ends without an error is not yet a payment: the flow stays here until the server
  // confirms it.
  expect(phase()).toBe('processing');

  // Plays the processor settling the payment. The flow learns of it through the status check that
  // follows, which moves it to 'paid'.
  await live.current.dev('/payments/complete', { body: { pedido_id: orderId } });
  await expect(flow.statusCheck()).resolves.toMatchObject({ confirmado: true });
  expect(phase()).toBe('paid');
  expect(confirmed).toHaveBeenCalled();
  flow.dispose();
});

test('without the token the server refuses the payment steps and the panel says so', async () => {
  const { orderId } = await guestOrder('stripe');
  const { flow, phase } = flowFor(orderId);
  await flow.start();
  expect(phase()).toBe('error');
  expect(flow.current.errorText).toBe('Falta la credencial de este pedido.');
  // The refusal comes before the SDK is involved, so no sheet was ever prepared.
  expect(sdk.prepared).toHaveLength(0);
});

test("a guest's receipt goes up with the token; without it the server refuses it", async () => {
  const { orderId, token } = await guestOrder('transferencia');
  const cache = createFileCacheDouble();
  // In Node the part is the bytes themselves, as the web build sends them.
  cache.formPart = (_uri, name, type) => new File([RECEIPT_PNG], name, { type });
  setFileCacheForTests(cache);
  // The size is taken from the same bytes that the form part carries, so the declared and the sent
  // length agree.
  const proof = { uploadUri: 'file:///cache/transfer-proof-1-abcdefgh.png', name: 'recibo.png', type: 'image/png', size: RECEIPT_PNG.length };
  // The refused upload goes first with the same order and proof, so the token is the only
  // difference from the one that succeeds.
  await expect(uploadTransferProof(orderId, proof)).rejects.toMatchObject({ status: 401 });
  await uploadTransferProof(orderId, proof, token);
  // Reading the status needs the guest's token as well; the receipt now waits for validation.
  await expect(getTransferStatus(orderId, token)).resolves.toMatchObject({ estado: 'por_validar' });
});
