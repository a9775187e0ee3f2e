/**
 * Fake time for the app's timers while the development server answers over real sockets:
 * the HTTP layer and the server's I/O keep running, and a test moves the clock on purpose.
 */
export function useAppFakeTimers(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance'] });
}

/** Lets real I/O (sockets, the server's handlers) make progress. */
export function realPause(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** Waits, in real time, until the condition holds; fails after many rounds of I/O. */
export async function waitUntil(condition: () => boolean, what: string, rounds = 2000): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    if (condition()) return;
    await realPause();
  }
  throw new Error(`waitUntil: ${what} did not happen`);
}

export interface HeaderWatch {
  /** Answers whose status and headers have reached the client. */
  readonly headersSeen: number;
  restore(): void;
}

/** Counts the answers whose headers arrived through the global fetch. */
export function watchHeaders(): HeaderWatch {
  const original = global.fetch;
  let seen = 0;
  global.fetch = ((...args: Parameters<typeof fetch>) =>
    original(...args).then((response) => {
      seen += 1;
      return response;
    })) as typeof fetch;
  return {
    get headersSeen() {
      return seen;
    },
    restore: () => {
      global.fetch = original;
    },
  };
}

export interface Outcome<T> {
  settled: boolean;
  value?: T;
  error?: unknown;
}

/** Tracks a promise's outcome without awaiting it. */
export function track<T>(promise: Promise<T>): Outcome<T> {
  const outcome: Outcome<T> = { settled: false };
  promise.then(
    (value) => Object.assign(outcome, { settled: true, value }),
    (error: unknown) => Object.assign(outcome, { settled: true, error }),
  );
  return outcome;
}

export interface TrafficWatch {
  /** Requests waiting for their headers, or for a body someone is reading. */
  readonly inFlight: number;
  restore(): void;
}

/** Counts the requests sent through the global fetch whose answer is still on its way. */
export function watchTraffic(): TrafficWatch {
  const original = global.fetch;
  let inFlight = 0;
  global.fetch = ((...args: Parameters<typeof fetch>) => {
    // Waiting for headers, then (only if someone reads it) for the body.
    inFlight += 1;
    return original(...args).then(
      (response) => {
        inFlight -= 1;
        const text = response.text.bind(response);
        response.text = () => {
          inFlight += 1;
          return text().finally(() => {
            inFlight -= 1;
          });
        };
        return response;
      },
      (error: unknown) => {
        inFlight -= 1;
        throw error;
      },
    );
  }) as typeof fetch;
  return {
    get inFlight() {
      return inFlight;
    },
    restore: () => {
      global.fetch = original;
    },
  };
}

/**
 * Moves fake time forward in steps until the outcome settles or `limitMs` of fake time passed.
 * Time moves only while every request in flight is one the server holds on purpose (`held`):
 * a request the server is still working on (hashing a password, say) is waited for in real
 * time, so no time-out fires merely because the test clock ran ahead of the server.
 */
export async function driveFakeTime(
  outcome: Outcome<unknown>,
  limitMs: number,
  traffic: TrafficWatch,
  held: () => number,
  stepMs = 250,
): Promise<void> {
  const realLimit = performance.now() + 20000;
  let elapsed = 0;
  while (!outcome.settled && elapsed <= limitMs && performance.now() < realLimit) {
    await realPause();
    if (traffic.inFlight > held()) continue;
    jest.advanceTimersByTime(stepMs);
    elapsed += stepMs;
  }
  for (let i = 0; i < 200 && !outcome.settled; i += 1) await realPause();
}
