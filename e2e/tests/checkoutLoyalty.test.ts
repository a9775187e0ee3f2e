/*
 * Checks how rewards and points travel from the customer's account through the cart into the
 * server's quote, and from there into the order. Each test signs in, puts a product or a reward in
 * the cart and picks a branch, which brings the first quote. It then compares two sides: the
 * amounts on the result card and the bodies of the quote requests recorded since the start. The
 * recorder is attached before signing in, so the requests can also prove what was not sent, such
 * as a refused amount or a repeated quote.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page, Request, Response } from 'playwright-core';

import { openSignedIn } from '../customer';
import { expect } from '../expect';
import { expectBadge, quickAdd, seededProductsForFile, visible } from '../menuPage';
import { browserForFile, devControl } from '../support';

const newSession = browserForFile();
const product = seededProductsForFile();

/**
 * Just the part of the body these tests read. Both fields are optional, so a quote without points
 * counts as 0 where the amounts are compared.
 */
interface QuoteBody {
  puntos_canje?: number;
  recompensas_producto?: { recompensa_id: number; linea_indice: number }[];
}

/** Every quote request the page sends, with its body. */
function recordQuotes(page: Page): QuoteBody[] {
  // The array is returned while still empty and keeps growing as the page sends quotes, so its
  // length and last entry depend on when a test reads them.
  const sent: QuoteBody[] = [];
  page.on('request', (request: Request) => {
    // Restricted to POST, so a CORS preflight to the same address would not be counted as a quote.
    if (request.method() === 'POST' && /\/api\/v1\/checkout\/quote(-loyalty)?$/.test(request.url())) {
      sent.push(request.postDataJSON() as QuoteBody);
    }
  });
  return sent;
}

const pointsField = (page: Page) => page.getByLabel('Puntos adicionales', { exact: true }).filter({ visible: true });

/** A row of the result card: its label and the amount beside it. */
async function resultRow(page: Page, label: string, amount: string): Promise<void> {
  // Searched inside the card because the labels also appear elsewhere on the checkout; "Puntos
  // adicionales", for one, names the input too. The amount takes the first match, since several
  // rows may show the same figure.
  const card = page.getByTestId('quote-result').filter({ visible: true });
  await card.getByText(label, { exact: true }).waitFor();
  await card.getByText(amount, { exact: true }).first().waitFor();
}

/**
 * Returns once the restaurant's result is on screen, so the callers start with a first quote
 * already answered.
 */
async function openCartAndPickBranch(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Carrito', exact: true }).filter({ visible: true }).first().click();
  await page.waitForURL((url) => url.pathname === '/cart');
  await page.getByLabel('Sucursal Brasuna Roma').filter({ visible: true }).click();
  await visible(page, 'Resultado del restaurante').first().waitFor();
}

/**
 * Signs in, opens the menu and adds one unit. The closing wait for the confirmation matters
 * because callers leave the menu right afterwards, and the line must be saved by then.
 */
async function addFromMenu(page: Page, name: string): Promise<void> {
  await openSignedIn(page, '/menu');
  await visible(page, name).first().waitFor();
  await quickAdd(page, product(name));
  await visible(page, `1 ${name} agregado al carrito`).first().waitFor();
}

describe('loyalty at checkout', () => {
  test('a reward picked on "Mis recompensas" reaches the checkout with its discount', async () => {
    const s = await newSession('checkout-reward');
    const { page } = s;
    const quotes = recordQuotes(page);
    await openSignedIn(page, '/');
    await page.getByRole('tab', { name: /Recompensas/ }).first().click();
    await visible(page, 'Mis recompensas').first().waitFor();
    await page.getByRole('button', { name: 'Ver producto: Postre de la casa' }).first().click();
    // The filled marker means that the reward is already selected when the product opens from the
    // rewards list, so the test adds it without tapping the option.
    await visible(page, '◉ Usar recompensa').first().waitFor();
    await page.getByRole('button', { name: 'Agregar al carrito', exact: true }).filter({ visible: true }).last().click();
    await expectBadge(page, 1);

    await openCartAndPickBranch(page);
    await visible(page, '⭐ Recompensa aplicada · 400 puntos').first().waitFor();
    await visible(page, 'Recompensa validada por el restaurante.').first().waitFor();
    await resultRow(page, 'Recompensa aplicada', '-$59.00');
    await visible(page, 'Saldo disponible: 1160 puntos').first().waitFor();
    const lastQuote = quotes[quotes.length - 1];
    // One reward is expected, as the pair [2, 0]: reward id 2 applied to the cart line at index 0,
    // the only line.
    assert.deepEqual(lastQuote?.recompensas_producto?.map((r) => [r.recompensa_id, r.linea_indice]), [[2, 0]]);
    await s.shot('checkout-reward');

    // A reload keeps the cart and its reward.
    await page.reload();
    // The branch has to be picked again after the reload, whereas the cart and its reward come
    // back by themselves. The discount then returns with the new quote.
    await page.getByLabel('Sucursal Brasuna Roma').filter({ visible: true }).click();
    await resultRow(page, 'Recompensa aplicada', '-$59.00');
    await s.close();
  });

  test('points go in the server\'s steps, refused amounts never reach the quote, and the points row appears', async () => {
    const s = await newSession('checkout-points');
    const { page } = s;
    const quotes = recordQuotes(page);
    await addFromMenu(page, 'Guacamole con totopos');
    await openCartAndPickBranch(page);
    await visible(page, 'Incrementos de 50 puntos; el quote del restaurante determina el máximo final.').first().waitFor();

    await page.getByRole('button', { name: 'Aumentar puntos' }).filter({ visible: true }).click();
    // Two taps of 50 points go from 0 to 100. Ten points are worth $1.00, hence the -$10.00
    // expected below.
    await page.getByRole('button', { name: 'Aumentar puntos' }).filter({ visible: true }).click();
    await expect.poll(() => pointsField(page).inputValue(), 'points text').toBe('100');
    await resultRow(page, 'Puntos adicionales', '-$10.00');
    await visible(page, 'Equivale a: $10.00').first().waitFor();

    // Off the step, with a sign and a decimal point: the message, and no such request.
    await pointsField(page).fill('-12.5');
    // The sign and the decimal point are dropped, so "-12.5" becomes 125. That is not a multiple
    // of 50, so the message appears.
    await expect.poll(() => pointsField(page).inputValue(), 'digits only').toBe('125');
    await visible(page, 'Usa cantidades en múltiplos de 50 puntos y no mayores al máximo permitido.').first().waitFor();
    // The absence of a request cannot be waited for, so the page gets 800 ms in which a wrong one
    // would show up.
    await page.waitForTimeout(800);
    // Runs before 150 is typed, so 0, 50 and 100 are the only amounts that can have been quoted so
    // far; 125 in the list would fail.
    assert.ok(quotes.every((q) => [0, 50, 100].includes(q.puntos_canje ?? 0)), JSON.stringify(quotes.map((q) => q.puntos_canje)));
    await pointsField(page).fill('150');
    await resultRow(page, 'Puntos adicionales', '-$15.00');
    await s.shot('checkout-points');
    await s.close();
  });

  test('points that cover the whole order end in the fully covered notice, without looping quotes', async () => {
    // The session comes before the settings call, because opening it resets the server and would
    // wipe the changed limit.
    const s = await newSession('checkout-covered');
    // The seed lets points pay half an order; this restaurant lets them pay all of it (the next
    // session's reset restores the seed).
    await devControl('/loyalty-settings', { porcentaje_maximo_canje: 100 });
    const { page } = s;
    const quotes = recordQuotes(page);
    await addFromMenu(page, 'Guacamole con totopos');
    await openCartAndPickBranch(page);

    // The order is worth $95.00 and ten points pay $1.00, so the maximum is 950 points, which is
    // also 19 whole steps of 50.
    await page.getByRole('button', { name: 'Usar máximo de puntos' }).filter({ visible: true }).click();
    await visible(page, '✓ Este pedido será pagado completamente con tus recompensas/puntos.').first().waitFor();
    await resultRow(page, 'Puntos adicionales', '-$95.00');
    await resultRow(page, 'Total validado', '$0.00');
    // Taken once the $0.00 total is showing, as the baseline for the quiet period that follows.
    const settled = quotes.length;
    // Nothing may ask again by itself: the points stay and so does the notice.
    await page.waitForTimeout(3000);
    assert.equal(quotes.length, settled, `quote requests after the covered answer: ${quotes.length - settled}`);
    // Limits the quotes sent before the notice as well, so a short loop that stopped in time for
    // the baseline would still fail.
    assert.ok(settled <= 3, `quote requests in all: ${settled}`);
    assert.equal(quotes[settled - 1]?.puntos_canje, 950);
    assert.equal(await pointsField(page).inputValue(), '950');
    // With the whole order covered there is nothing left to pay with points, so the amount cannot
    // be raised further.
    assert.equal(await page.getByRole('button', { name: 'Aumentar puntos' }).filter({ visible: true }).isDisabled(), true);
    await visible(page, 'No se requiere método de pago.').first().waitFor();
    await s.shot('checkout-covered');
    await s.close();
  });

  test('a reward line raised to 2: the order is created at exactly the "Total validado"', async () => {
    const s = await newSession('checkout-reward-two');
    const { page } = s;
    const quotes = recordQuotes(page);
    await addFromMenu(page, 'Guacamole con totopos');
    await page.getByRole('tab', { name: /Recompensas/ }).first().click();
    await visible(page, 'Mis recompensas').first().waitFor();
    await page.getByRole('button', { name: 'Ver producto: Postre de la casa' }).first().click();
    await visible(page, '◉ Usar recompensa').first().waitFor();
    await page.getByRole('button', { name: 'Agregar al carrito', exact: true }).filter({ visible: true }).last().click();
    // One guacamole and the reward dessert make two units.
    await expectBadge(page, 2);

    await openCartAndPickBranch(page);
    await visible(page, 'Recompensa validada por el restaurante.').first().waitFor();
    await page.getByRole('button', { name: 'Aumentar Flan napolitano', exact: true }).filter({ visible: true }).click();
    // Waits for the quote that follows the tap: one reward with quantity 2 gives "[2]". Comparing
    // text lets a missing quote or list simply count as not there yet. The cast is needed because
    // QuoteBody does not declare the quantity.
    await expect
      .poll(async () => JSON.stringify(quotes.at(-1)?.recompensas_producto?.map((r) => (r as { cantidad?: number }).cantidad)), 'the reward quoted twice')
      .toBe('[2]');
    await visible(page, 'Recompensa validada por el restaurante.').first().waitFor();
    const totalRow = page.getByLabel(/^Total validado: \$/).filter({ visible: true }).first();
    await totalRow.waitFor();
    // Cuts the label down to its amount: "Total validado: $95.00" would leave "$95.00". A missing
    // label leaves an empty string, which the pattern below rejects.
    const validated = ((await totalRow.getAttribute('aria-label')) ?? '').replace('Total validado: ', '');
    assert.match(validated, /^\$\d+\.\d{2}$/);

    const button = page.getByTestId('create-order').filter({ visible: true });
    await expect.poll(() => button.isEnabled(), '"Crear pedido" enabled').toBe(true);
    // The wait starts before the click and is awaited after it, so even a very fast answer is
    // caught. The exact path keeps quote responses out.
    const created = page.waitForResponse((response: Response) => response.request().method() === 'POST' && new URL(response.url()).pathname === '/api/v1/orders');
    await button.click();
    const answer = (await (await created).json()) as { ok: boolean; data: { total: number | string } };
    assert.equal(answer.ok, true, JSON.stringify(answer));
    // The total may arrive as a number or as text. Converting it and fixing two decimals turns
    // both 95 and "95.00" into "$95.00", the format read from the screen.
    assert.equal(`$${Number(answer.data.total).toFixed(2)}`, validated);
    await page.waitForURL(/\/order-success/);
    await visible(page, 'Resumen').first().waitFor();
    // The same amount must appear a third time, on the success screen, after the validated total
    // and the server's answer.
    await visible(page, validated).first().waitFor();
    await s.shot('checkout-reward-two-ordered');
    await s.close();
  });
});
