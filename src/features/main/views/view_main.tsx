/*
 * Builds the signed-in shell: five tabs, a bottom bar and a floating mini player over the tab
 * content. The tab router supplies the active tab and its content to a builder, which also stores
 * the router on the view model so that other code can switch tabs. The mini player follows the
 * audio service, and its measured height travels back up as an inset for the tab content beneath
 * it. A lazily loaded warm-up component sits beside them and draws nothing while loading or if its
 * code fails to load.
 */
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Group from '@mui/icons-material/Group';
import GroupOutlined from '@mui/icons-material/GroupOutlined';
import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import MenuBook from '@mui/icons-material/MenuBook';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import Person from '@mui/icons-material/Person';
import PersonOutline from '@mui/icons-material/PersonOutline';
import TrackChanges from '@mui/icons-material/TrackChanges';
import TrackChangesOutlined from '@mui/icons-material/TrackChangesOutlined';
import { Suspense, lazy, useEffect, useRef, useState, type ComponentType } from 'react';
import { RouteGoals, RouteGroups, RouteHome, RouteProfile, RouteQuranMain } from '@/app/router/app_router.gr';
import { AutoTabsRouter } from '@/app/router/router_view';
import { BaseState } from '@/core/base/base_view';
import { useListenable } from '@/core/utils/change_notifier';
import { useAppLocalizations, type AppLocalizations } from '@/gen_l10n/app_localizations';
import { FloatingInset } from '@/shared/widgets/widget_floating_inset';
import type { AudioPlayerService } from '@/features/quran/services/audio_player_service';
import { MiniPlayerIndicator } from '@/features/quran/widgets/widget_mini_player';
import { ViewModelMain } from './vm_main';

// The warm-up comes with the reading screen's code, fetched once the shell is up; offline it is skipped.
const ReadingScreenWarmUp = lazy(() => import('@/features/quran/views/reading/reading_warm_up').then((m) => ({ default: m.ReadingScreenWarmUp }), () => ({ default: () => null })));

interface TabDestination {
  /**
   * A function rather than a string, so the label is looked up at each render and follows a change
   * of language.
   */
  label: (l10n: AppLocalizations) => string;
  icon: ComponentType;
  selectedIcon: ComponentType;
}

/**
 * The order must match `tabRoutes`: the bar and the tab router share one index, so index 1 has to
 * be the Quran tab in both lists.
 */
const destinations: readonly TabDestination[] = [
  { label: (l10n) => l10n.home, icon: HomeOutlined, selectedIcon: Home },
  { label: (l10n) => l10n.quran, icon: MenuBookOutlined, selectedIcon: MenuBook },
  { label: (l10n) => l10n.groupsTab, icon: GroupOutlined, selectedIcon: Group },
  { label: (l10n) => l10n.goals, icon: TrackChangesOutlined, selectedIcon: TrackChanges },
  { label: (l10n) => l10n.profile, icon: PersonOutline, selectedIcon: Person },
];

/**
 * A function, so that each shell gets route objects of its own. Keep the order in step with
 * `destinations`.
 */
const tabRoutes = () => [new RouteHome(), new RouteQuranMain({ initialIndex: 0 }), new RouteGroups(), new RouteGoals(), new RouteProfile()];

/**
 * Must equal the `bottom` offset in `MiniPlayerSlot`, which is written there as a separate 80;
 * changing one alone makes the inset wrong.
 */
const miniPlayerBottom = 80;
const miniPlayerGap = 8;

/** How far up the mini player reaches over the tabs' lists while it shows: its height and place. */
function useMiniPlayerInset(): [number, (element: HTMLElement | null) => void] {
  // Zero means that no player is showing and the lists need no extra room.
  const [inset, setInset] = useState(0);
  const observer = useRef<ResizeObserver | null>(null);
  // Stops the observer when the shell unmounts. The current observer is read at that moment,
  // because it is replaced each time the slot is attached.
  useEffect(() => () => observer.current?.disconnect(), []);
  // Used as a ref callback: it gets the element on mounting and null on removal. It is a new
  // function on each render of the shell, so React then calls the old one with null and the new
  // one with the element. Disconnecting first keeps at most one observer alive through these
  // calls.
  const attach = (element: HTMLElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    // Without `ResizeObserver`, as in some test environments, the inset simply stays at its last
    // value, which is 0 from the start.
    if (!element || typeof ResizeObserver === 'undefined') return;
    observer.current = new ResizeObserver(() => {
      const height = element.getBoundingClientRect().height;
      // An empty slot has no height and gives 0, not 88. A player 64 pixels high gives 80 + 64 + 8
      // = 152. Setting an unchanged value causes no lasting re-render, so attaching again after a
      // render does not loop.
      setInset(height > 0 ? miniPlayerBottom + height + miniPlayerGap : 0);
    });
    // Observing also reports the element's first size, so a player already on screen is measured
    // without waiting for a change.
    observer.current.observe(element);
  };
  return [inset, attach];
}

/**
 * The place of the recitation mini player, 16 px from the right and 80 from the bottom of the
 * body, rebuilt on every change of the player; it stays empty until the player shows something.
 */
function MiniPlayerSlot({ player, onPlayPause, onOpenReading, slotRef }: { player: AudioPlayerService; onPlayPause: () => void; onOpenReading: (surahId: number, verseNumber: number) => void; slotRef: (element: HTMLElement | null) => void }) {
  // Subscribes this slot alone to the player, so that its changes need not re-render the whole
  // shell.
  useListenable(player);
  // The box stays mounted even when empty, so the observer has something to watch before the
  // player appears. It ignores pointer events itself and hands them back to its children, so the
  // list beneath stays tappable. A failed stop on closing is swallowed.
  return (
    <Box ref={slotRef} data-testid="mini-player-slot" sx={{ position: 'absolute', right: '16px /* @noflip */', bottom: 80, zIndex: 2, pointerEvents: 'none', '& > *': { pointerEvents: 'auto' } }}>
      {player.currentAudioUrl !== null && (
        <MiniPlayerIndicator
          surahName={player.currentSurahName}
          verseNumber={player.currentVerseNumber}
          isPlaying={player.isPlaying}
          onPlayPause={onPlayPause}
          onClose={() => void player.stop().catch(() => {})}
          onTap={() => {
            // Without a surah id above 0 there is no verse to open, and the tap does nothing.
            if (player.currentSurahId > 0) onOpenReading(player.currentSurahId, player.currentVerseNumber);
          }}
        />
      )}
    </Box>
  );
}

function MainContent({ viewModel }: { viewModel: ViewModelMain }) {
  const l10n = useAppLocalizations();
  // One set of routes for the life of the shell: the tab router keeps its tabs by route.
  const [routes] = useState(tabRoutes);
  // The hook lives here rather than in the slot because the inset is needed by the slot's sibling,
  // the tab content.
  const [miniPlayerInset, attachMiniPlayer] = useMiniPlayerInset();
  return (
    <AutoTabsRouter
      routes={routes}
      onReady={(tabsRouter) => {
        viewModel.tabsRouter = tabsRouter;
      }}
      builder={(tabsRouter, child) => {
        // Set on every build as well as in `onReady`, so the view model holds the router that this
        // build is using.
        viewModel.tabsRouter = tabsRouter;
        return (
          <Box data-testid="ViewMain" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
            <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
              <FloatingInset inset={miniPlayerInset}>{child}</FloatingInset>
              <MiniPlayerSlot slotRef={attachMiniPlayer} player={viewModel.audioPlayer} onPlayPause={() => void viewModel.toggleMiniPlayer()} onOpenReading={(surahId, verseNumber) => viewModel.navigateToReading(surahId, verseNumber)} />
              <Suspense fallback={null}>
                <ReadingScreenWarmUp preloadText={viewModel.preloadReadingText} />
              </Suspense>
            </Box>
            <BottomNavigation
              component="nav"
              showLabels
              value={tabsRouter.activeIndex}
              onChange={(_, index: number) => tabsRouter.setActiveIndex(index)}
              sx={{ borderTop: 1, borderColor: 'divider', pb: 'env(safe-area-inset-bottom)', flexShrink: 0 }}
            >
              {destinations.map((destination, index) => {
                // The filled icon marks the active tab and the outlined one the rest, using the
                // same index that the bar gets as its value.
                const Icon = index === tabsRouter.activeIndex ? destination.selectedIcon : destination.icon;
                return <BottomNavigationAction key={index} label={destination.label(l10n)} icon={<Icon />} />;
              })}
            </BottomNavigation>
          </Box>
        );
      }}
    />
  );
}

/** The five-tab shell a signed-in user lives in; screens opened from a tab go on the root stack above it. */
export function ViewMain() {
  return <BaseState screenName="ViewMain" createViewModel={() => new ViewModelMain()} buildContent={(viewModel) => <MainContent viewModel={viewModel} />} />;
}
