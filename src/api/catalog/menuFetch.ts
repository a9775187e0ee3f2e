import {
  fetchMenuCategories,
  fetchMenuProducts,
  toMenuProduct,
  type MenuCategory,
  type MenuProduct,
} from './menuApi';
import type { RequestControl } from '@/api/request';

import { loadMenuCache, saveFetchedMenuList, type MenuCacheContents } from './menuCache';
import { markFromCache, withAbsoluteImage, withoutCacheMark } from './records';

// The saved copy is only a fallback: a failed write or read must not cost the user the fresh list,
// nor must a slow one. The fresh list is shown at once; its copy is written behind it (the writes
// keep their order in the menu cache's queue). On a first visit to the web preview the database
// is still fetching and compiling SQLite when the answer arrives.
function saveBehind(task: Promise<void>): void {
  task.catch(() => undefined);
}

async function savedOrThrow<T>(pick: () => Promise<T[]>, requestError: unknown): Promise<T[]> {
  let saved: T[] = [];
  try {
    saved = await pick();
  } catch {
    // An unreadable cache is the same as an empty one here.
  }
  if (saved.length === 0) throw requestError;
  return saved;
}

/** The saved products as readers get them: prices as numbers, images absolute, marked as saved. */
function savedProductsForReaders(saved: MenuProduct[]): MenuProduct[] {
  // A copy saved by an older version may still hold prices as text.
  return saved.map((product) => markFromCache(withAbsoluteImage(toMenuProduct(product))));
}

/**
 * The saved menu, marked, to show while the fresh lists are on their way; empty lists when
 * nothing is saved or the copy cannot be read (the request then decides alone).
 */
export async function readSavedMenu(): Promise<MenuCacheContents> {
  try {
    const saved = await loadMenuCache();
    return { categories: saved.categories.map(markFromCache), products: savedProductsForReaders(saved.products) };
  } catch {
    return { categories: [], products: [] };
  }
}

/** Categories from the server, or the saved ones (marked) when the server can't be reached. */
export async function fetchCategoriesWithFallback(
  tenantKey: string,
  control: RequestControl = {},
): Promise<MenuCategory[]> {
  let fetched: MenuCategory[];
  try {
    fetched = await fetchMenuCategories(tenantKey, control);
  } catch (error) {
    const saved = await savedOrThrow(async () => (await loadMenuCache()).categories, error);
    return saved.map(markFromCache);
  }
  const categories = fetched.map(withoutCacheMark);
  saveBehind(saveFetchedMenuList({ categories }));
  return categories;
}

/** Products from the server, or the saved ones (marked); image paths are absolute either way. */
export async function fetchProductsWithFallback(
  tenantKey: string,
  control: RequestControl = {},
): Promise<MenuProduct[]> {
  let fetched: MenuProduct[];
  try {
    fetched = await fetchMenuProducts(tenantKey, control);
  } catch (error) {
    const saved = await savedOrThrow(async () => (await loadMenuCache()).products, error);
    return savedProductsForReaders(saved);
  }
  const products = fetched.map(withoutCacheMark);
  saveBehind(saveFetchedMenuList({ products }));
  return products.map(withAbsoluteImage);
}
