/*
 * Checks the rewards screen of a signed-in customer against what the API tells that same customer.
 * Each test signs in with `openSignedIn`, reads the balance or the rewards with the session's
 * access token, and then looks for those values on the page. `recordViewedEvents` listens to the
 * page's own requests, so the analytics it sends can be compared with the list on screen. The
 * second test follows a reward the balance covers to its product and checks that the choice
 * travels in the address.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { apiGet, openSignedIn } from '../customer';
import { expect } from '../expect';
import { visible } from '../menuPage';
import { browserForFile, origin } from '../support';

const newSession = browserForFile();

interface Summary {
  disponibles: number;
}
interface Rewards {
  /**
   * `saldo_suficiente` says whether the balance covers the reward, and decides which button the
   * test expects to work. `producto_id` is null for a reward tied to no product.
   */
  recompensas: { recompensa_id: number; nombre: string; saldo_suficiente: boolean; producto_id: number | null }[];
}

/**
 * Groups digits as the screen does for Mexico: 12500 becomes "12,500".
 */
const points = (n: number) => new Intl.NumberFormat('es-MX').format(n);

/** The "reward_viewed" events the page has posted so far. */
function recordViewedEvents(page: Page): unknown[] {
  // The array is returned at once and goes on filling as requests leave the page, so callers must
  // read it late or poll it.
  const events: unknown[] = [];
  page.on('request', (request: Request) => {
    // Counted when the request is sent, whatever the server answers. Other events go to the same
    // address, hence the look at `evento` in the body.
    if (request.method() === 'POST' && request.url().endsWith('/api/v1/loyalty/analytics')) {
      const body = request.postDataJSON() as { evento: string };
      if (body.evento === 'reward_viewed') events.push(body);
    }
  });
  return events;
}

/**
 * The locator looks the rows up again at every count, so one helper serves the short list and both
 * pages.
 */
const activityRows = (page: Page) => page.getByTestId('activity-item').filter({ visible: true });

describe('a signed-in customer on "Mis recompensas"', () => {
  test('reaches it by its tab and by its address, sees the balance, and pages through the activity', async () => {
    const s = await newSession('rewards-screen');
    const { page } = s;
    // Must come before the page is opened: requests sent before the listener is attached are not
    // recorded.
    const viewed = recordViewedEvents(page);
    const session = await openSignedIn(page, '/');
    const summary = await apiGet<Summary>('/loyalty/summary', session.tokens.access);
    const rewards = await apiGet<Rewards>('/loyalty', session.tokens.access);

    await page.getByRole('tab', { name: /Recompensas/ }).first().click();
    await visible(page, 'Mis recompensas').first().waitFor();
    // With 12500 points this waits for "12,500", and the next line for "12,500 puntos = $1250.00
    // MXN": the points are grouped, the pesos only get their two decimals.
    await visible(page, points(summary.disponibles)).first().waitFor();
    // The seed gives 10 points per peso.
    await visible(page, `${points(summary.disponibles)} puntos = $${(summary.disponibles / 10).toFixed(2)} MXN`).first().waitFor();
    await visible(page, 'Camino a Oro').first().waitFor();
    await visible(page, 'Recompensas para ti').first().waitFor();
    for (const reward of rewards.recompensas) await visible(page, reward.nombre).first().waitFor();
    await s.shot('rewards');

    // One event per listed reward, in list order.
    await expect.poll(async () => viewed.length, 'reward_viewed events').toBe(rewards.recompensas.length);
    // The count alone is not enough: for rewards 3 and 5, the events 3 and 3 would have the right
    // number. Comparing the ids in order catches a repeat, a gap or a swap.
    assert.deepEqual(
      viewed.map((event) => (event as { recompensa_id: number }).recompensa_id),
      rewards.recompensas.map((reward) => reward.recompensa_id),
    );

    // The seed has 26 movements: three, then a page of 20, then the remaining 6 in their place.
    await expect.poll(() => activityRows(page).count(), 'collapsed activity').toBe(3);
    await page.getByRole('link', { name: 'Ver todos' }).filter({ visible: true }).click();
    // Twenty and not 23: the full page replaces the three rows of the short list. Polled, because
    // the old rows stay until the new page arrives.
    await expect.poll(() => activityRows(page).count(), 'first page').toBe(20);
    await page.getByRole('link', { name: 'Cargar más movimientos' }).filter({ visible: true }).click();
    await expect.poll(() => activityRows(page).count(), 'second page').toBe(6);
    // 20 and 6 make up the 26 movements, so nothing is left to load and the link must go.
    await expect.poll(() => page.getByRole('link', { name: 'Cargar más movimientos' }).filter({ visible: true }).count()).toBe(0);
    await visible(page, 'Bono de bienvenida').first().waitFor();
    await s.shot('activity-page-2');

    // Typed and reloaded, the address keeps the place; the second address shows the same screen.
    await page.reload();
    await visible(page, 'Mis recompensas').first().waitFor();
    assert.equal(new URL(page.url()).pathname, '/rewards');
    await page.goto(`${origin}/rewards-live`);
    await visible(page, 'Mis recompensas').first().waitFor();
    await visible(page, 'Recompensas para ti').first().waitFor();
    await s.close();
  });

  test('an affordable reward leads to its product with the reward chosen', async () => {
    const s = await newSession('rewards-to-product');
    const { page } = s;
    const session = await openSignedIn(page, '/rewards');
    const rewards = await apiGet<Rewards>('/loyalty', session.tokens.access);
    // The reward must be covered by the balance and have a product, or there would be no product
    // page to reach.
    const reward = rewards.recompensas.find((r) => r.saldo_suficiente && r.producto_id !== null);
    assert.ok(reward, 'an affordable reward in the seed');
    const short = rewards.recompensas.find((r) => !r.saldo_suficiente);
    assert.ok(short, 'a reward the demo balance does not cover');

    await visible(page, 'Mis recompensas').first().waitFor();
    const shortButton = page.getByRole('button', { name: `Ver producto: ${short.nombre}` }).first();
    // `isDisabled` waits for the button to exist, so a reward missing from the screen fails here
    // as a timeout.
    assert.equal(await shortButton.isDisabled(), true);

    await page.getByRole('button', { name: `Ver producto: ${reward.nombre}` }).first().click();
    await page.waitForURL((url) => url.pathname.startsWith('/product/'));
    const url = new URL(page.url());
    // Parameters are text, so the id is turned into text first: reward 7 must arrive as
    // `rewardId=7`.
    assert.equal(url.searchParams.get('rewardId'), String(reward.recompensa_id));
    assert.equal(url.searchParams.get('rewardPreselected'), '1');
    await visible(page, '⭐ Recompensa disponible').first().waitFor();
    await visible(page, '◉ Usar recompensa').first().waitFor();
    await s.shot('product-in-reward-mode');
    await s.close();
  });
});
