import { BaseViewModel } from '@/core/base/base_view_model';
import { DialogType } from '@/core/data/enums/dialog_type';
import { ModelAlertDialog } from '@/core/data/models/model_alert_dialog';
import { CapacitorUrlLauncher, type UrlLauncher } from '@/core/services/launcher/url_launcher';
import type { ProfileRepository } from '../repository/profile_repository';

/** A mail link with a subject and an empty body, spaces as %20. */
export function mailUrl(address: string, subject: string): string {
  return `mailto:${address}?subject=${encodeURIComponent(subject)}&body=`;
}

/** The view models whose rows leave the app for a web page or the mail app (profile, about). */
export abstract class OutsideLinksViewModel extends BaseViewModel<ProfileRepository> {
  constructor(
    repository: ProfileRepository,
    private readonly launcher: UrlLauncher = new CapacitorUrlLauncher(),
  ) {
    super(repository);
  }

  /** Opens the address outside the app, or says that nothing on the device can. */
  async _launchUrl(url: string): Promise<void> {
    try {
      const uri = new URL(url).href;
      if (await this.launcher.canLaunch(uri)) {
        await this.launcher.launch(uri);
        return;
      }
    } catch (error) {
      this.logError(`Cannot open ${url}`, error);
    }
    const l10n = this.appLocalizations;
    this.showAlert(new ModelAlertDialog({ type: DialogType.error, title: l10n.error, message: l10n.cannotOpenUrl }));
  }
}
