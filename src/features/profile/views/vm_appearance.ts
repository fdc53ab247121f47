import { ThemeProvider } from '@/app/theme/theme_provider';
import { AppTheme } from '@/app/theme/theme_config';
import { BaseViewModel } from '@/core/base/base_view_model';
import { needsOwnFailureAlert } from '@/core/base/own_alert';
import { getIt } from '@/core/di/registry';
import { DialogType } from '@/core/data/enums/dialog_type';
import { ModelAlertDialog } from '@/core/data/models/model_alert_dialog';
import { SessionService } from '@/core/services/session/session_service';
import { ProfileRepository } from '../repository/profile_repository';

/** The five themes in the order shown, with their labels' keys. */
export const themeOptions: readonly { theme: AppTheme; label: 'themeCalm' | 'themeCelestial' | 'themeSunrise' | 'themeNature' | 'themeOcean' }[] = [
  { theme: AppTheme.serene, label: 'themeCalm' },
  { theme: AppTheme.celestial, label: 'themeCelestial' },
  { theme: AppTheme.desert, label: 'themeSunrise' },
  { theme: AppTheme.emerald, label: 'themeNature' },
  { theme: AppTheme.ocean, label: 'themeOcean' },
];

/**
 * The colour theme, kept on the device alone; the screen also refreshes the session store's
 * preferences from the server on opening.
 */
export class ViewModelAppearance extends BaseViewModel<ProfileRepository> {
  readonly session: SessionService;
  private readonly themes: ThemeProvider;
  private readonly onThemeChange = () => this.notifyListeners();

  constructor(repository: ProfileRepository = new ProfileRepository(), session: SessionService = getIt.get(SessionService), themes: ThemeProvider = getIt.get(ThemeProvider)) {
    super(repository);
    this.session = session;
    this.themes = themes;
    themes.addListener(this.onThemeChange);
  }

  override async init(): Promise<void> {
    await this.loadPreferences();
  }

  get currentTheme(): AppTheme {
    return this.themes.appTheme;
  }

  /** Not awaited: the provider stores the choice and then announces it. */
  selectTheme(theme: AppTheme): void {
    void this.themes.setTheme(theme).catch((error: unknown) => this.logError('The theme could not be stored', error));
  }

  async loadPreferences(): Promise<void> {
    const reply = await this.handleApiRequest(() => this.repository.getUserPreferences());
    if (reply.success && reply.data) {
      await this.session.setPreferences(reply.data.copyWith({}, this.session.userPreferences));
      this.notifyListeners();
      return;
    }
    if (!needsOwnFailureAlert(reply)) return;
    const l10n = this.appLocalizations;
    this.showAlert(new ModelAlertDialog({ type: DialogType.error, title: l10n.error, message: reply.error?.message ?? l10n.errorLoadingPreferences }));
  }

  override dispose(): void {
    this.themes.removeListener(this.onThemeChange);
    super.dispose();
  }
}
