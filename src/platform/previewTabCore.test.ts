/*
 * Tests how tabs share the web preview, using a simulated lock manager in place of the browser's.
 * Each simulated browser keeps one set of holders and queues, and every tab gets its own view of
 * it, so closing one tab can hand the lock to another. The last cases cover a missing or failing
 * lock API.
 */
import { createPreviewTab, PREVIEW_TAB_LOCK, type TabLocks } from './previewTabCore';

/**
 * One browser's Web Locks, shared by its tabs: an exclusive lock per name, granted in request
 * order, held while its callback's promise is pending, released when its tab closes.
 */
function browserLocks() {
  type Waiter = { tab: number; grant: (lock: unknown) => Promise<void> | void };
  const holders = new Map<string, number>();
  const queues = new Map<string, Waiter[]>();
  // The callback's promise is not awaited, as an owning tab's never settles; here a lock is
  // released only through `close`.
  function grant(name: string, waiter: Waiter) {
    holders.set(name, waiter.tab);
    void waiter.grant({ name });
  }
  return {
    forTab(tab: number): TabLocks {
      return {
        async request(name, options, callback) {
          if (holders.has(name)) {
            // With `ifAvailable` a taken lock is not queued for: the callback runs at once with
            // null, which `claim` reads as 'second'.
            if (options.ifAvailable) return callback(null);
            queues.set(name, [...(queues.get(name) ?? []), { tab, grant: callback }]);
            return undefined;
          }
          grant(name, { tab, grant: callback });
          return undefined;
        },
      };
    },
    close(tab: number) {
      // Loops over a copy, because `grant` puts entries back into `holders` while the loop runs.
      for (const [name, holder] of [...holders]) {
        if (holder !== tab) continue;
        holders.delete(name);
        // Requests the closing tab itself had queued for this lock are dropped, then the oldest
        // remaining one is granted. With tab 1 holding and tab 2 waiting, `close(1)` makes tab 2
        // the holder.
        const next = (queues.get(name) ?? []).filter((waiter) => waiter.tab !== tab);
        const [first, ...rest] = next;
        queues.set(name, rest);
        if (first) grant(name, first);
      }
    },
    holder: (name: string) => holders.get(name),
  };
}

test('the first tab owns the preview; a second one is told so, and learns when the first has gone', async () => {
  const browser = browserLocks();
  const first = createPreviewTab(browser.forTab(1));
  const second = createPreviewTab(browser.forTab(2));

  await expect(first.claim()).resolves.toBe('sole');
  await expect(second.claim()).resolves.toBe('second');
  // Asked again, the answer stays: the tab does not change its mind halfway.
  await expect(second.claim()).resolves.toBe('second');

  const freed = jest.fn();
  second.whenFree(freed);
  // Gives pending promise callbacks a turn, so an early call of `freed` would show up in the next
  // check.
  await Promise.resolve();
  expect(freed).not.toHaveBeenCalled();
  expect(browser.holder(PREVIEW_TAB_LOCK)).toBe(1);

  browser.close(1);
  await Promise.resolve();
  expect(freed).toHaveBeenCalledTimes(1);
  // The waiting tab now holds the preview until it reloads.
  expect(browser.holder(PREVIEW_TAB_LOCK)).toBe(2);
});

test('a tab opened after the only one closed owns the preview', async () => {
  const browser = browserLocks();
  await createPreviewTab(browser.forTab(1)).claim();
  browser.close(1);
  await expect(createPreviewTab(browser.forTab(3)).claim()).resolves.toBe('sole');
});

// Null never reaches a request, and the rejected request ends in the `catch` of `claim`; both
// resolve to 'sole'.
test.each<[string, TabLocks | null]>([
  ['a browser without Web Locks', null],
  ['a lock request that fails', { request: () => Promise.reject(new Error('SecurityError')) }],
])('%s: the tab goes on as the only one, as before', async (_case, locks) => {
  await expect(createPreviewTab(locks).claim()).resolves.toBe('sole');
});
