/*
 * Checks the text helpers through tables of inputs and expected results: emptiness, the e-mail and
 * password patterns, ASCII letter and digit tests, and Arabic-Indic digits. Null and empty text
 * sit in the same tables as real text, because the validators must answer false for them.
 */
import { ExtensionString as S } from './extension_string';
import { toArabicNumbers } from '../helpers/arabic_helpers';

describe('emptiness', () => {
  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    [' ', true],
    ['a', true],
  ])('isNotNullOrEmpty(%j) is %s', (text, expected) => {
    expect(S.isNotNullOrEmpty(text)).toBe(expected);
    expect(S.isNullOrEmpty(text)).toBe(!expected);
  });
});

describe('e-mail pattern', () => {
  it.each([
    ['a@b.c', true],
    ['first.last+tag@mail.example.co.uk', true],
    ['a@b.c.d-e', true],
    ['user@example', false],
    ['user@.com', false],
    ['us er@example.com', false],
    ['a@b@example.com', false],
    ['user@example.com\n', false],
    ['', false],
    [null, false],
  ])('isValidEmail(%j) is %s', (text, expected) => {
    expect(S.isValidEmail(text)).toBe(expected);
  });
});

describe('password pattern', () => {
  it.each([
    ['Abc1', true],
    ['abc1', false],
    ['ABC1', false],
    ['Abcd', false],
    ['', false],
    [null, false],
    // the look-aheads stop at the first line break
    ['Abc\n1', false],
  ])('isValidPassword(%j) is %s', (text, expected) => {
    expect(S.isValidPassword(text)).toBe(expected);
  });

  it('counts only ASCII letters and digits', () => {
    // É lies outside A-Z and does not count; 'éclaiR' passes on its last letter.
    expect(S.hasUpperCase('Éclair')).toBe(false);
    expect(S.hasUpperCase('éclaiR')).toBe(true);
    expect(S.hasLowerCase('ÀÉ')).toBe(false);
    expect(S.hasDigit('٣')).toBe(false);
    expect(S.hasDigit('x3')).toBe(true);
  });
});

describe('Arabic-Indic digits', () => {
  it.each([
    [0, '٠'],
    [114, '١١٤'],
    [-7, '-٧'],
    [1234567890, '١٢٣٤٥٦٧٨٩٠'],
  ])('%i becomes %s', (value, expected) => {
    expect(toArabicNumbers(value)).toBe(expected);
  });
});
