/**
 * The card processor's React Native SDK on the phone. This is the only module that loads it, and
 * only once its native part is known to be registered: the package looks its native module up
 * as soon as it is loaded and throws when the build lacks it (the generic preview host).
 */
import Constants, { ExecutionEnvironment } from 'expo-constants';
import { TurboModuleRegistry } from 'react-native';
import type * as StripeModule from '@stripe/stripe-react-native';

import type { CardSdk, CardSdkError, PaymentSheetSetup } from './cardSdk.types';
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

/**
 * A lookup that gives null and one that throws both count as "not registered", so asking never
 * stops the app from loading.
 */
function nativePartRegistered(): boolean {
  try {
    return TurboModuleRegistry.get('StripeSdk') != null;
  } catch {
    return false;
  }
}

/**
 * The package once loaded, shared by all later calls.
 */
let loaded: typeof StripeModule | null = null;

/**
 * Callers check `available` first, since loading the package throws in a build without the native
 * part.
 */
export function stripe(): typeof StripeModule {
  // Loaded on first use, never at start: see the note at the top.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loaded ??= require('@stripe/stripe-react-native') as typeof StripeModule;
  return loaded;
}

/**
 * Gives an object to return or spread: empty on success, otherwise with the error under `error`.
 * The key is left out rather than set to undefined.
 */
function toError(error: { code: string; message?: string; localizedMessage?: string } | undefined | null) {
  if (!error) return {};
  const mapped: CardSdkError = { code: String(error.code), message: error.message, localizedMessage: error.localizedMessage };
  return { error: mapped };
}

/**
 * Turns the app's description of a payment into the SDK's parameters. The shared fields are built
 * once, and the intent's kind decides what is added: a payment secret, a setup secret, or an
 * amount with a confirm step.
 */
function sheetParams(setup: PaymentSheetSetup): StripeModule.PaymentSheet.SetupParams {
  const sdk = stripe();
  const common = {
    merchantDisplayName: setup.merchantDisplayName,
    primaryButtonLabel: setup.primaryButtonLabel,
    link: { display: setup.showLinkWallet ? sdk.LinkDisplay.AUTOMATIC : sdk.LinkDisplay.NEVER },
    defaultBillingDetails: { address: { country: setup.defaultBillingCountry } },
    allowsDelayedPaymentMethods: setup.allowDelayedPaymentMethods,
  };
  const { intent } = setup;
  if (intent.kind === 'payment') return { ...common, paymentIntentClientSecret: intent.clientSecret };
  if (intent.kind === 'setup') return { ...common, setupIntentClientSecret: intent.clientSecret };
  // A deferred intent has no client secret yet. The sheet opens on amount and currency alone, and
  // the secret arrives through `confirmHandler` once the customer has entered a card.
  return {
    ...common,
    intentConfiguration: {
      mode: { amount: intent.amount, currencyCode: intent.currencyCode },
      // The sheet waits for `callback`, not for a returned value, so the answer of
      // `intent.confirm` is passed on through it.
      confirmHandler: (paymentMethod, _save, callback) => {
        void intent.confirm(paymentMethod.id).then((answer) => {
          if ('clientSecret' in answer) {
            callback({ clientSecret: answer.clientSecret });
            return;
          }
          // Each text stands in for the other when one is missing: an error with only
          // `localizedMessage` "Declined" sends "Declined" in both fields. The error's own code is
          // not passed on; the sheet gets `Failed`.
          const message = answer.error.message ?? answer.error.localizedMessage ?? '';
          callback({
            error: {
              code: sdk.PaymentSheetError.Failed,
              message,
              localizedMessage: answer.error.localizedMessage ?? message,
            },
          });
        });
      },
    },
  };
}

/**
 * Read once when the module loads, so the answer stays the same for the whole run.
 */
const available = nativePartRegistered();

const nativeCardSdk: CardSdk = {
  available,
  requiresDevelopmentBuild: !available && Constants.executionEnvironment === ExecutionEnvironment.StoreClient,
  async initialise(publishableKey, connectedAccountId) {
    // The account key is left out when there is no connected account, instead of being passed as
    // null.
    await stripe().initStripe({
      publishableKey,
      ...(connectedAccountId ? { stripeAccountId: connectedAccountId } : {}),
    });
  },
  async preparePaymentSheet(setup) {
    const { error } = await stripe().initPaymentSheet(sheetParams(setup));
    return toError(error);
  },
  async presentPaymentSheet() {
    const result = await stripe().presentPaymentSheet();
    // A missing `didCancel` becomes false, so `cancelled` is a definite boolean here.
    return { ...toError(result.error), cancelled: result.didCancel === true };
  },
  async handleNextAction(clientSecret) {
    const { error } = await stripe().handleNextAction(clientSecret);
    return toError(error);
  },
};

/**
 * A double set by a test wins over the native SDK. The choice is made on each call, so a swap
 * takes effect at the next one.
 */
export function getCardSdk(): CardSdk {
  return chosenCardSdk(nativeCardSdk);
}
