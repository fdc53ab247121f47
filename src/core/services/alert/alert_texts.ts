import { AppLocalizationsEn, type AppLocalizations } from '../../../gen_l10n/app_localizations';

/** The alert texts of the localisation table (the same English wording in every locale). */
export interface AlertTexts {
  appName: string;
  checkInternetConnection: string;
  noServerConnection: string;
  serverError: string;
  unknownError: string;
  cancel: string;
  ok: string;
}

export function alertTextsOf(table: AppLocalizations): AlertTexts {
  return {
    appName: table.appName,
    checkInternetConnection: table.checkInternetConnection,
    noServerConnection: table.noServerConnection,
    serverError: table.serverError,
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
    case 'connectionError':
      return texts.noServerConnection;
    case 'serverError':
      return texts.serverError;
    case 'unknownError':
    case 'catchError':
    case 'apiCatchError':
      return texts.unknownError;
    default:
      return message;
  }
}

/** The program's own code words, each shown as a text of the table. */
const codeWords = new Set(['networkError', 'connectionError', 'serverError', 'unknownError', 'catchError', 'apiCatchError']);

/** The error codes the app itself gives a failure (the call wrapper and the request routine), never the server. */
const programFailureCodes = new Set(['catchError', 'unknownError', 'apiCatchError']);

/**
 * What the alert of a failed call says. The server's message is shown as it came. A failure the
 * app made itself (a reply that could not be decoded, an exception) carries the failure's text,
 * with class names and the server's field names in it: that text is for the logs, and the alert
 * says its code word instead. Null when there is nothing to say.
 */
export function alertMessageOf(error: { readonly code: string | null; readonly message: string | null } | null | undefined): string | null {
  const message = error?.message ?? null;
  if (message === null || message === '') return null;
  const code = error?.code ?? null;
  if (code !== null && programFailureCodes.has(code) && !codeWords.has(message)) return code;
  return message;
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
