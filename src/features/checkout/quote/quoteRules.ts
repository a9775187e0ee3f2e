/** Pure rules of the quote lifecycle: completeness, expected shipping, the commercial discount. */
import type { CheckoutConfig, CheckoutQuote, CustomerAddress } from '@/api/checkout';
import type { GuestAddress, TipMode } from '../state/checkoutStore';

const REQUIRED_GUEST_FIELDS = ['calle', 'numero_exterior', 'colonia', 'codigo_postal', 'ciudad', 'estado'] as const;

function guestAddressComplete(address: GuestAddress): boolean {
  return REQUIRED_GUEST_FIELDS.every((field) => address[field].trim() !== '');
}

/** Street, exterior and interior number, the non-empty ones joined by one blank. */
export function manualAddressText(address: GuestAddress): string {
  return [address.calle, address.numero_exterior, address.numero_interior].filter((part) => part !== '').join(' ');
}

export type AddressCompleteness = {
  /** A signed-in customer is served at a saved address only; the guest form is not theirs. */
  signedIn: boolean;
  deliveryCode: string;
  addressId: number;
  selectedAddress: CustomerAddress | null;
  guestAddress: GuestAddress;
};

export function addressComplete({ signedIn, deliveryCode, addressId, selectedAddress, guestAddress }: AddressCompleteness): boolean {
  if (deliveryCode !== 'envio') return true;
  if (addressId > 0) return selectedAddress !== null;
  return !signedIn && guestAddressComplete(guestAddress);
}

type CanQuoteFacts = {
  offline: boolean;
  cartRestored: boolean;
  lineCount: number;
  branchId: number;
  configLoaded: boolean;
  deliveryCode: string;
  addressComplete: boolean;
  contactValid: boolean;
  tipMode: TipMode;
  customTipValid: boolean;
};

/** Whether the choices are complete enough to ask the server for a quote. */
export function canQuoteWith(facts: CanQuoteFacts): boolean {
  return (
    !facts.offline &&
    facts.cartRestored &&
    facts.lineCount > 0 &&
    facts.branchId > 0 &&
    facts.configLoaded &&
    facts.deliveryCode !== '' &&
    facts.addressComplete &&
    facts.contactValid &&
    (facts.tipMode !== 'custom' || facts.customTipValid)
  );
}

/** The zone's shipping cost for a saved address; a guest (no saved address) expects 0. */
export function expectedShippingCost(
  deliveryCode: string,
  config: CheckoutConfig | undefined,
  selectedAddress: CustomerAddress | null,
): number {
  if (deliveryCode !== 'envio' || !selectedAddress) return 0;
  const zone = config?.zonas_envio?.find((candidate) => candidate.zona_envio_id === selectedAddress.zona_envio_id);
  return zone ? zone.costo_envio : 0;
}

type DiscountParts = { commercial: number; rewards: number; points: number };

/** The commercial discount without the parts that rewards and points give, never below 0. */
export function discountParts(quote: CheckoutQuote): DiscountParts {
  const rewards = quote.descuento_recompensas_producto ?? 0;
  const points = quote.descuento_puntos ?? 0;
  return { commercial: Math.max(0, quote.descuento_comercial - rewards - points), rewards, points };
}

export function quoteTotalIsZero(quote: CheckoutQuote | null): boolean {
  return quote !== null && quote.total === 0;
}
