/**
 * Which tab owns the web preview. The preview keeps its SQLite file in the browser's private
 * storage, which one tab at a time can hold; a second tab that opened it anyway failed on its
 * first write ("Invalid VFS state") while its screens went on as if the cart had been saved.
 * So the first tab takes a Web Lock for as long as it lives, and a tab that finds it taken
 * stays away from the database and says so.
 */

/** The part of the browser's LockManager used here. */
export interface TabLocks {
  request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<void> | void,
  ): Promise<unknown>;
}

/** 'sole': this tab may use the preview; 'second': another tab holds it. */
export type TabClaim = 'sole' | 'second';

export interface PreviewTab {
  /** Settles once, at the first call; every later call gives the same answer. */
  claim(): Promise<TabClaim>;
  /** For a second tab: calls `onFree` once the tab that holds the preview has gone. */
  whenFree(onFree: () => void): void;
}

export const PREVIEW_TAB_LOCK = 'brasuna-web-preview';

// Held until the page goes away, which is when the browser releases the lock.
const forever = () => new Promise<void>(() => undefined);

export function createPreviewTab(locks: TabLocks | null): PreviewTab {
  let claimed: Promise<TabClaim> | null = null;
  return {
    claim() {
      if (claimed) return claimed;
      claimed = !locks
        ? // Without Web Locks there is no way to tell; the tab goes on as the only one.
          Promise.resolve('sole')
        : new Promise<TabClaim>((resolve) => {
            locks
              .request(PREVIEW_TAB_LOCK, { ifAvailable: true }, (lock) => {
                if (!lock) {
                  resolve('second');
                  return;
                }
                resolve('sole');
                return forever();
              })
              .catch(() => resolve('sole'));
          });
      return claimed;
    },
    whenFree(onFree) {
      if (!locks) return;
      // Granted when the other tab has gone; this tab then holds the lock until it reloads,
      // and the reloaded page takes it again as the only tab.
      locks
        .request(PREVIEW_TAB_LOCK, {}, () => {
          onFree();
          return forever();
        })
        .catch(() => undefined);
    },
  };
}
