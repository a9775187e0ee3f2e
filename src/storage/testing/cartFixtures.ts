import type { NewCartLine } from '../cartLine';

/** `count` distinct lines, each with one option, as a long cart holds them. */
export function cartLines(count: number): NewCartLine[] {
  return Array.from({ length: count }, (_, index) => ({
    producto_id: index + 1,
    nombre: `Producto ${index + 1}`,
    imagen_url: null,
    precio: 50 + index,
    cantidad: 1,
    opciones: [{ grupo_id: 1, opcion_id: index + 1, cantidad: 1, precio_extra: 5 }],
    opcionesLabel: ['Extra'],
  }));
}
