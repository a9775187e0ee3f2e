/*
 * Tables of inputs and expected results for the contact and tip rules, which are plain functions
 * and need no rendering or set-up. The contact half covers the two format checks and the two ways
 * of building contact values; the tip half follows typed text through normalizing and validation
 * to the percentage used. Many rows sit on a limit, so moving a bound by one breaks a test.
 */
import {
  contactFromGuest,
  contactFromProfile,
  customTipValid,
  isValidEmail,
  isValidPhone,
  normalizeCustomTip,
  tipValue,
} from './contactRules';

describe('contact checks', () => {
  test.each([
    ['ana@example.com', true],
    ['a@b.c', true],
    ['ana@example', false],
    ['ana example@mail.com', false],
    ['@example.com', false],
    ['ana@@example.com', false],
    ['ana@example.', false],
    ['', false],
  ])('e-mail %j passes: %s', (email, expected) => {
    expect(isValidEmail(email)).toBe(expected);
  });

  // The limits are 7 and 30 characters, with 6 and 31 just outside. Punctuation is allowed and
  // counts towards the length.
  test.each([
    ['5512345', true],
    ['551234', false],
    ['+52 (55) 1234-5678', true],
    ['55.1234.5678', true],
    ['5'.repeat(30), true],
    ['5'.repeat(31), false],
    ['55123456a', false],
    ['', false],
  ])('phone %j passes: %s', (phone, expected) => {
    expect(isValidPhone(phone)).toBe(expected);
  });

  test('a guest e-mail typed with capitals and blanks is trimmed and lower-cased; the name trimmed', () => {
    expect(contactFromGuest('  Ana López ', '  Ana@Example.COM ', ' 5512345678 ')).toEqual({
      nombre: 'Ana López',
      email: 'ana@example.com',
      telefono: '5512345678',
    });
  });

  // A missing surname must leave no trailing blank, and null fields become empty text, not the
  // word "null". The phone "55" comes through although it is too short: building the values does
  // not check them.
  test.each([
    [{ nombre: 'Ana', apellidos: 'López', email: ' ANA@x.mx ', telefono: ' 55 ' }, { nombre: 'Ana López', email: 'ana@x.mx', telefono: '55' }],
    [{ nombre: 'Ana', apellidos: null, email: null, telefono: null }, { nombre: 'Ana', email: '', telefono: '' }],
    [null, { nombre: '', email: '', telefono: '' }],
  ])('a profile %j gives %j', (profile, expected) => {
    expect(contactFromProfile(profile)).toEqual(expected);
  });
});

describe('tip', () => {
  // 30 is still valid and 30.5 is not. Blank text needs its own rows because `Number('  ')` is 0,
  // which would otherwise pass as a tip.
  test.each([
    ['12,5', '12.5', true],
    ['30', '30', true],
    ['0', '0', true],
    ['30.5', '30.5', false],
    ['31', '31', false],
    ['1,2,3', '1.2,3', false],
    ['', '', false],
    ['  ', '  ', false],
    ['-1', '-1', false],
    ['abc', 'abc', false],
  ])('custom text %j is stored as %j, valid: %s', (typed, stored, valid) => {
    expect(normalizeCustomTip(typed)).toBe(stored);
    expect(customTipValid(normalizeCustomTip(typed))).toBe(valid);
  });

  // A custom 31 gives 0: it is neither cut to 30 nor replaced by the default of 15.
  test.each([
    ['none', '', 15, 0],
    ['default', '', 15, 15],
    ['default', '', null, 0],
    ['custom', '12.5', 15, 12.5],
    ['custom', '31', 15, 0],
    ['custom', '', 15, 0],
  ] as const)('mode %s with custom %j and default %j gives %d', (mode, custom, fallback, expected) => {
    expect(tipValue(mode, custom, fallback)).toBe(expected);
  });
});
