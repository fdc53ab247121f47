import { LanguageProvider } from '@/app/language/language_provider';
import { ThemeProvider } from '@/app/theme/theme_provider';
import type { AppTheme } from '@/app/theme/theme_config';
import type { ApiRequestOptions } from '@/core/base/base_view_model';
import { nextLoadFailure, type LoadFailure } from '@/core/base/load_failure';
import { needsOwnFailureAlert } from '@/core/base/own_alert';
import { getIt } from '@/core/di/registry';
import { DialogType } from '@/core/data/enums/dialog_type';
import { ModelAlertDialog } from '@/core/data/models/model_alert_dialog';
import type { ModelUserPreferences } from '@/core/data/models/model_user_preferences';
import type { UrlLauncher } from '@/core/services/launcher/url_launcher';
import { SessionService } from '@/core/services/session/session_service';
import type { ModelReadingStatistics } from '@/features/goals/models/model_reading_statistics';
import type { ModelProfile } from '../models/model_profile';
import { ProfileRepository } from '../repository/profile_repository';
import { aboutLinks } from '../settings/deployment_content';
import { themeOptions } from './vm_appearance';
import { mailUrl, OutsideLinksViewModel } from './vm_outside_links';

/** The profile tab: who is signed in, the month's figures and the settings menu's labels. */
export class ViewModelProfile extends OutsideLinksViewModel {
  profile: ModelProfile | null = null;
  statistics: ModelReadingStatistics | null = null;
  /** The server's copy, kept here only; the rows show what this device uses. */
  preferences: ModelUserPreferences | null = null;
  private readonly themes: ThemeProvider | null;
  private readonly language: LanguageProvider | null;
  private readonly onDeviceChange = () => this.notifyListeners();

  constructor(
    repository: ProfileRepository = new ProfileRepository(),
    themes: ThemeProvider | null = getIt.isRegistered(ThemeProvider) ? getIt.get(ThemeProvider) : null,
    language: LanguageProvider | null = getIt.isRegistered(LanguageProvider) ? getIt.get(LanguageProvider) : null,
    launcher?: UrlLauncher,
  ) {
    super(repository, launcher);
    this.themes = themes;
    this.language = language;
    themes?.addListener(this.onDeviceChange);
    language?.addListener(this.onDeviceChange);
  }

  /** The theme this device shows (the server's `theme` field is never written by the app). */
  get deviceTheme(): AppTheme | null {
    return this.themes?.appTheme ?? null;
  }

  /** The interface language this device shows. */
  get deviceInterfaceLanguage(): string {
    return this.language?.language ?? 'en';
  }

  /** The translation language this device reads in, as the language screen selects it. */
  get deviceTranslationLanguage(): string {
    return getIt.isRegistered(SessionService) ? (getIt.get(SessionService).userPreferences?.translationLanguage ?? 'en') : 'en';
  }

  /** A name saved on the account screen, and the month's figures after reading. */
  override async onScreenVisible(): Promise<void> {
    await this.loadProfile({ quiet: true });
    await this.loadStatistics({ quiet: true });
  }

  override async init(): Promise<void> {
    await this.loadProfile();
    await this.loadStatistics();
    await this.loadPreferences();
  }

  /** Why the newest profile load failed; null after a success. */
  profileFailure: LoadFailure | null = null;

  protected override async reloadAfterReconnect(): Promise<void> {
    await this.loadProfile({ quiet: true });
    await this.loadStatistics();
    await this.loadPreferences();
  }

  /** Also the "Retry" button and the pull-to-refresh. */
  async loadProfile(options?: ApiRequestOptions): Promise<void> {
    const reply = await this.handleApiRequest(() => this.repository.getUserProfile(), options);
    const failure = nextLoadFailure(this.profileFailure, reply, options?.quiet);
    if (failure !== this.profileFailure) {
      this.profileFailure = failure;
      this.notifyListeners();
    }
    if (reply.success && reply.data) {
      this.profile = reply.data;
      this.notifyListeners();
      return;
    }
    if (options?.quiet || !needsOwnFailureAlert(reply)) return;
    const l10n = this.appLocalizations;
    this.showAlert(new ModelAlertDialog({ type: DialogType.error, title: l10n.error, message: reply.error?.message ?? l10n.errorLoadingProfile }));
  }

  async loadStatistics(options: ApiRequestOptions = { showLoading: false }): Promise<void> {
    const reply = await this.handleApiRequest(() => this.repository.getReadingStatistics(), options);
    if (reply.success && reply.data) {
      this.statistics = reply.data;
      this.notifyListeners();
    }
  }

  async loadPreferences(): Promise<void> {
    const reply = await this.handleApiRequest(() => this.repository.getUserPreferences(), { showLoading: false });
    if (reply.success && reply.data) {
      this.preferences = reply.data;
      this.notifyListeners();
    }
  }

  /** The "Privacy" row: the privacy policy itself, as the about screen's link opens it. */
  openPrivacyPolicy(): Promise<void> {
    return this._launchUrl(aboutLinks.privacyPolicyUrl);
  }

  /** The "Feedback" row: a mail to the feedback address. */
  sendFeedback(): Promise<void> {
    return this._launchUrl(mailUrl(aboutLinks.feedbackEmail, 'Vorla App Feedback'));
  }

  /** Local: the session is cleared and the login screen replaces the whole stack. */
  async logout(): Promise<void> {
    await getIt.get(SessionService).logout();
  }

  override dispose(): void {
    this.themes?.removeListener(this.onDeviceChange);
    this.language?.removeListener(this.onDeviceChange);
    super.dispose();
  }
}

/** The appearance screen's label of the theme ("Calm" for `serene`); empty without one. */
export function themeLabel(theme: AppTheme | null, l10n: Record<(typeof themeOptions)[number]['label'], string>): string {
  const option = themeOptions.find((o) => o.theme === theme);
  return option ? l10n[option.label] : '';
}

/** "English", "Turkish", "Arabic", or the code as it came; empty without one. */
export function languageLabel(code: string | null | undefined, l10n: { english: string; turkish: string; arabic: string }): string {
  if (!code) return '';
  switch (code.toLowerCase()) {
    case 'en':
      return l10n.english;
    case 'tr':
      return l10n.turkish;
    case 'ar':
      return l10n.arabic;
    default:
      return code;
  }
}
