/*
 * Shows one group under a common app bar with four tabs, floating admin buttons and a confirmation
 * for leaving. sheetActions wraps the view model in a set of callbacks that open bottom sheets,
 * and the tabs receive these, so a member or juz opens the same sheet from whichever tab asks. The
 * selected tab is local state, and goToTab reports each change to the view model. The body is
 * chosen by load state first and by tab second, so no tab is built without a loaded group.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tab from '@mui/material/Tab';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AssignmentIcon from '@mui/icons-material/Assignment';
import EditIcon from '@mui/icons-material/Edit';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import FilterListIcon from '@mui/icons-material/FilterList';
import GroupsIcon from '@mui/icons-material/Groups';
import HistoryIcon from '@mui/icons-material/History';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PeopleIcon from '@mui/icons-material/People';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import { useState } from 'react';
import { BaseState } from '@/core/base/base_view';
import { showModalBottomSheet } from '@/core/base/base_bottom_sheet';
import { JuzStatus } from '@/core/data/enums/juz_status';
import { useAppColors } from '@/core/utils/app_colors';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import { PullToRefresh } from '@/shared/widgets/widget_pull_to_refresh';
import { WidgetEmptyState } from '@/shared/widgets/widget_empty_state';
import { WidgetLoadFailure } from '@/shared/widgets/widget_load_failure';
import { CompleteVorlaBottomSheet } from '../bs/bs_complete_vorla';
import { FilterActivitiesBottomSheet } from '../bs/bs_filter_activities';
import { JuzDetailsBottomSheet } from '../bs/bs_juz_details';
import { JuzRequestBottomSheet } from '../bs/bs_juz_request';
import { MemberDetailsBottomSheet } from '../bs/bs_member_details';
import { StartSeasonBottomSheet } from '../bs/bs_start_season';
import type { ModelGroupActivity } from '../models/model_group_activity';
import type { ModelGroupMember } from '../models/model_group_member';
import type { ModelJuzAssignment } from '../models/model_juz_assignment';
import { activityChipLabel, ownDirection } from '../widgets/group_display';
import { ActivityItem } from '../widgets/widget_activity_item';
import { DestructiveConfirmDialog } from '../widgets/widget_group_parts';
import { MemberItem } from '../widgets/widget_member_item';
import { GroupOverviewTab, GroupProgressTab, type GroupTabActions } from './group_detail_tabs';
import { GroupDetailTab, ViewModelGroupDetail } from './vm_group_detail';
import { WidgetTabBar } from '@/shared/widgets/widget_tab_bar';

export interface ViewGroupDetailProps {
  groupId: string;
}

/** The sheets of the screen, each bound to the view model's operations. */
function sheetActions(viewModel: ViewModelGroupDetail, goToTab: (index: number) => void): GroupTabActions {
  // Reached from the juz details sheet, which offers it for open assignments only. The
  // empty-string fallbacks satisfy the sheet's string props when the assignee's name or id is
  // missing. canSubmit asks the view model about a single member for this juz, so the rule on who
  // may take it over stays out of the sheet.
  const showJuzRequest = (assignment: ModelJuzAssignment) => {
    void showModalBottomSheet((close) => (
      <JuzRequestBottomSheet
        juzId={assignment.juzId}
        currentAssigneeName={assignment.assignedToName ?? ''}
        currentAssigneeId={assignment.assignedToUserId ?? ''}
        members={viewModel.members}
        canSubmit={(memberId) => viewModel.canReassignTo(assignment.juzId, memberId)}
        onSubmit={(juzId, userId) => void viewModel.requestJuzReassignment(juzId, userId)}
        close={close}
      />
    ));
  };
  // Sets the member filter and then switches tab. When the activities tab is already showing,
  // goToTab returns early and just the filter changes.
  const viewMemberActivities = (userId: string) => {
    viewModel.viewMemberActivities(userId);
    goToTab(GroupDetailTab.activities);
  };
  return {
    showJuzDetails(assignment) {
      // Decides which actions the sheet can offer. Unassigned: self-assignment is passed and
      // reassignment is null. Completed: both are null. Any other status: a reassign callback is
      // passed, but canReassign is true for admins only. The value is fixed at the moment of the
      // tap, so a status change while the sheet is open does not alter it.
      const open = assignment.status !== JuzStatus.unassigned && assignment.status !== JuzStatus.completed;
      void showModalBottomSheet((close) => (
        <JuzDetailsBottomSheet
          assignment={assignment}
          onMarkComplete={(juzId) => void viewModel.markJuzComplete(juzId)}
          canMarkComplete={viewModel.canMarkJuzComplete(assignment)}
          canReassign={viewModel.isAdmin && open}
          onReassign={open ? () => showJuzRequest(assignment) : null}
          onSelfAssign={assignment.status === JuzStatus.unassigned ? (juzId) => void viewModel.selfAssignJuz(juzId) : null}
          close={close}
        />
      ));
    },
    // A null callback tells the sheet that promotion or demotion does not apply to this member.
    // Removal is different: its callback is passed regardless, together with isAdmin.
    showMemberDetails(member: ModelGroupMember) {
      void showModalBottomSheet((close) => (
        <MemberDetailsBottomSheet
          member={member}
          contribution={viewModel.getMemberContribution(member.userId)}
          isAdmin={viewModel.isAdmin}
          onRemove={(memberId) => void viewModel.removeMember(memberId)}
          onPromote={viewModel.canPromote(member) ? (memberId) => void viewModel.promoteMember(memberId) : null}
          onDemote={viewModel.canDemote(member) ? (memberId) => void viewModel.demoteMember(memberId) : null}
          onViewActivity={viewMemberActivities}
          close={close}
        />
      ));
    },
    viewMemberActivities,
    // Returns the view model's result to the sheet, where most other callbacks here discard
    // theirs. The percentage falls back to 0 when there is no khatm status.
    showCompleteKhatm() {
      void showModalBottomSheet((close) => (
        <CompleteVorlaBottomSheet
          onComplete={(dedication) => viewModel.completeVorla(dedication)}
          completionPercentage={viewModel.khatmStatus?.progress.completionPercentage ?? 0}
          participantsCount={viewModel.khatmParticipantsCount}
          close={close}
        />
      ));
    },
    // The choice to keep assignments is not an argument of startNewVorla. It goes to the view
    // model separately through setKeepAssignments, so both callbacks have to be wired for the
    // choice to count.
    showStartSeason() {
      void showModalBottomSheet((close) => (
        <StartSeasonBottomSheet onStartSeason={() => void viewModel.startNewVorla()} onKeepAssignmentsChanged={(keep) => viewModel.setKeepAssignments(keep)} close={close} />
      ));
    },
    goToTab,
  };
}

/**
 * Lists the members with their contributions, which are looked up by userId, while the React key
 * is the membership's own id. The two ids are separate fields and should not be swapped.
 */
function MembersTab({ viewModel, actions }: { viewModel: ViewModelGroupDetail; actions: GroupTabActions }) {
  const l10n = useAppLocalizations();
  // Only an admin gets an invite button in the empty state. Label and callback are switched by the
  // same test, so they appear or disappear together.
  if (viewModel.members.length === 0) {
    return (
      <WidgetEmptyState
        icon={PeopleIcon}
        message={l10n.noMembersInGroup}
        actionLabel={viewModel.isAdmin ? l10n.inviteMembers : undefined}
        onAction={viewModel.isAdmin ? () => viewModel.openInviteMembers() : undefined}
      />
    );
  }
  // The large bottom padding lets the last row scroll clear of the floating button that
  // GroupDetailContent lays over this tab.
  return (
    <PullToRefresh onRefresh={() => viewModel.loadMembers()} testId="group-members-tab" sx={{ flex: 1, minHeight: 0, p: 2, pb: 12 }}>
      {viewModel.members.map((member) => (
        <MemberItem key={member.id} member={member} contribution={viewModel.getMemberContribution(member.userId)} onTap={() => actions.showMemberDetails(member)} />
      ))}
    </PullToRefresh>
  );
}

/**
 * Draws the activities the view model has already filtered. This component does no filtering
 * itself; it shows the filters in force as chips and passes changes back.
 */
function ActivitiesTab({ viewModel, actions }: { viewModel: ViewModelGroupDetail; actions: GroupTabActions }) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  // Null means no filter on members, and the same holds for the type below. Both are compared with
  // null explicitly, so any other value brings up its chip.
  const memberId = viewModel.selectedMemberId;
  const type = viewModel.selectedActivityType;

  // The sheet starts from the current filters and returns member and type together, so applying it
  // replaces both in one call. The chips, by contrast, clear one filter at a time.
  const openFilter = () => {
    void showModalBottomSheet((close) => (
      <FilterActivitiesBottomSheet
        onApply={(member, activityType) => viewModel.applyActivityFilters(member, activityType)}
        members={viewModel.members}
        selectedMemberId={viewModel.selectedMemberId}
        selectedActivityType={viewModel.selectedActivityType}
        close={close}
      />
    ));
  };

  // Opens details for completed juz and for new members; a tap on any other type does nothing. The
  // sheet is given the entry from the view model's current lists, not the data stored in the
  // activity, so an old "completed" activity shows the assignment as it stands now. If the juz or
  // member is no longer in those lists, the tap has no effect.
  const onActivityTap = (activity: ModelGroupActivity) => {
    if (activity.activityType === 'juz_completed' && activity.juz) {
      // Copied to a constant because TypeScript does not carry the null check on a mutable
      // property into the callback below.
      const juzId = activity.juz.id;
      const entry = viewModel.assignments.find((a) => a.juzId === juzId);
      if (entry) actions.showJuzDetails(entry);
    } else if (activity.activityType === 'new_member' && activity.user.id !== '') {
      const member = viewModel.members.find((m) => m.userId === activity.user.id);
      if (member) actions.showMemberDetails(member);
    }
  };

  const chipSx = { backgroundColor: colors.primaryColor.withOpacity(0.1).toCss(), color: colors.primaryColor.toCss() };
  // The member chip falls back to "unknown member" when the filtered id is not in the member list,
  // so the filter stays visible and can still be removed. Row keys join the activity id with its
  // position, which keeps them unique even if an id occurs twice.
  return (
    <PullToRefresh onRefresh={() => viewModel.loadActivities()} testId="group-activities-tab" sx={{ flex: 1, minHeight: 0, p: 2, pb: 12 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography variant="titleMedium" component="h3" sx={{ fontWeight: 700 }}>{l10n.recentActivities}</Typography>
        <Tooltip title={l10n.filterActivities}>
          <IconButton aria-label={l10n.filterActivities} onClick={openFilter}>
            <FilterListIcon />
          </IconButton>
        </Tooltip>
      </Box>
      {(memberId !== null || type !== null) && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, my: 1 }}>
          {memberId !== null && (
            <Chip
              data-testid="member-filter-chip"
              label={viewModel.members.find((m) => m.userId === memberId)?.fullName ?? l10n.unknownMember}
              onDelete={() => viewModel.clearMemberFilter()}
              sx={chipSx}
            />
          )}
          {type !== null && <Chip data-testid="type-filter-chip" label={activityChipLabel(type, l10n)} onDelete={() => viewModel.clearActivityTypeFilter()} sx={chipSx} />}
        </Box>
      )}
      {viewModel.filteredActivities.length === 0 ? (
        <WidgetEmptyState icon={HistoryIcon} message={l10n.noActivitiesFound} />
      ) : (
        viewModel.filteredActivities.map((activity, index) => <ActivityItem key={`${activity.id}-${index}`} activity={activity} onTap={onActivityTap} />)
      )}
    </PullToRefresh>
  );
}

/**
 * Holds only what concerns the screen itself: the tab, the menu and the leave dialog. The group's
 * data and the admin flag are read from the view model on each render.
 */
function GroupDetailContent({ viewModel }: { viewModel: ViewModelGroupDetail }) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  const [tab, setTab] = useState<number>(GroupDetailTab.overview);
  // Serves as position and open flag in one: the menu is open exactly while an anchor element is
  // stored.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const [confirmLeave, setConfirmLeave] = useState(false);
  const goToTab = (index: number) => {
    // Choosing the current tab again stops here, so setSelectedTab is called on real changes only.
    if (index === tab) return;
    setTab(index);
    viewModel.setSelectedTab(index);
  };
  // Rebuilt on each render, so the callbacks close over the goToTab that knows the current tab. A
  // stale one would compare against an old index and could ignore a valid switch.
  const actions = sheetActions(viewModel, goToTab);
  const detail = viewModel.groupDetail;
  const isAdmin = viewModel.isAdmin;

  let body;
  // The order of these tests matters. A failure comes first and hides a group loaded earlier.
  // Without a group, the spinner shows until groupNotFound is set, and then the "not found"
  // message. From there on detail exists and the tab decides. At the start, with no detail and no
  // flag set, the result is the spinner.
  if (viewModel.detailLoadFailed) {
    // The literal stands in when no failure detail was recorded, so the widget still receives a
    // value.
    body = <WidgetLoadFailure failure={viewModel.detailFailure ?? 'failed'} testId="group-detail-load-failure" onRetry={() => void viewModel.loadGroupData()} />;
  } else if (!detail && !viewModel.groupNotFound) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress data-testid="group-detail-spinner" sx={{ color: colors.primaryColor.toCss() }} />
      </Box>
    );
  } else if (!detail) {
    body = <WidgetEmptyState icon={GroupsIcon} message={l10n.groupNotFound} actionLabel={l10n.goBack} onAction={() => viewModel.pop()} />;
  } else if (tab === GroupDetailTab.overview) {
    body = <GroupOverviewTab viewModel={viewModel} actions={actions} />;
  } else if (tab === GroupDetailTab.members) {
    body = <MembersTab viewModel={viewModel} actions={actions} />;
  } else if (tab === GroupDetailTab.progress) {
    body = <GroupProgressTab viewModel={viewModel} actions={actions} />;
  } else {
    // Takes any index not matched above, so a further tab without its own branch would show the
    // activities.
    body = <ActivitiesTab viewModel={viewModel} actions={actions} />;
  }

  // The absolute position is measured from the screen's root box, which is set to position
  // relative for this purpose. The button therefore stays in its corner while the tab content
  // scrolls.
  const fabSx = { position: 'absolute', insetInlineEnd: 16, bottom: 16, color: '#ffffff' } as const;
  let fab = null;
  // Both buttons require a loaded group and an admin, and at most one is shown. Progress gets the
  // assignment button. Members gets the requests button only while requests are pending: with 3
  // pending it shows that count, with 0 there is none.
  if (detail && isAdmin && tab === GroupDetailTab.progress) {
    fab = (
      <Fab aria-label={l10n.assignJuz} onClick={() => viewModel.openJuzAssignment()} sx={{ ...fabSx, backgroundColor: colors.primaryColor.toCss(), '&:hover': { backgroundColor: colors.primaryColor.toCss() } }}>
        <AssignmentIcon />
      </Fab>
    );
  } else if (detail && isAdmin && tab === GroupDetailTab.members && viewModel.pendingJoinRequests.length > 0) {
    fab = (
      <Fab variant="extended" data-testid="pending-requests-fab" onClick={() => viewModel.openJoinRequests()} sx={{ ...fabSx, backgroundColor: colors.warningColor.toCss(), '&:hover': { backgroundColor: colors.warningColor.toCss() } }}>
        <PersonAddIcon sx={{ marginInlineEnd: 1 }} />
        {l10n.pendingRequestsCount(viewModel.pendingJoinRequests.length)}
      </Fab>
    );
  }

  // The tab bar reports a position, which goToTab stores as the tab value, so the order of the Tab
  // children must match the numbers in GroupDetailTab. Swapping two labels would open the wrong
  // content. Leaving the group is offered to everyone in the menu, while inviting, editing and
  // join requests are limited to admins.
  return (
    <Box data-testid="ViewGroupDetail" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative', backgroundColor: colors.backgroundColor.toCss() }}>
      <AppBar position="static" elevation={0} color="inherit">
        <Toolbar>
          <IconButton edge="start" aria-label={l10n.back} onClick={() => viewModel.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="titleLarge" component="h1" dir="auto" style={ownDirection} noWrap sx={{ flex: 1, minWidth: 0 }} data-testid="group-detail-title">
            {detail?.name ?? l10n.group}
          </Typography>
          {isAdmin && (
            <>
              <Tooltip title={l10n.inviteMembers}>
                <IconButton aria-label={l10n.inviteMembers} onClick={() => viewModel.openInviteMembers()}>
                  <PersonAddIcon />
                </IconButton>
              </Tooltip>
              <Tooltip title={l10n.editGroup}>
                <IconButton aria-label={l10n.editGroup} onClick={() => viewModel.openEditGroup()}>
                  <EditIcon />
                </IconButton>
              </Tooltip>
            </>
          )}
          <IconButton edge="end" aria-label="menu" data-testid="group-menu-button" onClick={(event) => setMenuAnchor(event.currentTarget)}>
            <MoreVertIcon />
          </IconButton>
          <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
            {isAdmin && (
              <MenuItem
                onClick={() => {
                  // The menu is closed explicitly because MUI does not close it when an item is
                  // clicked; otherwise it would still be open on return from the requests screen.
                  setMenuAnchor(null);
                  viewModel.openJoinRequests();
                }}
              >
                <ListItemIcon>
                  <PersonAddIcon fontSize="small" />
                </ListItemIcon>
                {l10n.joinRequests}
              </MenuItem>
            )}
            <MenuItem
              onClick={() => {
                // Swaps the menu for the confirmation dialog, so the two are not stacked. Nothing
                // is sent to the view model yet.
                setMenuAnchor(null);
                setConfirmLeave(true);
              }}
              sx={{ color: colors.errorColor.toCss() }}
            >
              <ListItemIcon>
                <ExitToAppIcon fontSize="small" sx={{ color: colors.errorColor.toCss() }} />
              </ListItemIcon>
              {l10n.leaveGroup}
            </MenuItem>
          </Menu>
        </Toolbar>
        <WidgetTabBar
          value={tab}
          onChange={(index) => goToTab(index)}
        >
          <Tab label={l10n.overview} />
          <Tab label={l10n.members} />
          <Tab label={l10n.progress} />
          <Tab label={l10n.activities} />
        </WidgetTabBar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
      {fab}
      <DestructiveConfirmDialog
        open={confirmLeave}
        title={l10n.leaveGroup}
        message={l10n.leaveGroupConfirmation}
        confirmLabel={l10n.leave}
        onCancel={() => setConfirmLeave(false)}
        onConfirm={() => {
          setConfirmLeave(false);
          // The one place on this screen that leaves the group, reached only after confirmation.
          // The result is not awaited, so what follows is up to the view model.
          void viewModel.leaveGroup();
        }}
      />
    </Box>
  );
}

/** One reading group in four tabs, with the admin's tools and the juz, member, khatm and season sheets. */
export function ViewGroupDetail({ groupId }: ViewGroupDetailProps) {
  // The id goes to the view model alone. The content gets no group data as props, which is why it
  // has to handle the loading, failed and not-found states itself.
  return <BaseState screenName="ViewGroupDetail" createViewModel={() => new ViewModelGroupDetail(groupId)} buildContent={(viewModel) => <GroupDetailContent viewModel={viewModel} />} />;
}
