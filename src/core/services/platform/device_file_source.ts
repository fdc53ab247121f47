import { Capacitor } from '@capacitor/core';
import { Filesystem, type Directory } from '@capacitor/filesystem';
import { base64ToBytes } from '../box_store/capacitor_file_port';
import { appDocumentsDirectory } from './platform_service';

/** An address a media element can play, and the step that frees it once it is no longer played. */
export interface PlayableSource {
  url: string;
  release: () => void;
}

/** Filesystem's web store files the documents folder under this root, which its `getUri` includes. */
const webDocumentsRoot = `/${appDocumentsDirectory}/`;

/** Where Filesystem finds the file in a desktop browser: its full store path, else inside the documents folder. */
function webLocation(path: string): { path: string; directory?: Directory } {
  return path.startsWith(webDocumentsRoot) ? { path } : { path: path.replace(/^\/+/, ''), directory: appDocumentsDirectory };
}

/**
 * Makes a file of the app's file system playable. On the device the WebView reads the file
 * itself through the address Capacitor gives it; in a desktop browser the file lives in
 * Filesystem's IndexedDB store, so it is read once and played from an object URL, which
 * `release` revokes. A path that is not absolute (on the device: a file URI or a path from the
 * root; in the browser: the store path that `getUri` gives) is taken inside the documents folder.
 */
export async function playableFileSource(path: string, mimeType = 'audio/mpeg'): Promise<PlayableSource> {
  if (Capacitor.isNativePlatform()) {
    const absolute = path.startsWith('file:') || path.startsWith('/');
    const uri = absolute ? path : (await Filesystem.getUri({ path, directory: appDocumentsDirectory })).uri;
    return { url: Capacitor.convertFileSrc(uri), release: () => {} };
  }
  const { data } = await Filesystem.readFile(webLocation(path));
  const blob = typeof data === 'string' ? new Blob([base64ToBytes(data) as BlobPart], { type: mimeType }) : data;
  const url = URL.createObjectURL(blob);
  let released = false;
  return {
    url,
    release: () => {
      if (released) return;
      released = true;
      URL.revokeObjectURL(url);
    },
  };
}
