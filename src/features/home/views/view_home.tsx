/*
 * Draws the dashboard tab from a `ViewModelHome`, which loads the data and holds it. `ViewHome`
 * creates that view model through `BaseState` and lays out the app bar, while `HomeBody` reads the
 * view model's fields and chooses between a placeholder, a load failure and the full list of
 * sections. Taps leave by two routes: reading, search and groups go through the view model's
 * navigation, while the Quran and goals shortcuts switch the shell's tabs through the router held
 * by `ViewModelMain`.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import HomeIcon from '@mui/icons-material/Home';
import NotificationsIcon from '@mui/icons-material/NotificationsNone';
import SearchIcon from '@mui/icons-material/Search';
import type { PageRouteInfo } from '@/core/services/navigation/page_route_info';
import { RouteBookmarks, RouteGroups, RouteJuzList, RouteQuranMain, RouteSurahList } from '@/app/router/app_router.gr';
import { BaseState } from '@/core/base/base_view';
import { useCallProvider } from '@/core/base/screen_context';
import { ActivityState } from '@/core/data/enums/activity_state';
import { useAppColors } from '@/core/utils/app_colors';
import { StatisticsCard } from '@/features/goals/widgets/widget_statistics_card';
import { ViewModelMain } from '@/features/main/views/vm_main';
import { PullToRefresh } from '@/shared/widgets/widget_pull_to_refresh';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import { WidgetEmptyState } from '@/shared/widgets/widget_empty_state';
import { WidgetLoadFailure } from '@/shared/widgets/widget_load_failure';
import { WidgetSectionHeader } from '@/shared/widgets/widget_section_header';
import { WelcomeCard } from '../widgets/widget_welcome_card';
import { WidgetContinueReadingCard } from '../widgets/widget_continue_reading_card';
import { WidgetGroupActivityList } from '../widgets/widget_group_activity_list';
import { WidgetQuickAccessGrid } from '../widgets/widget_quick_access_grid';
import { ViewModelHome } from './vm_home';

/**
 * Both indexes must match the order of the shell's tabs; if that order changes without them, the
 * section headers and shortcuts open the wrong tab.
 */
const quranTabIndex = 1;
const goalsTabIndex = 3;

/** Switches the shell's tabs; a Quran sub-tab only once the Quran tab has built its own router. */
function useTabSwitcher() {
  // `tabsRouter` is read from `main` at the moment of a tap, not while rendering, so a router that
  // was set after this hook ran is still found.
  const main = useCallProvider(ViewModelMain);
  return {
    showTab(index: number) {
      // Without a tabs router the tap does nothing.
      main.tabsRouter?.setActiveIndex(index);
    },
    showQuranSubTab(route: PageRouteInfo) {
      const tabs = main.tabsRouter;
      if (!tabs) return;
      // The tab is switched before its inner router is looked up. If that router doesn't exist
      // yet, the optional call skips the navigation and the user simply lands on the Quran tab.
      tabs.setActiveIndex(quranTabIndex);
      tabs.innerRouterOf(RouteQuranMain.routeName)?.navigate(route);
    },
  };
}

function HomeBody({ viewModel }: { viewModel: ViewModelHome }) {
  const l10n = useAppLocalizations();
  const tabs = useTabSwitcher();
  const home = viewModel.homeData;
  // `homeData` is set by the first successful load and a later failure doesn't clear it, so this
  // branch covers only the time before that success.
  if (home === null) {
    // A first load that failed would otherwise leave this view for the life of the shell.
    const failed = viewModel.activityState !== ActivityState.loading && viewModel.activityState !== ActivityState.initial;
    // The failure is hidden while a load is running, even if `homeFailure` is still set from the
    // last attempt, so a retry goes back to the placeholder. `void` drops the promise because the
    // result arrives through the view model's fields.
    if (failed && viewModel.homeFailure !== null) return <WidgetLoadFailure failure={viewModel.homeFailure} testId="home-load-failure" onRetry={() => void viewModel.loadHomeData()} />;
    return (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <WidgetEmptyState icon={HomeIcon} message={l10n.loadingHome} />
      </Box>
    );
  }
  // Null for a user who has not read anything yet; the whole section, header included, is then
  // left out.
  const position = home.lastReadingPosition;
  // The list gathered from the group feeds comes first; the repository fills the home data's own
  // list with null. The section is hidden both for null (not gathered yet) and for an empty list.
  const activities = viewModel.groupActivities ?? home.groupActivities;
  // Pulling down runs `loadHomeData` alone, so the statistics and group activities keep their
  // values until the screen becomes visible again. The progress header is drawn even without
  // statistics; only its card waits for them.
  return (
    <PullToRefresh onRefresh={() => viewModel.loadHomeData()} testId="home-list">
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <WelcomeCard fullName={viewModel.userFullName} />
        {position !== null && (
          <section data-testid="continue-reading-section">
            <WidgetSectionHeader title={l10n.continueReading} onSeeAll={() => tabs.showTab(quranTabIndex)} />
            <WidgetContinueReadingCard position={position} onTap={() => viewModel.navigateToReading(position.surahId, position.verseNumber)} />
          </section>
        )}
        <section data-testid="todays-progress-section">
          <WidgetSectionHeader title={l10n.todaysProgress} onSeeAll={() => tabs.showTab(goalsTabIndex)} />
          {viewModel.statistics !== null && <StatisticsCard statistics={viewModel.statistics} />}
        </section>
        <section>
          <WidgetSectionHeader title={l10n.quickAccess} />
          <WidgetQuickAccessGrid
            bookmarks={home.bookmarks}
            onSurahsTap={() => tabs.showQuranSubTab(new RouteSurahList())}
            onJuzTap={() => tabs.showQuranSubTab(new RouteJuzList())}
            onBookmarksTap={() => tabs.showQuranSubTab(new RouteBookmarks())}
            onBookmarkTap={(bookmark) => viewModel.navigateToReading(bookmark.surahId, bookmark.verseNumber)}
          />
        </section>
        {activities !== null && activities.length > 0 && (
          <section>
            <WidgetSectionHeader title={l10n.groupActivity} onSeeAll={() => viewModel.navigate(new RouteGroups())} />
            <WidgetGroupActivityList activities={activities} />
          </section>
        )}
      </Box>
    </PullToRefresh>
  );
}

/** The first tab of the shell: greeting, where reading stopped, today's figures and shortcuts. */
export function ViewHome() {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  // In the box below, `minHeight: 0` lets this flex child shrink below the height of its content;
  // without it a long dashboard could stretch the page instead of staying within the space it is
  // given.
  return (
    <BaseState
      screenName="ViewHome"
      createViewModel={() => new ViewModelHome()}
      buildContent={(viewModel) => (
        <Box data-testid="ViewHome" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative', backgroundColor: colors.backgroundColor.toCss() }}>
          <AppBar position="static" elevation={0} color="inherit">
            <Toolbar>
              <Typography variant="titleLarge" component="h1" sx={{ flex: 1 }}>{l10n.home}</Typography>
              <IconButton aria-label={l10n.search} onClick={() => viewModel.navigateToSearch()}>
                <SearchIcon />
              </IconButton>
              <IconButton aria-label={l10n.notifications} edge="end" onClick={() => viewModel.navigateToNotifications()}>
                <NotificationsIcon />
              </IconButton>
            </Toolbar>
          </AppBar>
          <HomeBody viewModel={viewModel} />
        </Box>
      )}
    />
  );
}
