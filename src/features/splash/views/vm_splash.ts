import { getIt } from '@/core/di/registry';
import { RouteLogin, RouteMain } from '@/app/router/app_router.gr';
import { EmptyRepository } from '@/core/base/base_repository';
import { BaseViewModel } from '@/core/base/base_view_model';
import { SessionService } from '@/core/services/session/session_service';
import { sessionLoadFailed, watchSessionLoad, type LoadingSession } from '@/features/auth/services/session_load_watch';

/** What the splash screen needs of the session store. */
export type SplashSession = LoadingSession & Pick<SessionService, 'checkAndRefreshSession'>;

export interface SplashDependencies {
  repository: EmptyRepository;
  session: SplashSession;
  /** Resolves after the given milliseconds. */
  wait: (ms: number) => Promise<void>;
}

export const splashFirstWaitMs = 2000;
export const splashRetryWaitMs = 500;

const timerWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Decides the first real screen once the session store has loaded. */
export class ViewModelSplash extends BaseViewModel<EmptyRepository> {
  private readonly session: SplashSession;
  private readonly wait: (ms: number) => Promise<void>;

  constructor(dependencies: Partial<SplashDependencies> = {}) {
    super(dependencies.repository ?? new EmptyRepository());
    this.session = dependencies.session ?? getIt.get(SessionService);
    this.wait = dependencies.wait ?? timerWait;
    watchSessionLoad(this.session);
  }

  override init(): void {
    void this._initializeApp();
  }

  /**
   * Two seconds, then a look at the store; while it is still loading, half a second more and the
   * same again. A store whose loading failed will never load: the login screen follows (it says
   * why). The loop ends quietly when the screen has been replaced meanwhile.
   */
  async _initializeApp(): Promise<void> {
    for (;;) {
      await this.wait(splashFirstWaitMs);
      if (this.isDisposed) return;
      if (this.session.isLoaded) {
        let signedIn = false;
        try {
          signedIn = await this.session.checkAndRefreshSession();
        } catch (error) {
          this.logError('The session check failed', error);
        }
        if (this.isDisposed) return;
        this.replaceAll(signedIn ? new RouteMain() : new RouteLogin());
        return;
      }
      if (sessionLoadFailed(this.session)) {
        this.replaceAll(new RouteLogin());
        return;
      }
      await this.wait(splashRetryWaitMs);
      if (this.isDisposed) return;
    }
  }
}
