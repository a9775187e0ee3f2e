/**
 * Platform-independent part of the secure key-value storage adapter.
 *
 * Values are short texts (tokens, ids, small JSON records). A read that throws counts
 * as "absent" for that read only, so the app starts instead of crashing; nothing is
 * deleted, because a keystore that fails for a moment would otherwise erase the session
 * or the guest order accesses for good. A value that no longer decrypts (a restored
 * backup, a reinstall) is simply replaced by the next write.
 */

export interface SecureStorageBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export interface SecureStorage extends SecureStorageBackend {
  /**
   * Reads without counting a failure as absent: a failing read rejects.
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
      try {
        const value = await backend().getItem(key);
        return value ?? null;
      } catch {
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
