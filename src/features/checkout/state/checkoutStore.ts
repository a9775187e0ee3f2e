/**
 * The choices and transient state of one checkout screen.
 *
 * Each screen instance creates its own small zustand store (`createCheckoutStore`) and hands it
 * down through context, so a new visit of "/cart" starts fresh, a screen pushed on top leaves it
 * intact, and every section subscribes only to the fields it reads.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import { quoteTotalIsZero } from '../payment/paymentRules';

import type { AddressDraft, CheckoutQuote, QuotePayload, RewardSelection } from '@/api/checkout';
import { randomBase36 } from '@/platform/random';
import type { CartLine } from '@/storage/cartStore';

export type QuoteStatus = 'idle' | 'pending' | 'valid' | 'error' | 'stale';

export type TipMode = 'none' | 'default' | 'custom';

/** A guest's typed delivery address: the address form without its label. */
export type GuestAddress = Omit<AddressDraft, 'alias'>;

export const EMPTY_GUEST_ADDRESS: GuestAddress = {
  calle: '',
  numero_exterior: '',
  numero_interior: '',
  colonia: '',
  codigo_postal: '',
  ciudad: '',
  estado: '',
  referencias: '',
};

export type CheckoutFields = {
  // Frame and cart view
  feedback: string | null;
  cartRestoreFailed: boolean;
  editLine: CartLine | null;

  // Branch, delivery mode and address
  branchId: number;
  deliveryCode: string;
  addressId: number;
  guestAddress: GuestAddress;
  coverageSendingId: number | null;
  coverageRequestedIds: number[];
  modeSheetOpen: boolean;
  addressSheetOpen: boolean;

  // Contact and tip
  tipMode: TipMode;
  customTip: string;
  guestName: string;
  guestEmail: string;
  guestPhone: string;

  // Loyalty points and product rewards
  pointsText: string;
  pointsChosen: number;
  rewardSelections: RewardSelection[];
  /** The redemption step of the last quote this visit received; it holds while no quote is. */
  lastPointsStep: number | null;

  // Quote lifecycle
  quoteStatus: QuoteStatus;
  /** The latest successful answer of the latest request; null whenever none is held. */
  quote: CheckoutQuote | null;
  quoteError: unknown;
  validatedFingerprint: string | null;
  /** The payload the held quote answered; the order is built from it. */
  validatedPayload: QuotePayload | null;
  acceptedFingerprint: string | null;
  generation: number;
  /** Bumped by every `invalidateQuote`, so the automatic request restarts its wait. */
  invalidations: number;

  // Payment method: the customer's choices; the ones in force are derived (`usePaymentChoice`).
  metodoPago: string;
  bankAccountId: number;
  selectedCardId: number | null;
  /** The saved cards' ids when the customer left to add one; empty once a card is picked. */
  knownCardIds: number[];
  paymentSheetOpen: boolean;
  bankSheetOpen: boolean;

  // Order submission
  submissionError: string | null;
  createdOrderId: number | null;
  submitting: boolean;
  idempotencyKey: string;
};

export type CheckoutState = CheckoutFields & {
  /** Merges a partial update; the one writer every section uses. */
  patch(update: Partial<CheckoutFields> | ((state: CheckoutFields) => Partial<CheckoutFields>)): void;
  /**
   * Holds the answer of the latest request. A total of 0 closes the method sheet; an order its
   * rewards pay whole drops the method choice, so the first offered one returns once it costs again.
   */
  holdQuote(answer: { quote: CheckoutQuote; fingerprint: string; payload: QuotePayload; coversOrder: boolean }): void;
};

export type CheckoutStore = StoreApi<CheckoutState>;

/**
 * "mobile-order-", the time in ms, "-", 12 base-36 characters; made once per screen instance.
 * The characters come from the crypto source: two devices drawing the same key in the same
 * millisecond would have one customer's order answer another's.
 */
export function makeIdempotencyKey(now: number = Date.now(), tail: string = randomBase36(12)): string {
  return `mobile-order-${now}-${tail}`;
}

function initialCheckoutFields(): CheckoutFields {
  return {
    feedback: null,
    cartRestoreFailed: false,
    editLine: null,
    branchId: 0,
    deliveryCode: '',
    addressId: 0,
    guestAddress: EMPTY_GUEST_ADDRESS,
    coverageSendingId: null,
    coverageRequestedIds: [],
    modeSheetOpen: false,
    addressSheetOpen: false,
    tipMode: 'none',
    customTip: '',
    guestName: '',
    guestEmail: '',
    guestPhone: '',
    pointsText: '0',
    pointsChosen: 0,
    rewardSelections: [],
    lastPointsStep: null,
    quoteStatus: 'idle',
    quote: null,
    quoteError: null,
    validatedFingerprint: null,
    validatedPayload: null,
    acceptedFingerprint: null,
    generation: 0,
    invalidations: 0,
    metodoPago: '',
    bankAccountId: 0,
    selectedCardId: null,
    knownCardIds: [],
    paymentSheetOpen: false,
    bankSheetOpen: false,
    submissionError: null,
    createdOrderId: null,
    submitting: false,
    idempotencyKey: makeIdempotencyKey(),
  };
}

export function createCheckoutStore(overrides: Partial<CheckoutFields> = {}): CheckoutStore {
  return createStore<CheckoutState>()((set) => ({
    ...initialCheckoutFields(),
    ...overrides,
    patch: (update) => set(typeof update === 'function' ? update : () => update),
    holdQuote: ({ quote, fingerprint, payload, coversOrder }) =>
      set({
        quote,
        quoteError: null,
        validatedFingerprint: fingerprint,
        validatedPayload: payload,
        acceptedFingerprint: null,
        quoteStatus: 'valid',
        ...(quoteTotalIsZero(quote) ? { paymentSheetOpen: false } : {}),
        ...(coversOrder ? { metodoPago: '' } : {}),
      }),
  }));
}
