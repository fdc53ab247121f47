import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import { useCallback, useContext, useEffect, useLayoutEffect, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { getIt } from '../di/registry';
import { useIsActivePage, useMaybeRouter } from '../services/navigation/stack_router';
import { connectivity, type Connectivity } from '../services/network/connectivity';
import { useAppLocalizationsOrNull, lookupAppLocalizations, type AppLocalizations } from '../../gen_l10n/app_localizations';
import { ActivityState } from '../data/enums/activity_state';
import { ScreenTimeMixin } from '../mixins/lifecycle/screen_time_mixin';
import { Logger, type LoggerOperations } from '../mixins/logger_mixin';
import { hideKeyboard, hideKeyboardOnTap, initAlertListener, listenToAuthState, type AuthStateSource } from '../mixins/view/base_view_mixin';
import { AlertService } from '../services/alert/alert_service';
import { AnalyticsService } from '../services/analytics/analytics_service';
import { appLifecycle, type AppLifecycleService } from '../services/lifecycle/app_lifecycle_service';
import type { StackRouter } from '../mixins/navigation/navigation_mixin';
import { useListenable, type ChangeNotifier } from '../utils/change_notifier';
import { useWindowSize } from '../utils/window_size';
import type { BaseViewModel } from './base_view_model';
import { SessionContext, ViewModelContext } from './screen_context';

/** A screen component: every screen renders its content through `BaseState`. */
export type BaseStatefulWidget<P = object> = (props: P) => ReactElement;

/**
 * The state of one screen, apart from React so that its order of steps is plain: created when the
 * screen is first inserted, started once after the first frame, disposed when it leaves.
 */
export class ScreenState<VM extends BaseViewModel> implements LoggerOperations {
  readonly screenTime: ScreenTimeMixin;
  readonly analyticsService: AnalyticsService;
  readonly logger: Logger;
  readonly viewModel: VM;
  authStateSubscription: { cancel(): void } | null = null;
  /** Read by the alert listener: false once the screen has left the view tree. */
  mounted = false;
  localizations: AppLocalizations | null = null;
  private started = false;
  private firstFrameDone = false;
  private disposed = false;
  private stopObserving: (() => void) | null = null;
  /** Whether the page around the screen is the one in view (see `visibilityChanged`). */
  private visible = true;
  /** Set once `init` has settled: a screen shown before that gets its data from `init`. */
  private initSettled = false;

  constructor(
    readonly screenName: string,
    createViewModel: () => VM,
    private readonly lifecycle: AppLifecycleService = appLifecycle,
  ) {
    this.screenTime = new ScreenTimeMixin(this);
    this.analyticsService = getIt.get(AnalyticsService);
    this.logger = new Logger(screenName);
    this.viewModel = createViewModel();
  }

  logInfo(message: string, data?: unknown): void {
    this.logger.info(message, data);
  }

  logDebug(message: string, data?: unknown): void {
    this.logger.debug(message, data);
  }

  logError(message: string, error?: unknown): void {
    this.logger.error(message, error);
  }

  async trackEvent(eventName: string, parameters: Record<string, unknown>): Promise<void> {
    await this.analyticsService.logEvent(eventName, parameters);
  }

  /** Observes the app lifecycle and starts screen time; once. */
  initState(): void {
    if (this.started) return;
    this.started = true;
    this.mounted = true;
    this.stopObserving = this.lifecycle.addObserver((state) => {
      this.screenTime.didChangeAppLifecycleState(state);
      if (state === 'resumed' && this.visible) this.cameIntoView();
    });
    this.screenTime.onInit();
  }

  /** After the first frame: report the screen view, hand over localisations and router, run `init`; once. */
  afterFirstFrame(localizations: AppLocalizations, router: StackRouter | null): void {
    if (this.firstFrameDone || this.disposed) return;
    this.firstFrameDone = true;
    void this.viewModel.logScreenView(this.screenName);
    this.viewModel.setAppLocalizations(localizations);
    if (router) this.viewModel.setRouter(router);
    void Promise.resolve()
      .then(() => this.viewModel.init())
      .catch((error: unknown) => {
        this.logError(`init of ${this.viewModel.constructor.name} failed`, error);
        // A start-up step that set loading itself and then failed must not leave the overlay up.
        if (this.viewModel.activityState === ActivityState.loading && !this.viewModel.isDisposed) this.viewModel.setActivityState(ActivityState.error);
      })
      .finally(() => {
        this.initSettled = true;
      });
  }

  /**
   * The page around the screen was covered or uncovered (a page pushed over it or popped, its
   * tab left or chosen). Uncovered after its start-up, the view model reloads what it shows:
   * what the user did elsewhere (read, bookmarked, renamed) is on the screen when they return.
   */
  visibilityChanged(visible: boolean): void {
    const wasVisible = this.visible;
    this.visible = visible;
    if (visible && !wasVisible) this.cameIntoView();
  }

  private cameIntoView(): void {
    if (!this.initSettled || this.disposed || this.viewModel.isDisposed) return;
    void this.viewModel.refreshOnVisible();
  }

  /** Attaches the alert listener (once per view model) and the auth subscription (once per screen). */
  initListener(session: AuthStateSource | null): void {
    initAlertListener(this.viewModel, this, () => getIt.get(AlertService));
    if (session && !this.authStateSubscription && !this.disposed) this.authStateSubscription = listenToAuthState(session, this.viewModel);
  }

  /** The screen's own releases first, then lifecycle, screen time, the subscription and the view model. */
  dispose(ownReleases?: () => void): void {
    if (this.disposed) return;
    this.disposed = true;
    try {
      ownReleases?.();
    } finally {
      this.mounted = false;
      this.stopObserving?.();
      this.screenTime.onClose();
      this.authStateSubscription?.cancel();
      this.authStateSubscription = null;
      this.viewModel.dispose();
    }
  }
}

export interface BaseStateProps<VM extends BaseViewModel> {
  /** The screen's class name, as in `ViewHome`. */
  screenName: string;
  /** Builds the screen's own view model; called once. */
  createViewModel: () => VM;
  /** The screen's content; rebuilt whenever the view model or the session store notifies. */
  buildContent: (viewModel: VM) => ReactNode;
  /** Whether the loading overlay may show (the splash screen turns it off). */
  showActivityIndicator?: boolean;
  /** Releases the screen's own controllers before the base disposes the view model. */
  onDispose?: () => void;
}

// A plain element with a constant style: every screen opens through it, so it builds no styles.
const screenFrameStyle: CSSProperties = { position: 'relative', display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 };

function LoadingOverlay({ theme }: { theme: Theme }) {
  return (
    <Box
      data-testid="loading-overlay"
      aria-busy="true"
      onClick={(event) => event.stopPropagation()}
      onPointerDown={(event) => event.stopPropagation()}
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: theme.zIndex.modal - 1,
        backdropFilter: 'blur(3px)',
        WebkitBackdropFilter: 'blur(3px)',
        backgroundColor: alpha(theme.palette.background.default, 0.7),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress size={28} sx={{ color: theme.palette.primary.main }} />
    </Box>
  );
}

const noSession = { changeRevision: 0, addListener: () => undefined, removeListener: () => undefined };

/**
 * The base of every screen: creates the view model once, starts it after the first frame, shows
 * the content with the loading overlay, hides the keyboard on a tap outside an input, hands the
 * session's token to the repository on every authentication change, routes alerts, and tracks
 * lifecycle and screen time. The view model is disposed when the screen leaves.
 */
export function BaseState<VM extends BaseViewModel>({ screenName, createViewModel, buildContent, showActivityIndicator = true, onDispose }: BaseStateProps<VM>) {
  const router = useMaybeRouter();
  const session = useContext(SessionContext);
  const parent = useContext(ViewModelContext);
  const localizations = useAppLocalizationsOrNull();
  const theme = useTheme();
  const visible = useIsActivePage();
  const [screen] = useState(() => new ScreenState(screenName, createViewModel));
  const [provided] = useState(() => ({ viewModel: screen.viewModel as BaseViewModel, parent }));
  const viewModel = screen.viewModel;
  screen.localizations = localizations;

  useListenable(viewModel);
  useListenable((session ?? noSession) as Pick<ChangeNotifier, 'addListener' | 'removeListener' | 'changeRevision'>);

  const latestOnDispose = useLatest(onDispose);
  useLayoutEffect(() => {
    // Subscriptions are made once the screen is committed: a render React throws away must not
    // leave a listener behind.
    screen.initListener(session);
    screen.initState();
    // Disposal waits a tick: React's development double mount unmounts and remounts at once,
    // and the same screen must survive that.
    const pending = disposals.get(screen);
    if (pending !== undefined) {
      clearTimeout(pending);
      disposals.delete(screen);
    }
    return () => {
      disposals.set(
        screen,
        setTimeout(() => {
          disposals.delete(screen);
          screen.dispose(latestOnDispose.value);
        }, 0),
      );
    };
    // The session store is the same object for the whole run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [screen, latestOnDispose]);

  useReloadOnReconnect(screen.viewModel, useIsActivePage());

  useEffect(() => {
    screen.afterFirstFrame(localizations ?? lookupAppLocalizations('en'), router);
    // The first frame only: later changes of the table or router do not restart the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [screen]);

  useEffect(() => {
    screen.visibilityChanged(visible);
  }, [screen, visible]);

  const loading = viewModel.activityState === ActivityState.loading && showActivityIndicator;
  return (
    <div data-screen={screenName} onClick={(event) => hideKeyboardOnTap(event.target)} style={screenFrameStyle}>
      <ViewModelContext.Provider value={provided}>{buildContent(viewModel)}</ViewModelContext.Provider>
      {loading && <LoadingOverlay theme={theme} />}
    </div>
  );
}

/** What a screen's content reaches through the base: the theme, the screen size and keyboard hiding. */
export function useBaseView(): { themeData: Theme; size: { width: number; height: number }; hideKeyboard: () => void } {
  const themeData = useTheme();
  const size = useWindowSize();
  return { themeData, size, hideKeyboard };
}

const disposals = new WeakMap<object, ReturnType<typeof setTimeout>>();

/**
 * When the connection comes back, the screen in view reloads what could not reach the server; a
 * covered screen (or an inactive tab) does so when it comes into view again. A screen that never
 * missed the server reloads nothing.
 */
export function useReloadOnReconnect(viewModel: BaseViewModel, active: boolean, source: Connectivity = connectivity): void {
  const [state] = useState(() => ({ seen: source.reconnects, active }));
  const check = useCallback(() => {
    if (!state.active || source.reconnects === state.seen) return;
    state.seen = source.reconnects;
    viewModel.connectionRestored();
  }, [state, source, viewModel]);
  useEffect(() => {
    source.addListener(check);
    return () => source.removeListener(check);
  }, [source, check]);
  useEffect(() => {
    state.active = active;
    check();
  }, [state, active, check]);
}

/** A holder whose `value` is always the latest given (read when the screen is disposed). */
function useLatest<T>(value: T): { readonly value: T } {
  const [holder] = useState(() => ({ value }));
  useLayoutEffect(() => {
    holder.value = value;
  });
  return holder;
}

export { hideKeyboard };
