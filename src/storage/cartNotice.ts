/**
 * A line for the cart screen to show once, left by a screen that filled the cart and opens it
 * (an order placed again tells what it could not add). Kept in memory only: it belongs to the
 * visit of the cart that follows, not to the saved cart.
 */
let notice: string | null = null;

export function leaveCartNotice(text: string | null): void {
  notice = text;
}

/** The notice left for the cart, if any; it stays until `clearCartNotice` takes it away. */
export function readCartNotice(): string | null {
  return notice;
}

/** Forgets the notice, when it is still the one shown (a newer one stays for its own visit). */
export function clearCartNotice(shown: string): void {
  if (notice === shown) notice = null;
}
