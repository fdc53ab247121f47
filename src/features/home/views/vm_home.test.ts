import { BaseResponse } from '@/core/base/base_response';
import { DialogType } from '@/core/data/enums/dialog_type';
import { attachScreen, offlineEnvironment, ok, refused, registerViewModelServices } from '@/features/auth/testing/auth_test_kit';
import { GoalsRepository } from '@/features/goals/repository/goals_repository';
import type { ModelReadingStatistics } from '@/features/goals/models/model_reading_statistics';
import { ModelHomeData } from '../models/model_home_data';
import { HomeRepository } from '../repository/home_repository';
import { ViewModelHome } from './vm_home';

class FakeHomeRepository extends HomeRepository {
  replies: BaseResponse<ModelHomeData>[] = [];
  constructor() {
    super(offlineEnvironment);
  }
  override async getHomeData() {
    return this.replies.shift() ?? refused<ModelHomeData>('no more replies');
  }
}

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

const homeData = new ModelHomeData({ dailyVerse: null, lastReadingPosition: null, readingStats: null, groupActivities: null, bookmarks: [] });

beforeEach(() => registerViewModelServices());

describe('ViewModelHome', () => {
  it('after a failed first load a second load fills the dashboard; a later failure keeps it', async () => {
    const home = new FakeHomeRepository();
    const goals = new FakeGoalsRepository();
    home.replies = [refused('Server is down'), ok(homeData), refused('Again')];
    const vm = new ViewModelHome(home, goals);
    const { alerts } = attachScreen(vm);
    await vm.init();
    expect(vm.homeData).toBeNull();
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
    const later = new ModelHomeData({ ...homeData, bookmarks: null });
    home.replies = [ok(homeData), ok(later), refused('Server is down')];
    const vm = new ViewModelHome(home, goals);
    const { alerts } = attachScreen(vm);
    await vm.init();
    const states: string[] = [];
    vm.addListener(() => states.push(vm.activityState.name));
    await vm.refreshOnVisible();
    expect(vm.homeData).toBe(later);
    expect(goals.periods).toEqual(['daily', 'daily']);
    expect(states).not.toContain('loading');
    await vm.refreshOnVisible();
    expect(vm.homeData).toBe(later);
    expect(alerts).toEqual([]);
  });

  it('the bell raises an info alert and opens nothing', () => {
    const vm = new ViewModelHome(new FakeHomeRepository(), new FakeGoalsRepository());
    const { alerts, router } = attachScreen(vm);
    vm.navigateToNotifications();
    expect(alerts.map((a) => [a.type, a.title, a.message])).toEqual([[DialogType.info, 'Notifications', 'You have no notifications']]);
    expect(router.moves.filter((m) => m.startsWith('push'))).toEqual([]);
  });
});
