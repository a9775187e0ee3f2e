// What a customer does on the checkout, in words of the screen: contact card, branch, mode, tip, address.
import type { Page } from 'playwright-core';

import { expect } from './expect';
import { visible } from './menuPage';
import { origin } from './support';

export function money(amount: number): string {
  // Rounds to whole cents before formatting: 199.9 becomes 19990 and then `$199.90`. There is no
  // thousands separator, so 1250 gives `$1250.00`.
  const cents = Math.round(amount * 100);
  return `$${(cents / 100).toFixed(2)}`;
}

/**
 * Does not pick one of several matches: clicking or filling fails if two visible elements carry
 * the label.
 */
export const byLabel = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });

export async function waitForCheckout(page: Page): Promise<void> {
  await visible(page, 'Tu pedido').first().waitFor();
}

export async function openCartFromMenu(page: Page): Promise<void> {
  // Only the start of the name is matched, since what follows the dot can vary.
  await page.getByRole('button', { name: /^Carrito · / }).filter({ visible: true }).first().click();
  await waitForCheckout(page);
}

export async function fillGuestContact(page: Page): Promise<void> {
  await byLabel(page, 'Nombre del invitado').fill('Lucía Hernández');
  await byLabel(page, 'Correo del invitado').fill('  Lucia@Example.MX ');
  await byLabel(page, 'Teléfono del invitado').fill('5587654321');
}

export async function chooseBranch(page: Page, name: string): Promise<void> {
  await byLabel(page, `Sucursal ${name}`).click();
  // The delivery mode control is the sign that the branch was taken, and `chooseMode` needs it
  // next.
  await page.getByLabel(/^Modalidad de entrega/).filter({ visible: true }).first().waitFor();
}

export async function chooseMode(page: Page, name: string): Promise<void> {
  await page.getByLabel(/^Modalidad de entrega/).filter({ visible: true }).first().click();
  await byLabel(page, `Modalidad ${name}`).click();
  // The option's disappearance shows that the sheet closed. `count()` gives 0 for no match instead
  // of waiting, so it can be polled.
  await expect.poll(() => byLabel(page, `Modalidad ${name}`).count(), 'mode sheet closed').toBe(0);
}

/** Waits for the validated label (status line and result row) and the total of the result card. */
export async function expectValidatedTotal(page: Page, total: number): Promise<void> {
  // Exactly two are required; one alone means that the status line or the result row is not there
  // yet.
  await expect.poll(() => visible(page, 'Total validado').count(), 'Total validado shown').toBe(2);
  await page.getByLabel(`Total validado: ${money(total)}`, { exact: true }).filter({ visible: true }).waitFor();
}

export interface QuoteAnswer {
  subtotal: number;
  envio: number;
  iva: number;
  propina: number;
  total: number;
}

/** The server's own quote of a payload, to compare with what the screen shows. */
export async function serverQuote(payload: unknown, token?: string): Promise<QuoteAnswer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  // Without a token the quote is asked for as a guest.
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(`${origin}/api/v1/checkout/quote`, { method: 'POST', headers, body: JSON.stringify(payload) });
  const body = (await res.json()) as { ok: boolean; data: QuoteAnswer; error?: unknown };
  // The answer's own `ok` flag decides, and the HTTP status only goes into the message.
  if (!body.ok) throw new Error(`quote answered ${res.status}: ${JSON.stringify(body.error)}`);
  return body.data;
}
