import { ChangeNotifier } from '../../core/utils/change_notifier';

export type AppLanguage = 'en' | 'tr' | 'ar';

/** The interface language, kept in the language box. */
export class LanguageProvider extends ChangeNotifier {
  language: AppLanguage = 'en';
}
