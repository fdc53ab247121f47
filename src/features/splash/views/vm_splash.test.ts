/*
 * Checks how the splash view model picks the first real screen, without real timers. Each test
 * builds a scenario, runs _initializeApp to its end and compares the recorded waits and navigation
 * log. The fake session, the wait function and the clock share one closure, so the store changes
 * state only while the view model is waiting.
 */
import { EmptyRepository } from '@/core/base/base_repository';
import { FakeSession, attachScreen, offlineEnvironment, registerViewModelServices } from '@/features/auth/testing/auth_test_kit';
import { ViewModelSplash } from './vm_splash';

beforeEach(() => {
  registerViewModelServices();
});

/**
 * A virtual clock: each wait moves it on; the store finishes loading (or fails) once the clock
 * has reached the given time.
 */
function scenario(options: { loadsAt?: number; failsAt?: number; check?: boolean | Error }) {
  const session = new FakeSession();
  session.checkResult = options.check ?? false;
  let now = 0;
  const waits: number[] = [];
  const wait = async (ms: number) => {
    waits.push(ms);
    now += ms;
    // Compared with undefined because 0 is a valid time: loadsAt 0 finishes loading during the
    // first wait, not before it.
    if (options.loadsAt !== undefined && now >= options.loadsAt && !session.isLoaded) session.finishLoading();
    if (options.failsAt !== undefined && now >= options.failsAt) {
      session.failLoading();
      // Lets the rejection settle before the view model looks at the session again.
      await session.loaded.catch(() => undefined);
    }
  };
  const vm = new ViewModelSplash({ repository: new EmptyRepository(offlineEnvironment), session, wait });
  const screen = attachScreen(vm);
  return { vm, session, waits, log: screen.log, decidedAt: () => now };
}

describe('ViewModelSplash', () => {
  it.each([
    ['a usable session leads to the shell', true, 'replaceAll RouteMain'],
    ['no usable session leads to the login screen', false, 'replaceAll RouteLogin'],
    ['a session check that fails leads to the login screen', new Error('refresh could not be stored'), 'replaceAll RouteLogin'],
  ])('%s, after the full two seconds even when the store loaded at once', async (_, check, move) => {
    const s = scenario({ loadsAt: 0, check });
    await s.vm._initializeApp();
    expect(s.waits).toEqual([2000]);
    expect(s.session.checks).toBe(1);
    expect(s.log).toEqual([move]);
  });

  it('looks again every two and a half seconds until the store has loaded: loaded at 3 s, decided at 4.5 s', async () => {
    const s = scenario({ loadsAt: 3000, check: true });
    await s.vm._initializeApp();
    // At 2000 and 2500 the store is still loading; the next wait ends at 4500, past 3000, so the
    // decision falls there.
    expect(s.waits).toEqual([2000, 500, 2000]);
    expect(s.decidedAt()).toBe(4500);
    expect(s.log).toEqual(['replaceAll RouteMain']);
  });

  it('goes to the login screen when the store could not be loaded, instead of waiting for ever', async () => {
    const s = scenario({ failsAt: 2000 });
    await s.vm._initializeApp();
    expect(s.session.checks).toBe(0);
    expect(s.log).toEqual(['replaceAll RouteLogin']);
  });

  it('ends quietly when the screen was replaced while it waited', async () => {
    const s = scenario({ loadsAt: 0, check: true });
    const run = s.vm._initializeApp();
    // The call above has already run to its first wait, so the disposal is noticed right after
    // that wait.
    s.vm.dispose();
    await run;
    expect(s.log).toEqual([]);
  });
});
