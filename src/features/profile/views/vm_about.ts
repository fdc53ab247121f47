import { BaseViewModel } from '@/core/base/base_view_model';
import { DialogType } from '@/core/data/enums/dialog_type';
import { ModelAlertDialog } from '@/core/data/models/model_alert_dialog';
import { CapacitorDeviceInfoSource, type DeviceInfoSource } from '@/core/services/device_info/device_info_service';
import { CapacitorUrlLauncher, type UrlLauncher } from '@/core/services/launcher/url_launcher';
import { aboutLinks } from '../settings/deployment_content';
import { ProfileRepository } from '../repository/profile_repository';

/** The mail link of the support row: a subject and an empty body, spaces as %20. */
export function supportMailUrl(address: string): string {
  return `mailto:${address}?subject=${encodeURIComponent('Vorla App Support')}&body=`;
}

/** The about screen: the version line and the outside links. */
export class ViewModelAbout extends BaseViewModel<ProfileRepository> {
  versionText = '';

  constructor(
    repository: ProfileRepository = new ProfileRepository(),
    private readonly launcher: UrlLauncher = new CapacitorUrlLauncher(),
    private readonly packageSource: Pick<DeviceInfoSource, 'packageInfo'> = new CapacitorDeviceInfoSource(),
  ) {
    super(repository);
  }

  override async init(): Promise<void> {
    await this._loadAppInfo();
  }

  async _loadAppInfo(): Promise<void> {
    try {
      const info = await this.packageSource.packageInfo();
      this.versionText = `${info.version} (${info.buildNumber})`;
    } catch (error) {
      this.logError('The package information could not be read', error);
      this.versionText = '1.0.0';
    }
    this.notifyListeners();
  }

  openWebsite(): Promise<void> {
    return this._launchUrl(aboutLinks.websiteUrl);
  }

  openPrivacyPolicy(): Promise<void> {
    return this._launchUrl(aboutLinks.legalUrl);
  }

  sendEmail(): Promise<void> {
    return this._launchUrl(supportMailUrl(aboutLinks.supportEmail));
  }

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
