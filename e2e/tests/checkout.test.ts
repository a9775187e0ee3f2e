/*
 * Takes carts from the menu through the checkout, as a guest and as a signed-in customer, up to
 * the total validated by the server. Each test fills its own cart on a freshly seeded server, then
 * chooses a branch and, where needed, a delivery mode and address. Those choices make the page ask
 * for quotes, and the tests wait for the answers to show before checking amounts. The pickup test
 * also asks the server for the same quote itself, so its expected amounts are not written into the
 * test.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Request } from 'playwright-core';

import {
  byLabel,
  chooseBranch,
  chooseMode,
  expectValidatedTotal,
  fillGuestContact,
  money,
  openCartFromMenu,
  serverQuote,
  waitForCheckout,
} from '../checkoutPage';
import { apiGet, openSignedIn } from '../customer';
import { expect } from '../expect';
import { expectBadge, openHome, openMenuTab, quickAdd, seededProductsForFile, setCardQuantity, visible } from '../menuPage';
import { browserForFile, origin } from '../support';

const newSession = browserForFile();
const product = seededProductsForFile();

/** Quote requests the page sends, with their bodies. */
function recordQuotes(requests: Request[]) {
  return (request: Request) => {
    // Matches on the path alone, so a query string does not matter. Both "/checkout/quote" and
    // "/checkout/quote-loyalty" are kept, while a longer path below them is not.
    if (/\/checkout\/quote(-loyalty)?$/.test(new URL(request.url()).pathname)) requests.push(request);
  };
}

describe('checkout', () => {
  test('a guest fills the cart, picks branch, pickup, contact and tip, and sees the server-validated total', async () => {
    const s = await newSession('checkout-guest-pickup');
    const { page } = s;
    const quotes: Request[] = [];
    // Registered before the first page opens, so no quote can be sent unrecorded.
    page.on('request', recordQuotes(quotes));
    await openHome(page);
    await openMenuTab(page);
    const guacamole = product('Guacamole con totopos');
    await setCardQuantity(page, guacamole, 2);
    await quickAdd(page, guacamole);
    // The badge counts units, not lines: one product with quantity 2 shows 2.
    await expectBadge(page, 2);

    await openCartFromMenu(page);
    await s.shot('cart');
    await fillGuestContact(page);
    await chooseBranch(page, 'Brasuna Roma');
    // Pickup is the branch's first mode, chosen by itself.
    await visible(page, 'Recoger en sucursal').first().waitFor();
    await byLabel(page, 'Propina de 10%').click();

    // Used twice: the test sends it to the server to learn the expected amounts, and the page's
    // last request must equal it. The tip of 10 matches the 10% button tapped above.
    const payload = {
      tenant_key: 'brasuna',
      sucursal_id: 1,
      tipo_entrega: 'recoger',
      zona_envio_id: 0,
      propina: 10,
      items: [{ producto_id: guacamole.id, cantidad: 2, opciones: [] }],
    };
    const expected = await serverQuote(payload);
    await expectValidatedTotal(page, expected.total);
    await visible(page, 'Resultado del restaurante').waitFor();
    await page.getByLabel(`Propina: ${money(expected.propina)}`, { exact: true }).filter({ visible: true }).waitFor();
    await page.getByLabel(`Subtotal: ${money(expected.subtotal)}`, { exact: true }).filter({ visible: true }).waitFor();
    await s.shot('validated');

    // Choices made along the way can each send a quote with the order still incomplete. The last
    // one is the one that holds them all.
    const last = quotes.at(-1);
    assert.ok(last, 'a quote was requested');
    // The strict comparison fails on a missing or an additional field, though not on key order. A
    // request without a body becomes {} and shows up as a plain difference instead of a parse
    // error.
    assert.deepEqual(JSON.parse(last.postData() ?? '{}'), payload);
    await s.close();
  });

  test('a guest asking for delivery types an address and must accept the shipping change', async () => {
    const s = await newSession('checkout-guest-delivery');
    const { page } = s;
    await openHome(page);
    await openMenuTab(page);
    const guacamole = product('Guacamole con totopos');
    // At $95.00 each, four units come to $380.00, above the $150.00 minimum of the zone this
    // address falls in; a single unit would stay below it.
    await setCardQuantity(page, guacamole, 4);
    await quickAdd(page, guacamole);
    await expectBadge(page, 4);
    await openCartFromMenu(page);

    await fillGuestContact(page);
    await chooseBranch(page, 'Brasuna Roma');
    await chooseMode(page, 'Envío a domicilio');
    const fields: [string, string][] = [
      ['Calle', 'Colima'],
      ['Número exterior', '245'],
      ['Colonia', 'Roma Norte'],
      ['Código postal', '06700'],
      ['Ciudad', 'Ciudad de México'],
      ['Estado', 'CDMX'],
    ];
    for (const [label, text] of fields) await byLabel(page, label).fill(text);

    // Until the address is complete the order carries no shipping cost. The zone then adds $35.00,
    // and the page shows old and new amounts for the guest to accept.
    await visible(page, '• Costo de envío: $0.00 → $35.00').waitFor();
    await visible(page, 'Tu pedido se actualizó').waitFor();
    await page.getByLabel('Envío: $35.00', { exact: true }).filter({ visible: true }).waitFor();
    await s.shot('shipping-change');
    await page.getByRole('button', { name: 'Aceptar cambios', exact: true }).filter({ visible: true }).click();
    await expect.poll(() => visible(page, 'Tu pedido se actualizó').count(), 'changes box hidden').toBe(0);
    // Once the quote is settled the label appears in two places on the screen, so a count of 2
    // means both show the validated total.
    await expect.poll(() => visible(page, 'Total validado').count()).toBe(2);
    await s.shot('accepted');
    await s.close();
  });

  test('a signed-in customer picks a covered saved address, adds a new one from the checkout and comes back to it', async () => {
    const s = await newSession('checkout-customer-address');
    const { page } = s;
    // The returned session is kept because its access token is used later to read the saved
    // addresses straight from the API.
    const session = await openSignedIn(page, '/menu');
    await openMenuTab(page);
    const guacamole = product('Guacamole con totopos');
    await setCardQuantity(page, guacamole, 4);
    await quickAdd(page, guacamole);
    await openCartFromMenu(page);
    // The profile gives the contact data.
    assert.equal(await visible(page, 'Datos de contacto').count(), 0);

    await chooseBranch(page, 'Brasuna Roma');
    await chooseMode(page, 'Envío a domicilio');
    // "Casa" is the one active covered address: chosen by itself.
    await page.getByLabel('Dirección de entrega: Casa. Cambiar dirección', { exact: true }).filter({ visible: true }).waitFor();
    await expect.poll(() => visible(page, 'Total validado').count()).toBe(2);
    await page.getByLabel('Envío: $35.00', { exact: true }).filter({ visible: true }).waitFor();
    // The fee is shown without the box that the guest in the previous test had to accept.
    assert.equal(await visible(page, 'Tu pedido se actualizó').count(), 0);

    // Matched by its beginning, since the label goes on with the invitation to change the address.
    await page.getByLabel(/^Dirección de entrega: Casa/).filter({ visible: true }).click();
    await visible(page, 'Entrega disponible · Roma y Condesa · Envío $35.00 · mínimo $150.00').waitFor();
    await visible(page, 'Sin cobertura').waitFor();
    await visible(page, 'Revisar ubicación').waitFor();
    await s.shot('address-sheet');
    // Closed without picking anything, so the selection stays as it was before the sheet opened.
    await byLabel(page, 'Cerrar selector de dirección').click();

    await page.getByRole('button', { name: 'Agregar dirección', exact: true }).filter({ visible: true }).click();
    await visible(page, 'Mis direcciones').waitFor();
    await expect.poll(async () => new URL(page.url()).pathname).toBe('/addresses');
    await byLabel(page, 'Etiqueta de dirección').fill('Estudio');
    const fields: [string, string][] = [
      ['Calle', 'Durango'],
      ['Número exterior', '180'],
      ['Colonia', 'Roma Norte'],
      ['Código postal', '06700'],
      ['Ciudad', 'Ciudad de México'],
      ['Estado', 'CDMX'],
    ];
    for (const [label, text] of fields) await byLabel(page, label).fill(text);
    await s.shot('address-form');
    await page.getByRole('button', { name: 'Guardar dirección', exact: true }).filter({ visible: true }).click();

    await waitForCheckout(page);
    const saved = await apiGet<{ id: number; alias: string }[]>('/addresses', session.tokens.access);
    // The server assigns the id, so the new address is found by the alias typed in the form.
    const estudio = saved.find((address) => address.alias === 'Estudio');
    assert.ok(estudio, 'the new address was saved');
    // Checked before the choices below, because the parameter is removed once the address has been
    // selected.
    await expect.poll(async () => new URL(page.url()).searchParams.get('selectAddressId')).toBe(String(estudio.id));

    // A fresh checkout: the choices are made again and the handed-back address is the one selected.
    await chooseBranch(page, 'Brasuna Roma');
    await chooseMode(page, 'Envío a domicilio');
    // "Casa" was the automatic choice earlier. Seeing "Estudio" here shows that the id handed back
    // in the address wins over it.
    await page.getByLabel('Dirección de entrega: Estudio. Cambiar dirección', { exact: true }).filter({ visible: true }).waitFor();
    await expect.poll(async () => new URL(page.url()).searchParams.has('selectAddressId'), 'parameter removed').toBe(false);
    await expect.poll(() => visible(page, 'Total validado').count()).toBe(2);
    await s.shot('new-address-selected');
    await s.close();
  });

  test('a reload of "/cart" keeps the cart and shows the checkout; "/checkout" is the same screen', async () => {
    const s = await newSession('checkout-reload');
    const { page } = s;
    await openHome(page);
    await openMenuTab(page);
    const guacamole = product('Guacamole con totopos');
    await setCardQuantity(page, guacamole, 3);
    await quickAdd(page, guacamole);
    await expectBadge(page, 3);
    await openCartFromMenu(page);
    await expect.poll(async () => new URL(page.url()).pathname).toBe('/cart');

    await page.reload();
    await waitForCheckout(page);
    await visible(page, guacamole.nombre).first().waitFor();
    // The button that raises the quantity shows that the product is back as an editable cart line
    // and not just as a name.
    await byLabel(page, `Aumentar ${guacamole.nombre}`).waitFor();
    await s.shot('after-reload');

    // The same helper and the same cart line are expected as after the reload of "/cart", which is
    // how the two paths are shown to lead to one screen.
    await page.goto(`${origin}/checkout`);
    await waitForCheckout(page);
    await visible(page, guacamole.nombre).first().waitFor();
    await page.getByRole('button', { name: 'Seguir comprando', exact: true }).filter({ visible: true }).first().click();
    await visible(page, 'Nuestro menú').first().waitFor();
    await s.close();
  });
});
