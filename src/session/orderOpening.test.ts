/*
 * Drives createOrderOpening under fake timers and reads the result from `navigations`, the order
 * ids its navigate callback received. The tests combine authenticated, open and showing calls,
 * then move the clock by the 300 ms quiet time to see whether the order is opened again. Each test
 * starts with a new opening, disposed of before real timers return.
 */
import { createOrderOpening, type OrderOpening } from './orderOpening';

let navigations: number[];
let opening: OrderOpening;

beforeEach(() => {
  jest.useFakeTimers();
  navigations = [];
  opening = createOrderOpening((orderId) => navigations.push(orderId));
});

afterEach(() => {
  opening.dispose();
  jest.useRealTimers();
});

test('opens at once and, when the detail is on screen after 300 ms of quiet, is done', () => {
  opening.authenticated(true);
  opening.open(42);
  expect(navigations).toEqual([42]);
  opening.showing(42);
  jest.advanceTimersByTime(300);
  jest.advanceTimersByTime(10_000);
  expect(navigations).toEqual([42]);
});

test('opens again when another screen replaced the detail, three times at most', () => {
  opening.authenticated(true);
  opening.open(42);
  // The entry route's redirect replaces it.
  opening.showing(null);
  jest.advanceTimersByTime(299);
  expect(navigations).toEqual([42]);
  jest.advanceTimersByTime(1);
  expect(navigations).toEqual([42, 42]);
  jest.advanceTimersByTime(10_000);
  // open makes attempt 1, the quiet moments at 300 and 600 ms make attempts 2 and 3, and the one
  // at 900 ms finds the limit reached and drops the order.
  expect(navigations).toEqual([42, 42, 42]);
});

test('waits while the navigation keeps changing', () => {
  opening.authenticated(true);
  opening.open(7);
  for (let step = 0; step < 5; step += 1) {
    jest.advanceTimersByTime(200);
    opening.showing(null);
  }
  // Every showing call restarted the 300 ms timer after 200 ms, so settle has not run in these
  // 1000 ms.
  expect(navigations).toEqual([7]);
  jest.advanceTimersByTime(300);
  expect(navigations).toEqual([7, 7]);
});

test('opens nothing until the session is authenticated, then opens the wanted order', () => {
  opening.open(9);
  jest.advanceTimersByTime(10_000);
  expect(navigations).toEqual([]);

  opening.authenticated(true);
  jest.advanceTimersByTime(300);
  expect(navigations).toEqual([9]);
  opening.showing(9);
  opening.authenticated(false);
  opening.authenticated(true);
  jest.advanceTimersByTime(10_000);
  expect(navigations).toEqual([9]);
});

test('a router that cannot take it yet is asked again at the next quiet moment', () => {
  let refusals = 1;
  opening = createOrderOpening((orderId) => {
    if (refusals-- > 0) throw new Error('navigator not ready');
    navigations.push(orderId);
  });
  opening.authenticated(true);
  opening.open(5);
  // The refused call still counts as an attempt, because the counter goes up before navigate
  // throws.
  expect(navigations).toEqual([]);
  jest.advanceTimersByTime(300);
  expect(navigations).toEqual([5]);
});
