/*
 * Pins down the message each form check gives for a text, with null meaning that it passes, using
 * the English texts. The tables concentrate on surrounding blanks and on lengths next to the
 * limits, where the checks differ from one another.
 */
import { lookupAppLocalizations } from '@/gen_l10n/app_localizations';
import { passwordRules, validateConfirmation, validateEmail, validateFullName, validateLoginPassword, validateNewPassword } from './auth_validators';

const l10n = lookupAppLocalizations('en');

describe('sign-in form checks', () => {
  // E-mail is checked as typed, so one blank before or after a good address makes it invalid.
  it.each([
    ['', 'Email is required'],
    ['reader@example.com ', 'Invalid email address'],
    [' reader@example.com', 'Invalid email address'],
    ['reader@example', 'Invalid email address'],
    ['reader.name+tag@mail-host.co.uk', null],
  ])('e-mail %j gives %j', (text, message) => {
    expect(validateEmail(text, l10n)).toBe(message);
  });

  // Blanks alone pass here, because login refuses nothing but an empty password.
  it.each([
    ['', 'Password is required'],
    ['   ', null],
  ])('login password %j gives %j', (text, message) => {
    expect(validateLoginPassword(text, l10n)).toBe(message);
  });

  // Length counts after trimming: "  a" is 1 and " Al " is 2, both under 3, while "  Ali  " is
  // exactly 3.
  it.each([
    ['', 'Full name is required'],
    ['    ', 'Full name is required'],
    ['Al', 'Full name must be at least 3 characters'],
    ['  a', 'Full name must be at least 3 characters'],
    [' Al ', 'Full name must be at least 3 characters'],
    ['Ali', null],
    ['  Ali  ', null],
  ])('full name %j gives %j', (text, message) => {
    expect(validateFullName(text, l10n)).toBe(message);
  });

  // The flags stand for uppercase, lowercase, digit and length. "Readin1" has 7 characters and
  // fails on length alone; "Reading1" has 8.
  it.each([
    ['', 'Password is required', [false, false, false, false]],
    ['Readin1', 'Invalid password', [true, true, true, false]],
    ['Reading1', null, [true, true, true, true]],
    ['reading12', 'Invalid password', [false, true, true, true]],
    ['READING12', 'Invalid password', [true, false, true, true]],
    ['Reading1 ', null, [true, true, true, true]],
  ])('new password %j gives %j and the checklist %j', (text, message, met) => {
    expect(validateNewPassword(text, l10n)).toBe(message);
    expect(passwordRules(text, l10n).map((rule) => rule.met)).toEqual(met);
  });

  // The comparison is exact, so a trailing blank must be repeated in the confirmation.
  it.each([
    ['', 'Reading1', 'Please confirm your password'],
    ['reading1', 'Reading1', 'Passwords do not match'],
    ['Reading1', 'Reading1 ', 'Passwords do not match'],
    ['Reading1 ', 'Reading1 ', null],
  ])('confirmation %j of %j gives %j', (text, password, message) => {
    expect(validateConfirmation(text, password, l10n)).toBe(message);
  });
});
