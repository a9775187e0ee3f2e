/*
 * Recognises a card refused for its country by the `code` on an `ApiError`, and holds the Spanish
 * message for it.
 */
import { ApiError } from './client';

export const CARD_COUNTRY_NOT_ALLOWED = 'CARD_COUNTRY_NOT_ALLOWED';

export const CARD_COUNTRY_NOT_ALLOWED_MESSAGE =
  'Esta tarjeta no está disponible para pagos en este establecimiento. Utiliza una tarjeta emitida en México.';

export function isCardCountryNotAllowed(error: unknown): boolean {
  return error instanceof ApiError && error.code === CARD_COUNTRY_NOT_ALLOWED;
}
