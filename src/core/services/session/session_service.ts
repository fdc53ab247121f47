import { ChangeNotifier } from '@/core/utils/change_notifier';
import { Logger } from '@/core/mixins/logger_mixin';
import { AuthState } from '@/core/data/enums/auth_state';
import type { BaseResponse } from '@/core/base/base_response';
import { ModelUserPreferences } from '@/core/data/models/model_user_preferences';
import { openBox as openStoreBox } from '@/core/services/box_store/box_store';
import type { BoxValue } from '@/core/services/box_store/box_store';
import { NavigationService } from '@/core/services/navigation/navigation_service';
import { PageRouteInfo } from '@/core/services/navigation/page_route_info';
import { DateTime } from '@/core/utils/date_time';
import { ModelLoginResponse } from '@/features/auth/models/model_login_response';
import type { ModelUser } from '@/features/auth/models/model_user';
import { ModelRefreshTokenRequest } from '@/features/auth/models/model_refresh_token_request';
import type { ModelRefreshTokenResponse } from '@/features/auth/models/model_refresh_token_response';
import { jsonMapper } from '@/generated/json_mapping';
import { catchErrorCode } from '@/core/services/api/transport_error';

/**
 * How a token refresh ended: new tokens stored; refused by the server, so the user must sign in
 * again; not answered (offline, timed out, a server fault, a rate limit, a reply that is not the
 * server's), so the session stays and a later refresh tries again; or overtaken by a sign-in or
 * sign-out while it ran, whose result stands.
 */
export type RefreshOutcome = 'refreshed' | 'failed' | 'unavailable' | 'superseded';

/** What the store needs of its box. */
export interface SessionBox {
  get(key: string, defaultValue?: BoxValue): BoxValue;
  put(key: string, value: BoxValue): Promise<void>;
}

export interface TokenRefresher {
  refreshToken(request: ModelRefreshTokenRequest): Promise<BaseResponse<ModelRefreshTokenResponse>>;
}

export interface SessionServiceOptions {
  openBox?: (name: string) => Promise<SessionBox>;
  /**
   * A fresh refresher for each refresh (the sign-in repository, which brings its own HTTP
   * client); the start-up wiring hands it in, since the store sits below the features.
   */
  createRefresher: () => TokenRefresher;
  /** The current time in milliseconds since the epoch. */
  now?: () => number;
  /** Replaces the whole navigation stack by the login screen, when the navigator is mounted. */
  navigateToLogin?: () => void | Promise<void>;
}

export interface AuthStateSubscription {
  cancel(): void;
}

export type AuthStateListener = (state: AuthState) => void;

/** A broadcast stream: events reach the listeners subscribed when they are delivered. */
export class AuthStateStream {
  private readonly listeners = new Set<AuthStateListener>();
  private closed = false;

  listen(listener: AuthStateListener): AuthStateSubscription {
    if (this.closed) return { cancel: () => undefined };
    this.listeners.add(listener);
    return { cancel: () => void this.listeners.delete(listener) };
  }

  /** @internal Delivered after the publishing step has returned. */
  add(state: AuthState): void {
    if (this.closed) return;
    queueMicrotask(() => {
      for (const listener of [...this.listeners]) listener(state);
    });
  }

  /** @internal */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

export const sessionBoxName = 'session_box';
export const sessionKeys = Object.freeze({
  loginData: 'login_data',
  fcmToken: 'fcm_token',
  isChangedFcmToken: 'is_changed_fcm_token',
  isRegisteredNotificationChannel: 'is_registered_notification_channel',
  preferences: 'preferences',
});

/** A session with fewer whole minutes than this left is treated as expired. */
const minimumMinutesLeft = 6;

/** The login route by name: the route declarations live in app/, above the store. */
const loginRouteName = 'RouteLogin';

function navigateToLoginScreen(): void {
  const navigator = NavigationService.navigatorKey.current;
  if (!navigator || !navigator.mounted) return;
  navigator.router.replaceAll(new PageRouteInfo(loginRouteName));
}

/** The signed-in user, the tokens and the preferences, kept in the session box. */
export class SessionService extends ChangeNotifier {
  isLoaded = false;
  loginData: ModelLoginResponse | null = null;
  userPreferences: ModelUserPreferences | null = null;

  private _sessionBox: SessionBox | null = null;
  private readonly _authStateController = new AuthStateStream();
  private readonly logger = new Logger('SessionService');
  private readonly openBoxFn: (name: string) => Promise<SessionBox>;
  private readonly createRefresher: () => TokenRefresher;
  private readonly now: () => number;
  private readonly navigateToLogin: () => void | Promise<void>;
  /** Bumped by every change of the login data, so a refresh can tell it was overtaken. */
  private loginGeneration = 0;
  private refreshInFlight: Promise<RefreshOutcome> | null = null;
  private logoutInFlight: Promise<void> | null = null;
  /** The load, for tests and start-up code that want to wait for it. */
  readonly loaded: Promise<void>;

  constructor(options: SessionServiceOptions) {
    super();
    this.openBoxFn = options.openBox ?? openStoreBox;
    this.createRefresher = options.createRefresher;
    this.now = options.now ?? Date.now;
    this.navigateToLogin = options.navigateToLogin ?? navigateToLoginScreen;
    this.loaded = this._loadSession();
    this.loaded.catch((error: unknown) => this.logger.error('Session could not be loaded', error));
  }

  get isAuthenticated(): boolean {
    return this.loginData !== null && this.loginData.session !== null;
  }

  get authStateChanges(): AuthStateStream {
    return this._authStateController;
  }

  addAuthStateListener(listener: AuthStateListener): AuthStateSubscription {
    return this._authStateController.listen(listener);
  }

  /** Expired when fewer than six whole minutes are left (or no session is held). */
  get isTokenExpired(): boolean {
    const session = this.loginData?.session;
    if (!session) return true;
    const remainingMs = session.expiresAt * 1000 - this.now();
    const wholeMinutes = Math.trunc(remainingMs / 60_000);
    return wholeMinutes < minimumMinutesLeft;
  }

  /** True when a usable session is held afterwards, refreshing it first when it is about to expire. */
  async checkAndRefreshSession(): Promise<boolean> {
    if (!this.isAuthenticated) return false;
    if (!this.isTokenExpired) return true;
    const outcome = await this.refreshTokens();
    if (outcome === 'refreshed') return true;
    // Unanswered, the server has not said no: the user stays signed in and the next 401 tries again.
    if (outcome === 'superseded' || outcome === 'unavailable') return this.isAuthenticated;
    await this.logout();
    return false;
  }

  /**
   * Exchanges the held refresh token for new tokens and stores them. One refresh runs at a time:
   * callers that arrive while one runs share its outcome, because the server may accept each
   * refresh token only once. A sign-in or sign-out during the refresh wins over its result.
   */
  refreshTokens(): Promise<RefreshOutcome> {
    if (!this.refreshInFlight) {
      this.refreshInFlight = this.runRefresh().finally(() => {
        this.refreshInFlight = null;
      });
    }
    return this.refreshInFlight;
  }

  async setLoginData(loginData: ModelLoginResponse | null): Promise<void> {
    this.loginData = loginData;
    this.loginGeneration++;
    await this.box().put(sessionKeys.loginData, loginData === null ? null : jsonMapper.toJsonString(loginData));
    this.publishState();
    this.notifyListeners();
  }

  /**
   * Puts a changed user (a saved profile) into the held login data and the box, so the change
   * outlives a restart; the tokens and the authentication state stay as they are. Nothing happens
   * without login data.
   */
  async setUser(user: ModelUser): Promise<void> {
    const held = this.loginData;
    if (!held) return;
    held.user = user;
    await this.box().put(sessionKeys.loginData, jsonMapper.toJsonString(held));
    this.notifyListeners();
  }

  async setPreferences(preferences: ModelUserPreferences | null): Promise<void> {
    this.userPreferences = preferences;
    await this.box().put(sessionKeys.preferences, preferences === null ? null : jsonMapper.toJsonString(preferences));
  }

  /** Local sign-out; sign-outs asked for while one runs share it. */
  logout(): Promise<void> {
    if (!this.logoutInFlight) {
      this.logoutInFlight = this.runLogout().finally(() => {
        this.logoutInFlight = null;
      });
    }
    return this.logoutInFlight;
  }

  override dispose(): void {
    this._authStateController.close();
    super.dispose();
  }

  private async runLogout(): Promise<void> {
    await this._clearSessionData();
    await this.navigateToLogin();
  }

  private async runRefresh(): Promise<RefreshOutcome> {
    const held = this.loginData;
    const refreshToken = held?.session?.refreshToken;
    if (!held || !refreshToken) return 'failed';
    const generation = this.loginGeneration;
    let reply: BaseResponse<ModelRefreshTokenResponse>;
    try {
      reply = await this.createRefresher().refreshToken(new ModelRefreshTokenRequest({ refreshToken }));
    } catch (error) {
      this.logger.error('Error refreshing token', error);
      return this.loginGeneration === generation ? 'unavailable' : 'superseded';
    }
    if (this.loginGeneration !== generation) return 'superseded';
    // The call wrapper reports a request that got no answer from the server under its own code
    // (the HTTP client lets only the server's refusal and its new tokens through as replies).
    if (!reply.success && reply.error?.code === catchErrorCode) return 'unavailable';
    const session = reply.success ? reply.data?.session : null;
    if (!session) return 'failed';
    await this.setLoginData(held.copyWith({ session }));
    return 'refreshed';
  }

  private box(): SessionBox {
    if (!this._sessionBox) throw new Error('The session store has not opened its box yet.');
    return this._sessionBox;
  }

  private publishState(): void {
    this._authStateController.add(this.isAuthenticated ? AuthState.authenticated : AuthState.unauthenticated);
  }

  private async _loadSession(): Promise<void> {
    this.isLoaded = false;
    this._sessionBox = await this.openBoxFn(sessionBoxName);
    await this._getLoginData();
    await this._getPreferences();
    const box = this.box();
    box.get(sessionKeys.isRegisteredNotificationChannel, false);
    box.get(sessionKeys.isChangedFcmToken, true);
    box.get(sessionKeys.fcmToken);
    this.isLoaded = true;
    this.notifyListeners();
  }

  private async _getLoginData(): Promise<ModelLoginResponse | null> {
    const stored = this.box().get(sessionKeys.loginData);
    if (typeof stored === 'string') {
      try {
        this.loginData = jsonMapper.fromJsonString(ModelLoginResponse, stored);
      } catch (error) {
        // An unreadable session must not keep the app on its splash screen: the user signs in again.
        this.logger.error('Stored login data could not be read; it is dropped', error);
        this.loginData = null;
        await this._clearSessionData();
      }
      if (this.loginData !== null && this.isTokenExpired) await this._clearSessionData();
    }
    this.publishState();
    return this.loginData;
  }

  private async _getPreferences(): Promise<void> {
    const stored = this.box().get(sessionKeys.preferences);
    if (typeof stored === 'string') {
      try {
        this.userPreferences = jsonMapper.fromJsonString(ModelUserPreferences, stored);
        return;
      } catch (error) {
        this.logger.error('Stored preferences could not be read; the defaults are used', error);
      }
    }
    this.userPreferences = this.defaultPreferences();
  }

  private defaultPreferences(): ModelUserPreferences {
    return new ModelUserPreferences({
      userId: this.loginData?.user.id ?? '',
      uiLanguage: 'en',
      translationLanguage: 'en',
      theme: 'light',
      fontSizeLevel: 3,
      arabicFont: 'default',
      useSystemBrightness: true,
      appBrightness: null,
      updatedAt: DateTime.now(),
      showTranslation: true,
      showTransliteration: true,
      showArabic: true,
      enableAudio: true,
      autoScroll: true,
    });
  }

  private async _clearSessionData(): Promise<void> {
    await this.setLoginData(null);
    await this.setPreferences(null);
  }
}

