import { ChangeNotifier } from '../../utils/change_notifier';

/**
 * The interface language as core reads it (the HTTP clients send it as Accept-Language). The
 * app's language provider extends this and is the entry registered; core looks it up by this
 * type, so it needs nothing of app/.
 */
export abstract class InterfaceLanguage extends ChangeNotifier {
  /** The language code of the current interface locale, as in "en". */
  abstract get language(): string;
}
