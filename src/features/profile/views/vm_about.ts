/*
 * Supplies the about screen with its version text and opens the outside links and the support
 * mail. init reads the package information and then notifies listeners; the link methods pass an
 * address to the inherited _launchUrl and return its promise. The constructor's arguments allow
 * other sources to be put in, for instance in a test.
 */
import { CapacitorDeviceInfoSource, type DeviceInfoSource } from '@/core/services/device_info/device_info_service';
import type { UrlLauncher } from '@/core/services/launcher/url_launcher';
import { aboutLinks } from '../settings/deployment_content';
import { ProfileRepository } from '../repository/profile_repository';
import { mailUrl, OutsideLinksViewModel } from './vm_outside_links';

/** The mail link of the support row: a subject and an empty body, spaces as %20. */
export function supportMailUrl(address: string): string {
  return mailUrl(address, 'Vorla App Support');
}

/** The about screen: the version line and the outside links. */
export class ViewModelAbout extends OutsideLinksViewModel {
  /**
   * Empty until the package information has been read or has failed; version 2.3.1 with build 45
   * gives "2.3.1 (45)".
   */
  versionText = '';

  constructor(
    repository: ProfileRepository = new ProfileRepository(),
    launcher?: UrlLauncher,
    private readonly packageSource: Pick<DeviceInfoSource, 'packageInfo'> = new CapacitorDeviceInfoSource(),
  ) {
    super(repository, launcher);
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
    // Placed after the try block so listeners hear of the fallback text as well as of a successful
    // read.
    this.notifyListeners();
  }

  openWebsite(): Promise<void> {
    return this._launchUrl(aboutLinks.websiteUrl);
  }

  openPrivacyPolicy(): Promise<void> {
    return this._launchUrl(aboutLinks.privacyPolicyUrl);
  }

  openTermsOfService(): Promise<void> {
    return this._launchUrl(aboutLinks.termsOfServiceUrl);
  }

  sendEmail(): Promise<void> {
    return this._launchUrl(supportMailUrl(aboutLinks.supportEmail));
  }
}
