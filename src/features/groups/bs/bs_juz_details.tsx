/*
 * Shows one juz assignment as a tinted card and offers the actions that fit it. The status drives
 * both halves: juzStatusLook turns it into the card's colour, icon and label, and the same status
 * decides which buttons appear together with the caller's flags and handlers. The component keeps
 * no state, so a tap passes the juz number to a handler and closes the sheet, and the change
 * itself is up to the caller.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import AssignmentIndIcon from '@mui/icons-material/AssignmentInd';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutline';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PersonOutlineIcon from '@mui/icons-material/PersonOutline';
import { JuzStatus } from '@/core/data/enums/juz_status';
import { useAppColors } from '@/core/utils/app_colors';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import type { ModelJuzAssignment } from '../models/model_juz_assignment';
import { juzStatusLook, localDateText, ownDirection } from '../widgets/group_display';
import { TintedIconLine } from '../widgets/widget_group_parts';

export interface JuzDetailsBottomSheetProps {
  /**
   * The holder line is left out only for a null or undefined name, so an empty name still gets its
   * line. The two date lines appear only when their date is set, and are converted to local time
   * before formatting.
   */
  assignment: ModelJuzAssignment;
  /**
   * Called before close, as is onSelfAssign.
   */
  onMarkComplete: (juzId: number) => void;
  /**
   * Permission alone is not enough: the button also needs a status that counts as open below.
   */
  canMarkComplete: boolean;
  /**
   * Covers unassigned juz as well as held ones; a completed juz never shows the reassign button,
   * whatever this says.
   */
  canReassign: boolean;
  /**
   * Runs after close, unlike the other two actions, so this sheet's close call cannot land on
   * something the handler opens.
   */
  onReassign?: ((juzId: number) => void) | null;
  /**
   * Leaving this out hides the self-assign button, even for an unassigned juz.
   */
  onSelfAssign?: ((juzId: number) => void) | null;
  close: () => void;
}

/** One juz: status, holder and dates, with the actions its status and the viewer allow. */
export function JuzDetailsBottomSheet({ assignment, onMarkComplete, canMarkComplete, canReassign, onReassign, onSelfAssign, close }: JuzDetailsBottomSheetProps) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  const look = juzStatusLook(assignment.status, colors, l10n);
  // JSX reads a plain lower-case tag as an HTML element, so the component gets a capitalised name
  // before it is rendered.
  const StatusIcon = look.icon;
  const { status, juzId } = assignment;
  // Any status besides these two can be marked complete. An unassigned juz has no holder to finish
  // it, so with canMarkComplete, canReassign and onSelfAssign all given it shows "assign to me"
  // and "reassign" but not "mark complete".
  const open = status !== JuzStatus.completed && status !== JuzStatus.unassigned;
  return (
    <Box data-testid="juz-details-sheet" sx={{ p: 3, display: 'flex', flexDirection: 'column' }}>
      <Typography variant="titleLarge" component="h2">{l10n.juzDetails}</Typography>
      <Box sx={{ mt: 2, p: 2, borderRadius: '12px', backgroundColor: look.color.withOpacity(0.05).toCss(), border: `1px solid ${look.color.withOpacity(0.2).toCss()}` }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box sx={{ p: 1, borderRadius: '50%', display: 'flex', backgroundColor: look.color.withOpacity(0.1).toCss() }}>
            <StatusIcon sx={{ fontSize: 24, color: look.color.toCss() }} />
          </Box>
          <Box>
            <Typography variant="titleLarge" dir="auto" style={ownDirection} sx={{ fontWeight: 700 }}>{l10n.juzNumber(juzId)}</Typography>
            <Typography variant="bodyMedium" data-testid="juz-details-status" sx={{ color: look.color.toCss(), fontWeight: 500 }}>{look.label}</Typography>
          </Box>
        </Box>
        <Divider sx={{ my: 1.5 }} />
        {assignment.assignedToName != null && <TintedIconLine icon={PersonOutlineIcon} color={colors.infoColor} text={`${l10n.assignedToPrefix}${assignment.assignedToName}`} large />}
        {assignment.assignedAt && <TintedIconLine icon={CalendarTodayIcon} color={colors.subtitleColor} text={`${l10n.assignedOnPrefix}${localDateText(assignment.assignedAt.toLocal(), 'dd MMM yyyy, HH:mm')}`} large />}
        {assignment.completedAt && <TintedIconLine icon={CheckCircleOutlineIcon} color={colors.successColor} text={`${l10n.completedOnPrefix}${localDateText(assignment.completedAt.toLocal(), 'dd MMM yyyy, HH:mm')}`} large />}
      </Box>
      <Box sx={{ mt: 3, display: 'flex', flexDirection: 'column' }}>
        {canMarkComplete && open && (
          <Button variant="contained" fullWidth startIcon={<CheckCircleIcon />} onClick={() => { onMarkComplete(juzId); close(); }}>
            {l10n.markAsComplete}
          </Button>
        )}
        {status === JuzStatus.unassigned && onSelfAssign && (
          <Button variant="contained" fullWidth startIcon={<AssignmentIndIcon />} onClick={() => { onSelfAssign(juzId); close(); }}>
            {l10n.assignToMe}
          </Button>
        )}
        {canReassign && status !== JuzStatus.completed && (
          <Button variant="outlined" fullWidth startIcon={<PersonAddIcon />} sx={{ mt: 1.5 }} onClick={() => { close(); onReassign?.(juzId); }}>
            {l10n.reassignJuz}
          </Button>
        )}
      </Box>
    </Box>
  );
}
