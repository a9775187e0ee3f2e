/*
 * Translates the catalogue's option payload into the configurator's own types, from product to
 * groups to options. Values pass through unconverted, so numbers must already be numbers when they
 * arrive.
 */
import type { ProductOptionsPayload } from '@/api/catalog';

import type { ModifierGroup, ModifierOption, ProductOptions } from './types';

/**
 * Derived from the payload type, so a change in the API's shape surfaces here as a type error.
 */
type RawGroup = ProductOptionsPayload['grupos'][number];
type RawOption = RawGroup['opciones'][number];

function mapOption(option: RawOption): ModifierOption {
  return {
    id: option.id,
    name: option.nombre,
    description: option.descripcion ?? null,
    imageUrl: option.imagen_url ?? null,
    extraPrice: option.precio_extra,
    order: option.orden_visual,
  };
}

/**
 * Only the number 1 makes a group required; a string '1' does not.
 */
function mapGroup(group: RawGroup): ModifierGroup {
  return {
    id: group.id,
    name: group.nombre,
    description: group.descripcion ?? null,
    type: group.tipo,
    min: group.minimo_seleccion,
    max: group.maximo_seleccion,
    required: group.obligatorio === 1,
    // Kept in the server's order; `order` is carried, not applied.
    options: (group.opciones ?? []).map(mapOption),
  };
}

/**
 * A payload without groups gives an empty list, not an error.
 */
export function mapProductOptions(payload: ProductOptionsPayload): ProductOptions {
  return {
    productId: payload.producto_id,
    groups: (payload.grupos ?? []).map(mapGroup),
  };
}
