/** How the menu's answers are read: categories, products and promotions. */
import * as v from 'valibot';

import { normalizeImageUrl } from '@/config/branding';

import type { MenuCategory, MenuProduct, Promotion } from './menuApi';
import { id, listOfReadable, optionalText, plainNumber, record, type AnswerSchema } from '../answers';

/** `activo` as 0 (off: 0, "0" or false, however the server spells it), 1 (any other value) or null. */
export function availabilityFlag(value: unknown): number | null {
  if (value === null) return null;
  return value === 0 || value === '0' || value === false ? 0 : 1;
}

const category = record({
  id,
  nombre: v.string(),
});

const product = record({
  id,
  nombre: v.string(),
  descripcion: optionalText,
  // Every price the screens add up is a number, 0 when the server sent none or nothing numeric.
  precio: v.optional(plainNumber, 0),
  imagen_url: optionalText,
  activo: v.optional(v.pipe(v.unknown(), v.transform(availabilityFlag))),
  categoria_id: id,
});

const promotion = v.pipe(
  record({
    id,
    nombre: v.string(),
    descripcion: optionalText,
    imagen_url: optionalText,
    fecha_fin: optionalText,
  }),
  v.transform((raw) => ({ ...raw, imagen_url: normalizeImageUrl(raw.imagen_url ?? null) })),
);

// A menu answer that is not a list is a failed request (the saved copy stays); a record without
// a readable id or name is left out, so it never stops the rest from reaching the saved copy.
export const menuCategoriesAnswer: AnswerSchema<MenuCategory[]> = listOfReadable(category);
export const menuProductsAnswer: AnswerSchema<MenuProduct[]> = listOfReadable(product);
export const promotionsAnswer: AnswerSchema<Promotion[]> = v.array(promotion);
