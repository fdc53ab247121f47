// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { LocalDataPaths } from '@/app/constants/local_data_paths';
import { BaseResponse } from '@/core/base/base_response';
import { DateTime } from '@/core/utils/date_time';
import type { QuranApiClient } from '@/core/data/client/quran_api_client';
import type { ApiEnvironment } from '@/core/services/api/api_service';
import { stoppedServerPort } from '@/core/services/api/testing/local_test_server';
import { NodeAssetReader } from '@/core/services/local_data/node_asset_reader';
import { setDebugLineWriter } from '@/core/services/local_data/quran_debug_log';
import { QuranLocalDataService } from '@/core/services/local_data/quran_local_data_service';
import { QuranOfflineService } from '@/core/services/local_data/quran_offline_service';
import { MemoryAssetReader } from '@/core/services/local_data/testing/memory_asset_reader';
import { MemoryPreferencesBackend, PreferencesService } from '@/core/services/preferences/preferences_service';
import { ModelJuz } from '../models/model_juz';
import { ModelLastReadingPosition, ModelSaveReadingPositionRequest } from '../models/model_reading_position';
import { ModelReciter } from '../models/model_recitation';
import { ModelSurah } from '../models/model_surah';
import { QuranRepository, type DownloadedRecitations } from './quran_repository';

/**
 * An ES module has no `require` of its own; this one serves `require.resolve`, which finds where
 * the quran-json package is installed.
 */
const require = createRequire(import.meta.url);
/**
 * Four steps up from the folder of this test, through quran, features and src, lead to the project
 * root, where `public` lies. Moving the test to another depth means changing the number of steps.
 */
const publicDir = join(dirname(fileURLToPath(import.meta.url)), '../../../../public');

/**
 * Describes a signed-out user whose token refresh reports 'failed', on a device that counts as
 * online. A failed request in these tests therefore comes from the address given and not from a
 * reported lack of network.
 */
function environment(baseUrl: string): Partial<ApiEnvironment> {
  return {
    session: { loginData: null, refreshTokens: async () => 'failed' as const, logout: async () => {} },
    baseUrl: () => baseUrl,
    languageTag: () => 'en',
    isOnline: async () => true,
  };
}

/**
 * Joins a reader of data files with a preferences store. Each call gets an empty store of its own
 * unless the test passes a backend, so saved juz progress does not leak from one test into the
 * next.
 */
function offlineOver(reader: MemoryAssetReader | NodeAssetReader, backend = new MemoryPreferencesBackend()) {
  return new QuranOfflineService(new QuranLocalDataService(reader), new PreferencesService(backend));
}

/**
 * Gives each public member of the client a mock in its place, so that a test can change one reply
 * or count the calls of one method.
 */
type FakeClient = { [K in keyof QuranApiClient]: ReturnType<typeof vi.fn> };

/**
 * Makes a client whose methods all succeed. The values are easy to tell from the shipped data: a
 * surah named 'Server' can only have come from here, while the data files give 'Al-Fatihah'.
 * Methods made with `ok(null)` succeed without data, which the repository does not cache.
 */
function fakeClient(): FakeClient {
  // Each call of `ok` creates a separate mock, so calls are counted per method. The envelope is
  // new for each request, but the data inside it is the same object.
  const ok = (data: unknown) => vi.fn(async () => new BaseResponse({ success: true, data }));
  return {
    getAllSurahs: ok([new ModelSurah({ id: 1, name: 'Server', arabicName: 'a', englishName: 'e', turkishName: 't', revelationPlace: 'Meccan', revelationOrder: 5, versesCount: 7, startPage: 1, endPage: 1, bismillahPre: false })]),
    getSurahById: ok(null),
    getAllJuz: ok([new ModelJuz({ id: 5, name: 'Juz 5', arabicName: 'x', startSurahId: 4, startVerseNumber: 24, endSurahId: 4, endVerseNumber: 147 })]),
    getJuzById: ok(null),
    searchQuran: ok([]),
    getBookmarks: ok([]),
    addBookmark: ok(null),
    deleteBookmark: ok(null),
    saveReadingPosition: ok(null),
    getReadingPositions: ok([]),
    getLastReadingPosition: ok(new ModelLastReadingPosition({ surahId: 2, verseId: '2:5', verseNumber: 5, surahName: 'Al-Baqarah', pageNumber: 2, arabicText: 'x', timestamp: DateTime.now() })),
    getAllReciters: ok([]),
    getSurahRecitation: ok(null),
  } as FakeClient;
}

/**
 * The factory ignores the HTTP client it is offered and returns the fake, so the address below is
 * not contacted through it. The fake comes back with the repository for the test to inspect its
 * calls.
 */
function repositoryWith(offline: QuranOfflineService, client = fakeClient()) {
  const repo = new QuranRepository({ offline, clientFactory: () => client as unknown as QuranApiClient, environment: environment('http://127.0.0.1:9/api') });
  return { repo, client };
}

let restoreLog: () => void;
beforeEach(() => {
  // The repository writes a debug line whenever an offline load throws, which several tests
  // provoke on purpose. The lines are dropped here, and the function returned puts the former
  // writer back after each test.
  restoreLog = setDebugLineWriter(() => {});
});
afterEach(() => restoreLog());

describe('QuranRepository offline path with the server stopped', () => {
  it('opens a surah from the data files without any request', async () => {
    const port = await stoppedServerPort();
    // No client factory is passed, so the repository builds its real client and a request would go
    // out through the HTTP client watched below.
    const repo = new QuranRepository({ offline: offlineOver(new NodeAssetReader(publicDir)), environment: environment(`http://127.0.0.1:${port}/api`) });
    const requests: string[] = [];
    // Notes the address of each request before it is sent. The config has to be returned, since
    // the request continues with whatever the interceptor hands back.
    repo.apiService.httpClient.interceptors.request.use((config) => {
      requests.push(String(config.url));
      return config;
    });

    const reply = await repo.getSurahById(2, true, 'tr', 'tr');
    expect(reply.success).toBe(true);
    expect(reply.data!.verses).toHaveLength(286);
    // Arrays count from 0, so index 254 holds verse 255; the id check confirms it. In the same way
    // `source[1]` below is surah 2.
    const ayatAlKursi = reply.data!.verses[254];
    expect(ayatAlKursi.id).toBe('2:255');
    // The expected texts are read from the installed package instead of being copied into the
    // test, so the app's data files are compared with the package's own.
    const source = JSON.parse(readFileSync(join(dirname(require.resolve('quran-json/package.json')), 'dist/quran_tr.json'), 'utf8')) as { verses: { text: string; translation: string }[] }[];
    expect(ayatAlKursi.arabicText).toBe(source[1].verses[254].text);
    expect(ayatAlKursi.translation).toBe(source[1].verses[254].translation);
    // Guards the comparison above: two missing translations would be equal as well, and the test
    // would pass without any text.
    expect(ayatAlKursi.translation).toBeTruthy();
    expect(ayatAlKursi.transliteration).toBeTruthy();
    expect((await repo.getAllSurahs()).data).toHaveLength(114);
    expect((await repo.getAllJuz()).data).toHaveLength(30);
    // Juz 30 runs to the end of the Quran, so its last verse must be verse 6 of surah 114.
    expect((await repo.getJuzById(30, 'en')).data!.verses.at(-1)!.id).toBe('114:6');
    // Checked after the surah, both lists and the juz have been read, so one assertion covers all
    // four paths.
    expect(requests).toEqual([]);
  });

  it('turns to the (stopped) server only when the data file is missing, and reports its failure', async () => {
    const port = await stoppedServerPort();
    // A memory reader built without entries has no files at all, so the offline load yields
    // nothing and the repository must go on to the server.
    const repo = new QuranRepository({ offline: offlineOver(new MemoryAssetReader()), environment: environment(`http://127.0.0.1:${port}/api`) });
    const requests: string[] = [];
    repo.apiService.httpClient.interceptors.request.use((config) => {
      requests.push(String(config.url));
      return config;
    });
    const reply = await repo.getSurahById(2, false, 'en', 'en');
    expect(reply.success).toBe(false);
    // The refused connection arrives as a failed envelope with this code; the promise itself does
    // not reject.
    expect(reply.error?.code).toBe('catchError');
    // The single entry shows that the request was made once and not repeated. The `false` passed
    // as the second argument ends up as `include_transliteration=false`.
    expect(requests).toEqual(['/quran/surahs/2?translation=en&include_arabic=true&transliteration=en&include_transliteration=false']);
  });
});

describe('QuranRepository offline-first choice', () => {
  // Builds a reader holding nothing but the surah index, in the envelope form of the real file, so
  // that each case below can spoil exactly one thing.
  const index = (data: unknown, success = true) => new MemoryAssetReader({ [LocalDataPaths.surahIndexPath]: { success, data } });

  it('serves the surah list from the data file, even on a fresh repository', async () => {
    const { repo, client } = repositoryWith(offlineOver(new NodeAssetReader(publicDir)));
    expect((await repo.getAllSurahs()).data![0].name).toBe('Al-Fatihah');
    expect(client.getAllSurahs).not.toHaveBeenCalled();
  });

  // Each row is another way for the index to give no usable list. All must end alike: one request,
  // then the list from memory.
  it.each([
    ['success false', index([], false)],
    ['an empty list', index([])],
    ['a malformed entry', index([{ id: 1 }])],
    ['no file', new MemoryAssetReader()],
  ])('falls back to the server when the surah index has %s, then to its own cache', async (_name, reader) => {
    const { repo, client } = repositoryWith(offlineOver(reader));
    expect((await repo.getAllSurahs()).data![0].name).toBe('Server');
    // The second call tries the data file again and fails again, and only then uses the list kept
    // from the first reply. That is why the count below stays at 1.
    expect((await repo.getAllSurahs()).data![0].name).toBe('Server');
    expect(client.getAllSurahs).toHaveBeenCalledTimes(1);
  });

  it('a failed server reply caches nothing', async () => {
    const client = fakeClient();
    // Applies to the first call only; the second gets the fake's normal reply with juz 5. Had the
    // failure been cached, the second call would not have reached the client.
    client.getAllJuz.mockResolvedValueOnce(BaseResponse.failure('catchError', 'networkError'));
    const { repo } = repositoryWith(offlineOver(new MemoryAssetReader()), client);
    expect((await repo.getAllJuz()).success).toBe(false);
    expect((await repo.getAllJuz()).data![0].id).toBe(5);
    expect(client.getAllJuz).toHaveBeenCalledTimes(2);
  });

  it('asks the server for a juz with the given languages when the data files give none', async () => {
    const { repo, client } = repositoryWith(offlineOver(new MemoryAssetReader()));
    await repo.getJuzById(12, 'tr', { includeArabic: true, transliteration: 'tr', showTransliteration: false });
    // The client takes its arguments in another order than the options suggest: Arabic flag,
    // transliteration language, then the flag for showing it. The explicit `false` must arrive as
    // `false` and not as null.
    expect(client.getJuzById).toHaveBeenCalledWith(12, 'tr', true, 'tr', false);
  });

  it('shows saved juz progress in its cached list when the offline list later fails', async () => {
    const backend = new MemoryPreferencesBackend();
    const reader = new MemoryAssetReader();
    const { repo, client } = repositoryWith(offlineOver(reader, backend));
    await repo.getAllJuz(); // from the server: juz 5 at 0
    // Verse 4:100 lies inside the fake juz 5, which runs from 4:24 to 4:147. The save goes to the
    // preferences store and also updates the list cached by the call before.
    await repo.saveJuzProgress(5, '4:100', 60);
    // The reader is still empty, so this answer comes from the cached list. It shows 60 only
    // because the save rewrote that list.
    const again = await repo.getAllJuz();
    expect(again.data![0]).toMatchObject({ id: 5, completionPercentage: 60 });
    expect(again.data![0].lastReadTimestamp).not.toBeNull();
    expect(client.getAllJuz).toHaveBeenCalledTimes(1);
    // a lower position does not lower what is shown or stored
    await repo.saveJuzProgress(5, '4:30', 10);
    // The store keeps 60 when offered 10 and returns what it kept. The repository must show that
    // value and not the 10 it was called with.
    expect((await repo.getAllJuz()).data![0].completionPercentage).toBe(60);
    expect((await repo.getJuzProgress(5))!.lastReadVerseId).toBe('4:100');
  });

  it('keeps the last position until a successful save empties it, and the reciters for its life', async () => {
    const client = fakeClient();
    const { repo } = repositoryWith(offlineOver(new MemoryAssetReader()), client);
    await repo.getLastReadingPosition();
    await repo.getLastReadingPosition();
    expect(client.getLastReadingPosition).toHaveBeenCalledTimes(1);
    const request = new ModelSaveReadingPositionRequest({ surahId: 2, verseId: '2:6', pageNumber: 3 });
    // Refuses just the first save. The cached position then still matches the server, so reading
    // it again must cost no request.
    client.saveReadingPosition.mockResolvedValueOnce(BaseResponse.failure('x', 'refused'));
    await repo.saveReadingPosition(request);
    await repo.getLastReadingPosition();
    expect(client.getLastReadingPosition).toHaveBeenCalledTimes(1);
    // This save gets the default reply, a success without data. Success alone empties the cache,
    // and the next read makes the second request.
    await repo.saveReadingPosition(request);
    await repo.getLastReadingPosition();
    expect(client.getLastReadingPosition).toHaveBeenCalledTimes(2);
    await repo.getAllReciters();
    // The fake's list is empty, yet an empty array is truthy, so it counts as an answer and is
    // kept like any other.
    await repo.getAllReciters();
    expect(client.getAllReciters).toHaveBeenCalledTimes(1);
  });

  it('a client call that throws becomes a failed envelope', async () => {
    const client = fakeClient();
    // Here the client method itself rejects, unlike the failed envelopes above. The base class's
    // call handler catches it and reports 'unknownError'.
    client.getBookmarks.mockRejectedValueOnce(new Error('boom'));
    const { repo } = repositoryWith(offlineOver(new MemoryAssetReader()), client);
    const reply = await repo.getBookmarks();
    expect([reply.success, reply.error?.code]).toEqual([false, 'unknownError']);
  });
});

describe('QuranRepository with downloaded recitations', () => {
  /** Reciter "d1" downloaded with surah 1 verses 1 to 7 (and a record), "d2" downloaded with no files of surah 1. */
  function downloads(verses = [1, 2, 3, 4, 5, 6, 7]) {
    const remembered: string[] = [];
    const fake: DownloadedRecitations = {
      isReciterDownloaded: async (id) => id === 'd1' || id === 'd2',
      // The fixed zeros give a three-digit file name for verses 1 to 9, which is enough for the
      // seven verses of surah 1: verse 2 becomes `001/002.mp3`. Any other reciter or surah gets an
      // empty map.
      downloadedVerses: async (id, surahId) => new Map(id === 'd1' && surahId === 1 ? verses.map((v) => [v, `audio/d1/audio/001/00${v}.mp3`] as [number, string]) : []),
      downloadedReciters: async () => [new ModelReciter({ id: 'd1', name: 'Downloaded One', isFeatured: true, isDownloaded: true })],
      hasReciterRecord: async (id) => id === 'd1',
      // `void` drops the number `push` returns, as the method promises no value.
      rememberReciter: async (reciter) => void remembered.push(reciter.id),
    };
    return { fake, remembered };
  }

  function repositoryOver(fake: DownloadedRecitations, client = fakeClient()) {
    // The real data files supply the surah list, so surah 1 has its true count of 7 verses to
    // compare with the number of downloaded files.
    const repo = new QuranRepository({
      offline: offlineOver(new NodeAssetReader(publicDir)),
      clientFactory: () => client as unknown as QuranApiClient,
      environment: environment('http://127.0.0.1:9/api'),
      downloads: () => fake,
    });
    return { repo, client };
  }

  it('builds a downloaded surah from its files without asking the server', async () => {
    const { repo, client } = repositoryOver(downloads().fake);
    const reply = await repo.getSurahRecitation('d1', 1);
    expect(client.getSurahRecitation).not.toHaveBeenCalled();
    // Seven files against seven verses make the surah complete, so it is returned before any
    // request. The name comes from the surah list, as the files carry none.
    expect([reply.success, reply.data?.versesCount, reply.data?.surahName]).toEqual([true, 7, 'Al-Fatihah']);
    expect(reply.data!.verses.map((v) => [v.verseId, v.verseNumber, v.audioUrl, v.localPath]).slice(0, 2)).toEqual([
      ['1:1', 1, null, 'audio/d1/audio/001/001.mp3'],
      ['1:2', 2, null, 'audio/d1/audio/001/002.mp3'],
    ]);
  });

  // In the first row 3 files of 7 are too few, so the server is asked, and the 3 verses are
  // returned when it fails. In the second row there is no local surah to fall back on.
  it.each([
    ['asks the server for a surah the files hold only in part, and falls back on the files when it fails', 'd1', [1, 2, 3], true, 3],
    ['passes the server\'s failure on for a downloaded reciter without files of the surah', 'd2', [], false, 0],
  ])('%s', async (_, reciterId, verses, success, count) => {
    const client = fakeClient();
    client.getSurahRecitation.mockResolvedValue(BaseResponse.failure('catchError', 'No connection'));
    const { repo } = repositoryOver(downloads(verses).fake, client);
    const reply = await repo.getSurahRecitation(reciterId, 1);
    expect(client.getSurahRecitation).toHaveBeenCalledTimes(1);
    expect([reply.success, reply.data?.verses.length ?? 0]).toEqual([success, count]);
  });

  it('offers the downloaded reciters when the server gives no list, and keeps records for downloads that lack them when it does', async () => {
    const client = fakeClient();
    client.getAllReciters.mockResolvedValueOnce(BaseResponse.failure('catchError', 'No connection'));
    const { fake, remembered } = downloads();
    const { repo } = repositoryOver(fake, client);
    const offline = await repo.getAllReciters();
    expect([offline.success, offline.data?.map((r) => r.name)]).toEqual([true, ['Downloaded One']]);
    // The list offered while the server failed was not cached, so this second call reaches the
    // server again and gets its list.
    client.getAllReciters.mockResolvedValueOnce(new BaseResponse({ success: true, data: ['d1', 'd2', 'x'].map((id) => new ModelReciter({ id, name: id, isFeatured: false })) }));
    expect((await repo.getAllReciters()).data?.map((r) => r.id)).toEqual(['d1', 'd2', 'x']);
    // Records are stored in the background after the reply is returned, so the test has to wait
    // for them. 'd1' already has a record and is skipped; the other two are passed on in list
    // order.
    await vi.waitFor(() => expect(remembered).toEqual(['d2', 'x']));
  });
});
