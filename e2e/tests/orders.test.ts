/*
 * Follows orders after they are placed, for a customer, for a guest and through the notifications
 * inbox. Orders are created and moved along directly on the server, and the browser is used only
 * to see how the app shows them. A session or a guest's access is written into the page's storage
 * before the app is opened, so the app starts with it. Several steps depend on their order: server
 * state changes first, then the page's clock moves or the page loads again.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expect } from '../expect';
import { visible } from '../menuPage';
import {
  api,
  GUEST_ACCESS_KEY,
  guestAccessValues,
  openOrdersTab,
  placeOrder,
  sessionValues,
  signInThroughApi,
  storeInPage,
} from '../ordersRoad';
import { browserForFile, devControl, origin } from '../support';

const newSession = browserForFile();

/** Requests the page sends for one order's detail, counted from now on. */
function countDetailRequests(page: Page, orderId: number) {
  // The counter lives in the closure, and the returned function reads its current value, so a
  // caller can compare two moments. Comparing the whole path leaves out the orders list and other
  // orders, while a query string makes no difference.
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === `/api/v1/orders/${orderId}`) count += 1;
  });
  return () => count;
}

describe("a customer's orders", () => {
  test('"Mis pedidos" lists the order; its detail follows each advance until final, then stops asking', async () => {
    const s = await newSession('customer-order');
    const { page } = s;
    const session = await signInThroughApi();
    const order = await placeOrder(session.tokens.access);
    // The page's timers run on a clock the test moves, so the 15 s polling takes no real time.
    await page.clock.install();
    // Stored before the app's address is opened, so that the first load finds the session and goes
    // to the customer's home, where "Mis puntos" is shown.
    await storeInPage(page, sessionValues(session));
    await page.goto(`${origin}/`);
    await visible(page, 'Mis puntos').first().waitFor();

    await openOrdersTab(page);
    await visible(page, 'Mis pedidos').first().waitFor();
    await visible(page, order.folio).first().waitFor();
    await s.shot('orders');

    // Attached before the detail is opened, so its first request is counted along with the later
    // polls.
    const detailRequests = countDetailRequests(page, order.pedido_id);
    await page.getByRole('button', { name: `Ver el pedido ${order.folio}` }).first().click();
    await visible(page, `Pedido ${order.folio}`).first().waitFor();
    await page.getByText(/· Pedido recibido$/).filter({ visible: true }).first().waitFor();
    await s.shot('detail-received');

    await devControl(`/orders/${order.pedido_id}/advance`);
    // The server has moved the order already; jumping the page's clock by one polling period makes
    // the page ask again and pick up the new state.
    await page.clock.fastForward(15000);
    await page.getByText(/· Pedido confirmado$/).filter({ visible: true }).first().waitFor();

    // One advance took the order from received to confirmed, and three more take it to delivered.
    // The page does not ask in between, so it jumps from confirmed to the final state in a single
    // poll.
    for (let step = 0; step < 3; step += 1) await devControl(`/orders/${order.pedido_id}/advance`);
    await page.clock.fastForward(15000);
    await page.getByText(/· Entregado$/).filter({ visible: true }).first().waitFor();
    await s.shot('detail-delivered');

    const asked = detailRequests();
    // Three jumps of a minute cover twelve polling periods. A jump fires a due timer at most once,
    // so a poll still running would get three chances to send a request.
    for (let minute = 0; minute < 3; minute += 1) await page.clock.fastForward(60000);
    // A pause in real time, not on the page's clock, so that a request started by the last jump
    // has time to reach the counter.
    await page.waitForTimeout(300);
    assert.equal(detailRequests(), asked, 'no detail request after the final state');

    // Its address brings the same detail back after a reload.
    await page.reload();
    await page.getByText(/· Entregado$/).filter({ visible: true }).first().waitFor();
    // The pattern ends at the id, so the address must carry this order and nothing after it.
    assert.match(page.url(), new RegExp(`/order-detail\\?id=${order.pedido_id}$`));
    await page.goto(`${origin}/orders`);
    await visible(page, 'Mis pedidos').first().waitFor();
    await visible(page, order.folio).first().waitFor();
    await s.close();
  });
});

describe("a guest's orders", () => {
  test('the public orders tab lists the order and opens it; once the server forgets it, the next load drops it', async () => {
    const s = await newSession('guest-order');
    const { page } = s;
    const order = await placeOrder();
    // The guest has no session, so this token is what the page later uses to read the order;
    // without it the screens below would have nothing to show.
    assert.ok(order.guest_access_token, 'a guest order carries its access token');
    await storeInPage(page, guestAccessValues([order]));
    await page.goto(`${origin}/`);
    await visible(page, 'Bienvenido a Brasuna').first().waitFor();

    await openOrdersTab(page);
    await visible(page, 'Aquí puedes consultar los pedidos que realizaste como invitado desde este dispositivo.').first().waitFor();
    await visible(page, order.folio).first().waitFor();
    await s.shot('guest-orders');

    await page.getByRole('button', { name: `Ver el pedido ${order.folio}` }).first().click();
    await visible(page, `Pedido ${order.folio}`).first().waitFor();
    await visible(page, 'Código de recolección').first().waitFor();
    await visible(page, 'Crear cuenta y reclamar pedido').first().waitFor();
    await s.shot('guest-detail');
    // Typed with and without its group, and reloaded: a visitor stays on the guest's screens.
    for (const address of [`/order-detail?id=${order.pedido_id}`, `/(public)/order-detail?id=${order.pedido_id}`]) {
      await page.goto(`${origin}${address}`);
      await visible(page, `Pedido ${order.folio}`).first().waitFor();
    }
    await page.reload();
    await visible(page, `Pedido ${order.folio}`).first().waitFor();
    await page.goto(`${origin}/orders`);
    await visible(page, order.folio).first().waitFor();
    await page.reload();
    await visible(page, order.folio).first().waitFor();

    // A fresh seed: the order and its token are gone from the server.
    await devControl('/reset');
    // The reset alone changes nothing on screen. The list has to load again for the app to learn
    // that the server no longer knows the order.
    await page.goto(`${origin}/(public)/orders`);
    await visible(page, 'No hay pedidos guardados').first().waitFor();
    // The key is passed as an argument because the callback runs in the browser and cannot see
    // this module's constants.
    const stored = await page.evaluate((key) => localStorage.getItem(key), GUEST_ACCESS_KEY);
    // The saved entry must be gone too, not just hidden from the list. A key that was removed
    // altogether counts as an empty list.
    assert.deepEqual(JSON.parse(stored ?? '[]'), []);
    await s.shot('guest-orders-forgotten');
    await s.close();
  });
});

describe('the notifications inbox', () => {
  test('marks one as read, marks all, and opens the order a notification refers to', async () => {
    const s = await newSession('notifications');
    const { page } = s;
    const session = await signInThroughApi();
    const order = await placeOrder(session.tokens.access);
    // One advance confirms the order, which gives the inbox a "Pedido confirmado" entry beside the
    // "Pedido recibido" one.
    await devControl(`/orders/${order.pedido_id}/advance`);
    await storeInPage(page, sessionValues(session));
    await page.goto(`${origin}/`);
    await visible(page, 'Mis puntos').first().waitFor();

    await page.getByRole('button', { name: 'Notificaciones', exact: true }).first().click();
    await visible(page, 'Marcar todas como leídas').first().waitFor();
    await visible(page, 'Pedido confirmado').first().waitFor();
    await s.shot('inbox');

    // Asks the server instead of reading the screen, so the checks prove that the read mark was
    // saved. The token is taken from the page's storage on each call, and only the first 20
    // notifications are looked at.
    const unread = async () => {
      const list = await api<{ items: { titulo: string; leida: number }[] }>('/notifications?page=1&per_page=20', {
        token: (await page.evaluate(() => localStorage.getItem('brasuna.access_token'))) ?? '',
      });
      return list.items.filter((item) => item.leida === 0).map((item) => item.titulo);
    };
    const before = await unread();
    assert.ok(before.includes('Pedido confirmado'));

    // Opening one marks it read and shows its order.
    await visible(page, 'Pedido confirmado').first().click();
    await visible(page, `Pedido ${order.folio}`).first().waitFor();
    // Comparing the whole list shows that opening one notification marks that one and leaves the
    // others unread, in the same order.
    assert.deepEqual(await unread(), before.filter((titulo) => titulo !== 'Pedido confirmado'));
    await s.shot('order-from-notification');

    await page.goto(`${origin}/notifications`);
    await visible(page, 'Marcar todas como leídas').first().click();
    // The click returns before the server has handled the request, so the unread count is polled
    // until it reaches zero.
    await expect.poll(async () => (await unread()).length, 'unread notifications').toBe(0);
    await expect.poll(() => visible(page, 'Marcar todas como leídas').count(), 'the link is gone').toBe(0);
    await s.shot('inbox-all-read');

    // A read one still opens its order.
    await visible(page, 'Pedido recibido').first().click();
    await visible(page, `Pedido ${order.folio}`).first().waitFor();

    // The inbox's second address shows the same inbox, and a reload keeps it.
    await page.goto(`${origin}/notifications-live`);
    await visible(page, 'Pedido confirmado').first().waitFor();
    await page.reload();
    await visible(page, 'Pedido recibido').first().waitFor();
    assert.equal(new URL(page.url()).pathname, '/notifications-live');
    await s.close();
  });
});
