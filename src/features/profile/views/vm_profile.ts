import { BaseViewModel } from '@/core/base/base_view_model';
import { needsOwnFailureAlert } from '@/core/base/own_alert';
import { getIt } from '@/core/di/registry';
import { DialogType } from '@/core/data/enums/dialog_type';
import { ModelAlertDialog } from '@/core/data/models/model_alert_dialog';
import type { ModelUserPreferences } from '@/core/data/models/model_user_preferences';
import { SessionService } from '@/core/services/session/session_service';
import type { ModelReadingStatistics } from '@/features/goals/models/model_reading_statistics';
import type { ModelProfile } from '../models/model_profile';
import { ProfileRepository } from '../repository/profile_repository';

/** The profile tab: who is signed in, the month's figures and the settings menu's labels. */
export class ViewModelProfile extends BaseViewModel<ProfileRepository> {
  profile: ModelProfile | null = null;
  statistics: ModelReadingStatistics | null = null;
  /** Kept here only, for the row subtitles; the session store's copy is left alone. */
  preferences: ModelUserPreferences | null = null;

  constructor(repository: ProfileRepository = new ProfileRepository()) {
    super(repository);
  }

  override async init(): Promise<void> {
    await this.loadProfile();
    await this.loadStatistics();
    await this.loadPreferences();
  }

  /** Also the "Retry" button and the pull-to-refresh. */
  async loadProfile(): Promise<void> {
    const reply = await this.handleApiRequest(() => this.repository.getUserProfile());
    if (reply.success && reply.data) {
      this.profile = reply.data;
      this.notifyListeners();
      return;
    }
    if (!needsOwnFailureAlert(reply)) return;
    const l10n = this.appLocalizations;
    this.showAlert(new ModelAlertDialog({ type: DialogType.error, title: l10n.error, message: reply.error?.message ?? l10n.errorLoadingProfile }));
  }

  async loadStatistics(): Promise<void> {
    const reply = await this.handleApiRequest(() => this.repository.getReadingStatistics(), { showLoading: false });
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

  /** Local: the session is cleared and the login screen replaces the whole stack. */
  async logout(): Promise<void> {
    await getIt.get(SessionService).logout();
  }
}

/** "Light", "Dark", "System Default", or the stored value as it came; empty without one. */
export function themeLabel(theme: string | null | undefined, l10n: { themeLight: string; themeDark: string; themeSystem: string }): string {
  if (!theme) return '';
  switch (theme.toLowerCase()) {
    case 'light':
      return l10n.themeLight;
    case 'dark':
      return l10n.themeDark;
    case 'system':
      return l10n.themeSystem;
    default:
      return theme;
  }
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
