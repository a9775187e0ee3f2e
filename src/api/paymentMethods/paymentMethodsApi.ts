import { apiRequest } from '@/api/client';

import { flagsIn, listOf, numbersIn } from '../coerce';
import { postJson, type RequestControl } from '../request';

export type SavedCard = {
  id: number;
  brand: string;
  last4: string;
  exp_month: number;
  exp_year: number;
  alias: string | null;
  predeterminada: boolean;
  activa: boolean;
  vencida: boolean;
  country?: string | null;
  [extra: string]: unknown;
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

function post(path: string, body?: unknown) {
  return postJson<unknown>(path, body);
}

const CARD_FLAGS = ['predeterminada', 'activa', 'vencida'];

export async function getPaymentMethods(control: RequestControl = {}): Promise<SavedCard[]> {
  const cards = await apiRequest<unknown>('/payment-methods', control);
  return listOf(cards, (card) => {
    const numbers = numbersIn(card, ['id', 'exp_month', 'exp_year']);
    // Every card has the three flags; an absent one reads as not set.
    return flagsIn({ predeterminada: 0, activa: 0, vencida: 0, ...numbers }, CARD_FLAGS) as unknown as SavedCard;
  });
}

export function createPaymentMethodSetupIntent(operationId: string): Promise<SetupIntentAnswer> {
  return postJson<SetupIntentAnswer>('/payment-methods/setup-intent', { operation_id: operationId });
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
  return apiRequest<unknown>(`/payment-methods/${cardId}`, { method: 'PATCH', body: JSON.stringify({ alias }) });
}

export function deletePaymentMethod(cardId: number): Promise<unknown> {
  return apiRequest<unknown>(`/payment-methods/${cardId}`, { method: 'DELETE' });
}
