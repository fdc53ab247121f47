// @vitest-environment node
import { LocalDataPaths } from '@/app/constants/local_data_paths';
import { MemoryPreferencesBackend, PreferencesService, preferencesKeyPrefix } from '../preferences/preferences_service';
import { setDebugLineWriter } from './quran_debug_log';
import { QuranLocalDataService } from './quran_local_data_service';
import { QuranOfflineService, juzProgressKey } from './quran_offline_service';
import { MemoryAssetReader } from './testing/memory_asset_reader';

/**
 * The month argument counts from 0, so this is 3 February 2025, 10:30 UTC. The 250 ms part makes a
 * timestamp cut to whole seconds fail the comparisons below.
 */
const now = Date.UTC(2025, 1, 3, 10, 30, 0, 250);

/**
 * Every entry spans verses 1:1 to 1:2, whatever its number, so each juz resolves to surah 1, the
 * one surah file that setup provides. Numbers are given as text, with verses as "verse_N".
 */
function juzIndex(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    index: String(i + 1),
    start: { index: '1', verse: 'verse_1', name: 'a' },
    end: { index: '1', verse: 'verse_2', name: 'a' },
  }));
}

/**
 * The verse ids 1:1 and 1:2 are what the translation and transliteration entries in setup are
 * matched on, and versesCount has to agree with the two verses listed.
 */
function surahFile() {
  return {
    id: 1, name: 'Al-Fatihah', arabicName: 'الفاتحة', englishName: 'The Opener', turkishName: 'Fatiha',
    revelationPlace: 'Meccan', revelationOrder: 5, versesCount: 2, startPage: 1, endPage: 1, bismillahPre: false,
    verses: [1, 2].map((v) => ({ id: `1:${v}`, verseNumber: v, pageNumber: 1, juzId: 1, arabicText: `آية ${v}` })),
  };
}

/**
 * Wires the real services over in-memory storage. Pass a backend to seed entries or to spy on it
 * before the service first reads it. The transliteration covers 1:1 only, so 1:2 shows what a
 * missing text gives.
 */
function setup(options: { backend?: MemoryPreferencesBackend; juzCount?: number } = {}) {
  const backend = options.backend ?? new MemoryPreferencesBackend();
  const reader = new MemoryAssetReader({
    [LocalDataPaths.juzIndexPath]: juzIndex(options.juzCount ?? 30),
    [LocalDataPaths.surahJsonPath(1)]: surahFile(),
    [LocalDataPaths.translationJsonPath('en', 1)!]: { translations: [{ verseId: '1:1', text: 'one' }, { verseId: '1:2', text: 'two' }] },
    [LocalDataPaths.transliterationJsonPath('en', 1)!]: { transliterations: [{ verseId: '1:1', text: 'wahid' }] },
  });
  let clock = now;
  // The clock goes in as a closure over the variable, so setClock also affects a service that is
  // already built.
  const offline = new QuranOfflineService(new QuranLocalDataService(reader), new PreferencesService(backend), () => clock);
  return { offline, backend, reader, setClock: (t: number) => { clock = t; } };
}

/**
 * Reads the raw text straight from the backend, bypassing the service's parsing; undefined means
 * nothing was written.
 */
const stored = (backend: MemoryPreferencesBackend, juz: number) => backend.entries.get(preferencesKeyPrefix + juzProgressKey(juz));

let lines: string[] = [];
let restore: () => void;
beforeEach(() => {
  lines = [];
  // The writer looks up the variable at each call, so it fills the fresh array assigned for the
  // current test.
  restore = setDebugLineWriter((line) => lines.push(line));
});
afterEach(() => restore());

describe('QuranOfflineService surahs and juz', () => {
  it('merges translation and transliteration into a surah', async () => {
    const { offline } = setup();
    const surah = await offline.loadSurahWithTranslation(1, 'en', 'en');
    expect(surah!.verses.map((v) => [v.translation, v.transliteration])).toEqual([['one', 'wahid'], ['two', null]]);
  });

  it('gives nothing for a surah without a file, with its line', async () => {
    const { offline } = setup();
    expect(await offline.loadSurahWithTranslation(9, 'en', 'en')).toBeNull();
    // This line comes from the branch for a null surah, not from the catch, so the loader has to
    // answer null for a missing file rather than throw.
    expect(lines).toContain('Surah data not found for ID: 9');
  });

  it('names a juz from its index label and gives an unread juz 0.0 and no time', async () => {
    const { offline } = setup();
    const list = await offline.createJuzModels();
    expect(list).toHaveLength(30);
    // The id comes from the position in the index (0 + 1), while both names use the entry's own
    // label; "verse_2" arrives as the number 2.
    expect(list[0]).toMatchObject({ id: 1, name: 'Juz 1', arabicName: 'الجزء 1', startSurahId: 1, startVerseNumber: 1, endSurahId: 1, endVerseNumber: 2, completionPercentage: 0, lastReadTimestamp: null });
    expect(await offline.getJuzProgress(1)).toBeNull();
  });

  it('builds a juz detail with its verses and progress; a juz past the index gives nothing', async () => {
    const { offline } = setup();
    // Saved first, because the detail picks up progress at the moment it is built.
    await offline.saveJuzProgress(4, '1:2', 50);
    const detail = await offline.createJuzDetailModel(4, 'en');
    expect(detail).toMatchObject({ id: 4, name: 'Juz 4', completionPercentage: 50 });
    expect(detail!.verses.map((v) => [v.id, v.translation, v.transliteration])).toEqual([['1:1', 'one', null], ['1:2', 'two', null]]);
    expect(detail!.lastReadTimestamp!.millisecondsSinceEpoch).toBe(now);
    expect(await offline.createJuzDetailModel(31, 'en')).toBeNull();
    // 0 has to be turned away before the lookup, which would otherwise read position -1 of the
    // index.
    expect(await offline.createJuzDetailModel(0, 'en')).toBeNull();
  });

  it('an unreadable juz index gives an empty juz list, logged', async () => {
    const { offline, reader } = setup();
    // The entry lacks its start and end, so reading the index fails, and the whole list becomes
    // empty rather than partly filled.
    reader.put(LocalDataPaths.juzIndexPath, [{ index: '1' }]);
    expect(await offline.createJuzModels()).toEqual([]);
    expect(lines.some((l) => l.startsWith('Error creating juz models: '))).toBe(true);
  });
});

describe('juz progress store', () => {
  it('stores compact JSON under juz_progress_N and reads it back as a local time', async () => {
    const { offline, backend } = setup();
    await offline.saveJuzProgress(3, '2:253', 40.5);
    // Compared as exact text, which fixes the key order and the absence of spaces as well as the
    // values.
    expect(stored(backend, 3)).toBe(`{"juzId":3,"percentage":40.5,"lastReadVerseId":"2:253","timestamp":${now}}`);
    const progress = (await offline.getJuzProgress(3))!;
    expect(progress).toMatchObject({ juzId: 3, completionPercentage: 40.5, lastReadVerseId: '2:253' });
    expect(progress.lastReadTimestamp.millisecondsSinceEpoch).toBe(now);
    expect(progress.lastReadTimestamp.isUtc).toBe(false);
  });

  it('writes a whole percentage with a fractional part', async () => {
    const { offline, backend } = setup();
    await offline.saveJuzProgress(7, '1:1', 0);
    // Plain JSON.stringify would write 0; fractionalJson turns whole numbers into one-decimal
    // text, so 0 becomes 0.0.
    expect(stored(backend, 7)).toBe(`{"juzId":7,"percentage":0.0,"lastReadVerseId":"1:1","timestamp":${now}}`);
  });

  it('keeps the highest position read: a lower save moves only the time', async () => {
    const { offline, backend, setClock } = setup();
    await offline.saveJuzProgress(5, '3:10', 60);
    setClock(now + 60_000);
    // 1.2 is below the stored 60, so percentage and verse are kept together as a pair and only the
    // timestamp moves, by 60,000 ms.
    const kept = await offline.saveJuzProgress(5, '2:253', 1.2);
    expect(kept).toMatchObject({ completionPercentage: 60, lastReadVerseId: '3:10' });
    expect(stored(backend, 5)).toBe(`{"juzId":5,"percentage":60.0,"lastReadVerseId":"3:10","timestamp":${now + 60_000}}`);
    await offline.saveJuzProgress(5, '3:40', 75.25);
    expect(await offline.getJuzProgress(5)).toMatchObject({ completionPercentage: 75.25, lastReadVerseId: '3:40' });
  });

  // Each row breaks a different requirement of the stored entry. 9e18 passes the integer check,
  // being a whole number, but lies beyond the roughly 8.64e15 ms a JavaScript date can hold, so it
  // fails only when the time is built.
  it.each([
    ['not JSON', 'garbage{'],
    ['a JSON array', '[1,2]'],
    ['a text percentage', '{"juzId":2,"percentage":"40","lastReadVerseId":"2:1","timestamp":1}'],
    ['no verse id', '{"juzId":2,"percentage":40.0,"timestamp":1}'],
    ['a fractional time', '{"juzId":2,"percentage":40.0,"lastReadVerseId":"2:1","timestamp":1.5}'],
    ['a time out of range', '{"juzId":2,"percentage":40.0,"lastReadVerseId":"2:1","timestamp":9e18}'],
  ])('an entry that is %s counts as no entry, and the juz list still lists every juz', async (_name, text) => {
    const backend = new MemoryPreferencesBackend();
    // The key is spelled out instead of built with juzProgressKey, so a changed key format, which
    // would orphan saved progress, fails here.
    backend.entries.set(`${preferencesKeyPrefix}juz_progress_2`, text);
    const { offline } = setup({ backend });
    expect(await offline.getJuzProgress(2)).toBeNull();
    expect(lines.some((l) => l.startsWith('Error getting juz progress: '))).toBe(true);
    const list = await offline.createJuzModels();
    expect(list).toHaveLength(30);
    expect(list[1]).toMatchObject({ completionPercentage: 0, lastReadTimestamp: null });
    expect(await offline.getAllJuzProgress()).toEqual([]);
    // a save replaces the unreadable entry
    await offline.saveJuzProgress(2, '2:5', 10);
    // Several rows hold 40, yet 10 is stored: the keep-the-highest rule applies only to an entry
    // that could be read.
    expect(await offline.getJuzProgress(2)).toMatchObject({ completionPercentage: 10 });
  });

  it('lists the entries of juz 1 to 30 that exist, in order, and ignores foreign keys', async () => {
    const backend = new MemoryPreferencesBackend();
    // Valid content under a key without the prefix, so only the key can be the reason it is
    // ignored.
    backend.entries.set('juz_progress_4', '{"juzId":4,"percentage":1.0,"lastReadVerseId":"x","timestamp":1}');
    const { offline } = setup({ backend });
    // Saving accepts any whole number from 1 up, so this entry is written; the listing leaves it
    // out because it stops at 30.
    await offline.saveJuzProgress(31, '1:1', 5);
    await offline.saveJuzProgress(12, '1:1', 5);
    await offline.saveJuzProgress(2, '1:1', 5);
    expect((await offline.getAllJuzProgress()).map((p) => p.juzId)).toEqual([2, 12]);
  });

  it('loads the store once; a failed load is logged and tried again next time', async () => {
    const backend = new MemoryPreferencesBackend();
    let failures = 1;
    const keys = vi.spyOn(backend, 'keys').mockImplementation(async () => {
      // The first call sees 1 and throws; later calls see 0 or less and succeed.
      if (failures-- > 0) throw new Error('store unavailable');
      return [...backend.entries.keys()];
    });
    const { offline } = setup({ backend });
    expect(await offline.getAllJuzProgress()).toEqual([]);
    expect(lines).toContain('Error getting all juz progress: store unavailable');
    await offline.saveJuzProgress(1, '1:1', 20);
    await offline.getJuzProgress(1);
    await offline.getAllJuzProgress();
    // One failed load plus one successful load; the save and both reads after the failure share
    // the second.
    expect(keys).toHaveBeenCalledTimes(2);
  });

  it('a failed write is logged, never thrown; a non-number percentage stores nothing', async () => {
    const backend = new MemoryPreferencesBackend();
    vi.spyOn(backend, 'set').mockRejectedValueOnce(new Error('disk full'));
    const { offline } = setup({ backend });
    await expect(offline.saveJuzProgress(1, '1:1', 20)).resolves.toBeNull();
    expect(lines).toContain('Error saving juz progress: disk full');
    // NaN has to be refused up front: a stored percentage never compares greater than NaN, so it
    // would replace real progress with text that is not valid JSON.
    await offline.saveJuzProgress(6, '1:1', Number.NaN);
    expect(stored(backend, 6)).toBeUndefined();
  });

  it('keeps texts and doubles side by side under the prefix', async () => {
    const backend = new MemoryPreferencesBackend();
    const prefs = new PreferencesService(backend);
    const store = await prefs.obtain();
    await store.setDouble('audio_playback_speed', 1.25);
    await store.setString('juz_progress_1', '{}');
    // A second service over the same backend has to load the entries itself, which proves they
    // reached the backend and not just the first store's memory.
    const reloaded = await new PreferencesService(backend).obtain();
    expect(reloaded.getDouble('audio_playback_speed')).toBe(1.25);
    // A getter of the wrong type answers null instead of converting the value.
    expect(reloaded.getString('audio_playback_speed')).toBeNull();
    expect(reloaded.getString('juz_progress_1')).toBe('{}');
    expect(reloaded.getDouble('juz_progress_1')).toBeNull();
    expect([...backend.entries.keys()].every((k) => k.startsWith(preferencesKeyPrefix))).toBe(true);
  });
});
