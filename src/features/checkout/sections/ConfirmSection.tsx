/** The confirm card with "Crear pedido", gated by the quote's `canCreate`. */
export function ConfirmSection() {
  return null;
}
