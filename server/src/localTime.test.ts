/*
 * Checks mexicoDateTime on instants whose local day, or even year, is behind the UTC one.
 */
import { mexicoDateTime } from './localTime';

describe('Mexico City date and time text', () => {
  // These instants shift by six hours, and seconds are cut, not rounded: 05:59:59.999Z gives
  // 23:59.
  test.each([
    ['a winter evening in UTC is the small hours there', '2026-12-24T07:55:00.000Z', '24/12/2026 01:55'],
    ['an early UTC hour is still the day before', '2026-06-15T03:30:00.000Z', '14/06/2026 21:30'],
    ['the new year arrives six hours after UTC', '2026-01-01T05:59:59.999Z', '31/12/2025 23:59'],
    ['midday with single-digit day and month', '2026-03-05T18:07:00.000Z', '05/03/2026 12:07'],
    ['a text that is not a date stays as it is', 'ayer', 'ayer'],
  ])('%s', (_name, iso, expected) => {
    expect(mexicoDateTime(iso)).toBe(expected);
  });
});
