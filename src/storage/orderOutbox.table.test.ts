/**
 * The order outbox as a table: each state an order can be in, met by each event (the server's
 * answer, its refusal, a time-out, a connection cut after the server committed, a restart of the
 * process, the customer's "Reintentar", "Descartar…", a sign-out), checked against the database
 * rows and the orders the server double holds. The customer is signed in (client 42) so that a
 * sign-out changes the scope; the guest's own road is in the model test.
 */
import { queryClient } from '@/cache/queryClient';
import { freshSession } from '@/testing/sessionKit';
import { setUpFreshTestDatabase } from '@/testing/freshDatabase';
import { withReachabilityTracking } from '@/testing/reachability';

import { createOutboxHarness, flush, TACOS, AGUA, type OutboxHarness, type PressResult } from './testing/outboxHarness';
import { at } from '@/testing/at';

setUpFreshTestDatabase();
withReachabilityTracking();

const CUSTOMER = 42;
let h: OutboxHarness;
/** The press left in flight by the "sending" state. */
let inFlight: Promise<PressResult> | null;

beforeEach(async () => {
  jest.useFakeTimers();
  freshSession();
  h = createOutboxHarness();
  h.install();
  inFlight = null;
  await h.signIn(CUSTOMER);
  await h.addLines(TACOS);
});

afterEach(() => {
  h.restore();
  queryClient.clear();
  jest.useRealTimers();
});

type StateName = 'none' | 'sending' | 'verifying' | 'completed' | 'failed' | 'cancelled';
type EventName = 'answer' | 'refusal' | 'time-out' | 'cut after commit' | 'restart' | 'retry' | 'discard' | 'sign-out';

/** Brings the customer's order into the state. */
const SETUP: Record<StateName, () => Promise<void>> = {
  none: async () => undefined,
  sending: async () => {
    h.server.next('hold');
    inFlight = h.start();
    await flush();
  },
  verifying: async () => {
    h.server.next('cut');
    await h.press();
  },
  completed: async () => {
    await h.press();
    // What follows is a later visit with a new cart.
    h.newScreen();
    await h.addLines(AGUA);
  },
  failed: async () => {
    h.server.next('refuse');
    await h.press();
  },
  cancelled: async () => {
    h.server.next('cut');
    await h.press();
    await h.discard();
    // The checkout gives the next order its own key.
    h.newScreen();
  },
};

/** What the customer does next; the server's faults meet a press of "Crear pedido". */
const EVENT: Record<EventName, (state: StateName) => Promise<void>> = {
  answer: (state) => (state === 'sending' ? release('answer') : pressed('answer')),
  refusal: (state) => (state === 'sending' ? release('refuse') : pressed('refuse')),
  'time-out': async (state) => {
    if (state !== 'sending') return pressed('timeout');
    await jest.advanceTimersByTimeAsync(15000);
    await inFlight;
  },
  'cut after commit': (state) => (state === 'sending' ? release('cut') : pressed('cut')),
  restart: () => h.restart(),
  retry: async () => {
    await h.press('retry');
  },
  discard: () => h.discard(),
  'sign-out': () => h.signOut(),
};

async function release(fault: 'answer' | 'refuse' | 'cut'): Promise<void> {
  h.server.release(fault);
  await inFlight;
}

async function pressed(fault: 'answer' | 'refuse' | 'timeout' | 'cut'): Promise<void> {
  h.server.next(fault);
  await h.press();
}

type Expected = { rows: string[]; orders: number; requests: number };

// rows: the customer's rows, oldest first; orders: on the server; requests: POST /orders sent.
const TABLE: [StateName, EventName, Expected][] = [
  ['none', 'answer', { rows: ['completed'], orders: 1, requests: 1 }],
  ['none', 'refusal', { rows: ['failed'], orders: 0, requests: 1 }],
  ['none', 'time-out', { rows: ['verifying'], orders: 0, requests: 1 }],
  ['none', 'cut after commit', { rows: ['verifying'], orders: 1, requests: 1 }],
  ['none', 'restart', { rows: [], orders: 0, requests: 0 }],
  ['none', 'retry', { rows: [], orders: 0, requests: 0 }],
  ['none', 'discard', { rows: [], orders: 0, requests: 0 }],
  ['none', 'sign-out', { rows: [], orders: 0, requests: 0 }],

  ['sending', 'answer', { rows: ['completed'], orders: 1, requests: 1 }],
  ['sending', 'refusal', { rows: ['failed'], orders: 0, requests: 1 }],
  ['sending', 'time-out', { rows: ['verifying'], orders: 0, requests: 1 }],
  ['sending', 'cut after commit', { rows: ['verifying'], orders: 1, requests: 1 }],
  // Killed with the request in flight: its outcome is unknown.
  ['sending', 'restart', { rows: ['verifying'], orders: 0, requests: 1 }],
  // One submission at a time: the press waits for nothing and sends nothing.
  ['sending', 'retry', { rows: ['sending'], orders: 0, requests: 1 }],
  ['sending', 'discard', { rows: ['sending'], orders: 0, requests: 1 }],
  ['sending', 'sign-out', { rows: ['sending'], orders: 0, requests: 1 }],

  // The answer was lost: "Crear pedido" with the same choices resends the stored order.
  ['verifying', 'answer', { rows: ['completed'], orders: 1, requests: 2 }],
  // The server answers a known key from its record before it could refuse anything.
  ['verifying', 'refusal', { rows: ['completed'], orders: 1, requests: 2 }],
  ['verifying', 'time-out', { rows: ['verifying'], orders: 1, requests: 2 }],
  ['verifying', 'cut after commit', { rows: ['verifying'], orders: 1, requests: 2 }],
  ['verifying', 'restart', { rows: ['verifying'], orders: 1, requests: 1 }],
  ['verifying', 'retry', { rows: ['completed'], orders: 1, requests: 2 }],
  ['verifying', 'discard', { rows: ['cancelled'], orders: 1, requests: 1 }],
  ['verifying', 'sign-out', { rows: ['verifying'], orders: 1, requests: 1 }],

  // A closed order is never sent again; the next cart is its own order, under its own key.
  ['completed', 'answer', { rows: ['completed', 'completed'], orders: 2, requests: 2 }],
  ['completed', 'refusal', { rows: ['completed', 'failed'], orders: 1, requests: 2 }],
  ['completed', 'time-out', { rows: ['completed', 'verifying'], orders: 1, requests: 2 }],
  ['completed', 'cut after commit', { rows: ['completed', 'verifying'], orders: 2, requests: 2 }],
  ['completed', 'restart', { rows: ['completed'], orders: 1, requests: 1 }],
  ['completed', 'retry', { rows: ['completed'], orders: 1, requests: 1 }],
  ['completed', 'discard', { rows: ['completed'], orders: 1, requests: 1 }],
  ['completed', 'sign-out', { rows: ['completed'], orders: 1, requests: 1 }],

  // Refused: the cart stays, and the same screen's next press sends again under the same key.
  ['failed', 'answer', { rows: ['completed'], orders: 1, requests: 2 }],
  ['failed', 'refusal', { rows: ['failed'], orders: 0, requests: 2 }],
  ['failed', 'time-out', { rows: ['verifying'], orders: 0, requests: 2 }],
  ['failed', 'cut after commit', { rows: ['verifying'], orders: 1, requests: 2 }],
  ['failed', 'restart', { rows: ['failed'], orders: 0, requests: 1 }],
  ['failed', 'retry', { rows: ['failed'], orders: 0, requests: 1 }],
  ['failed', 'discard', { rows: ['failed'], orders: 0, requests: 1 }],
  ['failed', 'sign-out', { rows: ['failed'], orders: 0, requests: 1 }],

  // Discarded by the customer, who then orders anew: the second order is theirs to make.
  ['cancelled', 'answer', { rows: ['cancelled', 'completed'], orders: 2, requests: 2 }],
  ['cancelled', 'refusal', { rows: ['cancelled', 'failed'], orders: 1, requests: 2 }],
  ['cancelled', 'time-out', { rows: ['cancelled', 'verifying'], orders: 1, requests: 2 }],
  ['cancelled', 'cut after commit', { rows: ['cancelled', 'verifying'], orders: 2, requests: 2 }],
  ['cancelled', 'restart', { rows: ['cancelled'], orders: 1, requests: 1 }],
  ['cancelled', 'retry', { rows: ['cancelled'], orders: 1, requests: 1 }],
  ['cancelled', 'discard', { rows: ['cancelled'], orders: 1, requests: 1 }],
  ['cancelled', 'sign-out', { rows: ['cancelled'], orders: 1, requests: 1 }],
];

test.each(TABLE)('%s, then %s', async (state, event, expected) => {
  await SETUP[state]();
  const before = h.server.requests.map((request) => request.rawBody);
  await EVENT[event](state);

  const rows = await h.rows(CUSTOMER);
  expect({ rows: rows.map((row) => row.state), orders: h.server.orders.length, requests: h.server.requests.length }).toEqual(expected);
  // Contact and address stay only while the order may still be sent.
  expect(rows.map((row) => row.personal)).toEqual(rows.map((row) => row.state === 'sending' || row.state === 'verifying'));
  // An order sent again is the stored one: its key and its body, byte for byte.
  const sent = h.server.requests;
  if (state === 'verifying' && sent.length > 1) {
    expect(sent[1]).toEqual({ ...sent[0], scope: 'Bearer token-42' });
    expect(at(sent, 1).rawBody).toBe(before[0]);
  }
  // Nobody else ever sees the customer's order; the customer sees it again at the next sign-in.
  if (event === 'sign-out') {
    expect(h.open()).toBeNull();
    await h.signIn(77);
    expect(h.open()).toBeNull();
    await h.signIn(CUSTOMER);
  }
  const open = rows.find((row) => row.state === 'verifying' || row.state === 'sending');
  if (state !== 'sending' || event === 'restart') expect(h.open()?.key ?? null).toBe(open?.key ?? null);
});
