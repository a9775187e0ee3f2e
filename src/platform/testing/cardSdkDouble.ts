/**
 * A card SDK double for tests: records every call and plays the outcome a test queues for each
 * step. With nothing queued each step succeeds, and a deferred sheet "receives" the card
 * `pm_card_mx`, running the confirm step as the real sheet does.
 */
import type { CardSdk, CardSdkError, CardSdkOutcome, PaymentSheetSetup } from '../cardSdk.types';

export type CardSdkStep =
  | { type: 'success' }
  | { type: 'cancel' }
  | { type: 'fail'; message?: string; localizedMessage?: string }
  | { type: 'throw'; error: Error }
  /** Deferred sheets only: the customer enters this card, and the sheet runs the confirm step. */
  | { type: 'enterCard'; paymentMethodId: string }
  /** The sheet or the authentication stays open until the test calls `release` with its outcome. */
  | { type: 'hold' };

export type CardSdkDouble = CardSdk & {
  initialised: { publishableKey: string; connectedAccountId: string | null }[];
  prepared: PaymentSheetSetup[];
  presented: number;
  nextActions: string[];
  /** Errors the sheet showed inside itself (a failed confirm step), in order. */
  sheetErrors: CardSdkError[];
  willPrepare(step: CardSdkStep): void;
  willPresent(step: CardSdkStep): void;
  willHandleNextAction(step: CardSdkStep): void;
  /** Ends the step that is held open with `outcome`. */
  release(outcome: CardSdkStep): void;
};

let releaseHeld: ((outcome: CardSdkStep) => void) | null = null;

async function play(step: CardSdkStep | undefined): Promise<CardSdkOutcome & { cancelled?: boolean }> {
  if (step?.type === 'hold') {
    const outcome = await new Promise<CardSdkStep>((resolve) => (releaseHeld = resolve));
    return play(outcome);
  }
  if (!step || step.type === 'success' || step.type === 'enterCard') return {};
  if (step.type === 'cancel') return { error: { code: 'Canceled', message: 'The flow was canceled.' }, cancelled: true };
  if (step.type === 'throw') throw step.error;
  return { error: { code: 'Failed', message: step.message, localizedMessage: step.localizedMessage } };
}

export function createCardSdkDouble(flags: { available?: boolean; requiresDevelopmentBuild?: boolean } = {}): CardSdkDouble {
  const prepareSteps: CardSdkStep[] = [];
  const presentSteps: CardSdkStep[] = [];
  const nextActionSteps: CardSdkStep[] = [];

  const double: CardSdkDouble = {
    available: flags.available ?? true,
    requiresDevelopmentBuild: flags.requiresDevelopmentBuild ?? false,
    initialised: [],
    prepared: [],
    presented: 0,
    nextActions: [],
    sheetErrors: [],
    willPrepare: (step) => void prepareSteps.push(step),
    willPresent: (step) => void presentSteps.push(step),
    willHandleNextAction: (step) => void nextActionSteps.push(step),
    release: (outcome) => {
      const release = releaseHeld;
      releaseHeld = null;
      if (!release) throw new Error('No card SDK step is held open');
      release(outcome);
    },
    async initialise(publishableKey, connectedAccountId) {
      double.initialised.push({ publishableKey, connectedAccountId });
    },
    async preparePaymentSheet(setup) {
      double.prepared.push(setup);
      return play(prepareSteps.shift());
    },
    async presentPaymentSheet() {
      double.presented += 1;
      const step = presentSteps.shift();
      const setup = double.prepared[double.prepared.length - 1];
      if (setup?.intent.kind === 'deferred' && (!step || step.type === 'enterCard')) {
        const answer = await setup.intent.confirm(step?.paymentMethodId ?? 'pm_card_mx');
        if ('error' in answer) {
          // The real sheet shows the error and stays open; the customer then closes it.
          double.sheetErrors.push(answer.error);
          return play({ type: 'cancel' });
        }
        return {};
      }
      return play(step);
    },
    async handleNextAction(clientSecret) {
      double.nextActions.push(clientSecret);
      return play(nextActionSteps.shift());
    },
  };
  return double;
}
