import type { BankAccount } from '@/api/checkout';
import type { SavedCard } from '@/api/paymentMethods';
import { stripeNativeAvailable } from '@/ui/pieces/cardPayment';
import { usePaymentMethods } from '@/api/paymentMethods';

import { fullyCovered as isFullyCoveredByLoyalty } from '../points/pointsRules';
import { useCheckoutPoints } from '../points/useCheckoutPoints';
import { useQuote } from '../quote/QuoteContext';
import { useCheckout } from '../state/CheckoutContext';
import { useScreenConfig } from '../state/checkoutQueries';
import { useCheckoutSession } from '../state/useCheckoutSession';
import {
  checkoutCards,
  configuredMethods,
  correctedCardId,
  effectivePayment,
  newlyAddedCardId,
  offeredMethods,
  paymentReady,
  type ConfiguredMethod,
} from './paymentRules';

type PaymentChoice = {
  configured: ConfiguredMethod[];
  offered: ConfiguredMethod[];
  accounts: BankAccount[];
  metodoPago: string;
  bankAccountId: number;
  selectedCardId: number | null;
  cards: SavedCard[];
  cardsLoading: boolean;
  cardsFailed: boolean;
  fullyCovered: boolean;
  paymentReady: boolean;
  signedIn: boolean;
};

/**
 * The payment facts of the screen, read by the payment sections, the confirm card and the order.
 * The method, account and card in force are derived from the customer's choices in the store and
 * from what is offered now, so nothing has to be kept in step when the configuration, the quote or
 * the cards change.
 */
export function usePaymentChoice(): PaymentChoice {
  const { signedIn, tenantKey, clientId } = useCheckoutSession();
  const config = useScreenConfig().data;
  const { quote } = useQuote();
  const chosenMethod = useCheckout((state) => state.metodoPago);
  const chosenAccount = useCheckout((state) => state.bankAccountId);
  const chosenCard = useCheckout((state) => state.selectedCardId);
  const knownCardIds = useCheckout((state) => state.knownCardIds);
  const points = useCheckoutPoints(quote);
  const savedCards = usePaymentMethods(tenantKey, signedIn ? clientId : 0);

  const configured = configuredMethods(config);
  const offered = offeredMethods(config, stripeNativeAvailable());
  const accounts = config?.cuentas_bancarias ?? [];
  const cards = checkoutCards(savedCards.data);
  const cardsLoading = savedCards.isLoading;
  const cardsFailed = savedCards.isError;
  const fullyCovered = isFullyCoveredByLoyalty(quote, points.pointsText, points.applied);
  const { metodoPago, bankAccountId } = effectivePayment({
    metodoPago: chosenMethod,
    bankAccountId: chosenAccount,
    offered,
    accounts,
    fullyCovered,
  });
  const selectedCardId = correctedCardId({
    signedIn,
    metodoPago,
    cards,
    selectedCardId: newlyAddedCardId(knownCardIds, cards) ?? chosenCard,
  });
  return {
    configured,
    offered,
    accounts,
    metodoPago,
    bankAccountId,
    selectedCardId,
    cards,
    cardsLoading,
    cardsFailed,
    fullyCovered,
    signedIn,
    paymentReady: paymentReady({
      metodoPago,
      bankAccountId,
      offered,
      quote,
      signedIn,
      selectedCardId,
      cardsLoading,
      cardsFailed,
    }),
  };
}

/** The display name of a method code among the configured methods. */
export function methodName(choice: PaymentChoice, codigo: string): string | null {
  return (
    choice.offered.find((method) => method.codigo === codigo)?.nombre ??
    choice.configured.find((method) => method.codigo === codigo)?.nombre ??
    null
  );
}
