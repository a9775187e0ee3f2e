/*
 * Mounts the confirmation screen in a small router, with doubles for the network, image picker,
 * file cache and card SDK, and checks what guests and customers see and can do. A test first
 * arranges the session or the stored order access, hands over a summary where the checkout would
 * have done so, and registers the server's replies. Then open mounts the screen, and settle moves
 * the fake clock between presses and checks. The doubles are module variables rebuilt before each
 * test, so replies must be registered inside a test or in a beforeEach that runs after the outer
 * one.
 */
import { focusManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Stack, useLocalSearchParams } from 'expo-router';
import { AppProviders, renderRouter } from '@/testing/renderApp';
import { Text } from '@/ui/Text';

import { configureApiAuth } from '@/api/client';
import { queryClient } from '@/cache/queryClient';
import { OPEN_TENANT, fail, installEnvelopeFetch, ok, type EnvelopeFetch, type Reply } from '@/testing/fakeFetch';
import { createCardSdkDouble } from '@/platform/testing/cardSdkDouble';
import { createFileCacheDouble, type FileCacheDouble } from '@/platform/testing/fileCacheDouble';
import { createImagePickerDouble, type ImagePickerDouble } from '@/platform/testing/imagePickerDouble';
import { useAuthStore } from '@/session/authStore';
import { withReachabilityTracking } from '@/testing/reachability';
import { freshSession } from '@/testing/sessionKit';
import { saveGuestOrderAccess } from '@/storage/guestOrderAccess';
import { claimWasOffered } from '@/storage/guestOrderClaims';
import { noteCardOrderCart } from '@/storage/cardOrderCarts';
import { cartSettled, useCartStore } from '@/storage/cartStore';
import { setUpFreshTestDatabase } from '@/testing/freshDatabase';

import { handOverConfirmation } from '@/api/orders/handover';
import { OrderConfirmationScreen } from '../OrderConfirmationScreen';
import { TRANSFER_POLL_MS } from '../useTransferProof';
import { forgetProcessMemory, setCardSdkForTests, setFileCacheForTests, setImagePickerForTests, setSecureWindowForTests } from '@/testing/seams';

const ORDER = 41;
const TRANSFER = { monto: 232, banco: 'BBVA', titular_cuenta: 'Brasuna SA', cuenta_bancaria: '0123', clabe: '012180001234567890', estado: 'pendiente_comprobante' };
/**
 * The figures agree with each other: 200 for two tacos at 100, plus 32 of tax, makes the total of
 * 232, which is also the amount in TRANSFER. Tests spread this object and override only what they
 * are about.
 */
const SUMMARY = {
  subtotal: 200,
  descuento_monto: 0,
  iva_monto: 32,
  costo_envio: 0,
  propina_monto: 0,
  total: 232,
  metodo_pago: 'efectivo',
  puntos_canje: 0,
  saldo_puntos: 0,
  recompensas_aplicadas: [],
  importe_cubierto: 0,
  detalles: [{ producto_nombre: 'Tacos al pastor', cantidad: 2, subtotal: 200, opciones: [{ opcion_nombre: 'Con piña' }, { nombre: '' }] }],
  transferencia: null,
};
/**
 * Serves both to register the reply and to count requests in server.routes(), so the two have to
 * be spelled alike.
 */
const STATUS_PATH = `GET /orders/${ORDER}/transfer-status`;

setUpFreshTestDatabase();
/**
 * Read while the module loads, before the first beforeEach replaces clear in the store. Read any
 * later, it would be the mock.
 */
const realClear = useCartStore.getState().clear;
const TACOS = { producto_id: 10, nombre: 'Tacos al pastor', imagen_url: null, precio: 100, cantidad: 2, opciones: [], opcionesLabel: [] };

let server: EnvelopeFetch;
let picker: ImagePickerDouble;
let cache: FileCacheDouble;
const clearCart = jest.fn(async () => undefined);

/**
 * Stands in for all four destinations and prints the route params as JSON. Finding it shows that
 * the screen was left and what was carried along, but not which of the four routes opened.
 */
function Marker() {
  const params = useLocalSearchParams();
  return <Text>{`marker ${JSON.stringify(params)}`}</Text>;
}

/** Moves the fake clock; React's scheduler needs a few milliseconds to run the renders it queued. */
async function settle(ms = 0) {
  // Async act lets promises and state updates run between the timers that fall due. The second
  // step adds 10 ms, so settle() moves the clock by 10 ms and settle(1500) by 1510 ms.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(10);
  });
}

function Root() {
  return (
    <AppProviders>
      <Stack screenOptions={{ headerShown: false }} />
    </AppProviders>
  );
}

/**
 * The defaults describe a guest. The query is spread last, so a test can override any of them, the
 * folio included.
 */
async function open(query: Record<string, string>) {
  const search = new URLSearchParams({ pedidoId: String(ORDER), pedidoFolio: 'B-0041', authenticated: '0', ...query });
  const view = renderRouter(
    {
      _layout: Root,
      'order-success': OrderConfirmationScreen,
      '(public)/menu': Marker,
      '(public)/register': Marker,
      '(private)/menu': Marker,
      '(private)/orders': Marker,
    },
    { initialUrl: `/order-success?${search.toString()}` },
  );
  // Opening takes several asynchronous steps that queue one another, so one pass would not be
  // enough. Six rounds move the clock by 60 ms, far too little to set off the 15-second poll.
  for (let round = 0; round < 6; round += 1) await settle();
  return view;
}

/** What the checkout hands over with the route it opens: the summary and the folio. */
function handOver(summary: Record<string, unknown>) {
  // The summary travels as JSON text under the order id that open also puts in the link. Tests
  // call this before open, so the hand-over is already there on the first render.
  handOverConfirmation(ORDER, JSON.stringify(summary), { folio: 'B-0041' });
}

// Session, query cache and module memory outlive a test within one process, so they are cleared
// before new doubles go in. Replies can be registered again later: the last one given for a route
// is the one that answers, and several tests rely on that.
beforeEach(async () => {
  configureApiAuth(null);
  freshSession();
  queryClient.clear();
  await forgetProcessMemory();
  server = installEnvelopeFetch();
  server.on('GET /tenant?tenant_key=brasuna', ok(OPEN_TENANT));
  picker = createImagePickerDouble();
  setImagePickerForTests(picker);
  cache = createFileCacheDouble();
  setFileCacheForTests(cache);
  setCardSdkForTests(createCardSdkDouble());
  clearCart.mockClear();
  // The store is shared by the whole test file, so clear is set again each time; the card test
  // swaps the real one back in for itself.
  useCartStore.setState({ clear: clearCart });
});
// The doubles are taken out again, and passing undefined returns focus tracking to the library's
// own detection. The card test would otherwise leave focus forced to true for the tests after it.
afterEach(() => {
  server.restore();
  setImagePickerForTests(null);
  setFileCacheForTests(null);
  setCardSdkForTests(null);
  focusManager.setFocused(undefined);
});

describe('what the screen shows', () => {
  test("a guest's cash order: headline, folio with the pickup code, lines, summary, method and the invitation", async () => {
    handOver({ ...SUMMARY, codigo_recoleccion: '4821' });
    await open({ guestName: 'Luis', guestEmail: 'luis@example.mx', guestPhone: '5511112222' });
    expect(screen.getByText('¡Pedido confirmado!')).toBeTruthy();
    expect(screen.getByText('Tu pedido ha sido registrado correctamente.')).toBeTruthy();
    expect(screen.getByText('B-0041 · Código de recolección: 4821')).toBeTruthy();
    expect(screen.getByText('Tacos al pastor')).toBeTruthy();
    expect(screen.getByText('2 × producto')).toBeTruthy();
    expect(screen.getByText('Con piña')).toBeTruthy();
    expect(screen.getByText('Resumen')).toBeTruthy();
    // A zero is still printed with its minus sign, and getByText fails unless exactly one text
    // matches.
    expect(screen.getByText('-$0.00')).toBeTruthy();
    // The total may stand in more than one place, so any number of matches from one up is
    // accepted.
    expect(screen.getAllByText('$232.00').length).toBeGreaterThan(0);
    expect(screen.getByText('efectivo')).toBeTruthy(); // the code itself until a detail names it
    expect(screen.getByText('• Acumula puntos y recompensas en futuras compras.')).toBeTruthy();
    expect(screen.queryByText('Ver mi pedido')).toBeNull();

    fireEvent.press(screen.getByText('Crear mi cuenta'));
    await settle();
    // Registration offers to claim this very order.
    expect(claimWasOffered(ORDER)).toBe(true);
    // The link's guestName arrives at registration as nombre. The order id is compared as quoted
    // text because route params are strings.
    expect(screen.getByText(/marker/).props.children).toContain('"nombre":"Luis"');
    expect(screen.getByText(/marker/).props.children).toContain(`"pedidoId":"${ORDER}"`);
  });

  // With no hand-over and no stored access, the link's confirmation parameter is the only place a
  // summary could come from. The altered clabe would show up on the screen if that parameter were
  // read.
  test('a summary that arrives only in the link is ignored, bank data included', async () => {
    const forged = JSON.stringify({ ...SUMMARY, metodo_pago: 'transferencia', transferencia: { ...TRANSFER, clabe: '999999999999999999' } });
    await open({ confirmation: forged });
    expect(screen.queryByText('Transferencia bancaria')).toBeNull();
    expect(screen.queryByText('999999999999999999')).toBeNull();
    expect(screen.queryByText('Resumen')).toBeNull();
  });

  // Three ways to hold a link that nothing backs up: no stored access, stored access whose detail
  // request fails, and a signed-in customer whose order isn't found. The arrange function runs
  // before open, so its state is in place when the screen mounts.
  test.each<[string, Record<string, string>, () => Promise<unknown> | void]>([
    ['a guest without the order\'s access', {}, () => undefined],
    ['a guest whose detail cannot be loaded', {}, () => saveGuestOrderAccess(ORDER, 'guest-tok', 'B-0041')],
    ['a customer whose detail says no such order', { authenticated: '1' }, () => useAuthStore.setState({ status: 'authenticated', clientId: 7, accessToken: 'a' })],
  ])('a link alone, for %s, claims no order: no headline, no folio of its own, no invitation', async (_case, query, arrange) => {
    await arrange();
    // Guests and customers ask different routes for the detail, so both refuse; each case then
    // meets a 404 whichever one it uses.
    server.on(`GET /guest/orders/${ORDER}?tenant_key=brasuna`, fail(404, 'NOT_FOUND', 'Pedido no encontrado'));
    server.on(`GET /orders/${ORDER}`, fail(404, 'NOT_FOUND', 'Pedido no encontrado'));
    server.on('GET /loyalty/summary', ok({ disponibles: 0 }));
    await open({ ...query, pedidoFolio: 'CUALQUIER-COSA', guestName: 'Luis', guestEmail: 'luis@example.mx' });
    // The cache asks once more before it gives up.
    await settle(5000);
    // Both headlines have to be absent: the confirmed one, and "Pedido creado", which a card order
    // shows before it is paid.
    expect(screen.queryByText('¡Pedido confirmado!')).toBeNull();
    expect(screen.queryByText('Pedido creado')).toBeNull();
    expect(screen.queryByText(/CUALQUIER-COSA/)).toBeNull();
    expect(screen.queryByText('¡Pedido realizado!')).toBeNull();
    expect(screen.queryByText('Crear mi cuenta')).toBeNull();
    expect(screen.getByText('No pudimos confirmar este pedido.')).toBeTruthy();
  });

  // The link and the server disagree about the folio on purpose, so the text on the screen tells
  // which of them was used.
  test("the server's detail confirms a linked order: its own folio shows, never the link's", async () => {
    await saveGuestOrderAccess(ORDER, 'guest-tok', 'B-0041');
    server.on(`GET /guest/orders/${ORDER}?tenant_key=brasuna`, ok({ ...SUMMARY, folio: 'B-0041' }));
    await open({ pedidoFolio: 'CUALQUIER-COSA' });
    expect(screen.getByText('¡Pedido confirmado!')).toBeTruthy();
    expect(screen.getByText('B-0041')).toBeTruthy();
    expect(screen.queryByText(/CUALQUIER-COSA/)).toBeNull();
  });

  test("without a hand-over, a guest holding the order's access sees the server's detail", async () => {
    await saveGuestOrderAccess(ORDER, 'guest-tok', 'B-0041');
    server.on(`GET /guest/orders/${ORDER}?tenant_key=brasuna`, ok({ ...SUMMARY, metodo_pago: 'transferencia', transferencia: TRANSFER }));
    server.on(STATUS_PATH, ok({ estado: 'pendiente_comprobante' }));
    await open({});
    expect(screen.getByTestId('transfer-panel')).toBeTruthy();
    expect(screen.getByText('012180001234567890')).toBeTruthy();
    // Two requests are expected, the order's detail and its transfer status. Comparing the whole
    // list fixes their number as well, so an extra call or one without the token fails the test.
    const guestCalls = server.requests.filter((r) => r.path.startsWith(`/orders/${ORDER}`) || r.path.startsWith('/guest/'));
    expect(guestCalls.map((r) => r.headers['X-Guest-Order-Token'])).toEqual(['guest-tok', 'guest-tok']);
  });

  // The override records each call with its key. The cash order must record none, because
  // TransferPanel returns before it mounts the component that uses the hook.
  test('bank data keep the window out of screenshots while shown; an order without them does not', async () => {
    const calls: string[] = [];
    setSecureWindowForTests({
      prevent: async (key) => void calls.push(`prevent ${key}`),
      allow: async (key) => void calls.push(`allow ${key}`),
    });
    // The afterEach doesn't reset the secure-window override, so the finally block has to, even
    // when an assertion throws.
    try {
      handOver({ ...SUMMARY });
      const cash = await open({});
      expect(calls).toEqual([]);
      cash.unmount();

      // The summary handed over above was for cash, so the bank data of this second opening come
      // from the server's detail, which the stored access makes available.
      await saveGuestOrderAccess(ORDER, 'guest-tok', 'B-0041');
      server.on(`GET /guest/orders/${ORDER}?tenant_key=brasuna`, ok({ ...SUMMARY, metodo_pago: 'transferencia', transferencia: TRANSFER }));
      server.on(STATUS_PATH, ok({ estado: 'pendiente_comprobante' }));
      const transfer = await open({});
      expect(screen.getByTestId('transfer-panel')).toBeTruthy();
      // One prevent is expected although the screen has rendered several times by now; unmounting
      // then releases the window under the same key.
      expect(calls).toEqual(['prevent transfer-panel']);
      transfer.unmount();
      expect(calls).toEqual(['prevent transfer-panel', 'allow transfer-panel']);
    } finally {
      setSecureWindowForTests(null);
    }
  });

  test("a customer's detail is merged over the summary, keeping the points it does not know", async () => {
    useAuthStore.setState({ status: 'authenticated', clientId: 7, accessToken: 'a' });
    handOver({ ...SUMMARY, puntos_canje: 50, saldo_puntos: 120 });
    // The reply is a promise that the test resolves itself, which keeps the request open long
    // enough to see the loading line. Until the request is made, answer is a no-op, so it may be
    // called only after open.
    let answer: (value: Reply) => void = () => undefined;
    server.on(`GET /orders/${ORDER}`, () => new Promise<Reply>((resolve) => (answer = resolve)));
    server.on('GET /loyalty/summary', ok({ disponibles: 300 }));
    await open({ authenticated: '1' });
    expect(screen.getByText('Cargando el detalle de tu pedido…')).toBeTruthy();
    // Null and undefined in the detail must not wipe out what the summary knew, so 50 and 120
    // points stay. A real value does replace it: the total arrives as the text "240.00" and takes
    // the place of 232.
    answer(ok({ ...SUMMARY, id: ORDER, folio: 'B-0041', metodo_pago_nombre: 'Pago en efectivo', puntos_canje: null, saldo_puntos: undefined, total: '240.00' }));
    await settle();
    expect(screen.queryByText('Cargando el detalle de tu pedido…')).toBeNull();
    expect(screen.getByText('Pago en efectivo')).toBeTruthy();
    expect(screen.getByText('50 puntos')).toBeTruthy();
    expect(screen.getByText('120 puntos')).toBeTruthy();
    expect(screen.getAllByText('$240.00').length).toBeGreaterThan(0);
    expect(screen.queryByText('¡Pedido realizado!')).toBeNull();
    fireEvent.press(screen.getByText('Ver mi pedido'));
    await settle();
    expect(screen.getByText(/marker/)).toBeTruthy();
  });

  test('a card order for a guest: the invitation only once paid, and the cart cleared once', async () => {
    handOver({ ...SUMMARY, metodo_pago: 'stripe' });
    await saveGuestOrderAccess(ORDER, 'guest-tok');
    // This test checks the cart's contents, so it needs the real clear rather than the mock from
    // beforeEach.
    useCartStore.setState({ clear: realClear });
    await act(() => useCartStore.getState().add(TACOS));
    // The lines are noted for this order after the add, since noting them earlier would record an
    // empty cart.
    await noteCardOrderCart(ORDER, useCartStore.getState().lines);
    let paid = false;
    // The detail fails throughout, so what the screen shows of the order comes from the hand-over
    // alone.
    server.on(`GET /guest/orders/${ORDER}?tenant_key=brasuna`, fail(500, 'X', 'caído'));
    // A function rather than a fixed reply, so each status request reads paid at that moment.
    // Setting the variable to true plays the part of the server learning of the payment.
    server.on(`GET /orders/${ORDER}/payments/stripe/status`, () => ok({ confirmado: paid }));
    // The amount counts cents: 232.00 × 100 = 23200.
    server.on(`POST /orders/${ORDER}/payments/stripe/preflight`, ok({ publishable_key: 'pk', stripe_account_id: null, client_secret: 'pi_secret', amount: 23200 }));
    await open({});
    expect(screen.getByText('Pedido creado')).toBeTruthy();
    expect(screen.getByText('Tarjeta de débito / crédito')).toBeTruthy();
    expect(screen.queryByText('¡Pedido realizado!')).toBeNull();

    // The status still says unpaid after this press, so the screen stays on "Procesando pago…".
    // Only once paid is true and the clock has moved 1500 ms does a further check find the
    // payment.
    fireEvent.press(screen.getByText('Pagar'));
    await settle();
    expect(screen.getByText('Procesando pago…')).toBeTruthy();
    paid = true;
    await settle(1500);
    expect(screen.getAllByText('Pago confirmado').length).toBeGreaterThan(0);
    expect(screen.getByText('Tu pago con tarjeta fue confirmado.')).toBeTruthy();
    expect(screen.getByText('¡Pedido realizado!')).toBeTruthy();
    // Clearing the cart is asynchronous, so its lines are read only after this wait.
    await act(() => cartSettled());
    expect(useCartStore.getState().lines).toEqual([]);
    // The same lines put in again are another order: later confirmations leave them.
    await act(() => useCartStore.getState().add(TACOS));
    // Focus goes off and on again because the query library refetches when focus returns; setting
    // true twice would change nothing. Each round brings another confirmed status for the same
    // order.
    for (let check = 0; check < 2; check += 1) {
      await act(async () => {
        focusManager.setFocused(false);
        focusManager.setFocused(true);
      });
      await settle();
    }
    // Shows that the later confirmations really took place. Without them, finding the new line
    // still in the cart would prove nothing.
    expect(server.routes().filter((r) => r.endsWith('/payments/stripe/status')).length).toBeGreaterThan(3);
    await act(() => cartSettled());
    expect(useCartStore.getState().lines.map((line) => line.producto_id)).toEqual([TACOS.producto_id]);
    expect(clearCart).not.toHaveBeenCalled();
  });
});

describe('the transfer receipt', () => {
  // Gives the panel its bank data without the server, since the detail request fails in this group
  // unless a test registers another reply.
  const transferOrder = () => handOver({ ...SUMMARY, metodo_pago: 'transferencia', transferencia: TRANSFER });

  // Runs after the outer beforeEach, so the server and cache it fills are the new ones. The two
  // files are the picker's originals, of 2048 bytes and of 3 × 1048576 = 3145728 bytes.
  beforeEach(async () => {
    await saveGuestOrderAccess(ORDER, 'guest-tok');
    server.on(`GET /guest/orders/${ORDER}?tenant_key=brasuna`, 'network-failure');
    cache.files.set('file:///picker/recibo.png', 2048);
    cache.files.set('file:///picker/otro.jpg', 3 * 1048576);
  });

  // The sheet has to be open already, because the button is found by its visible label. The image
  // is set before the press, as that is when the picker is asked for it.
  async function attach(from: 'Tomar foto' | 'Elegir foto', image: { uri: string; fileName: string; mimeType: string | null; fileSize: number | null }) {
    picker.willGive(image);
    fireEvent.press(screen.getByText(from));
    await settle();
  }

  test('attach, a failed send kept for a retry, then sent: "En validación", polled every 15000 ms, then the menu', async () => {
    transferOrder();
    let uploads = 0;
    // The counter goes up before the comparison: the first upload gives 1 and fails, and the later
    // ones succeed.
    server.on(`POST /orders/${ORDER}/transfer-proof`, () => (++uploads === 1 ? 'network-failure' : ok({ estado: 'por_validar' })));
    let review = 'pendiente_comprobante';
    server.on(STATUS_PATH, () => ok({ estado: review }));
    await open({});
    expect(screen.getByText('Pendiente de comprobante')).toBeTruthy();
    expect(screen.getAllByText('$232.00').length).toBeGreaterThan(0);

    fireEvent.press(screen.getByRole('button', { name: 'Adjuntar comprobante' }));
    await attach('Elegir foto', { uri: 'file:///picker/recibo.png', fileName: 'recibo.png', mimeType: 'image/png', fileSize: 2048 });
    // A photo from the library is asked for at quality 0.9; the camera test further down expects
    // 0.75.
    expect(picker.calls).toEqual([{ source: 'library', quality: 0.9 }]);
    expect(screen.getByText('Comprobante seleccionado')).toBeTruthy();
    // 2048 bytes divided by 1024 gives 2.0 KB.
    expect(screen.getByText('2.0 KB')).toBeTruthy();
    expect(screen.queryByText('Tomar foto')).toBeNull(); // the sheet closed

    fireEvent.press(screen.getByText('Enviar comprobante'));
    await settle();
    expect(screen.getByText('No fue posible enviar el comprobante. Inténtalo nuevamente.')).toBeTruthy();
    // The staged copy sits under the cache folder, apart from the picker's original. Its address
    // is kept here to check later that sending deletes it.
    const stagedUri = [...cache.files.keys()].find((uri) => uri.startsWith('file:///cache/')) as string;
    expect(stagedUri).toBeDefined();

    // Changed only now, because the first send had to find the order still waiting for a receipt
    // to count as failed. From here the status route agrees with the upload's own answer.
    review = 'por_validar';
    fireEvent.press(screen.getByText('Reintentar envío'));
    await settle();
    expect(uploads).toBe(2);
    expect(server.requests.filter((r) => r.path.endsWith('/transfer-proof')).map((r) => r.headers['X-Guest-Order-Token'])).toEqual(['guest-tok', 'guest-tok']);
    expect(screen.getByText('Comprobante enviado. Quedó en validación.')).toBeTruthy();
    expect(screen.getByText('En validación')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Adjuntar comprobante' })).toBeNull();
    expect(cache.files.has(stagedUri)).toBe(false);

    // The confirmation stays readable for a moment, then the screen moves on by itself within
    // these 700 ms.
    await settle(700);
    expect(screen.getByText(/marker/)).toBeTruthy();
  });

  test('a send whose answer is lost after the server stored the receipt counts as sent, without a second upload', async () => {
    transferOrder();
    let uploads = 0;
    // The upload is counted before the failure is returned, so the status route reports
    // "por_validar" from then on. That is a receipt stored while its answer got lost, and the
    // screen has to learn of it from the status.
    server.on(`POST /orders/${ORDER}/transfer-proof`, () => {
      uploads += 1;
      return 'network-failure';
    });
    server.on(STATUS_PATH, () => ok({ estado: uploads > 0 ? 'por_validar' : 'pendiente_comprobante' }));
    await open({});
    fireEvent.press(screen.getByRole('button', { name: 'Adjuntar comprobante' }));
    await attach('Elegir foto', { uri: 'file:///picker/recibo.png', fileName: 'recibo.png', mimeType: 'image/png', fileSize: 2048 });

    fireEvent.press(screen.getByText('Enviar comprobante'));
    await settle();
    expect(uploads).toBe(1);
    expect(screen.queryByText('No fue posible enviar el comprobante. Inténtalo nuevamente.')).toBeNull();
    expect(screen.getByText('Comprobante enviado. Quedó en validación.')).toBeTruthy();
    expect(screen.getByText('En validación')).toBeTruthy();
  });

  test('the review state is asked every 15000 ms while it is "por_validar"', async () => {
    handOver({ ...SUMMARY, metodo_pago: 'transferencia', transferencia: { ...TRANSFER, estado: 'por_validar' } });
    let review = 'por_validar';
    server.on(STATUS_PATH, () => ok({ estado: review }));
    await open({});
    // Counts the status requests so far. Opening makes the first, one interval later comes the
    // second, and the third finds "aprobado". Two more intervals then add none, so the count stays
    // at 3.
    const asked = () => server.routes().filter((r) => r === STATUS_PATH).length;
    expect(asked()).toBe(1);
    await settle(TRANSFER_POLL_MS);
    expect(asked()).toBe(2);
    review = 'aprobado';
    await settle(TRANSFER_POLL_MS);
    expect(screen.getByText('Pago confirmado')).toBeTruthy();
    await settle(TRANSFER_POLL_MS * 2);
    expect(asked()).toBe(3);
  });

  // The detail is registered again, replacing the network failure from beforeEach. It still says
  // "pendiente_comprobante" for the transfer, so the rejected state can only come from the status
  // route.
  test('"rechazado" asks for a new receipt', async () => {
    server.on(STATUS_PATH, ok({ estado: 'rechazado' }));
    server.on(`GET /guest/orders/${ORDER}?tenant_key=brasuna`, ok({ ...SUMMARY, metodo_pago: 'transferencia', transferencia: TRANSFER }));
    await open({});
    expect(screen.getByText('Comprobante rechazado')).toBeTruthy();
    expect(screen.getByText('Adjuntar nuevo comprobante')).toBeTruthy();
  });

  test('refusals: permissions, a file too big, a HEIC photo; the sheet stays open', async () => {
    transferOrder();
    server.on(STATUS_PATH, ok({ estado: 'pendiente_comprobante' }));
    await open({});
    fireEvent.press(screen.getByRole('button', { name: 'Adjuntar comprobante' }));
    await settle();

    picker.cameraGranted = false;
    fireEvent.press(screen.getByText('Tomar foto'));
    await settle();
    // With nothing staged, the same error is shown in the panel and in the open sheet, so
    // getByText could fail on two matches.
    expect(screen.getAllByText('Necesitamos acceso a la cámara para tomar una foto del comprobante.').length).toBeGreaterThan(0);

    picker.libraryGranted = false;
    fireEvent.press(screen.getByText('Elegir foto'));
    await settle();
    expect(screen.getAllByText('Necesitamos acceso a tus fotos para elegir un comprobante.').length).toBeGreaterThan(0);

    picker.libraryGranted = true;
    // 5 MB is 5 × 1048576 = 5242880 bytes, so this file is one byte over the limit.
    await attach('Elegir foto', { uri: 'file:///picker/grande.png', fileName: 'grande.png', mimeType: 'image/png', fileSize: 5242881 });
    expect(screen.getAllByText('El archivo supera el tamaño máximo de 5 MB.').length).toBeGreaterThan(0);
    // At 100 bytes the size can't be what refuses this one; only the format can.
    await attach('Elegir foto', { uri: 'file:///picker/foto.heic', fileName: 'foto.heic', mimeType: 'image/heic', fileSize: 100 });
    expect(screen.getAllByText('Selecciona un comprobante JPG o PNG válido.').length).toBeGreaterThan(0);
    expect(screen.getByText('Tomar foto')).toBeTruthy();
    // No refused image may leave a copy behind in the cache folder.
    expect([...cache.files.keys()].some((uri) => uri.startsWith('file:///cache/'))).toBe(false);
  });

  test('a second receipt replaces the first and deletes its copy; leaving deletes the last one', async () => {
    transferOrder();
    server.on(STATUS_PATH, ok({ estado: 'pendiente_comprobante' }));
    const view = await open({});
    fireEvent.press(screen.getByRole('button', { name: 'Adjuntar comprobante' }));
    await attach('Tomar foto', { uri: 'file:///picker/recibo.png', fileName: 'recibo.png', mimeType: 'image/png', fileSize: 2048 });
    expect(picker.calls).toEqual([{ source: 'camera', quality: 0.75 }]);
    const first = [...cache.files.keys()].find((uri) => uri.startsWith('file:///cache/')) as string;

    fireEvent.press(screen.getByText('Cambiar archivo'));
    // The picker gives neither type nor size. The 3.0 MB on the screen then has to come from the
    // file itself, as set in beforeEach, and the copy must still get its .jpg ending.
    await attach('Elegir foto', { uri: 'file:///picker/otro.jpg', fileName: 'otro.jpg', mimeType: null, fileSize: null });
    expect(screen.getByText('otro.jpg')).toBeTruthy();
    expect(screen.getByText('3.0 MB')).toBeTruthy();
    expect(cache.files.has(first)).toBe(false);
    // The first copy is gone by now, so the search can only find the new one.
    const second = [...cache.files.keys()].find((uri) => uri.startsWith('file:///cache/')) as string;
    expect(second).toMatch(/\.jpg$/);

    // Leaving the screen removes the staged copy, while the picker's original has to stay.
    view.unmount();
    await settle();
    expect(cache.files.has(second)).toBe(false);
    expect(cache.files.has('file:///picker/otro.jpg')).toBe(true);
  });

  describe('without a connection, as the phone runs (server reachability tracking on)', () => {
    withReachabilityTracking();
    const UPLOAD_PATH = `POST /orders/${ORDER}/transfer-proof`;
    const FAILED = 'No fue posible enviar el comprobante. Inténtalo nuevamente.';
    // Reads the state a screen reader would get; a button that states nothing counts as enabled. A
    // missing button makes getByRole throw, so absence can't pass for disabled.
    const isEnabled = (name: string) => !screen.getByRole('button', { name }).props.accessibilityState?.disabled;

    // Leaves a receipt staged and ready to send. Callers register the status reply first, because
    // opening the screen already asks for it.
    async function stageReceipt() {
      transferOrder();
      await open({});
      fireEvent.press(screen.getByRole('button', { name: 'Adjuntar comprobante' }));
      await attach('Elegir foto', { uri: 'file:///picker/recibo.png', fileName: 'recibo.png', mimeType: 'image/png', fileSize: 2048 });
    }

    test('a send that cannot reach the server ends on its failure and "Reintentar envío", both buttons usable', async () => {
      server.on(STATUS_PATH, ok({ estado: 'pendiente_comprobante' }));
      await stageReceipt();
      // Both routes go down only after staging, so the order opens normally first. With the status
      // out of reach too, nothing can show that the upload arrived, and the send has to end as a
      // failure.
      server.on(UPLOAD_PATH, 'network-failure');
      server.on(STATUS_PATH, 'network-failure');

      fireEvent.press(screen.getByText('Enviar comprobante'));
      await settle(100);
      expect(screen.getByText(FAILED)).toBeTruthy();
      expect(screen.getByText('Reintentar envío')).toBeTruthy();
      expect(isEnabled('Reintentar envío')).toBe(true);
      expect(isEnabled('Cambiar archivo')).toBe(true);
      expect(screen.getByText('recibo.png')).toBeTruthy();
    });

    test('a send that stops moving ends after 30 s as a failure with "Reintentar envío"', async () => {
      server.on(STATUS_PATH, ok({ estado: 'pendiente_comprobante' }));
      await stageReceipt();
      // The request is left without an answer, so only the screen's own time limit can end the
      // send.
      server.on(UPLOAD_PATH, 'pending');

      fireEvent.press(screen.getByText('Enviar comprobante'));
      // With the extra 10 ms of each settle, the clock stands at 29010 ms here, still sending, and
      // at 30120 ms after the next step, just past the limit of 30 s.
      await settle(29000);
      expect(screen.getByText('Enviando…')).toBeTruthy();
      await settle(1100);
      expect(screen.queryByText('Enviando…')).toBeNull();
      expect(screen.getByText(FAILED)).toBeTruthy();
      expect(isEnabled('Reintentar envío')).toBe(true);
      // The time limit ends the send without starting another; a new upload takes a press on the
      // retry button.
      expect(server.requests.filter((request) => request.path.endsWith('/transfer-proof'))).toHaveLength(1);
    });

    test('a send in progress can be cancelled; the receipt stays for another try', async () => {
      server.on(STATUS_PATH, ok({ estado: 'pendiente_comprobante' }));
      await stageReceipt();
      server.on(UPLOAD_PATH, 'pending');

      fireEvent.press(screen.getByText('Enviar comprobante'));
      await settle(2000);
      // The request is picked up before the cancel, so its abort signal can be examined
      // afterwards.
      const upload = server.requests.find((request) => request.path.endsWith('/transfer-proof'));
      fireEvent.press(screen.getByRole('button', { name: 'Cancelar envío' }));
      await settle(100);
      expect(upload?.init.signal?.aborted).toBe(true);
      expect(screen.queryByText('Enviando…')).toBeNull();
      // A cancel is no failure: no error is set, so the button reads "Enviar comprobante" again
      // rather than "Reintentar envío".
      expect(screen.queryByText(FAILED)).toBeNull();
      expect(screen.queryByRole('button', { name: 'Cancelar envío' })).toBeNull();
      expect(isEnabled('Enviar comprobante')).toBe(true);
      expect(screen.getByText('recibo.png')).toBeTruthy();
    });
  });
});

describe('as a screen reader meets it', () => {
  test("a guest's confirmation: the headline is a header and each way on is a button named by what it does", async () => {
    handOver(SUMMARY);
    await open({ guestName: 'Luis' });
    expect(screen.getByRole('header', { name: '¡Pedido confirmado!' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Crear mi cuenta' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Seguir comprando' })).toBeTruthy();
  });

  test('the receipt sheet: its controls named for the receipt, its state announced as it changes', async () => {
    await saveGuestOrderAccess(ORDER, 'guest-tok');
    server.on(`GET /guest/orders/${ORDER}?tenant_key=brasuna`, 'network-failure');
    server.on(STATUS_PATH, ok({ estado: 'pendiente_comprobante' }));
    handOver({ ...SUMMARY, metodo_pago: 'transferencia', transferencia: TRANSFER });
    await open({});

    expect(screen.getByTestId('transfer-state').props.accessibilityLiveRegion).toBe('polite');
    fireEvent.press(screen.getByRole('button', { name: 'Adjuntar comprobante' }));
    await settle();
    // The sheet's title has the same words as the button that opened it, so the role is what tells
    // them apart.
    expect(screen.getByRole('header', { name: 'Adjuntar comprobante' })).toBeTruthy();
    // The visible label is only "Tomar foto"; the longer name comes from the accessibility label,
    // which says what the photo is for.
    expect(screen.getByRole('button', { name: 'Tomar foto del comprobante' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Elegir foto del comprobante' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar selector de comprobante' }));
    await settle();
    expect(screen.queryByRole('button', { name: 'Tomar foto del comprobante' })).toBeNull();
  });
});
