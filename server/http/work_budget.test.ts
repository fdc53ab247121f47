// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { WorkBudget } from './work_budget';
import { ApiError } from './envelope';

/** A job that runs until its release is called. */
function gated(): { job: () => Promise<string>; release: () => void; started: () => boolean } {
  // This placeholder satisfies the type checker; it is replaced as soon as the promise below is
  // built.
  let release: () => void = () => undefined;
  let started = false;
  // The executor runs at once, so release holds the real resolver before gated returns. A job
  // released before it starts does not block later, because done is already resolved.
  const done = new Promise<void>((resolve) => (release = resolve));
  return {
    job: async () => {
      started = true;
      await done;
      return 'done';
    },
    release: () => release(),
    started: () => started,
  };
}

/**
 * setImmediate fires after the pending promise callbacks have run, so handing over a slot and
 * starting the next job are done before the assertions look.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('WorkBudget', () => {
  it('runs a few jobs at once; the next wait and take over freed slots in order, with no newcomer slipping in', async () => {
    const budget = new WorkBudget(2, 10, 60_000);
    const jobs = Array.from({ length: 4 }, gated);
    const results = jobs.map((g) => budget.run(g.job));
    await settle();
    // With two slots, the first two jobs start at once and the other two queue, well inside the
    // 60-second wait.
    expect(jobs.map((g) => g.started())).toEqual([true, true, false, false]);
    expect(budget.load).toEqual({ running: 2, waiting: 2 });

    jobs[0].release();
    await settle();
    // The freed slot went to the first waiting job; one arriving now still waits.
    const late = gated();
    const lateResult = budget.run(late.job);
    await settle();
    expect([...jobs.map((g) => g.started()), late.started()]).toEqual([true, true, true, false, false]);

    // The last queued jobs have not started yet. Releasing them now lets each run straight through
    // when a slot reaches it.
    for (const g of [...jobs, late]) g.release();
    await settle();
    await settle();
    expect(await Promise.all([...results, lateResult])).toEqual(['done', 'done', 'done', 'done', 'done']);
    expect(budget.load).toEqual({ running: 0, waiting: 0 });
  });

  it.each<[string, number, number]>([
    ['more waiting than it takes', 1, 60_000],
    ['a wait longer than it allows', 5, 0],
  ])('answers 429 busy with a Retry-After for %s, and keeps running the rest', async (_name, maxWaiting, maxWaitMs) => {
    const budget = new WorkBudget(1, maxWaiting, maxWaitMs);
    const running = gated();
    const first = budget.run(running.job);
    // With room for one waiter, this job fills the queue and the next is refused on arrival. With
    // room for five, the queue stays empty and the next job is refused by its 0 ms timer instead.
    const waiting = maxWaiting > 1 ? null : budget.run(async () => 'waited');
    // The catch turns the rejection into a value; if the job ran after all, refused would be the
    // text 'never' and the checks below would fail.
    const refused = await budget.run(async () => 'never').catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(ApiError);
    expect(refused).toMatchObject({ statusCode: 429, code: 'busy', options: { retryAfterSeconds: 1 } });
    running.release();
    expect(await first).toBe('done');
    if (waiting) expect(await waiting).toBe('waited');
    // A refused job never held a slot, so its refusal must not lower the running count.
    expect(budget.load).toEqual({ running: 0, waiting: 0 });
  });
});
