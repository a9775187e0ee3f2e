/*
 * Pins the rules in accountRules with plain calls, without a screen or server. Most cases are
 * tables whose first column names the case and whose last is the expected result. Boundaries and
 * odd input carry the weight: lengths just inside and outside the limits, blank text, missing
 * values and errors of other kinds.
 */
import { ApiError } from '@/api/apiError';

import { failureText, firstName, isAcceptableNewPassword, normalizeEmail, textParam } from './accountRules';

test('e-mails are sent trimmed and in lower case', () => {
  expect(normalizeEmail('  Ana.Ruiz@Example.MX \n')).toBe('ana.ruiz@example.mx');
  expect(normalizeEmail('   ')).toBe('');
});

describe('new password rule', () => {
  // Builds a run of n letters, so `${letters(7)}1` is exactly 8 characters long and
  // `${letters(72)}1` is 73.
  const letters = (n: number) => 'a'.repeat(n);
  test.each<[string, string, boolean]>([
    ['7 characters with letters and digits', `${letters(6)}1`, false],
    ['8 characters with a letter and a digit', `${letters(7)}1`, true],
    ['72 characters with letters and digits', `${letters(71)}1`, true],
    ['73 characters with letters and digits', `${letters(72)}1`, false],
    ['eight letters without a digit', letters(8), false],
    ['eight digits without a letter', '12345678', false],
    ['capital letters count as letters', 'ABCDEFG1', true],
    ['an accented letter is not a letter from A to Z', 'ñññññññ1', false],
  ])('%s', (_case, password, accepted) => {
    // Passing the password as its own repetition keeps the equality check satisfied, so length and
    // characters alone decide.
    expect(isAcceptableNewPassword(password, password)).toBe(accepted);
  });

  test('a repetition that differs in one character is refused', () => {
    // Both values meet the length and character rules, so the refusal can come from nothing but
    // the exact, case-sensitive comparison.
    expect(isAcceptableNewPassword('Brasuna2026', 'Brasuna2027')).toBe(false);
    expect(isAcceptableNewPassword('Brasuna2026', 'brasuna2026')).toBe(false);
  });

  test('blanks are part of the password, never trimmed away', () => {
    // The leading blank is the eighth character; trimming would leave 7 and turn this acceptance
    // into a refusal.
    expect(isAcceptableNewPassword(' abc1234', ' abc1234')).toBe(true);
    expect(isAcceptableNewPassword(' abc1234', 'abc1234')).toBe(false);
  });
});

test.each<[string | null | undefined, string | null]>([
  ['  Ana María Ruiz', 'Ana'],
  ['Luis', 'Luis'],
  ['   ', null],
  ['', null],
  [null, null],
  [undefined, null],
])('first word of %p is %p', (nombre, expected) => {
  expect(firstName(nombre)).toBe(expected);
});

test('route parameters count only when they are a single text', () => {
  expect(textParam('abc')).toBe('abc');
  // An array yields empty text, not its first element.
  expect(textParam(['a', 'b'])).toBe('');
  expect(textParam(undefined)).toBe('');
});

test.each<[string, unknown, string]>([
  ['a request failure with a message', new ApiError('network', 'No fue posible conectar con el servidor.'), 'No fue posible conectar con el servidor.'],
  ['a request failure without one', new ApiError('server', ' '), 'No se pudo iniciar sesión.'],
  ['a storage failure, worded for developers', new Error('SecureStore write failed'), 'No se pudo iniciar sesión.'],
  ['something that is not an error', 'boom', 'No se pudo iniciar sesión.'],
])('%s shows "%s"', (_case, error, shown) => {
  expect(failureText(error, 'No se pudo iniciar sesión.')).toBe(shown);
});
