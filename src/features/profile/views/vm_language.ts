import { LanguageProvider } from '@/app/language/language_provider';
import { needsOwnFailureAlert } from '@/core/base/own_alert';
import { getIt } from '@/core/di/registry';
import { ModelUpdatePreferencesRequest } from '@/core/data/models/model_update_preferences_request';
import { PreferencesViewModel } from './vm_preferences';

/** A language choice: its code, its label's key and its own name. */
export interface LanguageOption {
  code: string;
  label: 'english' | 'turkish' | 'arabic';
  ownName: string;
}

export const interfaceLanguageOptions: readonly LanguageOption[] = [
  { code: 'en', label: 'english', ownName: 'English' },
  { code: 'tr', label: 'turkish', ownName: 'Türkçe' },
  { code: 'ar', label: 'arabic', ownName: 'العربية' },
];

export const translationLanguageOptions: readonly LanguageOption[] = interfaceLanguageOptions.slice(0, 2);

/**
 * The interface and translation languages. A choice holds on the device at once (the session
 * store's preferences, and for the interface the language provider) and is then sent to the
 * server; a refusal there undoes nothing.
 */
export class ViewModelLanguage extends PreferencesViewModel {
  get selectedInterfaceLanguage(): string {
    return this.session.userPreferences?.uiLanguage ?? 'en';
  }

  get selectedTranslationLanguage(): string {
    return this.session.userPreferences?.translationLanguage ?? 'en';
  }

  async updatePreferences(change: { uiLanguage?: string; translationLanguage?: string }): Promise<void> {
    const { uiLanguage, translationLanguage } = change;
    if (uiLanguage !== undefined) {
      const held = this.session.userPreferences;
      await this.session.setPreferences(held ? held.copyWith({ uiLanguage }) : null);
      this._updateAppLanguage(uiLanguage);
    }
    if (translationLanguage !== undefined) {
      const held = this.session.userPreferences;
      await this.session.setPreferences(held ? held.copyWith({ translationLanguage }) : null);
    }
    this.notifyListeners();
    const request = new ModelUpdatePreferencesRequest({ uiLanguage: uiLanguage ?? null, translationLanguage: translationLanguage ?? null });
    const reply = await this.handleApiRequest(() => this.repository.updateUserPreferences(request), { showLoading: false });
    if (!reply.success && needsOwnFailureAlert(reply)) this.raiseError(reply.error?.message ?? this.appLocalizations.errorUpdatingPreferences);
  }

  private _updateAppLanguage(code: string): void {
    if (!getIt.isRegistered(LanguageProvider)) return;
    void getIt
      .get(LanguageProvider)
      .setLanguage(code)
      .catch((error: unknown) => this.logError('The interface language could not be stored', error));
  }
}
