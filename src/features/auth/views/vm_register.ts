import { AgreementType } from '@/core/data/enums/agreement_type';
import { agreementText } from '../services/agreement_text';
import { getIt } from '@/core/di/registry';
import { RouteMain } from '@/app/router/app_router.gr';
import { BaseViewModel } from '@/core/base/base_view_model';
import { DialogType } from '@/core/data/enums/dialog_type';
import { ModelAlertDialog } from '@/core/data/models/model_alert_dialog';
import { SessionService } from '@/core/services/session/session_service';
import { ModelRegisterRequest } from '../models/model_register_request';
import { AuthRepository } from '../repository/auth_repository';
import { minimumFullNameLength } from './auth_validators';

/** What the registration screen needs of the session store. */
export type RegisterSession = Pick<SessionService, 'setLoginData'>;

export interface RegisterDependencies {
  authRepository: AuthRepository;
  session: RegisterSession;
}

/** Creates the account and signs the new user in. */
export class ViewModelRegister extends BaseViewModel<AuthRepository> {
  private readonly session: RegisterSession;
  /** The server's welcome, shown once the shell has replaced this screen. */
  private welcomeAlert: ModelAlertDialog | null = null;

  constructor(dependencies: Partial<RegisterDependencies> = {}) {
    const session = dependencies.session ?? getIt.get(SessionService);
    super(dependencies.authRepository ?? new AuthRepository());
    this.session = session;
  }
  /** An agreement's HTML for its sheet, from the remote configuration (empty: none). */
  agreementText(type: AgreementType): string {
    return agreementText(type);
  }


  /** True when the user is registered and signed in; the form is left as typed otherwise. */
  async register(fullName: string, email: string, password: string): Promise<boolean> {
    // The form already refuses such names; this keeps any other caller from sending one.
    if (fullName.trim().length < minimumFullNameLength) {
      this.raiseError(fullName.trim().length === 0 ? this.appLocalizations.fullNameRequired : this.appLocalizations.fullNameTooShort);
      return false;
    }
    const response = await this.handleApiRequest(() => this.repository.register(new ModelRegisterRequest({ email, fullName, password })));
    const data = response.success ? response.data : null;
    if (data?.session) {
      try {
        await this.session.setLoginData(data);
      } catch (error) {
        this.logError('The sign-in could not be stored', error);
        this.raiseError(this.appLocalizations.sessionNotSaved);
        return false;
      }
      await this.crashlyticsService.setUserIdentifier(data.user.id);
      if (data.message) {
        this.welcomeAlert = new ModelAlertDialog({ type: DialogType.success, message: data.message, title: this.appLocalizations.registrationSuccessful });
      }
      return true;
    }
    // The account may exist now, but without a session nobody is signed in: the user logs in.
    if (data) this.raiseError(this.appLocalizations.signInWithoutSession);
    try {
      await this.session.setLoginData(null);
    } catch (error) {
      this.logError('The login data could not be cleared', error);
    }
    return false;
  }

  /**
   * Replaces the stack with the shell, then raises the welcome: replacing the stack closes every
   * open dialog, so raised before, it would vanish at once.
   */
  openMain(): void {
    this.replaceAll(new RouteMain());
    const welcome = this.welcomeAlert;
    this.welcomeAlert = null;
    if (welcome) this.showAlert(welcome);
  }

  private raiseError(message: string): void {
    this.showAlert(new ModelAlertDialog({ type: DialogType.error, message, title: this.appLocalizations.error }));
  }
}
