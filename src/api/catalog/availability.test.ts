/*
 * Pins the availability rule: the number 0, the text "0" and false switch a product off, while
 * empty, null and absent flags do not.
 */
import { isProductAvailable } from './availability';

test.each<[string, unknown, boolean]>([
  ['the number 0', 0, false],
  ['the text "0"', '0', false],
  ['false', false, false],
  ['the number 1', 1, true],
  ['the text "1"', '1', true],
  ['true', true, true],
  ['an empty text', '', true],
  ['null', null, true],
  ['no flag at all', undefined, true],
])('a flag of %s is available: %p', (_name, activo, available) => {
  expect(isProductAvailable({ activo } as { activo: number | null })).toBe(available);
});
