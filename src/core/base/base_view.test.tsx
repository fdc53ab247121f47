import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode, useState } from 'react';
import { BaseState } from './base_view';
import { BaseViewModel } from './base_view_model';
import type { BaseRepository } from './base_repository';
import { SessionContext } from './screen_context';
import { ActivityState } from '../data/enums/activity_state';
import { ModelError } from '../data/models/model_error';
import { BaseResponse } from './base_response';
import { ChangeNotifier } from '../utils/change_notifier';
import { getIt } from '../di/registry';
import { AnalyticsService } from '../services/analytics/analytics_service';
import { LocalAnalyticsBackend } from '../services/analytics/analytics_backend';
import { CrashlyticsService } from '../services/crashlytics/crashlytics_service';
import { LocalCrashlyticsBackend } from '../services/crashlytics/crashlytics_backend';
import { AlertService } from '../services/alert/alert_service';
import { DeviceInfoService } from '../services/device_info/device_info_service';
import { NavigationService, type ScaffoldMessengerState } from '../services/navigation/navigation_service';
import { ActivePageContext } from '../services/navigation/stack_router';
import { appLifecycle } from '../services/lifecycle/app_lifecycle_service';
import { connectivity } from '../services/network/connectivity';

class FakeSession extends ChangeNotifier {
  loginData: { session: { accessToken: string } | null } | null = null;
  private readonly authListeners = new Set<(state: unknown) => void>();

  get subscriptions(): number {
    return this.authListeners.size;
  }

  addAuthStateListener(listener: (state: unknown) => void) {
    this.authListeners.add(listener);
    return { cancel: () => void this.authListeners.delete(listener) };
  }

  publish(token: string | null): void {
    this.loginData = token === null ? null : { session: { accessToken: token } };
    for (const l of [...this.authListeners]) l('changed');
  }
}

class FakeRepository {
  readonly tokens: (string | null)[] = [];
  setAuthToken(token: string | null): void {
    this.tokens.push(token);
  }
}

class ViewModelProbe extends BaseViewModel<FakeRepository & BaseRepository> {
  inits = 0;
  reloads = 0;
  constructor() {
    super(new FakeRepository() as FakeRepository & BaseRepository);
  }
  visibleReloads = 0;
  override init(): void {
    this.inits++;
  }
  override onScreenVisible(): void {
    this.visibleReloads++;
  }
  protected override reloadAfterReconnect(): void {
    this.reloads++;
  }
}

let analytics: LocalAnalyticsBackend;
let snackBars: string[];

beforeEach(() => {
  getIt.reset();
  const deviceInfo = new DeviceInfoService({
    packageInfo: async () => ({ version: '1', buildNumber: '1' }),
    androidInfo: async () => ({ id: 'id', model: 'm', brand: 'b', release: '14' }),
  });
  analytics = new LocalAnalyticsBackend();
  getIt.registerSingleton(AnalyticsService, new AnalyticsService(analytics, () => deviceInfo));
  getIt.registerSingleton(CrashlyticsService, new CrashlyticsService({ backend: new LocalCrashlyticsBackend(), deviceInfo: () => deviceInfo, hookTarget: null }));
  getIt.registerSingleton(AlertService, new AlertService());
  snackBars = [];
  const host: ScaffoldMessengerState = { mounted: true, showSnackBar: (message) => void snackBars.push(message) };
  NavigationService.scaffoldMessengerKey.current = host;
});

afterEach(() => {
  NavigationService.scaffoldMessengerKey.current = null;
  getIt.reset();
});

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));

function Screen({ vm, session, showActivityIndicator }: { vm: ViewModelProbe; session: FakeSession; showActivityIndicator?: boolean }) {
  const [, setN] = useState(0);
  return (
    <SessionContext.Provider value={session}>
      <button onClick={() => setN((n) => n + 1)}>rebuild</button>
      <BaseState
        screenName="ViewProbe"
        createViewModel={() => vm}
        showActivityIndicator={showActivityIndicator}
        buildContent={(model) => (
          <div>
            <input aria-label="field" />
            <p>state {model.activityState.name}</p>
          </div>
        )}
      />
    </SessionContext.Provider>
  );
}

describe('base screen', () => {
  it('reloads through the view model each time its page comes back into view, not on the first display', async () => {
    const vm = new ViewModelProbe();
    const session = new FakeSession();
    const shown = (active: boolean) => (
      <ActivePageContext.Provider value={active}>
        <Screen vm={vm} session={session} />
      </ActivePageContext.Provider>
    );
    const view = render(shown(true));
    await settle();
    expect(vm.visibleReloads).toBe(0);
    view.rerender(shown(false));
    await settle();
    expect(vm.visibleReloads).toBe(0);
    view.rerender(shown(true));
    await settle();
    expect(vm.visibleReloads).toBe(1);
    view.rerender(shown(false));
    view.rerender(shown(true));
    await settle();
    expect(vm.visibleReloads).toBe(2);
    // The app brought back from the background reloads what is in view, and only that.
    act(() => appLifecycle.emit('resumed'));
    await settle();
    expect(vm.visibleReloads).toBe(3);
    view.rerender(shown(false));
    act(() => appLifecycle.emit('resumed'));
    await settle();
    expect(vm.visibleReloads).toBe(3);
  });

  it('a screen shown before its start-up settled gets its data from init alone', async () => {
    let finish!: () => void;
    class Slow extends ViewModelProbe {
      override init(): Promise<void> {
        this.inits++;
        return new Promise<void>((resolve) => {
          finish = resolve;
        });
      }
    }
    const vm = new Slow();
    const session = new FakeSession();
    const shown = (active: boolean) => (
      <ActivePageContext.Provider value={active}>
        <Screen vm={vm} session={session} />
      </ActivePageContext.Provider>
    );
    const view = render(shown(false));
    await settle();
    view.rerender(shown(true));
    await settle();
    expect(vm.visibleReloads).toBe(0);
    await act(async () => finish());
    view.rerender(shown(false));
    view.rerender(shown(true));
    await settle();
    expect(vm.visibleReloads).toBe(1);
  });

  it('starts the view model once after the first frame and reports the screen view', async () => {
    const vm = new ViewModelProbe();
    const session = new FakeSession();
    render(<Screen vm={vm} session={session} />);
    expect(vm.inits).toBe(0);
    await settle();
    await userEvent.click(screen.getByText('rebuild'));
    await settle();
    expect(vm.inits).toBe(1);
    expect(vm.hasRouter).toBe(false);
    expect(analytics.events).toContainEqual({ name: 'screen_view', params: { screen_class: 'ViewModelProbe', screen_name: 'ViewProbe' } });
  });

  it('survives the development double mount: one view model, started once, not disposed', async () => {
    const vm = new ViewModelProbe();
    const session = new FakeSession();
    render(
      <StrictMode>
        <Screen vm={vm} session={session} />
      </StrictMode>,
    );
    await settle();
    expect(vm.inits).toBe(1);
    expect(vm.isDisposed).toBe(false);
    expect(session.subscriptions).toBe(1);
    expect(analytics.events.filter((e) => e.name === 'screen_exit')).toHaveLength(0);
  });

  it('a start-up step that fails while loading does not leave the overlay up', async () => {
    class ViewModelFailing extends ViewModelProbe {
      override init(): void {
        this.setActivityState(ActivityState.loading);
        throw new Error('boom');
      }
    }
    render(<Screen vm={new ViewModelFailing()} session={new FakeSession()} />);
    await settle();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByText('state error')).toBeInTheDocument();
  });

  it('holds one auth subscription and one alert listener however often it rebuilds', async () => {
    const vm = new ViewModelProbe();
    const session = new FakeSession();
    render(<Screen vm={vm} session={session} />);
    expect(session.subscriptions).toBe(1);
    for (let i = 0; i < 3; i++) await userEvent.click(screen.getByText("rebuild"));
    expect(session.subscriptions).toBe(1);
    act(() => session.publish('token-1'));
    act(() => session.publish(null));
    expect(vm.repository.tokens).toEqual(['token-1', null]);
  });

  it('after disposal an auth change no longer reaches the repository, and screen_exit is sent', async () => {
    const vm = new ViewModelProbe();
    const session = new FakeSession();
    const { unmount } = render(<Screen vm={vm} session={session} />);
    await settle();
    unmount();
    await settle();
    act(() => session.publish('late'));
    expect(vm.repository.tokens).toEqual([]);
    expect(vm.isDisposed).toBe(true);
    expect(session.subscriptions).toBe(0);
    expect(analytics.events.map((e) => e.name)).toContain('screen_exit');
  });

  it('covers the content with the overlay while loading, unless the screen turns it off', async () => {
    const vm = new ViewModelProbe();
    const session = new FakeSession();
    const { unmount } = render(<Screen vm={vm} session={session} />);
    act(() => vm.setActivityState(ActivityState.loading));
    expect(screen.getByTestId('loading-overlay')).toBeInTheDocument();
    act(() => vm.setActivityState(ActivityState.loaded));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    unmount();

    const quiet = new ViewModelProbe();
    render(<Screen vm={quiet} session={session} showActivityIndicator={false} />);
    act(() => quiet.setActivityState(ActivityState.loading));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it.each([
    ['catchError', 'networkError', 'Please check your internet connection.'],
    ['unknownError', "Unable to instantiate class 'ModelProfile'", 'Unknown Error'],
    ['full', 'Group is full', 'Group is full'],
  ])('an alert raised after the screen closed shows as a snack bar in the table\'s words (%s)', async (code, message, shown) => {
    const vm = new ViewModelProbe();
    const session = new FakeSession();
    const { unmount } = render(<Screen vm={vm} session={session} />);
    await settle();
    unmount();
    await settle();
    vm.setActivityState(ActivityState.loaded, new ModelError({ code, message }));
    expect(snackBars).toEqual([shown]);
    expect(vm.alertObserver.alert).toBeNull();
  });

  it('a tap outside an input hides the keyboard; a tap on the input focuses it', async () => {
    render(<Screen vm={new ViewModelProbe()} session={new FakeSession()} />);
    const field = screen.getByLabelText('field');
    await userEvent.click(field);
    expect(field).toHaveFocus();
    await userEvent.click(screen.getByText(/^state/));
    expect(field).not.toHaveFocus();
  });
});

describe('the connection failing and coming back', () => {
  const failCall = (vm: ViewModelProbe) =>
    act(async () => {
      connectivity.reportUnreachable();
      await vm.handleApiRequest(() => Promise.resolve(BaseResponse.failure<string>('catchError', 'connectionError')), { showLoading: false });
    });

  it('a failure to reach the server is told once per offline stretch, and again after the connection came back', async () => {
    const vm = new ViewModelProbe();
    const other = new ViewModelProbe();
    render(
      <>
        <Screen vm={vm} session={new FakeSession()} />
        <Screen vm={other} session={new FakeSession()} />
      </>,
    );
    await settle();
    const shown = vi.spyOn(getIt.get(AlertService), 'showAlert').mockResolvedValue();
    await failCall(vm);
    await failCall(other);
    await failCall(vm);
    expect(shown).toHaveBeenCalledTimes(1);
    act(() => connectivity.reportReachable());
    await failCall(other);
    expect(shown).toHaveBeenCalledTimes(2);
    // A refusal of the server is no offline stretch: it is told as it comes.
    act(() => vm.setActivityState(ActivityState.loaded, new ModelError({ code: 'full', message: 'Group is full' })));
    expect(shown).toHaveBeenCalledTimes(3);
  });

  it('the screen in view reloads when the connection is back; a covered one when it comes into view', async () => {
    const shown = new ViewModelProbe();
    const covered = new ViewModelProbe();
    const untouched = new ViewModelProbe();
    const session = new FakeSession();
    const view = (coveredActive: boolean) => (
      <>
        <Screen vm={shown} session={session} />
        <ActivePageContext.Provider value={coveredActive}>
          <Screen vm={covered} session={session} />
        </ActivePageContext.Provider>
        <Screen vm={untouched} session={session} />
      </>
    );
    const { rerender } = render(view(false));
    await settle();
    vi.spyOn(getIt.get(AlertService), 'showAlert').mockResolvedValue();
    await failCall(shown);
    await failCall(covered);
    act(() => connectivity.reportReachable());
    await settle();
    expect([shown.reloads, covered.reloads, untouched.reloads]).toEqual([1, 0, 0]);
    rerender(view(true));
    await settle();
    expect([shown.reloads, covered.reloads, untouched.reloads]).toEqual([1, 1, 0]);
    rerender(view(false));
    rerender(view(true));
    await settle();
    expect(covered.reloads).toBe(1);
  });
});
