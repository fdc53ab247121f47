// @vitest-environment node
import { BaseResponse } from '@/core/base/base_response';
import { DialogType } from '@/core/data/enums/dialog_type';
import { GoalStatus } from '@/core/data/enums/goal_status';
import { GoalType } from '@/core/data/enums/goal_type';
import { ModelError } from '@/core/data/models/model_error';
import type { NotificationRepository } from '@/core/data/repository/notification_repository';
import { listenToAuthState, type AuthStateSource } from '@/core/mixins/view/base_view_mixin';
import { DateTime } from '@/core/utils/date_time';
import { registerViewModelServices } from '@/features/quran/testing/quran_test_kit';
import { lookupAppLocalizations } from '@/gen_l10n/app_localizations';
import { ModelCreateGoalRequest, ModelGoal, ModelUpdateGoalRequest } from '../models/model_goal';
import { ModelReadingStatistics } from '../models/model_reading_statistics';
import { ModelReminder } from '../models/model_reminder';
import { GoalsRepository } from '../repository/goals_repository';
import { ViewModelGoals } from './vm_goals';

beforeEach(() => registerViewModelServices());

const ok = <T>(data: T) => new BaseResponse<T>({ success: true, data });
/**
 * A refusal is a resolved response with success false, not a rejected promise, so these tests
 * exercise the answer path and not thrown errors.
 */
const refused = <T>(message = 'Refused') => new BaseResponse<T>({ success: false, error: new ModelError({ code: 'conflict', message }) });

/**
 * Gives a promise that the test settles when it likes, to hold a reply open while something else
 * happens. The executor runs at once, so resolve is set before the function returns; the "!" tells
 * the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Starts active and synced with a target of 5, so a test names only what it cares about, and a
 * step that marks the goal unsynced can be seen.
 */
const goal = (id: string, progress = 0, extra: Partial<{ target: number; status: GoalStatus }> = {}) =>
  new ModelGoal({
    id,
    userId: 'u',
    type: GoalType.dailyPages,
    target: extra.target ?? 5,
    startDate: DateTime.utc(2031, 1, 1),
    status: extra.status ?? GoalStatus.active,
    progress,
    lastUpdated: DateTime.utc(2031, 1, 1),
    isSynced: true,
  });

/**
 * The days 0 and 2 are Monday and Wednesday; the switch test expects them back in its request.
 */
const reminder = (id: string, isEnabled = true) =>
  new ModelReminder({ id, userId: 'u', title: `R${id}`, message: 'm', days: [0, 2], time: '06:30', isEnabled, createdAt: DateTime.utc(2031, 1, 1), updatedAt: DateTime.utc(2031, 1, 1) });

type Fn = ReturnType<typeof vi.fn>;

/**
 * Lists load empty and deletions succeed by default, while createGoal and updateGoal return
 * undefined, so a test that reaches those has to override them. The overrides are spread last and
 * so win.
 */
function fakeGoals(overrides: Partial<Record<'getGoals' | 'createGoal' | 'updateGoal' | 'deleteGoal' | 'getReadingStatistics' | 'setAuthToken', Fn>> = {}) {
  return {
    getGoals: vi.fn(async () => ok<ModelGoal[]>([])),
    createGoal: vi.fn(),
    updateGoal: vi.fn(),
    deleteGoal: vi.fn(async () => ok<unknown>(null)),
    getReadingStatistics: vi.fn(async () => ok<ModelReadingStatistics | null>(null)),
    setAuthToken: vi.fn(),
    ...overrides,
  };
}

function fakeReminders(overrides: Partial<Record<'getReminders' | 'createReminder' | 'updateReminder' | 'deleteReminder' | 'setAuthToken', Fn>> = {}) {
  return {
    getReminders: vi.fn(async () => ok<ModelReminder[]>([])),
    createReminder: vi.fn(),
    updateReminder: vi.fn(),
    deleteReminder: vi.fn(async () => ok<unknown>(null)),
    setAuthToken: vi.fn(),
    ...overrides,
  };
}

/**
 * The casts are needed because the fakes carry only the methods used here. The third argument
 * stands for the loader of the surah names. English texts are set before anything runs, so that
 * alerts can be compared word for word.
 */
function viewModel(goals = fakeGoals(), reminders = fakeReminders(), names: readonly string[] | null = null) {
  const vm = new ViewModelGoals(goals as unknown as GoalsRepository, reminders as unknown as NotificationRepository, async () => names);
  vm.setAppLocalizations(lookupAppLocalizations('en'));
  return vm;
}

describe('ViewModelGoals loading', () => {
  it('loads goals, reminders, then the monthly statistics, each after the one before, also when one failed', async () => {
    const order: string[] = [];
    // The comma expression notes the call and then answers. Goals are refused here on purpose: the
    // reminders and statistics must load all the same.
    const goals = fakeGoals({
      getGoals: vi.fn(async () => (order.push('goals'), refused<ModelGoal[]>())),
      getReadingStatistics: vi.fn(async (period: string) => (order.push(`statistics:${period}`), ok<ModelReadingStatistics | null>(null))),
    });
    const reminders = fakeReminders({ getReminders: vi.fn(async () => (order.push('reminders'), ok([reminder('r1')]))) });
    const vm = viewModel(goals, reminders, ['Al-Fatihah']);
    await vm.init();
    // Shows the order in which the calls began and the period asked for.
    expect(order).toEqual(['goals', 'reminders', 'statistics:monthly']);
    expect(vm.reminders.map((r) => r.id)).toEqual(['r1']);
    expect(vm.surahNames).toEqual(['Al-Fatihah']);
  });

  // The second column only describes the case; the test ignores it, since the fakes start with
  // empty lists anyway.
  it.each([
    [0, [], 'getGoals'],
    [1, [], 'getReminders'],
  ])('settling on page %i with an empty list loads it', async (index, _, call) => {
    const goals = fakeGoals();
    const reminders = fakeReminders();
    const vm = viewModel(goals, reminders);
    vm.setSelectedTab(index);
    // setSelectedTab returns nothing to wait for, so the test gives pending microtasks one turn
    // before counting. init is not called, so the single call comes from the tab choice alone.
    await Promise.resolve();
    expect(call === 'getGoals' ? goals.getGoals : reminders.getReminders).toHaveBeenCalledTimes(1);
  });

  it('hands the access token to both repositories on every authentication change', () => {
    const goals = fakeGoals();
    const reminders = fakeReminders();
    const vm = viewModel(goals, reminders);
    // Catches the callback that listenToAuthState registers, so the test can play the
    // authentication source.
    let listener: (state: unknown) => void = () => undefined;
    const session: AuthStateSource & { loginData: { session: { accessToken: string } } } = {
      loginData: { session: { accessToken: 'first' } },
      addAuthStateListener: (l) => ((listener = l), { cancel: () => undefined }),
    };
    listenToAuthState(session, vm);
    listener('signedIn');
    // The login data is replaced as a whole, so the token has to be read afresh at each event; one
    // kept from registration would give "first" twice.
    session.loginData = { session: { accessToken: 'second' } };
    listener('refreshed');
    // Exactly two calls for two events: registering alone hands over no token.
    expect(goals.setAuthToken.mock.calls).toEqual([['first'], ['second']]);
    expect(reminders.setAuthToken.mock.calls).toEqual([['first'], ['second']]);
  });
});

describe('ViewModelGoals progress steps', () => {
  // Fills the view model through loadGoals, so the steps start from a list that came in the usual
  // way.
  async function loaded(goals: ReturnType<typeof fakeGoals>, list: ModelGoal[]) {
    goals.getGoals.mockResolvedValue(ok(list));
    const vm = viewModel(goals);
    await vm.loadGoals();
    return vm;
  }

  it('shows the step at once, then the server goal; a refusal puts the old goal back by id', async () => {
    const reply = deferred<BaseResponse<ModelGoal>>();
    const goals = fakeGoals({ updateGoal: vi.fn(() => reply.promise) });
    const vm = await loaded(goals, [goal('a'), goal('b', 2)]);
    // Not awaited: the next lines check what is shown while the reply is still open.
    const step = vm.updateGoalProgress('b', 3);
    expect(vm.goals[1]).toMatchObject({ id: 'b', progress: 3, isSynced: false });
    expect(goals.updateGoal).toHaveBeenCalledWith('b', new ModelUpdateGoalRequest({ progress: 3 }));
    // Another goal is deleted meanwhile: "b" now sits where "a" was.
    await vm.deleteGoal('a');
    // The refusal arrives when "b" has moved from index 1 to index 0. A rollback by the remembered
    // index would miss it; by id, its progress goes from 3 back to 2.
    reply.resolve(refused('Only an active goal can make progress'));
    await step;
    expect(vm.goals.map((g) => [g.id, g.progress])).toEqual([['b', 2]]);
    expect(vm.alertObserver.alert).toMatchObject({ type: DialogType.error, message: 'Only an active goal can make progress' });
  });

  it('takes one step per goal at a time: a second tap while the first is on its way sends nothing', async () => {
    const reply = deferred<BaseResponse<ModelGoal>>();
    const goals = fakeGoals({ updateGoal: vi.fn(() => reply.promise) });
    const vm = await loaded(goals, [goal('a', 1)]);
    const first = vm.updateGoalProgress('a', 2);
    expect(vm.isStepping('a')).toBe(true);
    // Can be awaited although the reply is still open, because the second step returns without a
    // request. Had it sent one, it would wait on the same open promise and the test would hang.
    await vm.updateGoalProgress('a', 3);
    expect(goals.updateGoal).toHaveBeenCalledTimes(1);
    reply.resolve(ok(goal('a', 2)));
    await first;
    // The goal is free for the next step once the reply has been handled.
    expect(vm.isStepping('a')).toBe(false);
    expect(vm.goals[0].progress).toBe(2);
  });

  it('a late step reply does not overwrite an edit that landed meanwhile', async () => {
    const step = deferred<BaseResponse<ModelGoal>>();
    // The replies are handed out in call order: the step gets the open promise, the edit an
    // immediate answer. The step therefore has to be started first.
    const goals = fakeGoals({ updateGoal: vi.fn().mockReturnValueOnce(step.promise).mockResolvedValueOnce(ok(goal('a', 1, { target: 9, status: GoalStatus.paused }))) });
    const vm = await loaded(goals, [goal('a', 0)]);
    const stepping = vm.updateGoalProgress('a', 1);
    expect(await vm.updateGoal('a', new ModelUpdateGoalRequest({ target: 9, status: 'paused' }))).toBe(true);
    // The late reply carries the default target of 5 and the active status. Taking it over whole
    // would undo the edit to 9 and paused.
    step.resolve(ok(goal('a', 1)));
    await stepping;
    expect(vm.goals[0]).toMatchObject({ target: 9, status: GoalStatus.paused });
  });

  // A success without a goal gives nothing to show in place of the step, so it is treated like a
  // refusal.
  it.each([
    ['a success without data', ok<ModelGoal | null>(null)],
    ['a refusal without a message', new BaseResponse<ModelGoal>({ success: false })],
  ])('%s puts the old goal back', async (_, answer) => {
    const goals = fakeGoals({ updateGoal: vi.fn(async () => answer) });
    const vm = await loaded(goals, [goal('a', 1)]);
    await vm.updateGoalProgress('a', 2);
    // The progress goes from 2 back to 1 and isSynced is true again: the old goal returns as a
    // whole, not just its number.
    expect(vm.goals[0]).toMatchObject({ progress: 1, isSynced: true });
  });

  it('a step of a goal that is not listed sends nothing', async () => {
    const goals = fakeGoals();
    const vm = await loaded(goals, [goal('a')]);
    // No listed goal has this id, so there is nothing to step or to roll back to.
    await vm.updateGoalProgress('zz', 1);
    expect(goals.updateGoal).not.toHaveBeenCalled();
  });
});

describe('ViewModelGoals reminders and deletions', () => {
  // The reminder starts enabled, and the last column is the state the server ends with. With both
  // refused that is true, although the list showed false when the second switch began, so falling
  // back to the state last shown would be wrong. With only the first taken it is false, so falling
  // back to the starting state would be wrong too.
  it.each([
    ['both refused', [false, false], true],
    ['the first taken, the second refused', [true, false], false],
    ['the first refused, the second taken', [false, true], true],
  ])('two quick switches, %s, end where the server is', async (_, outcomes, final) => {
    const first = deferred<BaseResponse<ModelReminder>>();
    const second = deferred<BaseResponse<ModelReminder>>();
    const reminders = fakeReminders({ getReminders: vi.fn(async () => ok([reminder('r1')])), updateReminder: vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise) });
    const vm = viewModel(fakeGoals(), reminders);
    await vm.loadReminders();
    // Both switches are made before either reply, so the second begins on a state the server has
    // not yet confirmed.
    const off = vm.toggleReminder('r1', false);
    const on = vm.toggleReminder('r1', true);
    // A switch sends the days along with the new state, while title and time stay null.
    expect(reminders.updateReminder.mock.calls[0][1]).toMatchObject({ days: [0, 2], isEnabled: false, title: null, time: null });
    first.resolve(outcomes[0] ? ok(reminder('r1', false)) : refused());
    // Waiting here lets the first outcome take effect before the second reply arrives.
    await off;
    second.resolve(outcomes[1] ? ok(reminder('r1', true)) : refused());
    await on;
    expect(vm.reminders[0].isEnabled).toBe(final);
  });

  it('a failed deletion puts the reminder back before the one that followed it', async () => {
    const reply = deferred<BaseResponse<unknown>>();
    // Only the first deletion, of "r2", is held open; later ones succeed at once.
    const reminders = fakeReminders({
      getReminders: vi.fn(async () => ok([reminder('r1'), reminder('r2'), reminder('r3')])),
      deleteReminder: vi.fn().mockReturnValueOnce(reply.promise).mockResolvedValue(ok(null)),
    });
    const vm = viewModel(fakeGoals(), reminders);
    await vm.loadReminders();
    const deleting = vm.deleteReminder('r2');
    await vm.deleteReminder('r1');
    reply.resolve(refused('Not now'));
    await deleting;
    // "r2" was at index 1, but with "r1" gone the list is just "r3", and index 1 would put it
    // last. Placing it before "r3", its old follower, keeps the order.
    expect(vm.reminders.map((r) => r.id)).toEqual(['r2', 'r3']);
  });

  it('a deletion that succeeds says so', async () => {
    const goals = fakeGoals({ getGoals: vi.fn(async () => ok([goal('a')])) });
    const vm = viewModel(goals);
    await vm.loadGoals();
    await vm.deleteGoal('a');
    expect(vm.goals).toEqual([]);
    expect(vm.alertObserver.alert).toMatchObject({ type: DialogType.success, title: 'Success', message: 'Goal deleted successfully' });
  });
});

describe('ViewModelGoals creations', () => {
  // The columns after the answer are what createGoal returns, how many goals are then listed, and
  // the text of the success alert. A goal taken without data still returns true, so the sheet may
  // close, but nothing is added and no success is announced.
  it.each([
    ['refused', refused<ModelGoal>(), false, 0, null],
    ['taken without data', ok<ModelGoal | null>(null), true, 0, null],
    ['taken', ok(goal('new')), true, 1, 'Goal created successfully'],
  ])('a goal %s tells the sheet whether to close', async (_, answer, taken, count, alert) => {
    const goals = fakeGoals({ createGoal: vi.fn(async () => answer) });
    const vm = viewModel(goals);
    expect(await vm.createGoal(new ModelCreateGoalRequest({ type: 'daily_pages', target: 5 }))).toBe(taken);
    expect(vm.goals).toHaveLength(count);
    // Only a success alert counts here; any other alert, or none, compares as null.
    expect(vm.alertObserver.alert?.type === DialogType.success ? vm.alertObserver.alert.message : null).toBe(alert);
  });
});
