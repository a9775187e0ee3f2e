import { getAppConfig } from '@/config/appConfig';

import { apiRequest } from './client';

/** One option of a modifier group, as the server sends it. */
export interface ProductOptionRecord {
  id: number;
  nombre: string;
  descripcion: string | null;
  imagen_url: string | null;
  /** Surcharge in pesos; may arrive as numeric text. */
  precio_extra: number | string;
  orden_visual: number;
}

/** One modifier group of a product, as the server sends it. */
export interface ProductOptionGroupRecord {
  id: number;
  nombre: string;
  descripcion: string | null;
  tipo: string;
  minimo_seleccion: number;
  /** 0 means no limit. */
  maximo_seleccion: number;
  /** 1 marks a required group. */
  obligatorio: number;
  opciones: ProductOptionRecord[];
}

/** The answer of GET /menu/products/{id}/options, unchanged. */
export interface ProductOptionsPayload {
  producto_id: number;
  grupos: ProductOptionGroupRecord[];
}

export function productOptionsPath(tenantKey: string, productId: number): string {
  return `/menu/products/${productId}/options?tenant_key=${encodeURIComponent(tenantKey)}`;
}

/** Fetches a product's modifier groups; with only a product id the configured tenant is used. */
export function getProductOptions(productId: number): Promise<ProductOptionsPayload>;
export function getProductOptions(tenantKey: string, productId: number): Promise<ProductOptionsPayload>;
export function getProductOptions(first: string | number, second?: number): Promise<ProductOptionsPayload> {
  const [tenantKey, productId] =
    typeof first === 'number' ? [getAppConfig().tenantKey, first] : [first, second ?? 0];
  return apiRequest<ProductOptionsPayload>(productOptionsPath(tenantKey, productId));
}
