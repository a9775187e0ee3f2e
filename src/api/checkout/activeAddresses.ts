import type { CustomerAddress } from './checkoutApi';

/** An address without `activo` (or with null) counts as active. */
export function isActiveAddress(address: CustomerAddress): boolean {
  const inactive = address.activo === 0;
  const deleted = address.eliminado === 1;
  return !inactive && !deleted;
}

export function activeAddresses(addresses: readonly CustomerAddress[]): CustomerAddress[] {
  return addresses.filter(isActiveAddress);
}
