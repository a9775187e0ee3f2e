/**
 * A stored session that this process does not use: the start could not read all of it, or could
 * not finish removing one left half-written. It stays in secure storage, untouched, for the next
 * start; meanwhile requests carry none of its tokens and no refresh spends them. A sign-in or a
 * wipe of the stored session ends the hold.
 */
let held = false;

export function holdStoredSession(): void {
  held = true;
}

export function releaseStoredSession(): void {
  held = false;
}

export function storedSessionHeld(): boolean {
  return held;
}
