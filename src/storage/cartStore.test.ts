/*
 * Runs the cart store against a test database and compares three things: the lines in memory, the
 * saved row and the outcome of each operation's promise. Changes show in memory at once while
 * their writes queue up, so many cases start operations without awaiting them and check the order
 * in which they land. The auth store's client id decides which row is in use, and setting it
 * stands for signing in or out. Rows are read and seeded with plain SQL, apart from the functions
 * under test.
 */
import { getAppConfig } from '@/config/appConfig';
import { useAuthStore } from '@/session/authStore';

import { cartSettled, useCartStore, type CartLine, type NewCartLine } from './cartStore';
import * as cartRows from './cartRows';
import { migrateGuestCartToClient } from './guestCartMerge';
import { openLocalDatabase } from './database';
import { setUpFreshTestDatabase } from '@/testing/freshDatabase';
import { at } from '@/testing/at';

setUpFreshTestDatabase();

// Puts the cart back into the guest scope, as several cases end with client 41 signed in.
beforeEach(() => {
  useAuthStore.setState({ clientId: null });
});

// Gives `cartRows` its real read functions back after the cases that make them fail.
afterEach(() => jest.restoreAllMocks());

/**
 * The options are listed as 10 then 9, which is also their order as text, so the id is
 * '5:3-10-1,3-9-1:reward-0'.
 */
const taco = (overrides: Partial<NewCartLine> = {}): NewCartLine => ({
  producto_id: 5,
  nombre: 'Taco de pastor',
  imagen_url: null,
  precio: 35,
  cantidad: 1,
  opciones: [
    { grupo_id: 3, opcion_id: 10, cantidad: 1, precio_extra: 0 },
    { grupo_id: 3, opcion_id: 9, cantidad: 1, precio_extra: 5 },
  ],
  opcionesLabel: ['Piña', 'Cebolla'],
  configurable: true,
  ...overrides,
});
/**
 * Without options the middle part of the id is empty, which gives '12::reward-0'.
 */
const agua = (overrides: Partial<NewCartLine> = {}): NewCartLine => ({
  producto_id: 12,
  nombre: 'Agua de horchata',
  imagen_url: 'menu/agua.png',
  precio: 25,
  cantidad: 1,
  opciones: [],
  opcionesLabel: [],
  configurable: false,
  ...overrides,
});

/**
 * Reads the state anew on each call, because a state object kept from before a change would still
 * hold the old lines.
 */
const cart = () => useCartStore.getState();

/**
 * Queries the table directly, so the cases that replace the read functions of `cartRows` with
 * failing ones do not affect it.
 */
async function savedRow(clientId = 0): Promise<{ payload: string; updated_at: string } | null> {
  const { environment, tenantKey } = getAppConfig();
  const db = await openLocalDatabase();
  return db.getFirstAsync('SELECT payload, updated_at FROM cart WHERE environment = ? AND tenant_key = ? AND client_id = ?', [
    environment,
    tenantKey,
    clientId,
  ]);
}

/**
 * Null means there is no row, which the emptying cases need to tell apart from a saved empty list.
 */
async function savedLines(clientId = 0): Promise<CartLine[] | null> {
  const row = await savedRow(clientId);
  return row ? (JSON.parse(row.payload) as CartLine[]) : null;
}

/**
 * Takes the payload as raw text so that damaged JSON can be stored too.
 */
async function seedRow(clientId: number, payload: string): Promise<void> {
  const { environment, tenantKey } = getAppConfig();
  const db = await openLocalDatabase();
  await db.runAsync('INSERT INTO cart (environment, tenant_key, client_id, payload, updated_at) VALUES (?, ?, ?, ?, ?)', [
    environment,
    tenantKey,
    clientId,
    payload,
    '2020-01-01T00:00:00.000Z',
  ]);
}

describe('adding', () => {
  it('merges the same configured product into one line and saves it', async () => {
    await cart().add(taco());
    // The same options in reverse give the same id, so the quantity becomes 2 and the first line's
    // labels stay in their order.
    await cart().add(taco({ opciones: [...taco().opciones].reverse(), opcionesLabel: ['Cebolla', 'Piña'] }));

    expect(cart().lines).toEqual([{ ...taco(), cantidad: 2, lineId: '5:3-10-1,3-9-1:reward-0' }]);
    expect(await savedLines()).toEqual(cart().lines);
    expect((await savedRow())?.updated_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  });

  it('changes lines at once, before the write has finished', () => {
    const write = cart().add(agua());
    expect(cart().lines).toHaveLength(1);
    // Returning the write makes Jest wait for it, so it does not run on into the next test.
    return write;
  });

  // Clearing the reward removes the field but leaves the `lineId` ending in reward-7. The paid
  // taco that follows has an id ending in reward-0, so it becomes a second line instead of joining
  // the first.
  it('keeps reward lines apart from paid ones, also after the reward is cleared', async () => {
    await cart().add(taco({ reward_intent: { reward_id: 7, product_id: 5 } }));
    const rewardId = at(cart().lines, 0).lineId;
    await cart().clearRewardIntent(rewardId);
    await cart().add(taco());

    expect(cart().lines.map((line) => line.lineId)).toEqual(['5:3-10-1,3-9-1:reward-7', '5:3-10-1,3-9-1:reward-0']);
    expect(cart().lines[0]).not.toHaveProperty('reward_intent');
    expect(await savedLines()).toEqual(cart().lines);
  });
});

describe('editing', () => {
  // `update` does not compute the id again: the line now holds product 99 but keeps
  // '12::reward-0', so a caller holding the old id still reaches it. Unlike `change`, it also
  // keeps a line whose quantity is 0.
  it('update puts the new line in place under the old id and saves even a quantity of 0', async () => {
    await cart().add(agua());
    const id = at(cart().lines, 0).lineId;
    await cart().update(id, agua({ producto_id: 99, cantidad: 0 }));

    expect(cart().lines).toEqual([{ ...agua({ producto_id: 99, cantidad: 0 }), lineId: id }]);
    expect(await savedLines()).toEqual(cart().lines);
  });

  it('replace drops the edited line and merges the new lines into equal ones', async () => {
    await cart().add(agua({ cantidad: 2 }));
    await cart().add(taco({ opciones: [], opcionesLabel: [] }));
    const edited = at(cart().lines, 1).lineId;

    // Dropping the plain taco leaves the agua ×2. The first configured taco is appended, the agua
    // joins to make 3 and the second taco makes 2.
    await cart().replace(edited, [taco(), agua(), taco()]);

    expect(cart().lines.map((line) => [line.lineId, line.cantidad])).toEqual([
      ['12::reward-0', 3],
      ['5:3-10-1,3-9-1:reward-0', 2],
    ]);
    expect(await savedLines()).toEqual(cart().lines);
  });

  // The last case takes 2 down by 5; the line goes away instead of staying with a quantity of 0 or
  // less.
  it.each([
    { name: 'a step up', step: 1, left: [['12::reward-0', 3], ['5:3-10-1,3-9-1:reward-0', 1]] },
    { name: 'a step down', step: -1, left: [['12::reward-0', 1], ['5:3-10-1,3-9-1:reward-0', 1]] },
    { name: 'a step below zero', step: -5, left: [['5:3-10-1,3-9-1:reward-0', 1]] },
  ])('change applies $name to that line only', async ({ step, left }) => {
    await cart().add(agua({ cantidad: 2 }));
    await cart().add(taco());
    await cart().change('12::reward-0', step);
    expect(cart().lines.map((line) => [line.lineId, line.cantidad])).toEqual(left);
    expect(await savedLines()).toEqual(cart().lines);
  });
});

describe('emptying', () => {
  // Four ways to reach an empty cart, which have to end alike: no lines in memory and no row in
  // the table.
  const empty: { name: string; act: (id: string) => Promise<void> }[] = [
    { name: 'change by -1 of the last unit', act: (id) => cart().change(id, -1) },
    { name: 'remove of the last line', act: (id) => cart().remove(id) },
    { name: 'clear', act: () => cart().clear() },
    { name: 'replace with no lines', act: (id) => cart().replace(id, []) },
  ];

  it.each(empty)('$name deletes the saved row instead of saving an empty list', async ({ act }) => {
    await cart().add(agua());
    // Makes sure there was a row to delete, otherwise the null check at the end would prove
    // nothing.
    expect(await savedRow()).not.toBeNull();
    await act(at(cart().lines, 0).lineId);
    expect(cart().lines).toEqual([]);
    expect(await savedRow()).toBeNull();
  });
});

describe('writing', () => {
  it('lands writes in the order of the operations', async () => {
    // The agua is removed and then added again, so it ends behind the taco. Had the writes landed
    // in another order, the saved row would differ from memory.
    await Promise.all([cart().add(agua()), cart().add(taco()), cart().remove('12::reward-0'), cart().add(agua())]);
    expect(await savedLines()).toEqual(cart().lines);
    expect(cart().lines.map((line) => line.producto_id)).toEqual([5, 12]);

    // Should the add land after the clear, the row would come back although the cart is empty.
    await Promise.all([cart().add(agua()), cart().clear()]);
    expect(await savedRow()).toBeNull();
  });

  // The trigger refuses just the payloads that contain 'Veneno', so the failure hits the first of
  // three queued writes and not the others.
  it('fails only the operation whose write failed; later writes still land', async () => {
    const db = await openLocalDatabase();
    await db.execAsync(`CREATE TRIGGER refuse_poison BEFORE INSERT ON cart
      WHEN NEW.payload LIKE '%Veneno%' BEGIN SELECT RAISE(ABORT, 'disk refused the write'); END;`);

    const poisoned = cart().add(agua({ nombre: 'Veneno' }));
    // The name is not part of the identity, so this id matches the refused line and takes it out
    // of memory. The taco's write that follows then no longer carries the refused name.
    const next = cart().remove('12::reward-0');
    const after = cart().add(taco());

    await expect(poisoned).rejects.toThrow('disk refused the write');
    await expect(next).resolves.toBeUndefined();
    await expect(after).resolves.toBeUndefined();
    expect(await savedLines()).toEqual([{ ...taco(), lineId: '5:3-10-1,3-9-1:reward-0' }]);
  });

  // The guest's agua stays in row 0, and the client's cart starts without it: changing the client
  // id alone merges nothing.
  it("writes into the signed-in client's row, leaving the guest row alone", async () => {
    await cart().add(agua());
    useAuthStore.setState({ clientId: 41 });
    await cart().add(taco());

    expect(await savedLines(0)).toHaveLength(1);
    expect(await savedLines(41)).toEqual(cart().lines);
    expect(cart().lines.map((line) => line.producto_id)).toEqual([5]);
  });
});

describe('following the cart scope', () => {
  it("after a sign-out shows the guest's cart and never writes the customer's lines into the guest row", async () => {
    useAuthStore.setState({ clientId: 41 });
    await cart().hydrate();
    await cart().add(agua());

    useAuthStore.setState({ clientId: null });
    // Checked without awaiting anything, so the customer's lines have to be gone as soon as the
    // client id changes.
    expect(cart().lines).toEqual([]);
    await cart().add(taco());

    // The taco is the guest's one line. Had the agua stayed in memory, this add would have written
    // it into the guest row as well.
    expect(cart().lines.map((line) => line.producto_id)).toEqual([5]);
    expect(await savedLines(0)).toEqual(cart().lines);
    expect((await savedLines(41))?.map((line) => line.producto_id)).toEqual([12]);
  });

  it("after a sign-in loads the customer's merged cart, and signing out and in again doubles nothing", async () => {
    // The customer already has two aguas saved. The guest's taco is appended behind them, giving
    // [12, 2] and [5, 1].
    await seedRow(41, JSON.stringify([{ ...agua({ cantidad: 2 }), lineId: '12::reward-0' }]));
    await cart().hydrate();
    await cart().add(taco());

    // The merge comes before the client id changes, so the load that follows the switch finds the
    // merged row.
    await migrateGuestCartToClient(41);
    useAuthStore.setState({ clientId: 41 });
    await cartSettled();
    expect(cart()).toMatchObject({ hydrated: true });
    const merged = cart().lines.map((line) => [line.producto_id, line.cantidad]);
    expect(merged).toEqual([[12, 2], [5, 1]]);

    useAuthStore.setState({ clientId: null });
    await cartSettled();
    expect(cart().lines).toEqual([]);
    // The first merge took the guest row away, so this second one has nothing to add and the
    // quantities stay at 2 and 1.
    await migrateGuestCartToClient(41);
    useAuthStore.setState({ clientId: 41 });
    await cartSettled();

    expect(cart().lines.map((line) => [line.producto_id, line.cantidad])).toEqual(merged);
    expect((await savedLines(41))?.map((line) => [line.producto_id, line.cantidad])).toEqual(merged);
    expect(await savedRow(0)).toBeNull();
  });

  it('a guest change queued just before the merge lands in the guest row and moves with it', async () => {
    await cart().hydrate();
    // Not awaited on purpose: the add's write is still queued when the merge is asked for, and has
    // to land first for the merge to find it.
    const adding = cart().add(agua());
    await migrateGuestCartToClient(41);
    await adding;

    expect((await savedLines(41))?.map((line) => line.producto_id)).toEqual([12]);
    expect(await savedRow(0)).toBeNull();
  });

  it('a guest change queued while the merge runs does not bring the moved lines back to the guest row', async () => {
    await cart().hydrate();
    await cart().add(agua());

    // The merge is queued before the taco's write, while memory still shows the agua. Writing all
    // of memory into the guest row would put the moved agua back, and the next merge would count
    // it twice.
    const merging = migrateGuestCartToClient(41);
    const adding = cart().add(taco());
    await Promise.all([merging, adding]);

    expect((await savedLines(0))?.map((line) => line.producto_id)).toEqual([5]);
    expect((await savedLines(41))?.map((line) => line.producto_id)).toEqual([12]);
  });

  it("drops a load of the previous scope that finishes after the switch", async () => {
    await seedRow(0, JSON.stringify([{ ...agua(), lineId: '12::reward-0' }]));
    await seedRow(41, JSON.stringify([{ ...taco(), lineId: '5:3-10-1,3-9-1:reward-0' }]));
    // The load starts for the guest and the client id changes before it has finished. Its result
    // belongs to the old scope, so the agua must not show up in the customer's cart.
    const guestLoad = cart().hydrate();
    useAuthStore.setState({ clientId: 41 });
    await guestLoad;
    await cartSettled();

    expect(cart().lines.map((line) => line.producto_id)).toEqual([5]);
  });
});

describe('hydrate', () => {
  it("loads the saved cart of the current scope and marks the store hydrated", async () => {
    const line = { ...agua(), lineId: '12::reward-0' };
    await seedRow(41, JSON.stringify([line]));
    useAuthStore.setState({ clientId: 41 });

    await cart().hydrate();
    expect(cart()).toMatchObject({ lines: [line], hydrated: true });
  });

  it('gives an empty cart when the scope has no row', async () => {
    await seedRow(41, JSON.stringify([{ ...agua(), lineId: '12::reward-0' }]));
    // Puts a line in memory that no row holds, to show that a load replaces old lines even when it
    // finds nothing. The seeded row belongs to client 41 and must not be read for the guest.
    useCartStore.setState({ lines: [{ ...taco(), lineId: 'stale' }] });

    await cart().hydrate();
    expect(cart()).toMatchObject({ lines: [], hydrated: true });
  });

  // The first payload fails in `JSON.parse`; the second is valid JSON, so it is the list check
  // that rejects it.
  it.each([
    { name: 'not JSON', payload: '[{"producto_id": 12,' },
    { name: 'not a list', payload: '{"producto_id": 12}' },
  ])('fails on a payload that is $name, changing nothing', async ({ payload }) => {
    await seedRow(0, payload);
    const before = [{ ...taco(), lineId: 'in-memory' }];
    useCartStore.setState({ lines: before });

    await expect(cart().hydrate()).rejects.toThrow();
    // `hydrated` stays false and the row keeps its text, so an unreadable cart is neither taken
    // for an empty one nor written over.
    expect(cart()).toMatchObject({ lines: before, hydrated: false });
    expect((await savedRow())?.payload).toBe(payload);
  });

  it('keeps an add made while a reload is pending, in memory and in the row', async () => {
    await seedRow(0, JSON.stringify([{ ...agua(), lineId: '12::reward-0' }]));
    await cart().hydrate();

    // The reload is asked for first and the taco added while it is pending. Setting the loaded
    // lines as they are would lose the taco.
    const reload = cart().hydrate();
    const adding = cart().add(taco());
    await Promise.all([reload, adding]);
    expect(cart().lines.map((line) => line.producto_id)).toEqual([12, 5]);

    // A further add shows that the loaded line and the kept one can both still be used: the agua
    // becomes 2 in its old place.
    await cart().add(agua());
    expect(cart().lines.map((line) => [line.producto_id, line.cantidad])).toEqual([[12, 2], [5, 1]]);
    expect(await savedLines()).toEqual(cart().lines);
  });

  it('at first start keeps the saved cart and a quick add made before the first load', async () => {
    await seedRow(0, JSON.stringify([{ ...agua(), lineId: '12::reward-0' }]));

    const adding = cart().add(taco());
    // Before the first load memory knows just the new line. Afterwards the saved agua comes first
    // and the taco behind it, both on screen and in the row.
    expect(cart().lines.map((line) => line.producto_id)).toEqual([5]);
    await Promise.all([adding, cart().hydrate()]);

    expect(cart().lines.map((line) => line.producto_id)).toEqual([12, 5]);
    expect(await savedLines()).toEqual(cart().lines);
  });

  it('gives saved lines without a lineId their identity, so changes by id reach them', async () => {
    // Takes the field out of the object, so the seeded JSON has no `lineId` at all.
    const { lineId: _none, ...bare } = { ...agua(), lineId: '' };
    await seedRow(0, JSON.stringify([bare]));
    await cart().hydrate();
    expect(at(cart().lines, 0).lineId).toBe('12::reward-0');
    // The id worked out on loading equals that of a new agua, so the quantity becomes 2 instead of
    // a second line appearing.
    await cart().add(agua());
    expect(cart().lines.map((line) => line.cantidad)).toEqual([2]);
  });

  it('a change after a load that failed for a moment builds on the saved row, not on an empty cart', async () => {
    await seedRow(0, JSON.stringify([{ ...agua(), lineId: '12::reward-0' }]));
    // Fails one read and lets later ones through. Writing the taco alone at that point would
    // replace the saved agua.
    jest.spyOn(cartRows, 'readCartLines').mockRejectedValueOnce(new Error('disk busy'));

    await cart().add(taco());

    expect(cart()).toMatchObject({ hydrated: true });
    expect(cart().lines.map((line) => line.producto_id)).toEqual([12, 5]);
    expect(await savedLines()).toEqual(cart().lines);
  });

  // Here both read functions fail once, so the add has no saved row to build on and rejects
  // instead of writing over it.
  it('a change whose row cannot be read fails, and is written with the next change that can', async () => {
    await seedRow(0, JSON.stringify([{ ...agua(), lineId: '12::reward-0' }]));
    jest.spyOn(cartRows, 'readCartLines').mockRejectedValueOnce(new Error('disk busy'));
    jest.spyOn(cartRows, 'readCartPayload').mockRejectedValueOnce(new Error('disk busy'));

    await expect(cart().add(taco())).rejects.toThrow('disk busy');
    // The rejected taco stays on screen. The next add writes it too: the saved 12 first, then 5,
    // then the new 7.
    expect(cart().lines.map((line) => line.producto_id)).toEqual([5]);
    await cart().add(taco({ producto_id: 7, opciones: [], opcionesLabel: [] }));

    expect(cart().lines.map((line) => line.producto_id)).toEqual([12, 5, 7]);
    expect(await savedLines()).toEqual(cart().lines);
  });

  it('waits for pending writes, so a reload right after a change keeps it', async () => {
    // Left pending on purpose: a load that did not wait for this write would find no row and empty
    // the cart.
    const write = cart().add(agua());
    await cart().hydrate();
    await write;
    expect(cart().lines.map((line) => line.lineId)).toEqual(['12::reward-0']);
  });
});
