import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import SearchIcon from '@mui/icons-material/Search';
import { useRef, type ReactElement, type TouchEvent } from 'react';
import { RouteBookmarks, RouteJuzList, RouteQuranSearch, RouteSurahList } from '@/app/router/app_router.gr';
import { AutoTabsRouter, type TabsRouter } from '@/app/router/router_view';
import { BaseState } from '@/core/base/base_view';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import { ViewModelQuranMain } from './vm_quran_main';
import { WidgetTabBar } from '@/shared/widgets/widget_tab_bar';

const swipeDistance = 60;

/** A horizontal swipe over the body moves to the neighbouring sub-tab (mirrored right to left). */
function useSwipe(tabsRouter: TabsRouter) {
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onTouchStart: (event: TouchEvent) => {
      start.current = { x: event.touches[0].clientX, y: event.touches[0].clientY };
    },
    onTouchEnd: (event: TouchEvent) => {
      const from = start.current;
      start.current = null;
      if (!from) return;
      const dx = event.changedTouches[0].clientX - from.x;
      const dy = event.changedTouches[0].clientY - from.y;
      if (Math.abs(dx) < swipeDistance || Math.abs(dx) < Math.abs(dy) * 2) return;
      const rtl = getComputedStyle(event.currentTarget).direction === 'rtl';
      const forward = rtl ? dx > 0 : dx < 0;
      tabsRouter.setActiveIndex(tabsRouter.activeIndex + (forward ? 1 : -1));
    },
  };
}

function QuranTabs({ tabsRouter, child }: { tabsRouter: TabsRouter; child: ReactElement }) {
  const l10n = useAppLocalizations();
  const swipe = useSwipe(tabsRouter);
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
