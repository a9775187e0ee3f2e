/** The choices the checkout makes by itself when the data leave only one sensible answer. */
import type { Branch, CheckoutConfig, CustomerAddress, DeliveryMode } from '@/api/checkout';

const SUPPORTED_DELIVERY_CODES = ['recoger', 'envio'] as const;

export const isSupportedDeliveryCode = (code: string): boolean =>
  (SUPPORTED_DELIVERY_CODES as readonly string[]).includes(code);

/** A single branch is chosen without a tap; otherwise the current choice stands. */
export function autoBranchId(branches: readonly Branch[] | undefined, branchId: number): number {
  const only = branches?.length === 1 ? branches[0] : undefined;
  return only ? only.id : branchId;
}

export function supportedModes(config: CheckoutConfig | undefined): DeliveryMode[] {
  return (config?.tipos_entrega ?? []).filter((mode) => isSupportedDeliveryCode(mode.codigo));
}

/** The first supported mode replaces an unsupported or missing one; no supported mode clears it. */
export function autoDeliveryCode(config: CheckoutConfig | undefined, deliveryCode: string): string {
  if (!config) return deliveryCode;
  const modes = supportedModes(config);
  if (modes.some((mode) => mode.codigo === deliveryCode)) return deliveryCode;
  return modes[0]?.codigo ?? '';
}

/** Active (null or absent counts as active), not deleted, and covered by the server. */
export function isSelectableAddress(address: CustomerAddress): boolean {
  const active = (address.activo ?? 1) !== 0;
  const deleted = (address.eliminado ?? 0) === 1;
  return active && !deleted && address.coverage_status === 'available';
}

/**
 * The address the checkout should hold: the one handed back by the address book when it is
 * selectable, else the current one when still selectable, else the first selectable, else none.
 */
export function autoAddressId(addresses: readonly CustomerAddress[], addressId: number, requestedId: number): number {
  const selectable = addresses.filter(isSelectableAddress);
  if (requestedId > 0 && selectable.some((address) => address.id === requestedId)) return requestedId;
  if (selectable.some((address) => address.id === addressId)) return addressId;
  return selectable[0]?.id ?? 0;
}

/** The route's `selectAddressId` as a number, 0 when absent or not a number. */
export function requestedAddressId(param: string | string[] | undefined): number {
  const text = Array.isArray(param) ? param[0] : param;
  const value = Number(text ?? 0);
  return Number.isFinite(value) && value > 0 ? value : 0;
}
