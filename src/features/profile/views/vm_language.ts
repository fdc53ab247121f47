import { LanguageProvider } from '@/app/language/language_provider';
import { needsOwnFailureAlert } from '@/core/base/own_alert';
import { getIt } from '@/core/di/registry';
import type { ModelUserPreferences } from '@/core/data/models/model_user_preferences';
import { ModelUpdatePreferencesRequest } from '@/core/data/models/model_update_preferences_request';
import { PreferencesViewModel } from './vm_preferences';

type LanguageField = 'uiLanguage' | 'translationLanguage';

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
 *
 * One write per language is on its way at a time: choices made meanwhile wait, and only the
 * latest of them is sent once it is back, so the server ends on what the device shows whatever
 * order the replies would have come in.
 */
export class ViewModelLanguage extends PreferencesViewModel {
  private readonly writes = new Map<LanguageField, { latest: string; done: Promise<void> }>();

  get selectedInterfaceLanguage(): string {
    return this.session.userPreferences?.uiLanguage ?? 'en';
  }

  get selectedTranslationLanguage(): string {
    return this.session.userPreferences?.translationLanguage ?? 'en';
  }

  async updatePreferences(change: { uiLanguage?: string; translationLanguage?: string }): Promise<void> {
    const { uiLanguage, translationLanguage } = change;
    if (uiLanguage !== undefined) {
      await this.storeOnDevice((held) => held.copyWith({ uiLanguage }));
      this._updateAppLanguage(uiLanguage);
    }
    if (translationLanguage !== undefined) await this.storeOnDevice((held) => held.copyWith({ translationLanguage }));
    this.notifyListeners();
    await Promise.all([
      uiLanguage !== undefined ? this.send('uiLanguage', uiLanguage) : undefined,
      translationLanguage !== undefined ? this.send('translationLanguage', translationLanguage) : undefined,
    ]);
  }

  /**
   * The session store keeps the choice in memory before it writes its box; a box that cannot be
   * written is logged and the choice still goes to the server, whose answer is what the user is
   * told.
   */
  private async storeOnDevice(change: (held: ModelUserPreferences) => ModelUserPreferences): Promise<void> {
    const held = this.session.userPreferences;
    try {
      await this.session.setPreferences(held ? change(held) : null);
    } catch (error) {
      this.logError('The language choice could not be stored on the device', error);
    }
  }

  private send(field: LanguageField, code: string): Promise<void> {
    const running = this.writes.get(field);
    if (running) {
      running.latest = code;
      return running.done;
    }
    const write = { latest: code, done: Promise.resolve() };
    write.done = (async () => {
      let sent: string | null = null;
      while (write.latest !== sent) {
        sent = write.latest;
        const request = new ModelUpdatePreferencesRequest({ uiLanguage: field === 'uiLanguage' ? sent : null, translationLanguage: field === 'translationLanguage' ? sent : null });
        const reply = await this.handleApiRequest(() => this.repository.updateUserPreferences(request), { showLoading: false });
        if (!reply.success && needsOwnFailureAlert(reply)) this.raiseError(reply.error?.message ?? this.appLocalizations.errorUpdatingPreferences);
      }
      this.writes.delete(field);
    })();
    this.writes.set(field, write);
    return write.done;
  }

  private _updateAppLanguage(code: string): void {
    if (!getIt.isRegistered(LanguageProvider)) return;
    void getIt
      .get(LanguageProvider)
      .setLanguage(code)
      .catch((error: unknown) => this.logError('The interface language could not be stored', error));
  }
}
