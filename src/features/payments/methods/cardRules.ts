/** How the saved-cards screen names, marks and offers actions for a card, and which failures it may show. */
import { isCardCountryNotAllowed, CARD_COUNTRY_NOT_ALLOWED_MESSAGE } from '@/api/cardCountry';
import { ApiError } from '@/api/client';
import { isFlagSet, type SavedCard } from '@/api/paymentMethods';
import { randomBase36, randomUUID } from '@/platform/random';
import { colors } from '@/config/theme';

/**
 * The keys must be lower case, because `brandLabel` lowers the brand before looking it up.
 */
const BRANDS: Record<string, string> = {
  visa: 'Visa',
  mastercard: 'Mastercard',
  amex: 'American Express',
  discover: 'Discover',
};

/**
 * A missing or blank brand reads "Tarjeta"; an unknown one keeps its spelling apart from a raised
 * first letter.
 */
export function brandLabel(brand: string | null | undefined): string {
  const text = (brand ?? '').trim();
  if (text === '') return 'Tarjeta';
  return BRANDS[text.toLowerCase()] ?? text.charAt(0).toUpperCase() + text.slice(1);
}

export function expiryText(card: Pick<SavedCard, 'exp_month' | 'exp_year'>): string {
  return `Vence ${String(card.exp_month).padStart(2, '0')}/${String(card.exp_year).slice(-2)}`;
}

type CardState = { expired: boolean; active: boolean; isDefault: boolean };

/**
 * The one place where the raw flags are read; the rules below take only this state, so they cannot
 * disagree on what a flag means.
 */
export function cardState(card: SavedCard): CardState {
  return { expired: isFlagSet(card.vencida), active: isFlagSet(card.activa), isDefault: isFlagSet(card.predeterminada) };
}

/**
 * Expiry outweighs the active flag: an expired card is marked "Desactivada" even while `active` is
 * true, and the default badge can stand beside it.
 */
export function cardBadges({ expired, active, isDefault }: CardState): string[] {
  return [...(expired ? ['Vencida'] : []), ...(isDefault ? ['Predeterminada'] : []), active && !expired ? 'Activa' : 'Desactivada'];
}

export function edgeColour({ expired, active }: CardState): string {
  if (expired) return colors.amber;
  return active ? colors.primary : colors.inactive;
}

export type SheetEntry = 'default' | 'activate' | 'deactivate' | 'alias' | 'delete' | 'cancel';

/**
 * Activating and making default need an unexpired card, but deactivating needs only an active one.
 * Alias, delete and cancel are offered in every state, in this order.
 */
export function sheetEntries({ expired, active, isDefault }: CardState): SheetEntry[] {
  return [
    ...(!isDefault && active && !expired ? (['default'] as const) : []),
    ...(!expired && !active ? (['activate'] as const) : []),
    ...(active ? (['deactivate'] as const) : []),
    'alias',
    'delete',
    'cancel',
  ];
}

/**
 * Matches parts of words in any case, so "client_secret" is caught too. Without the `g` flag,
 * `test` keeps no position between calls.
 */
const HIDDEN_WORDS = /secret|token|stripe/i;

/** A failure as the customer may read it: never the processor's secrets, tokens or name. */
export function safeMessage(error: unknown, fallback: string): string {
  // Comes first because the refusal is an error with a message of its own, which would otherwise
  // be shown by the last line.
  if (isCardCountryNotAllowed(error)) return CARD_COUNTRY_NOT_ALLOWED_MESSAGE;
  if (error instanceof ApiError && (error.kind === 'network' || error.kind === 'timeout')) {
    return 'No fue posible conectar con el servidor. Intenta nuevamente.';
  }
  const message = error instanceof Error ? error.message.trim() : '';
  if (message === '') return fallback;
  return HIDDEN_WORDS.test(message) ? fallback : message;
}

/** A random UUID, or a time-and-random text where the platform has none. */
export function newOperationId(): string {
  // Kept as `unknown` so that a throw, a value that is not text and a blank one all lead to the
  // same fallback below.
  let uuid: unknown;
  try {
    uuid = randomUUID();
  } catch {
    uuid = null;
  }
  return typeof uuid === 'string' && uuid !== '' ? uuid : `setup-${Date.now()}-${randomBase36(8)}-${randomBase36(8)}`;
}
