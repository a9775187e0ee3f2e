/*
 * Drives the saved cards screen: the card list, the open sheet and dialogs, the error text and the
 * short notice. Setting a default, activating, deactivating, renaming and deleting go through
 * `runAction`, which clears the old error, awaits the server call and reports the outcome. Adding
 * a card takes its own path through a server setup intent, the SDK's payment sheet and a server
 * confirmation. Both paths take the same lock with `begin` and give it back with `end`, so only
 * one action runs at a time.
 */
import { useRef, useState } from 'react';

import type { SavedCard } from '@/api/paymentMethods';
import { getAppConfig } from '@/config/appConfig';
import { CANCELED_CODE, getCardSdk } from '@/platform/cardSdk';
import { useAuthStore } from '@/session/authStore';
import { useToast } from '@/ui/Toast';

import { stripeNativeAvailable } from '@/ui/pieces/cardPayment';
import { usePaymentMethodActions, usePaymentMethods } from '@/api/paymentMethods';
import { newOperationId, safeMessage } from './cardRules';

/**
 * The refusal text in `saveAlias` spells this number out, so the two change together.
 */
export const MAX_ALIAS_LENGTH = 80;

/** A step failure whose text is meant for the customer. */
class StepFailure extends Error {}

export function usePaymentMethodsScreen() {
  const tenantKey = getAppConfig().tenantKey;
  const clientId = useAuthStore((state) => state.clientId) ?? 0;
  const status = useAuthStore((state) => state.status);
  const list = usePaymentMethods(tenantKey, clientId);
  const actions = usePaymentMethodActions(tenantKey, clientId);
  const notice = useToast();
  const [running, setRunning] = useState<string | null>(null);
  const runningRef = useRef<string | null>(null);
  const [errorText, setErrorText] = useState('');
  const [sheetCard, setSheetCard] = useState<SavedCard | null>(null);
  const [aliasCard, setAliasCard] = useState<SavedCard | null>(null);
  const [aliasInput, setAliasInput] = useState('');
  const [deleteCard, setDeleteCard] = useState<SavedCard | null>(null);
  // Held in a ref so that it outlasts a failed attempt without causing a render; null means the
  // next addition makes a fresh id.
  const operationId = useRef<string | null>(null);

  // The ref blocks a second action in the same moment; the state drives what is disabled.
  const begin = (key: string): boolean => {
    if (runningRef.current !== null) return false;
    runningRef.current = key;
    setRunning(key);
    return true;
  };
  const end = () => {
    runningRef.current = null;
    setRunning(null);
  };

  // Never rejects: a failure becomes `errorText`, which is why callers can drop the promise with
  // `void`. A call made while another action holds the lock ends silently. The key, such as
  // `delete-7`, appears in `running` and tells which card is busy and with what.
  const runAction = async (key: string, operation: () => Promise<void>, success: string) => {
    if (!begin(key)) return;
    setErrorText('');
    setSheetCard(null);
    try {
      // Each action marks the list stale and waits while the shown list is fetched again.
      await operation();
      notice.show(success);
    } catch (error) {
      setErrorText(safeMessage(error, 'No fue posible actualizar la tarjeta.'));
    } finally {
      // Released in `finally`, because a lock left behind by a failure would refuse every later
      // action.
      end();
    }
  };

  const addCard = async () => {
    // Tested ahead of the availability check, so a tap during another action cannot put an error
    // text over that action.
    if (runningRef.current !== null || status !== 'authenticated') return;
    if (!stripeNativeAvailable()) {
      setErrorText('Agregar una tarjeta requiere el Development Build de la App.');
      return;
    }
    if (!begin('add')) return;
    setErrorText('');
    try {
      operationId.current ??= newOperationId();
      const setup = await actions.setupIntent(operationId.current);
      const sdk = getCardSdk();
      // The key and the account come from the setup answer, so this has to follow it and precede
      // the sheet.
      await sdk.initialise(setup.publishable_key, setup.stripe_account_id ?? null);
      const prepared = await sdk.preparePaymentSheet({
        intent: { kind: 'setup', clientSecret: setup.client_secret },
        merchantDisplayName: 'Pago seguro',
        primaryButtonLabel: 'Agregar tarjeta',
        showLinkWallet: false,
        defaultBillingCountry: 'MX',
        allowDelayedPaymentMethods: false,
      });
      if (prepared.error) throw new StepFailure(prepared.error.localizedMessage || 'No fue posible preparar el alta.');
      const presented = await sdk.presentPaymentSheet();
      // Closing the sheet is not an error: no text is shown, and dropping the id makes the next
      // attempt a new addition. The early return still passes through `finally`, which frees the
      // lock.
      if (presented.cancelled || presented.error?.code === CANCELED_CODE) {
        operationId.current = null;
        return;
      }
      if (presented.error) throw new StepFailure(presented.error.localizedMessage || 'No fue posible agregar la tarjeta.');
      // The id is cleared only once this resolves; a rejection reaches the catch with the id still
      // held.
      await actions.confirmSetupIntent(setup.setup_intent_id);
      operationId.current = null;
      notice.show('Tarjeta agregada correctamente.');
    } catch (error) {
      // The operation id stays, so the next attempt is the same addition to the server.
      setErrorText(safeMessage(error, 'No fue posible agregar la tarjeta. Intenta nuevamente.'));
    } finally {
      end();
    }
  };

  const openAlias = (card: SavedCard) => {
    setAliasInput(card.alias ?? '');
    setAliasCard(card);
    setSheetCard(null);
  };

  const saveAlias = () => {
    const card = aliasCard;
    if (!card || runningRef.current !== null) return;
    const alias = aliasInput.trim();
    // Measured after trimming, so 80 characters plus two trailing spaces pass. A refusal leaves
    // the dialog open with its input.
    if (alias.length > MAX_ALIAS_LENGTH) {
      setErrorText('El nombre de la tarjeta no puede superar 80 caracteres.');
      return;
    }
    setAliasCard(null);
    // An input of only spaces trims to '' and is sent as null, meaning no alias.
    void runAction(`alias-${card.id}`, () => actions.updateAlias(card.id, alias === '' ? null : alias), 'Nombre de tarjeta actualizado.');
  };

  const openDelete = (card: SavedCard) => {
    setDeleteCard(card);
    setSheetCard(null);
  };

  const confirmDelete = () => {
    const card = deleteCard;
    if (!card || runningRef.current !== null) return;
    // The dialog closes before the request starts; `card` still holds the target, and a failure
    // shows in `errorText` without reopening it.
    setDeleteCard(null);
    void runAction(`delete-${card.id}`, () => actions.remove(card.id), 'Tarjeta eliminada.');
  };

  return {
    list,
    running,
    notice: notice.message,
    errorText,
    clearError: () => setErrorText(''),
    sheetCard,
    openSheet: setSheetCard,
    closeSheet: () => setSheetCard(null),
    aliasCard,
    aliasInput,
    setAliasInput,
    openAlias,
    closeAlias: () => setAliasCard(null),
    saveAlias,
    deleteCard,
    openDelete,
    closeDelete: () => setDeleteCard(null),
    confirmDelete,
    addCard: () => void addCard(),
    setDefault: (card: SavedCard) =>
      void runAction(`default-${card.id}`, () => actions.setDefault(card.id), 'Tarjeta predeterminada actualizada.'),
    activate: (card: SavedCard) => void runAction(`activate-${card.id}`, () => actions.activate(card.id), 'Tarjeta activada.'),
    deactivate: (card: SavedCard) =>
      void runAction(`deactivate-${card.id}`, () => actions.deactivate(card.id), 'Tarjeta desactivada.'),
  };
}

export type PaymentMethodsScreenState = ReturnType<typeof usePaymentMethodsScreen>;
