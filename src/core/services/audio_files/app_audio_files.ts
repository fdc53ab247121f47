import { Directory } from '@capacitor/filesystem';
import type { AudioFilePort } from './audio_file_port';
import { CapacitorAudioFilePort } from './capacitor_audio_file_port';

/**
 * The app's two places for recitation audio: the documents folder (the unpacked audio, kept) and
 * the cache folder (the archive while it downloads), the folders the platform service names.
 */
export function appAudioFiles(): { documents: AudioFilePort; temporary: AudioFilePort } {
  return { documents: new CapacitorAudioFilePort(Directory.Documents), temporary: new CapacitorAudioFilePort(Directory.Cache) };
}
