// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ReadingPositionSaver, type PositionSaveOutcome } from './reading_position_saver';

/**
 * A zero timeout runs after the promise callbacks already queued, so replies that have settled are
 * handled before the test goes on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** One server for several savers: records what each sent, answers as told, and can hold replies. */
function server() {
  // Shared by all savers of this server, so the entries show the order between screens as well as
  // what each one sent.
  const sent: string[] = [];
  let reachable = false;
  const held: (() => void)[] = [];
  let holding = false;
  const listeners = new Set<() => void>();
  const saverFor = (name: string) =>
    new ReadingPositionSaver({
      send: (index) => {
        sent.push(`${name}:${index}`);
        // The outcome is fixed when the request is sent, so a held reply later delivers the answer
        // that was true at that time.
        const outcome: PositionSaveOutcome = reachable ? 'saved' : 'unreachable';
        if (!holding) return Promise.resolve(outcome);
        return new Promise((resolve) => held.push(() => resolve(outcome)));
      },
      retrySignal: (listener) => {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
      currentUser: () => 'u1',
      spacingMs: 0,
      timer: (ms, run) => {
        const handle = setTimeout(run, ms);
        return () => clearTimeout(handle);
      },
    });
  return {
    sent,
    saverFor,
    connectionBack(options: { holdReplies?: boolean } = {}) {
      reachable = true;
      holding = options.holdReplies ?? false;
      // Both flags are set before the listeners run, because a listener may send at once. The loop
      // walks a copy, so listeners that subscribe or unsubscribe meanwhile do not disturb it.
      for (const listener of [...listeners]) listener();
    },
    releaseOne() {
      // Answers the oldest held request first, and does nothing when none is held.
      held.shift()?.();
    },
  };
}

describe('screens waiting for the connection', () => {
  it('send one after another, the one asked for first going first', async () => {
    const s = server();
    const older = s.saverFor('older');
    const newer = s.saverFor('newer');
    await older.save(40);
    // Closing tries once more at once.
    older.close();
    await newer.save(3);
    newer.close();
    await flush();
    // Each saver fails twice: once for the save and once for the extra try on closing.
    expect(s.sent).toEqual(['older:40', 'older:40', 'newer:3', 'newer:3']);
    // Empties the array in place, since the server keeps pushing to this same array.
    s.sent.length = 0;
    s.connectionBack({ holdReplies: true });
    await flush();
    // The newer position leaves only once the older one is stored, so the server ends with it.
    expect(s.sent).toEqual(['older:40']);
    s.releaseOne();
    await flush();
    expect(s.sent).toEqual(['older:40', 'newer:3']);
    s.releaseOne();
    await flush();
    // Releasing the second reply brings no further request: both positions are stored.
    expect(s.sent).toHaveLength(2);
  });

  it('an open screen asking for a further verse meanwhile sends that one instead', async () => {
    const s = server();
    const saver = s.saverFor('open');
    await saver.save(4);
    await saver.save(9);
    s.connectionBack();
    await flush();
    // Verse 4 is not tried again once 9 has replaced it; the returning connection sends only 9.
    expect(s.sent).toEqual(['open:4', 'open:9', 'open:9']);
  });
});

/** Timers run by hand, on a clock moved by hand. */
function manualTime() {
  let now = 0;
  const timers: { at: number; run: () => void }[] = [];
  return {
    now: () => now,
    timer: (ms: number, run: () => void) => {
      const entry = { at: now + ms, run };
      timers.push(entry);
      // Cancelling a timer that has already run must change nothing. indexOf then gives -1, which
      // >>> 0 turns into 4294967295, far past the end, so splice removes nothing; a plain -1 would
      // remove the last timer.
      return () => void timers.splice(timers.indexOf(entry) >>> 0, 1);
    },
    /** Moves the clock on and runs the timers that came due, in order. */
    async advance(ms: number) {
      // The clock jumps the whole way first, so a timer due after 200 ms reads 1000 as the time
      // when the step is 1000.
      now += ms;
      for (;;) {
        // Sorted again on each round, because a timer that has just run, or a reply handled in the
        // flush after it, may have added another.
        timers.sort((a, b) => a.at - b.at);
        if (timers.length === 0 || timers[0].at > now) break;
        timers.shift()!.run();
        await flush();
      }
      await flush();
    },
  };
}

describe('a reader moving on faster than the spacing', () => {
  function spacedSaver() {
    const time = manualTime();
    const sent: string[] = [];
    const listeners = new Set<() => void>();
    let reachable = true;
    const saver = new ReadingPositionSaver({
      send: (index) => {
        // Entries carry the time of sending, so 1000:4 means verse 4 sent at 1000 ms.
        sent.push(`${time.now()}:${index}`);
        return Promise.resolve<PositionSaveOutcome>(reachable ? 'saved' : 'unreachable');
      },
      retrySignal: (listener) => {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
      currentUser: () => 'u1',
      spacingMs: 1000,
      timer: time.timer,
      now: time.now,
    });
    return {
      time,
      sent,
      saver,
      goOffline: () => void (reachable = false),
      connectionBack: () => {
        reachable = true;
        for (const listener of [...listeners]) listener();
      },
    };
  }

  it('sends the first verse at once, then the furthest verse reached at most once a spacing', async () => {
    const { time, sent, saver } = spacedSaver();
    void saver.save(1);
    await time.advance(0);
    // Verses 2, 3 and 4 are asked for at 0, 200 and 400 ms, and the clock stands at 600
    // afterwards. The next 400 ms complete the spacing, and only verse 4 is sent.
    for (const index of [2, 3, 4]) {
      void saver.save(index);
      await time.advance(200);
    }
    // Replies came at once, yet nothing more leaves before a second has passed since the first.
    expect(sent).toEqual(['0:1']);
    await time.advance(400);
    expect(sent).toEqual(['0:1', '1000:4']);
    // A verse reached long after the last request goes at once.
    await time.advance(5000);
    void saver.save(9);
    await time.advance(0);
    expect(sent).toEqual(['0:1', '1000:4', '6000:9']);
  });

  it.each([
    ['the app going to the background', (saver: ReadingPositionSaver) => saver.flush()],
    ['the screen closing', (saver: ReadingPositionSaver) => saver.close()],
  ])('sends what waits at once on %s, whatever the spacing', async (_, end) => {
    const { time, sent, saver } = spacedSaver();
    void saver.save(1);
    await time.advance(0);
    void saver.save(7);
    await time.advance(100);
    // Only 100 ms have passed since the first request, so without this call verse 7 would wait
    // another 900.
    end(saver);
    await flush();
    expect(sent).toEqual(['0:1', '100:7']);
    // Runs well past the moment the spacing would have ended, to show that verse 7 is not sent a
    // second time.
    await time.advance(2000);
    expect(sent).toHaveLength(2);
  });

  it('sends what waited for the connection as soon as it is back', async () => {
    const { time, sent, saver, goOffline, connectionBack } = spacedSaver();
    goOffline();
    void saver.save(1);
    await time.advance(0);
    void saver.save(5);
    await time.advance(1000);
    expect(sent).toEqual(['0:1', '1000:5']);
    await time.advance(100);
    // The last try was at 1000 and the clock is at 1100, so this retry does not wait for the
    // spacing either.
    connectionBack();
    await flush();
    expect(sent).toEqual(['0:1', '1000:5', '1100:5']);
  });
});
