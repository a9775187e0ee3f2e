/** What the app needs from the card processor's mobile SDK, written from the app's side. */

/** An SDK answer's error; the code "Canceled" means the customer closed the sheet or the authentication. */
export type CardSdkError = { code: string; message?: string; localizedMessage?: string };

export type CardSdkOutcome = { error?: CardSdkError };

/** What the deferred payment's confirm step gives back to the sheet. */
export type DeferredConfirmAnswer = { clientSecret: string } | { error: CardSdkError };

export type PaymentSheetIntent =
  | { kind: 'payment'; clientSecret: string }
  | { kind: 'setup'; clientSecret: string }
  | {
      kind: 'deferred';
      /** In the currency's minor unit. */
      amount: number;
      currencyCode: string;
      /** Runs after the customer entered a card; gets the processor's id of that card. */
      confirm(paymentMethodId: string): Promise<DeferredConfirmAnswer>;
    };

export type PaymentSheetSetup = {
  intent: PaymentSheetIntent;
  merchantDisplayName: string;
  primaryButtonLabel?: string;
  /** Two-letter country the billing address starts with. */
  defaultBillingCountry: string;
  showLinkWallet: boolean;
  allowDelayedPaymentMethods: boolean;
};

export interface CardSdk {
  /** The SDK's native part is registered in this build. */
  readonly available: boolean;
  /** The app runs inside the platform's generic preview host, which lacks the SDK. */
  readonly requiresDevelopmentBuild: boolean;
  initialise(publishableKey: string, connectedAccountId: string | null): Promise<void>;
  preparePaymentSheet(setup: PaymentSheetSetup): Promise<CardSdkOutcome>;
  presentPaymentSheet(): Promise<CardSdkOutcome & { cancelled?: boolean }>;
  /** The issuer's authentication for a payment intent's client secret. */
  handleNextAction(clientSecret: string): Promise<CardSdkOutcome>;
}

export const CANCELED_CODE = 'Canceled';
