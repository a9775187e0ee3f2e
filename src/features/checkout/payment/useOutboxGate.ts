import { useEffect } from 'react';

import { orderBodyIdentity, RESEND_WINDOW_MS, type OutboxOrder } from '@/storage/orderOutboxRules';
import { refreshOpenOrder, useOrderOutboxStore } from '@/storage/orderOutboxStore';

import { useCheckout } from '../state/CheckoutContext';
import { useOrderBodyBuilder } from './useSubmitOrder';

export type OutboxNoticeKind = 'changed' | 'expired';

export type OutboxGate = {
  /** The order of this scope waiting to be confirmed. */
  open: OutboxOrder | null;
  /** What the checkout says about it; null while "Crear pedido" would send it as it was. */
  notice: OutboxNoticeKind | null;
  /** A submission runs in this process. */
  submitting: boolean;
};

/**
 * Whether an order waiting to be confirmed holds "Crear pedido" back: while the screen would
 * build another body than the stored one (key aside), or once it is too old to be sent again.
 */
export function useOutboxGate(): OutboxGate {
  const open = useOrderOutboxStore((state) => state.open);
  const expired = useOrderOutboxStore((state) => state.expired);
  const submitting = useOrderOutboxStore((state) => state.submitting);
  const orderBody = useOrderBodyBuilder();
  const identity = useCheckout((state) => {
    const body = orderBody(state);
    return body ? orderBodyIdentity(body) : null;
  });

  // An order that reaches the end of its window while the screen is open is read again then.
  useEffect(() => {
    if (!open || expired) return;
    const left = Date.parse(open.createdAt) + RESEND_WINDOW_MS - Date.now();
    const timer = setTimeout(() => void refreshOpenOrder().catch(() => undefined), Math.max(0, left));
    return () => clearTimeout(timer);
  }, [open, expired]);

  let notice: OutboxNoticeKind | null = null;
  // Until a quote answers the choices on screen there is no body to compare: the waiting order
  // shows, with its own "Reintentar".
  if (open) notice = expired ? 'expired' : orderBodyIdentity(open.draft.body) !== identity ? 'changed' : null;
  return { open, notice, submitting };
}
