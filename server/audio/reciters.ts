import { toneWav } from './tone';

export interface Reciter {
  id: string;
  name: string;
  arabicName: string;
  info: string;
  isFeatured: boolean;
  /** Pitch of this reciter's stand-in recitation, so two reciters sound apart. */
  frequency: number;
}

export const reciters: readonly Reciter[] = [
  { id: 'alafasy', name: 'Mishary Rashid Alafasy', arabicName: 'مشاري راشد العفاسي', info: 'Murattal, Kuwait', isFeatured: true, frequency: 500 },
  { id: 'husary', name: 'Mahmoud Khalil Al-Husary', arabicName: 'محمود خليل الحصري', info: 'Murattal, Egypt', isFeatured: true, frequency: 400 },
  { id: 'minshawi', name: 'Mohamed Siddiq El-Minshawi', arabicName: 'محمد صديق المنشاوي', info: 'Mujawwad, Egypt', isFeatured: false, frequency: 625 },
  { id: 'sudais', name: 'Abdul Rahman Al-Sudais', arabicName: 'عبد الرحمن السديس', info: 'Murattal, Saudi Arabia', isFeatured: false, frequency: 800 },
];

export function findReciter(id: string): Reciter | undefined {
  return reciters.find((reciter) => reciter.id === id);
}

/** Length of every stand-in verse recitation. */
export const verseMilliseconds = 1200;

const cache = new Map<string, Buffer>();

/** One verse's recitation: the reciter's tone, a little longer for later verses of a surah. */
export function verseAudio(reciter: Reciter, verseNumber: number): Buffer {
  const milliseconds = verseMilliseconds + (verseNumber % 3) * 200;
  const key = `${reciter.id}/${milliseconds}`;
  let audio = cache.get(key);
  if (!audio) {
    audio = toneWav({ frequency: reciter.frequency, milliseconds });
    cache.set(key, audio);
  }
  return audio;
}

export function verseDurationSeconds(verseNumber: number): number {
  return Math.ceil((verseMilliseconds + (verseNumber % 3) * 200) / 1000);
}

/** Three-digit surah and verse numbers of the archive's file names (longer numbers unchanged). */
export function pad3(value: number): string {
  return String(value).padStart(3, '0');
}
