import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import { ExtensionString } from '@/core/utils/extensions/extension_string';

// The field checks of the sign-in forms. Each gives the message to show under its field, or null
// when the text passes. They see the text as typed: trimming happens when the request is built.

/** Names shorter than this once their surrounding blanks are gone are refused. */
export const minimumFullNameLength = 3;
export const minimumPasswordLength = 8;

export function validateEmail(text: string, l10n: AppLocalizations): string | null {
  if (text.length === 0) return l10n.emailRequired;
  if (!ExtensionString.isValidEmail(text)) return l10n.invalidEmail;
  return null;
}

/** The login form takes any password that is not empty: the server decides. */
export function validateLoginPassword(text: string, l10n: AppLocalizations): string | null {
  return text.length === 0 ? l10n.passwordRequired : null;
}

/**
 * Counted without the surrounding blanks, since those are not sent: a name of blanks alone is
 * missing, and "  a" is one character long.
 */
export function validateFullName(text: string, l10n: AppLocalizations): string | null {
  const name = text.trim();
  if (name.length === 0) return l10n.fullNameRequired;
  if (name.length < minimumFullNameLength) return l10n.fullNameTooShort;
  return null;
}

export function validateNewPassword(text: string, l10n: AppLocalizations): string | null {
  if (text.length === 0) return l10n.passwordRequired;
  if (text.length < minimumPasswordLength || !ExtensionString.isValidPassword(text)) return l10n.invalidPassword;
  return null;
}

export function validateConfirmation(text: string, password: string, l10n: AppLocalizations): string | null {
  if (text.length === 0) return l10n.pleaseConfirmPassword;
  if (text !== password) return l10n.passwordsDoNotMatch;
  return null;
}

export interface PasswordRule {
  label: string;
  met: boolean;
}

/** The four lines of the registration checklist, in their order. */
export function passwordRules(password: string, l10n: AppLocalizations): PasswordRule[] {
  return [
    { label: l10n.atLeastOneUppercase, met: ExtensionString.hasUpperCase(password) },
    { label: l10n.atLeastOneLowercase, met: ExtensionString.hasLowerCase(password) },
    { label: l10n.atLeastOneNumber, met: ExtensionString.hasDigit(password) },
    { label: l10n.atLeastEightCharacters, met: password.length >= minimumPasswordLength },
  ];
}

/** Whether every message is absent. */
export function allValid(errors: Record<string, string | null>): boolean {
  return Object.values(errors).every((message) => message === null);
}
