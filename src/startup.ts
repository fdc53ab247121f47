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
import { afterNextPaint } from './core/utils/after_paint';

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

/** Installs the reflection data and configures the JSON mapper with its types. */
async function installReflectionData(): Promise<void> {
  let reflection: typeof import('./generated/model_reflection');
  try {
    reflection = await import('./generated/model_reflection');
  } catch {
    // Unconfigured, the mapper still reads and writes every record; it compiles as it goes.
    return;
  }
  reflection.initializeReflectable();
  configureJsonMapper(reflection.reflectionTypesIfInstalled());
}

/** The program entry: prepares the platform services in a fixed order, then shows the root view. */
export async function main(options: StartupOptions): Promise<void> {
  const step = options.onStep ?? (() => undefined);
  // React needs no bindings of its own; the step is kept so the order stays visible.
  step('bindings');
  // The reflection data and the mapper's compiled plans serve replies and stored records. Nothing
  // looks the tables up before the first frame, and the mapper builds a record's plans on its
  // first use, so the tables' module (every record type of every feature) is fetched, installed
  // and handed to the mapper once the first frame is on screen and the app is idle (below):
  // the awaited steps' waits are idle time too, and the first frame must not wait for it.
  step('reflection');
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
  afterNextPaint(() => whenIdle(() => void installReflectionData()));
}
