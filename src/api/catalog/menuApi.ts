import { apiRequest } from '@/api/client';

import { asRecord, convertIn, numbersOrNullIn, toNumber, type RawRecord } from '../coerce';
import { tenantPath, type RequestControl } from '../request';
import { availabilityFlag, menuCategoriesAnswer, menuProductsAnswer, promotionsAnswer } from './menuSchema';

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

/**
 * A product of the saved copy as the app reads it: price and ids numbers, `activo` a number or
 * null. The saved copy is the app's own, possibly written by an older version, so it is read
 * leniently; the server's answers go through `menuProductsAnswer`.
 */
export function toMenuProduct(raw: RawRecord | MenuProduct): MenuProduct {
  const record = asRecord(raw);
  // Ids stay as sent when they are not numeric: a record without an id is not made valid here.
  const product = convertIn(numbersOrNullIn(record, ['id', 'categoria_id']), 'activo', availabilityFlag);
  // Every price the screens add up is a number, 0 when the server sent none.
  return { ...product, precio: toNumber(record.precio) } as MenuProduct;
}

export function fetchMenuCategories(tenantKey: string, control: RequestControl = {}): Promise<MenuCategory[]> {
  return apiRequest(tenantPath('/menu/categories', tenantKey), { ...control, answer: menuCategoriesAnswer });
}

export function fetchMenuProducts(tenantKey: string, control: RequestControl = {}): Promise<MenuProduct[]> {
  return apiRequest(tenantPath('/menu/products', tenantKey), { ...control, answer: menuProductsAnswer });
}

/** The current promotions, each image made absolute. */
export function getPromotions(tenantKey: string, control: RequestControl = {}): Promise<Promotion[]> {
  return apiRequest(tenantPath('/promotions', tenantKey), { ...control, answer: promotionsAnswer });
}
