import type { MenuProduct } from '@/api/catalog';
import type { ClientProfile } from '@/session/authStore';

import { isProductAvailable } from '@/api/catalog/availability';

/** Products that can be ordered now, in list order, by the menu's one availability rule. */
export function availableProducts(products: readonly MenuProduct[] | undefined): MenuProduct[] {
  return (products ?? []).filter(isProductAvailable);
}

/**
 * The hero picture: the first available product's. A failed products query leaves the hero on
 * its fallback text, even while an older list is still held.
 */
export function heroImage(products: { data?: readonly MenuProduct[]; isError: boolean }): string | null {
  if (products.isError) return null;
  return availableProducts(products.data)[0]?.imagen_url ?? null;
}

/** The customer's first name: the profile name up to its first blank, or null when there is none. */
export function firstName(profile: ClientProfile | null | undefined): string | null {
  const name = profile?.nombre?.trim() ?? '';
  if (name === '') return null;
  return name.split(/\s+/)[0] ?? null;
}

export function greeting(profile: ClientProfile | null | undefined): string {
  const name = firstName(profile);
  return name ? `¡Hola, ${name}! 👋` : '¡Hola! 👋';
}
