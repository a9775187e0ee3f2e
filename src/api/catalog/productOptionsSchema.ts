/** How a product's options answer is read. */
import * as v from 'valibot';

import type { ProductOptionsPayload } from './productOptions';
import { id, listOrNone, plainNumber, record, type AnswerSchema } from '../answers';

/** Text or null; absent reads as null. */
const description = v.optional(v.nullable(v.string()), null);

const option = record({
  id,
  nombre: v.string(),
  descripcion: description,
  imagen_url: description,
  // A surcharge the price is built from: an option without one cannot be priced.
  precio_extra: plainNumber,
  orden_visual: v.optional(plainNumber, 0),
});

const group = record({
  id,
  nombre: v.string(),
  descripcion: description,
  tipo: v.string(),
  minimo_seleccion: plainNumber,
  maximo_seleccion: plainNumber,
  obligatorio: plainNumber,
  // A group whose options cannot be read must not be offered as a group without choices.
  opciones: listOrNone(option),
});

const payload = record({
  producto_id: id,
  grupos: listOrNone(group),
});

/** The options of a product; null when the server answered with no record at all. */
export const productOptionsAnswer: AnswerSchema<ProductOptionsPayload | null> = v.nullable(payload);
export const productOptionsRecord: AnswerSchema<ProductOptionsPayload> = payload;
