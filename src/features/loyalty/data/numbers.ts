/** Plain numeric conversion of a server number; anything not finite counts as 0. */
export function finiteOrZero(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}
