// @vitest-environment node
import { BaseResponse } from '@/core/base/base_response';
import { ActivityState } from '@/core/data/enums/activity_state';
import type { ModelUpdatePreferencesRequest } from '@/core/data/models/model_update_preferences_request';
import { ModelUserPreferences } from '@/core/data/models/model_user_preferences';
import { setDebugLineWriter } from '@/core/services/local_data/quran_debug_log';
import { MemoryAssetReader } from '@/core/services/local_data/testing/memory_asset_reader';
import { ChangeNotifier } from '@/core/utils/change_notifier';
import { DateTime } from '@/core/utils/date_time';
import { MemoryPreferencesBackend, PreferencesService } from '@/core/services/preferences/preferences_service';
import { lookupAppLocalizations } from '@/gen_l10n/app_localizations';
import { jsonMapper } from '@/generated/json_mapping';
import { ModelBookmark } from '../models/model_bookmark';
import { ModelJuzDetail, ModelJuzVerse } from '../models/model_juz';
import { ModelJuzProgress } from '../models/model_juz_progress';
import { ModelReadingPositionResponse, type ModelSaveReadingPositionRequest } from '../models/model_reading_position';
import { ModelReciter, ModelSurahRecitation, ModelVerseRecitation } from '../models/model_recitation';
import { ModelSurahDetail, ModelVerseDetail } from '../models/model_surah';
import type { QuranRepository } from '../repository/quran_repository';
import { AudioPlayerService } from '../services/audio_player_service';
import { readingPlayerOf, type ReadingPlayer, type ReadingPlayRequest } from '../services/reading_player';
import { FakeAudioBackend } from '../services/testing/fake_audio_backend';
import { quranRepositoryFor, registerViewModelServices } from '../testing/quran_test_kit';
import { ItemPositionsListener, ItemScrollController, type ItemPosition, type ScrollRequest } from '../widgets/positioned_list';
import { followingIn } from './reading/reading_playback';
import { ReadingScreenState, type OrientationLock } from './reading/reading_screen_state';
import { AppLifecycleService } from '@/core/services/lifecycle/app_lifecycle_service';
import { catchErrorCode } from '@/core/services/api/transport_error';
import { ViewModelQuranReading, type Delay, type PreferencesWriter, type ReadingArgs } from './vm_quran_reading';

// ---- fixtures --------------------------------------------------------------------------------

function surahVerse(surahId: number, n: number): ModelVerseDetail {
  // The page follows from the verse number, with ten verses to a page after the first: verse 9 is
  // on page 2, verse 10 on page 3. Position saves are checked against this value.
  return new ModelVerseDetail({ id: `${surahId}:${n}`, verseNumber: n, pageNumber: 2 + Math.floor(n / 10), juzId: 1, arabicText: `آية ${n}`, translation: `Verse ${n}`, transliteration: `ayah ${n}` });
}

/**
 * Verses are numbered from 1 without gaps, so the verse at index 254 is number 255. The index and
 * id pairs in the tests below rest on this.
 */
function surah(id: number, count: number): ModelSurahDetail {
  return new ModelSurahDetail({
    id, name: `Surah ${id}`, arabicName: 'سورة', englishName: 'S', turkishName: 'S', revelationPlace: 'medina', revelationOrder: 87,
    versesCount: count, startPage: 2, endPage: 49, bismillahPre: true, verses: Array.from({ length: count }, (_, i) => surahVerse(id, i + 1)),
  });
}

function juz(id: number, count: number): ModelJuzDetail {
  // The first 100 verses belong to surah 2 and the rest to surah 3, but the verse number keeps
  // counting across the border: index 99 is "2:100" and index 100 is "3:101". The juz playback
  // test relies on this crossing.
  const verses = Array.from({ length: count }, (_, i) =>
    new ModelJuzVerse({ id: `${i < 100 ? 2 : 3}:${i + 1}`, surahId: i < 100 ? 2 : 3, verseNumber: i + 1, pageNumber: 20, surahName: i < 100 ? 'Al-Baqarah' : 'Al-Imran', surahArabicName: 'x', arabicText: 'نص' }),
  );
  return new ModelJuzDetail({ id, name: `Juz ${id}`, arabicName: 'x', startSurahId: 2, startVerseNumber: 1, endSurahId: 3, endVerseNumber: 48, verses });
}

/**
 * The plain fields are kept apart from the instance so that a test can build preferences that
 * differ in one field, such as autoScroll.
 */
const preferencesFields = {
  userId: 'u1', uiLanguage: 'en', translationLanguage: 'en', theme: 'light', fontSizeLevel: 3, arabicFont: 'default',
  useSystemBrightness: true, appBrightness: null, updatedAt: DateTime.utc(2026, 1, 1),
};
const preferences = new ModelUserPreferences(preferencesFields);

/** The Quran repository with the server and the device store replaced by records of what was asked. */
class FakeReadingRepository {
  readonly positions: ModelSaveReadingPositionRequest[] = [];
  /**
   * Each entry is the juz id, the verse id and the percentage, in the order they were stored.
   */
  readonly juzProgress: [number, string, number][] = [];
  readonly surahLoads: [number, boolean, string, string][] = [];
  /**
   * Null means the juz has no stored progress, as on its first opening. Set it before loading the
   * content to stand for a later opening.
   */
  storedProgress: ModelJuzProgress | null = null;
  /** The replies of the position saves to come, in order (each may still be on its way); success when none is left. */
  readonly positionReplies: (BaseResponse<ModelReadingPositionResponse> | Promise<BaseResponse<ModelReadingPositionResponse>>)[] = [];

  /** The next position save stays on its way until `settle` is called with its reply (success by default). */
  holdNextPosition(): { settle: (reply?: BaseResponse<ModelReadingPositionResponse>) => void } {
    let settle!: (reply: BaseResponse<ModelReadingPositionResponse>) => void;
    // A promise runs its executor at once, so settle is assigned before the object that uses it is
    // returned. The pending promise takes its place in the reply queue like a ready reply.
    this.positionReplies.push(new Promise((resolve) => (settle = resolve)));
    return { settle: (reply = new BaseResponse({ success: true, data: null as unknown as ModelReadingPositionResponse })) => settle(reply) };
  }
  surahReply: BaseResponse<ModelSurahDetail> = new BaseResponse({ success: true, data: surah(2, 286) });
  juzReply: BaseResponse<ModelJuzDetail> = new BaseResponse({ success: true, data: juz(3, 148) });
  readonly real = quranRepositoryFor(new MemoryAssetReader());

  /** The real repository with its server and device calls routed to this fake. */
  asRepository(): QuranRepository {
    // The methods are replaced on the one repository held in `real`, and that same object is
    // returned. A test can therefore swap a method on `real` after the view model has been built
    // and still affect it.
    const repo = this.real;
    repo.getSurahById = async (id, translit, lang, translitLang) => {
      this.surahLoads.push([id, translit, lang, translitLang]);
      return this.surahReply;
    };
    repo.getJuzById = async () => this.juzReply;
    repo.getJuzProgress = async () => this.storedProgress;
    repo.saveJuzProgress = async (juzId, verseId, percentage) => {
      this.juzProgress.push([juzId, verseId, percentage]);
    };
    repo.saveReadingPosition = async (request) => {
      // The request is recorded before its reply is looked up, so a save that is still on its way
      // already counts as sent.
      this.positions.push(request);
      // The queue is used up from the front, and an empty one yields undefined, which falls
      // through to the success reply.
      const reply = this.positionReplies.shift();
      return reply ? reply : new BaseResponse({ success: true, data: null as unknown as ModelReadingPositionResponse });
    };
    repo.getAllReciters = async () => new BaseResponse({ success: true, data: [new ModelReciter({ id: 'r1', name: 'Reciter', isFeatured: true })] });
    repo.getBookmarks = async () => new BaseResponse({ success: true, data: [] });
    // The recitation has 300 verses whichever surah is asked for, more than the 286 of the surah
    // fixture, so every verse number in the surah and juz fixtures finds an address.
    repo.getSurahRecitation = async (reciterId, surahId) =>
      new BaseResponse({
        success: true,
        data: new ModelSurahRecitation({ surahId, surahName: 'x', reciterId, reciterName: 'Reciter', versesCount: 300, verses: Array.from({ length: 300 }, (_, i) => new ModelVerseRecitation({ verseId: `${surahId}:${i + 1}`, verseNumber: i + 1, audioUrl: `https://audio/${i + 1}.mp3` })) }),
      });
    return repo;
  }
}

class FakeSession {
  readonly written: (ModelUserPreferences | null)[] = [];
  /**
   * Left writable so that a test can change the signed-in user while a position save is waiting.
   */
  loginData: { user: { id: string } } | null = { user: { id: 'u1' } };
  constructor(public userPreferences: ModelUserPreferences | null) {}
  async setPreferences(p: ModelUserPreferences | null): Promise<void> {
    this.userPreferences = p;
    this.written.push(p);
  }
}

/**
 * The player records what it is asked and plays nothing. It does not notice the end of a verse
 * either: a test has to call onVerseComplete itself, and isPlaying changes without notifying
 * listeners.
 */
class FakePlayer extends ChangeNotifier implements ReadingPlayer {
  isPlaying = false;
  playbackSpeed = 1;
  position = 0;
  duration = 0;
  onVerseComplete: (() => void) | null = null;
  readonly played: ReadingPlayRequest[] = [];
  stops = 0;
  async play(request: ReadingPlayRequest) {
    this.played.push(request);
    this.isPlaying = true;
  }
  async pause() {
    this.isPlaying = false;
  }
  async stop() {
    this.stops++;
    this.isPlaying = false;
  }
  async setPlaybackRate(speed: number) {
    this.playbackSpeed = speed;
  }
  followed = 0;
  playFollowing() {
    this.followed++;
  }
}

/** Timers that run only when the test says so. */
class ManualClock {
  pending: { at: number; run: () => void; cancelled: boolean }[] = [];
  now = 0;
  readonly delay: Delay = (ms, run) => {
    // The due time counts from the clock's present value. Cancelling only marks the timer; it
    // stays in the list and is skipped by advance and by live.
    const timer = { at: this.now + ms, run, cancelled: false };
    this.pending.push(timer);
    return () => {
      timer.cancelled = true;
    };
  };
  advance(ms: number): void {
    // The clock jumps to its final time before any timer runs. A 300 ms timer that sets itself
    // again during advance(900) therefore fires once, and its successor is due 300 ms after the
    // end of the jump.
    this.now += ms;
    for (;;) {
      // The list is searched afresh after each timer, earliest first, so timers that a callback
      // adds or cancels are taken into account within the same advance.
      const due = this.pending.filter((t) => !t.cancelled && t.at <= this.now).sort((a, b) => a.at - b.at)[0];
      if (!due) return;
      // The timer is taken out before it runs, so that neither this loop nor an advance called
      // from its callback can run it twice.
      this.pending.splice(this.pending.indexOf(due), 1);
      due.run();
    }
  }
  get live(): number {
    return this.pending.filter((t) => !t.cancelled).length;
  }
}

/** A retry signal the test fires itself ("the connection is back"). */
function manualRetrySignal() {
  const listeners = new Set<() => void>();
  return {
    signal: (listener: () => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    fire: () => {
      // The loop goes over a copy, because a listener may remove itself or register again while it
      // is being called, and changing the set under the loop could make it visit a listener added
      // midway.
      for (const listener of [...listeners]) listener();
    },
    // A getter, so that a test reads the number of listeners at that moment rather than at the
    // time the signal was built.
    get listening(): number {
      return listeners.size;
    },
  };
}

interface Harness {
  vm: ViewModelQuranReading;
  retry: ReturnType<typeof manualRetrySignal>;
  lifecycle: AppLifecycleService;
  repo: FakeReadingRepository;
  session: FakeSession;
  player: FakePlayer;
  clock: ManualClock;
  writes: ModelUpdatePreferencesRequest[];
  writersBuilt: () => number;
}

/**
 * The view model and the parts it was given are returned together, so a test can act through one
 * and check the others. Passing null as `held` stands for a session without stored preferences.
 */
function harness(args: ReadingArgs, held: ModelUserPreferences | null = preferences, repo = new FakeReadingRepository()): Harness {
  const session = new FakeSession(held);
  const player = new FakePlayer();
  const clock = new ManualClock();
  const writes: ModelUpdatePreferencesRequest[] = [];
  let built = 0;
  const writer = (): PreferencesWriter => {
    // Counted when a writer is made, not when it writes, so a test can tell that a setting kept on
    // the device does not even ask for one.
    built++;
    return {
      updateUserPreferences: async (request) => {
        writes.push(request);
        return new BaseResponse({ success: true, data: preferences });
      },
    };
  };
  const retry = manualRetrySignal();
  const lifecycle = new AppLifecycleService();
  // Timers go through the manual clock, while replies settle as real promises. A test therefore
  // advances the clock for delays and awaits flush for replies, and often needs both in that
  // order.
  const vm = new ViewModelQuranReading(args, { repository: repo.asRepository(), session, player, createPreferencesWriter: writer, delay: clock.delay, positionRetrySignal: retry.signal, lifecycle, positionSaveSpacingMs: 0 });
  vm.setAppLocalizations(lookupAppLocalizations('en'));
  return { vm, retry, lifecycle, repo, session, player, clock, writes, writersBuilt: () => built };
}

class FakeScrollController extends ItemScrollController {
  readonly requests: ScrollRequest[] = [];
  attached = true;
  /**
   * Stands for the reader having moved the list by hand. Tests set it to check that later
   * automatic scrolls give way.
   */
  readerScrolled = false;
  override get readerHasScrolled(): boolean {
    return this.readerScrolled;
  }
  override get isAttached(): boolean {
    return this.attached;
  }
  override scrollTo(request: ScrollRequest): void {
    this.requests.push(request);
  }
}

function screenFor(h: Harness, args: { initialVerseNumber?: number; fromBookmark?: boolean } = {}) {
  const controller = new FakeScrollController();
  const positions = new ItemPositionsListener();
  const locks: string[] = [];
  const orientation: OrientationLock = {
    landscape: async () => void locks.push('landscape'),
    portrait: async () => void locks.push('portrait'),
  };
  // The screen shares the harness clock with the view model, so one advance moves the timers of
  // both and their order by due time is kept.
  const screen = new ReadingScreenState(h.vm, { initialVerseNumber: args.initialVerseNumber ?? null, fromBookmark: args.fromBookmark ?? false }, controller, positions, h.clock.delay, orientation);
  return { screen, controller, positions, locks };
}

/** Positions with the given verse at the top edge and the next few below it. */
function topAt(verseIndex: number): ItemPosition[] {
  // Item 0 of the list is the header, so verse index 4 is item 5. The three items fill the
  // viewport from 0 to 0.9 in steps of 0.3, with the wanted verse at the top edge.
  return [0, 1, 2].map((k) => ({ index: verseIndex + 1 + k, itemLeadingEdge: k * 0.3, itemTrailingEdge: k * 0.3 + 0.3 }));
}

/**
 * A zero timeout runs after the promise callbacks already queued, including those they queue in
 * turn, so chains of settled replies have finished when it resolves. The manual clock does not
 * move.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function recitationOf(reciterId: string, surahId: number, count: number): ModelSurahRecitation {
  // The host in the address tells the recitations apart: "r1" keeps the host of the default
  // fixture and another reciter uses its own id, so a mixed-up recitation shows in the played
  // address.
  const host = reciterId === 'r1' ? 'audio' : reciterId;
  return new ModelSurahRecitation({ surahId, surahName: 'x', reciterId, reciterName: reciterId, versesCount: count, verses: Array.from({ length: count }, (_, i) => new ModelVerseRecitation({ verseId: `${surahId}:${i + 1}`, verseNumber: i + 1, audioUrl: `https://${host}/${i + 1}.mp3` })) });
}

function deferredReply() {
  let resolve!: (reply: BaseResponse<ModelSurahRecitation>) => void;
  // Handing out the resolver lets a test decide the order in which replies arrive, including an
  // older request answered after a newer one.
  const promise = new Promise<BaseResponse<ModelSurahRecitation>>((r) => (resolve = r));
  return { promise, resolve };
}

/** The verse indices of the scroll requests the view model raises from now on. */
function scrollsOf(vm: ViewModelQuranReading): number[] {
  const scrolled: number[] = [];
  vm.scrollRequest.addListener(() => scrolled.push(vm.scrollRequest.verseIndex));
  return scrolled;
}

let restoreLog: () => void;
beforeEach(() => {
  registerViewModelServices();
  // Debug lines are discarded during each test. The setter returns a function that puts the former
  // writer back, which afterEach calls.
  restoreLog = setDebugLineWriter(() => {});
});
afterEach(() => {
  restoreLog();
});

// ---- content and the first position ----------------------------------------------------------

describe('loading a surah', () => {
  it('saves the first verse, makes the route verse current and scrolls to it 300 ms later', async () => {
    const h = harness({ surahId: 2, initialVerseNumber: 255 });
    const scrolled = scrollsOf(h.vm);
    await h.vm.loadContent();
    expect(h.vm.verses).toHaveLength(286);
    expect(h.repo.surahLoads).toEqual([[2, true, 'en', 'en']]);
    // The position saved on opening is that of the first verse, although the route asks for verse
    // 255. Going to the route verse is a separate step.
    expect(h.repo.positions.map((p) => jsonMapper.toJson(p))).toEqual([{ surah_id: 2, verse_id: '2:1', page_number: 2 }]);
    expect(h.vm.currentVerseIndex).toBe(254);
    expect(scrolled).toEqual([]);
    // Up to here the verse is current but no scroll was raised; the request waits on the 300 ms
    // timer, which runs only when the manual clock moves.
    h.clock.advance(300);
    expect(scrolled).toEqual([254]);
  });

  it('posts the first verse after the frame that shows the verses, and never once the screen has closed', async () => {
    const frames: (() => void)[] = [];
    // Frames are queued here instead of painted. The returned function withdraws a queued one,
    // which is how closing the screen is seen to cancel the post.
    const afterPaint = (run: () => void) => {
      frames.push(run);
      return () => frames.splice(frames.indexOf(run), 1);
    };
    const build = () => {
      const repo = new FakeReadingRepository();
      const vm = new ViewModelQuranReading({ surahId: 2 }, { repository: repo.asRepository(), session: new FakeSession(preferences), player: new FakePlayer(), delay: new ManualClock().delay, afterPaint });
      return { repo, vm };
    };

    const shown = build();
    const loading = shown.vm.loadContent();
    // loadContent is not awaited yet, since it waits for the frame that is held back. The flush
    // lets the verses arrive, so the checks see them loaded and no position sent.
    await flush();
    expect(shown.vm.verses).toHaveLength(286);
    expect(shown.repo.positions).toEqual([]);
    frames.shift()?.();
    await loading;
    expect(shown.repo.positions.map((p) => p.verseId)).toEqual(['2:1']);

    const closed = build();
    // Nobody runs this frame, so the promise is not awaited. Disposing has to take the callback
    // out of the queue, and the empty list shows that it did.
    void closed.vm.loadContent();
    await flush();
    closed.vm.dispose();
    expect(frames).toEqual([]);
    expect(closed.repo.positions).toEqual([]);
  });

  it('posts the first verse on a hidden page too, which paints no frames', async () => {
    // The stub hands out a handle and never calls back, as on a page that paints nothing. If the
    // post relied on a frame alone, awaiting loadContent below would hang.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    try {
      const h = harness({ surahId: 2 });
      await h.vm.loadContent();
      expect(h.repo.positions.map((p) => p.verseId)).toEqual(['2:1']);
    } finally {
      // The stubs are removed even when an expectation fails, so that later tests do not run
      // without frames.
      vi.unstubAllGlobals();
    }
  });

  it.each([
    ['a verse the surah lacks makes the first verse current', { surahId: 2, initialVerseNumber: 300 }, 0],
    ['no route verse leaves no verse current', { surahId: 2 }, -1],
  ])('%s', async (_, args, expected) => {
    const h = harness(args);
    await h.vm.loadContent();
    expect(h.vm.currentVerseIndex).toBe(expected);
  });

  it('without a surah in surah mode ends in the "Invalid parameters" error and loads nothing', async () => {
    const h = harness({ isSurah: true });
    await h.vm.loadContent();
    expect(h.vm.activityState).toBe(ActivityState.error);
    expect(h.vm.errorMessage).toBe('Invalid parameters');
    expect(h.repo.surahLoads).toEqual([]);
  });

  it('the verses alone: loaded, with no position saved and no reciters or bookmarks fetched', async () => {
    const h = harness({ surahId: 2 });
    const asked: string[] = [];
    const repo = h.vm.repository;
    // The comma expression notes the request and then returns an empty list, so the order and kind
    // of requests can be checked without another fake.
    repo.getAllReciters = async () => (asked.push('reciters'), new BaseResponse({ success: true, data: [] }));
    repo.getBookmarks = async () => (asked.push('bookmarks'), new BaseResponse({ success: true, data: [] }));
    await h.vm.loadVersesOnly();
    await flush();
    expect(h.vm.verses).toHaveLength(286);
    expect(h.vm.activityState).toBe(ActivityState.loaded);
    expect(h.repo.positions).toEqual([]);
    expect(asked).toEqual([]);
  });

  it('starts reciting the route verse 500 ms after loading when audio is on', async () => {
    const h = harness({ surahId: 2, initialVerseNumber: 255 });
    await h.vm.init();
    expect(h.player.played).toEqual([]);
    h.clock.advance(500);
    // The timer only starts the play. The recitation is fetched through promises before the player
    // is called, so the player's record is read after a flush.
    await flush();
    expect(h.player.played.map((p) => p.verseId)).toEqual(['2:255']);
  });
});

// ---- the high-water mark ---------------------------------------------------------------------

describe('saving positions past the high-water mark', () => {
  async function opened() {
    const h = harness({ surahId: 2 });
    await h.vm.loadContent();
    // Opening the surah has saved its first verse already. The record is emptied so that the tests
    // below see only what scrolling and tapping add.
    h.repo.positions.length = 0;
    return { h, ...screenFor(h) };
  }

  it('saves each new top verse on the way down once, and nothing on the way back up', async () => {
    const { h, screen, positions } = await opened();
    screen.start();
    // The verses go down to index 9 and back up to 3. On the way back each index lies below the
    // mark of 9, so the saves end with verse 10.
    for (const i of [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 8, 5, 3]) {
      positions.value = topAt(i);
      await flush();
    }
    expect(h.repo.positions.map((p) => p.verseId)).toEqual(['2:1', '2:2', '2:3', '2:4', '2:5', '2:6', '2:7', '2:8', '2:9', '2:10']);
    expect(screen.highestSavedVerseIndex).toBe(9);
  });

  it('while a save is on its way the verses reached wait, and only the furthest is sent when it settles', async () => {
    const { h, screen, positions } = await opened();
    screen.start();
    // The first save is held open, so that the following verses are reached while a request is on
    // its way.
    const first = h.repo.holdNextPosition();
    positions.value = topAt(0);
    await flush();
    for (const i of [1, 2, 3, 4, 5, 4, 2]) {
      positions.value = topAt(i);
      await flush();
    }
    expect(h.repo.positions.map((p) => p.verseId)).toEqual(['2:1']);
    first.settle();
    await flush();
    // Indices 1 to 5 were reached during the wait and 5 is the furthest, so a single request for
    // verse 6 follows. Going back to 4 and 2 does not lower it.
    expect(h.repo.positions.map((p) => p.verseId)).toEqual(['2:1', '2:6']);
    // Verses reached in one task are one request.
    for (const i of [6, 7, 8]) positions.value = topAt(i);
    await flush();
    expect(h.repo.positions.map((p) => p.verseId)).toEqual(['2:1', '2:6', '2:9']);
  });

  it.each([
    ['the header at the top', [{ index: 0, itemLeadingEdge: 0, itemTrailingEdge: 0.6 }, { index: 1, itemLeadingEdge: -0.2, itemTrailingEdge: 0.9 }]],
    ['one verse taller than the viewport', [{ index: 4, itemLeadingEdge: -0.5, itemTrailingEdge: 1.4 }]],
    ['no visible items', []],
  ])('saves nothing with %s', async (_, visible) => {
    const { h, screen, positions } = await opened();
    screen.start();
    positions.value = visible;
    // Runs timers that are due at once, so that the empty record below is not merely a save still
    // waiting for the clock.
    h.clock.advance(0);
    await flush();
    expect(h.repo.positions).toEqual([]);
  });

  // Taps obey the same mark as scrolling. After index 5, a tap on 3 lies behind it and saves
  // nothing; in the other order both move the mark forward and both are saved.
  it.each([
    [[5, 3], ['2:6']],
    [[3, 5], ['2:4', '2:6']],
  ])('taps on verse indices %j save %j', async (taps, saved) => {
    const { h, screen } = await opened();
    for (const index of taps) {
      screen.handleVerseTap(index);
      await flush();
    }
    expect(h.repo.positions.map((p) => p.verseId)).toEqual(saved);
  });

  it('a new opening of the same surah starts again from nothing', async () => {
    const first = await opened();
    first.screen.start();
    first.positions.value = topAt(4);
    const second = await opened();
    second.screen.start();
    second.positions.value = topAt(2);
    second.h.clock.advance(0);
    await flush();
    // Verse 3 lies behind the verse 5 reached in the first opening, yet it is saved: the mark
    // belongs to one opening and is not carried into the next.
    expect(second.h.repo.positions.map((p) => p.verseId)).toEqual(['2:3']);
  });
});

// ---- the position request and its failures ---------------------------------------------------

describe('the position request', () => {
  async function loaded() {
    const h = harness({ surahId: 2 });
    await h.vm.loadContent();
    h.repo.positions.length = 0;
    return h;
  }
  // This code marks a request that got no answer at all. The tests set it against a refusal such
  // as "not_found", where the server did answer and sending again is pointless.
  const noAnswer = () => BaseResponse.failure<ModelReadingPositionResponse>(catchErrorCode, 'networkError');
  const sent = (h: Harness) => h.repo.positions.map((p) => p.verseId);

  it('that got no answer is not announced, waits, and sends the furthest verse when the connection is back', async () => {
    const h = await loaded();
    h.repo.positionReplies.push(noAnswer());
    await h.vm.saveReadingPositionForVerse(4);
    expect(sent(h)).toEqual(['2:5']);
    expect(h.vm.alertObserver.alert).toBeNull();
    expect(h.vm.activityState).toBe(ActivityState.loaded);
    // Still without a connection: the further verse is tried once more, and waits again.
    h.repo.positionReplies.push(noAnswer());
    await h.vm.saveReadingPositionForVerse(7);
    expect(sent(h)).toEqual(['2:5', '2:8']);
    h.retry.fire();
    await flush();
    // The third request names verse 8 and not verse 5: the further verse replaced the one that had
    // been waiting, so one request covers both.
    expect(sent(h)).toEqual(['2:5', '2:8', '2:8']);
    expect(h.vm.alertObserver.alert).toBeNull();
    // Sent: nothing waits for the connection any more.
    expect(h.retry.listening).toBe(0);
    // A second signal proves that the waiting verse was cleared after its successful save;
    // otherwise it would be sent again each time the connection returns.
    h.retry.fire();
    await flush();
    expect(sent(h)).toHaveLength(3);
  });

  it('that the server refuses shows its message and is not sent again', async () => {
    const h = await loaded();
    h.repo.positionReplies.push(BaseResponse.failure<ModelReadingPositionResponse>('not_found', 'Verse not found'));
    await h.vm.saveReadingPositionForVerse(4);
    expect(h.vm.alertObserver.alert?.message).toBe('Verse not found');
    h.retry.fire();
    await flush();
    expect(sent(h)).toEqual(['2:5']);
    expect(h.retry.listening).toBe(0);
  });

  it.each([
    ['the screen closes', (h: Harness) => h.vm.dispose()],
    ['the app goes to the background', (h: Harness) => h.lifecycle.emit('paused')],
  ])('when %s, the verse that waits is sent at once, or as soon as the request on its way settles', async (_, leave) => {
    const h = await loaded();
    // The save is not awaited, so the screen is left in the same turn, before the request would
    // normally go out.
    void h.vm.saveReadingPositionForVerse(4);
    leave(h);
    // Not left for the task it would have waited for.
    expect(sent(h)).toEqual(['2:5']);

    const h2 = await loaded();
    const first = h2.repo.holdNextPosition();
    void h2.vm.saveReadingPositionForVerse(2);
    await flush();
    void h2.vm.saveReadingPositionForVerse(9);
    leave(h2);
    // With verse 3 still on its way, leaving does not start a second request beside it. Verse 10
    // goes out once the first settles, so the saves stay in order.
    expect(sent(h2)).toEqual(['2:3']);
    first.settle();
    await flush();
    expect(sent(h2)).toEqual(['2:3', '2:10']);
  });

  it('that waits for the connection after the screen has closed is still sent, but not once another user has signed in', async () => {
    const h = await loaded();
    h.repo.positionReplies.push(noAnswer());
    await h.vm.saveReadingPositionForVerse(4);
    h.vm.dispose();
    // The view model is already disposed here, so the waiting verse must be held by something that
    // outlives the screen's own clean-up.
    h.retry.fire();
    await flush();
    expect(sent(h)).toEqual(['2:5', '2:5']);

    const other = await loaded();
    other.repo.positionReplies.push(noAnswer());
    await other.vm.saveReadingPositionForVerse(4);
    // The verse was read by the former user, so sending it now would store it under the wrong
    // account. The waiting entry is dropped and its listener removed.
    other.session.loginData = { user: { id: 'someone else' } };
    other.retry.fire();
    await flush();
    expect(sent(other)).toEqual(['2:5']);
    expect(other.retry.listening).toBe(0);
  });
});

// ---- juz mode --------------------------------------------------------------------------------

describe('juz progress', () => {
  it('stores progress 0 at the first verse on the first opening only', async () => {
    const first = harness({ juzId: 3, isSurah: false });
    await first.vm.loadContent();
    expect(first.repo.juzProgress).toEqual([[3, '2:1', 0]]);

    const repo = new FakeReadingRepository();
    // A stored record of 40 percent must survive the opening: writing 0 at the first verse again
    // would wipe out the reader's progress.
    repo.storedProgress = new ModelJuzProgress({ juzId: 3, completionPercentage: 40, lastReadVerseId: '2:60', lastReadTimestamp: DateTime.utc(2026, 1, 1) });
    const later = harness({ juzId: 3, isSurah: false }, preferences, repo);
    await later.vm.loadContent();
    expect(later.repo.juzProgress).toEqual([]);
  });

  // The percentage counts the verse itself as read, so it is the index plus one over the total:
  // index 73 gives 74 of 148, which is 50 percent, and index 147 gives exactly 100.
  it.each([
    [0, (1 / 148) * 100],
    [73, (74 / 148) * 100],
    [147, 100],
  ])('saving verse index %i of a 148-verse juz stores %f percent with the juz in the position', async (index, percentage) => {
    const h = harness({ juzId: 3, isSurah: false });
    await h.vm.loadContent();
    // Opening the juz stores progress 0 and a first position. Both records are emptied so that the
    // checks see the one save made below.
    h.repo.juzProgress.length = 0;
    h.repo.positions.length = 0;
    await h.vm.saveReadingPositionForVerse(index);
    const verse = h.vm.verses[index] as ModelJuzVerse;
    expect(h.repo.juzProgress).toEqual([[3, verse.id, percentage]]);
    expect(jsonMapper.toJson(h.repo.positions[0])).toEqual({ surah_id: verse.surahId, verse_id: verse.id, page_number: 20, juz_id: 3 });
  });

  it('in surah mode a save stores no juz progress and sends no juz', async () => {
    const h = harness({ surahId: 2 });
    await h.vm.loadContent();
    await h.vm.saveReadingPositionForVerse(10);
    expect(h.repo.juzProgress).toEqual([]);
    // The last entry is the save under test; the one before it comes from opening the surah.
    expect(h.repo.positions.at(-1)!.juzId).toBeNull();
  });
});

// ---- reading settings ------------------------------------------------------------------------

describe('reading settings', () => {
  it.each([
    ['setShowArabic', 'showArabic'],
    ['setShowTransliteration', 'showTransliteration'],
    ['setShowTranslation', 'showTranslation'],
    ['setEnableAudio', 'enableAudio'],
  ] as const)('%s stores a copy with that flag in the session store and sends nothing', (setter, flag) => {
    const h = harness({ surahId: 2 });
    // The setter is looked up by name, so each row checks that a switch changes its own flag, in
    // the stored copy as well as in the view model.
    h.vm[setter](false);
    expect(h.session.written).toHaveLength(1);
    expect(h.session.written[0]![flag]).toBe(false);
    expect(h.vm[flag]).toBe(false);
    expect(h.writersBuilt()).toBe(0);
  });

  it('without stored preferences every switch reads on, the store gets none, and the level is 3', () => {
    const h = harness({ surahId: 2 }, null);
    h.vm.setShowTranslation(false);
    // With nothing to copy, the store receives null and the switch has no place to be kept. That
    // is why showTranslation still reads true below, although it was just turned off.
    expect(h.session.written).toEqual([null]);
    expect([h.vm.showArabic, h.vm.showTranslation, h.vm.showTransliteration, h.vm.enableAudio, h.vm.autoScroll]).toEqual([true, true, true, true, true]);
    expect([h.vm.translationLanguage, h.vm.arabicFontSizeLevel, h.vm.arabicFontSize]).toEqual(['en', 3, 26]);
  });

  it.each([
    ['tr', 'tr'],
    ['en', 'en'],
    // Held from a version that offered it; no data file or server holds an Arabic translation.
    ['ar', 'en'],
    ['de', 'en'],
  ])('a held translation language %j reads as %j, and the verses load in it', async (held, shown) => {
    const h = harness({ surahId: 2 }, preferences.copyWith({ translationLanguage: held }));
    expect(h.vm.translationLanguage).toBe(shown);
    await h.vm.loadContent();
    expect(h.repo.surahLoads).toEqual([[2, true, shown, shown]]);
  });

  it('a font level of 4.0 is stored as 4.0 and sent as the whole number 4; every call sends one update', async () => {
    const h = harness({ surahId: 2 });
    await h.vm.setArabicFontSize(4.0);
    await h.vm.setArabicFontSize(4.0);
    expect(h.session.userPreferences!.fontSizeLevel).toBe(4);
    expect(h.vm.arabicFontSize).toBe(28);
    expect(h.writes.map((w) => jsonMapper.toJson(w))).toEqual([{ font_size: 4 }, { font_size: 4 }]);
    // The repeated level is sent again, and each update builds a writer of its own. Level 4 gives
    // a size of 28, against 26 for level 3.
    expect(h.writersBuilt()).toBe(2);
  });

  it('a new translation language is stored, sent and reloads the verses in it; the same one does nothing', async () => {
    const h = harness({ surahId: 2 });
    await h.vm.loadContent();
    await h.vm.setTranslationLanguage('en');
    expect(h.writes).toEqual([]);
    await h.vm.setTranslationLanguage('tr');
    expect(h.session.userPreferences!.translationLanguage).toBe('tr');
    expect(h.writes.map((w) => jsonMapper.toJson(w))).toEqual([{ translation_language: 'tr' }]);
    // The last load shows the new language in both language arguments, so the transliteration
    // follows the translation.
    expect(h.repo.surahLoads.at(-1)).toEqual([2, true, 'tr', 'tr']);
  });

  it('a reading setting whose copy for the server gets no reply stays in force and interrupts the reader with no alert', async () => {
    const session = new FakeSession(preferences);
    const vm = new ViewModelQuranReading({ surahId: 2 }, {
      repository: new FakeReadingRepository().asRepository(),
      session,
      player: new FakePlayer(),
      createPreferencesWriter: () => ({ updateUserPreferences: async () => BaseResponse.failure<ModelUserPreferences>('catchError', 'connectionError') }),
      delay: new ManualClock().delay,
      positionRetrySignal: manualRetrySignal().signal,
      lifecycle: new AppLifecycleService(),
    });
    vm.setAppLocalizations(lookupAppLocalizations('en'));
    const alerts: string[] = [];
    vm.alertObserver.addListener(() => {
      // The observer may also notify when it holds no alert, so the null check keeps such a call
      // from being counted or from failing.
      if (vm.alertObserver.alert) alerts.push(vm.alertObserver.alert.message);
    });
    await vm.setArabicFontSize(5);
    await vm.setTranslationLanguage('tr');
    expect(alerts).toEqual([]);
    // The server copy failed for both settings, yet the session keeps them: the stored preferences
    // are not rolled back when the update gets no answer.
    expect([session.userPreferences!.fontSizeLevel, session.userPreferences!.translationLanguage]).toEqual([5, 'tr']);
  });

  it('turning audio off stops a playing recitation', () => {
    const h = harness({ surahId: 2 });
    h.player.isPlaying = true;
    h.vm.setEnableAudio(false);
    expect(h.player.stops).toBe(1);
  });
});

// ---- scrolling, bookmarks and closing ---------------------------------------------------------

describe('scrolling and the screen lifetime', () => {
  // Verse 255 has index 254 in the surah and 255 in the list, where the header comes first. Both
  // numbers appear below: the first as current verse, the second as scroll target.
  it('the initial scroll waits for the content, places the verse at a tenth and selects it, once', async () => {
    const h = harness({ surahId: 2, initialVerseNumber: 255 });
    const { screen, controller } = screenFor(h, { initialVerseNumber: 255 });
    screen.start();
    await flush();
    h.clock.advance(0);
    expect(controller.requests).toEqual([]);
    await h.vm.loadContent();
    h.clock.advance(300);
    expect(controller.requests[0]).toEqual({ index: 255, durationMs: 300, alignment: 0.1 });
    expect(screen.hasScrolledToInitialVerse).toBe(true);
    expect(h.vm.currentVerseIndex).toBe(254);
    const count = controller.requests.length;
    // Moving the clock far past the retry and scroll delays shows that no opening timer is left
    // which would pull the reader back.
    h.clock.advance(3000);
    expect(controller.requests.length).toBe(count);
  });

  it.each([
    ['before the content has loaded', false],
    ['after the list has gone to the verse', true],
  ])('once the reader scrolls by hand %s, the opening scrolls to the route verse are dropped; a tap still scrolls', async (_, afterFirst) => {
    const h = harness({ surahId: 2, initialVerseNumber: 255 });
    const { screen, controller } = screenFor(h, { initialVerseNumber: 255 });
    screen.start();
    await flush();
    h.clock.advance(0);
    if (!afterFirst) controller.readerScrolled = true;
    // Stopping at 299 ms puts the load just before the screen's retry at 300, while the view
    // model's own scroll falls due at 599. The reader's scroll can thus be placed between the two.
    h.clock.advance(299);
    await h.vm.loadContent();
    // The screen's retry finds the verses; the view model's own scroll is due 300 ms after loading.
    h.clock.advance(1);
    const before = controller.requests.length;
    expect(before).toBe(afterFirst ? 2 : 0);
    controller.readerScrolled = true;
    // The view model's own scroll to the route verse, 300 ms after loading.
    h.clock.advance(3000);
    expect(controller.requests).toHaveLength(before);
    screen.handleVerseTap(3);
    expect(controller.requests.at(-1)?.index).toBe(4);
  });

  it('opened from a bookmark, the list goes to the verse when its recitation first starts, not on later starts', async () => {
    const h = harness({ surahId: 2, initialVerseNumber: 255 });
    const { screen, controller } = screenFor(h, { initialVerseNumber: 255, fromBookmark: true });
    screen.start();
    await flush();
    await h.vm.init();
    // Auto scroll off: the plays then ask for no scroll of their own.
    h.session.userPreferences = new ModelUserPreferences({ ...preferencesFields, autoScroll: false });
    h.clock.advance(500);
    await flush();
    // One request for list item 255, which is verse index 254. With auto scroll off, it can only
    // come from the bookmark opening and not from the play itself.
    expect(controller.requests.map((r) => r.index)).toEqual([255]);
    await h.vm.playVerseAudio(255);
    await h.vm.playVerseAudio(256);
    expect(controller.requests.map((r) => r.index)).toEqual([255]);
    // The screen's listener is gone after the first start, which is what keeps later plays from
    // scrolling the list again.
    expect(h.vm.audioStarted.hasListeners).toBe(false);
  });

  // The surah has 286 verses, so 285 is the last valid index and 286 is the first beyond it. An
  // index out of range is ignored rather than moved to the nearest verse.
  it.each([-1, 286, 1000])('selectVerse(%i) changes nothing and asks for no scroll', async (index) => {
    const h = harness({ surahId: 2 });
    await h.vm.loadContent();
    const scrolled = scrollsOf(h.vm);
    h.vm.selectVerse(index);
    expect(h.vm.currentVerseIndex).toBe(-1);
    expect(scrolled).toEqual([]);
  });

  it('selecting the same verse again asks for a scroll again', async () => {
    const h = harness({ surahId: 2 });
    await h.vm.loadContent();
    const scrolled = scrollsOf(h.vm);
    h.vm.selectVerse(7);
    h.vm.selectVerse(7);
    expect(scrolled).toEqual([7, 7]);
  });

  it('a scroll while the list is not attached retries every 300 ms until it is, and stops when the screen closes', async () => {
    const h = harness({ surahId: 2 });
    await h.vm.loadContent();
    const { screen, controller } = screenFor(h);
    controller.attached = false;
    screen.scrollToVerse(10);
    // The clock jumps in one go, so the retry runs within this advance and sets itself again for
    // 300 ms later. The advance below, with the list attached, reaches that one.
    h.clock.advance(900);
    expect(controller.requests).toEqual([]);
    controller.attached = true;
    h.clock.advance(300);
    expect(controller.requests.map((r) => r.index)).toEqual([11]);
    controller.attached = false;
    screen.scrollToVerse(20);
    // The list becomes attached only after the close, so a retry that had survived would now find
    // it and scroll. The unchanged record shows that closing cancelled it.
    screen.close();
    controller.attached = true;
    h.clock.advance(3000);
    expect(controller.requests.map((r) => r.index)).toEqual([11]);
  });

  it('closing the screen and disposing the view model ends saves, timers, player hooks and the orientation', async () => {
    const h = harness({ surahId: 2, initialVerseNumber: 10 });
    const { screen, positions, locks } = screenFor(h, { initialVerseNumber: 10 });
    screen.start();
    await h.vm.init();
    expect(h.player.hasListeners).toBe(true);
    expect(h.player.onVerseComplete).not.toBeNull();
    screen.toggleOrientation();
    expect(locks).toEqual(['landscape']);
    h.repo.positions.length = 0;

    screen.close();
    // Checked between close and dispose, because the screen has to take off its own listener and
    // must not leave that to the disposed view model.
    expect(h.vm.scrollRequest.hasListeners).toBe(false);
    h.vm.dispose();
    expect(locks).toEqual(['landscape', 'portrait']);
    expect(h.player.hasListeners).toBe(false);
    expect(h.player.onVerseComplete).toBeNull();
    // Neither the opening scroll nor the delayed first play may still be pending. Cancelled timers
    // are not counted.
    expect(h.clock.live).toBe(0);
    positions.value = topAt(40);
    await h.vm.saveReadingPositionForVerse(50);
    h.clock.advance(5000);
    expect(h.repo.positions).toEqual([]);
    expect(h.player.played).toEqual([]);
  });

  it('a later reading view model keeps its completion callback when an earlier one is disposed', async () => {
    const a = harness({ surahId: 2 });
    await a.vm.init();
    // The second view model shares the player of the first, so both set the same completion hook
    // and the later one holds it.
    const b = new ViewModelQuranReading({ surahId: 3 }, { repository: new FakeReadingRepository().asRepository(), session: a.session, player: a.player, delay: a.clock.delay });
    await b.init();
    const held = a.player.onVerseComplete;
    // Disposing clears the hook only if it is still the view model's own. Clearing it blindly
    // would stop the second screen from going on to its next verse.
    a.vm.dispose();
    expect(a.player.onVerseComplete).toBe(held);
  });
});

// ---- playback --------------------------------------------------------------------------------

describe('playback', () => {
  it('the end of a verse plays the next one; the end of the last verse stops the player', async () => {
    const h = harness({ surahId: 2 });
    await h.vm.init();
    await h.vm.playVerseAudio(284);
    h.player.onVerseComplete!();
    await flush();
    expect(h.player.played.map((p) => p.verseId)).toEqual(['2:285', '2:286']);
    h.player.onVerseComplete!();
    await flush();
    expect(h.player.played).toHaveLength(2);
    expect(h.player.stops).toBe(1);
  });

  // The seek position counts 1000 ms for each verse, so 41,999 ms falls on index 41. A negative
  // time is held at the first verse and one past the end at the last, index 285.
  it.each([
    [-500, 0],
    [41_999, 41],
    [1e9, 285],
  ])('seeking to %i ms plays the verse at index %i', async (ms, index) => {
    const h = harness({ surahId: 2 });
    await h.vm.init();
    await h.vm.playback.loadSurahRecitation();
    await h.vm.playback.seekTo(ms);
    expect(h.player.played.map((p) => p.verseId)).toEqual([`2:${index + 1}`]);
    expect(h.vm.currentVerseIndex).toBe(index);
  });

  it('in a juz each surah gets its own recitation and the end of the last verse of a surah goes on into the next surah', async () => {
    const h = harness({ juzId: 3, isSurah: false });
    const asked: number[] = [];
    // The present method is kept, bound to its object, before it is replaced. The replacement can
    // then note the surah and pass the call on.
    const load = h.repo.real.getSurahRecitation.bind(h.repo.real);
    h.repo.real.getSurahRecitation = (reciterId, surahId) => {
      asked.push(surahId);
      return load(reciterId, surahId);
    };
    await h.vm.init();
    // Index 98 is verse 99 of surah 2, two steps before the border, so one step stays in the surah
    // and the next crosses into surah 3.
    await h.vm.playVerseAudio(98);
    h.player.onVerseComplete!();
    await flush();
    h.player.onVerseComplete!();
    await flush();
    expect(h.player.played.map((p) => [p.verseId, p.surahId, p.juzId, p.audioUrl])).toEqual([
      ['2:99', 2, 3, 'https://audio/99.mp3'],
      ['2:100', 2, 3, 'https://audio/100.mp3'],
      ['3:101', 3, 3, 'https://audio/101.mp3'],
    ]);
    // Three verses were played but two recitations fetched: the one for surah 2 is used again for
    // its second verse.
    expect(asked).toEqual([2, 3]);
  });
});

describe('playback through the app player', () => {
  // Here the app's player service runs over a fake backend, unlike the tests above with their
  // recording player. The backend's events are raised by hand, and with no local file the verse
  // plays from its address.
  function appPlayer() {
    const backend = new FakeAudioBackend();
    const service = new AudioPlayerService({ backend, preferences: new PreferencesService(new MemoryPreferencesBackend()), localFiles: () => null });
    return { backend, service, player: readingPlayerOf(service) };
  }

  it('follows the player verse by verse: position, duration, then the next verse at the end', async () => {
    const { backend, service, player } = appPlayer();
    const h = harness({ surahId: 2 });
    const vm = new ViewModelQuranReading({ surahId: 2 }, { repository: h.repo.asRepository(), session: h.session, player, delay: h.clock.delay });
    vm.setAppLocalizations(lookupAppLocalizations('en'));
    await vm.init();
    await vm.playVerseAudio(0);
    backend.events.onDuration(1400);
    backend.events.onPosition(700);
    expect([vm.playback.position, vm.playback.duration, vm.isPlaying, service.currentVerseNumber]).toEqual([700, 1400, true, 1]);
    backend.complete();
    await flush();
    // The second verse starts at position 0: the 700 ms reached in the first one must not carry
    // over.
    expect([vm.currentVerseIndex, service.currentVerseId, service.isPlaying, vm.playback.position]).toEqual([1, '2:2', true, 0]);
    vm.dispose();
  });

  it('a closed screen keeps no hold on the player, which goes on by itself to the end of the surah', async () => {
    const { backend, service, player } = appPlayer();
    const h = harness({ surahId: 2 });
    const vm = new ViewModelQuranReading({ surahId: 2 }, { repository: h.repo.asRepository(), session: h.session, player, delay: h.clock.delay });
    vm.setAppLocalizations(lookupAppLocalizations('en'));
    await vm.init();
    await vm.playVerseAudio(4);
    // The end arrives in the same turn as the close: the screen's queued step must not start a
    // verse, and the player takes the step itself.
    backend.complete();
    vm.dispose();
    await flush();
    expect([service.hasListeners, service.onVerseComplete]).toEqual([false, null]);
    expect(backend.started).toEqual(['https://audio/5.mp3', 'https://audio/6.mp3']);
    backend.complete();
    await flush();
    // The service has gone on to verse 7 while the closed screen still names index 4, the verse it
    // last played, since it no longer listens.
    expect([service.currentVerseId, vm.currentVerseIndex]).toEqual(['2:7', 4]);
    // The last verse of the surah ends the run.
    await service.play({ reciterId: 'r1', surahId: 2, surahName: 'x', audioUrl: 'https://audio/286.mp3', verseId: '2:286', verseNumber: 286, following: followingIn(recitationOf('r1', 2, 286)) });
    backend.complete();
    await flush();
    expect(backend.started.at(-1)).toBe('https://audio/286.mp3');
    expect(service.isPlaying).toBe(false);
  });
});

describe('bookmarks', () => {
  const stored = new ModelBookmark({ bookmarkId: 'b1', verseId: '2:255', surahId: 2, surahName: 'Al-Baqarah', verseNumber: 255, arabicText: 'x', translation: null, pageNumber: 42, note: 'Ayat al-Kursi', color: 'green', createdAt: DateTime.utc(2026, 1, 1) });

  it('the sheet gets the verse\'s stored bookmark; a list that failed to arrive is asked for again first', async () => {
    const h = harness({ surahId: 2 });
    // The first request fails and the second succeeds, taken in order by the counter. There is no
    // third reply, so the final count of 2 also shows that a list once loaded is not fetched
    // again.
    const replies = [BaseResponse.failure<ModelBookmark[]>('catchError', 'No connection'), new BaseResponse({ success: true, data: [stored] })];
    let asked = 0;
    h.repo.real.getBookmarks = async () => replies[asked++];
    await h.vm.loadBookmarks();
    expect(h.vm.bookmarkOf('2:255')).toBeNull();
    expect((await h.vm.bookmarkForSheet('2:255'))?.note).toBe('Ayat al-Kursi');
    expect(await h.vm.bookmarkForSheet('2:1')).toBeNull();
    expect(asked).toBe(2);
  });
});

describe('recitation replies and failures', () => {
  function alertsOf(vm: ViewModelQuranReading): string[] {
    const shown: string[] = [];
    vm.alertObserver.addListener(() => {
      if (vm.alertObserver.alert) shown.push(vm.alertObserver.alert.message);
    });
    return shown;
  }

  it('a late reply for the reciter chosen before is dropped: the next verse plays the new reciter with its own address', async () => {
    const h = harness({ surahId: 2 });
    await h.vm.init();
    // Pending replies are kept by reciter id, so that the test can answer the second reciter first
    // and the first one late.
    const replies = new Map<string, ReturnType<typeof deferredReply>>();
    h.repo.real.getSurahRecitation = (reciterId) => {
      const reply = deferredReply();
      replies.set(reciterId, reply);
      return reply.promise;
    };
    const a = h.vm.playback.selectedReciter!;
    const b = new ModelReciter({ id: 'r2', name: 'Second', isFeatured: false });
    const playing = h.vm.playVerseAudio(0);
    // Lets the first recitation request go out before the reciter changes; without it there would
    // be no pending reply for the first reciter to resolve.
    await flush();
    const switched = h.vm.playback.changeReciter(b);
    await flush();
    replies.get('r2')!.resolve(new BaseResponse({ success: true, data: recitationOf('r2', 2, 286) }));
    await switched;
    // The old reply arrives after the new recitation is in place. It must neither replace that
    // recitation nor start the play that was waiting for it.
    replies.get(a.id)!.resolve(new BaseResponse({ success: true, data: recitationOf(a.id, 2, 286) }));
    await playing;
    // The play asked for with the first reciter starts nothing once the second is chosen.
    expect(h.player.played).toEqual([]);
    expect(h.vm.playback.currentRecitation?.reciterId).toBe('r2');
    await h.vm.playVerseAudio(1);
    expect(h.player.played.map((p) => [p.reciterId, p.audioUrl])).toEqual([['r2', 'https://r2/2.mp3']]);
  });

  it.each([
    ['a refusal with a message', BaseResponse.failure('not_found', 'Reciter not found')],
    ['a transport failure', BaseResponse.failure('catchError', 'No connection')],
  ])('%s of the recitation shows one alert for the play that needed it', async (_, failure) => {
    const h = harness({ surahId: 2 });
    await h.vm.init();
    const alerts = alertsOf(h.vm);
    h.repo.real.getSurahRecitation = async () => failure as BaseResponse<ModelSurahRecitation>;
    await h.vm.playVerseAudio(0);
    // One general message is shown in both cases. The server's own text, such as "Reciter not
    // found", is not shown, and the failed request does not raise a second alert beside the
    // play's.
    expect(alerts).toEqual(['Error loading audio']);
    expect(h.player.played).toEqual([]);
  });

  it('the request that plays a verse names the rest of its surah, which ends with its last verse', async () => {
    const h = harness({ surahId: 2 });
    // The default fixture has 300 verses, which would give verse 286 a successor. This one ends at
    // 286, so the chain can be followed to its end.
    h.repo.real.getSurahRecitation = async (reciterId, surahId) => new BaseResponse({ success: true, data: recitationOf(reciterId, surahId, 286) });
    await h.vm.init();
    await h.vm.playVerseAudio(284);
    const request = h.player.played[0];
    // `following` takes the request it belongs to and returns the next one, which carries its own
    // `following`. The player can walk the surah this way without the screen, until null ends it.
    const next = request.following!(request)!;
    expect([next.verseId, next.verseNumber, next.audioUrl, next.reciterId, next.surahId]).toEqual(['2:286', 286, 'https://audio/286.mp3', 'r1', 2]);
    expect(next.following!(next)).toBeNull();
  });
});
