/** Source of random identifiers (cryptographically secure). */
import { secureRandomBytes, secureRandomUUID } from './randomBytes';

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';
/** The largest multiple of 36 below 256: bytes at or above it are drawn again, so no digit is favoured. */
const UNBIASED_LIMIT = 252;

/** A new version 4 UUID as lower-case text. */
export function randomUUID(): string {
  return secureRandomUUID();
}

/** `length` characters drawn evenly from the digits and the lower-case letters. */
export function randomBase36(length: number): string {
  let text = '';
  while (text.length < length) {
    for (const byte of secureRandomBytes(length * 2)) {
      if (byte < UNBIASED_LIMIT && text.length < length) text += BASE36[byte % 36];
    }
  }
  return text;
}
