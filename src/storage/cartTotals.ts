/**
 * The cart's own arithmetic: how many units it holds and what its lines add up to. An estimate
 * only, never what an order is charged (the server's quote says that); shown as "estimado".
 */
import type { CartLine } from './cartLine';

type Priced = Pick<CartLine, 'precio' | 'cantidad' | 'opciones'>;

const amount = (value: unknown): number => {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
};

/** Units in the cart: the sum of every line's `cantidad` (the header's badge). */
export function cartUnitCount(lines: readonly Pick<CartLine, 'cantidad'>[]): number {
  return lines.reduce((sum, line) => sum + amount(line.cantidad), 0);
}

/** One line: its base price plus each option's surcharge times the option's quantity, times the line's quantity. */
export function cartLineEstimate(line: Priced): number {
  const extras = line.opciones.reduce(
    (sum, option) => sum + amount(option.precio_extra) * amount(option.cantidad),
    0,
  );
  return (amount(line.precio) + extras) * amount(line.cantidad);
}

/** The local subtotal of the whole cart, rounded to whole cents so equal carts give equal figures. */
export function cartEstimate(lines: readonly Priced[]): number {
  const total = lines.reduce((sum, line) => sum + cartLineEstimate(line), 0);
  return Math.round(total * 100) / 100;
}
