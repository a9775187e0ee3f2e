/**
 * "$" and exactly two decimals, no thousands separator: every amount on the catalog,
 * checkout and order screens. Rounded to whole cents first, so float noise such as
 * 0.1 + 0.2 never shows, and a tiny negative leftover never reads "-0.00".
 */
export function formatMoney(amount: number): string {
  const value = Number.isFinite(amount) ? amount : 0;
  const cents = Math.round(value * 100);
  return `$${(cents === 0 ? 0 : cents / 100).toFixed(2)}`;
}

/**
 * An amount as the screen reader should say it: "45 pesos con 50 centavos" where the screen
 * shows "$45.50", which a reader would otherwise spell out sign by sign or call dollars.
 */
export function spokenMoney(amount: number): string {
  const value = Number.isFinite(amount) ? amount : 0;
  const totalCents = Math.abs(Math.round(value * 100));
  const pesos = Math.floor(totalCents / 100);
  const cents = totalCents % 100;
  const sign = value < 0 && totalCents > 0 ? 'menos ' : '';
  const pesoText = `${pesos} ${pesos === 1 ? 'peso' : 'pesos'}`;
  const centText = cents > 0 ? ` con ${cents} ${cents === 1 ? 'centavo' : 'centavos'}` : '';
  return `${sign}${pesoText}${centText}`;
}
