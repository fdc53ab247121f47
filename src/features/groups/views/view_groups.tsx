/*
 * Draws the groups screen around one view model. GroupsContent shows an app bar with two actions
 * and a tab bar, and below it the one page that the local tab index picks. The actions open bottom
 * sheets whose submit callbacks call the view model, and its createdGroups and joinedCount flow
 * down as props to the page of the user's groups. The discover page gets nothing from here, so it
 * depends on no state of this screen.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import GroupAddIcon from '@mui/icons-material/GroupAdd';
import { useState } from 'react';
import { BaseState } from '@/core/base/base_view';
import { showModalBottomSheet } from '@/core/base/base_bottom_sheet';
import { useAppColors } from '@/core/utils/app_colors';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import { CreateGroupBottomSheet } from '../bs/bs_create_group';
import { JoinGroupBottomSheet } from '../bs/bs_join_group';
import { ViewDiscoverGroups } from './view_discover_groups';
import { ViewMyGroups } from './view_my_groups';
import { ViewModelGroups } from './vm_groups';
import { WidgetTabBar } from '@/shared/widgets/widget_tab_bar';

/**
 * These numbers are positions in the tab bar: the bar reports the index of the tapped tab, and the
 * same index picks the page. They must follow the order of the Tab elements below, so swapping two
 * tabs without swapping the numbers would put each page under the wrong label.
 */
const discoverTab = 0;
const myGroupsTab = 1;

function GroupsContent({ viewModel }: { viewModel: ViewModelGroups }) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  // The hidden page is not kept: each time a page is shown it is built, and loads, afresh.
  const [tab, setTab] = useState(discoverTab);

  // The sheet gets what joinWithText returns, because the arrow passes the result on and does not
  // drop it. Only the promise of the sheet itself is discarded with void, as nothing here waits
  // for the sheet to close.
  const openJoin = () => {
    void showModalBottomSheet((close) => <JoinGroupBottomSheet onJoin={(text) => viewModel.joinWithText(text)} close={close} />);
  };
  // Works like openJoin: the result of createGroup goes back to the sheet, and close lets the
  // sheet dismiss itself.
  const openCreate = () => {
    void showModalBottomSheet((close) => <CreateGroupBottomSheet onCreate={(request) => viewModel.createGroup(request)} close={close} />);
  };

  return (
    <Box data-testid="ViewGroups" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', backgroundColor: colors.backgroundColor.toCss() }}>
      <AppBar position="static" elevation={0} color="inherit">
        <Toolbar>
          <Typography variant="titleLarge" component="h1" sx={{ flex: 1 }}>{l10n.groupsTab}</Typography>
          <Tooltip title={l10n.joinGroup}>
            <IconButton aria-label={l10n.joinGroup} onClick={openJoin}>
              <GroupAddIcon />
            </IconButton>
          </Tooltip>
          <Tooltip title={l10n.createGroup}>
            <IconButton edge="end" aria-label={l10n.createGroup} onClick={openCreate}>
              <AddIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
        <WidgetTabBar
          value={tab}
          onChange={(index) => setTab(index)}
        >
          <Tab label={l10n.discover} />
          <Tab label={l10n.myGroups} />
        </WidgetTabBar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {tab === discoverTab && <ViewDiscoverGroups />}
        {tab === myGroupsTab && <ViewMyGroups createdGroups={viewModel.createdGroups} joinedCount={viewModel.joinedCount} />}
      </Box>
    </Box>
  );
}

/** The reading-groups tab: discovery and the user's groups, with joining and creating. */
export function ViewGroups() {
  // The view model belongs to the whole screen and not to a page, so switching tabs, which
  // unmounts a page, leaves it and the values it holds in place.
  return <BaseState screenName="ViewGroups" createViewModel={() => new ViewModelGroups()} buildContent={(viewModel) => <GroupsContent viewModel={viewModel} />} />;
}
