/*
 * Sends the saved card requests and names the schema each answer is read with. The list and the
 * setup intent have schemas of their own; the other calls pass `ignoredAnswer` and resolve to
 * `unknown`. The schemas are declared against the two answer types exported here, so a field
 * changed in one place has to be changed in the other.
 */
import { apiRequest } from '@/api/client';

import { postJson, type RequestControl } from '../request';
import { savedCardsAnswer, setupIntentAnswer } from './paymentMethodsSchema';
import { ignoredAnswer } from '../answers';

export type SavedCard = {
  id: number;
  brand: string;
  last4: string;
  exp_month: number;
  exp_year: number;
  /**
   * An absent alias is read as null, so callers meet text or null but not undefined.
   */
  alias: string | null;
  predeterminada: boolean;
  activa: boolean;
  vencida: boolean;
  country?: string | null;
};

export type SetupIntentAnswer = {
  publishable_key: string;
  stripe_account_id: string | null;
  client_secret: string;
  setup_intent_id: string;
};

/** Flags the server sends as booleans or as 0/1; the cards of `getPaymentMethods` carry booleans already. */
export function isFlagSet(flag: unknown): boolean {
  return flag === true || (typeof flag === 'number' && flag !== 0);
}

/**
 * The body type admits just what the confirm call sends; the calls without a body pass undefined,
 * and `postJson` then leaves it out.
 */
function post(path: string, body?: { setup_intent_id: string }): Promise<unknown> {
  return postJson(path, body, { answer: ignoredAnswer });
}

export function getPaymentMethods(control: RequestControl = {}): Promise<SavedCard[]> {
  // `answer` comes after the spread, so nothing in `control` can replace the schema.
  return apiRequest('/payment-methods', { ...control, answer: savedCardsAnswer });
}

export function createPaymentMethodSetupIntent(operationId: string): Promise<SetupIntentAnswer> {
  return postJson('/payment-methods/setup-intent', { operation_id: operationId }, { answer: setupIntentAnswer });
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
  // Null is kept as `{"alias":null}`, whereas undefined would drop the key and send `{}`; the type
  // rules that out.
  const body: { alias: string | null } = { alias };
  return apiRequest(`/payment-methods/${cardId}`, { method: 'PATCH', body: JSON.stringify(body), answer: ignoredAnswer });
}

export function deletePaymentMethod(cardId: number): Promise<unknown> {
  return apiRequest(`/payment-methods/${cardId}`, { method: 'DELETE', answer: ignoredAnswer });
}
