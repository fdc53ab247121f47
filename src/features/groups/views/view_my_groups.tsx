/*
 * Draws the user's groups from a ViewModelMyGroups that BaseState creates through the factory
 * given to it. The content shows a spinner, an empty state, or a pull-to-refresh list with up to
 * two card sections. Groups created and joins made elsewhere on the tab arrive as props, and a
 * hook passes them on to the view model: created groups are added directly, while a join triggers
 * a reload.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import GroupsOutlinedIcon from '@mui/icons-material/GroupsOutlined';
import { useEffect, useRef } from 'react';
import { BaseState } from '@/core/base/base_view';
import { ActivityState } from '@/core/data/enums/activity_state';
import { NavigationService } from '@/core/services/navigation/navigation_service';
import { useAppColors } from '@/core/utils/app_colors';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import { PullToRefresh } from '@/shared/widgets/widget_pull_to_refresh';
import { WidgetEmptyState } from '@/shared/widgets/widget_empty_state';
import type { ModelGroup } from '../models/model_group';
import { MyGroupCard } from '../widgets/widget_my_group_card';
import { ViewModelMyGroups } from './vm_my_groups';

const hintDurationMs = 2000;

interface MyGroupsChanges {
  /** Groups created on the tab since it opened, from the server's replies. */
  createdGroups?: readonly ModelGroup[];
  /** Changes with every group joined on the tab. */
  joinedCount?: number;
}

/** Brings a list on screen up to date with what the tab created or joined meanwhile. */
function useTabChanges(viewModel: ViewModelMyGroups, { createdGroups = noGroups, joinedCount = 0 }: MyGroupsChanges) {
  // Runs on mount and again when the array's identity changes, so the caller has to pass a new
  // array for a new group to be noticed. The whole list is handed over each time, including groups
  // passed before.
  useEffect(() => {
    viewModel.addGroups(createdGroups);
  }, [viewModel, createdGroups]);
  // Starts at the count seen on mount, so the first effect run finds no difference and loads
  // nothing. Mounted at 2, a change to 3 reloads once and stores 3.
  const joinsSeen = useRef(joinedCount);
  useEffect(() => {
    // The effect also runs when the view model changes; without this check that would reload
    // although nothing was joined.
    if (joinsSeen.current === joinedCount) return;
    joinsSeen.current = joinedCount;
    // A join's reply names the group, not its card: the list comes from the server again.
    void viewModel.loadGroups();
  }, [viewModel, joinedCount]);
}

/**
 * One shared array as the default: a literal [] in the parameter list would be new on each render
 * and rerun the effect that adds groups.
 */
const noGroups: readonly ModelGroup[] = [];

function MyGroupsContent({ viewModel, changes }: { viewModel: ViewModelMyGroups; changes: MyGroupsChanges }) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  useTabChanges(viewModel, changes);
  const { groups } = viewModel;
  // The spinner is for a list that is still empty; during a reload the cards already loaded stay
  // on screen.
  if (viewModel.activityState === ActivityState.loading && groups.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress data-testid="my-groups-spinner" sx={{ color: colors.primaryColor.toCss() }} />
      </Box>
    );
  }
  if (groups.length === 0) {
    return (
      <WidgetEmptyState
        icon={GroupsOutlinedIcon}
        message={l10n.noGroupsJoinedYet}
        actionLabel={l10n.createGroup}
        onAction={() => NavigationService.scaffoldMessengerKey.current?.showSnackBar(l10n.createGroupHint, hintDurationMs)}
      />
    );
  }
  // Headings and cards are the same for both sections; the caller leaves out a section whose list
  // is empty, so no heading stands alone.
  const section = (title: string, list: ModelGroup[], testId: string) => (
    <Box data-testid={testId} sx={{ mb: 2 }}>
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700, my: 1 }}>{title}</Typography>
      {list.map((group) => (
        <MyGroupCard key={group.id} group={group} onTap={() => viewModel.openGroup(group.id)} />
      ))}
    </Box>
  );
  const active = viewModel.activeGroups;
  const inactive = viewModel.inactiveGroups;
  return (
    <PullToRefresh onRefresh={() => viewModel.loadGroups()} testId="my-groups-list" sx={{ flex: 1, minHeight: 0, px: 2, pb: 2 }}>
      {active.length > 0 && section(l10n.activeGroups, active, 'active-groups')}
      {inactive.length > 0 && section(l10n.otherGroups, inactive, 'other-groups')}
    </PullToRefresh>
  );
}

/** The user's groups: those with a running khatm first, then the others. */
export function ViewMyGroups(changes: MyGroupsChanges = {}) {
  return (
    <BaseState
      screenName="ViewMyGroups"
      createViewModel={() => new ViewModelMyGroups()}
      buildContent={(viewModel) => (
        <Box data-testid="ViewMyGroups" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <MyGroupsContent viewModel={viewModel} changes={changes} />
        </Box>
      )}
    />
  );
}
