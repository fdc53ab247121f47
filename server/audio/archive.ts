import { zipSync, type Zippable } from 'fflate';
import type { QuranText } from '../quran/quran_text';
import { pad3 } from './reciters';
import { toneWav } from './tone';

/**
 * The recitation archive: audio/SSS/VVV.mp3 for every verse of the first `surahCount` surahs.
 * The files hold WAV audio under the .mp3 names the app looks for; players go by the content,
 * not the name. Built once per process and kept, since it is the same for every download.
 */
export function buildRecitationArchive(text: QuranText, surahCount: number): Uint8Array {
  const audio = new Uint8Array(toneWav({ frequency: 500, milliseconds: 800 }));
  const root: Record<string, Zippable> = {};
  for (const surah of text.surahs.slice(0, surahCount)) {
    const folder: Record<string, Uint8Array> = {};
    for (const verse of surah.verses) folder[`${pad3(verse.verseNumber)}.mp3`] = audio;
    root[pad3(surah.id)] = folder;
  }
  // A fixed time stamp keeps the archive byte-identical between runs.
  return zipSync({ audio: root }, { level: 6, mtime: new Date('2024-01-01T00:00:00Z') });
}

const built = new Map<number, Uint8Array>();

export function recitationArchive(text: QuranText, surahCount: number): Uint8Array {
  let archive = built.get(surahCount);
  if (!archive) {
    archive = buildRecitationArchive(text, surahCount);
    built.set(surahCount, archive);
  }
  return archive;
}
