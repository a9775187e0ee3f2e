/** How the checkout offers and checks payment methods; plain functions of the screen's state. */
import type { BankAccount, CheckoutConfig, CheckoutQuote } from '@/api/checkout';
import { isFlagSet, type SavedCard } from '@/api/paymentMethods';

export type ConfiguredMethod = { codigo: string; nombre: string };

const FULLY_COVERED_METHOD = 'recompensas';

const RANK: Partial<Record<string, number>> = { stripe: 0, efectivo: 1, transferencia: 2 };
// Only ranked codes pass the offer rules; the fallback keeps the sort total all the same.
const rank = (codigo: string) => RANK[codigo] ?? Number.MAX_SAFE_INTEGER;

const DEFAULT_NAMES: Record<string, string> = { efectivo: 'Efectivo', transferencia: 'Transferencia bancaria' };

/** Every configured method in the configuration's order, with the name the app shows. */
export function configuredMethods(config: CheckoutConfig | undefined): ConfiguredMethod[] {
  return (config?.metodos_pago ?? []).map((method) => {
    const codigo = method.codigo;
    if (codigo === 'stripe') return { codigo, nombre: 'Tarjeta de débito / crédito' };
    const nombre = typeof method.nombre === 'string' ? method.nombre.trim() : '';
    return { codigo, nombre: nombre || DEFAULT_NAMES[codigo] || codigo };
  });
}

function cardAvailable(config: CheckoutConfig | undefined, sdkPresent: boolean): boolean {
  return config?.stripe?.enabled === true && config.stripe.backend_ready === true && sdkPresent;
}

function passes(codigo: string, config: CheckoutConfig | undefined, sdkPresent: boolean): boolean {
  if (codigo === 'efectivo') return true;
  if (codigo === 'transferencia') return (config?.cuentas_bancarias ?? []).length > 0;
  if (codigo === 'stripe') return cardAvailable(config, sdkPresent);
  return false;
}

/** The methods a customer can choose, card first, then cash, then transfer (ties keep the configuration's order). */
export function offeredMethods(config: CheckoutConfig | undefined, sdkPresent: boolean): ConfiguredMethod[] {
  return configuredMethods(config)
    .map((method, index) => ({ method, index }))
    .filter(({ method }) => passes(method.codigo, config, sdkPresent))
    .sort((a, b) => rank(a.method.codigo) - rank(b.method.codigo) || a.index - b.index)
    .map(({ method }) => method);
}

export function quoteTotalIsZero(quote: CheckoutQuote | null): boolean {
  return quote !== null && Number(quote.total) === 0;
}

type MethodState = {
  /** The customer's choice ("" until one is made, and again after the order was fully covered). */
  metodoPago: string;
  bankAccountId: number;
  offered: readonly ConfiguredMethod[];
  accounts: readonly BankAccount[];
  fullyCovered: boolean;
};

/**
 * The method and bank account in force: "recompensas" while fully covered, else the choice while
 * it is offered, else the first offered method; the chosen account while it exists, else the first.
 */
export function effectivePayment(state: MethodState): { metodoPago: string; bankAccountId: number } {
  const isOffered = state.offered.some((method) => method.codigo === state.metodoPago);
  const metodoPago = state.fullyCovered
    ? FULLY_COVERED_METHOD
    : isOffered
      ? state.metodoPago
      : (state.offered[0]?.codigo ?? '');
  const accountExists = state.accounts.some((account) => account.id === state.bankAccountId);
  return { metodoPago, bankAccountId: accountExists ? state.bankAccountId : (state.accounts[0]?.id ?? 0) };
}

export type ReadyState = {
  metodoPago: string;
  bankAccountId: number;
  offered: readonly ConfiguredMethod[];
  quote: CheckoutQuote | null;
  signedIn: boolean;
  selectedCardId: number | null;
  cardsLoading: boolean;
  cardsFailed: boolean;
};

export function paymentReady(state: ReadyState): boolean {
  if (state.metodoPago === FULLY_COVERED_METHOD) return quoteTotalIsZero(state.quote);
  if (!state.offered.some((method) => method.codigo === state.metodoPago)) return false;
  if (state.metodoPago === 'transferencia' && state.bankAccountId <= 0) return false;
  if (state.metodoPago === 'stripe' && state.signedIn) {
    return state.selectedCardId !== null && !state.cardsLoading && !state.cardsFailed;
  }
  return true;
}

/** Active, unexpired Mexican cards, the default first, the rest in the server's order. */
export function checkoutCards(cards: readonly SavedCard[] | undefined): SavedCard[] {
  const usable = (cards ?? []).filter((card) => isFlagSet(card.activa) && !isFlagSet(card.vencida) && card.country === 'MX');
  return [...usable.filter((card) => isFlagSet(card.predeterminada)), ...usable.filter((card) => !isFlagSet(card.predeterminada))];
}

/** The saved card that stays chosen (or none) after a change of session, method or cards. */
export function correctedCardId(state: {
  signedIn: boolean;
  metodoPago: string;
  cards: readonly SavedCard[];
  selectedCardId: number | null;
}): number | null {
  if (!state.signedIn || state.metodoPago !== 'stripe') return null;
  if (state.cards.some((card) => card.id === state.selectedCardId)) return state.selectedCardId;
  return (state.cards.find((card) => isFlagSet(card.predeterminada)) ?? state.cards[0])?.id ?? null;
}

/** A card that appeared since the list the customer left to add one with becomes the chosen one. */
export function newlyAddedCardId(knownIds: readonly number[], cards: readonly SavedCard[]): number | null {
  if (knownIds.length === 0) return null;
  return cards.find((card) => !knownIds.includes(card.id))?.id ?? null;
}

export function cardTitle(card: SavedCard): string {
  return `${card.brand} •••• ${card.last4}${isFlagSet(card.predeterminada) ? ' · Predeterminada' : ''}`;
}

export function cardSecondLine(card: SavedCard): string {
  if (card.alias) return card.alias;
  const month = String(card.exp_month).padStart(2, '0');
  return `Vence ${month}/${String(card.exp_year).slice(-2)}`;
}
