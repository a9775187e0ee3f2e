/**
 * Platform-independent part of the secure key-value storage adapter.
 *
 * Values are short texts (tokens, ids, small JSON records). A read that throws is
 * treated as "absent" and the value is deleted: on Android a restored backup or a
 * reinstall can leave entries encrypted with a key that no longer exists, and the
 * app must start signed out instead of crashing.
 */

export interface SecureStorageBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export interface SecureStorage extends SecureStorageBackend {
  /**
   * Reads without the unreadable-value rule: a failing read rejects and the value stays.
   * For read-modify-write callers that must not replace what they could not read.
   */
  getItemOrThrow(key: string): Promise<string | null>;
}

export interface MemorySecureStorage extends SecureStorageBackend {
  /** Copy of every stored entry, for assertions in tests. */
  entries(): Record<string, string>;
}

let testBackend: SecureStorageBackend | null = null;

/** Replaces the platform backend (pass null to restore it). Meant for jest only. */
export function setSecureStorageForTests(impl: SecureStorageBackend | null): void {
  testBackend = impl;
}

/** In-memory backend with the same contract as the device storage. */
export function createMemorySecureStorage(initial: Record<string, string> = {}): MemorySecureStorage {
  const values = new Map<string, string>(Object.entries(initial));
  return {
    async getItem(key) {
      return values.has(key) ? (values.get(key) as string) : null;
    },
    async setItem(key, value) {
      values.set(key, value);
    },
    async deleteItem(key) {
      values.delete(key);
    },
    entries() {
      return Object.fromEntries(values);
    },
  };
}

/** Wraps a platform backend with the test override and the unreadable-value rule. */
export function createSecureStorage(platformBackend: SecureStorageBackend): SecureStorage {
  const backend = (): SecureStorageBackend => testBackend ?? platformBackend;
  return {
    async getItem(key) {
      const active = backend();
      try {
        const value = await active.getItem(key);
        return value ?? null;
      } catch {
        try {
          await active.deleteItem(key);
        } catch {
          // Nothing more can be done with an entry that can be neither read nor deleted;
          // it still counts as absent.
        }
        return null;
      }
    },
    async getItemOrThrow(key) {
      return (await backend().getItem(key)) ?? null;
    },
    setItem(key, value) {
      return backend().setItem(key, value);
    },
    deleteItem(key) {
      return backend().deleteItem(key);
    },
  };
}
