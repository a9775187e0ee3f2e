/*
 * Walks a signed-in customer through the address book, from the coverage states of the saved
 * addresses to reactivating one and finding the list again after a reload.
 */
import { describe, test } from 'node:test';

import { byLabel } from '../checkoutPage';
import { openSignedIn } from '../customer';
import { expect } from '../expect';
import { visible } from '../menuPage';
import { browserForFile } from '../support';

/**
 * No test here turns the offline fault on, so the default options are enough.
 */
const newSession = browserForFile();

describe('the address book', () => {
  test('opens by its address, shows each coverage state, reactivates an address and survives a reload', async () => {
    const s = await newSession('address-book');
    const { page } = s;
    await openSignedIn(page, '/addresses');
    await visible(page, 'Mis direcciones').waitFor();
    await visible(page, 'Entrega disponible').first().waitFor();
    await visible(page, 'Roma y Condesa · Envío $35.00 · mínimo $150.00').waitFor();
    await visible(page, 'Sin cobertura').waitFor();
    await visible(page, 'Revisar ubicación').waitFor();
    await visible(page, 'Inactiva').waitFor();
    await s.shot('list');

    // The label carries the alias, so the menu that opens belongs to the address about to be
    // activated.
    await byLabel(page, 'Acciones de Departamento').click();
    await page.getByRole('button', { name: 'Activar', exact: true }).filter({ visible: true }).click();
    await visible(page, 'Dirección activada').waitFor();
    // count() answers at once, so it is polled until the badge has left the list.
    await expect.poll(() => visible(page, 'Inactiva').count(), 'no inactive address left').toBe(0);
    await s.shot('activated');

    await page.reload();
    await visible(page, 'Mis direcciones').waitFor();
    await expect.poll(async () => new URL(page.url()).pathname).toBe('/addresses');
    await visible(page, 'Del Valle · Envío $30.00 · mínimo $120.00').waitFor();
    await s.close();
  });
});
