import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openMenuTab, visible } from '../menuPage';
import { openOrdersTab, placeOrder, sessionValues, signInThroughApi, storeInPage } from '../ordersRoad';
import { browserForFile, devControl, origin } from '../support';

const newSession = browserForFile({ clearFaults: true });

async function openTab(page: Page, title: string): Promise<void> {
  await page.getByRole('tab', { name: new RegExp(title) }).first().click();
}

describe('without a server', () => {
  test('signed in, then without a server: every tab and the order detail end on their failure or saved content', async () => {
    const s = await newSession('offline-tabs');
    const { page } = s;
    const session = await signInThroughApi();
    const order = await placeOrder(session.tokens.access);
    await storeInPage(page, sessionValues(session));
    await page.goto(`${origin}/`);
    // Online: the shell has its tenant, the home its points and the products (saved on the phone
    // once the home recommends them), and the order list its rows.
    await visible(page, 'Mis puntos').first().waitFor();
    await visible(page, 'Guacamole con totopos').first().waitFor();
    await openOrdersTab(page);
    await visible(page, order.folio).first().waitFor();

    await devControl('/faults', { offline: true });
    try {
      // Every screen below is reached within the five minutes the tenant stays fresh.
      await openMenuTab(page);
      await visible(page, 'Sin conexión · mostrando menú guardado').first().waitFor();
      await visible(page, 'Guacamole con totopos').first().waitFor();
      // The categories were never fetched, so none are saved.
      await visible(page, 'No se pudieron cargar las categorías.').first().waitFor();
      await s.shot('menu-saved');

      await openTab(page, 'Promociones');
      await visible(page, 'No pudimos cargar las promociones.').first().waitFor();
      await visible(page, 'Revisa tu conexión e inténtalo de nuevo.').first().waitFor();
      await s.shot('promotions-failed');

      await openTab(page, 'Recompensas');
      await page
        .getByText(/^(No pudimos cargar tus recompensas\.|Aún no hay recompensas disponibles para ti\.)$/)
        .filter({ visible: true })
        .first()
        .waitFor();
      await s.shot('rewards-offline');

      // The rows read online stay; the detail cannot be read.
      await openTab(page, 'Pedidos');
      await visible(page, order.folio).first().waitFor();
      await page.getByRole('button', { name: `Ver el pedido ${order.folio}` }).first().click();
      await visible(page, 'No pudimos cargar el pedido.').first().waitFor();
      await page.getByRole('button', { name: 'Reintentar' }).filter({ visible: true }).first().waitFor();
      await s.shot('detail-failed');

      await openTab(page, 'Inicio');
      await page.getByText(/^¡Hola, .+! 👋$/).filter({ visible: true }).first().waitFor();
      await visible(page, 'Acciones rápidas').first().waitFor();
      await page
        .getByText(/^(\d[\d,]* puntos disponibles|No pudimos consultar tu saldo ahora\.)$/)
        .filter({ visible: true })
        .first()
        .waitFor();
      await s.shot('home-offline');

      // No screen was left on a spinner or on the shell's error view.
      assert.equal(await visible(page, 'Restaurante no disponible').count(), 0);
    } finally {
      await devControl('/faults', { offline: false });
    }
    await s.close();
  });

  test('a cold start while every API request is refused ends on "Restaurante no disponible", saved menu or not', async () => {
    const s = await newSession('offline-cold-start');
    const { page } = s;
    // A first start, nothing saved.
    await devControl('/faults', { offline: true });
    try {
      await page.goto(`${origin}/`);
      await visible(page, 'Restaurante no disponible').first().waitFor({ timeout: 15000 });
      await visible(page, 'No pudimos cargar la configuración de este restaurante.').first().waitFor();
      await s.shot('first-start');
    } finally {
      await devControl('/faults', { offline: false });
    }

    // The server answers again: the shell, asking again as the connection comes back, shows the home.
    await visible(page, 'Bienvenido a Brasuna').first().waitFor();

    // A start after the menu was saved: the shell still cannot show it without its tenant.
    await openMenuTab(page);
    await visible(page, 'Tacos al pastor').first().waitFor();
    await devControl('/faults', { offline: true });
    try {
      await page.reload();
      await visible(page, 'Restaurante no disponible').first().waitFor({ timeout: 15000 });
      assert.equal(await visible(page, 'Tacos al pastor').count(), 0);
      await s.shot('restart-with-saved-menu');
    } finally {
      await devControl('/faults', { offline: false });
    }
    await s.close();
  });

  test('a tenant that cannot be loaded shows "Restaurante no disponible" until "Reintentar" succeeds', async () => {
    const s = await newSession('tenant-gate');
    const { page } = s;
    // Every tenant load fails until the fault is lifted. A screen whose code arrives after the
    // gate showed loads the tenant again on its own, so a fault of two failures alone could be
    // spent before the customer presses anything.
    await devControl('/faults', { fail_next: { count: 1000, status: 503, path: '/api/v1/tenant' } });
    await page.goto(`${origin}/`);
    await visible(page, 'Restaurante no disponible').first().waitFor({ timeout: 15000 });
    await visible(page, 'No pudimos cargar la configuración de este restaurante.').first().waitFor();
    await page.waitForLoadState('networkidle');
    await visible(page, 'Reintentar').first().waitFor();
    await s.shot('tenant-gate');

    await devControl('/faults', { fail_next: null });
    await visible(page, 'Reintentar').first().click();
    await visible(page, 'Bienvenido a Brasuna').first().waitFor();
    await s.shot('recovered');
    await s.close();
  });
});
