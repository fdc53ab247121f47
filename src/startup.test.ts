/*
 * Runs the real start-up sequence with an in-memory remote configuration backend and a callback in
 * place of rendering. The cases observe it from outside, through the reported steps and through
 * what the shared container holds when the root view is requested. That container outlives a
 * single test, so it is reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { main, type StartupStep } from './startup';
import { getIt } from './app/di/injection';
import { RemoteConfigService } from './core/services/remote_config/remote_config_service';
import type { RemoteConfigBackend } from './core/services/remote_config/remote_config_backend';
import { InterfaceLanguage } from './core/services/language/interface_language';
import { LanguageProvider } from './app/language/language_provider';

/**
 * Defaults set by the service are read back as the active values, as if nothing had been fetched.
 * Overrides are spread last, so a test can replace a single method.
 */
function backend(overrides: Partial<RemoteConfigBackend> = {}): RemoteConfigBackend {
  const defaults: Record<string, string> = {};
  return {
    setDefaults: async (d) => void Object.assign(defaults, d),
    setSettings: async () => undefined,
    fetchAndActivate: async () => true,
    getLastFetchTime: () => new Date(0),
    getActiveValue: (k) => defaults[k],
    ...overrides,
  };
}

describe('start-up', () => {
  beforeEach(() => getIt.reset());

  it('runs its steps in order and registers the thirteen entries in dependency order', async () => {
    const steps: StartupStep[] = [];
    let registeredWhenShown: readonly string[] = [];
    await main({
      remoteConfigBackend: backend(),
      onStep: (s) => steps.push(s),
      showRootView: () => {
        // Copied at this moment, so that an entry registered after the root view is shown could
        // not slip into the comparison.
        registeredWhenShown = [...getIt.registrationOrder];
      },
    });
    expect(steps).toEqual(['bindings', 'reflection', 'jsonMapper', 'firebase', 'boxStore', 'dependencies', 'remoteConfig', 'statusBar', 'orientation', 'rootView']);
    expect(registeredWhenShown).toEqual([
      'AppRouter',
      'RemoteConfigService',
      'SessionService',
      'LanguageProvider',
      'ThemeProvider',
      'AnalyticsService',
      'CrashlyticsService',
      'AlertService',
      'DeviceInfoService',
      'AudioPlayerService',
      'AudioDownloadService',
      'QuranOfflineService',
      'ViewModelMain',
    ]);
  });

  it('waits for the remote configuration before the root view is shown, and starts when the fetch fails', async () => {
    // Starting from null makes the final check fail as well if the root view is never shown.
    let baseUrlWhenShown: string | null = null;
    await main({
      remoteConfigBackend: backend({
        // The rejection must be absorbed during initialization; otherwise main would reject before
        // reaching showRootView.
        fetchAndActivate: async () => {
          throw new Error('offline');
        },
      }),
      showRootView: () => {
        baseUrlWhenShown = getIt.get(RemoteConfigService).getString('baseUrl');
      },
    });
    expect(baseUrlWhenShown).toBe('');
  });

  it('hands core the app entries it looks up by its own types', async () => {
    await main({ remoteConfigBackend: backend(), showRootView: () => undefined });
    // Compares identity: both keys must resolve to one instance, or core could read a different
    // language state from the app's.
    expect(getIt.get(InterfaceLanguage)).toBe(getIt.get(LanguageProvider));
  });
});
