/*
 * Checks the public promotions and rewards pages as a visitor who has not signed in. What the
 * promotions page should show is not written down here: `currentPromotions` asks the API for the
 * list, and `validityLine` turns each end date into the sentence expected on its card. One test
 * makes the server fail through `devControl` and then recovers by dragging the page down. The
 * rewards test compares fixed texts and follows the button to the sign-in page.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { openHome, visible } from '../menuPage';
import { browserForFile, devControl, origin } from '../support';

const newSession = browserForFile();

interface Promotion {
  id: number;
  nombre: string;
  /**
   * Null for a promotion without an end date; no validity line is then looked for on its card.
   */
  fecha_fin: string | null;
}

/**
 * Fetched from the test's own process, outside the browser, so the expected list does not depend
 * on what the page managed to load.
 */
async function currentPromotions(): Promise<Promotion[]> {
  const res = await fetch(`${origin}/api/v1/promotions?tenant_key=brasuna`);
  return ((await res.json()) as { data: Promotion[] }).data;
}

/** The validity line as a person reads the calendar day of `fecha_fin`. */
function validityLine(fechaFin: string): string {
  // Only the first ten characters are read, and no `Date` is built, so a time zone cannot move the
  // day. "2030-03-09T23:59:59Z" gives 2030, 3 and 9, the zeros dropped by `Number`, and the line
  // "Vigente hasta el 9 de marzo de 2030".
  const [year, month, day] = fechaFin.slice(0, 10).split('-').map(Number);
  const months = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'];
  return `Vigente hasta el ${day} de ${months[(month ?? 0) - 1]} de ${year}`;
}

describe('a visitor', () => {
  test('opens the promotions tab and reads every current promotion with its last day', async () => {
    const s = await newSession('promotions');
    const { page } = s;
    const promotions = await currentPromotions();
    // With an empty list the loop below would check nothing and still pass.
    assert.ok(promotions.length > 0, 'the seed has promotions');

    await openHome(page);
    await page.getByRole('tab', { name: /Promociones/ }).first().click();
    await visible(page, 'OFERTAS VIGENTES').first().waitFor();
    for (const promotion of promotions) {
      // The name and the date are searched inside the promotion's own card, since two promotions
      // may end on the same day.
      const card = page.getByTestId(`promotion-${promotion.id}`).filter({ visible: true });
      await card.getByText(promotion.nombre, { exact: true }).waitFor();
      if (promotion.fecha_fin) await card.getByText(validityLine(promotion.fecha_fin), { exact: true }).waitFor();
    }
    await s.shot('promotions');

    // Typed, and reloaded: the signed-in group shares the path, and a visitor still sees the public page.
    for (const address of ['/promotions', '/(public)/promotions']) {
      await page.goto(`${origin}${address}`);
      await visible(page, 'OFERTAS VIGENTES').first().waitFor();
      await page.getByTestId(`promotion-${promotions[0]?.id}`).filter({ visible: true }).waitFor();
      // The group name in parentheses is not part of the address the visitor ends on.
      assert.equal(new URL(page.url()).pathname, '/promotions');
    }
    await page.reload();
    await visible(page, 'OFERTAS VIGENTES').first().waitFor();
    await s.close();
  });

  test('pulls the page down to fetch the promotions again after a failed load', async () => {
    const s = await newSession('promotions-pull');
    const { page } = s;
    // Read before the fault is set: this request goes to the same path and could otherwise meet
    // one of the two failures meant for the page.
    const [first] = await currentPromotions();
    assert.ok(first, 'the seed has promotions');
    // The load and the cache's one retry both fail.
    await devControl('/faults', { fail_next: { count: 2, status: 503, path: '/api/v1/promotions' } });
    await openHome(page);
    await page.getByRole('tab', { name: /Promociones/ }).first().click();
    await visible(page, 'No pudimos cargar las promociones.').first().waitFor();

    // A pointer dragged down from the top of the page, as a finger pulls it on the phone.
    const title = visible(page, 'OFERTAS VIGENTES').first();
    // Null when the heading is not visible; otherwise it gives the centre from which the drag
    // starts.
    const box = await title.boundingBox();
    assert.ok(box, 'the page heading is on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Straight down by 160 pixels in eight moves of 20, so the page sees a drag under way and not
    // a single jump.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 160, { steps: 8 });
    await page.mouse.up();
    // Both failures are spent by now, so the request made by the pull is answered and the card
    // appears.
    await page.getByTestId(`promotion-${first.id}`).filter({ visible: true }).waitFor();
    // Read once, after the card is on screen; the error must have given way to the list.
    assert.equal(await visible(page, 'No pudimos cargar las promociones.').count(), 0);
    await s.shot('promotions-pulled');
    await s.close();
  });

  test('opens the rewards page by its tab and by its address, and goes on to sign in', async () => {
    const s = await newSession('public-rewards');
    const { page } = s;
    await openHome(page);
    await page.getByRole('tab', { name: /Recompensas/ }).first().click();
    await visible(page, 'Únete al programa de recompensas').first().waitFor();
    await visible(page, '• Acumula puntos en tus compras').first().waitFor();
    await s.shot('public-rewards');

    await page.goto(`${origin}/rewards`);
    await visible(page, 'Únete al programa de recompensas').first().waitFor();
    await page.reload();
    await visible(page, 'Únete al programa de recompensas').first().waitFor();
    await page.getByRole('button', { name: 'Crear cuenta' }).filter({ visible: true }).first().waitFor();
    await page.getByRole('button', { name: 'Iniciar sesión' }).filter({ visible: true }).first().click();
    // Compares the path alone, so parameters added to the sign-in address do not matter.
    await page.waitForURL((url) => url.pathname === '/login');
    await s.close();
  });
});
