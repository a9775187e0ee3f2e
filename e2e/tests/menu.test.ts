/*
 * Walks a visitor, without signing in, through the menu in a real browser: filtering by category,
 * filling a cart in three different ways, and the grid's layout on wide windows. Each test opens
 * its own named session, goes to the home and then to the menu tab, and closes the session at the
 * end. The cart test is one long chain in which the badge grows from 3 to 5 to 6, so a step added
 * or removed early changes the totals expected later. The layout tests are generated from a small
 * table of window sizes and measure the cards as drawn.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { expect } from '../expect';
import { expectBadge, openHome, openMenuTab, quickAdd, seededProductsForFile, setCardQuantity, visible } from '../menuPage';
import { browserForFile, origin } from '../support';

const newSession = browserForFile();
/**
 * Looks a seeded product up by its name. The tests build test ids and addresses from the id it
 * returns, so those follow the seed and are not written out here.
 */
const product = seededProductsForFile();

describe('a visitor on the menu', () => {
  test('lands on the public home, opens the menu and filters by a category and back', async () => {
    const s = await newSession('menu-filter');
    const { page } = s;
    await openHome(page);
    await s.shot('home');
    await openMenuTab(page);
    await visible(page, 'Guacamole con totopos').first().waitFor();
    await s.shot('menu');

    await visible(page, 'Tacos').first().click();
    await visible(page, 'Tacos al pastor').first().waitFor();
    await expect.poll(() => visible(page, 'Guacamole con totopos').count(), 'guacamole hidden').toBe(0);
    await s.shot('tacos');

    await visible(page, 'Todo').first().click();
    await visible(page, 'Guacamole con totopos').first().waitFor();
    await s.close();
  });

  test('adds 3 of a plain product, 2 configured units and a product from its page; the cart survives a reload', async () => {
    const s = await newSession('menu-cart');
    const { page } = s;
    await openHome(page);
    await openMenuTab(page);

    const guacamole = product('Guacamole con totopos');
    await setCardQuantity(page, guacamole, 3);
    // Quick add takes the quantity set on the card, so this one press puts 3 units in the cart.
    await quickAdd(page, guacamole);
    await visible(page, '3 Guacamole con totopos agregados al carrito').waitFor();
    await expectBadge(page, 3);
    await visible(page, 'Carrito · 3').waitFor();
    // The card's quantity goes back to 1 after a quick add.
    await expect.poll(async () => (await page.getByTestId(`quantity-${guacamole.id}`).filter({ visible: true }).innerText()).trim()).toBe('1');
    await s.shot('plain-added');

    // Two units of a product with a required choice, each configured differently: two cart lines.
    const tacos = product('Tacos al pastor');
    await setCardQuantity(page, tacos, 2);
    await quickAdd(page, tacos);
    await visible(page, 'Personaliza cada tacos al pastor').waitFor();
    // Taken as the last visible match, since other buttons with this exact name can be on screen
    // behind the configurator. The locator is resolved at the click below, once both units are
    // configured.
    const addButton = page.getByRole('button', { name: 'Agregar al carrito', exact: true }).filter({ visible: true }).last();
    await page.getByRole('checkbox', { name: 'Maíz', exact: true }).filter({ visible: true }).click();
    await page.getByLabel('Unidad 2', { exact: true }).filter({ visible: true }).click();
    // The choice made for the first unit does not carry over: the second one still asks for its
    // minimum until "Harina" is ticked.
    await visible(page, 'Completa el mínimo para Unidad 2.').first().waitFor();
    await page.getByRole('checkbox', { name: 'Harina', exact: true }).filter({ visible: true }).click();
    await s.shot('configurator');
    await addButton.click();
    await visible(page, '2 Tacos al pastor agregadas al carrito').waitFor();
    // 3 guacamoles plus 2 tacos: the badge counts units, not cart lines.
    await expectBadge(page, 5);

    // The product page adds one more.
    const queso = product('Queso fundido');
    // The card's accessible name starts with the product's name and a comma, and pressing it opens
    // the product page instead of adding to the cart.
    await page.getByRole('button', { name: new RegExp(`^${queso.nombre}, `) }).filter({ visible: true }).click();
    await visible(page, 'Disponible').first().waitFor();
    await s.shot('product');
    await page.getByRole('button', { name: 'Agregar al carrito', exact: true }).filter({ visible: true }).last().click();
    await visible(page, 'Queso fundido agregada al carrito').waitFor();
    await expectBadge(page, 6);

    await page.reload();
    await openHome(page);
    // 3 + 2 + 1 units from before the reload. The page's memory is gone by now, so the number has
    // to come from what was stored.
    await expectBadge(page, 6);
    await openMenuTab(page);
    await visible(page, 'Carrito · 6').waitFor();
    await s.shot('after-reload');

    // The product page typed by its address, then reloaded, stays that product's page.
    await page.goto(`${origin}/product/${queso.id}`);
    await visible(page, 'Disponible').first().waitFor();
    await visible(page, queso.nombre).first().waitFor();
    await page.reload();
    await visible(page, queso.nombre).first().waitFor();
    assert.equal(new URL(page.url()).pathname, `/product/${queso.id}`);
    await s.shot('product-typed');
    await openHome(page);
    await expectBadge(page, 6);
    await s.close();
  });
});

describe('the menu on a large screen', () => {
  // A tablet in landscape, an unfolded phone or a desktop window: the menu is a grid, not one column
  // stretched across the width.
  for (const { width, height, columns } of [
    { width: 840, height: 1180, columns: 2 },
    { width: 1280, height: 800, columns: 4 },
  ]) {
    // The size and column count are part of the title, so a failure tells which row of the table
    // it belongs to.
    test(`${width} dp wide: ${columns} cards a row, inside the window`, async () => {
      const s = await newSession(`menu-grid-${width}`);
      const { page } = s;
      // The window is sized before the first navigation, so the app starts at this width and is
      // not resized while running.
      await page.setViewportSize({ width, height });
      await openHome(page);
      await openMenuTab(page);
      await visible(page, 'Guacamole con totopos').first().waitFor();
      await s.shot(`grid-${width}`);

      const boxes = await page.locator('[data-testid^="product-card-"]').filter({ visible: true }).evaluateAll((cards) =>
        cards.map((card) => {
          // Measured in the browser, because elements cannot be passed back to the test. Rounding
          // to whole pixels keeps fractions such as 189.99 and 190.01 from counting as two
          // different rows or widths.
          const box = card.getBoundingClientRect();
          return { x: Math.round(box.x), y: Math.round(box.y), width: Math.round(box.width), right: Math.round(box.right) };
        }),
      );
      // With no more cards than columns, the next check could pass without showing that the grid
      // wraps; four columns therefore need at least five cards.
      assert.ok(boxes.length > columns, `more cards than one row: ${boxes.length}`);
      const top = boxes[0]?.y;
      // Cards in one row share the top edge of the first card, so counting equal y values counts
      // the columns.
      const firstRow = boxes.filter((box) => box.y === top);
      assert.equal(firstRow.length, columns, `cards on the first row: ${JSON.stringify(firstRow)}`);
      // The same width for every card, the same 16 dp margin on both sides, and nothing past the window.
      const widths = new Set(boxes.map((box) => box.width));
      assert.equal(widths.size, 1, `card widths ${[...widths].join(', ')}`);
      const viewport = await page.evaluate(() => document.documentElement.clientWidth);
      const left = Math.min(...firstRow.map((box) => box.x));
      const right = Math.max(...firstRow.map((box) => box.right));
      // clientWidth leaves out a classic scrollbar. With no scrollbar in an 840 window, the row
      // must start at 16 or later and end at 824 or earlier.
      assert.ok(left >= 16 && right <= viewport - 16, `row from ${left} to ${right} in ${viewport}`);
      await s.close();
    });
  }
});
