/**
 * The card payment of one order: finds out whether it is paid, asks the server to prepare the
 * payment, shows the processor's sheet for a typed card or has the server charge the saved card
 * (with the issuer's authentication when asked), then polls the server's payment status. Only the
 * server's status says "paid"; nothing the SDK answers on the phone does.
 */
import { isCardCountryNotAllowed, CARD_COUNTRY_NOT_ALLOWED_MESSAGE } from '@/api/cardCountry';
import { ApiError } from '@/api/client';
import {
  confirmSavedStripePayment,
  createStripePaymentIntent,
  createStripePaymentIntentFromPaymentMethod,
  getStripePaymentPreflight,
  getStripePaymentStatus,
  type StripeIntentInfo,
  type StripePaymentStatus,
} from './ordersApi';
import { CANCELED_CODE, getCardSdk, type CardSdkError, type DeferredConfirmAnswer } from '@/platform/cardSdk';

export const POLL_INTERVAL_MS = 1500;
/**
 * Measured from startPolling and checked at the start of each step, so slow requests use up the
 * window too. With instant answers, requests go out at 0, 1500 and so on up to 16500 ms, 12 in
 * all, and the step at 18000 ms stops.
 */
export const POLL_WINDOW_MS = 18000;
const PROCESSING_MESSAGE = 'Procesando pago…';

export type CardPaymentPhase = 'loading' | 'ready' | 'processing' | 'paid' | 'cancelled' | 'error';

/**
 * busy is kept apart from phase because it guards against a second run: loadIntent, present and
 * retryPayment all return at once while it is true.
 */
export type CardPaymentState = { phase: CardPaymentPhase; errorText: string | null; busy: boolean };

type CardPaymentInput = {
  pedidoId: number;
  paymentMethodLocalId?: number;
  /** The guest's access token of the order, sent with every payment call when the app holds it. */
  guestToken?: string;
};

export type CardPaymentCallbacks = { onMessage?(text: string): void; onConfirmed?(): void };

const FALLBACK_ERROR = 'No fue posible preparar el pago con tarjeta.';

/** A step failure whose text is meant for the customer. */
class StepFailure extends Error {}

/**
 * The card country refusal is tested first, so its fixed text wins over the error's own message. A
 * blank message or a thrown value that is not an Error gives the fallback.
 */
function safeErrorText(error: unknown): string {
  if (isCardCountryNotAllowed(error)) return CARD_COUNTRY_NOT_ALLOWED_MESSAGE;
  if (error instanceof Error && error.message.trim() !== '') return error.message;
  return FALLBACK_ERROR;
}

export function isPaymentConfirmed(status: StripePaymentStatus): boolean {
  return status.confirmado === true || status.estado_pago === 'pagado';
}

function sdkErrorText(error: CardSdkError, fallback: string): string {
  return error.localizedMessage && error.localizedMessage.trim() !== '' ? error.localizedMessage : fallback;
}

/**
 * Builds an answer instead of throwing, because the sheet is waiting for a result to show. The
 * same text goes in both message fields.
 */
function deferredFailure(error: unknown): DeferredConfirmAnswer {
  let message = 'No fue posible preparar el pago. Intenta nuevamente.';
  if (isCardCountryNotAllowed(error)) message = CARD_COUNTRY_NOT_ALLOWED_MESSAGE;
  else if (error instanceof ApiError && (error.kind === 'network' || error.kind === 'timeout')) {
    message = 'No fue posible conectar con el servidor. Intenta nuevamente.';
  }
  return { error: { code: 'Failed', message, localizedMessage: message } };
}

/**
 * Both signs are needed: the flag alone, without a non-empty intent id, does not count as an
 * intent to go back to.
 */
const usesSavedIntent = (answer: { saved_payment_method?: boolean; payment_intent_id?: string } | null | undefined) =>
  answer?.saved_payment_method === true && typeof answer.payment_intent_id === 'string' && answer.payment_intent_id !== '';

/**
 * Holds one order's payment state and reports each change to the listener. start asks for the
 * status and then loads an intent; retryPayment loads a fresh one and goes on to the sheet or to a
 * saved card charge. Both ways end in handedOver, which starts polling, and only a confirming
 * status reaches confirmed. The methods await in turn, so paid, disposed and pollRun are tested
 * again after requests that may have been overtaken.
 */
export class CardPaymentFlow {
  private state: CardPaymentState = { phase: 'loading', errorText: null, busy: false };
  /**
   * Once true it is never reset, and set reads it to hold the phase at 'paid'.
   */
  private paid = false;
  private savedCard: boolean;
  /**
   * Only ever switched on, so a later answer without an intent id does not make loadIntent fall
   * back to the preflight.
   */
  private savedIntent = false;
  private pollStart: number | null = null;
  private pollTimer: ReturnType<typeof setTimeout> | null = null;
  /** Bumped by every start and stop of polling, so a step of an older polling schedules nothing. */
  private pollRun = 0;
  private disposed = false;

  /**
   * callbacks is a function, called at the moment of use, so the owner can swap its handlers
   * without rebuilding the flow. A missing, zero or negative local card id means no saved card.
   */
  constructor(
    private readonly input: CardPaymentInput,
    private readonly callbacks: () => CardPaymentCallbacks,
    private readonly listener: (state: CardPaymentState) => void,
  ) {
    this.savedCard = (input.paymentMethodLocalId ?? 0) > 0;
  }

  get current(): CardPaymentState {
    return this.state;
  }

  private get orderId(): number {
    return this.input.pedidoId;
  }

  private get savedCardId(): number | undefined {
    const id = this.input.paymentMethodLocalId ?? 0;
    return id > 0 ? id : undefined;
  }

  /**
   * After dispose nothing is stored and the listener is not called, so late answers cannot reach a
   * closed screen.
   */
  private set(change: Partial<CardPaymentState>): void {
    if (this.disposed) return;
    const next = { ...this.state, ...change };
    // Paid is final: a late intent answer or a step that fails afterwards never takes it back,
    // nor puts an error under it.
    if (this.paid) {
      next.phase = 'paid';
      next.errorText = null;
    }
    this.state = next;
    this.listener(next);
  }

  private setBusy(busy: boolean): void {
    this.set({ busy });
  }

  /**
   * savedCard follows the latest answer and may go back to false, unlike savedIntent.
   */
  private note(answer: { saved_payment_method?: boolean; payment_intent_id?: string }): void {
    this.savedCard = answer.saved_payment_method === true;
    if (usesSavedIntent(answer)) this.savedIntent = true;
  }

  private confirmed(): void {
    // Must come before set, which forces the paid phase from this flag, and before onConfirmed,
    // whose handler may read the state.
    this.paid = true;
    this.stopPolling();
    this.set({ phase: 'paid' });
    this.callbacks().onConfirmed?.();
  }

  /**
   * Requests already under way are not aborted; their results are dropped by the disposed checks
   * that follow.
   */
  dispose(): void {
    this.disposed = true;
    this.stopPolling();
  }

  async start(): Promise<void> {
    if (this.orderId <= 0) return;
    let status: StripePaymentStatus | null = null;
    try {
      status = await getStripePaymentStatus(this.orderId, this.input.guestToken);
    } catch {
      // An unreadable status counts as unknown, not as a failure: the flow still goes on to
      // prepare the payment.
      status = null;
    }
    if (this.disposed) return;
    if (status && isPaymentConfirmed(status)) {
      this.confirmed();
      return;
    }
    // The status is passed along because start does not record it through note; loadIntent needs
    // it to recognise an existing saved card intent.
    await this.loadIntent(status);
  }

  /** Asks the server; a failed request changes nothing. */
  async statusCheck(): Promise<StripePaymentStatus | null> {
    if (this.orderId <= 0 || this.disposed) return null;
    let status: StripePaymentStatus;
    try {
      status = await getStripePaymentStatus(this.orderId, this.input.guestToken);
    } catch {
      return null;
    }
    if (this.disposed) return null;
    this.note(status);
    if (isPaymentConfirmed(status)) this.confirmed();
    return status;
  }

  startPolling(): void {
    this.stopPolling();
    this.pollStart = Date.now();
    // Read after stopPolling has raised the counter; a value taken earlier would make the first
    // step return as outdated.
    const run = this.pollRun;
    this.set({ phase: 'processing' });
    void this.pollStep(run);
  }

  private stopPolling(): void {
    this.pollRun += 1;
    if (this.pollTimer) clearTimeout(this.pollTimer);
    this.pollTimer = null;
    this.pollStart = null;
  }

  private async pollStep(run: number): Promise<void> {
    if (run !== this.pollRun || this.disposed) return;
    // When the window runs out, polling ends quietly: the phase stays 'processing' and no error is
    // shown, since the payment may still be confirmed later.
    if (this.pollStart === null || Date.now() - this.pollStart >= POLL_WINDOW_MS || this.paid) {
      this.stopPolling();
      return;
    }
    const status = await this.statusCheck();
    // The run may have changed during the request, by a restart, a dispose or the confirmation
    // itself, which stops polling. Without this check an old step would set a second timer beside
    // the new one.
    if (run !== this.pollRun || this.disposed) return;
    if (status && isPaymentConfirmed(status)) return;
    // Also reached when the status request failed, so a lost connection costs one attempt and not
    // the whole polling. The wait starts after the answer, so requests of one run never overlap.
    this.pollTimer = setTimeout(() => void this.pollStep(run), POLL_INTERVAL_MS);
  }

  /**
   * Picks the request by what is known: a positive local card id asks for an intent with that
   * card, an earlier saved card intent asks again without an id, and anything else runs the
   * preflight. Null means busy or failed, and a failure has already been put in the state.
   */
  async loadIntent(previous?: StripePaymentStatus | null): Promise<StripeIntentInfo | null> {
    if (this.state.busy) return null;
    this.set({ busy: true, phase: 'loading', errorText: null });
    try {
      const { guestToken } = this.input;
      let answer: StripeIntentInfo;
      if (this.savedCardId !== undefined) {
        answer = await createStripePaymentIntent(this.orderId, this.savedCardId, guestToken);
      } else if (usesSavedIntent(previous) || this.savedIntent) {
        answer = await createStripePaymentIntent(this.orderId, undefined, guestToken);
      } else {
        answer = await getStripePaymentPreflight(this.orderId, guestToken);
      }
      // A status check may have confirmed the payment meanwhile. The answer is still returned, so
      // callers have to test paid before acting on it.
      if (this.paid) return answer;
      this.note(answer);
      this.set({ phase: 'ready' });
      return answer;
    } catch (error) {
      this.set({ phase: 'error', errorText: safeErrorText(error) });
      return null;
    } finally {
      this.setBusy(false);
    }
  }

  /** Shows the processor's sheet for a card the customer types. */
  async present(answer: StripeIntentInfo): Promise<void> {
    // busy must be false on entry, which is why retryPayment calls this only after loadIntent has
    // finished and cleared it.
    if (!answer.publishable_key || this.state.busy || this.paid) return;
    const sdk = getCardSdk();
    if (!sdk.available) {
      this.set({ phase: 'error', errorText: 'El pago con tarjeta requiere un Development Build de la App para continuar.' });
      return;
    }
    this.set({ busy: true, phase: 'loading', errorText: null });
    try {
      // The key and account have to be set before the sheet is prepared, since both belong to this
      // order's answer.
      await sdk.initialise(answer.publishable_key, answer.stripe_account_id ?? null);
      const clientSecret = answer.client_secret ?? '';
      const prepared = await sdk.preparePaymentSheet({
        merchantDisplayName: answer.merchant_display_name || 'Pago seguro',
        showLinkWallet: false,
        defaultBillingCountry: 'MX',
        allowDelayedPaymentMethods: false,
        intent:
          clientSecret !== ''
            ? { kind: 'payment', clientSecret }
            : {
                kind: 'deferred',
                amount: answer.amount,
                currencyCode: 'MXN',
                // Runs while presentPaymentSheet is still open: the server creates the intent for
                // the typed card and the sheet receives its secret.
                confirm: (paymentMethodId) => this.confirmDeferred(paymentMethodId),
              },
      });
      if (prepared.error) throw new StepFailure(sdkErrorText(prepared.error, 'No fue posible inicializar el pago.'));
      const presented = await sdk.presentPaymentSheet();
      // A cancellation can arrive as a flag or as an error code; both must be caught before the
      // error check below, or closing the sheet would show as a failed payment.
      if (presented.cancelled || presented.error?.code === CANCELED_CODE) {
        this.set({ phase: 'cancelled' });
        return;
      }
      if (presented.error) throw new StepFailure(sdkErrorText(presented.error, 'El pago no pudo completarse.'));
      this.handedOver();
    } catch (error) {
      this.set({ phase: 'error', errorText: safeErrorText(error) });
    } finally {
      this.setBusy(false);
    }
  }

  /**
   * Does not reject: a failed request becomes an error answer, so the sheet can show it and the
   * customer can try again there.
   */
  private async confirmDeferred(paymentMethodId: string): Promise<DeferredConfirmAnswer> {
    try {
      const intent = await createStripePaymentIntentFromPaymentMethod(this.orderId, paymentMethodId, this.input.guestToken);
      return { clientSecret: intent.client_secret ?? '' };
    } catch (error) {
      return deferredFailure(error);
    }
  }

  private handedOver(): void {
    // The server may have said paid while the sheet or the authentication was open.
    if (this.paid) return;
    this.set({ phase: 'processing' });
    this.callbacks().onMessage?.(PROCESSING_MESSAGE);
    // busy is still true here and is cleared by the caller's finally; polling does not test it, so
    // the first status request goes out at once.
    this.startPolling();
  }

  /** The panel's "Pagar" and "Reintentar pago": a fresh intent request on every press. */
  async retryPayment(): Promise<void> {
    if (this.state.busy || this.paid) return;
    // Taken before loadIntent, because note overwrites savedCard with the new answer. If the
    // customer came with a saved card and the answer lacks the flag, the press still takes the
    // saved card path and does not open the sheet.
    const savedCardAtPress = this.savedCard;
    const answer = await this.loadIntent();
    if (!answer || this.paid) return;

    if (answer.saved_payment_method !== true && !savedCardAtPress) {
      // An intent that has already succeeded needs no sheet, which could charge nothing more;
      // polling waits for the server to confirm it.
      if (answer.status !== 'succeeded') {
        await this.present(answer);
        return;
      }
      this.startPolling();
      return;
    }

    const sdk = getCardSdk();
    if (!sdk.available || !answer.client_secret || !answer.publishable_key) {
      this.set({ phase: 'error', errorText: 'No fue posible iniciar el pago con la tarjeta seleccionada.' });
      return;
    }
    this.set({ busy: true, phase: 'loading', errorText: null });
    try {
      const confirmation = await confirmSavedStripePayment(this.orderId, this.input.guestToken);
      // Authentication needs the confirmation's own secret. The SDK is initialised only on this
      // branch, as a charge without authentication never touches it.
      if (confirmation.status === 'requires_action' && confirmation.client_secret) {
        await sdk.initialise(answer.publishable_key, answer.stripe_account_id ?? null);
        const { error } = await sdk.handleNextAction(confirmation.client_secret);
        if (error?.code === CANCELED_CODE) {
          this.set({ phase: 'cancelled' });
          return;
        }
        if (error) throw new StepFailure(sdkErrorText(error, 'La autenticación del pago no pudo completarse.'));
      } else if (confirmation.status === 'requires_payment_method' || confirmation.status === 'canceled') {
        // Thrown so that the catch below shows this text and polling is not started for a charge
        // that cannot go through.
        throw new StepFailure('La tarjeta seleccionada ya no está disponible. Elige otra tarjeta.');
      }
      // Reached by every other status too, such as 'succeeded' or 'processing': the confirmation's
      // word is not taken as paid, and polling decides.
      this.handedOver();
    } catch (error) {
      this.set({ phase: 'error', errorText: safeErrorText(error) });
    } finally {
      this.setBusy(false);
    }
  }
}
