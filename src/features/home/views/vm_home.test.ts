/*
 * Runs `ViewModelHome` against fake repositories and checks what it stores, which alerts it raises
 * and when it loads again. The home fake hands out queued replies one by one, so a test scripts a
 * series of loads and can tell from the queue how many have run. `attachScreen` comes before
 * `init` in these tests, so that alerts from the very first load are recorded too.
 */
import { BaseResponse } from '@/core/base/base_response';
import { DialogType } from '@/core/data/enums/dialog_type';
import { attachScreen, offlineEnvironment, ok, refused, registerViewModelServices } from '@/features/auth/testing/auth_test_kit';
import { GoalsRepository } from '@/features/goals/repository/goals_repository';
import type { ModelReadingStatistics } from '@/features/goals/models/model_reading_statistics';
import { GroupsRepository } from '@/features/groups/repository/groups_repository';
import { ModelGroup } from '@/features/groups/models/model_group';
import { ModelGroupActivity } from '@/features/groups/models/model_group_activity';
import { GroupType } from '@/core/data/enums/group_type';
import { DateTime } from '@/core/utils/date_time';
import { ModelHomeData } from '../models/model_home_data';
import { HomeRepository } from '../repository/home_repository';
import { ViewModelHome } from './vm_home';

/**
 * Each load takes the next reply from the front of the queue; once it is empty, further loads are
 * refused rather than throwing.
 */
class FakeHomeRepository extends HomeRepository {
  replies: BaseResponse<ModelHomeData>[] = [];
  constructor() {
    super(offlineEnvironment);
  }
  override async getHomeData() {
    return this.replies.shift() ?? refused<ModelHomeData>('no more replies');
  }
}

/**
 * Statistics are always refused here, so `vm.statistics` stays null; the recorded periods show
 * that a load was tried and for which period.
 */
class FakeGoalsRepository extends GoalsRepository {
  periods: string[] = [];
  constructor() {
    super(offlineEnvironment);
  }
  override async getReadingStatistics(period: string) {
    this.periods.push(period);
    return refused<ModelReadingStatistics>('');
  }
}

class FakeGroupsRepository extends GroupsRepository {
  groups: ModelGroup[] = [];
  feeds = new Map<string, BaseResponse<ModelGroupActivity[]>>();
  constructor() {
    super({ environment: offlineEnvironment });
  }
  override async getGroups() {
    return ok(this.groups);
  }
  /**
   * A group without an entry in `feeds` gets a refusal, which is how a test sets up a failed feed.
   */
  override async getGroupActivities(groupId: string) {
    return this.feeds.get(groupId) ?? refused<ModelGroupActivity[]>('gone');
  }
}

const group = (id: string, name: string) =>
  new ModelGroup({ id, name, description: null, type: GroupType.public, adminId: 'u', profilePicture: null, createdAt: DateTime.utc(2031, 1, 1), updatedAt: DateTime.utc(2031, 1, 1) } as ConstructorParameters<typeof ModelGroup>[0]);
/**
 * Only the minute of `createdAt` varies, so it alone decides the sort order. With a juz, the
 * message gains its number; without one, it is the bare phrase.
 */
const activity = (id: string, type: string, minute: number, juz: number | null = null) =>
  new ModelGroupActivity({
    id, activityType: type, entityType: null, entityId: null, details: null, createdAt: DateTime.utc(2031, 1, 1, 10, minute),
    user: { id: 'u2', name: 'Yusuf', email: 'y@example.com' }, juz: juz === null ? null : { id: juz, name: `Juz ${juz}`, arabicName: 'x' }, assignment: null,
  } as unknown as ConstructorParameters<typeof ModelGroupActivity>[0]);

/**
 * One shared instance, so `toBe` can check that the view model holds this very object.
 */
const homeData = new ModelHomeData({ dailyVerse: null, lastReadingPosition: null, readingStats: null, groupActivities: null, bookmarks: [] });

beforeEach(() => registerViewModelServices());

describe('ViewModelHome', () => {
  it('after a failed first load a second load fills the dashboard; a later failure keeps it', async () => {
    const home = new FakeHomeRepository();
    const goals = new FakeGoalsRepository();
    // `init` uses up the first reply and each `loadHomeData` call one more: refused, stored,
    // refused.
    home.replies = [refused('Server is down'), ok(homeData), refused('Again')];
    const vm = new ViewModelHome(home, goals, new FakeGroupsRepository());
    const { alerts } = attachScreen(vm);
    await vm.init();
    expect(vm.homeData).toBeNull();
    // `init` goes on to the statistics even though the home data was refused.
    expect(goals.periods).toEqual(['daily']);
    await vm.loadHomeData();
    expect(vm.homeData).toBe(homeData);
    await vm.loadHomeData();
    expect(vm.homeData).toBe(homeData);
    // The routine's alerts only; an empty message shows none.
    expect(alerts.map((a) => a.message)).toEqual(['Server is down', 'Again']);
  });

  it('coming back into view reloads both without the overlay; a failed reload keeps the dashboard quietly', async () => {
    const home = new FakeHomeRepository();
    const goals = new FakeGoalsRepository();
    // A separate object from `homeData`, so the `toBe` checks can tell a replaced dashboard from
    // one that was kept.
    const later = new ModelHomeData({ ...homeData, bookmarks: null });
    home.replies = [ok(homeData), ok(later), refused('Server is down')];
    const vm = new ViewModelHome(home, goals, new FakeGroupsRepository());
    const { alerts } = attachScreen(vm);
    await vm.init();
    const states: string[] = [];
    // The listener is added after `init`, because the first load is not quiet and its states are
    // not what this test is about.
    vm.addListener(() => states.push(vm.activityState.name));
    await vm.refreshOnVisible();
    expect(vm.homeData).toBe(later);
    expect(goals.periods).toEqual(['daily', 'daily']);
    expect(states).not.toContain('loading');
    // This refresh takes the refused reply: being quiet, it leaves `later` in place and raises no
    // alert.
    await vm.refreshOnVisible();
    expect(vm.homeData).toBe(later);
    expect(alerts).toEqual([]);
  });

  it('gathers the newest activities of all the user’s groups, newest first, leaving out a feed that failed', async () => {
    const home = new FakeHomeRepository();
    home.replies = [ok(homeData)];
    const groups = new FakeGroupsRepository();
    groups.groups = [group('g1', 'Morning Circle'), group('g2', 'Family Khatm'), group('g3', 'Left Group')];
    // Merged by minute, the entries are b1 (9), a1 (5), b2 (3), b3 (2), a2 (1) and b4 (0). The
    // limit of five cuts b4, so the result shows that the cut comes after the merge and not per
    // group. `g3` has no feed, so its request is refused.
    groups.feeds.set('g1', ok([activity('a1', 'juz_completed', 5, 3), activity('a2', 'new_member', 1)]));
    groups.feeds.set('g2', ok([activity('b1', 'juz_assigned', 9, 7), activity('b2', 'group_completed', 3), activity('b3', 'member_left', 2), activity('b4', 'new_member', 0)]));
    const vm = new ViewModelHome(home, new FakeGoalsRepository(), groups);
    const { alerts } = attachScreen(vm);
    await vm.init();
    // The group name is taken from the group the feed was requested for, as the activities
    // themselves don't carry one.
    expect(vm.groupActivities?.map((a) => [a.groupName, a.activityType, a.message, a.userName])).toEqual([
      ['Family Khatm', 'juz_assigned', 'was assigned juz 7', 'Yusuf'],
      ['Morning Circle', 'juz_completed', 'completed juz 3', 'Yusuf'],
      ['Family Khatm', 'group_completed', 'completed the khatm', 'Yusuf'],
      ['Family Khatm', 'member_left', 'left the group', 'Yusuf'],
      ['Morning Circle', 'new_member', 'joined the group', 'Yusuf'],
    ]);
    expect(alerts).toEqual([]);
  });

  it('the bell raises an info alert and opens nothing', () => {
    // `init` is not called: the bell works without loaded data.
    const vm = new ViewModelHome(new FakeHomeRepository(), new FakeGoalsRepository(), new FakeGroupsRepository());
    const { alerts, router } = attachScreen(vm);
    vm.navigateToNotifications();
    expect(alerts.map((a) => [a.type, a.title, a.message])).toEqual([[DialogType.info, 'Notifications', 'You have no notifications']]);
    // Only moves starting with `push` count as opening a screen; the router's log may hold other
    // entries.
    expect(router.moves.filter((m) => m.startsWith('push'))).toEqual([]);
  });
});

describe('ViewModelHome and the connection', () => {
  // The last column is the number of home loads expected after the connection returns: 1 when the
  // server could not be reached, 0 when it answered with a refusal.
  it.each([
    ['no reply from the server', BaseResponse.failure<ModelHomeData>('catchError', 'connectionError'), 'noConnection', 1],
    ['a refusal', refused<ModelHomeData>('Server is down'), 'failed', 0],
  ] as const)('after %s the dashboard tells why in place, and reloads itself when the connection is back only when it could not reach the server', async (_name, failure, kind, reloads) => {
    const home = new FakeHomeRepository();
    home.replies = [failure, ok(homeData)];
    const vm = new ViewModelHome(home, new FakeGoalsRepository(), new FakeGroupsRepository());
    attachScreen(vm);
    await vm.init();
    expect(vm.homeFailure).toBe(kind);
    vm.connectionRestored();
    // `connectionRestored` is not awaited, so the queue is polled. After `init` one reply is left;
    // a reload takes it (1 - 1 = 0), and without one it stays (1 - 0 = 1).
    await vi.waitFor(() => expect(home.replies).toHaveLength(1 - reloads));
    if (reloads > 0) {
      expect(vm.homeData).toBe(homeData);
      // The successful reload also clears the reason, so the view no longer has a failure to show.
      expect(vm.homeFailure).toBeNull();
    }
  });
});
