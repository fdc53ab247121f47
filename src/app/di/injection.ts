// Written by hand: the start-up wiring: fills the registry with the thirteen app-wide instances.
import { getIt } from '@/core/di/registry';
import { AppRouter } from '../router/app_router';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { RemoteConfigService } from '../../core/services/remote_config/remote_config_service';
import type { RemoteConfigBackend } from '../../core/services/remote_config/remote_config_backend';
import { SessionService } from '../../core/services/session/session_service';
import { LanguageProvider } from '../language/language_provider';
import { ThemeProvider } from '../theme/theme_provider';
import { AnalyticsService } from '../../core/services/analytics/analytics_service';
import { CrashlyticsService } from '../../core/services/crashlytics/crashlytics_service';
import { AlertService } from '../../core/services/alert/alert_service';
import { DeviceInfoService } from '../../core/services/device_info/device_info_service';
import { AudioPlayerService } from '../../features/quran/services/audio_player_service';
import { AudioDownloadService } from '../../features/quran/services/audio_download_service';
import { QuranOfflineService } from '../../core/services/local_data/quran_offline_service';
import { ViewModelMain } from '../../features/main/views/vm_main';

/** The app-wide registry of single instances. */
export { getIt };

export interface DependencyOptions {
  remoteConfigBackend: RemoteConfigBackend;
}

/**
 * Creates and registers the app-wide objects. The order is a dependency order: constructors
 * look earlier entries up (the main view model needs crash reporting, analytics, the session,
 * remote configuration and the language), so nothing here may be moved.
 */
export async function setupDependencies(options: DependencyOptions): Promise<void> {
  getIt.registerSingleton(AppRouter, new AppRouter(NavigationService.navigatorKey));
  getIt.registerSingleton(RemoteConfigService, new RemoteConfigService(options.remoteConfigBackend));
  // The store sits below the features; the sign-in repository refreshes its tokens. Its module
  // (the user endpoints and their records) comes with the first refresh, not with the first frame;
  // a failed fetch fails that refresh as an unreachable server would.
  getIt.registerSingleton(
    SessionService,
    new SessionService({
      createRefresher: () => ({
        refreshToken: async (request) => new (await import('../../features/auth/repository/auth_repository')).AuthRepository().refreshToken(request),
      }),
    }),
  );
  getIt.registerSingleton(LanguageProvider, new LanguageProvider());
  getIt.registerSingleton(ThemeProvider, new ThemeProvider());
  getIt.registerSingleton(AnalyticsService, new AnalyticsService());
  getIt.registerSingleton(CrashlyticsService, new CrashlyticsService());
  getIt.registerSingleton(AlertService, new AlertService());
  // Read once, not awaited; crash reports and events wait for it when they need the facts.
  void getIt.registerSingleton(DeviceInfoService, new DeviceInfoService()).initialize();
  getIt.registerSingleton(AudioPlayerService, new AudioPlayerService());
  getIt.registerSingleton(AudioDownloadService, new AudioDownloadService());
  getIt.registerSingleton(QuranOfflineService, new QuranOfflineService());
  getIt.registerSingleton(ViewModelMain, new ViewModelMain());
}
