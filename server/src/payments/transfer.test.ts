/*
 * Uploads transfer receipts as multipart forms to a running test server and checks the answer, the
 * order's transfer state and the stored file. One server serves all the tests, so each creates its
 * own orders instead of relying on what another left behind. `transferOrder` gives an order and
 * its guest token, `upload` sends a file with that token, and `transferState` reads the result
 * back. An accepted receipt moves the order from `pendiente_comprobante` to `por_validar`; a
 * review then makes it `rechazado`, which allows another upload, or `aprobado`.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { signIn, startTestServer, type TestServer } from '../testing/harness';
import { createdOrder, orderBody } from '../testing/testOrders';
import { MAX_PROOF_BYTES } from './transferRoutes';

let t: TestServer;

beforeAll(async () => {
  t = await startTestServer();
});

afterAll(async () => {
  await t.close();
});

/**
 * PNG holds the full eight-byte signature that `sniffImageType` compares. JPEG has four bytes, of
 * which it compares the first three.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG = [0xff, 0xd8, 0xff, 0xe0];

/** A file of `size` bytes that starts with `signature`. */
function fileOf(signature: number[], size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  // The bytes after the signature stay zero. `slice` cuts the signature when `size` is smaller,
  // because `set` throws if the source does not fit.
  bytes.set(signature.slice(0, size));
  return bytes;
}

/** A guest's transfer order; `guest` is the token its answer gave. */
async function transferOrder() {
  // Created without a session token, so the order belongs to a guest and the answer carries the
  // guest token.
  const order = await createdOrder(t, orderBody({ metodo_pago: 'transferencia', cuenta_bancaria_id: 1 }));
  return { ...order, guest: order.guest_access_token as string };
}

/**
 * Refusals are returned as status and body instead of being thrown, so tests can compare both.
 * `Content-Type` is not set by hand, because `fetch` derives it from the form together with the
 * boundary.
 */
async function upload(
  orderId: number,
  bytes: Uint8Array,
  options: { field?: string; name?: string; type?: string; guest?: string } = {},
) {
  const form = new FormData();
  // A text part comes ahead of the file, so the server has to find the receipt behind another
  // field.
  form.append('nota', 'pago del pedido');
  // Declared type and file name are independent of the bytes, which lets a test send content that
  // contradicts them.
  form.append(options.field ?? 'comprobante', new Blob([Buffer.from(bytes)], { type: options.type ?? 'image/jpeg' }), options.name ?? 'recibo.jpg');
  // Without a guest token the header is left out entirely instead of being sent empty.
  const headers: Record<string, string> = options.guest === undefined ? {} : { 'X-Guest-Order-Token': options.guest };
  const response = await fetch(`${t.server.url}/api/v1/orders/${orderId}/transfer-proof`, { method: 'POST', body: form, headers });
  return { status: response.status, body: (await response.json()) as { ok: boolean; data?: Record<string, unknown>; error?: { code: string; message: string } } };
}

function transferStatus(orderId: number, guest?: string) {
  return t.api(`/orders/${orderId}/transfer-status`, { headers: guest === undefined ? {} : { 'X-Guest-Order-Token': guest } });
}

async function transferState(orderId: number, guest: string): Promise<string> {
  return (await transferStatus(orderId, guest)).body.data.estado;
}

describe('transfer proof upload', () => {
  // The size limit is inclusive: exactly `MAX_PROOF_BYTES` is accepted and one byte more gives
  // 413.
  test.each<[string, Uint8Array, number, string | null]>([
    ['a small JPEG', fileOf(JPEG, 2048), 201, null],
    ['a PNG of exactly 5 MB', fileOf(PNG, MAX_PROOF_BYTES), 201, null],
    ['a PNG one byte over 5 MB', fileOf(PNG, MAX_PROOF_BYTES + 1), 413, 'FILE_TOO_LARGE'],
    ['a GIF', fileOf([0x47, 0x49, 0x46, 0x38, 0x39, 0x61], 1024), 415, 'UNSUPPORTED_FILE_TYPE'],
    ['text sent with an image type and name', new TextEncoder().encode('este no es un comprobante'), 415, 'UNSUPPORTED_FILE_TYPE'],
    ['an empty file', new Uint8Array(0), 422, 'VALIDATION_ERROR'],
  ])('%s', async (_name, bytes, status, code) => {
    const order = await transferOrder();
    // Every row is declared as a PNG, including the JPEG, which is still accepted, and the GIF and
    // the text, which are refused by their content.
    const answer = await upload(order.pedido_id, bytes, { type: 'image/png', name: 'recibo.png', guest: order.guest });
    expect(answer.status).toBe(status);
    if (code) {
      expect(answer.body.error?.code).toBe(code);
      // A refused file must leave the order waiting for its receipt.
      expect(await transferState(order.pedido_id, order.guest)).toBe('pendiente_comprobante');
    } else {
      expect(answer.body.data?.estado).toBe('por_validar');
      expect(await transferState(order.pedido_id, order.guest)).toBe('por_validar');
    }
  });

  test('the refusal of an oversize file names the 5 MB limit', async () => {
    const order = await transferOrder();
    const answer = await upload(order.pedido_id, fileOf(JPEG, MAX_PROOF_BYTES + 10), { guest: order.guest });
    expect(answer.body.error?.message).toBe('El archivo supera el tamaño máximo de 5 MB.');
  });

  test('a file in another part than "comprobante" is not taken', async () => {
    const order = await transferOrder();
    // The file has a JPEG signature and a small size, so only the name of the part can cause the
    // refusal.
    const answer = await upload(order.pedido_id, fileOf(JPEG, 512), { field: 'archivo', guest: order.guest });
    expect([answer.status, answer.body.error?.code]).toEqual([422, 'VALIDATION_ERROR']);
  });

  test('the file is kept under a generated name in the uploads folder and is not served', async () => {
    const order = await transferOrder();
    const bytes = fileOf(PNG, 4096);
    // A non-zero byte beyond the signature lets the comparison below cover more than zeros after
    // the header.
    bytes[100] = 42;
    // The name tries to climb out of the folder with `../`; nothing of it may show up in the
    // stored name.
    const answer = await upload(order.pedido_id, bytes, { name: '../../etc/recibo.png', type: 'image/png', guest: order.guest });
    expect(answer.status).toBe(201);
    const row = t.server.ctx.db.prepare('SELECT stored_name FROM transfer_proofs WHERE order_id = ?').get(order.pedido_id) as { stored_name: string };
    // 32 hexadecimal digits, followed by the extension that belongs to the detected type.
    expect(row.stored_name).toMatch(/^[0-9a-f]{32}\.png$/);
    const dir = t.server.ctx.settings.uploadsDir;
    expect(readdirSync(dir)).toContain(row.stored_name);
    expect(Buffer.compare(readFileSync(join(dir, row.stored_name)), Buffer.from(bytes))).toBe(0);
    // Tries the paths under which an uploaded file might be reachable; each has to answer 404.
    for (const path of [`/${row.stored_name}`, `/uploads/${row.stored_name}`, `/media/${row.stored_name}`]) {
      expect((await t.raw(path)).status).toBe(404);
    }
  });

  test('a second proof waits for the review; after a rejection a new one is accepted', async () => {
    const { pedido_id: orderId, guest } = await transferOrder();
    expect((await upload(orderId, fileOf(JPEG, 256), { guest })).status).toBe(201);
    // The first receipt is still `por_validar`, so the second is refused although the file itself
    // is acceptable.
    const again = await upload(orderId, fileOf(JPEG, 256), { guest });
    expect([again.status, again.body.error?.code]).toEqual([400, 'PROOF_ALREADY_SENT']);

    const review = await t.raw(`/dev/orders/${orderId}/transfer-review`, { body: { resultado: 'rechazado' } });
    expect(review.status).toBe(200);
    expect(await transferState(orderId, guest)).toBe('rechazado');
    // The rejection reopens the upload. The following approval applies to this second receipt and
    // also turns `estado_pago` into `pagado`.
    expect((await upload(orderId, fileOf(PNG, 256), { guest })).status).toBe(201);
    await t.raw(`/dev/orders/${orderId}/transfer-review`, { body: { resultado: 'aprobado' } });
    const status = await transferStatus(orderId, guest);
    expect(status.body.data).toMatchObject({ estado: 'aprobado', estado_pago: 'pagado' });
  });

  test('orders paid another way take no proof', async () => {
    const order = await createdOrder(t, orderBody());
    // The guest token is the order's own and the file is a small JPEG, which leaves the payment
    // method as the reason for the refusal.
    const answer = await upload(order.pedido_id, fileOf(JPEG, 256), { guest: order.guest_access_token });
    expect([answer.status, answer.body.error?.code]).toEqual([400, 'NOT_A_TRANSFER_ORDER']);
  });
});

describe("a guest order's receipt needs the guest's token", () => {
  // Each row picks its token through a function, because the two orders and their tokens exist
  // only once the test runs.
  test.each<[string, (own: string, other: string) => string | undefined, string]>([
    ['no token', () => undefined, 'GUEST_TOKEN_REQUIRED'],
    ['another order’s token', (_own, other) => other, 'GUEST_TOKEN_INVALID'],
  ])('%s is refused for the upload and the status, and nothing is stored', async (_name, pick, code) => {
    const order = await transferOrder();
    const other = await transferOrder();
    const sent = pick(order.guest, other.guest);

    const answers = [await upload(order.pedido_id, fileOf(JPEG, 256), { guest: sent }), await transferStatus(order.pedido_id, sent)];

    for (const answer of answers) {
      expect(answer.status).toBe(401);
      // `toEqual` compares the whole body, so a refusal that also carried `data` would fail here.
      expect(answer.body).toEqual({ ok: false, error: expect.objectContaining({ code, message: expect.any(String) }) });
    }
    // Read with the right token: the order still waits for a receipt, so the refused upload did
    // not change its state.
    expect(await transferState(order.pedido_id, order.guest)).toBe('pendiente_comprobante');
  });

  test("a customer's transfer order keeps needing its owner's session", async () => {
    const owner = (await signIn(t)).tokens.access;
    // Created with a session, so the order belongs to the customer: a request without that session
    // gets 401, and the owner's session can read the state.
    const order = await createdOrder(t, orderBody({ metodo_pago: 'transferencia', cuenta_bancaria_id: 1 }), owner);
    expect((await transferStatus(order.pedido_id)).status).toBe(401);
    expect((await t.api(`/orders/${order.pedido_id}/transfer-status`, { token: owner })).body.data.estado).toBe('pendiente_comprobante');
  });
});
