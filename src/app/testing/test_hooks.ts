import { getIt } from '@/core/di/registry';
import { AppRouter } from '../router/app_router';
import { RouteMain, RouteQuranReading, type QuranReadingInputs } from '../router/app_router.gr';
import { LanguageProvider } from '../language/language_provider';
import { SessionService } from '../../core/services/session/session_service';
import { ModelLoginResponse } from '../../features/auth/models/model_login_response';
import { jsonMapper } from '../../generated/json_mapping';

/**
 * A small door for the browser tests and benchmarks: they drive the built app from outside
 * (`page.evaluate`), where records and route classes cannot be handed over, so this takes plain
 * JSON and builds them inside. It reaches nothing a user could not reach through the screens.
 */
export interface VorlaTestHooks {
  /**
   * Stores a sign-in reply (the JSON `data` of a register or login reply) as the session and
   * shows the main shell alone, as a sign-in on the login screen does.
   */
  signIn(loginReplyData: unknown): Promise<void>;
  /** Whether the session store has finished reading the stored session. */
  sessionLoaded(): boolean;
  /** Pushes the reading screen with the given arguments. */
  pushQuranReading(args: QuranReadingInputs): void;
  /** Pops the top page, as the back button would. */
  pop(): void;
  /** Switches the interface language, as the language screen does. */
  setLanguage(code: string): Promise<void>;
  /** `performance.now()` at the last push, for timing what follows it. */
  lastPushAt: number;
}

declare global {
  interface Window {
    __vorlaTest?: VorlaTestHooks;
  }
}

export function installTestHooks(): void {
  const hooks: VorlaTestHooks = {
    lastPushAt: 0,
    async signIn(loginReplyData) {
      const session = getIt.get(SessionService);
      await session.loaded;
      await session.setLoginData(jsonMapper.fromJson(ModelLoginResponse, loginReplyData));
      getIt.get(AppRouter).replaceAll(new RouteMain());
    },
    sessionLoaded() {
      return getIt.get(SessionService).isLoaded;
    },
    pushQuranReading(args) {
      hooks.lastPushAt = performance.now();
      void getIt.get(AppRouter).push(new RouteQuranReading(args));
    },
    pop() {
      getIt.get(AppRouter).pop();
    },
    setLanguage(code) {
      return getIt.get(LanguageProvider).setLanguage(code);
    },
  };
  window.__vorlaTest = hooks;
}
