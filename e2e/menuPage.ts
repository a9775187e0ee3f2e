// What a customer does on the menu, in words of the screen: tabs, chips, cards and the cart badge.
import assert from 'node:assert/strict';
import { before } from 'node:test';

import { expect } from './expect';
import type { Page } from 'playwright-core';

import { origin } from './support';

export interface SeedProduct {
  id: number;
  nombre: string;
  categoria_id: number;
}

/** The seeded products, by name, from the server the browser talks to. */
export async function seededProducts(): Promise<Map<string, SeedProduct>> {
  const res = await fetch(`${origin}/api/v1/menu/products?tenant_key=brasuna`);
  const body = (await res.json()) as { data: SeedProduct[] };
  // If two products share a name, the later one in the answer wins.
  return new Map(body.data.map((p) => [p.nombre, p]));
}

/** The seeded products, read once before the file's first test, by name; an unknown name fails. */
export function seededProductsForFile(): (name: string) => SeedProduct {
  // The returned function reads this variable at call time, after `before` has replaced the empty
  // map. Call it inside tests: while the file is still loading, every name would fail the
  // assertion.
  let products = new Map<string, SeedProduct>();
  before(async () => {
    products = await seededProducts();
  });
  return (name) => {
    const found = products.get(name);
    assert.ok(found, `seeded product ${name}`);
    return found;
  };
}

/**
 * Matches the whole text and may return several elements, so callers add `first()` or count them.
 */
export const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

export async function openHome(page: Page): Promise<void> {
  await page.goto(`${origin}/`);
  await visible(page, 'Bienvenido a Brasuna').first().waitFor();
}

export async function openMenuTab(page: Page): Promise<void> {
  // If the tab cannot be clicked before Playwright's timeout, the last element with the exact text
  // is clicked instead.
  await page.getByRole('tab', { name: /Menú/ }).first().click().catch(async () => {
    await page.getByText('Menú', { exact: true }).last().click();
  });
  await visible(page, 'Nuestro menú').first().waitFor();
}

export async function badgeCount(page: Page): Promise<number> {
  const badge = page.getByTestId('cart-badge').filter({ visible: true }).first();
  // No visible badge means an empty cart. The check comes first because `innerText()` would wait
  // for a badge to appear.
  if ((await badge.count()) === 0) return 0;
  return Number((await badge.innerText()).trim());
}

export async function expectBadge(page: Page, count: number): Promise<void> {
  await expect.poll(() => badgeCount(page), `cart badge ${count}`).toBe(count);
}

export async function setCardQuantity(page: Page, product: SeedProduct, quantity: number): Promise<void> {
  // Assumes the card starts at 1: for a quantity of 3 it clicks twice, for 1 not at all. It can
  // only raise the number, and the poll below then confirms what the card shows.
  for (let i = 1; i < quantity; i += 1) {
    await page.getByRole('button', { name: `Aumentar ${product.nombre}`, exact: true }).filter({ visible: true }).click();
  }
  await expect
    .poll(async () => (await page.getByTestId(`quantity-${product.id}`).filter({ visible: true }).innerText()).trim())
    .toBe(String(quantity));
}

export async function quickAdd(page: Page, product: SeedProduct): Promise<void> {
  await page.getByTestId(`add-${product.id}`).filter({ visible: true }).click();
}
