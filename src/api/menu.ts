import { apiRequest } from '@/api/client';
import { normalizeImageUrl } from '@/config/branding';

import { asRecord, convertIn, listOf, numbersOrNullIn, toNumber, type RawRecord } from './coerce';
import { requiredListOf } from './listAnswer';
import { tenantPath, type RequestControl } from './request';

/** One menu category as the server sends it. */
export type MenuCategory = {
  id: number;
  nombre: string;
  /** Present, and true, only on records served from the local copy of the menu. */
  __fromCache?: boolean;
};

/** One product of the menu. */
export type MenuProduct = {
  id: number;
  nombre: string;
  descripcion?: string | null;
  precio: number;
  imagen_url?: string | null;
  /** 0 marks a product that can't be ordered; any other value (or none) counts as available. */
  activo?: number | null;
  categoria_id: number;
  __fromCache?: boolean;
};

/** A product as the server may send it, its price as numeric text; `toMenuProduct` reads it. */
export type MenuProductAnswer = Omit<MenuProduct, 'precio'> & { precio: number | string };

/** One current promotion. */
export type Promotion = {
  id: number;
  nombre: string;
  descripcion?: string | null;
  imagen_url?: string | null;
  /** Its first ten characters are a YYYY-MM-DD date. */
  fecha_fin?: string | null;
};

function toCategory(raw: RawRecord): MenuCategory {
  return numbersOrNullIn(raw, ['id']) as MenuCategory;
}

/** `activo` as 0 (off: 0, "0" or false, however the server spells it), 1 (any other value) or null. */
function availabilityFlag(value: unknown): number | null {
  if (value === null) return null;
  return value === 0 || value === '0' || value === false ? 0 : 1;
}

/** A product record as the app reads it: price and ids numbers, `activo` a number or null. */
export function toMenuProduct(raw: RawRecord | MenuProduct): MenuProduct {
  const record = asRecord(raw);
  // Ids stay as sent when they are not numeric: a record without an id is not made valid here.
  const product = convertIn(numbersOrNullIn(record, ['id', 'categoria_id']), 'activo', availabilityFlag);
  // Every price the screens add up is a number, 0 when the server sent none.
  return { ...product, precio: toNumber(record.precio) } as MenuProduct;
}

export async function fetchMenuCategories(tenantKey: string, control: RequestControl = {}): Promise<MenuCategory[]> {
  return requiredListOf(await apiRequest<unknown>(tenantPath('/menu/categories', tenantKey), control), toCategory);
}

export async function fetchMenuProducts(tenantKey: string, control: RequestControl = {}): Promise<MenuProduct[]> {
  return requiredListOf(await apiRequest<unknown>(tenantPath('/menu/products', tenantKey), control), toMenuProduct);
}

export async function getPromotions(tenantKey: string, control: RequestControl = {}): Promise<Promotion[]> {
  const promotions = await apiRequest<unknown>(tenantPath('/promotions', tenantKey), control);
  return listOf(promotions, (raw) => {
    const promotion = numbersOrNullIn(raw, ['id']) as Promotion;
    return { ...promotion, imagen_url: normalizeImageUrl(promotion.imagen_url ?? null) };
  });
}
