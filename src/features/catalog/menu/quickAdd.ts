/*
 * Supplies the pure pieces of a quick add: the cart line, the toast text and the error text.
 */
import type { MenuProduct } from '@/api/catalog';
import type { CartLine } from '@/storage/cartStore';

export { OPTIONS_UNVERIFIED, resolveProductOptions } from '@/api/catalog';

export const QUICK_ADD_FAILED = 'No fue posible agregar el producto.';

/**
 * Fits only products without option groups, since the options are fixed as empty; `useQuickAdd`
 * checks that first.
 */
export function menuLineFor(product: MenuProduct, quantity: number): Omit<CartLine, 'lineId'> {
  return {
    producto_id: product.id,
    nombre: product.nombre,
    imagen_url: product.imagen_url ?? null,
    precio: product.precio,
    cantidad: quantity,
    opciones: [],
    opcionesLabel: [],
    configurable: false,
  };
}

export function quickAddedText(quantity: number, name: string): string {
  return `${quantity} ${name} ${quantity === 1 ? 'agregado' : 'agregados'} al carrito`;
}

export function failureMessage(error: unknown): string {
  // Thrown values that are not Errors, and Errors with an empty message, get the general text.
  return error instanceof Error && error.message ? error.message : QUICK_ADD_FAILED;
}
