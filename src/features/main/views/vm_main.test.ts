/*
 * Tests the shell's view model on its two duties: opening the reading screen and toggling the mini
 * player. The router is a stub that records pushed routes, while the audio player is the real
 * service on top of a fake backend, so the failure handling runs through both the view model and
 * the player.
 */
import { EmptyRepository } from '@/core/base/base_repository';
import { RouteQuranReadingArgs } from '@/app/router/app_router.gr';
import type { PageRouteInfo } from '@/app/router/route_types';
import { offlineEnvironment, registerViewModelServices } from '@/features/auth/testing/auth_test_kit';
import { getIt } from '@/core/di/registry';
import { MemoryPreferencesBackend, PreferencesService } from '@/core/services/preferences/preferences_service';
import { lookupAppLocalizations } from '@/gen_l10n/app_localizations';
import { AudioPlayerService } from '@/features/quran/services/audio_player_service';
import { FakeAudioBackend } from '@/features/quran/services/testing/fake_audio_backend';
import { ViewModelMain } from './vm_main';

// Runs before each test because the view model takes its services from the shared registry.
beforeEach(() => {
  registerViewModelServices();
});

describe('ViewModelMain', () => {
  it('opens the reading screen above the shell at the verse, every other argument at its default', () => {
    const pushed: PageRouteInfo[] = [];
    const vm = new ViewModelMain(new EmptyRepository(offlineEnvironment));
    vm.setRouter({
      // Records the route and resolves at once; the remaining router methods are inert and merely
      // complete the interface.
      push: async (route: PageRouteInfo) => {
        pushed.push(route);
        return undefined;
      },
      replaceAll: () => undefined,
      pop: () => true,
      canPop: () => true,
      popUntilRouteWithName: () => undefined,
    });
    // No shell is built in this test, so the tab router is still null, and navigation has to work
    // without it.
    expect(vm.tabsRouter).toBeNull();
    vm.navigateToReading(2, 255);
    expect(pushed.map((route) => route.name)).toEqual(['RouteQuranReading']);
    expect(pushed[0].args).toEqual(new RouteQuranReadingArgs({ surahId: 2, initialVerseNumber: 255 }));
    const args = pushed[0].args as RouteQuranReadingArgs;
    // Spells the defaults out as values. The comparison above builds its expected object with the
    // same class, so it would not notice a changed default.
    expect([args.isSurah, args.fromBookmark, args.fromJuz, args.juzId]).toEqual([true, false, false, null]);
  });
});

describe('the mini player', () => {
  it('a verse that cannot start shows one alert, and the next tap starts it again', async () => {
    const backend = new FakeAudioBackend();
    const player = new AudioPlayerService({ backend, preferences: new PreferencesService(new MemoryPreferencesBackend()), localFiles: () => null });
    // Must come before the toggle, since the view model looks the player up in the registry each
    // time it is used.
    getIt.registerSingleton(AudioPlayerService, player);
    const vm = new ViewModelMain(new EmptyRepository(offlineEnvironment));
    // The expected alert is the English text, so the language is fixed here.
    vm.setAppLocalizations(lookupAppLocalizations('en'));
    const alerts: string[] = [];
    vm.alertObserver.addListener(() => {
      // Notifications that carry no alert are skipped, so the list counts messages rather than
      // notifications.
      if (vm.alertObserver.alert) alerts.push(vm.alertObserver.alert.message);
    });
    const verse = { reciterId: 'r1', surahId: 1, surahName: 'Al-Fatihah', audioUrl: 'https://audio/1/3.mp3', verseId: '1:3', verseNumber: 3 };
    backend.failNextStart = new Error('NetworkError');
    // This first failure goes straight to the player, not through the view model, so it adds no
    // alert. It leaves the player with a current verse that never started.
    await expect(player.play(verse)).rejects.toThrow('NetworkError');
    // The failure applies to one start, so it is set again for the first toggle and left unset for
    // the second.
    backend.failNextStart = new Error('NetworkError');
    await vm.toggleMiniPlayer();
    expect(alerts).toEqual(['Error loading audio']);
    await vm.toggleMiniPlayer();
    // The address appears once because neither failed attempt counts as started. This shows that
    // the second toggle began the verse anew instead of resuming it.
    expect(backend.started).toEqual(['https://audio/1/3.mp3']);
    expect(player.isPlaying).toBe(true);
    expect(alerts).toHaveLength(1);
  });
});
