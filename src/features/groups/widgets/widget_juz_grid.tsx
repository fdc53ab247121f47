/*
 * Draws juz assignments as a grid of tappable squares and reports a tap with the whole assignment.
 * Selection lives in the caller: the grid receives the selected ids and the mode, and keeps no
 * state. For each cell the selection is looked up first, then the colours are chosen from
 * selection and status, and last the mode decides which extras appear: initials and a status dot,
 * or a check mark.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import { JuzStatus } from '@/core/data/enums/juz_status';
import { useAppColors, type AppColors } from '@/core/utils/app_colors';
import type { Color } from '@/core/utils/helpers/color_helper';
import type { ModelJuzAssignment } from '../models/model_juz_assignment';
import { initialsOf } from './group_display';

export interface JuzGridProps {
  assignments: readonly ModelJuzAssignment[];
  /**
   * Called in both modes; the caller decides whether a tap opens the juz or toggles its selection.
   */
  onJuzTap: (assignment: ModelJuzAssignment) => void;
  /**
   * Matched against `juzId`, not against a position in `assignments`.
   */
  selectedJuzIds: readonly number[];
  /**
   * Swaps the corner dot and initials for check marks; the selected colours do not depend on it.
   */
  isSelectionMode: boolean;
}

interface CellLook {
  background: string;
  border: string;
  number: Color;
}

/**
 * Null means the status has no colour of its own: the cell then takes the neutral look and gets no
 * dot.
 */
function statusColor(status: JuzStatus, colors: AppColors): Color | null {
  if (status === JuzStatus.assigned) return colors.infoColor;
  if (status === JuzStatus.inProgress) return colors.warningColor;
  if (status === JuzStatus.completed) return colors.successColor;
  return null;
}

/** Unassigned cells stay white with a grey border in every theme; the legend draws their dot the same. */
export const unassignedCellBackground = '#ffffff';
export const unassignedCellBorder = '1px solid rgba(158, 158, 158, 0.3)';

/**
 * Selection wins over status. A completed juz gets a 5% success tint with a 1px border at 30%;
 * once selected it gets a 10% primary tint with a solid 2px border, and its status colour is not
 * consulted.
 */
function cellLook(status: JuzStatus, selected: boolean, colors: AppColors): CellLook {
  if (selected) return { background: colors.primaryColor.withOpacity(0.1).toCss(), border: `2px solid ${colors.primaryColor.toCss()}`, number: colors.primaryColor };
  const color = statusColor(status, colors);
  if (!color) return { background: unassignedCellBackground, border: unassignedCellBorder, number: colors.textColor };
  return { background: color.withOpacity(0.05).toCss(), border: `1px solid ${color.withOpacity(0.3).toCss()}`, number: color };
}

/** The juz of a reading as five columns of square cells, coloured by status; every cell is tappable. */
export function JuzGrid({ assignments, onJuzTap, selectedJuzIds, isSelectionMode }: JuzGridProps) {
  const colors = useAppColors();
  return (
    <Box data-testid="juz-grid" sx={{ display: 'grid', gridTemplateColumns: 'repeat(5, minmax(0, 1fr))', gap: '8px', p: 2 }}>
      {assignments.map((assignment) => {
        // The id is also the React key, so `assignments` must not hold the same juz twice.
        const selected = selectedJuzIds.includes(assignment.juzId);
        const look = cellLook(assignment.status, selected, colors);
        const assigned = assignment.status !== JuzStatus.unassigned;
        // Taken from the status even for a selected cell, whose `look` has lost that colour.
        const dot = statusColor(assignment.status, colors);
        // An empty string stands for "draw no initials", which covers selection mode and
        // unassigned cells alike.
        const initials = !isSelectionMode && assigned ? initialsOf(assignment.assignedToName) : '';
        return (
          <ButtonBase
            key={assignment.juzId}
            data-testid={`juz-cell-${assignment.juzId}`}
            data-status={assignment.status.value}
            aria-label={`${assignment.juzId}`}
            onClick={() => onJuzTap(assignment)}
            sx={{ position: 'relative', aspectRatio: '1 / 1', borderRadius: '12px', backgroundColor: look.background, border: look.border, display: 'flex', flexDirection: 'column' }}
          >
            <Typography variant="titleLarge" component="span" sx={{ fontWeight: 700, color: look.number.toCss(), lineHeight: 1.1 }}>
              {assignment.juzId}
            </Typography>
            {initials !== '' && (
              <Typography variant="bodySmall" component="span" data-testid="juz-cell-initials" sx={{ mt: 0.5, color: look.number.withOpacity(0.7).toCss(), lineHeight: 1 }}>
                {initials}
              </Typography>
            )}
            {!isSelectionMode && dot && (
              <Box sx={{ position: 'absolute', top: 4, insetInlineEnd: 4, width: 12, height: 12, borderRadius: '50%', backgroundColor: dot.toCss(), border: '1px solid #ffffff' }} />
            )}
            {isSelectionMode && selected && (
              <Box sx={{ position: 'absolute', top: 4, insetInlineEnd: 4, width: 16, height: 16, borderRadius: '50%', backgroundColor: colors.primaryColor.toCss(), border: '1px solid #ffffff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <CheckIcon sx={{ fontSize: 12, color: '#ffffff' }} />
              </Box>
            )}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
