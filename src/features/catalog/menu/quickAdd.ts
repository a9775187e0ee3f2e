import type { QueryClient } from '@tanstack/react-query';

import { getProductOptions, type MenuProduct, type ProductOptionsPayload } from '@/api/catalog';
import { queryKeys } from '@/cache/queryKeys';
import type { CartLine } from '@/storage/cartStore';


const OPTIONS_UNVERIFIED = 'No se pudo verificar la personalización del producto.';
const QUICK_ADD_FAILED = 'No fue posible agregar el producto.';

/**
 * The product's options: whatever the cache holds, however old; otherwise fetched into the same
 * entry. The fetch is not retried: the user pressed a button and gets the connection error at
 * once (pressing again tries again) instead of a spinner that waits.
 */
export async function resolveProductOptions(
  client: QueryClient,
  tenantKey: string,
  productId: number,
): Promise<ProductOptionsPayload> {
  const queryKey = queryKeys.productOptions(tenantKey, productId);
  const payload =
    client.getQueryData<ProductOptionsPayload>(queryKey) ??
    (await client.fetchQuery({
      queryKey,
      queryFn: ({ signal }) => getProductOptions(tenantKey, productId, { signal }),
      retry: false,
    }));
  if (!payload) throw new Error(OPTIONS_UNVERIFIED);
  return payload;
}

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
  return error instanceof Error && error.message ? error.message : QUICK_ADD_FAILED;
}
