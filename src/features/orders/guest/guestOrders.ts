/** Reading the guest's orders with the access tokens kept on this device. */
import { ApiError, isApiEnvelopeError } from '@/api/client';
import { getGuestOrderDetail, type GuestOrderDetailRecord } from '@/api/orders';
import { getGuestOrderAccess, loadGuestOrderAccesses, removeGuestOrderAccess } from '@/storage/guestOrderAccess';

export const MISSING_ACCESS_MESSAGE = 'No encontramos la credencial segura de este pedido en el dispositivo.';

/**
 * The server's ways of saying that a token is not (or no longer) good for its order, in the API's
 * own error envelope. Anything else — no connection, a time-out, a server failure, a proxy's or a
 * firewall's page with the same status — says nothing about the token.
 */
const REFUSAL_STATUSES = [401, 403, 404];

export function isGuestTokenRefusal(error: unknown): boolean {
  return (
    error instanceof ApiError &&
    isApiEnvelopeError(error) &&
    error.status !== undefined &&
    REFUSAL_STATUSES.includes(error.status)
  );
}

export async function loadGuestOrder(orderId: number): Promise<GuestOrderDetailRecord> {
  const access = await getGuestOrderAccess(orderId);
  if (!access) throw new Error(MISSING_ACCESS_MESSAGE);
  return getGuestOrderDetail(orderId, access.token);
}

/**
 * Every stored order, asked for at once, in the order of the accesses (newest first). Accesses
 * whose token the server refused are removed one after another, each removal reading what the
 * previous one wrote, so that all of them stick.
 */
export async function loadGuestOrderList(): Promise<GuestOrderDetailRecord[]> {
  const accesses = await loadGuestOrderAccesses();
  const answers = await Promise.allSettled(
    accesses.map((access) => getGuestOrderDetail(access.orderId, access.token)),
  );
  const orders: GuestOrderDetailRecord[] = [];
  const refused: number[] = [];
  accesses.forEach((access, index) => {
    const answer = answers[index];
    if (answer?.status === 'fulfilled') orders.push(answer.value);
    else if (answer && isGuestTokenRefusal(answer.reason)) refused.push(access.orderId);
  });
  for (const orderId of refused) await removeGuestOrderAccess(orderId);
  return orders;
}
