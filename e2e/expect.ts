// A small polling assertion for the browser tests (node:test has none of its own).
import assert from 'node:assert/strict';

async function poll<T>(read: () => Promise<T>, check: (value: T) => boolean, label: string, timeoutMs: number) {
  const deadline = Date.now() + timeoutMs;
  let last: T | undefined;
  let lastError: unknown;
  while (Date.now() < deadline) {
    try {
      last = await read();
      if (check(last)) return;
    } catch (error) {
      // A throw from `read` or `check` counts as "not yet" and the loop tries again. The last
      // error stays in the final message even if later reads succeed.
      lastError = error;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  assert.fail(`${label}: last value ${JSON.stringify(last)}${lastError ? ` (${String(lastError)})` : ''}`);
}

export const expect = {
  poll<T>(read: () => Promise<T>, label = 'value', timeoutMs = 10000) {
    return {
      // Compares with `===`, so it suits numbers and strings; an object built anew by each read
      // would never match.
      toBe: (expected: T) => poll(read, (v) => v === expected, `${label}: expected ${JSON.stringify(expected)}`, timeoutMs),
      toSatisfy: (check: (value: T) => boolean) => poll(read, check, label, timeoutMs),
    };
  },
};
