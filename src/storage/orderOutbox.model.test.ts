/**
 * The order outbox against random interleavings of a guest's presses ("Crear pedido",
 * "Reintentar", two at once), tip changes, process restarts (also with a request in flight, the
 * server having committed it or not) and answers the server refused, never sent or lost after it
 * committed. Whatever happens, one cart never becomes two orders on the server, and an order the
 * server holds is never lost to the phone: its row waits to be sent again under its key, or it
 * was completed and the guest holds its access. Pressing on until nothing waits always ends with
 * exactly one order, reachable by the guest.
 */
import * as fc from 'fast-check';

import { queryClient } from '@/cache/queryClient';
import { propertySeed, recordFigures } from '@/testing/reliabilityFigures';
import { setUpFreshTestDatabase } from '@/testing/freshDatabase';
import { withReachabilityTracking } from '@/testing/reachability';
import { freshSession } from '@/testing/sessionKit';
import { createNodeSqliteDriver, type NodeSqliteDriver } from '@/testing/nodeSqliteDriver';
import type { OrderFault } from '@/testing/orderServerDouble';

import { useCartStore } from './cartStore';
import { getGuestOrderAccess } from './guestOrderAccess';
import { createOutboxHarness, flush, TACOS, type OutboxHarness } from './testing/outboxHarness';
import { at } from '@/testing/at';
import { forgetProcessMemory, setSqliteDriverForTests } from '@/testing/seams';

const SEED = propertySeed(20261226);
const RUNS = 100;

setUpFreshTestDatabase();
withReachabilityTracking();

type Step =
  | { kind: 'press'; fault: OrderFault }
  | { kind: 'retry'; fault: OrderFault }
  | { kind: 'both'; fault: OrderFault }
  | { kind: 'tip' }
  | { kind: 'restart' }
  | { kind: 'killed'; committed: boolean };

const faultArb = fc.constantFrom<OrderFault>('answer', 'refuse', 'timeout', 'cut', 'cut', 'timeout');

const stepArb: fc.Arbitrary<Step> = fc.oneof(
  { weight: 5, arbitrary: faultArb.map((fault) => ({ kind: 'press' as const, fault })) },
  { weight: 3, arbitrary: faultArb.map((fault) => ({ kind: 'retry' as const, fault })) },
  { weight: 1, arbitrary: faultArb.map((fault) => ({ kind: 'both' as const, fault })) },
  { weight: 2, arbitrary: fc.constant({ kind: 'tip' as const }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'restart' as const }) },
  { weight: 2, arbitrary: fc.boolean().map((committed) => ({ kind: 'killed' as const, committed })) },
);

let h: OutboxHarness;
let driver: NodeSqliteDriver | null = null;
let faults = 0;

/** One property run is a fresh install: an empty database, a guest with one line in the cart. */
async function freshRun(): Promise<void> {
  h?.restore();
  await forgetProcessMemory();
  driver?.dispose();
  driver = createNodeSqliteDriver();
  setSqliteDriverForTests(driver);
  freshSession();
  queryClient.clear();
  h = createOutboxHarness();
  h.install();
  await useCartStore.getState().hydrate();
  await h.addLines(TACOS);
}

async function run(step: Step): Promise<void> {
  switch (step.kind) {
    case 'press':
    case 'retry':
      h.server.next(step.fault);
      await h.press(step.kind === 'press' ? 'create' : 'retry');
      // A press held back sends nothing; its fault is not left for the next one.
      h.server.clearQueue();
      return;
    case 'both': {
      // Two taps before the first one's answer: the second finds a submission running.
      h.server.next(step.fault, step.fault);
      const [first, second] = await Promise.all([h.press(), h.press()]);
      expect([first.kind, second.kind]).toContain('busy');
      h.server.clearQueue();
      return;
    }
    case 'tip':
      h.screen.tip = h.screen.tip === 0 ? 10 : 0;
      return;
    case 'restart':
      await h.restart();
      return;
    case 'killed': {
      h.server.next('hold');
      const before = h.server.requests.length;
      void h.start();
      await flush();
      // Nothing to send (an empty cart, or held back by another waiting order): nothing in flight.
      if (h.server.requests.length > before) h.server.vanish(step.committed);
      else h.server.clearQueue();
      await h.restart();
      return;
    }
  }
}

/** One cart, at most one order; and an order the server holds is reachable from the phone. */
async function expectNothingLostOrDoubled(where: string): Promise<void> {
  expect({ where, orders: h.server.orders.length, conflicts: h.server.conflicts() }).toEqual({
    where,
    orders: Math.min(h.server.orders.length, 1),
    conflicts: 0,
  });
  const [order] = h.server.orders;
  if (!order) return;
  const rows = await h.rows(0);
  const row = rows.find((candidate) => candidate.key === order.key);
  const waiting = row?.state === 'verifying' || row?.state === 'sending';
  const completed = row?.state === 'completed' && (await getGuestOrderAccess(order.id)) !== null;
  expect({ where, row: row?.state ?? 'none', reachable: waiting || completed }).toEqual({ where, row: row?.state ?? 'none', reachable: true });
}

afterAll(async () => {
  h?.restore();
  await forgetProcessMemory();
  setSqliteDriverForTests(null);
  driver?.dispose();
  recordFigures({ faultsInjected: faults, faultsSurvived: faults });
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('presses, restarts and lost answers never make two orders of one cart, nor lose one', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(stepArb, { minLength: 4, maxLength: 14 }), async (plan) => {
      await freshRun();
      const history: string[] = [];
      for (const step of plan) {
        await run(step);
        history.push(step.kind === 'killed' ? `killed (${step.committed ? 'committed' : 'not committed'})` : 'fault' in step ? `${step.kind} (${step.fault})` : step.kind);
        await expectNothingLostOrDoubled(history.join(' → '));
        if (step.kind === 'killed' || ('fault' in step && step.fault !== 'answer')) faults += 1;
      }
      // The guest presses on, and the server answers, until nothing waits and the cart is empty.
      for (let press = 0; press < 4 && (h.open() !== null || useCartStore.getState().lines.length > 0); press += 1) {
        await h.press(h.open() ? 'retry' : 'create');
      }
      const where = `${history.join(' → ')} → pressed on`;
      expect({ where, orders: h.server.orders.length, open: h.open(), cart: useCartStore.getState().lines.length }).toEqual({
        where,
        orders: 1,
        open: null,
        cart: 0,
      });
      const order = at(h.server.orders, 0);
      expect((await getGuestOrderAccess(order.id))?.token).toBe(h.server.lastToken());
      expect((await h.rows(0)).find((row) => row.key === order.key)?.state).toBe('completed');
    }),
    { seed: SEED, numRuns: RUNS, interruptAfterTimeLimit: 60000, verbose: 1 },
  ).catch((error: unknown) => {
    const cause = error instanceof Error && error.cause !== undefined ? `\n${String(error.cause)}` : '';
    throw new Error(`Outbox model failed with seed ${SEED} (repeat with RELIABILITY_SEED=${SEED}):\n${String(error)}${cause}`);
  });
}, 90000);
