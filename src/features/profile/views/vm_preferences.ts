import { BaseViewModel } from '@/core/base/base_view_model';
import { needsOwnFailureAlert } from '@/core/base/own_alert';
import { getIt } from '@/core/di/registry';
import { DialogType } from '@/core/data/enums/dialog_type';
import { ModelAlertDialog } from '@/core/data/models/model_alert_dialog';
import { SessionService } from '@/core/services/session/session_service';
import { ProfileRepository } from '../repository/profile_repository';

/**
 * The settings screens that read the session store's preferences and refresh them from the server
 * when they open (the language and appearance screens).
 */
export abstract class PreferencesViewModel extends BaseViewModel<ProfileRepository> {
  readonly session: SessionService;

  constructor(repository: ProfileRepository = new ProfileRepository(), session: SessionService = getIt.get(SessionService)) {
    super(repository);
    this.session = session;
  }

  override async init(): Promise<void> {
    await this.loadPreferences();
  }

  /** The server's languages, theme and font with the device's own reading switches. */
  async loadPreferences(): Promise<void> {
    const reply = await this.handleApiRequest(() => this.repository.getUserPreferences());
    if (reply.success && reply.data) {
      await this.session.setPreferences(reply.data.copyWith({}, this.session.userPreferences));
      this.notifyListeners();
      return;
    }
    if (needsOwnFailureAlert(reply)) this.raiseError(reply.error?.message ?? this.appLocalizations.errorLoadingPreferences);
  }

  protected raiseError(message: string): void {
    this.showAlert(new ModelAlertDialog({ type: DialogType.error, title: this.appLocalizations.error, message }));
  }
}
