import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { isNativePlatform } from '../platform/platform_service';
import { version as packageVersion } from '../../../../package.json';

/** The six device facts, in this order, that go into analytics events and crash reports. */
export interface DeviceFacts {
  deviceId: string;
  model: string;
  brand: string;
  systemVersion: string;
  appVersion: string;
  buildNumber: string;
}

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

export interface AndroidInfo {
  id: string;
  model: string;
  brand: string;
  release: string;
}

/** Where the facts come from; tests hand in their own. */
export interface DeviceInfoSource {
  packageInfo(): Promise<PackageInfo>;
  androidInfo(): Promise<AndroidInfo>;
}

/** Capacitor's App and Device plugins; in a browser the package version stands in for the app's. */
export class CapacitorDeviceInfoSource implements DeviceInfoSource {
  async packageInfo(): Promise<PackageInfo> {
    if (!isNativePlatform()) return { version: packageVersion, buildNumber: '1' };
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  }

  async androidInfo(): Promise<AndroidInfo> {
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    return { id: id.identifier, model: info.model, brand: info.manufacturer, release: info.osVersion };
  }
}

/** Reads the package and device information once at start-up and hands out the six facts. */
export class DeviceInfoService {
  packageInfo: PackageInfo | null = null;
  androidInfo: AndroidInfo | null = null;
  private reading: Promise<void> | null = null;

  constructor(private readonly source: DeviceInfoSource = new CapacitorDeviceInfoSource()) {}

  /** Run once right after construction and not awaited; a failure leaves the facts unread. */
  initialize(): Promise<void> {
    this.reading ??= (async () => {
      this.packageInfo = await this.source.packageInfo();
      this.androidInfo = await this.source.androidInfo();
    })();
    return this.reading;
  }

  /**
   * The facts. While start-up is still reading them this waits for the reading; after a failed
   * reading it gives what is known (empty texts for the rest) and never throws, so an event or a
   * crash report is never lost over it.
   */
  async getDeviceInfo(): Promise<DeviceFacts> {
    if (this.reading) await this.reading.catch(() => undefined);
    return {
      deviceId: this.androidInfo?.id ?? '',
      model: this.androidInfo?.model ?? '',
      brand: this.androidInfo?.brand ?? '',
      systemVersion: this.androidInfo?.release ?? '',
      appVersion: this.packageInfo?.version ?? '',
      buildNumber: this.packageInfo?.buildNumber ?? '',
    };
  }
}
