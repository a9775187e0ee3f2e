/*
 * Opens addresses the app has no page for, once as a visitor and once signed in, and checks that
 * the Spanish not-found page appears with its way back to the menu. The header's button tells the
 * two cases apart: "Cuenta" for a visitor, "Perfil" for a customer.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { openSignedIn } from '../customer';
import { visible } from '../menuPage';
import { browserForFile, origin } from '../support';

const newSession = browserForFile();

const TITLE = 'No encontramos esta página';

describe('an unknown path', () => {
  test('typed by a visitor shows the Spanish page inside the shell, and its button leads to the menu', async () => {
    const s = await newSession('not-found-visitor');
    const { page } = s;
    await page.goto(`${origin}/pedidos/viejo-enlace`);
    await page.getByRole('heading', { name: TITLE }).filter({ visible: true }).waitFor();
    // The router's own English page and its sitemap link are gone; the shell's header is there.
    assert.equal(await page.getByText(/Unmatched Route|Sitemap/).count(), 0);
    await page.getByRole('button', { name: 'Cuenta' }).filter({ visible: true }).waitFor();
    await s.shot('not-found');

    await page.getByRole('button', { name: 'Ir al menú' }).filter({ visible: true }).click();
    await visible(page, 'Nuestro menú').first().waitFor();
    assert.equal(new URL(page.url()).pathname, '/menu');
    await s.close();
  });

  test("opened by a signed-in customer leads to the customer's menu", async () => {
    const s = await newSession('not-found-customer');
    const { page } = s;
    await openSignedIn(page, '/promociones');
    await page.getByRole('heading', { name: TITLE }).filter({ visible: true }).waitFor();
    await page.getByRole('button', { name: 'Perfil' }).filter({ visible: true }).waitFor();
    await page.getByRole('button', { name: 'Ir al menú' }).filter({ visible: true }).click();
    await visible(page, 'Nuestro menú').first().waitFor();
    // Both audiences land on the same public path, so the address alone cannot show which menu
    // opened; the header check that follows does that.
    assert.equal(new URL(page.url()).pathname, '/menu');
    // Still signed in: the customer's header, not the visitor's account button.
    await page.getByRole('button', { name: 'Perfil' }).filter({ visible: true }).waitFor();
    await s.close();
  });
});
