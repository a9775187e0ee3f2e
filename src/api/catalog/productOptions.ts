import { getAppConfig } from '@/config/appConfig';

import { apiRequest } from '../client';
import { tenantPath, type RequestControl } from '../request';
import { productOptionsAnswer, productOptionsRecord } from './productOptionsSchema';
import { readAnswer } from '../answers';

/** One option of a modifier group, as the server sends it. */
export interface ProductOptionRecord {
  id: number;
  nombre: string;
  descripcion: string | null;
  imagen_url: string | null;
  /** Surcharge in pesos. */
  precio_extra: number;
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
  /** 1 marks a required group (exactly 1: the mapping of the configurator decides). */
  obligatorio: number;
  opciones: ProductOptionRecord[];
}

/** The answer of GET /menu/products/{id}/options, numbers and flags converted. */
export interface ProductOptionsPayload {
  producto_id: number;
  grupos: ProductOptionGroupRecord[];
}

export function productOptionsPath(tenantKey: string, productId: number): string {
  return tenantPath(`/menu/products/${productId}/options`, tenantKey);
}

/** An options record as the server sends it, numbers converted. */
export function toProductOptions(raw: unknown): ProductOptionsPayload {
  return readAnswer(productOptionsRecord, raw);
}

/** Fetches a product's modifier groups; null when the server answered with no record at all. */
export function getProductOptions(productId: number): Promise<ProductOptionsPayload | null>;
export function getProductOptions(
  tenantKey: string,
  productId: number,
  control?: RequestControl,
): Promise<ProductOptionsPayload | null>;
export async function getProductOptions(
  first: string | number,
  second?: number,
  control: RequestControl = {},
): Promise<ProductOptionsPayload | null> {
  const [tenantKey, productId] =
    typeof first === 'number' ? [getAppConfig().tenantKey, first] : [first, second ?? 0];
  return apiRequest(productOptionsPath(tenantKey, productId), { ...control, answer: productOptionsAnswer });
}
