/**
 * Fake time for the app's timers while the development server answers over real sockets:
 * the HTTP layer and the server's I/O keep running, and a test moves the clock on purpose.
 */
export function useAppFakeTimers(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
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
