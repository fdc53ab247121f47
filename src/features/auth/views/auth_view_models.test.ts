/*
 * Runs the login, registration and forgotten-password view models against fakes and checks what
 * they send, store, show and navigate to. Each test gets fresh fakes and a store that has already
 * loaded; tests about loading put an unloaded store in its place before building the view model.
 * Replies are set on the fake repositories, and the outcome is read from the returned boolean, the
 * session's writes, the alerts and the router's log, where order often matters as much as content.
 */
import { ActivityState } from '@/core/data/enums/activity_state';
import { DialogType } from '@/core/data/enums/dialog_type';
import type { CrashlyticsService } from '@/core/services/crashlytics/crashlytics_service';
import {
  FakeAuthRepository,
  FakeProfileRepository,
  FakeSession,
  attachScreen,
  loginReply,
  ok,
  preferences,
  refused,
  registerViewModelServices,
} from '../testing/auth_test_kit';
import { ModelLoginRequest } from '../models/model_login_request';
import { ModelRegisterRequest } from '../models/model_register_request';
import type { ModelForgotPasswordResponse } from '../models/model_forgot_password_response';
import { ViewModelForgotPassword } from './vm_forgot_password';
import { ViewModelLogin } from './vm_login';
import { ViewModelRegister } from './vm_register';

let crashlytics: CrashlyticsService;
let session: FakeSession;
let auth: FakeAuthRepository;
let profile: FakeProfileRepository;
let userIds: string[];

// The services come first because view models look them up; the spy then collects user ids in
// place of the real call.
beforeEach(() => {
  crashlytics = registerViewModelServices();
  userIds = [];
  vi.spyOn(crashlytics, 'setUserIdentifier').mockImplementation(async (id) => void userIds.push(id));
  session = new FakeSession();
  // Most tests need a store that is ready, so loading is finished here.
  session.finishLoading();
  auth = new FakeAuthRepository();
  profile = new FakeProfileRepository();
});

/** Resolves the polling waits at once, counting them. */
function countingWait() {
  const waits: number[] = [];
  return {
    waits,
    // Returns without a real delay, so a polling loop runs through at once while the requested
    // times are still noted.
    wait: async (ms: number): Promise<void> => {
      waits.push(ms);
    },
  };
}

/**
 * Reads the shared fakes when called, so a test that replaces session must do so before this.
 */
function loginViewModel(wait = countingWait().wait) {
  const vm = new ViewModelLogin({ authRepository: auth, profileRepository: profile, session, wait });
  return { vm, ...attachScreen(vm) };
}

describe('ViewModelLogin.login', () => {
  it.each([
    ['', 'Reading2024'],
    ['reader@example.com', ''],
  ])('refuses %j / %j without a request', async (email, password) => {
    const { vm, alerts } = loginViewModel();
    expect(await vm.login(email, password)).toBe(false);
    // The empty field is caught on the device: the alert appears although no request was sent.
    expect(auth.sent).toEqual([]);
    expect(alerts.map((a) => [a.type, a.title, a.message])).toEqual([[DialogType.error, 'Error', 'Invalid email or password']]);
  });

  it('stores the reply, sets the crash user, then fetches the preferences with the fresh token and keeps the device switches', async () => {
    // Both switches are off on the device and on in the server's reply, so the final values show
    // which side won.
    session.userPreferences = preferences({ showArabic: false, enableAudio: false });
    auth.loginReply = ok(loginReply({ id: 'user-7' }));
    profile.preferencesReply = ok(preferences({ uiLanguage: 'ar', showArabic: true, enableAudio: true, theme: 'ocean' }));
    const { vm } = loginViewModel();
    // The blanks around the password must reach the request untouched.
    expect(await vm.login('reader@example.com', '  spaced  ')).toBe(true);
    expect(auth.sent).toEqual([{ operation: 'login', request: new ModelLoginRequest({ email: 'reader@example.com', password: '  spaced  ' }) }]);
    // The login data is written before the preferences; the token list below shows that the fetch
    // used the token from the new reply, not null.
    expect(session.writes).toEqual(['login:user-7', 'preferences']);
    expect(userIds).toEqual(['user-7']);
    expect(profile.preferenceCallTokens).toEqual(['access-1']);
    const kept = session.userPreferences;
    // Language and theme come from the server, while the Arabic and audio switches keep the
    // device's false.
    expect([kept.uiLanguage, kept.theme, kept.showArabic, kept.enableAudio, kept.showTranslation]).toEqual(['ar', 'ocean', false, false, true]);
    expect(vm.activityState).toBe(ActivityState.loaded);
  });

  it('completes the sign-in when the preferences cannot be fetched, leaving the stored ones', async () => {
    const stored = preferences();
    session.userPreferences = stored;
    auth.loginReply = ok(loginReply());
    profile.preferencesReply = refused('Preferences are unavailable', 'server_busy');
    const { vm, alerts } = loginViewModel();
    // A failed preferences fetch raises an alert but does not undo the sign-in: the result is
    // still true and the stored object is the same instance.
    expect(await vm.login('reader@example.com', 'Reading2024')).toBe(true);
    expect(session.userPreferences).toBe(stored);
    expect(alerts.map((a) => a.message)).toEqual(['Preferences are unavailable']);
    expect(vm.activityState).toBe(ActivityState.loaded);
  });

  // The third case is a successful reply with a null session. Without tokens it counts as a
  // failure, and nothing is stored.
  it.each([
    ['a refused sign-in shows the server message', refused<never>('Invalid email or password.'), 'Invalid email or password.'],
    ['no network shows the code word the alert turns into its text', refused<never>('networkError', 'catchError'), 'networkError'],
    ['a reply without a session is no sign-in', ok(loginReply({ withSession: false })), 'The server did not start a session. Please try again.'],
  ])('%s, stores nothing and stays', async (_, reply, message) => {
    auth.loginReply = reply;
    const { vm, alerts, router } = loginViewModel();
    expect(await vm.login('reader@example.com', 'Reading2024')).toBe(false);
    expect(session.writes).toEqual([]);
    expect(userIds).toEqual([]);
    expect(alerts.map((a) => a.message)).toEqual([message]);
    expect(vm.activityState).toBe(ActivityState.error);
    // The log also holds alerts, so they are filtered out to show that no navigation took place.
    expect(router.moves.filter((m) => !m.startsWith('alert'))).toEqual([]);
  });

  it('reports a sign-in that cannot be stored instead of going on without it', async () => {
    session.failWrites = true;
    auth.loginReply = ok(loginReply());
    const { vm, alerts } = loginViewModel();
    expect(await vm.login('reader@example.com', 'Reading2024')).toBe(false);
    // The failed write ends the sign-in before the preferences are requested.
    expect(profile.preferenceCallTokens).toEqual([]);
    expect(alerts.map((a) => a.message)).toEqual(['Your sign-in could not be saved on this device. Please try again.']);
  });
});

describe('ViewModelLogin.checkExistingSession', () => {
  it('waits in half seconds while the store loads, then signs in by itself with the stored token', async () => {
    session = new FakeSession();
    const { waits, wait } = countingWait();
    let polls = 0;
    const vmWait = async (ms: number) => {
      await wait(ms);
      // The store becomes ready during the third wait. The login data is put in place before
      // loading finishes, so the view model never sees a loaded store without it.
      if (++polls === 3) {
        session.loginData = loginReply();
        session.finishLoading();
      }
    };
    session.checkResult = true;
    profile.preferencesReply = ok(preferences());
    const { vm, log } = loginViewModel(vmWait);
    await vm.checkExistingSession();
    // Three waits of 500 ms, and no fourth once the store has loaded.
    expect(waits).toEqual([500, 500, 500]);
    expect(profile.preferenceCallTokens).toEqual(['access-1']);
    expect(log).toEqual(['replaceAll RouteMain']);
  });

  it('does nothing when no usable session is held, and nothing when the check itself fails', async () => {
    const { vm, log } = loginViewModel();
    await vm.checkExistingSession();
    // The first check returned the fake's default false; this one throws. Neither may escape,
    // raise an alert or navigate, and the count of 2 proves that both ran.
    session.checkResult = new Error('box write failed');
    await vm.checkExistingSession();
    expect(session.checks).toBe(2);
    expect(profile.preferenceCallTokens).toEqual([]);
    expect(log).toEqual([]);
  });

  it('stops waiting and says so when the store could not be loaded', async () => {
    session = new FakeSession();
    session.failLoading();
    // Lets the rejection settle before the view model is built; the catch keeps it from failing
    // the test.
    await session.loaded.catch(() => undefined);
    const { vm, alerts, log } = loginViewModel();
    await vm.checkExistingSession();
    // A store that failed to load is not asked for a session; the user is told to sign in again.
    expect(session.checks).toBe(0);
    expect(alerts.map((a) => [a.title, a.message])).toEqual([['Error', 'Your saved sign-in could not be read on this device. Please sign in again.']]);
    expect(log.filter((m) => !m.startsWith('alert'))).toEqual([]);
  });

  it('stops polling once the screen has gone', async () => {
    session = new FakeSession();
    // The wait callback needs the view model, which does not exist until loginViewModel returns,
    // hence the variable filled in afterwards.
    let vm: ViewModelLogin | null = null;
    // The store here never finishes loading, so disposal during the first wait is what ends the
    // loop; otherwise the test would not finish.
    const built = loginViewModel(async () => {
      vm?.dispose();
    });
    vm = built.vm;
    await vm.checkExistingSession();
    expect(session.checks).toBe(0);
  });
});

describe('ViewModelRegister', () => {
  function registerViewModel() {
    const vm = new ViewModelRegister({ authRepository: auth, session });
    return { vm, ...attachScreen(vm) };
  }

  // Trimmed, the names have 0, 2 and 0 characters, all below the minimum of 3.
  it.each([['   '], [' ab '], ['']])('refuses the name %j before it reaches the server', async (name) => {
    const { vm, alerts } = registerViewModel();
    expect(await vm.register(name, 'reader@example.com', 'Reading2024')).toBe(false);
    expect(auth.sent).toEqual([]);
    expect(alerts).toHaveLength(1);
    expect(alerts[0].type).toBe(DialogType.error);
  });

  it('signs the new user in and shows the welcome over the shell, after the stack is replaced', async () => {
    auth.registerReply = ok(loginReply({ id: 'new-1', message: 'Welcome to Vorla, Amina!' }));
    const { vm, log, alerts } = registerViewModel();
    expect(await vm.register('Amina', 'reader@example.com', 'Reading2024 ')).toBe(true);
    expect(auth.sent[0].request).toEqual(new ModelRegisterRequest({ email: 'reader@example.com', fullName: 'Amina', password: 'Reading2024 ' }));
    expect(session.writes).toEqual(['login:new-1']);
    expect(userIds).toEqual(['new-1']);
    // A successful register neither navigates nor shows the welcome; both wait for openMain.
    expect(log).toEqual([]);
    vm.openMain();
    // The stack is replaced before the alert is raised, so the welcome appears over the main
    // screen and not over the form being removed.
    expect(log).toEqual(['replaceAll RouteMain', 'alert Welcome to Vorla, Amina!']);
    expect([alerts[0].type, alerts[0].title]).toEqual([DialogType.success, 'Registration Successful']);
    // The welcome is used up by the first call, so a second one adds no alert.
    vm.openMain();
    expect(alerts).toHaveLength(1);
  });

  it('goes to the shell without an alert when the reply has no message', async () => {
    auth.registerReply = ok(loginReply({ message: null }));
    const { vm, log } = registerViewModel();
    expect(await vm.register('Amina', 'reader@example.com', 'Reading2024')).toBe(true);
    vm.openMain();
    expect(log).toEqual(['replaceAll RouteMain']);
  });

  it.each([
    ['a taken address', refused<never>('An account with this email already exists', 'email_taken'), 'An account with this email already exists'],
    ['a reply without a session', ok(loginReply({ withSession: false })), 'The server did not start a session. Please try again.'],
  ])('%s clears the stored login data and leaves the user on the form', async (_, reply, message) => {
    // Older login data is put in place so that the test can see a failed registration clear it,
    // unlike a failed login, which writes nothing.
    session.loginData = loginReply({ id: 'old' });
    auth.registerReply = reply;
    const { vm, alerts } = registerViewModel();
    expect(await vm.register('Amina', 'reader@example.com', 'Reading2024')).toBe(false);
    expect(session.writes).toEqual(['login:none']);
    expect(session.loginData).toBeNull();
    expect(alerts.map((a) => a.message)).toEqual([message]);
    // The state returns to loaded, where a failed login ends in error.
    expect(vm.activityState).toBe(ActivityState.loaded);
  });
});

describe('ViewModelForgotPassword', () => {
  it('is true for any successful reply, data or not, and false with the server message otherwise', async () => {
    const vm = new ViewModelForgotPassword(auth);
    const { alerts } = attachScreen(vm);
    // Success alone decides the result; the reply's data may be null.
    auth.forgotReply = ok<ModelForgotPasswordResponse>(null);
    expect(await vm.forgotPassword('reader@example.com')).toBe(true);
    auth.forgotReply = refused('Too many requests', 'rate_limited');
    expect(await vm.forgotPassword('reader@example.com')).toBe(false);
    // One alert for two calls: the successful one showed nothing.
    expect(alerts.map((a) => a.message)).toEqual(['Too many requests']);
    expect(auth.sent.map((s) => s.operation)).toEqual(['forgotPassword', 'forgotPassword']);
  });
});
