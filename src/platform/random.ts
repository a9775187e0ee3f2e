/** Source of random identifiers (cryptographically secure). */
import * as Crypto from 'expo-crypto';

/** A new version 4 UUID as lower-case text. */
export function randomUUID(): string {
  return Crypto.randomUUID();
}
