/**
 * The web build has no card SDK: importing the processor's React Native package breaks the web
 * export, so this variant never touches it and reports the SDK absent. The card flow then offers
 * no card payment and explains why.
 */
import type { CardSdk, CardSdkOutcome } from './cardSdk.types';
import { chosenCardSdk } from './cardSdkSwap';

export {
  CANCELED_CODE,
  type CardSdk,
  type CardSdkError,
  type CardSdkOutcome,
  type DeferredConfirmAnswer,
  type PaymentSheetIntent,
  type PaymentSheetSetup,
} from './cardSdk.types';

const absent: CardSdkOutcome = { error: { code: 'Failed', message: 'Card payments are not available in this build.' } };

const webCardSdk: CardSdk = {
  available: false,
  requiresDevelopmentBuild: false,
  initialise: async () => undefined,
  preparePaymentSheet: async () => absent,
  presentPaymentSheet: async () => absent,
  handleNextAction: async () => absent,
};

export function getCardSdk(): CardSdk {
  return chosenCardSdk(webCardSdk);
}
