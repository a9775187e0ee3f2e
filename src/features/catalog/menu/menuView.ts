import type { MenuProduct } from '@/api/catalog';

import { isProductAvailable } from '@/api/catalog/availability';

type ProductsByCategory = Map<number, MenuProduct[]>;

/** Built once per products list, so switching categories only picks an existing array. */
export function groupByCategory(products: readonly MenuProduct[]): ProductsByCategory {
  const groups: ProductsByCategory = new Map();
  for (const product of products) {
    const list = groups.get(product.categoria_id);
    if (list) list.push(product);
    else groups.set(product.categoria_id, [product]);
  }
  return groups;
}

const NONE: MenuProduct[] = [];

/** Every product (unavailable ones included) of the selected category, in list order; all when none. */
export function visibleProducts(
  all: MenuProduct[] | undefined,
  groups: ProductsByCategory,
  selectedCategory: number | null,
): MenuProduct[] {
  if (!all) return NONE;
  if (selectedCategory === null) return all;
  return groups.get(selectedCategory) ?? NONE;
}

/** What a menu list's query says about the copy it shows. */
export type MenuListState = {
  data: readonly { __fromCache?: boolean }[] | undefined;
  /** The saved copy stands in while the list has no answer of its own. */
  isPlaceholderData: boolean;
  isFetching: boolean;
  dataUpdatedAt: number;
};

export type SavedMenuBanner = 'updating' | 'offline' | null;

/**
 * Which banner the saved menu gets. A list shows the saved copy either as a stand-in while its
 * first answer of the visit is on the way ("updating"), or because its request failed and fell
 * back on it ("offline"). A fallback held from an earlier visit counts as "updating" again while
 * the visit's own fetch runs: nothing has failed yet this time.
 */
export function savedMenuBanner(lists: readonly MenuListState[], visitStartedAt: number): SavedMenuBanner {
  const saved = lists.filter((list) => list.data?.some((record) => record.__fromCache));
  if (saved.length === 0) return null;
  const failed = saved.some(
    (list) => !list.isPlaceholderData && (list.dataUpdatedAt >= visitStartedAt || !list.isFetching),
  );
  return failed ? 'offline' : 'updating';
}

export function productDescription(product: MenuProduct, displayName: string): string {
  return product.descripcion ? product.descripcion : `Una opción deliciosa de ${displayName}.`;
}

export function isUnavailable(product: Pick<MenuProduct, 'activo'>): boolean {
  return !isProductAvailable(product);
}
