// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ReadingPositionSaver, type PositionSaveOutcome } from './reading_position_saver';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** One server for several savers: records what each sent, answers as told, and can hold replies. */
function server() {
  const sent: string[] = [];
  let reachable = false;
  const held: (() => void)[] = [];
  let holding = false;
  const listeners = new Set<() => void>();
  const saverFor = (name: string) =>
    new ReadingPositionSaver({
      send: (index) => {
        sent.push(`${name}:${index}`);
        const outcome: PositionSaveOutcome = reachable ? 'saved' : 'unreachable';
        if (!holding) return Promise.resolve(outcome);
        return new Promise((resolve) => held.push(() => resolve(outcome)));
      },
      retrySignal: (listener) => {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
      currentUser: () => 'u1',
    });
  return {
    sent,
    saverFor,
    connectionBack(options: { holdReplies?: boolean } = {}) {
      reachable = true;
      holding = options.holdReplies ?? false;
      for (const listener of [...listeners]) listener();
    },
    releaseOne() {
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
    expect(s.sent).toEqual(['older:40', 'older:40', 'newer:3', 'newer:3']);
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
    expect(s.sent).toHaveLength(2);
  });

  it('an open screen asking for a further verse meanwhile sends that one instead', async () => {
    const s = server();
    const saver = s.saverFor('open');
    await saver.save(4);
    await saver.save(9);
    s.connectionBack();
    await flush();
    expect(s.sent).toEqual(['open:4', 'open:9', 'open:9']);
  });
});
