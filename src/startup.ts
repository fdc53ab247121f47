import { initializeReflectable } from './generated/model_reflection';
import { configureJsonMapper } from './generated/json_mapping';
import { getIt, setupDependencies } from './app/di/injection';
import { RemoteConfigService } from './core/services/remote_config/remote_config_service';
import type { RemoteConfigBackend } from './core/services/remote_config/remote_config_backend';
import { FirebaseRemoteConfigBackend } from './core/services/remote_config/firebase_remote_config_backend';
import { LocalRemoteConfigBackend } from './core/services/remote_config/local_remote_config_backend';
import {
  getApplicationSupportDirectory,
  initializeFirebaseApp,
  isNativePlatform,
  lockOrientation,
  setStatusBarTransparent,
} from './core/services/platform/platform_service';
import { initBoxStore } from './core/services/box_store/box_store';
import { whenIdle } from './core/utils/when_idle';

export type StartupStep =
  | 'bindings'
  | 'reflection'
  | 'jsonMapper'
  | 'firebase'
  | 'boxStore'
  | 'dependencies'
  | 'remoteConfig'
  | 'statusBar'
  | 'orientation'
  | 'rootView';

export interface StartupOptions {
  remoteConfigBackend?: RemoteConfigBackend;
  /** Hands the root view to the toolkit (renders it). */
  showRootView: () => void;
  onStep?: (step: StartupStep) => void;
}

export function defaultRemoteConfigBackend(): RemoteConfigBackend {
  if (isNativePlatform()) return new FirebaseRemoteConfigBackend();
  const base = typeof document !== 'undefined' ? document.baseURI : 'http://127.0.0.1/';
  return new LocalRemoteConfigBackend({ url: new URL('remote_config.json', base).toString(), baseHref: base });
}

/** The program entry: prepares the platform services in a fixed order, then shows the root view. */
export async function main(options: StartupOptions): Promise<void> {
  const step = options.onStep ?? (() => undefined);
  // React needs no bindings of its own; the step is kept so the order stays visible.
  step('bindings');
  initializeReflectable();
  step('reflection');
  // The mapper builds each record's plans on the record's first use, so nothing waits for them;
  // compiling them all ahead (and the reflection tables with them) is left to the first idle
  // moment, where it no longer delays the first frame.
  whenIdle(() => configureJsonMapper());
  step('jsonMapper');
  await initializeFirebaseApp();
  step('firebase');
  await initBoxStore(await getApplicationSupportDirectory());
  step('boxStore');
  await setupDependencies({ remoteConfigBackend: options.remoteConfigBackend ?? defaultRemoteConfigBackend() });
  step('dependencies');
  await getIt.get(RemoteConfigService).initialize();
  step('remoteConfig');
  setStatusBarTransparent();
  step('statusBar');
  await lockOrientation('portrait-primary');
  step('orientation');
  options.showRootView();
  step('rootView');
}
