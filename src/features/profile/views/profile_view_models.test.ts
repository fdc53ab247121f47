/*
 * Checks the view models of the profile, account, language and about screens, together with the
 * password check and the label helpers, without a server or a real device store. A fake repository
 * returns replies set by the test and records the writes, while a session built on an in-memory
 * box stands for the device. The usual path is to set a reply, build a view model, attach a screen
 * that collects alerts, await one action, and then compare alerts, session and sent requests. The
 * shared repository is replaced before each test, whereas boxes and sessions are made inside the
 * tests that need them.
 */
import { BaseResponse } from '@/core/base/base_response';
import { DialogType } from '@/core/data/enums/dialog_type';
import { ModelUserPreferences } from '@/core/data/models/model_user_preferences';
import type { ModelUpdatePreferencesRequest } from '@/core/data/models/model_update_preferences_request';
import { SessionService, type SessionBox } from '@/core/services/session/session_service';
import type { BoxValue } from '@/core/services/box_store/box_store';
import { DateTime } from '@/core/utils/date_time';
import { ModelChangePasswordResponse } from '@/features/auth/models/model_change_password_response';
import type { ModelChangePasswordRequest } from '@/features/auth/models/model_change_password_request';
import { attachScreen, loginReply, offlineEnvironment, ok, refused, registerViewModelServices } from '@/features/auth/testing/auth_test_kit';
import { lookupAppLocalizations } from '@/gen_l10n/app_localizations';
import { configureJsonMapper } from '@/generated/json_mapping';
import { ModelProfile } from '../models/model_profile';
import type { ModelUpdateProfileRequest } from '../models/model_update_profile_request';
import { ProfileRepository } from '../repository/profile_repository';
import { validatePasswordForm } from './view_account_settings';
import { ViewModelAbout, supportMailUrl } from './vm_about';
import { ViewModelAccountSettings } from './vm_account_settings';
import { ViewModelLanguage } from './vm_language';
import { ViewModelProfile, languageLabel, themeLabel } from './vm_profile';
import { LanguageProvider } from '@/app/language/language_provider';
import { ThemeProvider } from '@/app/theme/theme_provider';
import { AppTheme } from '@/app/theme/theme_config';
import { getIt } from '@/core/di/registry';

const l10n = lookupAppLocalizations('en');

/**
 * The default name equals the one the login reply puts in the session, so tests of a rename pass
 * another name to make the change visible.
 */
function profile(fullName = 'Amina Reader'): ModelProfile {
  return new ModelProfile({ id: 'user-1', email: 'reader@example.com', fullName, createdAt: DateTime.parse('2024-01-01T00:00:00Z'), lastLogin: null, isActive: true, lastSyncedAt: null });
}

/**
 * Only the interface language varies. The translation language stays 'en' and showTranslation
 * stays false, which lets a test tell the server's values from the device's by changing the device
 * side.
 */
function preferences(uiLanguage = 'en'): ModelUserPreferences {
  return new ModelUserPreferences({
    userId: 'user-1', uiLanguage, translationLanguage: 'en', theme: 'serene', fontSizeLevel: 3, arabicFont: 'default', useSystemBrightness: true, appBrightness: null,
    updatedAt: DateTime.parse('2024-01-01T00:00:00Z'), showTranslation: false, showTransliteration: true, showArabic: true, enableAudio: true, autoScroll: true,
  });
}

/** A profile repository that answers what the test sets and records what it was sent. */
class FakeProfileRepository extends ProfileRepository {
  /**
   * Replies are read when a method is called, not when the view model is built, and they default
   * to success, so a test replaces just the one it is about.
   */
  profileReply: BaseResponse<ModelProfile> = ok(profile());
  updateReply: BaseResponse<ModelProfile> = ok(profile());
  passwordReply: BaseResponse<ModelChangePasswordResponse> = ok(new ModelChangePasswordResponse({ message: 'done' }));
  preferencesReply: BaseResponse<ModelUserPreferences> = ok(preferences());
  /**
   * The three writes share this list, in call order. Reads are not recorded, so its length counts
   * writes alone even when a test loads something first.
   */
  readonly sent: unknown[] = [];

  constructor() {
    // The five methods overridden below never reach the client that the base class sets up.
    // getReadingStatistics is not overridden and would still go through the offline environment.
    super(offlineEnvironment);
  }

  override async getUserProfile() {
    return this.profileReply;
  }
  override async updateUserProfile(request: ModelUpdateProfileRequest) {
    this.sent.push(request);
    return this.updateReply;
  }
  override async changePassword(request: ModelChangePasswordRequest) {
    this.sent.push(request);
    return this.passwordReply;
  }
  override async getUserPreferences() {
    return this.preferencesReply;
  }
  override async updateUserPreferences(request: ModelUpdatePreferencesRequest) {
    this.sent.push(request);
    // The update answers with the same reply as the read. After a load that returned 'tr', an
    // update to 'ar' is therefore answered with 'tr' again, unless the test changes the reply in
    // between.
    return this.preferencesReply;
  }
}

/** A box kept in memory, so a second store built on it reads what the first wrote (a restart). */
class MemoryBox implements SessionBox {
  readonly values = new Map<string, BoxValue>();
  get(key: string, defaultValue?: BoxValue): BoxValue {
    // Asking has() first keeps a stored null apart from a missing key: the stored null comes back
    // as null, and only a missing key falls to the default.
    return this.values.has(key) ? this.values.get(key)! : (defaultValue ?? null);
  }
  async put(key: string, value: BoxValue): Promise<void> {
    this.values.set(key, value);
  }
}

/**
 * Builds a session that is signed in once the promise resolves. Passing a box that an earlier
 * session wrote to imitates a restart; leaving it out gives each call a fresh, empty box. The
 * refresher refuses, so no test can gain a new token by accident.
 */
async function signedInSession(box = new MemoryBox()): Promise<SessionService> {
  const session = new SessionService({ openBox: async () => box, createRefresher: () => ({ refreshToken: async () => refused('no') }), navigateToLogin: () => undefined });
  // The stored login must have been read before the next line looks for it; otherwise a restarted
  // session could look empty.
  await session.loaded;
  // Only a box without a login receives the standard one. Writing it regardless would overwrite
  // the renamed user that the restart test expects to find.
  if (!session.loginData) await session.setLoginData(loginReply());
  return session;
}

let repository: FakeProfileRepository;

beforeAll(() => configureJsonMapper());
beforeEach(() => {
  registerViewModelServices();
  // A new fake for each test keeps replies and recorded requests from leaking into the next one.
  repository = new FakeProfileRepository();
});

describe('one failed reply raises one alert', () => {
  // Each row gives a name, a reply and the expected title and message pairs. A message from the
  // server is shown as it came, with no title. Without one, or when a successful reply has no
  // data, the app's own title and text are used.
  it.each([
    ['a failed reply with a message', refused<ModelProfile>('Server is tired'), [[null, 'Server is tired']]],
    ['a reply without data', ok<ModelProfile>(null), [['Error', 'Error loading profile']]],
    ['a failed reply without a message', new BaseResponse<ModelProfile>({ success: false, error: null }), [['Error', 'Error loading profile']]],
  ])('the profile screen after %s', async (_, reply, expected) => {
    repository.profileReply = reply;
    const vm = new ViewModelProfile(repository);
    const { alerts } = attachScreen(vm);
    await vm.loadProfile();
    // Comparing the whole list checks the count as well as the wording: a second alert for the
    // same failure would break the test.
    expect(alerts.map((a) => [a.title, a.message])).toEqual(expected);
    expect(vm.profile).toBeNull();
  });

  it('the account screen for a wrong current password: only the server’s message, and nothing changes', async () => {
    const session = await signedInSession();
    repository.passwordReply = refused('Current password is incorrect', 'invalid_password');
    const vm = new ViewModelAccountSettings(repository, session);
    const { alerts } = attachScreen(vm);
    await vm.changePassword('wrong', 'Reading2025');
    expect(alerts.map((a) => [a.type, a.message])).toEqual([[DialogType.error, 'Current password is incorrect']]);
    // The flag has to drop after a refusal too, because the account screen disables its password
    // button while the flag is true.
    expect(vm.isChangingPassword).toBe(false);
  });

  it('the language screen for a refused update keeps the choice and says so once', async () => {
    const session = await signedInSession();
    await session.setPreferences(preferences());
    repository.preferencesReply = refused('Not now');
    const vm = new ViewModelLanguage(repository, session);
    const { alerts } = attachScreen(vm);
    // The stored translation language is 'en' at this point, so finding 'tr' afterwards shows that
    // the device kept the choice although the server refused it.
    await vm.updatePreferences({ translationLanguage: 'tr' });
    expect(session.userPreferences?.translationLanguage).toBe('tr');
    expect(alerts.map((a) => a.message)).toEqual(['Not now']);
  });
});

describe('ViewModelLanguage', () => {
  it('stores the server’s languages with the device’s reading switches, and sends only the changed language', async () => {
    const session = await signedInSession();
    // The device has showTranslation on while the server's reply below has it off, so the two
    // sources can be told apart after the load.
    await session.setPreferences(preferences().copyWith({ showTranslation: true }));
    repository.preferencesReply = ok(preferences('tr'));
    const vm = new ViewModelLanguage(repository, session);
    attachScreen(vm);
    await vm.loadPreferences();
    // Loading takes the interface language from the server, 'tr' in place of the stored 'en', but
    // leaves the reading switch as the device had it.
    expect(vm.selectedInterfaceLanguage).toBe('tr');
    expect(session.userPreferences?.showTranslation).toBe(true);
    await vm.updatePreferences({ uiLanguage: 'ar' });
    // The reply to this update still names 'tr', so 'ar' here shows that the user's choice wins
    // over the language echoed by the server.
    expect(vm.selectedInterfaceLanguage).toBe('ar');
    expect(repository.sent).toHaveLength(1);
    const request = repository.sent[0] as ModelUpdatePreferencesRequest;
    // A language that was not touched is sent as null instead of its current value, so one choice
    // does not rewrite the other.
    expect([request.uiLanguage, request.translationLanguage]).toEqual(['ar', null]);
  });
});

describe('language writes', () => {
  /** Replies held until the test lets each go, so the order of their arrival is the test's. */
  class HeldRepository extends FakeProfileRepository {
    /**
     * Holds the resolve function of each waiting write. Calling one lets that write return its
     * reply.
     */
    readonly held: (() => void)[] = [];
    inFlight = 0;
    mostInFlight = 0;
    override async updateUserPreferences(request: ModelUpdatePreferencesRequest) {
      // Recorded before the wait, so the list shows the order in which writes were started, not
      // the order in which they finished.
      this.sent.push(request);
      this.inFlight++;
      // Keeps the highest number of writes that were open together, which the counter alone no
      // longer shows once they have finished.
      this.mostInFlight = Math.max(this.mostInFlight, this.inFlight);
      // A promise executor runs at once, so the release function is in the list as soon as the
      // write has started.
      await new Promise<void>((resolve) => this.held.push(resolve));
      this.inFlight--;
      return this.preferencesReply;
    }
  }

  it('quick taps send one write per language at a time, the latest choice last', async () => {
    const session = await signedInSession();
    await session.setPreferences(preferences('ar'));
    const held = new HeldRepository();
    const vm = new ViewModelLanguage(held, session);
    attachScreen(vm);
    // The four calls are started without awaiting, like taps that come faster than any reply. The
    // stored languages are 'ar' and 'en', so each tap asks for something other than what was
    // stored at the start.
    const taps = [vm.updatePreferences({ uiLanguage: 'en' }), vm.updatePreferences({ uiLanguage: 'tr' }), vm.updatePreferences({ uiLanguage: 'de' }), vm.updatePreferences({ translationLanguage: 'tr' })];
    // Two writes are open: interface 'en' and translation 'tr'. The sends may follow asynchronous
    // steps, hence the polling instead of a direct check.
    await vi.waitFor(() => expect(held.held).toHaveLength(2));
    // The interface write waits for the first; the translation write goes beside it.
    held.held.splice(0).forEach((release) => release());
    // The earlier splice emptied the list, so this one entry is a new write: interface 'de',
    // started after 'en' was answered.
    await vi.waitFor(() => expect(held.held).toHaveLength(1));
    held.held.splice(0).forEach((release) => release());
    await Promise.all(taps);
    const sent = (held.sent as ModelUpdatePreferencesRequest[]).map((r) => [r.uiLanguage, r.translationLanguage]);
    // Four taps give three writes. Interface 'tr' was overtaken by 'de' while 'en' was still open,
    // so it is never sent.
    expect(sent).toEqual([['en', null], [null, 'tr'], ['de', null]]);
    // The peak of two is one interface write beside one translation write. Three would mean that
    // two writes of the same language overlapped.
    expect(held.mostInFlight).toBe(2);
    expect(vm.selectedInterfaceLanguage).toBe('de');
  });

  it.each([
    ['the server takes it', ok(preferences('tr')), []],
    ['the server refuses it', refused<ModelUserPreferences>('Not now'), ['Not now']],
  ])('a device write that fails still sends the choice, and %s decides the alerts', async (_name, reply, messages) => {
    const box = new MemoryBox();
    const session = await signedInSession(box);
    await session.setPreferences(preferences('en'));
    // Replaced only after the login and the preferences were stored, so the setup succeeds and
    // just the write under test fails.
    box.put = () => Promise.reject(new Error('disk full'));
    repository.preferencesReply = reply;
    const vm = new ViewModelLanguage(repository, session);
    const { alerts } = attachScreen(vm);
    // The action has to resolve even though the box rejects: a failed device write must neither
    // reach the caller nor stop the request to the server.
    await expect(vm.updatePreferences({ uiLanguage: 'tr' })).resolves.toBeUndefined();
    expect((repository.sent as ModelUpdatePreferencesRequest[]).map((r) => r.uiLanguage)).toEqual(['tr']);
    expect(vm.selectedInterfaceLanguage).toBe('tr');
    // The alerts follow the server's answer alone. The storage failure adds none, so the accepted
    // choice gives an empty list and the refused one a single message.
    expect(alerts.map((a) => a.message)).toEqual(messages);
  });
});

describe('ViewModelAccountSettings', () => {
  it('a name the server took is a success even when the device cannot store it', async () => {
    const box = new MemoryBox();
    const session = await signedInSession(box);
    box.put = () => Promise.reject(new Error('disk full'));
    repository.updateReply = ok(profile('Amina Renamed'));
    const vm = new ViewModelAccountSettings(repository, session);
    const { alerts } = attachScreen(vm);
    // The account screen starts this call without awaiting it, so a rejection would go unhandled
    // there. The storage error must end inside the view model.
    await expect(vm.updateProfile('Amina Renamed', 'reader@example.com')).resolves.toBeUndefined();
    expect(alerts.map((a) => [a.title, a.message])).toEqual([['Success', 'Profile updated successfully']]);
    // The new name is held in memory although the box refused it, so the open screen agrees with
    // the server.
    expect(vm.profile?.fullName).toBe('Amina Renamed');
  });

  it('a saved name is written to the stored session, so a restart still shows it', async () => {
    const box = new MemoryBox();
    const session = await signedInSession(box);
    repository.updateReply = ok(profile('Amina Renamed'));
    const vm = new ViewModelAccountSettings(repository, session);
    const { alerts } = attachScreen(vm);
    await vm.updateProfile('Amina Renamed', 'reader@example.com');
    expect(alerts.map((a) => [a.title, a.message])).toEqual([['Success', 'Profile updated successfully']]);
    expect(session.loginData?.user.fullName).toBe('Amina Renamed');
    // A second session on the same box finds a stored login and skips the standard one, so the new
    // name can only have come from what the first session wrote.
    const restarted = await signedInSession(box);
    expect(restarted.loginData?.user.fullName).toBe('Amina Renamed');
    // Saving the name replaces the user's details within the stored login; the tokens beside them
    // must survive, or the restart would lose the sign-in.
    expect(restarted.loginData?.session?.accessToken).toBe(session.loginData?.session?.accessToken);
  });

  it('a failed update leaves the held user as it was', async () => {
    const session = await signedInSession();
    // The reply reports success but carries no profile. The view model treats that as a failure,
    // and the session keeps the old name.
    repository.updateReply = ok<ModelProfile>(null);
    const vm = new ViewModelAccountSettings(repository, session);
    const { alerts } = attachScreen(vm);
    await vm.updateProfile('Someone Else', 'reader@example.com');
    expect(alerts.map((a) => a.message)).toEqual(['Error updating profile']);
    expect(session.loginData?.user.fullName).toBe('Amina Reader');
  });

  it('a password change whose reply has no data is a failure', async () => {
    const session = await signedInSession();
    // As with the profile, the success flag is not enough: without data the user must not be told
    // that the password was changed.
    repository.passwordReply = ok<ModelChangePasswordResponse>(null);
    const vm = new ViewModelAccountSettings(repository, session);
    const { alerts } = attachScreen(vm);
    await vm.changePassword('Reading2024', 'Reading2025');
    expect(alerts.map((a) => a.message)).toEqual(['Error changing password']);
  });

  // Each row holds the current password, the new one, its confirmation and the expected messages,
  // where null means the field passes. 'Readin7' has upper case, lower case and a digit but only
  // seven characters, so it fails on length alone. Two empty fields are equal, yet each gets its
  // own message for being empty.
  it.each([
    ['', 'Reading25', 'Reading25', { current: 'Current password is required', next: null, confirmation: null }],
    ['x', 'Readin7', 'Readin7', { current: null, next: 'Invalid password', confirmation: null }],
    // The registration rule: upper case, lower case and a digit as well as the length.
    ['x', 'abcdefgh', 'abcdefgh', { current: null, next: 'Invalid password', confirmation: null }],
    ['x', 'ABCDEFG1', 'ABCDEFG1', { current: null, next: 'Invalid password', confirmation: null }],
    ['x', '', '', { current: null, next: 'Password is required', confirmation: 'Please confirm your password' }],
    ['x', 'Reading25', 'Reading26', { current: null, next: null, confirmation: 'Passwords do not match' }],
    ['x', 'Reading25', 'Reading25', { current: null, next: null, confirmation: null }],
  ])('the password form with %j / %j / %j', (current, next, confirmation, expected) => {
    expect(validatePasswordForm(current, next, confirmation, l10n)).toEqual(expected);
  });
});

describe('ViewModelAbout', () => {
  // Stands in for the platform's link opener and keeps the addresses it was given. launch is a
  // method and not an arrow function because it reaches the list through this.
  const launcher = (canLaunch: boolean) => ({ opened: [] as string[], canLaunch: async () => canLaunch, async launch(url: string) { this.opened.push(url); } });

  // Version '2.1.0' with build '14' reads '2.1.0 (14)'. When the package information cannot be
  // read, the line falls back to '1.0.0' without a build number, and init still resolves.
  it.each([
    [async () => ({ version: '2.1.0', buildNumber: '14' }), '2.1.0 (14)'],
    [async () => { throw new Error('no package'); }, '1.0.0'],
  ])('the version line', async (packageInfo, text) => {
    const vm = new ViewModelAbout(repository, launcher(true), { packageInfo });
    attachScreen(vm);
    await vm.init();
    expect(vm.versionText).toBe(text);
  });

  it('the mail link carries the subject with %20 and an empty body; an address that cannot open raises one alert', async () => {
    // Spaces must be written as %20. Form encoding would turn them into plus signs, which a mail
    // program may show literally in the subject.
    expect(supportMailUrl('help@example.org')).toBe('mailto:help@example.org?subject=Vorla%20App%20Support&body=');
    const open = launcher(true);
    const vm = new ViewModelAbout(repository, open, { packageInfo: async () => ({ version: '1', buildNumber: '1' }) });
    const { alerts } = attachScreen(vm);
    await vm.sendEmail();
    // The expected link is built with the same helper, so this line checks which address is used;
    // the link's format is fixed by the literal above.
    expect(open.opened).toEqual([supportMailUrl('support@vorla.example.org')]);
    const closed = new ViewModelAbout(repository, launcher(false), { packageInfo: async () => ({ version: '1', buildNumber: '1' }) });
    const closedScreen = attachScreen(closed);
    await closed.openWebsite();
    // These are the alerts of the first view model, whose launcher could open the link. The
    // refusal shows up only on the second one's screen.
    expect(alerts).toEqual([]);
    expect(closedScreen.alerts.map((a) => [a.title, a.message])).toEqual([['Error', 'Cannot open the URL']]);
  });

  it('each legal link and each profile row opens its own address', async () => {
    const open = launcher(true);
    const about = new ViewModelAbout(repository, open, { packageInfo: async () => ({ version: '1', buildNumber: '1' }) });
    attachScreen(about);
    // The theme and language providers are passed as null, since opening links needs neither of
    // them.
    const profileVm = new ViewModelProfile(repository, null, null, open);
    attachScreen(profileVm);
    await about.openPrivacyPolicy();
    await about.openTermsOfService();
    await about.openWebsite();
    await profileVm.openPrivacyPolicy();
    await profileVm.sendFeedback();
    // The list follows the order of the calls. The website address gains a trailing slash that the
    // constant in aboutLinks lacks, while the addresses that have a path come through unchanged.
    // Feedback uses its own mailbox and subject, not those of support.
    expect(open.opened).toEqual([
      'https://vorla.example.org/privacy',
      'https://vorla.example.org/terms',
      'https://vorla.example.org/',
      'https://vorla.example.org/privacy',
      'mailto:feedback@vorla.example.org?subject=Vorla%20App%20Feedback&body=',
    ]);
  });
});

describe('profile row labels', () => {
  // The labels differ from the enum names for three themes, such as desert, which reads 'Sunrise'.
  // With no theme the label is empty.
  it.each([
    [null, ''],
    [AppTheme.serene, 'Calm'],
    [AppTheme.desert, 'Sunrise'],
    [AppTheme.emerald, 'Nature'],
    [AppTheme.ocean, 'Ocean'],
  ])('theme %j reads %j', (theme, label) => expect(themeLabel(theme, l10n)).toBe(label));

  it('the rows follow this device: its theme and interface language, and the translation language it reads in', async () => {
    const session = await signedInSession();
    await session.setPreferences(preferences('ar'));
    // The view model below is not handed a session, so the session is registered in the container
    // before the view model is built.
    getIt.registerSingleton(SessionService, session);
    const themes = new ThemeProvider(async () => new MemoryBox() as never);
    const language = new LanguageProvider(async () => new MemoryBox() as never);
    // Both providers finish loading before the listener is added, so the count below covers just
    // the two changes made by the test.
    await Promise.all([themes.loaded, language.loaded]);
    const vm = new ViewModelProfile(repository, themes, language);
    let notified = 0;
    vm.addListener(() => notified++);
    await themes.setTheme(AppTheme.ocean);
    await language.setLanguage('tr');
    // One notification for the theme and one for the language: the view model passes on the
    // changes of both providers.
    expect(notified).toBe(2);
    // The stored preferences say 'serene' and 'ar', yet the rows read 'Ocean' and 'Turkish',
    // because theme and interface language come from the providers. The translation language comes
    // from the session, where it is 'en'.
    expect([themeLabel(vm.deviceTheme, l10n), languageLabel(vm.deviceInterfaceLanguage, l10n), languageLabel(vm.deviceTranslationLanguage, l10n)]).toEqual(['Ocean', 'Turkish', 'English']);
    vm.dispose();
  });

  // Codes match regardless of case, so 'TR' reads 'Turkish'. A code without a label of its own,
  // such as 'de', is shown as it is, and a missing code gives an empty label.
  it.each([
    [undefined, ''],
    ['TR', 'Turkish'],
    ['ar', 'Arabic'],
    ['de', 'de'],
  ])('language %j reads %j', (code, label) => expect(languageLabel(code, l10n)).toBe(label));
});
