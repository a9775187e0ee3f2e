/*
 * Runs the checkout and the saved cards in a browser, step by step, and checks the texts a
 * customer reads. The payment tests share one path: `guestAtCheckout` fills a cart and waits for a
 * validated quote, `methodSelector` reads or opens the payment choice, and `createOrder` presses
 * the button and returns the order id taken from the address. That id then reopens the order by
 * its address and, for a transfer, names the order whose review is decided through `devControl`.
 * The order matters: the create button is only waited for once the quote is validated. The
 * saved-cards test needs no order and starts signed in on the profile.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { byLabel, chooseBranch, fillGuestContact, openCartFromMenu } from '../checkoutPage';
import { openSignedIn } from '../customer';
import { expect } from '../expect';
import { expectBadge, openHome, openMenuTab, quickAdd, seededProductsForFile, visible } from '../menuPage';
import { browserForFile, devControl, origin } from '../support';

const newSession = browserForFile();
const product = seededProductsForFile();

// A 1×1 PNG: what a receipt photo looks like to the server's image check.
const RECEIPT_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** A guest with one guacamole at Brasuna Roma, pickup, contact typed, on a validated quote. */
async function guestAtCheckout(page: Page): Promise<void> {
  await openHome(page);
  await openMenuTab(page);
  await quickAdd(page, product('Guacamole con totopos'));
  await expectBadge(page, 1);
  await openCartFromMenu(page);
  await fillGuestContact(page);
  await chooseBranch(page, 'Brasuna Roma');
  await visible(page, 'Recoger en sucursal').first().waitFor();
  // The quote arrives after the branch is chosen, so the count is polled rather than read once.
  // The text must be visible in exactly two places; a layout that shows the total once or three
  // times fails here, before any payment step.
  await expect.poll(() => visible(page, 'Total validado').count(), 'quote validated').toBe(2);
}

/**
 * The label goes on after the colon with the method now chosen, as in "Método de pago: Efectivo".
 * Matching the prefix alone lets one locator find the control both before and after the choice
 * changes, and lets tests read the choice from its label.
 */
const methodSelector = (page: Page) => page.getByLabel(/^Método de pago: /).filter({ visible: true }).first();

/**
 * Waits until the button is enabled, presses it and takes the id from the address it leads to:
 * `/order-success?pedidoId=57` gives 57. A missing parameter becomes `Number(null)`, which is 0,
 * and a text that is no number becomes NaN; both fail the `> 0` check, so callers get a usable id
 * or a failed test.
 */
async function createOrder(page: Page): Promise<number> {
  const button = page.getByTestId('create-order').filter({ visible: true });
  await expect.poll(() => button.isEnabled(), '"Crear pedido" enabled').toBe(true);
  await button.click();
  await page.waitForURL(/\/order-success/);
  const orderId = Number(new URL(page.url()).searchParams.get('pedidoId'));
  assert.ok(orderId > 0, 'the order id is in the address');
  return orderId;
}

describe('paying for an order', () => {
  test('a guest picks up and pays cash: "¡Pedido confirmado!", the invitation to register, an empty cart', async () => {
    const s = await newSession('pay-guest-cash');
    const { page } = s;
    await guestAtCheckout(page);
    await methodSelector(page).waitFor();
    // Cash is the method chosen before the customer touches anything. `getAttribute` may give
    // null, and the empty string then makes the match fail as an ordinary assertion.
    assert.match((await methodSelector(page).getAttribute('aria-label')) ?? '', /^Método de pago: Efectivo/);
    await s.shot('cash-chosen');

    const orderId = await createOrder(page);
    await visible(page, '¡Pedido confirmado!').waitFor();
    await visible(page, 'Tu pedido ha sido registrado correctamente.').waitFor();
    await visible(page, '¡Pedido realizado!').waitFor();
    await visible(page, '• Consulta tus pedidos y su estado.').waitFor();
    await visible(page, 'Guacamole con totopos').first().waitFor();
    await s.shot('confirmed');
    // The badge stood at 1 in `guestAtCheckout`; creating the order is what brings it to 0.
    await expectBadge(page, 0);

    // Typed again, the address shows the order from the server's detail (the guest's access is kept).
    await page.goto(`${origin}/order-success?pedidoId=${orderId}&authenticated=0`);
    await visible(page, '¡Pedido confirmado!').waitFor();
    await visible(page, 'Efectivo').first().waitFor();
    await visible(page, 'Guacamole con totopos').first().waitFor();
    await expectBadge(page, 0);

    await page.getByRole('button', { name: 'Seguir comprando', exact: true }).filter({ visible: true }).click();
    await visible(page, 'Nuestro menú').first().waitFor();
    // `goto` loads the page anew, so the empty cart is read from what was kept after the order and
    // not from the memory of the screen before.
    await page.goto(`${origin}/cart`);
    await visible(page, 'Tu carrito está vacío').waitFor();
    await s.close();
  });

  test('a guest pays by transfer and sends the receipt; the review then shows its approval', async () => {
    const s = await newSession('pay-guest-transfer');
    const { page } = s;
    await guestAtCheckout(page);
    await methodSelector(page).click();
    await byLabel(page, 'Pagar con Transferencia bancaria').click();
    await visible(page, 'Cuenta para transferencia').waitFor();
    await visible(page, 'Hay varias cuentas disponibles. Selecciona una.').waitFor();
    await s.shot('transfer-chosen');

    const orderId = await createOrder(page);
    await visible(page, 'Transferencia bancaria').first().waitFor();
    await visible(page, 'Realiza tu transferencia por:').waitFor();
    await visible(page, 'Pendiente de comprobante').waitFor();
    await visible(page, 'BBVA').waitFor();

    await page.getByRole('button', { name: 'Adjuntar comprobante', exact: true }).filter({ visible: true }).click();
    // The wait starts before the press and is awaited only afterwards. Started after the press, it
    // could miss a chooser that had already opened, and the test would hang until its timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Elegir foto del comprobante', exact: true }).filter({ visible: true }).click();
    // The file is built in memory, so the test needs nothing on disk. Its name is what the screen
    // must show a moment later.
    await (await chooser).setFiles({ name: 'recibo.png', mimeType: 'image/png', buffer: RECEIPT_PNG });
    await visible(page, 'Comprobante seleccionado').waitFor();
    await visible(page, 'recibo.png').waitFor();
    await s.shot('receipt-staged');

    await page.getByRole('button', { name: 'Enviar comprobante', exact: true }).filter({ visible: true }).click();
    await visible(page, 'Comprobante enviado. Quedó en validación.').waitFor();
    await visible(page, 'Nuestro menú').first().waitFor(); // the screen moves on to the menu

    await page.goto(`${origin}/order-success?pedidoId=${orderId}&authenticated=0`);
    await visible(page, 'En validación').waitFor();
    // `count` does not wait, so this zero means something only because "En validación" was waited
    // for first; on a page still loading it would pass at once.
    assert.equal(await page.getByRole('button', { name: 'Adjuntar comprobante', exact: true }).filter({ visible: true }).count(), 0);
    // Stands in for the restaurant's reviewer. The open page is not told, it has to ask again, so
    // the wait below allows 25 seconds: one 15-second round and some room.
    await devControl(`/orders/${orderId}/transfer-review`, { resultado: 'aprobado' });
    // The screen asks for the review state every 15 s while it is being reviewed.
    await expect.poll(() => visible(page, 'Pago confirmado').count(), 'approval shown', 25000).toBe(1);
    await s.shot('approved');
    await s.close();
  });

  test('on the web build the card is not offered, and the page works on', async () => {
    const s = await newSession('pay-web-no-card');
    const { page } = s;
    await guestAtCheckout(page);
    await methodSelector(page).click();
    const card = byLabel(page, 'Pagar con Tarjeta de débito / crédito');
    await card.waitFor();
    assert.equal(await card.getAttribute('aria-disabled'), 'true');
    await visible(page, 'No disponible todavía en la App').first().waitFor();
    await s.shot('card-not-offered');
    // `dispatchEvent` sends the event straight to the element, without the checks that `click()`
    // makes first, so the press reaches the card even though it is marked disabled.
    await card.dispatchEvent('click'); // pressing it chooses nothing
    await byLabel(page, 'Cerrar selector de método de pago').click();
    // Still cash after the press and the closing of the selector: this is the proof that the card
    // was not taken.
    assert.match((await methodSelector(page).getAttribute('aria-label')) ?? '', /^Método de pago: Efectivo/);
    await s.close();
  });
});

describe('saved cards', () => {
  test('a customer reaches them from the account and by their address, renames one, and cannot add one on the web', async () => {
    const s = await newSession('saved-cards');
    const { page } = s;
    await openSignedIn(page, '/profile');
    await page.getByText('Métodos de pago', { exact: true }).filter({ visible: true }).first().click();
    await visible(page, 'Visa •••• 4242').waitFor();
    await visible(page, 'American Express •••• 8431').waitFor();
    await visible(page, 'Vencida').waitFor();
    await s.shot('cards');

    await byLabel(page, 'Visa terminada en 4242').click();
    await page.getByRole('button', { name: 'Editar alias', exact: true }).filter({ visible: true }).click();
    // Typed with spaces around it on purpose; the waits below look for the name without them.
    await byLabel(page, 'Nombre de la tarjeta').fill('  Gastos de casa ');
    await page.getByRole('button', { name: 'Guardar nombre de la tarjeta', exact: true }).click();
    await visible(page, 'Nombre de tarjeta actualizado.').waitFor();
    await visible(page, 'Gastos de casa').waitFor();

    // After a reload the name can no longer come from the memory of the screen that saved it.
    await page.reload();
    await visible(page, 'Gastos de casa').waitFor();
    await page.goto(`${origin}/payment-methods`);
    await visible(page, 'Métodos de pago').first().waitFor();
    await visible(page, 'Gastos de casa').waitFor();
    // The button is there on the web too; pressing it ends on the message awaited next instead of
    // a card form.
    await page.getByRole('button', { name: 'Agregar tarjeta', exact: true }).filter({ visible: true }).first().click();
    await visible(page, 'Agregar una tarjeta requiere el Development Build de la App.').waitFor();
    await s.shot('no-card-sdk');
    await s.close();
  });
});
