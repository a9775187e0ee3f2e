/**
 * Secure random bytes and UUIDs from the browser's Web Crypto, which is all expo-crypto does on
 * web; reaching it directly keeps that package (digests, AES) out of the page's JavaScript.
 */
export function secureRandomBytes(count: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(count));
}

export function secureRandomUUID(): string {
  return globalThis.crypto.randomUUID();
}
