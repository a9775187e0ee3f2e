/*
 * Lists what changed between the cart the customer saw and the restaurant's quote, as codes with
 * messages to show. Quote items are matched to cart lines by position, then the numbers of lines
 * and the shipping cost are compared. Amounts are compared in whole cents, so float noise is not
 * reported. An empty result means that none of these checks found a difference.
 */
import { formatMoney } from '@/ui/money';

import { toCents } from './money';
import type { CheckoutQuote, ComparableCartLine, QuoteChange } from './types';

const ARROW = ' → ';

/** Absent: not compared. Null: 0. Otherwise a finite number or not compared. */
function quotedAmount(item: object, field: string): number | undefined {
  if (!(field in item)) return undefined;
  const raw = (item as Record<string, unknown>)[field];
  if (raw === undefined) return undefined;
  if (raw === null) return 0;
  const value = Number(raw);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * Keeps NaN out of the sums and comparisons: missing or unreadable values count as 0.
 */
function finiteOrZero(value: unknown): number {
  const number = Number(value ?? 0);
  return Number.isFinite(number) ? number : 0;
}

/**
 * The options' price for one unit of the product, without the line's quantity, to match the
 * quote's per-unit figure. Options of 3 × 10 and 1 × 0 give 30, even on a line of 2.
 */
function optionsUnitPrice(line: ComparableCartLine): number {
  return (line.opciones ?? []).reduce(
    (sum, option) => sum + finiteOrZero(option.precio_extra) * finiteOrZero(option.cantidad),
    0,
  );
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
    // Both lists must be in the same order, since no product id is compared.
    const line = lines[index];
    if (!line) {
      changes.push({ code: 'item_added', message: 'El restaurante actualizó las líneas del pedido.' });
      return;
    }
    const oldPrice = finiteOrZero(line.precio);
    const newPrice = quotedAmount(item, 'precio_base');
    // 0.1 + 0.2 and 0.3 differ as floats but are both 30 cents, so they report nothing.
    if (newPrice !== undefined && toCents(newPrice) !== toCents(oldPrice)) {
      changes.push({
        code: 'product_price',
        message: `${line.nombre}: ${formatMoney(oldPrice)}${ARROW}${formatMoney(newPrice)}`,
      });
    }
    const modifiers = quotedAmount(item, 'modificadores_unitario');
    if (modifiers !== undefined && toCents(modifiers) !== toCents(optionsUnitPrice(line))) {
      changes.push({ code: 'modifier_price', message: `${line.nombre}: el precio de sus opciones cambió.` });
    }
  });

  // Reported once, however many lines are lacking.
  if (items.length < lines.length) {
    changes.push({ code: 'item_removed', message: 'Uno de los productos ya no está disponible.' });
  }

  const expected = finiteOrZero(expectedShipping);
  const quotedShipping = finiteOrZero(quote.envio_original);
  if (toCents(quotedShipping) !== toCents(expected)) {
    // An absent original cost was compared as 0, but the message shows the charged one: with 35
    // expected and only `envio` at 20, it reads 35 → 20.
    const shown = isAbsent(quote.envio_original) ? finiteOrZero(quote.envio) : quotedShipping;
    changes.push({
      code: 'shipping_price',
      message: `Costo de envío: ${formatMoney(expected)}${ARROW}${formatMoney(shown)}`,
    });
  }

  return changes;
}
