// @vitest-environment node
import { catchErrorCode } from '@/core/base/base_repository';
import { BaseResponse } from '@/core/base/base_response';
import { ActivityState } from '@/core/data/enums/activity_state';
import { DialogType } from '@/core/data/enums/dialog_type';
import type { StackRouter } from '@/core/mixins/navigation/navigation_mixin';
import { setDebugLineWriter } from '@/core/services/local_data/quran_debug_log';
import { MemoryAssetReader } from '@/core/services/local_data/testing/memory_asset_reader';
import { MemoryPreferencesBackend, preferencesKeyPrefix } from '@/core/services/preferences/preferences_service';
import { DateTime } from '@/core/utils/date_time';
import { lookupAppLocalizations } from '@/gen_l10n/app_localizations';
import type { PageRouteInfo } from '@/app/router/route_types';
import { ModelMeta } from '@/core/data/models/model_meta';
import { ModelPagination } from '@/core/data/models/model_pagination';
import { ModelBookmark } from '../models/model_bookmark';
import { ModelJuzDetail, ModelJuzVerse } from '../models/model_juz';
import { ModelLastReadingPosition } from '../models/model_reading_position';
import { ModelSearchVerse } from '../models/model_verse';
import { fakeQuranClient, quranRepositoryFor, registerViewModelServices, type FakeQuranClient } from '../testing/quran_test_kit';
import { ViewModelQuranSearch, relevanceOf } from './search/vm_quran_search';
import { ViewModelBookmarks } from './vm_bookmarks';
import { ViewModelJuzReading } from './vm_juz_reading';

let restoreLog: () => void;
// Debug lines are silenced for the length of one test; the function that the setter returns is
// kept so that afterEach can undo the change.
beforeEach(() => {
  registerViewModelServices();
  restoreLog = setDebugLineWriter(() => {});
});
afterEach(() => restoreLog());

/** A router that only records what was pushed. */
function recordingRouter(): StackRouter & { pushed: PageRouteInfo[] } {
  // The array that push fills is the one handed back, so a test can read the routes after
  // navigating. Each push resolves at once with undefined, so code that awaits a route does not
  // hang.
  const pushed: PageRouteInfo[] = [];
  return {
    pushed,
    push: async (route: PageRouteInfo) => {
      pushed.push(route);
      return undefined;
    },
    replaceAll: () => undefined,
    pop: () => true,
    canPop: () => true,
    popUntilRouteWithName: () => undefined,
  } as StackRouter & { pushed: PageRouteInfo[] };
}

/**
 * A promise executor runs synchronously, so resolve is already set when this returns. Tests use it
 * to hold a reply back and to choose the order in which several replies land.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const ok = <T>(data: T) => new BaseResponse<T>({ success: true, data });

// ---- bookmarks ----------------------------------------------------------------------------

const bookmark = (id: string, extra: Partial<{ note: string | null; color: string; translation: string | null }> = {}) =>
  new ModelBookmark({
    bookmarkId: id,
    verseId: `2:${id}`,
    surahId: 2,
    surahName: 'Al-Baqarah',
    verseNumber: Number(id),
    arabicText: 'نص',
    translation: extra.translation === undefined ? 'text' : extra.translation,
    pageNumber: 5,
    note: extra.note ?? null,
    color: extra.color ?? 'blue',
    createdAt: DateTime.now(),
  });

describe('ViewModelBookmarks', () => {
  // The alert listener is attached before init, so alerts raised during the first load are
  // recorded too. A notification becomes 'title|message', with nothing before the bar when there
  // is no title, or null when the alert has been cleared; that is why the tests filter with
  // Boolean before comparing.
  async function loaded(client: FakeQuranClient) {
    const vm = new ViewModelBookmarks(quranRepositoryFor(new MemoryAssetReader(), client));
    vm.setAppLocalizations(lookupAppLocalizations('en'));
    const alerts: (string | null)[] = [];
    vm.alertObserver.addListener(() => alerts.push(vm.alertObserver.alert ? `${vm.alertObserver.alert.title ?? ''}|${vm.alertObserver.alert.message}` : null));
    await vm.init();
    return { vm, alerts };
  }

  it('removes the card at once and puts the same bookmark back at its place when the server refuses', async () => {
    const client = fakeQuranClient({ getBookmarks: [bookmark('1'), bookmark('2'), bookmark('3')] });
    const reply = deferred<BaseResponse<unknown>>();
    client.deleteBookmark.mockReturnValueOnce(reply.promise);
    const { vm, alerts } = await loaded(client);
    // Deliberately not awaited: the card has to be gone before any reply exists. Awaiting here
    // would hang, because the reply is resolved only after the shortened list has been checked.
    const pending = vm.deleteBookmark('2');
    expect(vm.bookmarks.map((b) => b.bookmarkId)).toEqual(['1', '3']);
    // The failure carries no message, so there is no server text to show and the view model's own
    // sentence is expected, once, under the title Error.
    reply.resolve(BaseResponse.failure('notFound', null));
    await pending;
    // The order matters as much as the content: putting the card back at the end would give 1, 3,
    // 2.
    expect(vm.bookmarks.map((b) => b.bookmarkId)).toEqual(['1', '2', '3']);
    expect(alerts.filter(Boolean)).toEqual(['Error|Error deleting bookmark']);
    expect(vm.alertObserver.alert?.type ?? DialogType.error).toBe(DialogType.error);
    expect(client.deleteBookmark).toHaveBeenCalledWith('2');
  });

  it('shows the server message once: the request routine\'s alert, and no second one of its own', async () => {
    const client = fakeQuranClient({ getBookmarks: [bookmark('1')] });
    client.deleteBookmark.mockResolvedValueOnce(BaseResponse.failure('forbidden', 'Not yours'));
    const { vm, alerts } = await loaded(client);
    await vm.deleteBookmark('1');
    expect(vm.bookmarks.map((b) => b.bookmarkId)).toEqual(['1']);
    // Nothing before the bar means the alert has no title. A second entry starting with 'Error'
    // would show that deleteBookmark had added its own alert to the one already raised for the
    // request.
    expect(alerts.filter(Boolean)).toEqual(['|Not yours']);
  });

  it('keeps the list on a successful delete, sends nothing for an unknown id, and keeps the old list when a reload fails', async () => {
    const client = fakeQuranClient({ getBookmarks: [bookmark('1'), bookmark('2')] });
    const { vm } = await loaded(client);
    await vm.deleteBookmark('9');
    expect(client.deleteBookmark).not.toHaveBeenCalled();
    await vm.deleteBookmark('1');
    expect(vm.bookmarks.map((b) => b.bookmarkId)).toEqual(['2']);
    // The single call is the load done by init, so a successful delete relies on the local removal
    // and does not fetch the list again.
    expect(client.getBookmarks).toHaveBeenCalledTimes(1);
    client.getBookmarks.mockResolvedValueOnce(BaseResponse.failure('catchError', 'networkError'));
    await vm.loadBookmarks();
    // The failed reload neither empties the list nor brings back the deleted bookmark, and the
    // state still ends in loaded, so the screen does not stay busy after an error.
    expect(vm.bookmarks.map((b) => b.bookmarkId)).toEqual(['2']);
    expect(vm.activityState).toBe(ActivityState.loaded);
  });

  it('opens the reading screen in surah mode at the bookmarked verse', async () => {
    const { vm } = await loaded(fakeQuranClient({ getBookmarks: [] }));
    const router = recordingRouter();
    vm.setRouter(router);
    vm.navigateToVerse(18, 10);
    // Comparing the text form of the arguments pins all of them at once: with isSurah true the
    // surah id is set and juzId stays null, and fromBookmark marks where the reader came from.
    expect(router.pushed.map((r) => String(r.args))).toEqual([
      'RouteQuranReadingArgs{surahId: 18, juzId: null, initialVerseNumber: 10, isSurah: true, fromBookmark: true, fromJuz: false, key: null}',
    ]);
  });

  // A colour name that is not recognised still draws: 'Red' gives the same value as blue. The
  // result is lower-cased before the comparison, so the case of the hex digits does not count.
  it.each([
    ['yellow', '#ffc107'],
    ['green', '#4caf50'],
    ['blue', '#2196f3'],
    ['Red', '#2196f3'],
    ['', '#2196f3'],
  ])('draws colour %j as %s', (color, css) => {
    expect(bookmark('1', { color }).getColor().toLowerCase()).toBe(css);
  });
});

// ---- search --------------------------------------------------------------------------------

const hit = (verseId: string, rank = 0.8) => {
  // The id has to hold both parts: '55:13' gives surahId 55 and verseNumber 13, while an id
  // without a colon would leave verseNumber undefined.
  const [surahId, verseNumber] = verseId.split(':').map(Number);
  return new ModelSearchVerse({ verseId, surahId, surahName: 'S', verseNumber, arabicText: 'a', translation: 't', pageNumber: 1, rank });
};

describe('ViewModelQuranSearch', () => {
  // No init is run here, so a search is the first thing the view model does. Only messages are
  // recorded; notifications that clear an alert are skipped, which lets tests compare the list
  // with an empty one directly.
  function searchScreen() {
    const client = fakeQuranClient();
    const vm = new ViewModelQuranSearch(quranRepositoryFor(new MemoryAssetReader(), client));
    vm.setAppLocalizations(lookupAppLocalizations('en'));
    const alerts: string[] = [];
    vm.alertObserver.addListener(() => {
      if (vm.alertObserver.alert) alerts.push(vm.alertObserver.alert.message);
    });
    return { client, vm, alerts };
  }

  // Length is judged after trimming: '  a  ' is five characters but one letter, and is not sent,
  // whereas 'al' in the next test is. The stored query stays untouched too, so a rejected text
  // never looks like a search that ran.
  it.each([[''], ['a'], ['  a  '], ['\n\t']])('asks nothing for %j', async (text) => {
    const { client, vm } = searchScreen();
    await vm.searchQuran(text);
    expect(client.searchQuran).not.toHaveBeenCalled();
    expect(vm.searchQuery).toBe('');
  });

  it('trims the query, and a short text afterwards leaves the hits as they were', async () => {
    const { client, vm } = searchScreen();
    client.searchQuran.mockResolvedValueOnce(ok([hit('1:1')]));
    await vm.searchQuran('  al ');
    expect(client.searchQuran).toHaveBeenCalledWith('al');
    expect(vm.searchQuery).toBe('al');
    await vm.searchQuran('a');
    expect(client.searchQuran).toHaveBeenCalledTimes(1);
    expect(vm.searchResults.map((h) => h.verseId)).toEqual(['1:1']);
  });

  it('never lets a slow reply to an older query replace the newest results', async () => {
    const { client, vm } = searchScreen();
    const older = deferred<BaseResponse<ModelSearchVerse[]>>();
    const newer = deferred<BaseResponse<ModelSearchVerse[]>>();
    // The mock hands out its queued promises in call order, so 'me' gets the older one and 'mercy'
    // the newer one. Both searches must be started before either promise resolves, or the replies
    // could not overtake each other.
    client.searchQuran.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    const first = vm.searchQuran('me');
    const second = vm.searchQuran('mercy');
    newer.resolve(ok([hit('55:13')]));
    await second;
    expect(vm.activityState).toBe(ActivityState.loaded);
    // This reply differs from the newer one in ids and in number, so applying it by mistake would
    // turn the list from 55:13 into 1:1 and 1:2.
    older.resolve(ok([hit('1:1'), hit('1:2')]));
    await first;
    expect(vm.searchQuery).toBe('mercy');
    expect(vm.searchResults.map((h) => h.verseId)).toEqual(['55:13']);
    expect(vm.activityState).toBe(ActivityState.loaded);
  });

  it('stays loading while the newest query runs, even when an older reply lands first, and drops its errors', async () => {
    const { client, vm, alerts } = searchScreen();
    const older = deferred<BaseResponse<ModelSearchVerse[]>>();
    const newer = deferred<BaseResponse<ModelSearchVerse[]>>();
    client.searchQuran.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    const first = vm.searchQuran('me');
    const second = vm.searchQuran('mer');
    // The outdated reply fails while 'mer' is still unanswered. Were it applied, the loading state
    // would end early or 'Stale failure' would be shown, so the state is checked right here and
    // the alerts at the end.
    older.resolve(BaseResponse.failure('server', 'Stale failure'));
    await first;
    expect(vm.activityState).toBe(ActivityState.loading);
    expect(vm.searchResults).toEqual([]);
    newer.resolve(ok([hit('7:156')]));
    await second;
    expect(vm.searchResults.map((h) => h.verseId)).toEqual(['7:156']);
    expect(alerts).toEqual([]);
  });

  // The rows give a label, the reply and the text expected on screen. Under catchErrorCode a
  // readable message is shown as it stands, while the code words connectionError and serverError
  // are replaced by full sentences. Any wording that comes with too_many_requests is hidden behind
  // the app's own sentence.
  it.each([
    ['a refusal of the server in the app\'s words', BaseResponse.failure('too_many_requests', 'Too many requests'), 'The search could not be run. Please try again in a moment.'],
    ['a transport failure by its own text', BaseResponse.failure(catchErrorCode, 'No connection to the server.'), 'No connection to the server.'],
    ['no reply from the server, by the table\'s text for its code word', BaseResponse.failure(catchErrorCode, 'connectionError'), 'No connection to the server. Check your internet connection and try again.'],
    ['status 500, likewise', BaseResponse.failure(catchErrorCode, 'serverError'), 'The server could not complete the request. Please try again later.'],
  ])('tells %s in place, with no alert and no hits, and a retry runs the query again', async (_, failure, shown) => {
    const { client, vm, alerts } = searchScreen();
    // Three replies are queued. The first puts 2:2 on screen, so that the empty list after 'books'
    // proves the failure removed old hits; the second is the failure; the third answers the retry.
    client.searchQuran.mockResolvedValueOnce(ok([hit('2:2')])).mockResolvedValueOnce(failure).mockResolvedValueOnce(ok([hit('2:3')]));
    await vm.searchQuran('book');
    await vm.searchQuran('books');
    expect(alerts).toEqual([]);
    expect(vm.searchFailure).toBe(shown);
    expect(vm.searchResults).toEqual([]);
    expect(vm.activityState).toBe(ActivityState.loaded);
    // retry takes no argument, so the query has to survive the failure: 'books' is sent again, and
    // its success clears searchFailure.
    await vm.retry();
    expect(client.searchQuran).toHaveBeenLastCalledWith('books');
    expect(vm.searchFailure).toBeNull();
    expect(vm.searchResults.map((h) => h.verseId)).toEqual(['2:3']);
  });

  it('searches a fast typist\'s text once, when the typing pauses; the search key does not wait', async () => {
    // The fake clock must be in place before the first key starts a wait. It is restored in
    // finally, because a failed expectation would otherwise leave later tests on a clock that does
    // not move by itself.
    vi.useFakeTimers();
    try {
      const { client, vm } = searchScreen();
      const query = 'And We have certainly made the Quran easy';
      // Eight keys a second: each key 125 ms after the last.
      for (let i = 1; i <= query.length; i++) {
        vm.onQueryChanged(query.slice(0, i));
        await vi.advanceTimersByTimeAsync(125);
      }
      // Here 125 ms have passed since the last key and nothing was sent, so each key restarts a
      // wait longer than that. After the next step it is 425 ms and the full text has gone out
      // once, so the wait must lie between these two figures.
      expect(client.searchQuran).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(300);
      expect(client.searchQuran.mock.calls).toEqual([[query]]);
      vm.onQueryChanged('mercy');
      // Submitting sends 'mercy' without the clock moving. The second that follows shows that the
      // wait begun by onQueryChanged does not send the same text again.
      await vm.submitQuery('mercy');
      await vi.advanceTimersByTimeAsync(1000);
      expect(client.searchQuran.mock.calls).toEqual([[query], ['mercy']]);
      // A text cut back to one letter cancels the search it had waiting.
      vm.onQueryChanged('patience');
      vm.onQueryChanged('p');
      await vi.advanceTimersByTimeAsync(1000);
      // The count is unchanged from before, so neither 'patience' nor 'p' was sent.
      expect(client.searchQuran).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });

  // The limit counts different words, ignores case, and splits at punctuation as well as at
  // spaces. 'one two … ten ONE' has eleven words but ten different ones, so it is sent; in
  // 'one,two;three.four-five six seven eight nine ten' the marks separate five words and the
  // spaces add five more.
  it.each([
    ['eleven words', 'one two three four five six seven eight nine ten eleven', false],
    ['ten words, one of them twice and in capitals', 'one two three four five six seven eight nine ten ONE', true],
    ['ten words joined by punctuation', 'one,two;three.four-five six seven eight nine ten', true],
  ])('%s: sent to the server %s', async (_, query, sent) => {
    const { client, vm, alerts } = searchScreen();
    await vm.searchQuran(query);
    expect(client.searchQuran).toHaveBeenCalledTimes(sent ? 1 : 0);
    // A text over the limit is explained in place through searchFailure, the same field that
    // carries failed replies, so the screen needs just one spot for both.
    expect(vm.searchFailure).toBe(sent ? null : 'Search with at most 10 different words.');
    expect(alerts).toEqual([]);
  });

  it('keeps the total the server reports beside the one page it shows', async () => {
    const { client, vm } = searchScreen();
    // The hits run from 2:1 to 2:20, one full page. The total of 143 fits the 8 pages reported:
    // seven pages of 20 make 140, and the last holds 3.
    const page = Array.from({ length: 20 }, (_, i) => hit(`2:${i + 1}`));
    client.searchQuran.mockResolvedValueOnce(new BaseResponse({ success: true, data: page, meta: new ModelMeta({ pagination: new ModelPagination({ page: 1, limit: 20, total: 143, totalPages: 8 }) }) }));
    client.searchQuran.mockResolvedValueOnce(ok([hit('1:1')]));
    await vm.searchQuran('mercy');
    expect([vm.totalResults, vm.searchResults.length, vm.resultsRevision]).toEqual([143, 20, 1]);
    await vm.searchQuran('opening');
    // The second reply has no meta, so the total falls back to the number of hits, 1, instead of
    // keeping 143. The revision moves from 1 to 2 because a new result list has been applied.
    expect([vm.totalResults, vm.searchResults.length, vm.resultsRevision]).toEqual([1, 1, 2]);
  });

  it('a success without data is no hits; clearing drops replies still on their way', async () => {
    const { client, vm } = searchScreen();
    // The mock has no queued reply here and answers with its default, a success whose data is
    // null. That becomes an empty list, and the query is still recorded as having run.
    await vm.searchQuran('zz');
    expect(vm.searchResults).toEqual([]);
    expect(vm.searchQuery).toBe('zz');
    const late = deferred<BaseResponse<ModelSearchVerse[]>>();
    client.searchQuran.mockReturnValueOnce(late.promise);
    const pending = vm.searchQuran('mercy');
    // Clearing has to outdate the running search as a newer query would. Otherwise the late reply
    // would put 1:1 on the cleared screen and move the state from initial to loaded.
    vm.clearSearch();
    late.resolve(ok([hit('1:1')]));
    await pending;
    expect(vm.searchQuery).toBe('');
    expect(vm.searchResults).toEqual([]);
    expect(vm.activityState).toBe(ActivityState.initial);
  });

  // The bands are pinned by samples: 0.75 and 0.7 are both medium, 0.9 is above that band and 0.6
  // below it. A changed bound fails here only when it crosses one of these values.
  it.each([
    [0.9, 'high'],
    [0.75, 'medium'],
    [0.7, 'medium'],
    [0.6, 'low'],
    [0.2, 'faint'],
  ])('rank %s is %s relevance', (rank, relevance) => {
    expect(relevanceOf(rank)).toBe(relevance);
  });
});

// ---- juz reading ---------------------------------------------------------------------------

const juzVerse = (surahId: number, verseNumber: number) =>
  new ModelJuzVerse({
    id: `${surahId}:${verseNumber}`,
    surahId,
    verseNumber,
    pageNumber: 1,
    arabicText: 'a',
    arabicTextWithTashkeel: null,
    verseKey: null,
    surahName: `Surah ${surahId}`,
    surahArabicName: 'س',
    translation: null,
    transliteration: null,
  });

/** A juz of surah 67 verses 1-3, surah 68 verses 1-4 and surah 69 verses 1-2, listed out of order. */
const juzDetail = new ModelJuzDetail({
  id: 29,
  name: 'Juz 29',
  arabicName: 'الجزء 29',
  startSurahId: 67,
  startVerseNumber: 1,
  endSurahId: 69,
  endVerseNumber: 2,
  verses: [juzVerse(68, 1), juzVerse(68, 2), juzVerse(67, 1), juzVerse(67, 2), juzVerse(67, 3), juzVerse(68, 3), juzVerse(68, 4), juzVerse(69, 1), juzVerse(69, 2)],
});

describe('ViewModelJuzReading', () => {
  async function juzScreen(
    progress: { percentage: number; lastReadVerseId: string } | null,
    options: { juzId?: number; position?: ModelLastReadingPosition | null; share?: (text: string) => Promise<void> } = {},
  ) {
    const backend = new MemoryPreferencesBackend();
    const juzId = options.juzId ?? 29;
    // Progress is stored before the view model is built, so init finds it as if left by an earlier
    // session. The juz id is part of the key and of the JSON, and both come from the same variable
    // so that they agree.
    if (progress) backend.entries.set(`${preferencesKeyPrefix}juz_progress_${juzId}`, JSON.stringify({ juzId, ...progress, timestamp: 1700000000000 }));
    // The spread changes only the id, so a screen for juz 30 still shows the nine verses of surahs
    // 67 to 69.
    const client = fakeQuranClient({ getJuzById: new ModelJuzDetail({ ...juzDetail, id: juzId }), getLastReadingPosition: options.position ?? null });
    const vm = new ViewModelJuzReading(juzId, {
      repository: quranRepositoryFor(new MemoryAssetReader(), client, backend),
      session: { userPreferences: null, setPreferences: async () => undefined },
      share: options.share ?? (async () => undefined),
    });
    vm.setAppLocalizations(lookupAppLocalizations('en'));
    const router = recordingRouter();
    vm.setRouter(router);
    await vm.init();
    return { vm, client, router };
  }

  // Folds a surah into text such as 67:1-3✓, where the tick means completed, so one comparison
  // covers order, verse range and completion.
  const spans = (vm: ViewModelJuzReading) => vm.surahsInJuz.map((s) => `${s.surahId}:${s.startVerseNumber}-${s.endVerseNumber}${s.isCompleted ? '✓' : ''}`);

  it('without stored progress: 0 %, nothing completed, no last verse, and no server position asked', async () => {
    const { vm, client, router } = await juzScreen(null);
    expect([vm.progressPercentage, vm.readVerses, vm.totalVerses]).toEqual([0, 0, 9]);
    // The fixture starts with surah 68 and splits its verses around those of 67. This result
    // therefore needs grouping by surah and sorting: 68 collects 1, 2, 3 and 4 into 1-4, and 67
    // moves to the front.
    expect(spans(vm)).toEqual(['67:1-3', '68:1-4', '69:1-2']);
    expect(vm.hasLastRead).toBe(false);
    expect(client.getLastReadingPosition).not.toHaveBeenCalled();
    vm.continueReading();
    // With no last verse to return to, continuing opens the juz as a whole: its id is passed, no
    // start verse is given and surah mode is off.
    expect(String(router.pushed[0].args)).toContain('juzId: 29, initialVerseNumber: null, isSurah: false');
  });

  // A surah is completed once the last read verse reaches its end: 68:4 completes surah 68 and
  // 68:3 does not, while 67 is behind the reader in both rows. The percentage is 50 each time, so
  // the verse alone decides.
  it.each([
    ['the last verse of the second surah', '68:4', ['67:1-3✓', '68:1-4✓', '69:1-2']],
    ['the verse before it', '68:3', ['67:1-3✓', '68:1-4', '69:1-2']],
  ])('marks surahs completed up to %s', async (_, lastReadVerseId, expected) => {
    const { vm } = await juzScreen({ percentage: 50, lastReadVerseId });
    expect(spans(vm)).toEqual(expected);
  });

  it('counts 33.3 % of 9 verses as 3 read, and continues at the stored verse in surah mode', async () => {
    const { vm, router } = await juzScreen({ percentage: 33.3, lastReadVerseId: '68:2' });
    // 33.3 % of 9 is 2.997, so cutting off the fraction would show 2 verses read instead of 3.
    expect(vm.readVerses).toBe(3);
    vm.continueReading();
    expect(String(router.pushed[0].args)).toBe(
      'RouteQuranReadingArgs{surahId: 68, juzId: null, initialVerseNumber: 2, isSurah: true, fromBookmark: false, fromJuz: true, key: null}',
    );
  });

  it('takes a server position inside this juz, ignores one in another juz, and leaves a malformed stored verse empty', async () => {
    const position = (juzId: number | null) =>
      new ModelLastReadingPosition({ verseId: '69:1', surahId: 69, surahName: 'x', verseNumber: 1, pageNumber: 1, arabicText: 'a', translation: null, juzId, timestamp: DateTime.now() });
    const inJuz = await juzScreen({ percentage: 10, lastReadVerseId: 'broken' }, { position: position(29) });
    // 'broken' gives no surah and verse, so the server's 69:1 becomes the last read verse. It is
    // used for continuing only: surahs 67 and 68 lie before it and still get no tick.
    expect(spans(inJuz.vm)).toEqual(['67:1-3', '68:1-4', '69:1-2']);
    expect([inJuz.vm.lastReadSurahId, inJuz.vm.lastReadVerseNumber]).toEqual([69, 1]);
    // '1:2:3' has one part too many and is dropped as well. The server's position belongs to juz
    // 30 while this screen shows 29, so no last verse remains.
    const elsewhere = await juzScreen({ percentage: 10, lastReadVerseId: '1:2:3' }, { position: position(30) });
    expect(elsewhere.vm.hasLastRead).toBe(false);
  });

  it('goes on to the next juz, and after juz 30 congratulates instead', async () => {
    const { vm, router } = await juzScreen({ percentage: 100, lastReadVerseId: '69:2' });
    vm.navigateToNextJuz();
    expect(String(router.pushed[0].args)).toBe('RouteJuzReadingArgs{juzId: 30, key: null}');
    // Juz 30 has no successor, so the router must stay empty and the alert takes the place of a
    // new screen.
    const last = await juzScreen({ percentage: 100, lastReadVerseId: '69:2' }, { juzId: 30 });
    last.vm.navigateToNextJuz();
    expect(last.router.pushed).toEqual([]);
    expect(last.vm.alertObserver.alert?.message).toBe('You have completed all 30 Juz of the Quran!');
    expect(last.vm.alertObserver.alert?.title).toBe('Congratulations!');
  });

  it('shares the completion text, and a failing share sheet ends in an error alert', async () => {
    const shared: string[] = [];
    // void discards the new length that push returns, so the callback resolves to nothing, as the
    // share option's type asks.
    const { vm } = await juzScreen(null, { share: async (text) => void shared.push(text) });
    expect(await vm.shareJuzCompletion()).toBe('I have completed reading Juz 29 of the Quran with Kivo app!');
    expect(shared).toEqual(['I have completed reading Juz 29 of the Quran with Kivo app!']);
    // The rejection must not escape to the caller: shareJuzCompletion resolves to null, where a
    // success resolves to the shared text.
    const failing = await juzScreen(null, { share: async () => Promise.reject(new Error('no share target')) });
    expect(await failing.vm.shareJuzCompletion()).toBeNull();
    expect([failing.vm.alertObserver.alert?.title, failing.vm.alertObserver.alert?.message]).toEqual(['Error', 'Error sharing']);
  });

  it('shows no overview when the juz cannot be loaded', async () => {
    const backend = new MemoryPreferencesBackend();
    const client = fakeQuranClient();
    client.getJuzById.mockResolvedValueOnce(BaseResponse.failure('notFound', null));
    // Built by hand rather than through juzScreen: no localizations, router or share function are
    // set, so a failed load has to get by without them.
    const vm = new ViewModelJuzReading(29, { repository: quranRepositoryFor(new MemoryAssetReader(), client, backend), session: { userPreferences: null, setPreferences: async () => undefined } });
    await vm.init();
    expect(vm.juzDetail).toBeNull();
    expect(vm.surahsInJuz).toEqual([]);
    // A failed load ends in loaded just as a successful one does; what tells them apart is
    // juzDetail being null.
    expect(vm.activityState).toBe(ActivityState.loaded);
  });
});
