import type { PlatformDirectory } from '../platform/platform_service';

let home: PlatformDirectory | null = null;

/** Sets the folder in which every box file lives; boxes are opened later by their stores. */
export async function initBoxStore(directory: PlatformDirectory): Promise<void> {
  home = directory;
}

export function boxStoreHome(): PlatformDirectory | null {
  return home;
}
