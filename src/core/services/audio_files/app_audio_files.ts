import { Directory } from '@capacitor/filesystem';
import { appDocumentsDirectory } from '../platform/platform_service';
import type { AudioFilePort } from './audio_file_port';
import { CapacitorAudioFilePort } from './capacitor_audio_file_port';

/**
 * The app's two places for recitation audio: its own private documents folder (the unpacked
 * audio, kept) and the cache folder (the archive while it downloads). Audio an earlier version
 * unpacked into the public Documents folder is not looked for there: that reciter counts as not
 * downloaded, plays from the network, and can be downloaded again. The old folder is left alone,
 * since in a folder every app shares, "audio" may hold files that are not this app's.
 */
export function appAudioFiles(): { documents: AudioFilePort; temporary: AudioFilePort } {
  return { documents: new CapacitorAudioFilePort(appDocumentsDirectory), temporary: new CapacitorAudioFilePort(Directory.Cache) };
}
