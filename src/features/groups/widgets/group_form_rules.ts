import type { AppLocalizations } from '@/gen_l10n/app_localizations';

/** The shortest group name, counted after the blanks around it are dropped. */
export const minGroupNameLength = 3;

/**
 * The group-name rule of the create sheet and page: blanks around the name do not count, so a
 * name of blanks alone is no name; the name is sent trimmed.
 */
export function groupNameError(text: string | null | undefined, l10n: AppLocalizations): string | null {
  const name = (text ?? '').trim();
  if (name === '') return l10n.groupNameRequired;
  if (Array.from(name).length < minGroupNameLength) return l10n.groupNameTooShort;
  return null;
}

/** An invitation code or token of blanks alone is none. */
export function invitationCodeError(text: string | null | undefined, l10n: AppLocalizations): string | null {
  return (text ?? '').trim() === '' ? l10n.invitationCodeRequired : null;
}
