import type { CardSdk } from './cardSdk.types';

let override: CardSdk | null = null;

/** Tests put a double in place of the build's SDK; null puts the build's back. */
export function setCardSdkForTests(sdk: CardSdk | null): void {
  override = sdk;
}

export function chosenCardSdk(build: CardSdk): CardSdk {
  return override ?? build;
}
