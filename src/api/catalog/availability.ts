import type { MenuProduct } from './menuApi';

/**
 * Whether a product can be ordered now: its `activo` flag is off (0, however the server spells
 * it: the number, the text "0" or false) or anything else, absent included, which counts as on.
 * The menu, the product page and the homes all judge by this one rule.
 */
export function isProductAvailable(product: Pick<MenuProduct, 'activo'>): boolean {
  const flag: unknown = product.activo;
  return !(flag === 0 || flag === '0' || flag === false);
}
