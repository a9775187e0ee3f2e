import {
  toProductOptions,
  type MenuProductAnswer,
  type ProductOptionGroupRecord,
  type ProductOptionRecord,
  type ProductOptionsPayload,
} from '@/api/catalog';

/** A modifier group as the server may send it, surcharges as numeric text. */
export type SentOptionGroup = Omit<ProductOptionGroupRecord, 'opciones'> & {
  opciones: (Omit<ProductOptionRecord, 'precio_extra'> & { precio_extra: number | string })[];
};

/** A product record as the server sends it. */
export function menuProduct(id: number, extra: Partial<MenuProductAnswer> = {}): MenuProductAnswer {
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
  extra: Partial<SentOptionGroup> = {},
): SentOptionGroup {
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

/** The options answer as the app holds it (converted), from groups as the server sends them. */
export function optionsPayload(productId: number, grupos: SentOptionGroup[]): ProductOptionsPayload {
  return toProductOptions({ producto_id: productId, grupos });
}
