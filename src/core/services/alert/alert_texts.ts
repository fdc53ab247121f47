/** The alert texts of the localisation table (the same English wording in every locale). */
export interface AlertTexts {
  appName: string;
  checkInternetConnection: string;
  unknownError: string;
  cancel: string;
  ok: string;
}

export const defaultAlertTexts: AlertTexts = Object.freeze({
  appName: 'Vorla',
  checkInternetConnection: 'Please check your internet connection.',
  unknownError: 'Unknown Error',
  cancel: 'Cancel',
  ok: 'Ok',
});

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
