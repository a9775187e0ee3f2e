/*
 * Tests the sign-in merge on saved rows: most tests insert cart rows directly, run
 * migrateGuestCartToClient and compare what the table then holds. Whole rows are compared where
 * nothing may change, so even a rewritten timestamp would show. Failures are forced with broken
 * payloads or with a trigger that blocks the guest row's deletion. The last tests bring in the
 * cart store, to check writes queued beside a merge and the undo function it returns.
 */
import { getAppConfig } from '@/config/appConfig';

import { useAuthStore } from '@/session/authStore';

import { lineId, type CartLine, type NewCartLine } from './cartLine';
import { useCartStore } from './cartStore';
import { openLocalDatabase } from './database';
import { migrateGuestCartToClient } from './guestCartMerge';
import { setUpFreshTestDatabase } from '@/testing/freshDatabase';

setUpFreshTestDatabase();

// The auth store is shared by the tests, and one of them signs a client in. Later tests that add
// lines as the guest depend on this reset.
afterEach(() => {
  useAuthStore.setState({ clientId: null });
});

const CLIENT = 41;
/**
 * A fixed time in the past, so a row saved again by the code can be told from one left as seeded.
 */
const STAMP = '2020-01-01T00:00:00.000Z';

/**
 * Uses the application's own lineId function, so expected lines carry the same identity as lines
 * the merge has read.
 */
const made = (line: NewCartLine): CartLine => ({ ...line, lineId: lineId(line) });
const line = (producto_id: number, cantidad: number, nombre = `Producto ${producto_id}`): CartLine =>
  made({ producto_id, nombre, imagen_url: null, precio: 10, cantidad, opciones: [], opcionesLabel: [] });

type Row = { environment: string; tenant_key: string; client_id: number; payload: string; updated_at: string };

/**
 * A string is stored exactly as given, which lets a test plant invalid JSON; an array is
 * serialised first. Without a scope the row belongs to the configured environment and tenant.
 */
async function seed(clientId: number, payload: string | CartLine[], scope?: { environment: string; tenantKey: string }) {
  const { environment, tenantKey } = scope ?? getAppConfig();
  const db = await openLocalDatabase();
  await db.runAsync('INSERT INTO cart (environment, tenant_key, client_id, payload, updated_at) VALUES (?, ?, ?, ?, ?)', [
    environment,
    tenantKey,
    clientId,
    typeof payload === 'string' ? payload : JSON.stringify(payload),
    STAMP,
  ]);
}

async function rows(): Promise<Row[]> {
  const db = await openLocalDatabase();
  return db.getAllAsync<Row>('SELECT * FROM cart ORDER BY environment, tenant_key, client_id');
}

/**
 * Null means that there is no row at all, which is different from a saved cart with no lines.
 */
async function linesOf(clientId: number): Promise<CartLine[] | null> {
  const { environment, tenantKey } = getAppConfig();
  const row = (await rows()).find(
    (entry) => entry.environment === environment && entry.tenant_key === tenantKey && entry.client_id === clientId,
  );
  return row ? (JSON.parse(row.payload) as CartLine[]) : null;
}

it("sums equal lines into the client's, appends the others and deletes the guest row", async () => {
  const shared = line(5, 2, 'Nombre del cliente');
  await seed(CLIENT, [line(1, 1), shared]);
  // The shared line gives 2 + 3 = 5 and keeps the client's name and position. Products 9 and 7 are
  // appended in the guest's order.
  await seed(0, [line(9, 1), { ...shared, cantidad: 3, nombre: 'Nombre del invitado' }, line(7, 4)]);

  await migrateGuestCartToClient(CLIENT);

  expect(await linesOf(CLIENT)).toEqual([line(1, 1), { ...shared, cantidad: 5 }, line(9, 1), line(7, 4)]);
  expect(await linesOf(0)).toBeNull();
  const clientRow = (await rows()).find((row) => row.client_id === CLIENT);
  expect(clientRow?.updated_at).not.toBe(STAMP);
  expect(clientRow?.updated_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
});

it('gives lines saved without a lineId their identity before comparing them', async () => {
  // Drops the lineId, as in a payload saved without one.
  const bare = ({ lineId: _id, ...rest }: CartLine) => rest;
  const clientTaco = line(5, 2);
  const guestAgua = line(12, 1);
  const guestTaco = line(5, 3);
  await seed(CLIENT, [bare(clientTaco)] as unknown as CartLine[]);
  // The agua comes first on purpose. If absent ids were compared as they are, it would match the
  // client's taco and be summed into it; with ids filled in, only the tacos combine, 2 + 3 = 5.
  await seed(0, [bare(guestAgua), bare(guestTaco)] as unknown as CartLine[]);

  await migrateGuestCartToClient(CLIENT);

  expect(await linesOf(CLIENT)).toEqual([{ ...clientTaco, cantidad: 5 }, guestAgua]);
  expect(await linesOf(0)).toBeNull();
});

it("creates the client's row from the guest cart when the client has none", async () => {
  const guest = [line(3, 1), line(4, 2)];
  await seed(0, guest);

  await migrateGuestCartToClient(CLIENT);

  expect(await linesOf(CLIENT)).toEqual(guest);
  expect(await linesOf(0)).toBeNull();
});

it("leaves the client's saved cart untouched when there is no guest row", async () => {
  await seed(CLIENT, [line(1, 2)]);
  const before = await rows();

  await migrateGuestCartToClient(CLIENT);

  expect(await rows()).toEqual(before);
});

// Zero matters most: it is the guest's own id, so a merge would write the guest row onto itself
// and then delete it. Negative, fractional and NaN ids are turned away by the same check before
// the database is opened.
it.each([0, -3, 2.5, Number.NaN])('does nothing for the client id %p', async (clientId) => {
  await seed(0, [line(1, 1)]);
  const before = await rows();

  await migrateGuestCartToClient(clientId);

  expect(await rows()).toEqual(before);
});

it('neither reads nor changes rows of another environment or tenant', async () => {
  const { environment, tenantKey } = getAppConfig();
  // Picks an environment that differs from the configured one, whichever that is.
  const otherEnvironment = environment === 'production' ? 'preview' : 'production';
  await seed(0, [line(1, 1)], { environment: otherEnvironment, tenantKey });
  await seed(0, [line(2, 1)], { environment, tenantKey: `${tenantKey}-otro` });
  await seed(CLIENT, [line(3, 1)], { environment, tenantKey: `${tenantKey}-otro` });
  await seed(0, [line(4, 1)]);
  // Three foreign rows are remembered: a guest row in another environment, and a guest and a
  // client row under another tenant. Only product 4 lies in the scope being merged.
  const foreign = (await rows()).filter((row) => row.environment !== environment || row.tenant_key !== tenantKey);

  await migrateGuestCartToClient(CLIENT);

  expect(await linesOf(CLIENT)).toEqual([line(4, 1)]);
  expect((await rows()).filter((row) => row.environment !== environment || row.tenant_key !== tenantKey)).toEqual(
    foreign,
  );
});

describe('a failure rolls the merge back whole', () => {
  // The guest row is read first and the client row second, both before anything is written. A
  // payload that cannot be parsed must reject the merge, not count as an empty cart that then gets
  // overwritten.
  it.each([
    { name: 'a guest payload that is not JSON', guest: '[{"lineId": ', client: JSON.stringify([line(1, 1)]) },
    { name: 'a client payload that is not JSON', guest: JSON.stringify([line(1, 1)]), client: 'oops' },
  ])('$name', async ({ guest, client }) => {
    await seed(0, guest);
    await seed(CLIENT, client);
    const before = await rows();

    await expect(migrateGuestCartToClient(CLIENT)).rejects.toThrow();
    expect(await rows()).toEqual(before);
  });

  it("a failure after the client's row was written", async () => {
    await seed(0, [line(2, 1)]);
    await seed(CLIENT, [line(1, 1)]);
    const before = await rows();
    const db = await openLocalDatabase();
    // The guest row is deleted after the client's row has been saved, so aborting the delete fails
    // the merge at its last write. Only a rollback can then give the client's row its old content
    // back.
    await db.execAsync(`CREATE TRIGGER keep_guest BEFORE DELETE ON cart WHEN OLD.client_id = 0
      BEGIN SELECT RAISE(ABORT, 'guest row is locked'); END;`);

    await expect(migrateGuestCartToClient(CLIENT)).rejects.toThrow('guest row is locked');
    expect(await rows()).toEqual(before);
  });
});

it('keeps a cart write made alongside a merge that rolls back', async () => {
  await seed(0, [line(2, 1)]);
  const db = await openLocalDatabase();
  await db.execAsync(`CREATE TRIGGER keep_guest BEFORE DELETE ON cart WHEN OLD.client_id = 0
    BEGIN SELECT RAISE(ABORT, 'guest row is locked'); END;`);
  useAuthStore.setState({ clientId: CLIENT });

  // Neither call is awaited, so the cart write is requested while the merge is still under way.
  // The merge enters the queue first.
  const merge = migrateGuestCartToClient(CLIENT);
  const write = useCartStore.getState().add(line(8, 2));

  await expect(merge).rejects.toThrow('guest row is locked');
  await write;
  // The write survives the rollback, and product 2 stays with the guest: nothing of the failed
  // merge was saved along with it.
  expect(await linesOf(CLIENT)).toEqual([line(8, 2)]);
  expect(await linesOf(0)).toEqual([line(2, 1)]);
});

describe('the way back of a merge, for a sign-in that fails after it', () => {
  it('puts the client row as it was and the guest lines back, with a guest line saved since', async () => {
    await seed(0, [line(1, 2), line(2, 1)]);

    const undo = await migrateGuestCartToClient(CLIENT);
    expect(await linesOf(0)).toBeNull();
    // The visitor, still the guest, adds a line before the sign-in gives up.
    await useCartStore.getState().add(line(2, 3));
    // The merge took product 2 with quantity 1 and the guest has since saved 3 more, so undoing it
    // gives 4. Summing starts from the moved lines, which is why their order is kept.
    await undo?.();

    // The client had no row before the merge, so undoing it deletes the row instead of leaving an
    // empty cart.
    expect(await linesOf(CLIENT)).toBeNull();
    expect(await linesOf(0)).toEqual([line(1, 2), line(2, 4)]);
    // The store reads the restored row again: a later change keeps every line.
    await useCartStore.getState().add(line(9, 1));
    expect(await linesOf(0)).toEqual([line(1, 2), line(2, 4), line(9, 1)]);
  });

  it('is none when nothing was moved', async () => {
    // There is no guest row here, so a caller gets undefined and has nothing to undo.
    await expect(migrateGuestCartToClient(CLIENT)).resolves.toBeUndefined();
  });
});
