/**
 * The cart against a plain model: random sequences of changes, reloads, sign-ins (with the
 * guest-cart merge) and sign-outs, some with a write the disk refuses, checked after every step.
 */
import * as fc from 'fast-check';

import { getAppConfig } from '@/config/appConfig';
import { useAuthStore } from '@/session/authStore';
import { clearPersistedAuth, persistAuthTokens } from '@/session/sessionPersistence';
import { freshSession } from '@/testing/sessionKit';
import { propertySeed, recordFigures } from '@/testing/reliabilityFigures';

import { createNodeSqliteDriver, type NodeSqliteDriver } from '@/testing/nodeSqliteDriver';

import { cartSettled, lineId, useCartStore, type CartLine, type NewCartLine } from './cartStore';
import { openLocalDatabase } from './database';
import { at } from '@/testing/at';
import { forgetProcessMemory, setSqliteDriverForTests } from '@/testing/seams';

/**
 * The seed goes into the failure message below, so a failing run can be repeated with the same
 * sequences.
 */
const SEED = propertySeed(20261224);
const RUNS = 30;
const CLIENTS = [41, 77];

// ---- the model -------------------------------------------------------------------------------

type Lines = readonly CartLine[];

/**
 * `shown` and `saved` are held apart because a refused write changes the first and not the second;
 * they meet again at the next write that lands, or at a reload.
 */
interface Model {
  /** Whose cart is shown: 0 for the guest. */
  clientId: number;
  /** What the screen should show. */
  shown: Lines;
  /** What each scope's saved row should hold (absent and empty alike). */
  saved: Map<number, Lines>;
}

/**
 * Takes the id from the store's own `lineId`, so the model checks how lines are merged and
 * ordered, not the text of the id.
 */
function modelAdd(lines: Lines, line: NewCartLine): Lines {
  const id = lineId(line);
  const found = lines.some((existing) => existing.lineId === id);
  return found
    ? lines.map((existing) => (existing.lineId === id ? { ...existing, cantidad: existing.cantidad + line.cantidad } : existing))
    : [...lines, { ...line, lineId: id }];
}

/**
 * Matches on the id each line was saved with instead of computing it again. The client's lines
 * keep their places: client [12 ×2] with guest [5 ×1, 12 ×1] gives [12 ×3, 5 ×1].
 */
function modelMerge(client: Lines, guest: Lines): Lines {
  return guest.reduce<Lines>((merged, line) => {
    const found = merged.some((existing) => existing.lineId === line.lineId);
    return found
      ? merged.map((existing) => (existing.lineId === line.lineId ? { ...existing, cantidad: existing.cantidad + line.cantidad } : existing))
      : [...merged, line];
  }, client);
}

// ---- operations ------------------------------------------------------------------------------

const PRODUCTS = [
  { producto_id: 5, nombre: 'Taco de pastor', precio: 35 },
  { producto_id: 12, nombre: 'Agua de horchata', precio: 25 },
  { producto_id: 31, nombre: 'Gringa', precio: 89 },
];
/**
 * The last set holds two options, so it is the one where reversing the order can show whether
 * identity ignores it.
 */
const OPTION_SETS = [[], [{ grupo_id: 3, opcion_id: 9, cantidad: 1, precio_extra: 5 }], [
  { grupo_id: 3, opcion_id: 10, cantidad: 1, precio_extra: 0 },
  { grupo_id: 4, opcion_id: 2, cantidad: 2, precio_extra: 7.5 },
]];

/**
 * Three products, three option sets and a reward or none make 18 possible ids, few enough that
 * equal lines meet often and merging gets exercised.
 */
const lineArb: fc.Arbitrary<NewCartLine> = fc
  .record({
    product: fc.constantFrom(...PRODUCTS),
    options: fc.constantFrom(...OPTION_SETS),
    reversed: fc.boolean(),
    reward: fc.constantFrom(undefined, 8),
    cantidad: fc.integer({ min: 1, max: 4 }),
  })
  .map(({ product, options, reversed, reward, cantidad }) => ({
    ...product,
    imagen_url: null,
    cantidad,
    // The same choices in another order are the same line.
    opciones: reversed ? [...options].reverse() : [...options],
    opcionesLabel: options.map((option) => `Opción ${option.opcion_id}`),
    ...(reward === undefined ? {} : { reward_intent: { reward_id: reward, product_id: product.producto_id } }),
  }));

/** Picks a line of the shown cart by position, or an id no line has. */
const targetArb = fc.oneof(fc.nat({ max: 5 }), fc.constant(-1));

/**
 * Targets are positions rather than ids, because the ids in the cart are not known until the
 * earlier steps have run.
 */
type CartOp =
  | { kind: 'add'; line: NewCartLine }
  | { kind: 'change'; target: number; step: number }
  | { kind: 'remove'; target: number }
  | { kind: 'replace'; target: number; lines: NewCartLine[] }
  | { kind: 'clear' }
  | { kind: 'reload' };

/**
 * Refused writes belong to single steps; a burst has no such flag, so all its operations are
 * expected to succeed.
 */
type Step =
  | { kind: 'one'; op: CartOp; failWrite: boolean }
  /** Several taps at once, none awaited before the next. */
  | { kind: 'burst'; ops: CartOp[] }
  | { kind: 'signIn'; clientId: number }
  | { kind: 'signOut' };

/**
 * Adds weigh most, so carts tend to hold lines for the other operations to work on; clears and
 * reloads are rare, as they throw state away.
 */
const cartOpArb: fc.Arbitrary<CartOp> = fc.oneof(
  { weight: 4, arbitrary: lineArb.map((line) => ({ kind: 'add' as const, line })) },
  { weight: 3, arbitrary: fc.record({ target: targetArb, step: fc.integer({ min: -3, max: 3 }) }).map((r) => ({ kind: 'change' as const, ...r })) },
  { weight: 2, arbitrary: targetArb.map((target) => ({ kind: 'remove' as const, target })) },
  { weight: 2, arbitrary: fc.record({ target: targetArb, lines: fc.array(lineArb, { maxLength: 3 }) }).map((r) => ({ kind: 'replace' as const, ...r })) },
  { weight: 1, arbitrary: fc.constant({ kind: 'clear' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'reload' as const }) },
);

/**
 * One of the five values, 0, turns on the refused write. Sign-in and sign-out weigh 1 against 10
 * for a single change, which leaves several changes between two switches.
 */
const stepArb: fc.Arbitrary<Step> = fc.oneof(
  { weight: 10, arbitrary: fc.record({ op: cartOpArb, failWrite: fc.integer({ min: 0, max: 4 }).map((n) => n === 0) }).map((r) => ({ kind: 'one' as const, ...r })) },
  { weight: 3, arbitrary: fc.array(cartOpArb, { minLength: 2, maxLength: 4 }).map((ops) => ({ kind: 'burst' as const, ops })) },
  { weight: 1, arbitrary: fc.constantFrom(...CLIENTS).map((clientId) => ({ kind: 'signIn' as const, clientId })) },
  { weight: 1, arbitrary: fc.constant({ kind: 'signOut' as const }) },
);

/**
 * A position past the end, such as 4 in a cart of two lines, gives an id that no generated line
 * can have. The operation then has to leave the existing lines as they are.
 */
function targetId(lines: Lines, target: number): string {
  return target >= 0 && target < lines.length ? at(lines, target).lineId : '999:nadie:reward-0';
}

/** What the op does to the shown lines, as the model understands it. */
function applyToModel(lines: Lines, op: CartOp, id: string): Lines {
  // `runStep` takes reloads from the saved map before it would call this, so the reload case here
  // just hands the lines back.
  switch (op.kind) {
    case 'add':
      return modelAdd(lines, op.line);
    case 'change':
      // A quantity that would drop below zero stops at 0 and the line then goes: 2 with a step of
      // -3 becomes 0 and is filtered out.
      return lines
        .map((line) => (line.lineId === id ? { ...line, cantidad: Math.max(0, line.cantidad + op.step) } : line))
        .filter((line) => line.cantidad > 0);
    case 'remove':
      return lines.filter((line) => line.lineId !== id);
    case 'replace':
      // The edited line leaves before the new ones are merged. A new line with the same identity
      // is therefore appended at the end with its own quantity and does not add to the old one.
      return op.lines.reduce<Lines>((merged, line) => modelAdd(merged, line), lines.filter((line) => line.lineId !== id));
    case 'clear':
      return [];
    case 'reload':
      return lines;
  }
}

/**
 * Returns the promise without awaiting it, which lets a burst start its next operation while this
 * write is still pending.
 */
function runOnStore(op: CartOp, id: string): Promise<void> {
  const cart = useCartStore.getState();
  switch (op.kind) {
    case 'add':
      return cart.add(op.line);
    case 'change':
      return cart.change(id, op.step);
    case 'remove':
      return cart.remove(id);
    case 'replace':
      return cart.replace(id, op.lines);
    case 'clear':
      return cart.clear();
    case 'reload':
      return cart.hydrate();
  }
}

// ---- the database ----------------------------------------------------------------------------

async function refuseWrites(refuse: boolean): Promise<void> {
  // The triggers on the cart table read this flag, so a refusal comes from SQLite itself and the
  // store's code runs unchanged.
  const db = await openLocalDatabase();
  await db.runAsync('UPDATE model_fault SET refuse = ?', [refuse ? 1 : 0]);
}

/**
 * RAISE(ABORT) fails the statement and undoes its changes, so the saved row stays as it was.
 * SQLite triggers run per row: a DELETE that matches no row does not fire the second one and
 * succeeds even while writes are refused.
 */
async function installWriteFault(): Promise<void> {
  const db = await openLocalDatabase();
  await db.execAsync(`
    CREATE TABLE model_fault (refuse INTEGER NOT NULL);
    INSERT INTO model_fault VALUES (0);
    CREATE TRIGGER model_refuse_insert BEFORE INSERT ON cart WHEN (SELECT refuse FROM model_fault) = 1
      BEGIN SELECT RAISE(ABORT, 'disk refused the write'); END;
    CREATE TRIGGER model_refuse_delete BEFORE DELETE ON cart WHEN (SELECT refuse FROM model_fault) = 1
      BEGIN SELECT RAISE(ABORT, 'disk refused the write'); END;`);
}

/**
 * Parses the payload directly instead of through `parseCartPayload`, which would leave out damaged
 * entries and so hide them from the comparison.
 */
async function savedRows(): Promise<Map<number, CartLine[]>> {
  const { environment, tenantKey } = getAppConfig();
  const db = await openLocalDatabase();
  const rows = await db.getAllAsync<{ client_id: number; payload: string }>(
    'SELECT client_id, payload FROM cart WHERE environment = ? AND tenant_key = ?',
    [environment, tenantKey],
  );
  return new Map(rows.map((row) => [row.client_id, JSON.parse(row.payload) as CartLine[]]));
}

/**
 * Returns the repeated ids themselves, so a failed check names them.
 */
function duplicates(lines: Lines): string[] {
  const ids = lines.map((line) => line.lineId);
  return ids.filter((id, index) => ids.indexOf(id) !== index);
}

/**
 * Waits for the queue first, since a change of scope or a burst may still have loads or writes
 * pending. Compared any earlier, the database could lag behind the model.
 */
async function expectAgreement(model: Model, history: string[]): Promise<void> {
  await cartSettled();
  const where = `after ${history.length} steps: ${history.slice(-3).join(' | ')}`;
  const shown = useCartStore.getState().lines;
  // `where` stands on both sides so that a mismatch prints the last three steps along with the
  // lines.
  expect({ where, shown }).toEqual({ where, shown: model.shown });
  expect(duplicates(shown)).toEqual([]);
  expect(shown.every((line) => Number.isInteger(line.cantidad) && line.cantidad > 0)).toBe(true);

  const rows = await savedRows();
  // Looks at the guest and both clients, not just the cart shown, so a write that lands in another
  // scope's row is caught too.
  for (const clientId of [0, ...CLIENTS]) {
    const saved = rows.get(clientId) ?? [];
    expect({ where, clientId, saved }).toEqual({ where, clientId, saved: model.saved.get(clientId) ?? [] });
    expect(duplicates(saved)).toEqual([]);
  }
}

// ---- the run ---------------------------------------------------------------------------------

let stepsChecked = 0;

/**
 * Kept outside the runs so that the next run, or `afterAll`, can dispose the driver of the last
 * one.
 */
let driver: NodeSqliteDriver | null = null;

/**
 * Process memory and the driver seam let go of the database before it is disposed. On the first
 * run there is no driver yet, hence the optional call.
 */
async function dropDatabase(): Promise<void> {
  await forgetProcessMemory();
  setSqliteDriverForTests(null);
  driver?.dispose();
  driver = null;
}

async function freshRun(): Promise<void> {
  // One property run is one fresh process: empty database, signed out, the cart loaded.
  await dropDatabase();
  // The driver has to be set before `installWriteFault`, which opens the database to create its
  // table and triggers. The cart is loaded last, from a database that has no cart rows yet.
  driver = createNodeSqliteDriver();
  setSqliteDriverForTests(driver);
  freshSession();
  useAuthStore.setState({ clientId: null });
  await installWriteFault();
  await useCartStore.getState().hydrate();
}

/**
 * Runs one step on the store and changes `model` in place to what should follow; the comparison
 * itself is left to `expectAgreement`.
 */
async function runStep(model: Model, step: Step): Promise<void> {
  switch (step.kind) {
    case 'one': {
      // Operations without a target pass -1 and get the id no line has; `runOnStore` does not use
      // it for them.
      const id = targetId(model.shown, step.op.kind === 'add' || step.op.kind === 'clear' || step.op.kind === 'reload' ? -1 : step.op.target);
      const writes = step.op.kind !== 'reload';
      // A reload counts as no write here, so its `failWrite` flag has no effect.
      const refused = step.failWrite && writes;
      if (refused) await refuseWrites(true);
      // Turns a rejection into a value so that the refusal is lifted afterwards either way. The
      // outcome can be 'ok' even while writes are refused: emptying a cart that has no saved row
      // deletes nothing, and no trigger fires.
      const outcome = await runOnStore(step.op, id).then(
        () => 'ok' as const,
        () => 'refused' as const,
      );
      // Lifted only after the operation has settled; otherwise its write could run after the flag
      // was cleared and land.
      if (refused) await refuseWrites(false);
      if (step.op.kind === 'reload') {
        // A reload shows what is saved: a change the disk refused is gone with it.
        model.shown = model.saved.get(model.clientId) ?? [];
        // A change refused earlier is missing from `saved`, so it disappears from the model here
        // as well.
        return;
      }
      model.shown = applyToModel(model.shown, step.op, id);
      // The store keeps a refused change on screen and writes it with the next change that lands.
      if (outcome === 'ok') model.saved.set(model.clientId, model.shown);
      else expect(refused).toBe(true);
      return;
    }
    case 'burst': {
      // The model moves on after each tap without waiting, so the next target is picked from the
      // lines the earlier taps leave. With two lines, removing position 0 makes the former second
      // line position 0 for the next tap.
      const taps: Promise<void>[] = [];
      for (const op of step.ops) {
        const id = targetId(model.shown, 'target' in op ? op.target : -1);
        taps.push(runOnStore(op, id));
        if (op.kind === 'reload') model.shown = model.saved.get(model.clientId) ?? [];
        else {
          model.shown = applyToModel(model.shown, op, id);
          model.saved.set(model.clientId, model.shown);
        }
      }
      // No write is refused in a burst, so one rejected tap is enough to fail the run.
      await Promise.all(taps);
      return;
    }
    case 'signIn': {
      // Signing in while a client is signed in is skipped, so the model has no switch straight
      // from one client to the other.
      if (model.clientId !== 0) return;
      await persistAuthTokens({
        tokens: { access: `access-${step.clientId}`, refresh: `refresh-${step.clientId}` },
        cliente: { id: step.clientId, nombre: 'Ana', apellidos: 'Ruiz', email: `c${step.clientId}@correo.mx`, telefono: null },
      });
      // Merges what is saved, not what is shown: a guest change the disk refused is in memory
      // alone and does not move to the client.
      const merged = modelMerge(model.saved.get(step.clientId) ?? [], model.saved.get(0) ?? []);
      model.saved.set(step.clientId, merged);
      model.saved.delete(0);
      model.clientId = step.clientId;
      model.shown = merged;
      return;
    }
    case 'signOut': {
      // For a guest there is no session to end, so the step does nothing.
      if (model.clientId === 0) return;
      await clearPersistedAuth();
      model.clientId = 0;
      // The sign-in removed the guest's row and later writes went to the client's, so this gives
      // an empty cart.
      model.shown = model.saved.get(0) ?? [];
      return;
    }
  }
}

/**
 * Gives the short step names that `expectAgreement` puts in its failure message.
 */
function describeStep(step: Step): string {
  if (step.kind === 'one') return `${step.op.kind}${step.failWrite ? ' (refused)' : ''}`;
  if (step.kind === 'burst') return `burst ${step.ops.map((op) => op.kind).join('+')}`;
  return step.kind === 'signIn' ? `sign-in ${step.clientId}` : 'sign-out';
}

afterAll(async () => {
  // The last run's database is still open at this point, since `freshRun` drops the one before it
  // and not its own.
  await dropDatabase();
  recordFigures({ cartSteps: stepsChecked });
});

test('what the cart shows, what SQLite holds and what the model says agree after every step', async () => {
  // The 60-second limit on the property lies below Jest's 90 seconds, so fast-check stops starting
  // new work before the test itself times out.
  await fc.assert(
    fc.asyncProperty(fc.array(stepArb, { minLength: 20, maxLength: 60 }), async (steps) => {
      await freshRun();
      const model: Model = { clientId: 0, shown: [], saved: new Map() };
      const history: string[] = [];
      for (const step of steps) {
        await runStep(model, step);
        // Recorded before the check, so the step that broke the agreement is the last one in the
        // message.
        history.push(describeStep(step));
        await expectAgreement(model, history);
        stepsChecked += 1;
      }
      // Ends the session and lets queued cart work finish before the next run drops the database.
      await clearPersistedAuth();
      await cartSettled();
    }),
    { seed: SEED, numRuns: RUNS, interruptAfterTimeLimit: 60000 },
  ).catch((error: unknown) => {
    // Wraps the error to add the seed; the original text, with the failing sequence, follows on
    // the next line.
    throw new Error(`Cart model failed with seed ${SEED} (repeat with RELIABILITY_SEED=${SEED}):\n${String(error)}`);
  });
}, 90000);
