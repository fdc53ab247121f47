/*
 * Previews how the chosen juz are shared among the chosen members and sends the plan once the user
 * confirms. The exported view passes the group, juz and member ids to a view model, which holds
 * the plan; the components here only draw it and compute none of the sharing. The same hasPlan
 * flag decides between the list of cards and the empty message and also enables the confirm
 * button, so an empty plan cannot be confirmed from this page.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import AssignmentIndIcon from '@mui/icons-material/AssignmentInd';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import PeopleIcon from '@mui/icons-material/People';
import { BaseState } from '@/core/base/base_view';
import { useAppColors } from '@/core/utils/app_colors';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import type { IconComponent } from '../widgets/group_display';
import { ownDirection } from '../widgets/group_display';
import { AdminAppBar } from '../widgets/widget_admin_parts';
import { MemberAvatar } from '../widgets/widget_member_item';
import { ViewModelAutoAssign, type PlanEntry } from './vm_auto_assign';

/**
 * The selection is fixed before this page opens: it offers no way to add or remove a juz or a
 * member, only to confirm or go back.
 */
export interface ViewAutoAssignProps {
  groupId: string;
  /**
   * Used both as the identifiers in the plan and as the numbers shown to the user, since a chip
   * prints its id through juzNumber. Read-only, so the caller's selection cannot be changed
   * through this prop.
   */
  juzIds: readonly number[];
  /**
   * User ids, not full members; the cards ask the view model for the name that belongs to each
   * one.
   */
  memberIds: readonly string[];
}

/**
 * One line of the summary box. The value is a ready number from the view model, printed without
 * rounding or formatting, and the label takes the spare width so that the numbers line up at the
 * end of the rows.
 */
function SummaryRow({ icon: Icon, label, value, testId }: { icon: IconComponent; label: string; value: number; testId: string }) {
  const colors = useAppColors();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
      <Box sx={{ p: 1, borderRadius: '8px', display: 'flex', backgroundColor: colors.primaryColor.withOpacity(0.1).toCss() }}>
        <Icon sx={{ fontSize: 20, color: colors.primaryColor.toCss() }} />
      </Box>
      <Typography variant="bodyMedium" sx={{ flex: 1 }}>{label}</Typography>
      <Typography variant="titleMedium" sx={{ fontWeight: 700 }} data-testid={testId}>{value}</Typography>
    </Box>
  );
}

/**
 * Shows one member's share. An entry with juzIds 1 and 4 gives a count text for 2 and two chips,
 * in the order of the array.
 */
function PlanCard({ entry, viewModel }: { entry: PlanEntry; viewModel: ViewModelAutoAssign }) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  // The localised text for an unknown member goes along with the id, because translations are
  // obtained here through a hook. The result serves both the avatar and the title, so the two
  // agree.
  const name = viewModel.getMemberName(entry.userId, l10n.unknownMember);
  // An entry with no juz still gets its card and a count of 0; only the row of chips is dropped,
  // so that no empty gap is left under the name. Chips are keyed by juz id, which requires that an
  // id occurs once per entry.
  return (
    <Box data-testid={`plan-entry-${entry.userId}`} sx={{ p: 2, mb: 2, borderRadius: '12px', border: `1px solid ${colors.subtitleColor.withOpacity(0.15).toCss()}` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <MemberAvatar name={name} size={40} />
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="titleMedium" sx={{ fontWeight: 700 }} dir="auto" style={ownDirection} data-testid="plan-member-name">{name}</Typography>
          <Typography variant="bodyMedium" dir="auto" style={ownDirection} sx={{ color: colors.subtitleColor.toCss() }} data-testid="plan-juz-count">{l10n.juzAssignedCount(entry.juzIds.length)}</Typography>
        </Box>
      </Box>
      {entry.juzIds.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
          {entry.juzIds.map((id) => (
            <Box key={id} data-testid="plan-juz-chip" dir="auto" sx={{ px: 1.5, py: 0.5, borderRadius: '16px', fontSize: 12, fontWeight: 700, color: colors.primaryColor.toCss(), backgroundColor: colors.primaryColor.withOpacity(0.1).toCss() }}>
              {l10n.juzNumber(id)}
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * The back arrow and the cancel button do the same thing: both pop the page without calling
 * confirmAssignments.
 */
function AutoAssignContent({ viewModel }: { viewModel: ViewModelAutoAssign }) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  // The buttons lie inside the scrolling area, after the last card, so a long plan has to be
  // scrolled through before it can be confirmed. The promise of confirmAssignments is deliberately
  // not awaited, which leaves reporting its outcome to the view model. Cards are keyed by userId,
  // so the plan must hold one entry per member.
  return (
    <Box data-testid="ViewAutoAssign" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', backgroundColor: colors.backgroundColor.toCss() }}>
      <AdminAppBar title={l10n.autoAssignment} onBack={() => viewModel.pop()} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 3 }}>
        <Typography variant="headlineSmall" sx={{ fontWeight: 700 }}>{l10n.autoAssignmentPreview}</Typography>
        <Typography variant="bodyLarge" sx={{ color: colors.subtitleColor.toCss(), mt: 0.5 }}>{l10n.autoAssignmentHint}</Typography>
        <Box sx={{ mt: 3, p: 2, borderRadius: '16px', border: `1px solid ${colors.subtitleColor.withOpacity(0.15).toCss()}` }}>
          <SummaryRow icon={MenuBookIcon} label={l10n.totalJuzToAssign} value={viewModel.juzIds.length} testId="summary-total-juz" />
          <SummaryRow icon={PeopleIcon} label={l10n.selectedMembers} value={viewModel.memberIds.length} testId="summary-members" />
          <SummaryRow icon={AssignmentIndIcon} label={l10n.juzPerMember} value={viewModel.juzPerMember} testId="summary-juz-per-member" />
        </Box>
        <Typography variant="titleLarge" sx={{ mt: 3, mb: 2 }}>{l10n.assignmentPreview}</Typography>
        {viewModel.hasPlan ? (
          viewModel.assignments.map((entry) => <PlanCard key={entry.userId} entry={entry} viewModel={viewModel} />)
        ) : (
          <Typography data-testid="nothing-to-assign" sx={{ color: colors.subtitleColor.toCss() }}>{l10n.nothingToAssign}</Typography>
        )}
        <Box sx={{ display: 'flex', gap: 2, mt: 1 }}>
          <Button variant="outlined" fullWidth onClick={() => viewModel.pop()}>{l10n.cancel}</Button>
          <Button variant="contained" fullWidth disabled={!viewModel.hasPlan} onClick={() => void viewModel.confirmAssignments()}>{l10n.confirm}</Button>
        </Box>
      </Box>
    </Box>
  );
}

/** The turn-by-turn sharing of the selected juz among the ticked members, previewed and then sent. */
export function ViewAutoAssign({ groupId, juzIds, memberIds }: ViewAutoAssignProps) {
  // The ids reach the view model only through its constructor, inside this factory; the content
  // component gets the view model alone and reads the selection back from it.
  return <BaseState screenName="ViewAutoAssign" createViewModel={() => new ViewModelAutoAssign(groupId, juzIds, memberIds)} buildContent={(viewModel) => <AutoAssignContent viewModel={viewModel} />} />;
}
