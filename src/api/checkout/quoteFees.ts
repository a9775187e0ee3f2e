import { formatMoney } from '@/config/money';

import type { CheckoutQuote } from './checkoutApi';

type Fees = Pick<CheckoutQuote, 'subtotal' | 'envio' | 'iva' | 'iva_porcentaje' | 'propina' | 'descuento'>;

const positive = (value: unknown): number => {
  const number = Number(value);
  return Number.isFinite(number) && number > 0 ? number : 0;
};

/**
 * How the server's total is made up, in one line beside it: the subtotal and each charge on top
 * (shipping, IVA, tip) that is not zero, and the discount already taken off the subtotal.
 * The server adds total = subtotal + envío + IVA + propina; the line only names its parts.
 */
export function quoteFeesText(quote: Fees): string {
  const parts = [`Subtotal ${formatMoney(positive(quote.subtotal))}`];
  const envio = positive(quote.envio);
  const iva = positive(quote.iva);
  const propina = positive(quote.propina);
  if (envio > 0) parts.push(`envío ${formatMoney(envio)}`);
  if (iva > 0) parts.push(`IVA (${Number(quote.iva_porcentaje) || 0}%) ${formatMoney(iva)}`);
  if (propina > 0) parts.push(`propina ${formatMoney(propina)}`);
  const line = parts.join(' + ');
  const descuento = positive(quote.descuento);
  return descuento > 0 ? `${line} · con ${formatMoney(descuento)} de descuento` : line;
}
