/*
 * Puts a tab bar above the active sub-tab's content. The tabs router holds the active index: a tap
 * sets it, and the bar reads it back.
 */
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { AutoTabsRouter } from '@/app/router/router_view';
import { RouteBookmarks, RouteJuzList, RouteSurahList } from '@/app/router/app_router.gr';

/** The Quran tab (a first form: its three sub-tabs). */
export function ViewQuranMain() {
  // Routes and labels match by position alone: index 2 is both RouteBookmarks and "Bookmarks", so
  // reorder them together.
  return (
    <AutoTabsRouter
      routes={[new RouteSurahList(), new RouteJuzList(), new RouteBookmarks()]}
      builder={(tabsRouter, child) => (
        <Box data-testid="ViewQuranMain" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
          <Tabs value={tabsRouter.activeIndex} onChange={(_, index: number) => tabsRouter.setActiveIndex(index)} variant="fullWidth">
            <Tab label="Surahs" />
            <Tab label="Juz" />
            <Tab label="Bookmarks" />
          </Tabs>
          {child}
        </Box>
      )}
    />
  );
}
