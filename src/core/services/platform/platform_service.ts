import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Directory } from '@capacitor/filesystem';

/** True inside the Android (or iOS) shell, false in a desktop browser. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/**
 * The Firebase plugins initialise the default app from the platform's own configuration
 * (google-services.json) when the native shell starts; the browser build has no Firebase
 * project, so there is nothing to do there.
 */
export async function initializeFirebaseApp(): Promise<void> {
  return;
}

export interface PlatformDirectory {
  directory: Directory;
  path: string;
}

/** The application-support folder: private app data that the user never sees. */
export async function getApplicationSupportDirectory(): Promise<PlatformDirectory> {
  return { directory: Directory.Data, path: 'app_support' };
}

/**
 * The app's own documents folder, where the downloaded recitations live. Capacitor's "Documents"
 * is the public folder on Android (other apps read it, an uninstall leaves it behind); "Data" is
 * the app's private one.
 */
export const appDocumentsDirectory = Directory.Data;

export async function getDocumentsDirectory(): Promise<PlatformDirectory> {
  return { directory: appDocumentsDirectory, path: '' };
}

export async function getTemporaryDirectory(): Promise<PlatformDirectory> {
  return { directory: Directory.Cache, path: '' };
}

/** Makes the status bar transparent (a no-op where there is no status bar). */
export function setStatusBarTransparent(): void {
  if (!isNativePlatform()) return;
  void StatusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined);
  void StatusBar.setBackgroundColor({ color: '#00000000' }).catch(() => undefined);
}

export type Orientation = 'portrait-primary' | 'landscape-primary' | 'landscape-secondary' | 'landscape';

/** Restricts the screen to the given orientation; in a desktop browser there is nothing to lock. */
export async function lockOrientation(orientation: Orientation): Promise<void> {
  if (!isNativePlatform()) return;
  await ScreenOrientation.lock({ orientation });
}
