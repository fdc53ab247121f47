import { Directory } from '@capacitor/filesystem';
import type { AudioFilePort } from './audio_file_port';
import { CapacitorAudioFilePort } from './capacitor_audio_file_port';

/**
 * The app's two places for recitation audio: its private documents folder (the unpacked audio,
 * kept) and its cache folder (the archive while it downloads).
 */
export function appAudioFiles(): { documents: AudioFilePort; temporary: AudioFilePort } {
  return { documents: new CapacitorAudioFilePort(Directory.Data), temporary: new CapacitorAudioFilePort(Directory.Cache) };
}
