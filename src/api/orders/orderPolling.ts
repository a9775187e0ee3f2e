export const ORDER_DETAIL_POLL_MS = 15000;

const FINAL_STATUS_WORDS = ['entregado', 'cancelado', 'rechazado', 'completado'] as const;

export function isFinalOrderStatus(estado: unknown): boolean {
  const status = typeof estado === 'string' ? estado.toLowerCase() : '';
  return FINAL_STATUS_WORDS.some((word) => status.includes(word));
}

/** Poll until the order reaches a final state; before the first answer keep polling. */
export function orderDetailRefetchInterval(detail: { estado?: unknown } | undefined): number | false {
  return detail && isFinalOrderStatus(detail.estado) ? false : ORDER_DETAIL_POLL_MS;
}
