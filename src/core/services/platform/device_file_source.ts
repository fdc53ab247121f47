import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes } from '../box_store/capacitor_file_port';

/** An address a media element can play, and the step that frees it once it is no longer played. */
export interface PlayableSource {
  url: string;
  release: () => void;
}

function isAbsolute(path: string): boolean {
  return path.startsWith('file:') || path.startsWith('/');
}

/**
 * Makes a file of the app's file system playable. On the device the WebView reads the file
 * itself through the address Capacitor gives it; in a desktop browser the file lives in
 * Filesystem's IndexedDB store, so it is read once and played from an object URL, which
 * `release` revokes. A path that is not absolute is taken inside the documents folder.
 */
export async function playableFileSource(path: string, mimeType = 'audio/mpeg'): Promise<PlayableSource> {
  if (Capacitor.isNativePlatform()) {
    const uri = isAbsolute(path) ? path : (await Filesystem.getUri({ path, directory: Directory.Documents })).uri;
    return { url: Capacitor.convertFileSrc(uri), release: () => {} };
  }
  const { data } = await Filesystem.readFile(isAbsolute(path) ? { path } : { path, directory: Directory.Documents });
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
