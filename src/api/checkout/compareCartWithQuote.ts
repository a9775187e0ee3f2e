/*
 * Compares a cart with the server's quote and returns one coded message, in Spanish, for each
 * difference found. Cart lines and quote items are paired by index, so both lists must be in the
 * same order. Line prices come first, then missing items, then shipping; an empty result means
 * that none of these checks found a difference.
 */
import { formatMoney } from '@/config/money';

import { toCents } from './money';
import type { CheckoutQuote } from './checkoutApi';
import type { ComparableCartLine, QuoteChange } from './types';

const ARROW = ' → ';

/** Absent (the quote sent nothing numeric): not compared. Null: 0. */
function quotedAmount(price: number | null | undefined): number | undefined {
  return price === null ? 0 : price;
}

function optionsUnitPrice(line: ComparableCartLine): number {
  // Extras for one unit of the product: 5 × 2 plus a null extra × 1 gives 10.
  return (line.opciones ?? []).reduce((sum, option) => sum + (option.precio_extra ?? 0) * option.cantidad, 0);
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null;
}

export function compareCartWithQuote(
  lines: readonly ComparableCartLine[],
  quote: Pick<CheckoutQuote, 'items' | 'envio' | 'envio_original'>,
  expectedShipping = 0,
): QuoteChange[] {
  const changes: QuoteChange[] = [];
  const items = quote.items ?? [];

  items.forEach((item, index) => {
    const line = lines[index];
    // An item past the cart's end has no line to compare with, so the callback stops before it
    // reads a price.
    if (!line) {
      changes.push({ code: 'item_added', message: 'El restaurante actualizó las líneas del pedido.' });
      return;
    }
    const oldPrice = line.precio;
    const newPrice = quotedAmount(item.precio_base);
    if (newPrice !== undefined && toCents(newPrice) !== toCents(oldPrice)) {
      changes.push({
        code: 'product_price',
        message: `${line.nombre}: ${formatMoney(oldPrice)}${ARROW}${formatMoney(newPrice)}`,
      });
    }
    const modifiers = quotedAmount(item.modificadores_unitario);
    if (modifiers !== undefined && toCents(modifiers) !== toCents(optionsUnitPrice(line))) {
      changes.push({ code: 'modifier_price', message: `${line.nombre}: el precio de sus opciones cambió.` });
    }
  });

  // One change covers all missing lines: three lines against one item still add a single entry.
  if (items.length < lines.length) {
    changes.push({ code: 'item_removed', message: 'Uno de los productos ya no está disponible.' });
  }

  const expected = expectedShipping;
  const quotedShipping = quote.envio_original ?? 0;
  if (toCents(quotedShipping) !== toCents(expected)) {
    const shown = isAbsent(quote.envio_original) ? quote.envio : quotedShipping;
    changes.push({
      code: 'shipping_price',
      message: `Costo de envío: ${formatMoney(expected)}${ARROW}${formatMoney(shown)}`,
    });
  }

  return changes;
}
