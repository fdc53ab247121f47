// @vitest-environment node
/**
 * The shipped data files, read through the app's own services, against the source packages.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { getJuzMeta, getSurahMeta } from 'quran-meta/hafs';
import type { Juz, Surah } from 'quran-meta/hafs';
import { NodeAssetReader } from './node_asset_reader';
import { QuranLocalDataService } from './quran_local_data_service';
import { QuranOfflineService } from './quran_offline_service';
import { MemoryPreferencesBackend, PreferencesService } from '../preferences/preferences_service';

/**
 * Four levels up from src/core/services/local_data is the project root, which holds public/.
 * Moving this test to another depth breaks the path.
 */
const publicDir = join(dirname(fileURLToPath(import.meta.url)), '../../../../public');
/**
 * An ES module has no require of its own. This one is needed for require.resolve, which finds the
 * package folder wherever it is installed.
 */
const require = createRequire(import.meta.url);
const quranJsonDist = join(dirname(require.resolve('quran-json/package.json')), 'dist');

interface SourceChapter { id: number; verses: { id: number; text: string; translation?: string; transliteration?: string }[] }
const source = (file: string) => JSON.parse(readFileSync(join(quranJsonDist, file), 'utf8')) as SourceChapter[];
const arabic = source('quran.json');
const english = source('quran_en.json');
const turkish = source('quran_tr.json');
const transliteration = source('quran_transliteration.json');
/**
 * Surah and verse numbers start at 1 and the arrays at 0, so 2:255 is list[1].verses[254]. This
 * relies on the source files being in order without gaps.
 */
const sourceVerse = (list: SourceChapter[], surah: number, verse: number) => list[surah - 1].verses[verse - 1];

/**
 * Each call builds new services over a new in-memory preferences store, so tests do not share
 * these instances.
 */
function services() {
  const localData = new QuranLocalDataService(new NodeAssetReader(publicDir));
  const offline = new QuranOfflineService(localData, new PreferencesService(new MemoryPreferencesBackend()));
  return { localData, offline };
}

describe('shipped Quran data files', () => {
  it.each([
    [1, 1],
    [2, 255],
    [36, 58],
    [114, 6],
  ])('verse %i:%i carries the packages\' Arabic text, translations and transliteration', async (surah, verse) => {
    const { offline } = services();
    const en = await offline.loadSurahWithTranslation(surah, 'en', 'en');
    const tr = await offline.loadSurahWithTranslation(surah, 'tr', 'tr');
    // Looks the verse up by its number, not its place in the array, so a misnumbered verse makes
    // the checks below fail.
    const enVerse = en!.verses.find((v) => v.verseNumber === verse)!;
    const trVerse = tr!.verses.find((v) => v.verseNumber === verse)!;
    expect(enVerse.id).toBe(`${surah}:${verse}`);
    expect(enVerse.arabicText).toBe(sourceVerse(arabic, surah, verse).text);
    // Both Arabic fields are held to the same source text, so the shipped files must carry the
    // vowelled text in each.
    expect(enVerse.arabicTextWithTashkeel).toBe(sourceVerse(arabic, surah, verse).text);
    expect(enVerse.translation).toBe(sourceVerse(english, surah, verse).translation);
    expect(trVerse.translation).toBe(sourceVerse(turkish, surah, verse).translation);
    expect(enVerse.transliteration).toBe(sourceVerse(transliteration, surah, verse).transliteration);
    expect(trVerse.transliteration).toBe(sourceVerse(transliteration, surah, verse).transliteration);
  });

  it('has 114 surahs whose verse counts match quran-meta, and every verse is translated', async () => {
    const { localData, offline } = services();
    const surahs = await localData.loadAllSurahs();
    expect(surahs).toHaveLength(114);
    expect(surahs![0]).toMatchObject({ id: 1, name: 'Al-Fatihah', arabicName: 'الفاتحة', englishName: 'The Opener', turkishName: 'Fatiha', startPage: 1 });
    expect(surahs![113]).toMatchObject({ id: 114, endPage: 604 });
    let total = 0;
    for (const s of surahs!) {
      expect(s.versesCount).toBe(getSurahMeta(s.id as Surah).ayahCount);
      const detail = await offline.loadSurahWithTranslation(s.id, 'en', 'en');
      expect(detail!.verses).toHaveLength(s.versesCount);
      // A truthiness check, so an empty text fails just as null does. A verse id absent from a
      // translation file shows up here.
      expect(detail!.verses.every((v) => v.translation && v.transliteration && v.arabicText)).toBe(true);
      total += detail!.verses.length;
    }
    expect(total).toBe(6236);
  });

  it('has a juz index of 30 entries whose boundaries match quran-meta', async () => {
    const { offline } = services();
    const juz = await offline.createJuzModels();
    expect(juz).toHaveLength(30);
    juz.forEach((j, i) => {
      // The index carries no separate juz number to trust: the entry's place decides it, so i = 0
      // must be Juz 1.
      const meta = getJuzMeta((i + 1) as Juz);
      expect([j.id, j.name, j.arabicName]).toEqual([i + 1, `Juz ${i + 1}`, `الجزء ${i + 1}`]);
      // quran-meta gives each boundary as a [surah, verse] pair, hence the array on the left.
      expect([j.startSurahId, j.startVerseNumber]).toEqual(meta.first);
      expect([j.endSurahId, j.endVerseNumber]).toEqual(meta.last);
    });
  });

  it('assembles every juz from its boundaries, covering the whole text once', async () => {
    const { localData } = services();
    const juz2 = await localData.loadJuzVerses(2, 'en');
    // Juz 2 lies wholly within surah 2, from verse 142 to 252 with both ends included: 252 - 142 +
    // 1 = 111.
    expect(juz2).toHaveLength(111);
    expect([juz2[0].id, juz2.at(-1)!.id]).toEqual(['2:142', '2:252']);
    // Verses loaded by juz carry their surah's names, since a juz can span several surahs.
    // Transliteration is expected to be null on this path, unlike in the surah loads above.
    expect(juz2[0]).toMatchObject({ surahId: 2, surahName: 'Al-Baqarah', surahArabicName: 'البقرة', transliteration: null });
    expect(juz2[0].translation).toBe(sourceVerse(english, 2, 142).translation);
    let total = 0;
    for (let n = 1; n <= 30; n++) {
      const verses = await localData.loadJuzVerses(n, 'en');
      const meta = getJuzMeta(n as Juz);
      // Verse ids run through the whole text and both ends count, hence the + 1. For juz 2 they
      // are 149 to 259, which gives 111 again.
      expect(verses).toHaveLength(meta.lastAyahId - meta.firstAyahId + 1);
      total += verses.length;
    }
    // A boundary verse counted in two neighbouring juz would push the sum above 6236, and a
    // skipped one would leave it below.
    expect(total).toBe(6236);
  });
});
