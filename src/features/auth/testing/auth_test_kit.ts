/*
 * Supplies stand-alone fakes and sample data for testing the sign-in view models without a
 * network, a device or a real store. A test first registers the shared services, then sets replies
 * on the fake repositories and the state of the fake session, builds a view model and attaches it
 * to a recording router. The repositories note each request before answering, the session notes
 * its writes, and the router's move list also takes in the alerts, so a test can check both what
 * happened and in which order.
 */
import { getIt } from '@/core/di/registry';
import type { StackRouter } from '@/core/mixins/navigation/navigation_mixin';
import type { PageRouteInfo } from '@/app/router/route_types';
import { BaseResponse } from '@/core/base/base_response';
import type { BaseViewModel } from '@/core/base/base_view_model';
import type { ModelAlertDialog } from '@/core/data/models/model_alert_dialog';
import { ModelUserPreferences } from '@/core/data/models/model_user_preferences';
import { LocalAnalyticsBackend } from '@/core/services/analytics/analytics_backend';
import { AnalyticsService } from '@/core/services/analytics/analytics_service';
import type { ApiEnvironment } from '@/core/services/api/api_service';
import { LocalCrashlyticsBackend } from '@/core/services/crashlytics/crashlytics_backend';
import { CrashlyticsService } from '@/core/services/crashlytics/crashlytics_service';
import { DeviceInfoService } from '@/core/services/device_info/device_info_service';
import { alertPropertyTag } from '@/core/utils/observers/alert_observer';
import { DateTime } from '@/core/utils/date_time';
import { lookupAppLocalizations } from '@/gen_l10n/app_localizations';
import { ProfileRepository } from '@/features/profile/repository/profile_repository';
import { ModelLoginResponse } from '../models/model_login_response';
import type { ModelLoginRequest } from '../models/model_login_request';
import type { ModelRegisterRequest } from '../models/model_register_request';
import type { ModelForgotPasswordRequest } from '../models/model_forgot_password_request';
import type { ModelForgotPasswordResponse } from '../models/model_forgot_password_response';
import { ModelSession } from '../models/model_session';
import { ModelUser } from '../models/model_user';
import { AuthRepository } from '../repository/auth_repository';

/** Registers the analytics and crash-reporting services every view model looks up. */
export function registerViewModelServices(): CrashlyticsService {
  // The registry is shared between tests, so it is emptied first. Anything a test registers itself
  // must come after this call.
  getIt.reset();
  const deviceInfo = new DeviceInfoService({
    packageInfo: async () => ({ version: '1', buildNumber: '1' }),
    androidInfo: async () => ({ id: 'id', model: 'm', brand: 'b', release: '14' }),
  });
  getIt.registerSingleton(AnalyticsService, new AnalyticsService(new LocalAnalyticsBackend(), () => deviceInfo));
  // The registered instance is returned so that a test can spy on the very service the view models
  // look up.
  return getIt.registerSingleton(CrashlyticsService, new CrashlyticsService({ backend: new LocalCrashlyticsBackend(), deviceInfo: () => deviceInfo, hookTarget: null }));
}

/** An HTTP environment that reaches nothing: the fakes below answer before any request is built. */
export const offlineEnvironment: ApiEnvironment = {
  session: { loginData: null, refreshTokens: async () => 'failed' as const, logout: async () => {} },
  // A loopback address keeps a request that got past the fakes on this machine.
  baseUrl: () => 'http://127.0.0.1:9/api',
  languageTag: () => 'en',
  isOnline: async () => false,
};

/**
 * Either a fixed response or a function run for each call, which lets a test delay an answer, vary
 * it or make it throw.
 */
type Reply<T> = BaseResponse<T> | (() => Promise<BaseResponse<T>>);

/**
 * Being async, it wraps a fixed reply in a promise and turns a throw inside a reply function into
 * a rejection.
 */
async function answer<T>(reply: Reply<T>): Promise<BaseResponse<T>> {
  return typeof reply === 'function' ? reply() : reply;
}

/**
 * Null data is allowed, for a successful reply that carries nothing.
 */
export const ok = <T>(data: T | null) => new BaseResponse<T>({ success: true, data });
export const refused = <T>(message: string, code = 'invalid_credentials') => BaseResponse.failure<T>(code, message);

/** A sign-in repository that answers from what the test sets and records what it was sent. */
export class FakeAuthRepository extends AuthRepository {
  /**
   * Replies start as refusals, so a test that forgets to set one sees a failure with the message
   * "not set" instead of a false success.
   */
  loginReply: Reply<ModelLoginResponse> = refused('not set');
  registerReply: Reply<ModelLoginResponse> = refused('not set');
  forgotReply: Reply<ModelForgotPasswordResponse> = refused('not set');
  /**
   * Requests of the three operations in call order, added before the answer, so refused calls are
   * listed too.
   */
  readonly sent: { operation: string; request: unknown }[] = [];

  constructor() {
    super(offlineEnvironment);
  }

  override login(request: ModelLoginRequest): Promise<BaseResponse<ModelLoginResponse>> {
    this.sent.push({ operation: 'login', request });
    return answer(this.loginReply);
  }

  override register(request: ModelRegisterRequest): Promise<BaseResponse<ModelLoginResponse>> {
    this.sent.push({ operation: 'register', request });
    return answer(this.registerReply);
  }

  override forgotPassword(request: ModelForgotPasswordRequest): Promise<BaseResponse<ModelForgotPasswordResponse>> {
    this.sent.push({ operation: 'forgotPassword', request });
    return answer(this.forgotReply);
  }
}

/** A profile repository whose preferences reply the test sets; it notes the token each call went with. */
export class FakeProfileRepository extends ProfileRepository {
  preferencesReply: Reply<ModelUserPreferences> = refused('not set', 'unauthorized');
  token: string | null = null;
  /**
   * The token held at the moment of each call, so a fetch made before setAuthToken shows up as
   * null.
   */
  readonly preferenceCallTokens: (string | null)[] = [];

  constructor() {
    super(offlineEnvironment);
  }

  /**
   * Keeps the token here without calling the base class; undefined is stored as null, so the call
   * list holds one kind of "no token".
   */
  override setAuthToken(token: string | null | undefined): void {
    this.token = token ?? null;
  }

  override getUserPreferences(): Promise<BaseResponse<ModelUserPreferences>> {
    this.preferenceCallTokens.push(this.token);
    return answer(this.preferencesReply);
  }
}

/** The session store's part the start-up and sign-in screens use, kept in memory. */
export class FakeSession {
  /**
   * Stays false until finishLoading; a failed load leaves it false as well.
   */
  isLoaded = false;
  loginData: ModelLoginResponse | null = null;
  userPreferences: ModelUserPreferences | null = null;
  /**
   * A boolean is returned by the session check, an Error is thrown by it.
   */
  checkResult: boolean | Error = false;
  checks = 0;
  failWrites = false;
  /**
   * Login and preference writes share one list, so their order can be checked, as in
   * "login:user-7" followed by "preferences".
   */
  readonly writes: string[] = [];
  readonly loaded: Promise<void>;
  private settle!: { resolve: () => void; reject: (error: unknown) => void };

  constructor() {
    // A promise runs its executor at once, so settle is assigned before the constructor ends and
    // both load methods can rely on it.
    this.loaded = new Promise<void>((resolve, reject) => {
      this.settle = { resolve, reject };
    });
    // A failed load is looked at by the screens, never awaited by the test itself.
    this.loaded.catch(() => undefined);
  }

  /**
   * The flag is set before the promise resolves, so code waiting on loaded finds isLoaded already
   * true.
   */
  finishLoading(): void {
    this.isLoaded = true;
    this.settle.resolve();
  }

  /**
   * Rejects while isLoaded is still false, the state watchSessionLoad exists to detect. A promise
   * settles once, so this has no effect on it after finishLoading.
   */
  failLoading(): void {
    this.settle.reject(new Error('the box could not be opened'));
  }

  /**
   * Counted before the outcome is chosen, so a check that throws is counted too.
   */
  async checkAndRefreshSession(): Promise<boolean> {
    this.checks++;
    if (this.checkResult instanceof Error) throw this.checkResult;
    return this.checkResult;
  }

  async setLoginData(loginData: ModelLoginResponse | null): Promise<void> {
    // Throws before anything changes, so a failed write leaves both the held data and the list of
    // writes as they were.
    if (this.failWrites) throw new Error('write failed');
    this.loginData = loginData;
    this.writes.push(loginData ? `login:${loginData.user.id}` : 'login:none');
  }

  async setPreferences(preferences: ModelUserPreferences | null): Promise<void> {
    if (this.failWrites) throw new Error('write failed');
    this.userPreferences = preferences;
    this.writes.push(preferences ? 'preferences' : 'preferences:none');
  }
}

/** A router that only records where the view model sent the user. */
export class RecordingRouter implements StackRouter {
  /**
   * Holds alerts as well once attachScreen has run; filter out entries starting with "alert" to
   * see navigation alone.
   */
  readonly moves: string[] = [];

  /**
   * Resolves at once with undefined, as if the pushed screen had closed without a result.
   */
  async push(route: PageRouteInfo): Promise<undefined> {
    this.moves.push(`push ${route.name}`);
    return undefined;
  }

  replaceAll(route: PageRouteInfo): void {
    this.moves.push(`replaceAll ${route.name}`);
  }

  pop(): boolean {
    this.moves.push('pop');
    return true;
  }

  canPop(): boolean {
    return true;
  }

  popUntilRouteWithName(name: string): void {
    this.moves.push(`popUntil ${name}`);
  }
}

/** Hands the view model what the screen gives it on its first frame; returns the router and the alerts raised. */
export function attachScreen(viewModel: BaseViewModel, router = new RecordingRouter()): { router: RecordingRouter; alerts: ModelAlertDialog[]; log: string[] } {
  viewModel.setAppLocalizations(lookupAppLocalizations('en'));
  viewModel.setRouter(router);
  const alerts: ModelAlertDialog[] = [];
  // The same array as the router's moves, not a copy: alerts and navigation land in one list in
  // the order they happen.
  const log = router.moves;
  viewModel.alertObserver.addListener(() => {
    const alert = viewModel.alertObserver.alert;
    // The listener itself sets the alert to null below, and that change must not be recorded as
    // another alert.
    if (!alert) return;
    alerts.push(alert);
    log.push(`alert ${alert.message}`);
    // Cleared as the screen clears it, so alerts raised one after another are all seen.
    viewModel.alertObserver.alert = null;
  }, [alertPropertyTag]);
  return { router, alerts, log };
}

export function loginReply(options: { id?: string; withSession?: boolean; message?: string | null } = {}): ModelLoginResponse {
  const user = new ModelUser({
    id: options.id ?? 'user-1',
    email: 'reader@example.com',
    fullName: 'Amina Reader',
    createdAt: DateTime.parse('2024-01-01T00:00:00Z'),
    isActive: true,
  });
  // A session is included unless withSession is exactly false. The expiry, in seconds, falls in
  // the year 2096, so the tokens do not run out during a test.
  const session = options.withSession === false ? null : new ModelSession({ accessToken: 'access-1', refreshToken: 'refresh-1', expiresAt: 4_000_000_000 });
  // Only a left-out message gets the default text; an explicit null stays null, which is how a
  // test asks for a reply without one.
  return new ModelLoginResponse({ user, session, message: options.message === undefined ? 'Login successful' : options.message });
}

/**
 * Four fields can be overridden and the rest are fixed. The audio and Arabic switches use ??, so
 * an explicit false is kept.
 */
export function preferences(overrides: Partial<{ uiLanguage: string; showArabic: boolean; enableAudio: boolean; theme: string }> = {}): ModelUserPreferences {
  return new ModelUserPreferences({
    userId: 'user-1',
    uiLanguage: overrides.uiLanguage ?? 'tr',
    translationLanguage: 'en',
    theme: overrides.theme ?? 'dark',
    fontSizeLevel: 4,
    arabicFont: 'default',
    useSystemBrightness: false,
    appBrightness: 60,
    updatedAt: DateTime.parse('2024-05-01T10:00:00Z'),
    showArabic: overrides.showArabic ?? true,
    enableAudio: overrides.enableAudio ?? true,
  });
}
