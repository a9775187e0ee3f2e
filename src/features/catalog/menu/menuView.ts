import type { MenuCategory, MenuProduct } from '@/api/catalog';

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

export function isSavedMenu(
  categories: readonly MenuCategory[] | undefined,
  products: readonly MenuProduct[] | undefined,
): boolean {
  return Boolean(categories?.some((c) => c.__fromCache) || products?.some((p) => p.__fromCache));
}

export function productDescription(product: MenuProduct, displayName: string): string {
  return product.descripcion ? product.descripcion : `Una opción deliciosa de ${displayName}.`;
}

export function isUnavailable(product: Pick<MenuProduct, 'activo'>): boolean {
  return !isProductAvailable(product);
}
