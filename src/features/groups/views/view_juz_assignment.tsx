/*
 * Lets an admin select juz in a grid and hand them to members. The selection lives in the view
 * model: taps on the grid toggle it, and the header, the bottom bar and the app bar action all
 * appear or change according to its size. Both assign buttons open the same sheet, which either
 * assigns one juz directly or asks for an automatic distribution. That second path leads to
 * another screen and is therefore postponed until the sheet has closed.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import AssignmentIcon from '@mui/icons-material/Assignment';
import AssignmentOutlinedIcon from '@mui/icons-material/AssignmentOutlined';
import { showModalBottomSheet } from '@/core/base/base_bottom_sheet';
import { BaseState } from '@/core/base/base_view';
import { ActivityState } from '@/core/data/enums/activity_state';
import { useAppColors } from '@/core/utils/app_colors';
import type { Color } from '@/core/utils/helpers/color_helper';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import { WidgetEmptyState } from '@/shared/widgets/widget_empty_state';
import { AssignJuzBottomSheet } from '../bs/bs_assign_juz';
import { ownDirection } from '../widgets/group_display';
import { AdminAppBar, CenteredSpinner } from '../widgets/widget_admin_parts';
import { JuzGrid, unassignedCellBackground, unassignedCellBorder } from '../widgets/widget_juz_grid';
import { ViewModelJuzAssignment } from './vm_juz_assignment';

export interface ViewJuzAssignmentProps {
  groupId: string;
}

/** A legend dot: a status colour, or a cell's own white with its grey border for the unassigned juz, as the grid draws them. */
function LegendItem({ color, label }: { color: Color | null; label: string }) {
  const colors = useAppColors();
  // A null colour marks the unassigned state. Its background and border come from the grid's own
  // constants, so legend and cells cannot drift apart. With border-box the border is drawn inside
  // the 12 pixels, which keeps this dot the same size as the coloured ones.
  const dot = color ? { backgroundColor: color.toCss() } : { backgroundColor: unassignedCellBackground, border: unassignedCellBorder, boxSizing: 'border-box' as const };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
      <Box data-testid="legend-dot" sx={{ width: 12, height: 12, borderRadius: '50%', ...dot }} />
      <Typography variant="bodySmall" sx={{ color: colors.subtitleColor.toCss() }}>{label}</Typography>
    </Box>
  );
}

function JuzAssignmentContent({ viewModel }: { viewModel: ViewModelJuzAssignment }) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  // Read once per render and used by the header, grid, bottom bar and app bar action below, so
  // they agree on the count within one drawing.
  const selected = viewModel.selectedJuzIds;
  // Shared by the bottom button and the app bar action. Both are drawn only while something is
  // selected, so the sheet is not opened from here with an empty list.
  const openSheet = () => {
    // The sheet works on a copy: the selection may change under it once it has handed its choice on.
    const juzIds = [...selected];
    // The preview replaces this screen only once the sheet has gone: while it slides away it is
    // still the top entry, and closing this screen then would close the sheet instead.
    let handOver: (() => void) | null = null;
    // The two callbacks differ in timing. A direct assignment calls the view model at once and
    // stays on this screen. An automatic one only leaves a function in handOver, and the then at
    // the end runs it when the sheet's promise resolves. If the sheet is dismissed without that
    // choice, handOver is still null and nothing follows.
    void showModalBottomSheet((close) => (
      <AssignJuzBottomSheet
        selectedJuzIds={juzIds}
        members={viewModel.members}
        onAssign={(juzId, userId) => void viewModel.assignJuz(juzId, userId)}
        onAutoAssign={(ids, memberIds) => {
          // Only stores the call, with the juz and members the sheet passed in. Calling
          // openAutoAssign right here would run it before the sheet has gone.
          handOver = () => viewModel.openAutoAssign(ids, memberIds);
        }}
        close={close}
      />
    )).then(() => handOver?.());
  };

  // One of three bodies is chosen, and the app bar stays the same around it, so the back button
  // works while loading and on an empty screen too.
  let body;
  // Loading must be tested before emptiness: during the first load the list is empty as well, and
  // with the order reversed the message about no assignments would appear before the answer is in.
  // A reload with assignments already held passes both tests and keeps the grid on screen.
  if (viewModel.activityState === ActivityState.loading && viewModel.assignments.length === 0) {
    body = <CenteredSpinner />;
  } else if (viewModel.assignments.length === 0) {
    // Without assignments there is no grid to select from, so the only action offered leads back.
    body = <WidgetEmptyState icon={AssignmentOutlinedIcon} message={l10n.noJuzAssignmentsYet} actionLabel={l10n.goBack} onAction={() => viewModel.pop()} />;
  } else {
    // The grid sits in the only scrolling box, so the legend stays above it and the bar with clear
    // and assign below it. That bar is mounted only with a selection; clearing the selection
    // removes it and gives its height back to the grid.
    body = (
      <>
        <Box sx={{ px: 2, pt: 2 }}>
          <Typography variant="titleMedium" data-testid="juz-selection-header" dir="auto" style={ownDirection}>{selected.length > 0 ? l10n.juzSelectedCount(selected.length) : l10n.selectJuzToAssign}</Typography>
          <Box sx={{ display: 'flex', justifyContent: 'space-evenly', flexWrap: 'wrap', gap: 1, my: 1.5 }}>
            <LegendItem color={null} label={l10n.unassigned} />
            <LegendItem color={colors.infoColor} label={l10n.assigned} />
            <LegendItem color={colors.warningColor} label={l10n.inProgress} />
            <LegendItem color={colors.successColor} label={l10n.completed} />
          </Box>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 2 }}>
          <JuzGrid assignments={viewModel.assignments} onJuzTap={(a) => viewModel.toggleJuzSelection(a)} selectedJuzIds={selected} isSelectionMode />
        </Box>
        {selected.length > 0 && (
          <Box sx={{ display: 'flex', gap: 2, p: 2, backgroundColor: colors.surfaceColor.toCss(), boxShadow: '0 -2px 10px rgba(0, 0, 0, 0.05)' }}>
            <Button variant="outlined" fullWidth onClick={() => viewModel.clearSelection()}>{l10n.clearSelection}</Button>
            <Button variant="contained" fullWidth startIcon={<AssignmentIcon />} onClick={openSheet} data-testid="assign-bottom-button">{l10n.assign}</Button>
          </Box>
        )}
      </>
    );
  }

  // The app bar action repeats the bottom button and adds the number from two upwards: one
  // selected juz gives the plain assign label, three give assignCount(3). The span has its own
  // dir, so a label mixing digits and words is ordered by its own text.
  return (
    <Box data-testid="ViewJuzAssignment" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', backgroundColor: colors.backgroundColor.toCss() }}>
      <AdminAppBar
        title={l10n.juzAssignment}
        onBack={() => viewModel.pop()}
        actions={
          selected.length > 0 && (
            <Button startIcon={<AssignmentIcon />} onClick={openSheet} data-testid="assign-app-bar-action" sx={{ color: colors.primaryColor.toCss() }}>
              <span dir="auto">{selected.length === 1 ? l10n.assign : l10n.assignCount(selected.length)}</span>
            </Button>
          )
        }
      />
      {body}
    </Box>
  );
}

/** An admin picks free juz and gives them out, one by hand or several in turn. */
export function ViewJuzAssignment({ groupId }: ViewJuzAssignmentProps) {
  // The selection goes with this view model, so a screen created anew does not take over what was
  // selected in an earlier one.
  return <BaseState screenName="ViewJuzAssignment" createViewModel={() => new ViewModelJuzAssignment(groupId)} buildContent={(viewModel) => <JuzAssignmentContent viewModel={viewModel} />} />;
}
