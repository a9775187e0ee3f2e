/** Secure random bytes and UUIDs from the device's generator (expo-crypto). */
import * as Crypto from 'expo-crypto';

export function secureRandomBytes(count: number): Uint8Array {
  return Crypto.getRandomBytes(count);
}

export function secureRandomUUID(): string {
  return Crypto.randomUUID();
}
