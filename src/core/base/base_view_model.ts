import { ChangeNotifier } from '../utils/change_notifier';
import type { BaseRepository } from './base_repository';
import { BaseResponse } from './base_response';
import { ModelError } from '../data/models/model_error';
import { ActivityState } from '../data/enums/activity_state';
import { DialogType } from '../data/enums/dialog_type';
import { ModelAlertDialog } from '../data/models/model_alert_dialog';
import { AlertObserver } from '../utils/observers/alert_observer';
import { Logger, type LoggerOperations } from '../mixins/logger_mixin';
import { NavigationMixin, type StackRouter } from '../mixins/navigation/navigation_mixin';
import type { PageRouteInfo } from '../services/navigation/page_route_info';
import { getIt } from '../di/registry';
import type { AppLocalizations } from '../../gen_l10n/app_localizations';
import { AnalyticsService } from '../services/analytics/analytics_service';
import { CrashlyticsService } from '../services/crashlytics/crashlytics_service';
import { isNotNullOrEmpty } from '../utils/extensions/extension_string';
import { isHttpError } from '../services/api/http_client';
import { toTransportError } from '../services/api/api_service';
import { isNoConnectionMessage, isTransportError } from '../services/api/transport_error';
import { alertMessageOf } from '../services/alert/alert_texts';

/** The screen's localisation table, handed in on the first frame. */
export type Localizations = AppLocalizations;

export interface ApiRequestOptions {
  /** Put the screen under its loading overlay while the call runs (default true). */
  showLoading?: boolean;
  /** End a failed call in `error` rather than `loaded` (default false). */
  showError?: boolean;
  /**
   * A reload of what the screen already shows: no overlay, no change of the activity state and
   * no alert; a failure is only logged and what is shown stays (default false).
   */
  quiet?: boolean;
}

const firstReconnectPauseMs = 5_000;
const longestReconnectPauseMs = 120_000;

/** The message of a transport failure (its code word), else the failure's text. */
function failureMessage(failure: unknown): string {
  if (isTransportError(failure)) return failure.failureMessage ?? String(failure);
  if (isHttpError(failure)) return toTransportError(failure).failureMessage ?? failure.message;
  return String(failure);
}

/**
 * Base of every view model: the activity state and alert channel, a logger, the screen's
 * localisations and router, analytics, crash reporting and the request routine through which
 * every server call runs.
 */
export abstract class BaseViewModel<R extends BaseRepository = BaseRepository> extends ChangeNotifier implements LoggerOperations {
  readonly crashlyticsService: CrashlyticsService;
  readonly analyticsService: AnalyticsService;
  readonly logger: Logger;
  activityState: ActivityState;
  /** The message of the error given to the last `setActivityState`; null when it had none. */
  errorMessage: string | null = null;
  readonly alertObserver: AlertObserver;
  private readonly navigation = new NavigationMixin();
  private _appLocalizations: Localizations | null = null;
  private visibleRefresh: Promise<void> | null = null;
  /** A call of this view model could not reach the server since the screen last reloaded. */
  private missedConnection = false;
  private reloading = false;
  private lastReconnectReload: number | null = null;
  private reconnectPauseMs = 0;

  constructor(readonly repository: R) {
    super();
    this.crashlyticsService = getIt.get(CrashlyticsService);
    this.analyticsService = getIt.get(AnalyticsService);
    this.logger = new Logger(new.target.name);
    this.activityState = ActivityState.initial;
    this.alertObserver = new AlertObserver();
  }

  /** The view model's own start-up work; the screen calls it once, on its first frame. */
  init(): void | Promise<void> {}

  /**
   * The screen came back into view (its tab chosen again, the page above it closed): reload what
   * may have changed meanwhile, with `quiet` requests. Not called on the first display, which
   * `init` covers. Does nothing unless the view model says what to reload.
   */
  onScreenVisible(): void | Promise<void> {}

  /** Runs `onScreenVisible`, one at a time: coming back again while a reload runs starts none. */
  refreshOnVisible(): Promise<void> {
    if (this.visibleRefresh) return this.visibleRefresh;
    const run = Promise.resolve()
      .then(() => this.onScreenVisible())
      .catch((error: unknown) => this.logError('reload on coming into view failed', error))
      .finally(() => {
        this.visibleRefresh = null;
      });
    this.visibleRefresh = run;
    return run;
  }

  // ---- localisation and router, set by the screen on its first frame -------------------

  get appLocalizations(): Localizations {
    if (!this._appLocalizations) throw new Error('Localisations are set on the first frame of the screen');
    return this._appLocalizations;
  }

  setAppLocalizations(table: Localizations): void {
    this._appLocalizations = table;
  }

  setRouter(router: StackRouter): void {
    this.navigation.setRouter(router);
  }

  get hasRouter(): boolean {
    return this.navigation.hasRouter;
  }

  // ---- navigation -----------------------------------------------------------------------

  navigate(route: PageRouteInfo): void {
    this.navigation.navigate(route);
  }

  replaceAll(route: PageRouteInfo): void {
    this.navigation.replaceAll(route);
  }

  replace(route: PageRouteInfo): void {
    this.navigation.replace(route);
  }

  pop(): void {
    this.navigation.pop();
  }

  pushAndPopUntil(route: PageRouteInfo): void {
    this.navigation.pushAndPopUntil(route);
  }

  popToTab(route: PageRouteInfo): void {
    this.navigation.popToTab(route);
  }

  // ---- logging and analytics ------------------------------------------------------------

  logInfo(message: string, data?: unknown): void {
    this.logger.info(message, data);
  }

  logDebug(message: string, data?: unknown): void {
    this.logger.debug(message, data);
  }

  logError(message: string, error?: unknown): void {
    this.logger.error(message, error);
  }

  /** Reports a screen view: this view model's class as the screen class. */
  async logScreenView(screenName: string): Promise<void> {
    await this.analyticsService.setCurrentScreen(this.constructor.name, screenName);
  }

  async trackEvent(eventName: string, parameters: Record<string, unknown>): Promise<void> {
    await this.analyticsService.logEvent(eventName, parameters);
  }

  /** A non-fatal crash report whose reason is the parameter map's text. */
  async logCrash(message: string, params: Record<string, unknown>): Promise<void> {
    const reason = `null{${Object.entries(params).map(([key, value]) => `${key}: ${String(value)}`).join(', ')}}`;
    await this.crashlyticsService.recordError(message, null, { reason, fatal: false });
  }

  // ---- activity state and alerts --------------------------------------------------------

  /**
   * Sets the state and the error message, raises the error alert when there is a message, and
   * notifies. The alert says the server's message as it came, and the code word of a failure
   * the app made itself (whose text is for the logs).
   */
  setActivityState(state: ActivityState, error?: ModelError | null): void {
    this.activityState = state;
    this.errorMessage = error?.message ?? null;
    if (isNotNullOrEmpty(this.errorMessage)) {
      const message = alertMessageOf(error) ?? this.errorMessage;
      this.alertObserver.alert = new ModelAlertDialog({ type: DialogType.error, message });
    }
    this.notifyListeners();
  }

  // ---- the connection coming back ------------------------------------------------------

  /** Whether a call of this view model could not reach the server since the screen last reloaded. */
  get hasMissedConnection(): boolean {
    return this.missedConnection;
  }

  /** For a view model that tells a failed call in place rather than through the routine. */
  protected markMissedConnection(): void {
    this.missedConnection = true;
  }

  /**
   * What the screen loads again once the server can be reached after a call of this view model
   * could not reach it: its failed loads, never a write. Screens that load from the server say
   * what; the base loads nothing.
   */
  protected reloadAfterReconnect(): void | Promise<void> {}

  /**
   * The base screen's call when the connection has come back while the screen is in view (or
   * when it comes into view after that): reloads once per missed connection. A reload that
   * misses the server again (one route down while others answer, whose replies count as the
   * connection coming back) makes the next one wait, twice as long each time, so a screen never
   * reloads in a loop; a reload that reached the server ends the waits.
   */
  connectionRestored(now: number = Date.now()): void {
    if (!this.missedConnection || this.isDisposed || this.reloading) return;
    if (this.lastReconnectReload !== null && now - this.lastReconnectReload < this.reconnectPauseMs) return;
    this.missedConnection = false;
    this.reloading = true;
    this.lastReconnectReload = now;
    void Promise.resolve()
      .then(() => this.reloadAfterReconnect())
      .catch((error: unknown) => this.logError('reload after the connection came back failed', error))
      .finally(() => {
        this.reloading = false;
        this.reconnectPauseMs = this.missedConnection ? Math.min(Math.max(this.reconnectPauseMs * 2, firstReconnectPauseMs), longestReconnectPauseMs) : 0;
      });
  }

  /** Raises an alert of the view model's own (a success, a notice, a failure in its own words). */
  showAlert(alert: ModelAlertDialog): void {
    this.alertObserver.alert = alert;
  }

  /**
   * Runs one repository call and turns its envelope into the activity state, an error alert and
   * a notification. Never fails: a failure that escapes the call comes back as a failed envelope
   * with code "apiCatchError" and a non-fatal crash report.
   *
   * The envelope is handed back as it came: a failed call is `success` false whatever the flags
   * say, so a caller that needs to know reads the envelope, never the activity state (which, with
   * `showError` false, is `loaded` so the screen shows its content).
   */
  async handleApiRequest<T>(call: () => Promise<BaseResponse<T>>, options: ApiRequestOptions = {}): Promise<BaseResponse<T>> {
    const quiet = options.quiet ?? false;
    const showLoading = !quiet && (options.showLoading ?? true);
    const showError = options.showError ?? false;
    let response: BaseResponse<T> | null = null;
    try {
      if (showLoading) this.setActivityState(ActivityState.loading);
      const received = await call();
      if (typeof received !== 'object' || received === null || typeof received.success !== 'boolean') {
        throw new TypeError(`The call gave no envelope: ${String(received)}`);
      }
      response = received;
      if (response.success) {
        if (showLoading) this.setActivityState(ActivityState.loaded);
      } else {
        if (isNoConnectionMessage(response.error?.message)) this.missedConnection = true;
        if (!quiet) this.setActivityState(showError ? ActivityState.error : ActivityState.loaded, response.error);
        this.logError('error', response.error);
      }
      return response;
    } catch (failure) {
      if (response) {
        // The call went through but a listener failed while its outcome was announced: the
        // state is already set (never left at loading) and the caller still gets the envelope.
        this.logError('error while announcing the outcome of a call', failure);
        return response;
      }
      const message = failureMessage(failure);
      if (isNoConnectionMessage(message)) this.missedConnection = true;
      void this.logCrash(message, { view_model: this.constructor.name, api_call: String(call) });
      if (quiet) {
        this.logError(String(failure), failure);
        return BaseResponse.failure<T>('apiCatchError', message);
      }
      try {
        this.setActivityState(ActivityState.error, new ModelError({ code: 'apiCatchError', message }));
      } catch (listenerFailure) {
        this.logError('error while announcing a failed call', listenerFailure);
        this.activityState = ActivityState.error;
      }
      this.logError(String(failure), failure);
      return BaseResponse.failure<T>('apiCatchError', message);
    }
  }
}
