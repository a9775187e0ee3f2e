/**
 * A fetch stand-in for tests that need exact control over when answers arrive.
 * Every call is recorded and stays pending until the test answers it; an abort through
 * the request's signal rejects it the way a real fetch does.
 */
export interface RecordedCall {
  url: string;
  init: RequestInit;
  headers: Record<string, string>;
  respond(status: number, body?: unknown): void;
  /**
   * Sends the status and headers only; the body follows when the test calls `finish`, or never.
   * Like a real fetch, reading the body rejects once the request's signal aborts, unless
   * `honoursAbort` is false (a stream that ignores the abort).
   */
  respondHeaders(status: number, options?: { honoursAbort?: boolean }): { finish(body: unknown): void };
  fail(error?: Error): void;
}

interface FakeResponse {
  status: number;
  text(): Promise<string>;
}

export interface FetchDouble {
  calls: RecordedCall[];
  fetch: jest.Mock;
  /** Calls whose URL ends with the given path (query string included). */
  callsTo(path: string): RecordedCall[];
}

function bodyText(body: unknown): string {
  if (body === undefined) return '';
  return typeof body === 'string' ? body : JSON.stringify(body);
}

export function createFetchDouble(): FetchDouble {
  const calls: RecordedCall[] = [];
  const fetch = jest.fn((url: string, init: RequestInit = {}) => {
    return new Promise<FakeResponse>((resolve, reject) => {
      const abort = () => {
        const error = new Error('The operation was aborted.');
        error.name = 'AbortError';
        reject(error);
      };
      if (init.signal?.aborted) {
        abort();
        return;
      }
      init.signal?.addEventListener('abort', abort);
      calls.push({
        url,
        init,
        headers: { ...(init.headers as Record<string, string> | undefined) },
        respond: (status, body) => resolve({ status, text: async () => bodyText(body) }),
        respondHeaders: (status, { honoursAbort = true } = {}) => {
          let finish: (body: unknown) => void = () => undefined;
          const text = new Promise<string>((resolveText, rejectText) => {
            finish = (body) => resolveText(bodyText(body));
            if (!honoursAbort) return;
            init.signal?.addEventListener('abort', () => {
              const error = new Error('The operation was aborted.');
              error.name = 'AbortError';
              rejectText(error);
            });
          });
          resolve({ status, text: () => text });
          return { finish: (body) => finish(body) };
        },
        fail: (error = new TypeError('Network request failed')) => reject(error),
      });
    });
  });
  return {
    calls,
    fetch,
    callsTo: (path) => calls.filter((call) => call.url.endsWith(path)),
  };
}

/** Lets pending promise callbacks run, so the code under test reaches its next await. */
export async function flushAsync(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}
