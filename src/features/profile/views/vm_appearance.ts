import { ThemeProvider } from '@/app/theme/theme_provider';
import { AppTheme } from '@/app/theme/theme_config';
import { getIt } from '@/core/di/registry';
import type { SessionService } from '@/core/services/session/session_service';
import type { ProfileRepository } from '../repository/profile_repository';
import { PreferencesViewModel } from './vm_preferences';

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
export class ViewModelAppearance extends PreferencesViewModel {
  private readonly themes: ThemeProvider;
  private readonly onThemeChange = () => this.notifyListeners();

  constructor(repository?: ProfileRepository, session?: SessionService, themes: ThemeProvider = getIt.get(ThemeProvider)) {
    super(repository, session);
    this.themes = themes;
    themes.addListener(this.onThemeChange);
  }

  get currentTheme(): AppTheme {
    return this.themes.appTheme;
  }

  /** Not awaited: the provider stores the choice and then announces it. */
  selectTheme(theme: AppTheme): void {
    void this.themes.setTheme(theme).catch((error: unknown) => this.logError('The theme could not be stored', error));
  }

  override dispose(): void {
    this.themes.removeListener(this.onThemeChange);
    super.dispose();
  }
}
