import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import HomeIcon from '@mui/icons-material/Home';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import GroupsIcon from '@mui/icons-material/Groups';
import FlagIcon from '@mui/icons-material/Flag';
import PersonIcon from '@mui/icons-material/Person';
import { AutoTabsRouter } from '@/app/router/router_view';
import { RouteGoals, RouteGroups, RouteHome, RouteProfile, RouteQuranMain } from '@/app/router/app_router.gr';

const tabs = [
  { label: 'Home', icon: <HomeIcon /> },
  { label: 'Quran', icon: <MenuBookIcon /> },
  { label: 'Groups', icon: <GroupsIcon /> },
  { label: 'Goals', icon: <FlagIcon /> },
  { label: 'Profile', icon: <PersonIcon /> },
];

/** The five-tab main shell (a first form: the tab router and its navigation bar). */
export function ViewMain() {
  return (
    <AutoTabsRouter
      routes={[new RouteHome(), new RouteQuranMain({ initialIndex: 0 }), new RouteGroups(), new RouteGoals(), new RouteProfile()]}
      builder={(tabsRouter, child) => (
        <Box data-testid="ViewMain" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
          {child}
          <BottomNavigation showLabels value={tabsRouter.activeIndex} onChange={(_, index: number) => tabsRouter.setActiveIndex(index)}>
            {tabs.map((tab) => (
              <BottomNavigationAction key={tab.label} label={tab.label} icon={tab.icon} />
            ))}
          </BottomNavigation>
        </Box>
      )}
    />
  );
}
