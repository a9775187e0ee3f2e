/**
 * Money is computed in whole cents so that sums never drift; pesos only appear at the edges
 * (database rows and JSON answers).
 */

/** Rounds half away from zero, tolerant of binary noise such as 2.675 * 100 = 267.49999. */
export function roundHalfUp(value: number): number {
  const sign = value < 0 ? -1 : 1;
  return sign * Math.floor(Math.abs(value) + 0.5 + 1e-9);
}

export function toCents(pesos: number): number {
  return roundHalfUp(pesos * 100);
}

export function toPesos(cents: number): number {
  return cents / 100;
}

/** `percent` per cent of an amount in cents, rounded to the cent. */
export function percentOf(cents: number, percent: number): number {
  return roundHalfUp((cents * percent) / 100);
}

/** "$" and two decimals, no thousands separator. */
export function formatPesos(cents: number): string {
  return `$${(cents / 100).toFixed(2)}`;
}
