/*
 * Builds menu products and option groups with complete default fields, so a test states just the
 * values it cares about.
 */
import type { MenuProduct } from '@/api/menu';
import type { ProductOptionGroupRecord, ProductOptionsPayload } from '@/api/productOptions';

export function menuProduct(id: number, extra: Partial<MenuProduct> = {}): MenuProduct {
  return {
    id,
    nombre: `Producto ${id}`,
    descripcion: null,
    precio: '50',
    imagen_url: null,
    activo: 1,
    categoria_id: 1,
    ...extra,
  };
}

export function optionGroup(
  id: number,
  min: number,
  max: number,
  options: { id: number; nombre: string; precio_extra?: number | string }[],
  extra: Partial<ProductOptionGroupRecord> = {},
): ProductOptionGroupRecord {
  // Spreads come last, so a given field replaces its default: an option's own precio_extra wins
  // over 0, and its position sets orden_visual otherwise. obligatorio stays 0 even with a min of
  // 1, unless extra sets it.
  return {
    id,
    nombre: `Grupo ${id}`,
    descripcion: null,
    tipo: 'multiple',
    minimo_seleccion: min,
    maximo_seleccion: max,
    obligatorio: 0,
    opciones: options.map((option, index) => ({
      descripcion: null,
      imagen_url: null,
      precio_extra: 0,
      orden_visual: index,
      ...option,
    })),
    ...extra,
  };
}

export function optionsPayload(productId: number, grupos: ProductOptionGroupRecord[]): ProductOptionsPayload {
  return { producto_id: productId, grupos };
}
