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
