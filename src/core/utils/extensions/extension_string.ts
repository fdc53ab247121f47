// Patterns are kept exactly as the forms and the server's own checks expect them; no Unicode
// mode, so the character classes only ever see ASCII letters and digits.
const emailPattern = /^[a-zA-Z0-9_.+-]+@[a-zA-Z0-9-]+\.[a-zA-Z0-9-.]+$/;
const passwordPattern = /^(?=.*?[A-Z])(?=.*?[a-z])(?=.*?[0-9])/;

type MaybeText = string | null | undefined;

/** Emptiness tests and form checks on a text that may be absent. */
export const ExtensionString = {
  isNotNullOrEmpty(text: MaybeText): text is string {
    return text !== null && text !== undefined && text.length > 0;
  },
  isNullOrEmpty(text: MaybeText): boolean {
    return !ExtensionString.isNotNullOrEmpty(text);
  },
  isValidEmail(text: MaybeText): boolean {
    return ExtensionString.isNotNullOrEmpty(text) && emailPattern.test(text);
  },
  isValidPassword(text: MaybeText): boolean {
    return ExtensionString.isNotNullOrEmpty(text) && passwordPattern.test(text);
  },
  hasUpperCase(text: string): boolean {
    return /[A-Z]/.test(text);
  },
  hasLowerCase(text: string): boolean {
    return /[a-z]/.test(text);
  },
  hasDigit(text: string): boolean {
    return /[0-9]/.test(text);
  },
} as const;

export const isNotNullOrEmpty = ExtensionString.isNotNullOrEmpty;
export const isNullOrEmpty = ExtensionString.isNullOrEmpty;
