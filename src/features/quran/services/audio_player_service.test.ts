/*
 * Drives the recitation player against a fake audio backend, an in-memory preferences store and a
 * map of downloaded files, so no sound, disk or network is involved. The setup helper wires these
 * into a fresh player, and tests then issue requests and raise backend events by hand. Results are
 * read from the player's fields, the backend's record of calls and starts, and the captured debug
 * lines. Much of the play logic runs across awaits, so the overlap tests hold a start or a file
 * lookup open and let a timer turn pass to place a request at a chosen point.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugLineWriter } from '@/core/services/local_data/quran_debug_log';
import { MemoryPreferencesBackend, PreferencesService } from '@/core/services/preferences/preferences_service';
import type { PlayableSource } from '@/core/services/platform/device_file_source';
import { AudioPlayerService, PlayerState, playbackSpeedKey, type PlayRequest } from './audio_player_service';
import { FakeAudioBackend as FakeBackend } from './testing/fake_audio_backend';

/**
 * Verses built from the same number share both verse id and address, which is what the player
 * compares to tell a repeated tap from a new verse. Passing another url keeps the id, `1:1` for
 * example, but makes it a different recording.
 */
function verse(n: number, url = `https://audio.test/a/001/${n}.wav`): PlayRequest {
  return { reciterId: 'a', surahId: 1, surahName: 'Al-Fatiha', audioUrl: url, verseId: `1:${n}`, verseNumber: n };
}

interface Setup {
  player: AudioPlayerService;
  backend: FakeBackend;
  prefs: PreferencesService;
  backendStore: MemoryPreferencesBackend;
  localPaths: Map<string, string>;
  released: string[];
}

/**
 * Keys in `stored` come without the `vorla.` prefix, which is added here, and values carry their
 * type as text, as in `double:1.5`. The store is filled before the player is built because the
 * constructor already starts reading the saved speed.
 */
function setup(stored: Record<string, string> = {}, localPaths = new Map<string, string>()): Setup {
  const backend = new FakeBackend();
  const backendStore = new MemoryPreferencesBackend();
  for (const [key, value] of Object.entries(stored)) void backendStore.set(`vorla.${key}`, value);
  const prefs = new PreferencesService(backendStore);
  const released: string[] = [];
  // Stands in for opening a file: the address is the path behind `blob:`, and `released` collects
  // paths in the order the player lets them go.
  const fileSource = async (path: string): Promise<PlayableSource> => ({ url: `blob:${path}`, release: () => released.push(path) });
  const player = new AudioPlayerService({
    backend,
    preferences: prefs,
    // The map is read at lookup time, so a test can add a path after setup, under reciter, surah
    // and verse number such as `a/1/1`. A missing entry becomes null, which makes the player use
    // the address.
    localFiles: () => ({ getLocalAudioPath: async (reciterId, surahId, verseNumber) => localPaths.get(`${reciterId}/${surahId}/${verseNumber}`) ?? null }),
    fileSource,
  });
  return { player, backend, prefs, backendStore, localPaths, released };
}

let lines: string[];
let restore: () => void;
beforeEach(() => {
  lines = [];
  // The writer hands back the function that undoes it; `afterEach` calls it so captured lines
  // don't leak into later tests.
  restore = setDebugLineWriter((line) => lines.push(line));
});
afterEach(() => restore());

describe('AudioPlayerService', () => {
  it('starts stopped and empty, at 1.0 without a stored speed', async () => {
    const { player, backend } = setup();
    // The constructor starts loading the speed without waiting, so the expectations must wait for
    // this promise.
    await player.savedSpeedLoaded;
    expect([player.playerState.value, player.position.value, player.duration.value, player.currentAudioUrl, player.currentVerseId]).toEqual([PlayerState.stopped, 0, 0, null, null]);
    expect([player.currentSurahId, player.currentVerseNumber, player.currentSurahName, player.playbackSpeed, backend.rate]).toEqual([0, 0, '', 1, 1]);
  });

  it('a stored speed becomes the rate of the player and of every verse started', async () => {
    const { player, backend } = setup({ [playbackSpeedKey]: 'double:1.5' });
    await player.savedSpeedLoaded;
    expect([player.playbackSpeed, backend.rate]).toEqual([1.5, 1.5]);
    // Puts the backend back to 1 so that the 1.5 expected below can come only from the rate `play`
    // sets after starting, not from the earlier load.
    backend.rate = 1;
    await player.play(verse(1));
    expect(backend.rate).toBe(1.5);
  });

  it('a speed that is set is applied, stored under its key and read back by the next player', async () => {
    const first = setup();
    await first.player.setPlaybackRate(1.25);
    expect(first.backend.rate).toBe(1.25);
    expect(await first.backendStore.get(`vorla.${playbackSpeedKey}`)).toBe('double:1.25');
    // Only the store is shared with the first player; the backend is new, so 1.25 must have
    // travelled through the saved value.
    const next = new AudioPlayerService({ backend: new FakeBackend(), preferences: new PreferencesService(first.backendStore), localFiles: () => null });
    await next.savedSpeedLoaded;
    expect(next.playbackSpeed).toBe(1.25);
  });

  it('a failing store write keeps the new speed and fails nothing', async () => {
    const { player, backend } = setup();
    // Reading yields null, so loading leaves the speed alone, while writing rejects.
    // `setPlaybackRate` sets the field and the backend rate before it saves, and the save catches
    // its own error, so the call still resolves.
    const broken = { obtain: async () => ({ getDouble: () => null, setDouble: async () => Promise.reject(new Error('disk full')) }) };
    const p = new AudioPlayerService({ backend, preferences: broken, localFiles: () => null });
    await p.setPlaybackRate(0.75);
    expect([p.playbackSpeed, backend.rate]).toEqual([0.75, 0.75]);
    expect(lines).toContain('Error saving playback speed: disk full');
    expect(player.playbackSpeed).toBe(1);
  });

  it('the same verse and address pauses, resumes, and after its end starts again from the top', async () => {
    const { player, backend } = setup();
    await player.play(verse(1));
    await player.play(verse(1));
    expect(player.playerState.value).toBe(PlayerState.paused);
    await player.play(verse(1));
    expect(player.isPlaying).toBe(true);
    backend.complete();
    // The end of a verse resets state and position but keeps the address, so the verse remains
    // loaded. The next `play` matches it, finds the state neither playing nor paused, and falls
    // through to a full start.
    expect([player.playerState.value, player.position.value, player.currentAudioUrl]).toEqual([PlayerState.stopped, 0, verse(1).audioUrl]);
    await player.play(verse(1));
    // The leading `stop` is there because a fresh start stops the backend first, even when nothing
    // was loaded. Pause and resume skip that step.
    expect(backend.calls).toEqual([
      'stop',
      `play ${verse(1).audioUrl}`,
      'pause',
      'resume',
      'stop',
      `play ${verse(1).audioUrl}`,
    ]);
  });

  it('the same verse of another reciter stops the first and plays the new address', async () => {
    const { player, backend } = setup();
    await player.play(verse(1));
    await player.play(verse(1, 'https://audio.test/b/001/1.wav'));
    expect(backend.started).toEqual([verse(1).audioUrl, 'https://audio.test/b/001/1.wav']);
    expect(player.isPlaying).toBe(true);
  });

  it('stop clears only the address; the remembered verse and the speed stay', async () => {
    const { player } = setup();
    await player.setPlaybackRate(2);
    await player.play({ ...verse(10), surahId: 18, surahName: 'Al-Kahf', verseId: '18:10' });
    // A non-zero position is planted after the start, so the 0 expected below has to come from
    // `stop`.
    player.position.value = 700;
    await player.stop();
    expect([player.currentAudioUrl, player.position.value, player.currentSurahId, player.currentVerseNumber, player.currentSurahName, player.currentVerseId, player.playbackSpeed]).toEqual([
      null,
      0,
      18,
      10,
      'Al-Kahf',
      '18:10',
      2,
    ]);
  });

  it('the end of a verse calls the completion callback once; without one it only resets', async () => {
    const { player, backend } = setup();
    await player.play(verse(1));
    // With no callback the player looks for a following verse; this request names none, so nothing
    // starts.
    backend.complete();
    expect(lines).not.toContain('Audio player: verse playback completed, calling completion callback');
    let calls = 0;
    // The callback is read when the verse ends, not when it starts, so setting it after `play` is
    // enough.
    player.onVerseComplete = () => calls++;
    backend.complete();
    expect(calls).toBe(1);
    expect(lines).toContain('Audio player: verse playback completed, calling completion callback');
  });

  it('every position report is one notification', async () => {
    const { player, backend } = setup();
    let notes = 0;
    player.addListener(() => notes++);
    backend.events.onPosition(100);
    backend.events.onPosition(200);
    backend.events.onDuration(1200);
    // Two position reports and one duration report make 3 notifications, and the position holds
    // the later value, 200.
    expect([notes, player.position.value, player.duration.value]).toEqual([3, 200, 1200]);
  });

  it('a failing start is logged and passed on; the verse stays remembered and loaded', async () => {
    const { player, backend } = setup();
    backend.failNextStart = new Error('NotSupportedError');
    await expect(player.play(verse(3))).rejects.toThrow('NotSupportedError');
    expect(lines).toContain('Error playing audio: NotSupportedError');
    // The verse fields are written before the start is attempted, so a rejected start leaves them
    // in place for another try.
    expect([player.currentVerseId, player.currentAudioUrl, player.isPlaying]).toEqual(['1:3', verse(3).audioUrl, false]);
  });

  it('a downloaded verse plays from its file, and the file address is released when another verse starts', async () => {
    const { player, backend, localPaths, released } = setup();
    localPaths.set('a/1/1', '/DOCUMENTS/audio/a/audio/001/001.mp3');
    await player.play(verse(1));
    expect(backend.started).toEqual(['blob:/DOCUMENTS/audio/a/audio/001/001.mp3']);
    expect(lines).toContain('Playing from local file: /DOCUMENTS/audio/a/audio/001/001.mp3');
    expect(released).toEqual([]);
    // Starting verse 2 first stops the player, and that stop releases the file held for verse 1.
    // Verse 2 has no entry in the map, so it plays from its address.
    await player.play(verse(2));
    expect(backend.started[1]).toBe(verse(2).audioUrl);
    expect(released).toEqual(['/DOCUMENTS/audio/a/audio/001/001.mp3']);
  });

  it('a lookup or file that fails plays the address', async () => {
    const { backend } = setup();
    const player = new AudioPlayerService({
      backend,
      preferences: new PreferencesService(new MemoryPreferencesBackend()),
      localFiles: () => ({ getLocalAudioPath: async () => 'gone.mp3' }),
      // The lookup finds a path here, but opening it rejects; the player logs that and treats the
      // file as absent.
      fileSource: async () => Promise.reject(new Error('File does not exist.')),
    });
    await player.play(verse(4));
    expect(backend.started).toEqual([verse(4).audioUrl]);
  });

  it('of two overlapping requests the newer wins; the older neither plays nor changes the remembered verse', async () => {
    const { player, backend } = setup();
    backend.holdStarts = true;
    const older = player.play(verse(1));
    await Promise.resolve();
    const newer = player.play(verse(2));
    // A superseded request ends quietly: it sees that its age is no longer the newest and returns
    // instead of rejecting.
    await expect(older).resolves.toBeUndefined();
    // Gives the newer request a timer turn to get through its stop and file lookup to the held
    // start before that is let go.
    await new Promise((resolve) => setTimeout(resolve, 0));
    backend.release();
    await newer;
    expect(backend.started).toEqual([verse(2).audioUrl]);
    expect([player.currentVerseId, player.currentAudioUrl, player.isPlaying]).toEqual(['1:2', verse(2).audioUrl, true]);
    expect(lines.filter((l) => l.startsWith('Error playing audio'))).toEqual([]);
  });

  it('an older request whose file lookup answers last never starts', async () => {
    const backend = new FakeBackend();
    let answerOlder: (path: string | null) => void = () => {};
    const player = new AudioPlayerService({
      backend,
      preferences: new PreferencesService(new MemoryPreferencesBackend()),
      localFiles: () => ({
        // Verse 1's lookup stays open until `answerOlder` is called, while other verses are
        // answered at once with null.
        getLocalAudioPath: (_r, _s, verseNumber) => (verseNumber === 1 ? new Promise<string | null>((resolve) => (answerOlder = resolve)) : Promise.resolve(null)),
      }),
    });
    const older = player.play(verse(1));
    // Lets the older request reach its lookup. Without this turn it would give up at the earlier
    // check after the stop, and the check after the lookup would not be exercised.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await player.play(verse(2));
    answerOlder(null);
    await older;
    expect(backend.started).toEqual([verse(2).audioUrl]);
    expect(player.currentVerseId).toBe('1:2');
  });

  it('a stop while a verse is still starting keeps it from playing', async () => {
    const { player, backend } = setup();
    backend.holdStarts = true;
    const pending = player.play(verse(5));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Stopping raises the request age, so the waiting `play` returns at its next age check whether
    // the held start resolves or rejects, and `pending` does not fail.
    await player.stop();
    await pending;
    expect([player.currentAudioUrl, player.isPlaying, backend.started]).toEqual([null, false, []]);
  });
  it('without a completion step it goes on by itself while the request names a following verse, up to the end', async () => {
    const { player, backend } = setup();
    // Verses 1 to 3 of a surah: each request names the next.
    const following = (current: PlayRequest): PlayRequest | null => (current.verseNumber < 3 ? { ...verse(current.verseNumber + 1), following } : null);
    await player.play({ ...verse(1), following });
    const shown: (string | null)[] = [];
    player.addListener(() => shown.push(player.currentAudioUrl));
    // The step to the following verse is started without being awaited, so a timer turn is needed
    // for it to finish before the next completion is raised.
    const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
    // Three completions for three verses: the first starts verse 2, the second verse 3, and the
    // third gets null from `following` and starts nothing.
    for (let i = 0; i < 3; i++) {
      backend.complete();
      await settled();
    }
    expect(backend.started).toEqual([verse(1).audioUrl, verse(2).audioUrl, verse(3).audioUrl]);
    expect(player.currentVerseId).toBe('1:3');
    // The mini player never hides between two verses.
    expect(shown).not.toContain(null);
    // A reading screen that holds the step takes it instead.
    let steps = 0;
    player.onVerseComplete = () => steps++;
    await player.play({ ...verse(1), following });
    backend.complete();
    await settled();
    // Three starts came from the run above and the fourth from the explicit `play`. A fifth would
    // mean the player had moved on although the callback took the step.
    expect([steps, backend.started.length]).toEqual([1, 4]);
  });

  // The three cases differ in what the state and the failed-start mark say when the button is
  // pressed. A paused state alone isn't enough to resume: after a failed start the mark overrides
  // it, and the remembered request is played afresh.
  it.each([
    ['after a failed start, starts the verse again instead of resuming the failed source', 'fail'],
    ['after the verse ended, starts it again', 'end'],
    ['while paused, resumes', 'pause'],
  ])('the mini player\'s play %s', async (_, before) => {
    const { player, backend } = setup();
    if (before === 'fail') {
      backend.failNextStart = new Error('NetworkError');
      await expect(player.play(verse(2))).rejects.toThrow('NetworkError');
      // A platform player may call a source that failed to load "paused".
      backend.events.onState(PlayerState.paused);
    } else {
      await player.play(verse(2));
      if (before === 'end') backend.complete();
      else await player.pause();
    }
    // Empties the record in place, so the expectation covers just the calls made by the toggle.
    backend.calls.length = 0;
    await player.togglePlayback();
    expect(backend.calls).toEqual(before === 'pause' ? ['resume'] : ['stop', `play ${verse(2).audioUrl}`]);
    expect(player.isPlaying).toBe(true);
    await player.togglePlayback();
    expect(player.isPlaying).toBe(false);
  });
});
