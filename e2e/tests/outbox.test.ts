// An order whose answer is lost after the server created it (drop_after_commit), a reload of the
// page standing in for a process restart, and the customer's retry: one order on the server, and
// the guest's orders list shows it.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { chooseBranch, fillGuestContact, openCartFromMenu, waitForCheckout } from '../checkoutPage';
import { expect } from '../expect';
import { expectBadge, openHome, openMenuTab, quickAdd, seededProductsForFile, visible } from '../menuPage';
import { openOrdersTab, placeOrder } from '../ordersRoad';
import { browserForFile, devControl } from '../support';

const newSession = browserForFile({ clearFaults: true });
const product = seededProductsForFile();

async function guestAtCheckout(page: Page): Promise<void> {
  await openHome(page);
  await openMenuTab(page);
  await quickAdd(page, product('Guacamole con totopos'));
  await expectBadge(page, 1);
  await openCartFromMenu(page);
  await fillGuestContact(page);
  await chooseBranch(page, 'Brasuna Roma');
  await visible(page, 'Recoger en sucursal').first().waitFor();
  await expect.poll(() => visible(page, 'Total validado').count(), 'quote validated').toBe(2);
}

describe('an order whose answer was lost', () => {
  test('a reload, then "Reintentar": one order on the server, and the guest\'s orders list shows it', async () => {
    const s = await newSession('outbox-lost-answer');
    const { page } = s;
    await guestAtCheckout(page);
    // Orders placed around the app's own count it: the server numbers orders one after another.
    const before = await placeOrder();

    // Chromium sends a request again by itself when a reused connection closes before any answer
    // (once per idle connection it holds); the server answers those from its record, and every
    // answer is cut until the browser gives up.
    await devControl('/faults', { break_next: { count: 8, how: 'drop_after_commit', path: '/api/v1/orders' } });
    const button = page.getByTestId('create-order').filter({ visible: true });
    await expect.poll(() => button.isEnabled(), '"Crear pedido" enabled').toBe(true);
    await button.click();
    await visible(page, 'No fue posible conectar con el servidor.').waitFor({ timeout: 20000 });
    await devControl('/faults', { break_next: null });
    await s.shot('answer-lost');

    await page.reload();
    await waitForCheckout(page);
    // The guest's contact is not kept over a restart, so the order on screen is not the one sent.
    await visible(page, 'Estamos confirmando tu pedido…').waitFor({ timeout: 15000 });
    await s.shot('waiting-order');
    await page.getByRole('button', { name: 'Reintentar', exact: true }).filter({ visible: true }).click();

    await page.waitForURL(/\/order-success/, { timeout: 20000 });
    await visible(page, '¡Pedido confirmado!').waitFor();
    const params = new URL(page.url()).searchParams;
    const orderId = Number(params.get('pedidoId'));
    const folio = params.get('pedidoFolio') ?? '';
    assert.equal(orderId, before.pedido_id + 1, 'the confirmation shows the order the lost answer belonged to');
    await s.shot('confirmed');
    const after = await placeOrder();
    assert.equal(after.pedido_id, before.pedido_id + 2, 'exactly one order was made from the app');
    await expectBadge(page, 0);

    await page.getByRole('button', { name: 'Seguir comprando', exact: true }).filter({ visible: true }).click();
    await visible(page, 'Nuestro menú').first().waitFor();
    await openOrdersTab(page);
    await visible(page, 'Aquí puedes consultar los pedidos que realizaste como invitado desde este dispositivo.').first().waitFor();
    await visible(page, folio).first().waitFor();
    await s.shot('guest-orders');
    await s.close();
  });
});
