import { apiRequest } from '@/api/client';
import { normalizeImageUrl } from '@/config/branding';

/** One menu category as the server sends it. */
export type MenuCategory = {
  id: number;
  nombre: string;
  /** Present, and true, only on records served from the local copy of the menu. */
  __fromCache?: boolean;
};

/** One product of the menu. `precio` may arrive as numeric text. */
export type MenuProduct = {
  id: number;
  nombre: string;
  descripcion?: string | null;
  precio: number | string;
  imagen_url?: string | null;
  /** 0 marks a product that can't be ordered; any other value (or none) counts as available. */
  activo?: number | null;
  categoria_id: number;
  __fromCache?: boolean;
};

/** One current promotion. */
export type Promotion = {
  id: number;
  nombre: string;
  descripcion?: string | null;
  imagen_url?: string | null;
  /** Its first ten characters are a YYYY-MM-DD date. */
  fecha_fin?: string | null;
};

function tenantQuery(tenantKey: string): string {
  return `tenant_key=${encodeURIComponent(tenantKey)}`;
}

export function fetchMenuCategories(tenantKey: string): Promise<MenuCategory[]> {
  return apiRequest<MenuCategory[]>(`/menu/categories?${tenantQuery(tenantKey)}`);
}

export function fetchMenuProducts(tenantKey: string): Promise<MenuProduct[]> {
  return apiRequest<MenuProduct[]>(`/menu/products?${tenantQuery(tenantKey)}`);
}

export async function getPromotions(tenantKey: string): Promise<Promotion[]> {
  const promotions = await apiRequest<Promotion[]>(`/promotions?${tenantQuery(tenantKey)}`);
  return (promotions ?? []).map((promotion) => ({
    ...promotion,
    imagen_url: normalizeImageUrl(promotion.imagen_url ?? null),
  }));
}
