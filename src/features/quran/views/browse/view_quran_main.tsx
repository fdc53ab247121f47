/*
 * Frames three sub-tabs under an app bar whose search button opens the search route.
 * AutoTabsRouter takes the routes and gives the builder its router and the page to show; QuranTabs
 * draws the tab bar and that page from them. The active index is kept in the router, not here: tab
 * presses and swipes both set it there, and the bar reads it back.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import SearchIcon from '@mui/icons-material/Search';
import type { ReactElement } from 'react';
import { RouteBookmarks, RouteJuzList, RouteQuranSearch, RouteSurahList } from '@/app/router/app_router.gr';
import { AutoTabsRouter, type TabsRouter } from '@/app/router/router_view';
import { BaseState } from '@/core/base/base_view';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import { ViewModelQuranMain } from './vm_quran_main';
import { useTabSwipe, WidgetTabBar } from '@/shared/widgets/widget_tab_bar';

/**
 * Tabs are matched to routes by position, not by name: index 0 is surahs, 1 juz, 2 bookmarks. The
 * Tab elements here and the routes array in ViewQuranMain must keep the same order, or a label
 * would open another page.
 */
function QuranTabs({ tabsRouter, child }: { tabsRouter: TabsRouter; child: ReactElement }) {
  const l10n = useAppLocalizations();
  // The result is spread on the box around the page, so swipes are followed there and not on the
  // tab bar.
  const swipe = useTabSwipe(tabsRouter.activeIndex, tabsRouter.routes.length, (index) => tabsRouter.setActiveIndex(index));
  return (
    <>
      <WidgetTabBar
        value={tabsRouter.activeIndex}
        onChange={(index) => tabsRouter.setActiveIndex(index)}
      >
        <Tab label={l10n.surahs} />
        <Tab label={l10n.juz} />
        <Tab label={l10n.bookmarks} />
      </WidgetTabBar>
      <Box {...swipe} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{child}</Box>
    </>
  );
}

/** The Quran tab: app bar with search, and the Surahs, Juz and Bookmarks sub-tabs. */
export function ViewQuranMain() {
  const l10n = useAppLocalizations();
  return (
    <BaseState
      screenName="ViewQuranMain"
      createViewModel={() => new ViewModelQuranMain()}
      buildContent={(viewModel) => (
        <Box data-testid="ViewQuranMain" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
          <AppBar position="static" elevation={0} color="inherit">
            <Toolbar>
              <Typography variant="titleLarge" component="h1" sx={{ flex: 1 }}>{l10n.quran}</Typography>
              <IconButton aria-label={l10n.search} edge="end" onClick={() => viewModel.navigate(new RouteQuranSearch())}>
                <SearchIcon />
              </IconButton>
            </Toolbar>
          </AppBar>
          <AutoTabsRouter
            routes={[new RouteSurahList(), new RouteJuzList(), new RouteBookmarks()]}
            builder={(tabsRouter, child) => <QuranTabs tabsRouter={tabsRouter} child={child} />}
          />
        </Box>
      )}
    />
  );
}
