/*
 * Checks the pure rules behind the saved-cards screen without rendering anything: brand names,
 * expiry text, what follows from a card's state, and which failure texts may be shown. Most cases
 * are table rows, so a new rule usually means a new row. The state rows go through `cardState`
 * first and then compare badges, edge colour and sheet entries together, which keeps the three in
 * step.
 */
import { CARD_COUNTRY_NOT_ALLOWED, CARD_COUNTRY_NOT_ALLOWED_MESSAGE } from '@/api/cardCountry';
import { ApiError } from '@/api/client';
import type { SavedCard } from '@/api/paymentMethods';
import { colors } from '@/config/theme';

import { brandLabel, cardBadges, cardState, edgeColour, expiryText, safeMessage, sheetEntries } from '../cardRules';

/**
 * Builds an active, unexpired card that is not the default; a row names only the flags in which it
 * differs.
 */
const card = (extra: Partial<SavedCard>): SavedCard => ({
  id: 1,
  brand: 'visa',
  last4: '4242',
  exp_month: 3,
  exp_year: 2027,
  alias: null,
  predeterminada: false,
  activa: true,
  vencida: false,
  ...extra,
});

// Known brands are found whatever their case. "jcb" is not in the table, so only its first letter
// is raised, giving "Jcb".
test.each([
  ['visa', 'Visa'],
  ['MASTERCARD', 'Mastercard'],
  ['amex', 'American Express'],
  ['discover', 'Discover'],
  ['jcb', 'Jcb'],
  ['', 'Tarjeta'],
])('brand %p reads %p', (brand, label) => {
  expect(brandLabel(brand)).toBe(label);
});

test('expiry text', () => {
  // The month is padded to two digits and the year cut to its last two: 3 and 2027 give "03/27".
  expect(expiryText({ exp_month: 3, exp_year: 2027 })).toBe('Vence 03/27');
  expect(expiryText({ exp_month: 11, exp_year: 2031 })).toBe('Vence 11/31');
});

describe('by card state', () => {
  // Order counts in both lists, since `toEqual` compares arrays by position. An expired card that
  // is still active can be deactivated, but once deactivated it cannot be activated again.
  test.each<[string, Partial<SavedCard>, string[], string, string[]]>([
    ['active', {}, ['Activa'], colors.primary, ['default', 'deactivate', 'alias', 'delete', 'cancel']],
    ['active and default', { predeterminada: true }, ['Predeterminada', 'Activa'], colors.primary, ['deactivate', 'alias', 'delete', 'cancel']],
    ['deactivated', { activa: false }, ['Desactivada'], colors.inactive, ['activate', 'alias', 'delete', 'cancel']],
    ['expired and active', { vencida: true }, ['Vencida', 'Desactivada'], colors.amber, ['deactivate', 'alias', 'delete', 'cancel']],
    ['expired and deactivated', { vencida: true, activa: false }, ['Vencida', 'Desactivada'], colors.amber, ['alias', 'delete', 'cancel']],
  ])('%s: badges, edge and sheet entries', (_case, extra, badges, edge, entries) => {
    const state = cardState(card(extra));
    expect(cardBadges(state)).toEqual(badges);
    expect(edgeColour(state)).toBe(edge);
    expect(sheetEntries(state)).toEqual(entries);
  });
});

describe('safeMessage', () => {
  const fallback = 'No fue posible actualizar la tarjeta.';
  // The hidden words are tried in different cases and inside longer words, as in "client_secret"
  // and "STRIPE:". The last row throws a plain string, which has no message to read and so gets
  // the fallback.
  test.each<[string, unknown, string]>([
    ['the card-country refusal', new ApiError('business', 'Card country US', 422, CARD_COUNTRY_NOT_ALLOWED), CARD_COUNTRY_NOT_ALLOWED_MESSAGE],
    ['no connection', new ApiError('network', 'Network request failed'), 'No fue posible conectar con el servidor. Intenta nuevamente.'],
    ['a time-out', new ApiError('timeout', 'La solicitud excedió el tiempo límite.'), 'No fue posible conectar con el servidor. Intenta nuevamente.'],
    ['a server message', new ApiError('business', 'La tarjeta ya está eliminada.', 409), 'La tarjeta ya está eliminada.'],
    ['a message naming a token', new ApiError('auth', 'Invalid Token for customer', 401), fallback],
    ['a message naming a secret', new Error('client_secret missing'), fallback],
    ['a message naming the processor', new Error('STRIPE: card_declined'), fallback],
    ['an empty message', new Error('  '), fallback],
    ['not an error', 'boom', fallback],
  ])('%s', (_case, error, expected) => {
    expect(safeMessage(error, fallback)).toBe(expected);
  });
});
