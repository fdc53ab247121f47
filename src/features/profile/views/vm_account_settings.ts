import { BaseViewModel } from '@/core/base/base_view_model';
import { needsOwnFailureAlert } from '@/core/base/own_alert';
import { getIt } from '@/core/di/registry';
import { DialogType } from '@/core/data/enums/dialog_type';
import { ModelAlertDialog } from '@/core/data/models/model_alert_dialog';
import { SessionService } from '@/core/services/session/session_service';
import { ModelChangePasswordRequest } from '@/features/auth/models/model_change_password_request';
import { ModelUser } from '@/features/auth/models/model_user';
import { jsonMapper } from '@/generated/json_mapping';
import type { ModelProfile } from '../models/model_profile';
import { ModelUpdateProfileRequest } from '../models/model_update_profile_request';
import { ProfileRepository } from '../repository/profile_repository';

/** The name on the account and the password; the e-mail address is shown, not changed. */
export class ViewModelAccountSettings extends BaseViewModel<ProfileRepository> {
  profile: ModelProfile | null = null;
  isChangingPassword = false;
  readonly session: SessionService;

  constructor(repository: ProfileRepository = new ProfileRepository(), session: SessionService = getIt.get(SessionService)) {
    super(repository);
    this.session = session;
  }

  override async init(): Promise<void> {
    await this.loadProfile();
  }

  /** The user the session store holds, for the fields' first values. */
  get sessionUser(): ModelUser | null {
    return this.session.loginData?.user ?? null;
  }

  async loadProfile(): Promise<void> {
    const reply = await this.handleApiRequest(() => this.repository.getUserProfile());
    if (reply.success && reply.data) {
      this.profile = reply.data;
      // In memory only: what the server holds is read again on the next start.
      if (this.session.loginData) this.session.loginData.user = asUser(reply.data);
      this.notifyListeners();
      return;
    }
    this.raiseFailure(reply, this.appLocalizations.errorLoadingProfile);
  }

  async updateProfile(fullName: string, email: string): Promise<void> {
    const reply = await this.handleApiRequest(() => this.repository.updateUserProfile(new ModelUpdateProfileRequest({ fullName, email })));
    if (reply.success && reply.data) {
      this.profile = reply.data;
      // Stored as well, so the new name is the one shown after a restart. The server has taken
      // it, so a box that cannot be written is logged and the user still hears of the success.
      try {
        await this.session.setUser(asUser(reply.data));
      } catch (error) {
        this.logError('The new name could not be stored on the device', error);
      }
      this.notifyListeners();
      const l10n = this.appLocalizations;
      this.showAlert(new ModelAlertDialog({ type: DialogType.success, title: l10n.success, message: l10n.profileUpdatedSuccessfully }));
      return;
    }
    this.raiseFailure(reply, this.appLocalizations.errorUpdatingProfile);
  }

  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    this.isChangingPassword = true;
    this.notifyListeners();
    const reply = await this.handleApiRequest(() => this.repository.changePassword(new ModelChangePasswordRequest({ currentPassword, newPassword })), { showLoading: false });
    this.isChangingPassword = false;
    this.notifyListeners();
    if (reply.success && reply.data) {
      const l10n = this.appLocalizations;
      this.showAlert(new ModelAlertDialog({ type: DialogType.success, title: l10n.success, message: l10n.passwordChangedSuccessfully }));
      return;
    }
    this.raiseFailure(reply, this.appLocalizations.errorChangingPassword);
  }

  /** One failure, one alert: the routine has shown a reply's message already. */
  private raiseFailure(reply: Parameters<typeof needsOwnFailureAlert>[0], fallback: string): void {
    if (!needsOwnFailureAlert(reply)) return;
    this.showAlert(new ModelAlertDialog({ type: DialogType.error, title: this.appLocalizations.error, message: reply.error?.message ?? fallback }));
  }
}

/** The profile as the session store's user record (the two have the same fields). */
function asUser(profile: ModelProfile): ModelUser {
  return jsonMapper.fromJson(ModelUser, jsonMapper.toJson(profile));
}
