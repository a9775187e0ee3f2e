/**
 * Keeps the shown quote in step with the checkout's choices.
 *
 * One instance runs per screen (CheckoutScreen puts it in QuoteContext). Every control that
 * changes an input calls `invalidateQuote`; changes no control announces (cart lines, automatic
 * choices) reach it through the fingerprint watch. A request goes out once the choices are
 * complete and have rested for 300 ms, and the generation counter makes sure only the answer to
 * the latest request is ever held.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';

import { useCartStore, type CartLine } from '@/storage/cartStore';

import { useContactValues, type ContactState } from '../contact/useContactValues';
import { coversWholeOrder } from '../points/pointsRules';
import { useTip } from '../contact/useTip';
import {
  buildQuotePayload,
  compareCartWithQuote,
  quoteFingerprint,
  useCheckoutQuote,
  type CheckoutQuote,
  type CustomerAddress,
  type QuoteChange,
  type QuotePayload,
} from '@/api/checkout';
import { useCheckout, useCheckoutStoreApi } from '../state/CheckoutContext';
import { useScreenAddresses, useScreenConfig } from '../state/checkoutQueries';
import { EMPTY_GUEST_ADDRESS, type QuoteStatus } from '../state/checkoutStore';
import { useCheckoutSession } from '../state/useCheckoutSession';
import { useLoyaltyQuoteInputs } from './loyaltyInputs';
import { addressComplete, canQuoteWith, expectedShippingCost, manualAddressText } from './quoteRules';

const QUOTE_REST_MS = 300;

export type QuoteController = {
  /** The held quote: the latest request's successful answer, until the next invalidation. */
  quote: CheckoutQuote | null;
  status: QuoteStatus;
  error: unknown;
  payload: QuotePayload;
  fingerprint: string;
  canQuote: boolean;
  quoteFresh: boolean;
  canCreate: boolean;
  changes: QuoteChange[];
  /** The changes box shows: changes exist and were not accepted for this fingerprint. */
  changesPending: boolean;
  expectedShipping: number;
  contact: ContactState;
  /** Contact data valid and the delivery address complete: a condition of the order. */
  contactCondition: boolean;
  /** The delivery address is complete for this session (always, for a pickup). */
  addressComplete: boolean;
  tip: number;
  selectedAddress: CustomerAddress | null;
  invalidateQuote(): void;
  requestQuote(): void;
  acceptChanges(): void;
};

function quoteLines(lines: readonly CartLine[]) {
  return lines.map((line) => ({
    producto_id: line.producto_id,
    cantidad: line.cantidad,
    opciones: line.opciones,
    reward_intent: line.reward_intent,
  }));
}

export function useQuoteController(): QuoteController {
  const store = useCheckoutStoreApi();
  const session = useCheckoutSession();
  const lines = useCartStore((state) => state.lines);
  const hydrated = useCartStore((state) => state.hydrated);

  const branchId = useCheckout((state) => state.branchId);
  const deliveryCode = useCheckout((state) => state.deliveryCode);
  const addressId = useCheckout((state) => state.addressId);
  const storedGuestAddress = useCheckout((state) => state.guestAddress);
  // What was typed as a guest is not a signed-in customer's address (they can no longer see it).
  const guestAddress = session.signedIn ? EMPTY_GUEST_ADDRESS : storedGuestAddress;
  const tipMode = useCheckout((state) => state.tipMode);
  const status = useCheckout((state) => state.quoteStatus);
  const quote = useCheckout((state) => state.quote);
  const error = useCheckout((state) => state.quoteError);
  const validatedFingerprint = useCheckout((state) => state.validatedFingerprint);
  const acceptedFingerprint = useCheckout((state) => state.acceptedFingerprint);
  const invalidations = useCheckout((state) => state.invalidations);

  const configQuery = useScreenConfig();
  const config = configQuery.data;
  const addressesQuery = useScreenAddresses();
  const selectedAddress = useMemo(
    () => (addressId > 0 ? (addressesQuery.data?.find((address) => address.id === addressId) ?? null) : null),
    [addressesQuery.data, addressId],
  );
  const contact = useContactValues();
  const { tip, customValid } = useTip(config);
  const loyalty = useLoyaltyQuoteInputs(quote);
  const mutation = useCheckoutQuote();
  const { mutateAsync, reset } = mutation;

  const zoneId = addressId > 0 ? Number(selectedAddress?.zona_envio_id ?? 0) || 0 : 0;
  const manualAddress = manualAddressText(guestAddress);
  const reducedLines = useMemo(() => quoteLines(lines), [lines]);
  const payload = useMemo(
    () =>
      buildQuotePayload({
        tenantKey: session.tenantKey,
        branchId,
        deliveryCode,
        zoneId,
        addressId,
        authenticated: session.signedIn,
        tip,
        pointsToUse: loyalty.pointsToUse,
        rewardSelections: loyalty.rewardSelections,
        lines: reducedLines,
        manualAddress,
        manualColonia: guestAddress.colonia,
        manualCodigoPostal: guestAddress.codigo_postal,
      }),
    [
      session.tenantKey,
      session.signedIn,
      branchId,
      deliveryCode,
      zoneId,
      addressId,
      tip,
      loyalty.pointsToUse,
      loyalty.rewardSelections,
      reducedLines,
      manualAddress,
      guestAddress.colonia,
      guestAddress.codigo_postal,
    ],
  );
  const fingerprint = useMemo(() => quoteFingerprint(payload), [payload]);

  const addressOk = addressComplete({ signedIn: session.signedIn, deliveryCode, addressId, selectedAddress, guestAddress });
  const canQuote = canQuoteWith({
    offline: session.offline,
    cartRestored: hydrated,
    lineCount: lines.length,
    branchId,
    configLoaded: config !== undefined,
    deliveryCode,
    addressComplete: addressOk,
    contactValid: contact.valid,
    tipMode,
    customTipValid: customValid,
  });

  const quoteFresh = quote !== null && status === 'valid' && validatedFingerprint === fingerprint;
  const expectedShipping = expectedShippingCost(deliveryCode, config, selectedAddress);
  const changes = useMemo(
    () => (quoteFresh && quote ? compareCartWithQuote(lines, quote, expectedShipping) : []),
    [quoteFresh, quote, lines, expectedShipping],
  );
  const changesAccepted = changes.length === 0 || acceptedFingerprint === fingerprint;
  const canCreate = quoteFresh && changesAccepted && loyalty.pointsReady;

  // The latest values, for the timer and the answers that arrive later.
  const latest = useRef({ canQuote, payload, fingerprint, lines });
  useLayoutEffect(() => {
    latest.current = { canQuote, payload, fingerprint, lines };
  });

  const invalidateQuote = useCallback(() => {
    store.getState().patch((state) => ({
      generation: state.generation + 1,
      invalidations: state.invalidations + 1,
      validatedFingerprint: null,
      validatedPayload: null,
      acceptedFingerprint: null,
      quoteStatus: state.quote !== null ? 'stale' : 'idle',
      quote: null,
      quoteError: null,
    }));
    reset();
  }, [store, reset]);

  const requestQuote = useCallback(() => {
    const current = latest.current;
    if (!current.canQuote) return;
    const generation = store.getState().generation + 1;
    const noted = current.fingerprint;
    const sent = current.payload;
    store.getState().patch({ generation, quoteStatus: 'pending', quote: null, quoteError: null });
    mutateAsync(sent).then(
      (result) => {
        const state = store.getState();
        if (state.generation !== generation) return;
        state.holdQuote({ quote: result, fingerprint: noted, payload: sent, coversOrder: coversWholeOrder(result, state, latest.current.lines) });
      },
      (failure: unknown) => {
        if (store.getState().generation !== generation) return;
        store.getState().patch({ quoteError: failure, quoteStatus: 'error' });
      },
    );
  }, [store, mutateAsync]);

  const acceptChanges = useCallback(() => {
    store.getState().patch({ acceptedFingerprint: latest.current.fingerprint });
  }, [store]);

  // Fingerprint watch: the first value is only noted.
  const lastSeen = useRef<string | null>(null);
  useEffect(() => {
    if (lastSeen.current === null) {
      lastSeen.current = fingerprint;
      return;
    }
    if (lastSeen.current === fingerprint) return;
    lastSeen.current = fingerprint;
    invalidateQuote();
  }, [fingerprint, invalidateQuote]);

  // Readiness watch: incomplete choices never keep a quote on screen.
  useEffect(() => {
    if (canQuote || quote === null) return;
    store.getState().patch((state) => ({
      generation: state.generation + 1,
      validatedFingerprint: null,
      validatedPayload: null,
      acceptedFingerprint: null,
      quoteStatus: 'stale',
      quote: null,
      quoteError: null,
    }));
    reset();
  }, [canQuote, quote, store, reset]);

  // Automatic request, 300 ms after the latest change; one timer at a time.
  useEffect(() => {
    if (!canQuote) return;
    const timer = setTimeout(requestQuote, QUOTE_REST_MS);
    return () => clearTimeout(timer);
  }, [canQuote, fingerprint, invalidations, requestQuote]);

  return {
    quote,
    status,
    error,
    payload,
    fingerprint,
    canQuote,
    quoteFresh,
    canCreate,
    changes,
    changesPending: quote !== null && changes.length > 0 && acceptedFingerprint !== fingerprint,
    expectedShipping,
    contact,
    contactCondition: contact.valid && addressOk,
    addressComplete: addressOk,
    tip,
    selectedAddress,
    invalidateQuote,
    requestQuote,
    acceptChanges,
  };
}
