import { describe, test } from 'node:test';

import { openHome, openMenuTab, visible } from '../menuPage';
import { browserForFile, devControl, origin } from '../support';

const newSession = browserForFile({ clearFaults: true });

describe('without a server', () => {
  test('a reload while every API request is refused shows the saved menu', async () => {
    const s = await newSession('offline-menu');
    const { page } = s;
    await openHome(page);
    await openMenuTab(page);
    // Both lists are on screen, so both have been saved.
    await visible(page, 'Tacos al pastor').first().waitFor();
    await visible(page, 'Cortes a la brasa').first().waitFor();

    await devControl('/faults', { offline: true });
    try {
      await page.reload();
      await openHome(page);
      await openMenuTab(page);
      await visible(page, 'Sin conexión · mostrando menú guardado').first().waitFor();
      await visible(page, 'Tacos al pastor').first().waitFor();
      // The saved categories come back too, as chips.
      await visible(page, 'Cortes a la brasa').first().waitFor();
      await s.shot('saved-menu');
    } finally {
      await devControl('/faults', { offline: false });
    }
    await s.close();
  });

  test('a first start with every API request refused and nothing saved shows the load messages, not a blank page', async () => {
    const s = await newSession('offline-first-start');
    const { page } = s;
    await devControl('/faults', { offline: true });
    try {
      await openHome(page);
      await visible(page, 'No pudimos cargar recomendaciones ahora.').first().waitFor({ timeout: 15000 });
      await openMenuTab(page);
      await visible(page, 'No se pudieron cargar las categorías.').first().waitFor({ timeout: 15000 });
      await visible(page, 'No se pudieron cargar los productos.').first().waitFor({ timeout: 15000 });
      await s.shot('menu-load-messages');
    } finally {
      await devControl('/faults', { offline: false });
    }
    await s.close();
  });

  test('a tenant that cannot be loaded shows "Restaurante no disponible" until "Reintentar" succeeds', async () => {
    const s = await newSession('tenant-gate');
    const { page } = s;
    // The first load and the cache's one retry both fail.
    await devControl('/faults', { fail_next: { count: 2, status: 503, path: '/api/v1/tenant' } });
    await page.goto(`${origin}/`);
    await visible(page, 'Restaurante no disponible').first().waitFor({ timeout: 15000 });
    await visible(page, 'No pudimos cargar la configuración de este restaurante.').first().waitFor();
    await s.shot('tenant-gate');

    await visible(page, 'Reintentar').first().click();
    await visible(page, 'Bienvenido a Brasuna').first().waitFor();
    await s.shot('recovered');
    await s.close();
  });
});
