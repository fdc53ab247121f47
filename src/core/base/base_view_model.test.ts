/*
 * Exercises the request routine, the reload guards and the pre-navigation checks of BaseViewModel
 * without a screen or a server. Before each test the service registry is rebuilt with local
 * backends, because the view model's constructor looks its services up there. A recording subclass
 * then collects notified states and raised alerts, while canned calls passed to handleApiRequest
 * stand in for the repository. The reconnect tests depend on order: a call must first miss the
 * server before connectionRestored has anything to reload. Reloads start in a microtask, so those
 * tests yield or poll before counting them.
 */
import { BaseViewModel } from './base_view_model';
import type { BaseRepository } from './base_repository';
import { BaseResponse } from './base_response';
import { ModelError } from '../data/models/model_error';
import { ActivityState } from '../data/enums/activity_state';
import { DialogType } from '../data/enums/dialog_type';
import { alertPropertyTag } from '../utils/observers/alert_observer';
import type { ModelAlertDialog } from '../data/models/model_alert_dialog';
import { getIt } from '../di/registry';
import { AnalyticsService } from '../services/analytics/analytics_service';
import { CrashlyticsService } from '../services/crashlytics/crashlytics_service';
import { LocalAnalyticsBackend } from '../services/analytics/analytics_backend';
import { LocalCrashlyticsBackend } from '../services/crashlytics/crashlytics_backend';
import { DeviceInfoService } from '../services/device_info/device_info_service';
import { TransportError } from '../services/api/transport_error';

// A repository double: the routine only runs the calls it is handed.
class FakeRepository {}
type Repo = FakeRepository & BaseRepository;

/**
 * Records what a screen would observe, in order. Listeners are attached in the constructor, so the
 * first state set by a test is already captured; the initial state is not in the list, since it is
 * assigned without a notification.
 */
class ViewModelProbe extends BaseViewModel<Repo> {
  readonly states: ActivityState[] = [];
  readonly alerts: ModelAlertDialog[] = [];

  constructor() {
    super(new FakeRepository() as Repo);
    this.addListener(() => this.states.push(this.activityState));
    this.alertObserver.addListener((tag) => {
      // Reads the alert at notification time and skips null, so the list holds alerts that were
      // actually raised and can be compared with an exact array.
      if (tag === alertPropertyTag && this.alertObserver.alert) this.alerts.push(this.alertObserver.alert);
    }, [alertPropertyTag]);
  }
}

/**
 * Held outside the setup so a test can read the reports; it is replaced before each test, which
 * lets a test expect exactly one report.
 */
let crashBackend: LocalCrashlyticsBackend;

beforeEach(() => {
  getIt.reset();
  const deviceInfo = new DeviceInfoService({
    packageInfo: async () => ({ version: '1', buildNumber: '1' }),
    androidInfo: async () => ({ id: 'id', model: 'm', brand: 'b', release: '14' }),
  });
  crashBackend = new LocalCrashlyticsBackend();
  // Both services must be registered before any view model is built, as the base constructor
  // fetches them immediately.
  getIt.registerSingleton(AnalyticsService, new AnalyticsService(new LocalAnalyticsBackend(), () => deviceInfo));
  getIt.registerSingleton(CrashlyticsService, new CrashlyticsService({ backend: crashBackend, deviceInfo: () => deviceInfo, hookTarget: null }));
});

afterAll(() => getIt.reset());

const ok = () => Promise.resolve(new BaseResponse<string>({ success: true, data: 'x', error: null }));
/**
 * Returns a call rather than a promise, so the refusal is produced when the routine invokes it.
 * The message drives both the alert and the missed-connection check; the code matters for which
 * text the alert shows.
 */
const refused = (message: string | null, code: string | null = 'E1') => () =>
  Promise.resolve(new BaseResponse<string>({ success: false, error: new ModelError({ code, message }) }));
const L = ActivityState.loading;

describe('request routine outcome table', () => {
  // Each row runs on a fresh view model. For a refusal with showError, the routine notifies
  // loading, then sets error with the message, giving two states and one alert. Without the
  // overlay a success sets no state at all, so it stays initial, whereas a refusal still sets
  // loaded in order to carry its message.
  it.each([
    // name, call, options, states notified, final state, alert texts
    ['success with the defaults', ok, {}, [L, ActivityState.loaded], ActivityState.loaded, []],
    ['success without the overlay', ok, { showLoading: false }, [], ActivityState.initial, []],
    ['refusal with a message', refused('Group is full'), {}, [L, ActivityState.loaded], ActivityState.loaded, ['Group is full']],
    ['refusal with a message, showError', refused('Group is full'), { showError: true }, [L, ActivityState.error], ActivityState.error, ['Group is full']],
    ['refusal without the overlay', refused('Nope'), { showLoading: false }, [ActivityState.loaded], ActivityState.loaded, ['Nope']],
    ['refusal without a message, showError', refused(null), { showError: true }, [L, ActivityState.error], ActivityState.error, []],
    ['refusal with an empty message', refused(''), {}, [L, ActivityState.loaded], ActivityState.loaded, []],
    ['offline', refused('networkError', 'catchError'), {}, [L, ActivityState.loaded], ActivityState.loaded, ['networkError']],
    // The app's own failures say their code word (shown as "Unknown Error"), never the failure's text.
    ['undecodable reply', refused("JsonMappingError: parameter 'email' (JSON key \"email\")", 'unknownError'), { showError: true }, [L, ActivityState.error], ActivityState.error, ['unknownError']],
    ['no reply from the server', refused('connectionError', 'catchError'), {}, [L, ActivityState.loaded], ActivityState.loaded, ['connectionError']],
    ['status 500', refused('serverError', 'catchError'), {}, [L, ActivityState.loaded], ActivityState.loaded, ['serverError']],
    ['a server refusal whose code looks like ours', refused('Group is full', 'full'), {}, [L, ActivityState.loaded], ActivityState.loaded, ['Group is full']],
    ['quiet reload', ok, { quiet: true }, [], ActivityState.initial, []],
    ['quiet reload refused, showError', refused('Group is full'), { quiet: true, showError: true }, [], ActivityState.initial, []],
    ['quiet reload offline', refused('networkError', 'catchError'), { quiet: true }, [], ActivityState.initial, []],
  ] as const)('%s', async (_name, call, options, states, finalState, alerts) => {
    const vm = new ViewModelProbe();
    const response = await vm.handleApiRequest(call, options);
    expect(vm.states).toEqual(states);
    expect(vm.activityState).toBe(finalState);
    expect(vm.alerts.map((a) => a.message)).toEqual(alerts);
    // With no alerts the loop body does not run; the exact comparison above is what proves that
    // none was raised.
    for (const alert of vm.alerts) expect(alert).toMatchObject({ type: DialogType.error, title: null });
    // Compares by identity: the success rows pass the shared ok function itself, while refused
    // builds a new function for each row.
    expect(response.success).toBe(call === ok);
  });

  it('a failed call with errors off still hands its caller the failed envelope', async () => {
    const vm = new ViewModelProbe();
    const response = await vm.handleApiRequest(refused('Nope', 'E9'), { showError: false });
    expect(response.success).toBe(false);
    expect(response.error?.code).toBe('E9');
    expect(vm.errorMessage).toBe('Nope');
  });

  // The rejection arrives before any envelope is stored, so the routine builds the failed one
  // itself. The state becomes error even though showError defaults to false. The failure's text
  // goes to errorMessage and the crash report, while the alert carries just the code word.
  it('a failure escaping the call becomes apiCatchError with a non-fatal crash report', async () => {
    const vm = new ViewModelProbe();
    const response = await vm.handleApiRequest<string>(() => Promise.reject(new TypeError('x is undefined')));
    expect(response.success).toBe(false);
    expect(response.data).toBeNull();
    expect(response.error).toMatchObject({ code: 'apiCatchError', message: 'TypeError: x is undefined' });
    expect(vm.activityState).toBe(ActivityState.error);
    expect(vm.errorMessage).toBe('TypeError: x is undefined');
    expect(vm.alerts.map((a) => a.message)).toEqual(['apiCatchError']);
    // The routine starts the crash report without awaiting it, so the report may land after the
    // response and has to be polled for.
    await vi.waitFor(() => expect(crashBackend.reports).toHaveLength(1));
    expect(crashBackend.reports[0]).toMatchObject({ fatal: false, exception: 'TypeError: x is undefined' });
    // The reason includes the source text of the call, which may span lines; the s flag lets the
    // dot match line breaks.
    expect(crashBackend.reports[0].reason).toMatch(/^null\{view_model: ViewModelProbe, api_call: .+\}$/s);
  });

  it('a quiet reload whose call throws keeps the state and raises no alert', async () => {
    // Starts from loaded rather than initial, so an unwanted change to error or a reset would be
    // visible.
    const vm = new ViewModelProbe();
    vm.setActivityState(ActivityState.loaded);
    const response = await vm.handleApiRequest<string>(() => Promise.reject(new TypeError('x is undefined')), { quiet: true });
    expect(response.error?.code).toBe('apiCatchError');
    expect(vm.activityState).toBe(ActivityState.loaded);
    expect(vm.alerts).toEqual([]);
  });

  // The first call throws synchronously inside the routine's try; the second resolves to undefined
  // and is turned into a TypeError by the envelope check. Both reach the catch with no response
  // stored, so loading is replaced by error.
  it.each([
    ['throws before awaiting', () => { throw new Error('sync'); }],
    ['gives no envelope', () => Promise.resolve(undefined)],
  ])('a call that %s never leaves the screen loading', async (_name, call) => {
    const vm = new ViewModelProbe();
    const response = await vm.handleApiRequest(call as unknown as () => Promise<BaseResponse<string>>);
    expect(vm.activityState).toBe(ActivityState.error);
    expect(response.error?.code).toBe('apiCatchError');
  });

  it('a listener failing on the loaded notification leaves the state loaded and returns the envelope', async () => {
    const vm = new ViewModelProbe();
    let calls = 0;
    vm.addListener(() => {
      // The first notification is loading and the second is loaded, so the throw hits after the
      // envelope was stored and the state assigned. That order is why the outcome survives the
      // failure.
      if (++calls === 2) throw new Error('listener broke');
    });
    const response = await vm.handleApiRequest(ok);
    expect(response.success).toBe(true);
    expect(vm.activityState).toBe(ActivityState.loaded);
  });

  it('two overlapping calls: the first to finish ends the loading state', async () => {
    const vm = new ViewModelProbe();
    // Assigned synchronously: the routine invokes the call before its first await, and a promise
    // executor runs at once, so the function is ready by the time it is used below.
    let finishSlow!: () => void;
    const slow = vm.handleApiRequest(() => new Promise<BaseResponse<string>>((resolve) => {
      finishSlow = () => resolve(new BaseResponse<string>({ success: true, error: null }));
    }));
    await vm.handleApiRequest(ok);
    expect(vm.activityState).toBe(ActivityState.loaded);
    finishSlow();
    await slow;
    // Loading states are not counted per call. The slow call notifies loading, the quick one
    // loading then loaded, and the slow one loaded again when it finishes.
    expect(vm.states).toEqual([L, L, ActivityState.loaded, ActivityState.loaded]);
  });

  it('a later state without an error clears the message', () => {
    const vm = new ViewModelProbe();
    vm.setActivityState(ActivityState.error, new ModelError({ code: 'x', message: 'bad' }));
    vm.setActivityState(ActivityState.loaded);
    expect(vm.errorMessage).toBeNull();
  });
});

describe('reload on coming into view', () => {
  it('runs one reload at a time, and a failing one is logged, not thrown', async () => {
    let release!: () => void;
    let runs = 0;
    class Probe extends ViewModelProbe {
      override onScreenVisible(): Promise<void> {
        runs++;
        return new Promise<void>((resolve) => {
          release = resolve;
        });
      }
    }
    const vm = new Probe();
    const first = vm.refreshOnVisible();
    const second = vm.refreshOnVisible();
    // The reload body runs in a microtask, so release is not assigned until the run count reaches
    // one; calling it earlier would fail.
    await vi.waitFor(() => expect(runs).toBe(1));
    release();
    await Promise.all([first, second]);
    expect(runs).toBe(1);
    // The shared promise settles after its cleanup step has cleared the running marker, so a call
    // made after awaiting it starts a new run.
    const third = vm.refreshOnVisible();
    await vi.waitFor(() => expect(runs).toBe(2));
    release();
    await third;
    class Failing extends ViewModelProbe {
      override onScreenVisible(): void {
        // Thrown synchronously, yet it becomes a rejection because the hook is invoked inside a
        // promise callback, where the catch logs it.
        throw new Error('broke');
      }
    }
    await expect(new Failing().refreshOnVisible()).resolves.toBeUndefined();
  });
});

describe('reload when the connection is back', () => {
  // Its reload makes no request, so nothing marks the connection as missed again and the flag
  // stays false afterwards.
  class ReloadingProbe extends ViewModelProbe {
    reloads = 0;
    protected override reloadAfterReconnect(): void {
      this.reloads++;
    }
  }

  // The message decides, not the code: serverError shares the catchError code with the first two
  // rows but does not count as a missed connection. The third row gets its message from the
  // escaping transport failure instead of an envelope.
  it.each([
    ['offline', refused('networkError', 'catchError'), 1],
    ['no reply', refused('connectionError', 'catchError'), 1],
    ['a failure escaping the call, from the transport', () => Promise.reject(new TransportError('connectionError', 'connection')), 1],
    ['status 500: the server was there', refused('serverError', 'catchError'), 0],
    ['a refusal', refused('Group is full'), 0],
  ])('after %s the view model reloads %i time(s), once however often the connection comes back', async (_name, call, reloads) => {
    const vm = new ReloadingProbe();
    await vm.handleApiRequest(call as () => Promise<BaseResponse<string>>, { showLoading: false });
    expect(vm.hasMissedConnection).toBe(reloads > 0);
    vm.connectionRestored();
    // The first call clears the missed flag before its reload starts, so this one returns at the
    // guard.
    vm.connectionRestored();
    await vi.waitFor(() => expect(vm.reloads).toBe(reloads));
    // For the rows expecting zero, the poll above passes at once; yielding here gives a wrongly
    // queued reload the chance to show up.
    await Promise.resolve();
    expect(vm.reloads).toBe(reloads);
    expect(vm.hasMissedConnection).toBe(false);
  });

  // Traced: the reload at 0 misses and sets a 5,000 ms pause, so 1,000 and 4,999 are refused and
  // 5,000 is accepted. That one misses too, doubling the pause to 10,000, so 14,999 is refused and
  // 15,000 accepted. It succeeds, the pause drops to 0, and a new miss may reload at 15,001.
  it('a reload that misses the server again makes the next wait, twice as long each time; one that reaches it ends the waits', async () => {
    class Probe extends ViewModelProbe {
      reloads = 0;
      answers = false;
      protected override async reloadAfterReconnect(): Promise<void> {
        this.reloads++;
        await this.handleApiRequest(this.answers ? ok : refused('connectionError', 'catchError'), { quiet: true });
      }
    }
    const vm = new Probe();
    await vm.handleApiRequest(refused('connectionError', 'catchError'), { quiet: true });
    const restoreAt = async (t: number) => {
      vm.connectionRestored(t);
      // A timer turn lets the whole promise chain finish, including the step that computes the
      // next pause and clears the reloading flag; otherwise the next call could be turned away for
      // the wrong reason.
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    await restoreAt(0);
    await restoreAt(1_000);
    await restoreAt(4_999);
    expect(vm.reloads).toBe(1);
    await restoreAt(5_000);
    expect(vm.reloads).toBe(2);
    await restoreAt(14_999);
    expect(vm.reloads).toBe(2);
    vm.answers = true;
    await restoreAt(15_000);
    expect([vm.reloads, vm.hasMissedConnection]).toEqual([3, false]);
    await vm.handleApiRequest(refused('connectionError', 'catchError'), { quiet: true });
    await restoreAt(15_001);
    expect(vm.reloads).toBe(4);
  });

  it('a disposed view model reloads nothing', async () => {
    const vm = new ReloadingProbe();
    await vm.handleApiRequest(refused('connectionError', 'catchError'));
    vm.dispose();
    vm.connectionRestored();
    // A reload would have been queued ahead of this continuation, so one microtask turn is enough
    // to reveal it.
    await Promise.resolve();
    expect(vm.reloads).toBe(0);
  });
});

describe('navigation before the first frame', () => {
  it('fails loudly', () => {
    const vm = new ViewModelProbe();
    expect(() => vm.pop()).toThrow(/first frame/);
    expect(() => vm.appLocalizations).toThrow(/first frame/);
  });
});
