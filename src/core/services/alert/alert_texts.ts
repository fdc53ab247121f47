import { AppLocalizationsEn, type AppLocalizations } from '../../../gen_l10n/app_localizations';

/** The alert texts of the localisation table (the same English wording in every locale). */
export interface AlertTexts {
  appName: string;
  checkInternetConnection: string;
  unknownError: string;
  cancel: string;
  ok: string;
}

export function alertTextsOf(table: AppLocalizations): AlertTexts {
  return {
    appName: table.appName,
    checkInternetConnection: table.checkInternetConnection,
    unknownError: table.unknownError,
    cancel: table.cancel,
    ok: table.ok,
  };
}

/** For an alert raised where no screen hands its table in. */
export const defaultAlertTexts: AlertTexts = Object.freeze(alertTextsOf(new AppLocalizationsEn()));

/** The program's own code words become readable texts; every other message is shown as it is. */
export function mapAlertMessage(message: string, texts: AlertTexts): string {
  switch (message) {
    case 'networkError':
      return texts.checkInternetConnection;
    case 'unknownError':
    case 'catchError':
    case 'apiCatchError':
      return texts.unknownError;
    default:
      return message;
  }
}

/**
 * Most characters an alert shows. The dialog shows ten lines at most anyway, but a reply can
 * carry a message of megabytes, and laying all of it out would freeze the screen.
 */
export const maxAlertTextLength = 1000;

/** The text cut to `maxAlertTextLength` characters with an ellipsis, never inside a surrogate pair. */
export function capAlertText(text: string): string {
  if (text.length <= maxAlertTextLength) return text;
  let end = maxAlertTextLength;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return `${text.slice(0, end)}…`;
}
