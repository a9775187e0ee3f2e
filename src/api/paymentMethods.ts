/*
 * Reads and changes the saved cards through the `/payment-methods` endpoints, with one request per
 * call and no state held here. The list and the setup intent name an answer type, while the other
 * calls resolve to `unknown`, so their callers can rely on little more than success or failure.
 * The `setup_intent_id` that comes with a setup intent is the value the confirm call sends back.
 */
import { apiRequest } from '@/api/client';

export type SavedCard = {
  id: number;
  brand: string;
  last4: string;
  exp_month: number;
  exp_year: number;
  alias: string | null;
  predeterminada: boolean | number;
  activa: boolean | number;
  vencida: boolean | number;
  country?: string | null;
  [extra: string]: unknown;
};

export type SetupIntentAnswer = {
  publishable_key: string;
  stripe_account_id: string | null;
  client_secret: string;
  setup_intent_id: string;
};

/** Flags arrive as booleans or as 0/1. */
export function isFlagSet(flag: unknown): boolean {
  // Any number but 0 counts as set, so 1 and 2 give true; text such as "1", null and undefined
  // give false.
  return flag === true || (typeof flag === 'number' && flag !== 0);
}

function post(path: string, body?: unknown) {
  // An undefined body leaves the `body` key out altogether, while null would be sent as the JSON
  // text `null`.
  return apiRequest<unknown>(path, body === undefined ? { method: 'POST' } : { method: 'POST', body: JSON.stringify(body) });
}

export function getPaymentMethods(): Promise<SavedCard[]> {
  return apiRequest<SavedCard[]>('/payment-methods');
}

export function createPaymentMethodSetupIntent(operationId: string): Promise<SetupIntentAnswer> {
  return apiRequest<SetupIntentAnswer>('/payment-methods/setup-intent', {
    method: 'POST',
    body: JSON.stringify({ operation_id: operationId }),
  });
}

export function confirmPaymentMethodSetupIntent(setupIntentId: string): Promise<unknown> {
  return post('/payment-methods/setup-intent/confirm', { setup_intent_id: setupIntentId });
}

export function setDefaultPaymentMethod(cardId: number): Promise<unknown> {
  return post(`/payment-methods/${cardId}/default`);
}

export function activatePaymentMethod(cardId: number): Promise<unknown> {
  return post(`/payment-methods/${cardId}/activate`);
}

export function deactivatePaymentMethod(cardId: number): Promise<unknown> {
  return post(`/payment-methods/${cardId}/deactivate`);
}

export function updatePaymentMethodAlias(cardId: number, alias: string | null): Promise<unknown> {
  // A null alias stays in the JSON as `{"alias":null}`, so the request still names the field.
  return apiRequest<unknown>(`/payment-methods/${cardId}`, { method: 'PATCH', body: JSON.stringify({ alias }) });
}

export function deletePaymentMethod(cardId: number): Promise<unknown> {
  return apiRequest<unknown>(`/payment-methods/${cardId}`, { method: 'DELETE' });
}
