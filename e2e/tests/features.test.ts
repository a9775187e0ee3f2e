// What a customer gets beyond the order road itself: search, the running total, the order in
// progress, ordering again, and the preview holding together (one tab, Back after an order).
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { chooseBranch, waitForCheckout } from '../checkoutPage';
import { openSignedIn } from '../customer';
import { expect } from '../expect';
import { expectBadge, openMenuTab, quickAdd, seededProductsForFile, visible } from '../menuPage';
import { placeOrder } from '../ordersRoad';
import { browserForFile, devControl, origin } from '../support';

const newSession = browserForFile();
const product = seededProductsForFile();

/**
 * The anchored pattern keeps this bar apart from the "Carrito · N" button, whose name lacks "Ver".
 * A locator is looked up again on each use, so the same call serves for counting zero before the
 * first add and for clicking afterwards.
 */
const cartBar = (page: Page) => page.getByRole('button', { name: /^Ver carrito · / }).filter({ visible: true });

/** Every product picture on the page that has loaded, with its drawn width. */
async function loadedPictures(page: Page): Promise<{ src: string; width: number }[]> {
  // The callback runs inside the browser, so it returns plain objects rather than image elements.
  // naturalWidth is the image file's own width, not its size on the card, and it stays 0 until the
  // file has loaded; callers that need finished pictures filter on a width above 0.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('img'))
      .filter((img) => img.src.includes('/media/productos/'))
      .map((img) => ({ src: img.src, width: img.naturalWidth })),
  );
}

describe('a signed-in customer on the menu', () => {
  test('searches "guaca": the guacamole stays and the tacos go; the menu shows each dish its own picture', async () => {
    const s = await newSession('feature-search');
    const { page } = s;
    await openSignedIn(page, '/menu');
    await openMenuTab(page);
    await visible(page, 'Tacos al pastor').first().waitFor();
    // Pictures arrive after the cards' text, so the count is polled. Two is the least for which
    // the comparison of addresses below says anything.
    await expect.poll(async () => (await loadedPictures(page)).filter((picture) => picture.width > 0).length, 'pictures drawn').toSatisfy((count) => count >= 2);
    const pictures = await loadedPictures(page);
    // A set drops repeated addresses: pictures a, b, a would give a size of 2 against a length of
    // 3 and fail. Pictures still loading are compared too, because only the address matters here.
    assert.equal(new Set(pictures.map((picture) => picture.src)).size, pictures.length, 'no two cards share a picture');
    // The pictures fade in over 150 ms; the screenshot shows them done.
    await page.waitForTimeout(400);
    await s.shot('menu-with-pictures');

    await page.getByLabel('Buscar en el menú', { exact: true }).filter({ visible: true }).fill('guaca');
    await visible(page, 'Guacamole con totopos').first().waitFor();
    // The guacamole was already on the menu before the search, so waiting for it can succeed at
    // once. Polling the tacos down to zero is what waits for the filter to take effect.
    await expect.poll(() => visible(page, 'Tacos al pastor').count(), 'tacos hidden').toBe(0);
    await s.shot('search-guaca');

    await page.getByLabel('Buscar en el menú', { exact: true }).filter({ visible: true }).fill('sushi');
    await visible(page, 'No encontramos productos para «sushi»').waitFor();
    await page.getByRole('button', { name: 'Borrar búsqueda', exact: true }).filter({ visible: true }).click();
    // The search for "sushi" left no dishes on screen, so the tacos coming back shows that the
    // button emptied the search and restored the menu.
    await visible(page, 'Tacos al pastor').first().waitFor();
    await s.close();
  });

  test('after a quick add the menu shows "Ver carrito · …" with its estimate, which opens the cart', async () => {
    const s = await newSession('feature-running-total');
    const { page } = s;
    await openSignedIn(page, '/menu');
    await openMenuTab(page);
    // count() reads once and does not wait, so it is taken only after the menu tab is open. This
    // also sets the starting point: the bar seen below comes from the quick adds.
    assert.equal(await cartBar(page).count(), 0, 'no bar for an empty cart');
    await quickAdd(page, product('Guacamole con totopos'));
    await expectBadge(page, 1);
    await visible(page, 'Ver carrito · 1 · $95.00 estimado').waitFor();
    await quickAdd(page, product('Elotes asados'));
    // The number before the amount counts units and the amount is their sum: $95.00 for the
    // guacamole plus $65.00 for the elotes gives $160.00.
    await visible(page, 'Ver carrito · 2 · $160.00 estimado').waitFor();
    await s.shot('running-total');
    await cartBar(page).click();
    await waitForCheckout(page);
    await s.close();
  });
});

describe('the order in progress', () => {
  test('after a cash pickup order the home shows "Tu pedido en curso", and Back leads to the menu', async () => {
    const s = await newSession('feature-order-in-progress');
    const { page } = s;
    await openSignedIn(page, '/menu');
    await openMenuTab(page);
    await quickAdd(page, product('Guacamole con totopos'));
    await expectBadge(page, 1);
    await page.getByRole('button', { name: /^Carrito · / }).filter({ visible: true }).first().click();
    await waitForCheckout(page);
    await chooseBranch(page, 'Brasuna Roma');
    await visible(page, 'Recoger en sucursal').first().waitFor();
    // Looking up the total and the button inside the visible footer keeps the same words elsewhere
    // on the checkout from matching.
    const footer = page.getByTestId('order-footer').filter({ visible: true });
    await footer.getByText('Total del pedido', { exact: true }).waitFor();
    await s.shot('checkout-footer');
    const create = footer.getByTestId('create-order');
    // The button is not enabled the moment the branch is chosen, so its state is polled. A timeout
    // here names the button, which is clearer than a click that never lands.
    await expect.poll(() => create.isEnabled(), '"Crear pedido" enabled').toBe(true);
    await create.click();
    await page.waitForURL(/\/order-success/);
    // The server chooses the folio, so the test reads it from the confirmation address. An absent
    // parameter becomes an empty string, which the next check rejects, since the card and the
    // detail below are found by this folio.
    const folio = new URL(page.url()).searchParams.get('pedidoFolio') ?? '';
    assert.match(folio, /\w/);
    await visible(page, '¡Pedido confirmado!').waitFor();

    // Back leads where the shopping began: the menu, not the checkout or a page on the way.
    await page.goBack();
    await visible(page, 'Nuestro menú').first().waitFor();
    assert.equal(new URL(page.url()).pathname, '/menu');

    await page.getByRole('tab', { name: /Inicio/ }).first().click();
    // The accessible name ties the card to this order and to its first state; a card for another
    // folio would not match.
    const card = page.getByRole('button', { name: new RegExp(`^Tu pedido en curso, ${folio}, Pedido recibido`) }).filter({ visible: true });
    await card.waitFor();
    await s.shot('home-order-in-progress');
    await card.click();
    await visible(page, `Pedido ${folio}`).first().waitFor();
    await page.getByTestId('order-progress').filter({ visible: true }).waitFor();
    await visible(page, 'Seguimiento').first().waitFor();
    await visible(page, `¿Problemas con tu pedido? Comunícate con Brasuna Roma y menciona el folio ${folio}.`).waitFor();
    await s.shot('order-detail-progress');
    await s.close();
  });
});

describe('ordering again', () => {
  test('on a delivered order\'s detail "Pedir de nuevo" fills the cart and opens it', async () => {
    const s = await newSession('feature-reorder');
    const { page } = s;
    const session = await openSignedIn(page, '/');
    // The order is made straight through the API with the customer's own token, which keeps the
    // checkout screens out of a test that is about the order detail.
    const order = await placeOrder(session.tokens.access);
    // Naming the state takes the order straight to delivered. It happens before the detail is
    // opened, so the first load already shows the final state and the test need not wait for the
    // page to refresh itself.
    await devControl(`/orders/${order.pedido_id}/advance`, { estado: 'entregado' });
    await page.goto(`${origin}/order-detail?id=${order.pedido_id}`);
    await page.getByText(/· Entregado$/).filter({ visible: true }).first().waitFor();
    await s.shot('delivered-detail');

    await page.getByRole('button', { name: 'Pedir de nuevo', exact: true }).filter({ visible: true }).click();
    await page.waitForURL(/\/cart$/);
    await waitForCheckout(page);
    // The order held two guacamoles (see placeOrder): both are in the cart, at today's price.
    await expectBadge(page, 2);
    const subtotal = page.getByTestId('local-subtotal').filter({ visible: true });
    // Two guacamoles at $95.00 make $190.00. The badge can be right before the amount is drawn, so
    // the text is polled.
    await expect.poll(async () => (await subtotal.innerText()).trim(), 'local subtotal').toBe('$190.00');
    await s.shot('reordered-cart');
    await s.close();
  });
});

describe('the web preview', () => {
  test('a second tab says it is the second and offers to reload once the first closes', async () => {
    const s = await newSession('feature-second-tab');
    const { page, context } = s;
    await page.goto(`${origin}/menu`);
    await visible(page, 'Nuestro menú').first().waitFor();
    // The tab is opened in the same browser context, so both share one origin's storage. A page
    // from another context would not count as a second tab of the same browser.
    const second = await context.newPage();
    const secondErrors: string[] = [];
    // The listener goes on before the first navigation, because an error thrown while the page
    // loads is reported once and would be lost to a later listener. The collected list is checked
    // at the end, after the reload.
    second.on('pageerror', (error) => secondErrors.push(error.message));
    await second.goto(`${origin}/menu`);
    await second.getByRole('heading', { name: 'Brasuna ya está abierta en otra pestaña' }).waitFor();
    // While the first tab is open there must be no reload button. The heading has been awaited, so
    // the zero describes the finished notice and not a blank page.
    assert.equal(await second.getByRole('button', { name: 'Recargar' }).count(), 0);
    await second.screenshot({ path: `${process.env.E2E_ARTIFACTS ?? 'e2e/artifacts'}/screenshots/feature-second-tab-notice.png` });

    // The first tab goes on working, its cart saved.
    await quickAdd(page, product('Guacamole con totopos'));
    await expectBadge(page, 1);
    // Closing the tab within the same instant could cut the cart's write short; a customer
    // closes it later than that.
    await page.waitForTimeout(500);
    await page.close();

    // The click waits for the button to appear, which happens only after the second tab notices
    // that the first has closed.
    await second.getByRole('button', { name: 'Recargar', exact: true }).click();
    // The reload brings back the address the tab was opened at.
    await visible(second, 'Nuestro menú').first().waitFor();
    assert.equal(new URL(second.url()).pathname, '/menu');
    // The product was added in the first tab, so a badge of 1 here shows that the cart was read
    // back from what that tab saved.
    await expectBadge(second, 1);
    assert.deepEqual(secondErrors, []);
    await second.close();
    await s.close();
  });
});
