/*
 * Drives the saved-card routes through a test server and checks the answers together with the card
 * list a customer sees afterwards. `beforeEach` starts a server and signs in for each test,
 * leaving both in `t` and `token`, which the helpers and tests read. A typical test picks a card
 * by its state, calls a route and reads the list again, because moving the default changes more
 * than one card. Many expectations rest on the seeded cards and their order, so a change to the
 * seed can break them.
 */
import { signIn, startTestServer, type TestServer } from '../testing/harness';

let t: TestServer;
let token: string;

beforeEach(async () => {
  t = await startTestServer();
  token = (await signIn(t)).tokens.access;
});

afterEach(async () => {
  await t.close();
});

type Card = { id: number; brand: string; last4: string; predeterminada: boolean; activa: boolean; vencida: boolean; country: string; alias: string | null };

async function cards(): Promise<Card[]> {
  // Reads `token` at the time of the call, so a test that signs in again only has to replace the
  // variable.
  return (await t.api('/payment-methods', { token })).body.data;
}

describe('saved cards', () => {
  test('the seeded list has the default card after others, an expired card and a foreign one', async () => {
    const list = await cards();
    const defaultIndex = list.findIndex((card) => card.predeterminada);
    // Above 0 means the default is not first in the list; a missing default gives -1 and fails
    // here as well.
    expect(defaultIndex).toBeGreaterThan(0);
    expect(list.filter((card) => card.predeterminada)).toHaveLength(1);
    expect(list.find((card) => card.last4 === '1881')).toMatchObject({ vencida: true, country: 'MX' });
    // The seed inserts its foreign card directly, so the list can hold a usable card that the
    // confirm route would refuse.
    expect(list.find((card) => card.country !== 'MX')).toMatchObject({ vencida: false, activa: true });
  });

  test('a card counts as expired only after its expiry month', async () => {
    const year = t.clock.now().getUTCFullYear();
    // `getUTCMonth` counts from 0 while `exp_month` counts from 1, so January gives 0 + 1 = 1.
    const month = t.clock.now().getUTCMonth() + 1;
    const setup = await t.api('/payment-methods/setup-intent', { token, body: { operation_id: 'op-expiry-month' } });
    const id = setup.body.data.setup_intent_id;
    await t.raw(`/dev/card-processor/setup-intents/${id}/card`, { body: { last4: '5100', exp_month: month, exp_year: year } });
    const added = await t.api('/payment-methods/setup-intent/confirm', { token, body: { setup_intent_id: id } });
    expect(added.body.data.vencida).toBe(false);
    // No month has more than 31 days, so this jump reaches a later month from any day: 1 January
    // leads to 1 February, 31 January to early March.
    t.clock.advance(31 * 86400000);
    // Signs in again so that reading the list does not depend on a token issued 31 days earlier.
    token = (await signIn(t)).tokens.access;
    expect((await cards()).find((card) => card.last4 === '5100')?.vencida).toBe(true);
  });

  test('setup intent: the same operation id gives the same intent; confirming it adds the card once', async () => {
    const first = await t.api('/payment-methods/setup-intent', { token, body: { operation_id: 'op-1234-abcd' } });
    const again = await t.api('/payment-methods/setup-intent', { token, body: { operation_id: 'op-1234-abcd' } });
    expect(first.status).toBe(200);
    expect(first.body.data).toMatchObject({ publishable_key: expect.stringMatching(/^pk_test_/), stripe_account_id: null });
    expect(first.body.data.client_secret).toMatch(/^seti_sim_[0-9a-f]+_secret_/);
    expect(again.body.data.setup_intent_id).toBe(first.body.data.setup_intent_id);

    const before = (await cards()).length;
    // The same request is sent twice: 201 stands for a card that was created, 200 for the earlier
    // result given back.
    const confirm = () => t.api('/payment-methods/setup-intent/confirm', { token, body: { setup_intent_id: first.body.data.setup_intent_id } });
    expect((await confirm()).status).toBe(201);
    expect((await confirm()).status).toBe(200);
    const after = await cards();
    expect(after).toHaveLength(before + 1);
    // The list is ordered by id, so the new card is last. It is not the default because the seeded
    // customer already has one.
    expect(after[after.length - 1]).toMatchObject({ country: 'MX', activa: true, vencida: false, predeterminada: false });
  });

  test('a card issued abroad is refused when it is added', async () => {
    const setup = await t.api('/payment-methods/setup-intent', { token, body: { operation_id: 'op-foreign-card' } });
    const id = setup.body.data.setup_intent_id;
    // With an expiry two years ahead, the issuing country is the only ground for refusing the
    // card.
    const year = t.clock.now().getUTCFullYear() + 2;
    expect((await t.raw(`/dev/card-processor/setup-intents/${id}/card`, { body: { country: 'US', exp_year: year } })).status).toBe(200);
    const before = (await cards()).length;
    const refused = await t.api('/payment-methods/setup-intent/confirm', { token, body: { setup_intent_id: id } });
    expect([refused.status, refused.body.error.code]).toEqual([400, 'CARD_COUNTRY_NOT_ALLOWED']);
    expect(await cards()).toHaveLength(before);
  });

  test('default, deactivate, activate, alias and delete', async () => {
    // The first seeded card is active and not expired; an expired or inactive one would be refused
    // as default in the next call.
    const [first] = await cards();
    if (first === undefined) throw new Error('The customer has no saved card');
    expect((await t.api(`/payment-methods/${first.id}/default`, { method: 'POST', token })).status).toBe(200);
    let list = await cards();
    expect(list.filter((card) => card.predeterminada).map((card) => card.id)).toEqual([first.id]);

    // The card is the default at this point, so the check shows that deactivating takes away both
    // flags.
    await t.api(`/payment-methods/${first.id}/deactivate`, { method: 'POST', token });
    list = await cards();
    expect(list.find((card) => card.id === first.id)).toMatchObject({ activa: false, predeterminada: false });
    await t.api(`/payment-methods/${first.id}/activate`, { method: 'POST', token });

    const renamed = await t.api(`/payment-methods/${first.id}`, { method: 'PATCH', token, body: { alias: '  Gastos  ' } });
    expect(renamed.body.data.alias).toBe('Gastos');
    const cleared = await t.api(`/payment-methods/${first.id}`, { method: 'PATCH', token, body: { alias: null } });
    expect(cleared.body.data.alias).toBeNull();
    // 81 characters pass the schema's first limit of 200 and fail the limit of 80 applied after
    // trimming.
    const tooLong = await t.api(`/payment-methods/${first.id}`, { method: 'PATCH', token, body: { alias: 'x'.repeat(81) } });
    expect(tooLong.status).toBe(422);

    expect((await t.api(`/payment-methods/${first.id}`, { method: 'DELETE', token })).status).toBe(200);
    expect((await cards()).map((card) => card.id)).not.toContain(first.id);
  });

  // Returns a list of ids, so comparing it with `[id]` also fails if two cards carry the flag.
  const defaultId = async () => (await cards()).filter((card) => card.predeterminada).map((card) => card.id);

  // The functions in the table read `t` and `token` only when a test runs them; while the table is
  // being built, `beforeEach` has not set either yet.
  test.each([
    ['deactivating', (id: number) => t.api(`/payment-methods/${id}/deactivate`, { method: 'POST', token })],
    ['deleting', (id: number) => t.api(`/payment-methods/${id}`, { method: 'DELETE', token })],
  ])('%s the default card makes the next usable card the default, skipping expired and inactive ones', async (_name, retire) => {
    // Read before the card is retired, since a deleted card is no longer listed and its position
    // could not be found.
    const list = await cards();
    const [current] = await defaultId();
    if (current === undefined) throw new Error('No default card is seeded');
    // The seeded default is followed by an expired card and then an active one.
    const following = list.slice(list.findIndex((card) => card.id === current) + 1);
    // In the seeded list the default 4242 is followed by the expired 1881 and then by 3184, which
    // is the card expected here.
    const expected = following.find((card) => card.activa && !card.vencida) as Card;
    // Checks the starting point: without an expired card right after the default, the test would
    // not show that one is skipped.
    expect(following[0]?.vencida).toBe(true);

    expect((await retire(current)).status).toBe(200);
    expect(await defaultId()).toEqual([expected.id]);
  });

  test('the default passes back to the start of the list, and ends when no usable card is left', async () => {
    // The last usable seeded card is 3184, as 1117 behind it is inactive. Once it is deactivated
    // no usable card has a higher id, so the search starts again from the top and finds 4444.
    const last = (await cards()).filter((card) => card.activa && !card.vencida).pop() as Card;
    await t.api(`/payment-methods/${last.id}/default`, { method: 'POST', token });
    await t.api(`/payment-methods/${last.id}/deactivate`, { method: 'POST', token });
    const firstUsable = (await cards()).find((card) => card.activa && !card.vencida) as Card;
    expect(await defaultId()).toEqual([firstUsable.id]);

    // Each round switches off the current default, which hands the flag to another usable card.
    // With the seed that takes three rounds: 4444, 8431 and 4242. The limit of 10 ends the loop
    // should the default never run out.
    for (let round = 0; round < 10 && (await defaultId()).length > 0; round += 1) {
      await t.api(`/payment-methods/${(await defaultId())[0]}/deactivate`, { method: 'POST', token });
    }
    expect(await defaultId()).toEqual([]);
    // Shows that the default ended because no usable card was left, not because the flag got lost
    // on the way.
    expect((await cards()).filter((card) => card.activa && !card.vencida)).toEqual([]);
  });

  test('deactivating a card that is not the default leaves the default where it is', async () => {
    const [current] = await defaultId();
    const other = (await cards()).find((card) => card.id !== current && card.activa) as Card;
    await t.api(`/payment-methods/${other.id}/deactivate`, { method: 'POST', token });
    expect(await defaultId()).toEqual([current]);
  });

  test.each([
    ['made default while expired', 'default', 'CARD_EXPIRED'],
    ['activated while expired', 'activate', 'CARD_EXPIRED'],
  ])('an expired card cannot be %s', async (_name, action, code) => {
    // The expired seeded card is active, so its expiry is the only ground for the refusal.
    const expired = (await cards()).find((card) => card.vencida) as Card;
    const answer = await t.api(`/payment-methods/${expired.id}/${action}`, { method: 'POST', token });
    expect([answer.status, answer.body.error.code]).toEqual([400, code]);
  });

  test('needs a signed-in customer, and another customer’s card is unknown', async () => {
    expect((await t.api('/payment-methods')).status).toBe(401);
    // The operation id is valid, so the 401 comes from the missing session and not from the body.
    expect((await t.api('/payment-methods/setup-intent', { body: { operation_id: 'op-anonymous' } })).status).toBe(401);
    expect((await t.api('/payment-methods/999/default', { method: 'POST', token })).status).toBe(404);
  });
});
