import { EmptyRepository } from '@/core/base/base_repository';
import { RouteQuranReadingArgs } from '@/app/router/app_router.gr';
import type { PageRouteInfo } from '@/app/router/route_types';
import { offlineEnvironment, registerViewModelServices } from '@/features/auth/testing/auth_test_kit';
import { ViewModelMain } from './vm_main';

beforeEach(() => {
  registerViewModelServices();
});

describe('ViewModelMain', () => {
  it('opens the reading screen above the shell at the verse, every other argument at its default', () => {
    const pushed: PageRouteInfo[] = [];
    const vm = new ViewModelMain(new EmptyRepository(offlineEnvironment));
    vm.setRouter({
      push: async (route: PageRouteInfo) => {
        pushed.push(route);
        return undefined;
      },
      replaceAll: () => undefined,
      pop: () => true,
      canPop: () => true,
      popUntilRouteWithName: () => undefined,
    });
    expect(vm.tabsRouter).toBeNull();
    vm.navigateToReading(2, 255);
    expect(pushed.map((route) => route.name)).toEqual(['RouteQuranReading']);
    expect(pushed[0].args).toEqual(new RouteQuranReadingArgs({ surahId: 2, initialVerseNumber: 255 }));
    const args = pushed[0].args as RouteQuranReadingArgs;
    expect([args.isSurah, args.fromBookmark, args.fromJuz, args.juzId]).toEqual([true, false, false, null]);
  });
});
