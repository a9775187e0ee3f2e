/*
 * Pins the texts shown for points, pesos and dates, including the empty text for a date that is
 * missing or unreadable.
 */
import { formatLongDate, formatLoyaltyPesos, formatPoints } from './formats';

describe('loyalty number forms', () => {
  test.each<[number, string]>([
    [0, '0'],
    [950, '950'],
    [1250, '1,250'],
    [1234567, '1,234,567'],
    [1250.5, '1,250.5'],
  ])('points %p -> %p', (points, expected) => {
    expect(formatPoints(points)).toBe(expected);
  });

  // Pesos always show two decimals, so 1234.567 is rounded to 1,234.57; points show decimals only
  // when they have some.
  test.each<[number, string]>([
    [0, '$0.00 MXN'],
    [12.5, '$12.50 MXN'],
    [1500, '$1,500.00 MXN'],
    [1234.567, '$1,234.57 MXN'],
  ])('pesos %p -> %p', (amount, expected) => {
    expect(formatLoyaltyPesos(amount)).toBe(expected);
  });
});

describe('formatLongDate', () => {
  test.each<[string, string, boolean, string]>([
    ['a date-time in UTC', '2026-03-05T18:30:00.000Z', true, '5 de marzo de 2026'],
    ['a calendar day in UTC', '2026-12-31', true, '31 de diciembre de 2026'],
    ['January', '2027-01-01T00:00:00Z', true, '1 de enero de 2027'],
  ])('%s', (_label, value, utc, expected) => {
    expect(formatLongDate(value, { utc })).toBe(expected);
  });

  // At 02:00 UTC it is still March 4 in much of the Americas, so the expected text is built from
  // local getters and holds in any zone.
  test('without the UTC option the device time zone decides the day', () => {
    const value = '2026-03-05T02:00:00.000Z';
    const local = new Date(value);
    const months = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'];
    expect(formatLongDate(value)).toBe(`${local.getDate()} de ${months[local.getMonth()]} de ${local.getFullYear()}`);
  });

  test.each([null, undefined, '', 'pronto'])('%p gives an empty text', (value) => {
    expect(formatLongDate(value)).toBe('');
  });
});
