// @vitest-environment node
import { LocalDataPaths } from '@/app/constants/local_data_paths';
import { QuranLocalDataService } from './quran_local_data_service';
import { QuranDataShapeError } from './quran_data_readers';
import { setDebugLineWriter } from './quran_debug_log';
import { MemoryAssetReader } from './testing/memory_asset_reader';

/**
 * The expected paths below are spelled out from this prefix instead of being taken from
 * LocalDataPaths, so a change in how that class builds paths shows up as a failing assertion.
 */
const root = 'assets/quran_data';

/**
 * Gives the members of a surah without its verses, which is also the form of an entry in the surah
 * index. `extra` is spread last, so a test can replace a default or add a snake_case key; setting
 * a member to undefined makes it count as absent.
 */
function surahObject(id: number, versesCount: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    name: `Surah ${id}`,
    arabicName: `سورة ${id}`,
    englishName: `English ${id}`,
    turkishName: `Türkçe ${id}`,
    revelationPlace: 'Meccan',
    revelationOrder: id,
    versesCount,
    startPage: 1,
    endPage: 2,
    bismillahPre: true,
    ...extra,
  };
}

/**
 * Verse ids have the form surah:verse, such as `1:2`, and must match the `verseId` values of
 * `textsFile`, because the service joins texts to verses by that id alone.
 */
function surahFile(id: number, versesCount: number, extra: Record<string, unknown> = {}) {
  const verses = Array.from({ length: versesCount }, (_, i) => ({
    id: `${id}:${i + 1}`,
    verseNumber: i + 1,
    pageNumber: 1,
    juzId: 1,
    arabicText: `نص ${i + 1}`,
  }));
  // `verses` comes after the spread, so `extra` cannot replace it. A test that needs other verses
  // has to spread the finished file once more and set them there.
  return { ...surahObject(id, versesCount, extra), verses };
}

/**
 * Builds a text file for verses 1 to `count`, leaving out the numbers in `skip`: a count of 3 with
 * skip [2] yields entries for 1:1 and 1:3. The key doubles as the start of each text, so an
 * assertion can tell a translation from a transliteration.
 */
function textsFile(key: 'translations' | 'transliterations', surah: number, count: number, skip: number[] = []) {
  return {
    [key]: Array.from({ length: count }, (_, i) => i + 1)
      .filter((v) => !skip.includes(v))
      .map((v) => ({ verseId: `${surah}:${v}`, text: `${key} ${surah}:${v}` })),
  };
}

/** Surah 1 with two verses and both English texts, and a service reading them. */
function surahOneWithTexts() {
  const surahPath = LocalDataPaths.surahJsonPath(1);
  const trPath = LocalDataPaths.translationJsonPath('en', 1)!;
  const tlPath = LocalDataPaths.transliterationJsonPath('en', 1)!;
  const reader = new MemoryAssetReader({ [surahPath]: surahFile(1, 2), [trPath]: textsFile('translations', 1, 2), [tlPath]: textsFile('transliterations', 1, 2) });
  return { surahPath, trPath, tlPath, reader, service: new QuranLocalDataService(reader) };
}

/**
 * Both numbers of a position are strings in the juz index. The tests use a plain or zero-padded
 * surah (`2`, `004`) and a verse with or without the prefix (`verse_3`, `2`), and both forms must
 * be understood.
 */
const juzPosition = (surah: string, verse: string) => ({ index: surah, verse, name: 'x' });

let lines: string[] = [];
let restore: () => void;
// The debug writer is shared by the whole module, so each test swaps in its own and puts the
// former one back afterwards. The callback reads the variable `lines` on each call, so it writes
// to the fresh array.
beforeEach(() => {
  lines = [];
  restore = setDebugLineWriter((line) => lines.push(line));
});
// Wrapped in an arrow function because `restore` has no value yet when this hook is registered; it
// is set before each test.
afterEach(() => restore());

describe('LocalDataPaths', () => {
  // Surah numbers are padded to three digits: 7 becomes 007, while 114 already fills the width.
  it.each([
    [7, `${root}/surahs/surah_007.json`],
    [114, `${root}/surahs/surah_114.json`],
  ])('surah %i lies at %s', (n, path) => {
    expect(LocalDataPaths.surahJsonPath(n)).toBe(path);
  });

  it('builds translation and transliteration paths for the shipped languages only', () => {
    expect(LocalDataPaths.translationJsonPath('en', 2)).toBe(`${root}/translations/en/surah_002.json`);
    expect(LocalDataPaths.transliterationJsonPath('tr', 2)).toBe(`${root}/transliterations/tr/surah_002.json`);
    // The language must match a shipped code exactly: `EN` is refused although `en` exists, and
    // `de` is refused although it is well formed. The null result makes the service return before
    // it asks the reader for anything.
    for (const bad of ['../../secret', 'en/../../x', 'EN', '', 'de']) {
      expect(LocalDataPaths.translationJsonPath(bad, 2)).toBeNull();
      expect(LocalDataPaths.transliterationJsonPath(bad, 2)).toBeNull();
    }
  });
});

describe('QuranLocalDataService readers', () => {
  it('reads snake_case keys when the camelCase key is absent or null, and leaves absent optional members empty', async () => {
    // `arabicName` is present but null, so the value has to come from `arabic_name`.
    // `bismillah_pre` is false to show that a false value is kept and not taken for a missing one.
    const file = {
      id: 3, name: 'S', arabicName: null, arabic_name: 'عربي', english_name: 'E', turkish_name: 'T',
      revelation_place: 'Medinan', revelation_order: 9, verses_count: 1, start_page: 4, end_page: 5, bismillah_pre: false,
      verses: [{ id: '3:1', verse_number: 1, page_number: 4, juz_id: 2, arabic_text: 'a', arabic_text_with_tashkeel: 'b', verse_key: '3:1' }],
    };
    const service = new QuranLocalDataService(new MemoryAssetReader({ [LocalDataPaths.surahJsonPath(3)]: file }));
    const surah = await service.loadSurahData(3);
    expect(surah).toMatchObject({
      arabicName: 'عربي', englishName: 'E', turkishName: 'T', revelationPlace: 'Medinan', revelationOrder: 9,
      versesCount: 1, startPage: 4, endPage: 5, bismillahPre: false, indexStr: null, titleAr: null,
    });
    expect(surah!.verses[0]).toMatchObject({
      id: '3:1', verseNumber: 1, pageNumber: 4, juzId: 2, arabicText: 'a', arabicTextWithTashkeel: 'b', verseKey: '3:1',
      translation: null, transliteration: null,
    });
  });

  it('prefers the camelCase key when both are present', async () => {
    const reader = new MemoryAssetReader({ [LocalDataPaths.surahJsonPath(1)]: surahFile(1, 1, { arabic_name: 'other', index_str: '9', indexStr: '001' }) });
    const surah = await new QuranLocalDataService(reader).loadSurahData(1);
    expect([surah!.arabicName, surah!.indexStr]).toEqual(['سورة 1', '001']);
  });

  // Each case spoils one member of an otherwise valid file. Values are not converted, so the text
  // id '1' is refused even though it looks like a number.
  it.each([
    ['without versesCount', (s: Record<string, unknown>) => { delete s.versesCount; }],
    ['with a text id', (s: Record<string, unknown>) => { s.id = '1'; }],
    ['with a numeric name', (s: Record<string, unknown>) => { s.name = 5; }],
    ['without verses', (s: Record<string, unknown>) => { delete s.verses; }],
    ['with a verse without pageNumber', (s: Record<string, unknown>) => { delete (s.verses as Record<string, unknown>[])[0].pageNumber; }],
  ])('a surah file %s is a shape fault that reaches the caller and is not cached', async (_name, spoil) => {
    const file: Record<string, unknown> = surahFile(1, 2);
    spoil(file);
    const reader = new MemoryAssetReader({ [LocalDataPaths.surahJsonPath(1)]: file });
    const service = new QuranLocalDataService(reader);
    await expect(service.loadSurahData(1)).rejects.toBeInstanceOf(QuranDataShapeError);
    // The same service is used again on purpose. The failed parse put nothing into the surah cache
    // and its pending promise was dropped once it settled, so the corrected file is fetched and
    // parsed.
    reader.put(LocalDataPaths.surahJsonPath(1), surahFile(1, 2));
    expect((await service.loadSurahData(1))!.verses).toHaveLength(2);
  });

  it.each([
    ['text that is not JSON', '{"id": 1,'],
    ['bytes that are not UTF-8', new Uint8Array([0x7b, 0xff, 0xfe, 0x7d])],
  ])('a surah file of %s is a read fault: logged, nothing given', async (_name, content) => {
    const service = new QuranLocalDataService(new MemoryAssetReader({ [LocalDataPaths.surahJsonPath(1)]: content }));
    // Decoding and JSON errors are not QuranDataShapeError, so the service logs them and resolves
    // to null, where a shape fault would reject.
    await expect(service.loadSurahData(1)).resolves.toBeNull();
    expect(lines.some((l) => l.startsWith('Error loading surah data: '))).toBe(true);
  });

  it('a missing surah file gives nothing and names its path', async () => {
    const service = new QuranLocalDataService(new MemoryAssetReader());
    expect(await service.loadSurahData(7)).toBeNull();
    expect(lines).toContain(`Surah file does not exist: ${root}/surahs/surah_007.json`);
  });

  // Merging builds new verses and a new surah around them. The cached surah therefore stays the
  // same object with null translations, and the second `loadTranslation` takes its texts from the
  // cache without another read.
  it('parses each file once and keeps the cached surah unchanged by merges', async () => {
    const surahPath = LocalDataPaths.surahJsonPath(1);
    const trPath = LocalDataPaths.translationJsonPath('en', 1)!;
    const reader = new MemoryAssetReader({ [surahPath]: surahFile(1, 2), [trPath]: textsFile('translations', 1, 2) });
    const service = new QuranLocalDataService(reader);
    const first = (await service.loadSurahData(1))!;
    const merged = await service.loadTranslation(first, 'en');
    await service.loadTranslation(first, 'en');
    expect(await service.loadSurahData(1)).toBe(first);
    expect(first.verses[0].translation).toBeNull();
    expect(merged.verses[0].translation).toBe('translations 1:1');
    expect(reader.loadCount(surahPath)).toBe(1);
    expect(reader.loadCount(trPath)).toBe(1);
  });

  it('fetches each file once when a preload and a load overlap, and builds the verses with both texts', async () => {
    const { surahPath, trPath, tlPath, reader, service } = surahOneWithTexts();
    // The preload registers its pending load before it returns, although nothing awaits it. Both
    // calls on the next line find that promise under the same surah and language key, which is why
    // each of the three files is read once.
    service.preloadSurah(1, 'en', 'en');
    const [a, b] = await Promise.all([service.loadSurahWithTexts(1, 'en', 'en'), service.loadSurahWithTexts(1, 'en', 'en')]);
    expect(a!.verses.map((v) => [v.translation, v.transliteration])).toEqual([
      ['translations 1:1', 'transliterations 1:1'],
      ['translations 1:2', 'transliterations 1:2'],
    ]);
    expect(b!.verses[1].transliteration).toBe('transliterations 1:2');
    expect([surahPath, trPath, tlPath].map((p) => reader.loadCount(p))).toEqual([1, 1, 1]);
  });

  it('keeps a surah with both texts, so a second load builds no new verses; one with a text missing is tried again', async () => {
    const trPath = LocalDataPaths.translationJsonPath('en', 1)!;
    const tlPath = LocalDataPaths.transliterationJsonPath('en', 1)!;
    const reader = new MemoryAssetReader({ [LocalDataPaths.surahJsonPath(1)]: surahFile(1, 2), [trPath]: textsFile('translations', 1, 2) });
    const service = new QuranLocalDataService(reader);
    // The transliteration file is missing here, so the result is handed out but not kept under its
    // language key. The surah and the translation are cached all the same, and the next call needs
    // just the missing text.
    const first = await service.loadSurahWithTexts(1, 'en', 'en');
    expect(first!.verses[0].transliteration).toBeNull();
    reader.put(tlPath, textsFile('transliterations', 1, 2));
    const second = await service.loadSurahWithTexts(1, 'en', 'en');
    expect(second!.verses[0].transliteration).toBe('transliterations 1:1');
    expect(await service.loadSurahWithTexts(1, 'en', 'en')).toBe(second);
    // The kept surah belongs to one surah number and one pair of languages. Changing the
    // translation language gives a different key, and so a different object.
    expect(await service.loadSurahWithTexts(1, 'tr', 'en')).not.toBe(second);
    // One failed attempt plus one successful read make two. The later loads, including the one
    // with `tr` translations, take the English transliteration from the cache.
    expect(reader.loadCount(tlPath)).toBe(2);
  });

  it('a surah first read with its texts still gives its copy without texts, overlapping loads included, from one read of each file', async () => {
    const { surahPath, reader, service } = surahOneWithTexts();
    // The order of the two calls matters. The load with texts starts first and registers itself as
    // parsing the surah file, so `loadSurahData` waits for that parse and derives its copy from
    // it. In the reverse order the texts would be merged into a plain surah, which is another path
    // through the service.
    const [withTexts, plain] = await Promise.all([service.loadSurahWithTexts(1, 'en', 'en'), service.loadSurahData(1)]);
    expect(withTexts!.verses[1]).toMatchObject({ id: '1:2', arabicText: 'نص 2', translation: 'translations 1:2', transliteration: 'transliterations 1:2' });
    expect(plain!.verses.map((v) => [v.id, v.arabicText, v.translation, v.transliteration])).toEqual([
      ['1:1', 'نص 1', null, null],
      ['1:2', 'نص 2', null, null],
    ]);
    expect(plain!.name).toBe('Surah 1');
    // The copy without texts is built on first request and then cached, so later calls give the
    // same object.
    expect(await service.loadSurahData(1)).toBe(plain);
    // Another language merges into the copy without texts.
    const turkish = await service.loadSurahWithTexts(1, 'tr', 'en');
    // There is no Turkish translation file, and a missing text map leaves the verse's old value in
    // place. Had the merge started from the verses carrying English texts, 'translations 1:1'
    // would show up here instead of null.
    expect(turkish!.verses[0]).toMatchObject({ translation: null, transliteration: 'transliterations 1:1' });
    expect(reader.loadCount(surahPath)).toBe(1);
  });

  it('a surah file of the wrong shape fails a load with texts; one that is not JSON gives nothing', async () => {
    const surahPath = LocalDataPaths.surahJsonPath(1);
    // `verses` is replaced outside `surahFile`, which would otherwise put its own verses over the
    // ones given. The single verse has an id and none of its other required members.
    const reader = new MemoryAssetReader({ [surahPath]: { ...surahFile(1, 1), verses: [{ id: '1:1' }] } });
    const service = new QuranLocalDataService(reader);
    await expect(service.loadSurahWithTexts(1, 'en', 'en')).rejects.toBeInstanceOf(QuranDataShapeError);
    reader.put(surahPath, '{"id": 1,');
    await expect(service.loadSurahWithTexts(1, 'en', 'en')).resolves.toBeNull();
    expect(lines.some((l) => l.startsWith('Error loading surah data: '))).toBe(true);
  });

  describe('preloading every surah', () => {
    /** Idle turns run by hand, one at a time. */
    function manualIdle() {
      const waiting: (() => void)[] = [];
      return {
        waitForIdle: (next: () => void) => {
          // Takes the place of the real idle wait: the callback is queued until `turn` runs it,
          // and the returned function withdraws it.
          waiting.push(next);
          return () => {
            const at = waiting.indexOf(next);
            // The service also cancels when it finishes, after the last callback has already been
            // taken from the queue. Without this check `indexOf` would give -1, and `splice(-1,
            // 1)` would remove some other waiting callback.
            if (at >= 0) waiting.splice(at, 1);
          };
        },
        // A getter, so each read gives the current queue length; a plain property would stay at
        // the 0 it had on creation.
        get pending() {
          return waiting.length;
        },
        /** Runs the waiting turn and lets the loads it started settle. */
        async turn() {
          waiting.shift()?.();
          // The loads and the scheduling of the next batch run in promise callbacks. Yielding
          // twenty times lets them finish, so that the next turn finds its callback queued; longer
          // promise chains in the service could need more rounds.
          for (let i = 0; i < 20; i++) await Promise.resolve();
        },
      };
    }

    // Supplies three files for each surah from 1 to `count`, all in English and with two verses
    // each.
    function shippedFiles(count: number) {
      const files: Record<string, unknown> = {};
      for (let n = 1; n <= count; n++) {
        files[LocalDataPaths.surahJsonPath(n)] = surahFile(n, 2);
        files[LocalDataPaths.translationJsonPath('en', n)!] = textsFile('translations', n, 2);
        files[LocalDataPaths.transliterationJsonPath('en', n)!] = textsFile('transliterations', n, 2);
      }
      return files;
    }

    it('reads the surahs in order, six per idle turn, past missing and broken files; a screen then reads nothing', async () => {
      const files = shippedFiles(114);
      // Broken JSON does not disturb the preload, because it holds raw bytes and parses nothing.
      // The missing translation of surah 4 does fail to load, and the batch has to carry on past
      // it.
      files[LocalDataPaths.surahJsonPath(3)] = '{"id": 3,';
      delete files[LocalDataPaths.translationJsonPath('en', 4)!];
      const reader = new MemoryAssetReader(files);
      const service = new QuranLocalDataService(reader);
      // Surah 2 is already open, so its files are not read again.
      await service.loadSurahWithTexts(2, 'en', 'en');
      // Emptying the log in place drops the three reads of surah 2, so what follows counts reads
      // made by the preload.
      reader.loads.length = 0;
      const idle = manualIdle();
      service.preloadAllSurahs('en', 'en', { waitForIdle: idle.waitForIdle });
      // Starting the preload only queues an idle callback; no file is requested until the first
      // turn.
      expect(reader.loads).toEqual([]);
      await idle.turn();
      // The first batch covers surahs 1 to 6. Surah 2 is already parsed and is skipped without
      // another surah taking its place, which leaves 5 × 3 = 15 paths.
      const firstTurn = [1, 3, 4, 5, 6].flatMap((n) => [LocalDataPaths.surahJsonPath(n), LocalDataPaths.translationJsonPath('en', n), LocalDataPaths.transliterationJsonPath('en', n)]);
      expect(reader.loads).toEqual(firstTurn);
      // 114 surahs at six per turn take 19 turns, the last one covering 109 to 114. The next step
      // would begin at 115, so the service stops and queues nothing more.
      for (let turn = 2; turn <= 19; turn++) await idle.turn();
      expect(idle.pending).toBe(0);
      expect(new Set(reader.loads).size).toBe(reader.loads.length);
      // Surah 2 is not read again, which leaves 113 × 3 = 339 reads. The attempt at the missing
      // translation of surah 4 is counted among them.
      expect(reader.loads).toHaveLength(113 * 3);

      const loadsBefore = reader.loads.length;
      // Surah 114 is parsed here for the first time, from the bytes the preload held, so the
      // number of reads does not change.
      const surah = await service.loadSurahWithTexts(114, 'en', 'en');
      expect(surah!.verses[1].translation).toBe('translations 114:2');
      expect(reader.loads).toHaveLength(loadsBefore);
      // What failed is left to the screen's own load, which tries the file again.
      expect((await service.loadSurahWithTexts(4, 'en', 'en'))!.verses[0].translation).toBeNull();
      // One attempt came from the preload and one from the load just above. A failed file is
      // neither held nor marked as parsed, so nothing prevents the second try.
      expect(reader.loadCount(LocalDataPaths.translationJsonPath('en', 4)!)).toBe(2);
    });

    it('stops when told, also while waiting for idle', async () => {
      const reader = new MemoryAssetReader(shippedFiles(114));
      const service = new QuranLocalDataService(reader);
      const idle = manualIdle();
      const stop = service.preloadAllSurahs('en', 'en', { waitForIdle: idle.waitForIdle });
      await idle.turn();
      await idle.turn();
      // At this point two batches are done and the third is waiting for its turn. Stopping
      // withdraws that callback, so the extra turn below does nothing and the total stays at 2 × 6
      // × 3 = 36 reads.
      stop();
      expect(idle.pending).toBe(0);
      await idle.turn();
      expect(reader.loads).toHaveLength(2 * 6 * 3);
    });
  });

  it('leaves a verse without translation when the file has no entry for it; a later duplicate entry wins', async () => {
    const trPath = LocalDataPaths.translationJsonPath('en', 1)!;
    // The file has entries for verses 1 and 3, and a second entry for 1:3 is appended. Verse 2
    // must come out as null, and verse 3 must take the text that stands later in the file.
    const texts = textsFile('translations', 1, 3, [2]);
    texts.translations.push({ verseId: '1:3', text: 'later' });
    const reader = new MemoryAssetReader({ [LocalDataPaths.surahJsonPath(1)]: surahFile(1, 3), [trPath]: texts });
    const service = new QuranLocalDataService(reader);
    const merged = await service.loadTranslation((await service.loadSurahData(1))!, 'en');
    expect(merged.verses.map((v) => v.translation)).toEqual(['translations 1:1', null, 'later']);
  });

  it('gives the surah unchanged when the translation file of the language is missing', async () => {
    const reader = new MemoryAssetReader({ [LocalDataPaths.surahJsonPath(1)]: surahFile(1, 1) });
    const service = new QuranLocalDataService(reader);
    const surah = (await service.loadSurahData(1))!;
    // With no text map to merge, the service returns the very object it was given, so callers can
    // compare by identity to see that nothing was added.
    expect(await service.loadTranslation(surah, 'tr')).toBe(surah);
    expect(lines).toContain(`Translation file does not exist: ${root}/translations/tr/surah_001.json`);
  });

  it('never puts an unknown language into a path', async () => {
    const reader = new MemoryAssetReader({ [LocalDataPaths.surahJsonPath(1)]: surahFile(1, 1) });
    const service = new QuranLocalDataService(reader);
    const surah = (await service.loadSurahData(1))!;
    expect(await service.loadTranslation(surah, '../../../etc/passwd')).toBe(surah);
    expect(await service.loadTransliteration(surah, 'en/../tr')).toBe(surah);
    // The refused languages never reached the reader; the surah's own file accounts for the log.
    expect(reader.loads.every((p) => !p.includes('..'))).toBe(true);
  });

  it('merges transliterations without touching translations', async () => {
    const reader = new MemoryAssetReader({
      [LocalDataPaths.surahJsonPath(1)]: surahFile(1, 1),
      [LocalDataPaths.translationJsonPath('en', 1)!]: textsFile('translations', 1, 1),
      [LocalDataPaths.transliterationJsonPath('en', 1)!]: textsFile('transliterations', 1, 1),
    });
    const service = new QuranLocalDataService(reader);
    const translated = await service.loadTranslation((await service.loadSurahData(1))!, 'en');
    // The already translated surah is passed on, not the cached one. Each merge copies the verses
    // it receives and sets one text, so chaining the two calls gathers both.
    const both = await service.loadTransliteration(translated, 'en');
    expect(both.verses[0]).toMatchObject({ translation: 'translations 1:1', transliteration: 'transliterations 1:1' });
  });

  it('a translation file that is not JSON leaves the surah unchanged; one of the wrong shape fails the call', async () => {
    const trPath = LocalDataPaths.translationJsonPath('en', 1)!;
    const reader = new MemoryAssetReader({ [LocalDataPaths.surahJsonPath(1)]: surahFile(1, 1), [trPath]: 'nope' });
    const service = new QuranLocalDataService(reader);
    const surah = (await service.loadSurahData(1))!;
    expect(await service.loadTranslation(surah, 'en')).toBe(surah);
    expect(lines.some((l) => l.startsWith('Error loading translation: '))).toBe(true);
    // The unreadable file left nothing in the cache, so this replacement is read on the next call.
    // Its entry has no `text`, which is a shape fault and rejects instead of returning the surah
    // unchanged.
    reader.put(trPath, { translations: [{ verseId: '1:1' }] });
    await expect(service.loadTranslation(surah, 'en')).rejects.toBeInstanceOf(QuranDataShapeError);
  });

  describe('surah index', () => {
    // A list is given when `success` is exactly true and `data` is neither null nor absent. The
    // text 'true' does not count, even beside a valid entry.
    it.each([
      ['success false', { success: false, data: [surahObject(1, 7)] }],
      ['data null', { success: true, data: null }],
      ['no data', { success: true }],
      ['success as text', { success: 'true', data: [surahObject(1, 7)] }],
    ])('with %s gives no list', async (_name, index) => {
      const service = new QuranLocalDataService(new MemoryAssetReader({ [LocalDataPaths.surahIndexPath]: index }));
      expect(await service.loadAllSurahs()).toBeNull();
    });

    it('reads the list once and keeps it', async () => {
      // In the second entry `arabicName` is undefined, so its name must come from `arabic_name`;
      // index entries follow the same fallback as surah files.
      const reader = new MemoryAssetReader({ [LocalDataPaths.surahIndexPath]: { success: true, data: [surahObject(1, 7), surahObject(2, 286, { arabicName: undefined, arabic_name: 'ب' })] } });
      const service = new QuranLocalDataService(reader);
      const list = await service.loadAllSurahs();
      expect(list!.map((s) => s.arabicName)).toEqual(['سورة 1', 'ب']);
      expect(await service.loadAllSurahs()).toBe(list);
      expect(reader.loadCount(LocalDataPaths.surahIndexPath)).toBe(1);
    });

    it('a missing file is logged and gives nothing; an entry without arabicName and arabic_name fails the call', async () => {
      const reader = new MemoryAssetReader();
      const service = new QuranLocalDataService(reader);
      expect(await service.loadAllSurahs()).toBeNull();
      expect(lines.some((l) => l.startsWith('Error loading all surahs data: '))).toBe(true);
      // The earlier null was not remembered as a result, so the same service reads the index
      // again. With neither spelling of the Arabic name present, the entry is a shape fault and
      // the call rejects.
      reader.put(LocalDataPaths.surahIndexPath, { success: true, data: [surahObject(1, 7, { arabicName: undefined })] });
      await expect(service.loadAllSurahs()).rejects.toBeInstanceOf(QuranDataShapeError);
    });
  });

  describe('juz', () => {
    // Juz 1 runs from 1:1 to 2:3 and juz 2 from 2:4 to 4:2. Surah 3 has no file although juz 2
    // passes over it, and surah 2 alone has a translation.
    function juzReader() {
      return new MemoryAssetReader({
        [LocalDataPaths.juzIndexPath]: [
          { index: '1', start: juzPosition('1', 'verse_1'), end: juzPosition('2', 'verse_3') },
          { index: '2', start: juzPosition('2', 'verse_4'), end: juzPosition('004', '2') },
        ],
        [LocalDataPaths.surahJsonPath(1)]: surahFile(1, 2),
        [LocalDataPaths.surahJsonPath(2)]: surahFile(2, 6),
        [LocalDataPaths.surahJsonPath(4)]: surahFile(4, 5),
        [LocalDataPaths.translationJsonPath('en', 2)!]: textsFile('translations', 2, 6),
      });
    }

    it('takes the verses between the boundaries, both ends included, and the translation', async () => {
      const service = new QuranLocalDataService(juzReader());
      const juz1 = await service.loadJuzVerses(1, 'en');
      // Surah 1 is not the end surah, so it runs up to its verse count of 2. Surah 2 is, so it is
      // cut after verse 3.
      expect(juz1.map((v) => v.id)).toEqual(['1:1', '1:2', '2:1', '2:2', '2:3']);
      expect(juz1[2]).toMatchObject({ surahId: 2, surahName: 'Surah 2', surahArabicName: 'سورة 2', translation: 'translations 2:1', transliteration: null });
      expect(juz1[0].translation).toBeNull(); // surah 1 has no translation file here
    });

    it('skips a surah whose file is missing inside the range', async () => {
      const service = new QuranLocalDataService(juzReader());
      // Surah 2 starts at verse 4 and runs to its verse count of 6, surah 3 yields nothing, and
      // surah 4 stops at verse 2. A gap shortens the result but does not end the loop.
      expect((await service.loadJuzVerses(2, 'en')).map((v) => v.id)).toEqual(['2:4', '2:5', '2:6', '4:1', '4:2']);
    });

    // The index holds two entries, so 1 and 2 are the valid numbers. 1.5 lies within that range
    // but is turned away by the integer check before it can be used as an array position.
    it.each([0, 3, -1, 1.5])('juz %s is out of range and gives no verses', async (n) => {
      expect(await new QuranLocalDataService(juzReader()).loadJuzVerses(n, 'en')).toEqual([]);
    });

    it('a juz position that is not a decimal number is a read fault', async () => {
      // 'one' is a string, so the entry has the right shape, but no surah number can be made from
      // it. That error is not a shape fault, so `loadJuzVerses` logs it and gives an empty list.
      const reader = juzReader().put(LocalDataPaths.juzIndexPath, [{ index: '1', start: juzPosition('one', 'verse_1'), end: juzPosition('2', 'verse_3') }]);
      expect(await new QuranLocalDataService(reader).loadJuzVerses(1, 'en')).toEqual([]);
      expect(lines.some((l) => l.startsWith('Error loading juz verses: '))).toBe(true);
    });

    it('an unreadable juz index gives an empty list; one of the wrong shape fails the call', async () => {
      const reader = juzReader().put(LocalDataPaths.juzIndexPath, '[');
      const service = new QuranLocalDataService(reader);
      expect(await service.loadJuzData()).toEqual([]);
      expect(lines.some((l) => l.startsWith('Error loading juz data: '))).toBe(true);
      // The entry has no `end`. It is read at all because the empty list returned for the
      // unreadable index was not cached.
      reader.put(LocalDataPaths.juzIndexPath, [{ index: '1', start: juzPosition('1', 'verse_1') }]);
      await expect(service.loadJuzData()).rejects.toBeInstanceOf(QuranDataShapeError);
    });

    it('juz entries write themselves back with the same keys', async () => {
      const [entry] = await new QuranLocalDataService(juzReader()).loadJuzData();
      // Positions keep their original strings, so `verse_1` is written back as it stood and not as
      // the number 1.
      expect(entry.toJson()).toEqual({ index: '1', start: juzPosition('1', 'verse_1'), end: juzPosition('2', 'verse_3') });
    });
  });
});
