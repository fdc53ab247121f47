import { AgreementType } from '@/core/data/enums/agreement_type';
import { agreementText } from '../services/agreement_text';
import { getIt } from '@/core/di/registry';
import { RouteForgotPassword, RouteMain, RouteRegister } from '@/app/router/app_router.gr';
import { BaseViewModel } from '@/core/base/base_view_model';
import { ActivityState } from '@/core/data/enums/activity_state';
import { DialogType } from '@/core/data/enums/dialog_type';
import { ModelAlertDialog } from '@/core/data/models/model_alert_dialog';
import { SessionService } from '@/core/services/session/session_service';
import { ProfileRepository } from '@/features/profile/repository/profile_repository';
import { ModelLoginRequest } from '../models/model_login_request';
import { AuthRepository } from '../repository/auth_repository';
import { sessionLoadFailed, watchSessionLoad, type LoadingSession } from '../services/session_load_watch';

/** What the login screen needs of the session store. */
export type LoginSession = LoadingSession & Pick<SessionService, 'checkAndRefreshSession' | 'setLoginData' | 'setPreferences' | 'loginData' | 'userPreferences'>;

export interface LoginDependencies {
  profileRepository: ProfileRepository;
  session: LoginSession;
  authRepository: AuthRepository;
  wait: (ms: number) => Promise<void>;
}

export const sessionPollMs = 500;

const timerWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Signs in with e-mail and password, or by itself when a usable session is stored. */
export class ViewModelLogin extends BaseViewModel<AuthRepository> {
  readonly profileRepository: ProfileRepository;
  private readonly session: LoginSession;
  private readonly wait: (ms: number) => Promise<void>;

  constructor(dependencies: Partial<LoginDependencies> = {}) {
    const profileRepository = dependencies.profileRepository ?? new ProfileRepository();
    const session = dependencies.session ?? getIt.get(SessionService);
    super(dependencies.authRepository ?? new AuthRepository());
    this.profileRepository = profileRepository;
    this.session = session;
    this.wait = dependencies.wait ?? timerWait;
    watchSessionLoad(session);
  }
  /** An agreement's HTML for its sheet, from the remote configuration (empty: none). */
  agreementText(type: AgreementType): string {
    return agreementText(type);
  }


  /** Runs after the screen has handed over its router, which the automatic sign-in navigates with. */
  override init(): void {
    void this.checkExistingSession();
  }

  /** True when the user is signed in and the screen may move on; the form is left as typed otherwise. */
  async login(email: string, password: string): Promise<boolean> {
    if (email.length === 0 || password.length === 0) {
      this.raiseError(this.appLocalizations.invalidEmailOrPassword);
      return false;
    }
    const response = await this.handleApiRequest(() => this.repository.login(new ModelLoginRequest({ email, password })), { showError: true });
    const data = response.success ? response.data : null;
    if (!data) return false;
    // Every later call needs the session's token; a reply without one is no sign-in.
    if (!data.session) {
      this.setActivityState(ActivityState.error);
      this.raiseError(this.appLocalizations.signInWithoutSession);
      return false;
    }
    try {
      await this.session.setLoginData(data);
    } catch (error) {
      this.logError('The sign-in could not be stored', error);
      this.setActivityState(ActivityState.error);
      this.raiseError(this.appLocalizations.sessionNotSaved);
      return false;
    }
    await this.crashlyticsService.setUserIdentifier(data.user.id);
    return this.loadPreferences(data.session.accessToken);
  }

  /**
   * Fetches the user's preferences with the fresh token and keeps them, with the reading switches
   * the device holds. True in every case: the sign-in stands without them.
   */
  async loadPreferences(accessToken: string | null): Promise<boolean> {
    this.profileRepository.setAuthToken(accessToken);
    const response = await this.handleApiRequest(() => this.profileRepository.getUserPreferences(), { showError: false });
    if (response.success && response.data) {
      try {
        await this.session.setPreferences(response.data.copyWith({}, this.session.userPreferences));
      } catch (error) {
        this.logError('The preferences could not be stored', error);
      }
      this.notifyListeners();
    }
    return true;
  }

  /** The automatic sign-in: waits for the store, then goes on to the shell when a usable session is held. */
  async checkExistingSession(): Promise<void> {
    while (!this.session.isLoaded) {
      if (sessionLoadFailed(this.session)) {
        this.raiseError(this.appLocalizations.sessionLoadFailed);
        return;
      }
      await this.wait(sessionPollMs);
      if (this.isDisposed) return;
    }
    let signedIn = false;
    try {
      signedIn = await this.session.checkAndRefreshSession();
    } catch (error) {
      this.logError('The session check failed', error);
    }
    if (!signedIn || this.isDisposed) return;
    await this.loadPreferences(this.session.loginData?.session?.accessToken ?? null);
    if (this.isDisposed) return;
    this.replaceAll(new RouteMain());
  }

  openMain(): void {
    this.replaceAll(new RouteMain());
  }

  openRegister(): void {
    this.navigate(new RouteRegister());
  }

  openForgotPassword(): void {
    this.navigate(new RouteForgotPassword());
  }

  private raiseError(message: string): void {
    this.showAlert(new ModelAlertDialog({ type: DialogType.error, message, title: this.appLocalizations.error }));
  }
}
