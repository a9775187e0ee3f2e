/**
 * How the address book reads an address. Its rules differ from the checkout's on purpose: here a
 * null `activo` is inactive and a missing coverage verdict follows the zone.
 */
import type { AddressDraft, CustomerAddress } from '@/api/checkout';
import { formatMoney } from '@/config/money';
import { addressLabelColors, addressStateColors } from '@/config/theme';

type BookCoverage = 'available' | 'ambiguous' | 'unavailable';

/**
 * An absent activo counts as 1, but null converts to 0 and is inactive. A deleted address is
 * inactive whatever its activo says; an absent eliminado converts to NaN, which is not 1, so it
 * doesn't count as deleted.
 */
export function isActiveInBook(address: CustomerAddress): boolean {
  const activo = address.activo === undefined ? 1 : Number(address.activo);
  return activo !== 0 && Number(address.eliminado) !== 1;
}

/** `activo` converts to a number other than 0 (absent counts as 1): what the status action flips. */
export function activoIsOn(address: CustomerAddress): boolean {
  return (address.activo === undefined ? 1 : Number(address.activo)) !== 0;
}

export function bookCoverage(address: CustomerAddress): BookCoverage {
  const status = address.coverage_status;
  if (status === undefined || status === null) {
    // Without a verdict the zone decides: id 4 gives 'available', while null, absent or 0 gives
    // 'unavailable'.
    return address.zona_envio_id !== null && address.zona_envio_id !== undefined && Number(address.zona_envio_id) !== 0
      ? 'available'
      : 'unavailable';
  }
  // A status outside the known ones falls to 'unavailable', so an unexpected value can't make an
  // address deliverable.
  return status === 'available' || status === 'ambiguous' ? status : 'unavailable';
}

export function isDeliverable(address: CustomerAddress): boolean {
  return isActiveInBook(address) && bookCoverage(address) === 'available';
}

/**
 * The whole label has to match after trimming and lower-casing: ' CASA ' finds 'casa', a blank
 * label becomes 'otro', and other text gets the shared 'other' colours.
 */
export function labelColors(alias: string): { strip: string; badge: string } {
  const key = alias.trim().toLowerCase() || 'otro';
  if (key === 'casa' || key === 'trabajo' || key === 'otro') return addressLabelColors[key];
  return addressLabelColors.other;
}

/**
 * The order sets the priority: inactive hides the coverage colour, and a coverage problem hides
 * the label colour. A 'Casa' address is therefore green only while it is deliverable.
 */
export function stripColor(address: CustomerAddress): string {
  if (!isActiveInBook(address)) return addressStateColors.inactive;
  const coverage = bookCoverage(address);
  if (coverage === 'available') return labelColors(address.alias ?? '').strip;
  return coverage === 'ambiguous' ? addressStateColors.ambiguous : addressStateColors.unavailable;
}

export function addressLines(address: CustomerAddress): string[] {
  // Null, absent and '' all leave the interior part out: 'Madero 1' as against 'Madero 1 Int. 4B'.
  const interior = address.numero_interior ? ` Int. ${address.numero_interior}` : '';
  return [
    `${address.calle} ${address.numero_exterior}${interior}`,
    `${address.colonia} · CP ${address.codigo_postal}`,
    `${address.ciudad}, ${address.estado}`,
  ];
}

/**
 * Meant for deliverable addresses, as in 'Centro · Envío $35.00 · mínimo $150.00'. Missing amounts
 * count as 0, and a missing zone name leaves the text before the first dot empty.
 */
export function deliverableDetails(address: CustomerAddress): string {
  return (
    `${address.coverage_zone_name ?? ''} · Envío ${formatMoney(Number(address.coverage_shipping_cost ?? 0))}` +
    ` · mínimo ${formatMoney(Number(address.coverage_minimum_order ?? 0))}`
  );
}

/**
 * A single shared object, so it must not be changed in place. The form respects this by spreading
 * the value into a new object on each edit.
 */
export const EMPTY_DRAFT: AddressDraft = {
  alias: '',
  calle: '',
  numero_exterior: '',
  numero_interior: '',
  colonia: '',
  codigo_postal: '',
  ciudad: '',
  estado: '',
  referencias: '',
};

/**
 * Null and absent fields become '', so the draft holds strings throughout. The id and activo are
 * not copied, so whoever saves the draft has to remember which address it belongs to.
 */
export function draftFrom(address: CustomerAddress): AddressDraft {
  return {
    alias: address.alias ?? '',
    calle: address.calle ?? '',
    numero_exterior: address.numero_exterior ?? '',
    numero_interior: address.numero_interior ?? '',
    colonia: address.colonia ?? '',
    codigo_postal: address.codigo_postal ?? '',
    ciudad: address.ciudad ?? '',
    estado: address.estado ?? '',
    referencias: address.referencias ?? '',
  };
}

/** A failure's own message, else the operation's fallback. */
export function failureText(error: unknown, fallback: string): string {
  // Thrown values that are not Errors, and Errors with a blank message, give the fallback;
  // otherwise the message is returned untrimmed.
  return error instanceof Error && error.message.trim() !== '' ? error.message : fallback;
}
