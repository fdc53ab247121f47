/*
 * Lets the user pick who reads the selected juz, in one of two modes set by how many are selected.
 * With exactly one, a drop-down picks one member and onAssign gets the pair; otherwise a tick list
 * collects members and onAutoAssign gets both lists. The choices live in this sheet's state until
 * a button hands them over. Which member gets which juz in the second mode is not decided here.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import { useState } from 'react';
import { useAppColors } from '@/core/utils/app_colors';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import type { ModelGroupMember } from '../models/model_group_member';
import { ownDirection, roleLabel } from '../widgets/group_display';
import { MemberAvatar } from '../widgets/widget_member_item';

export interface AssignJuzBottomSheetProps {
  /** A copy of the selection taken when the sheet opened. */
  selectedJuzIds: readonly number[];
  members: readonly ModelGroupMember[];
  onAssign: (juzId: number, userId: string) => void;
  /**
   * Gets the juz ids and the ticked members as two separate lists, with no pairing between them.
   */
  onAutoAssign: (juzIds: readonly number[], memberIds: readonly string[]) => void;
  close: () => void;
}

/**
 * Used for the drop-down's options and for the tick list's rows. A flex child does not shrink
 * below its content by default, so minWidth 0 is what lets noWrap cut a long name off instead of
 * widening the row.
 */
function MemberLine({ member }: { member: ModelGroupMember }) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
      <MemberAvatar name={member.fullName} picture={member.profilePicture} size={28} />
      <Box sx={{ minWidth: 0, textAlign: 'start' }}>
        <Typography noWrap dir="auto" style={ownDirection} sx={{ fontWeight: 500 }}>{member.fullName}</Typography>
        <Typography sx={{ fontSize: 12, color: colors.subtitleColor.toCss() }}>{roleLabel(member.role, l10n)}</Typography>
      </Box>
    </Box>
  );
}

/** Gives one selected juz to a chosen member, or hands several on with ticked members for sharing out. */
export function AssignJuzBottomSheet({ selectedJuzIds, members, onAssign, onAutoAssign, close }: AssignJuzBottomSheetProps) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  // Used in the single mode only; null until a member is picked.
  const [selectedMemberId, setSelectedMemberId] = useState<string | null>(null);
  // Used in the tick list only. The ids stand in the order they were ticked, and onAutoAssign
  // receives them in that order.
  const [selectedMemberIds, setSelectedMemberIds] = useState<string[]>([]);
  // Any count but one takes the tick list, an empty selection included, so selectedJuzIds[0] is
  // read only where it exists.
  const single = selectedJuzIds.length === 1;
  // The assign button is left out, not disabled, until a member is picked. The null test also lets
  // TypeScript treat selectedMemberId as a string inside the button's click handler.
  const canAssign = single && selectedMemberId !== null;
  const boxSx = { borderRadius: '12px', border: `1px solid ${colors.subtitleColor.withOpacity(0.3).toCss()}` } as const;

  // Builds a new array from the latest state, so quick toggles add up and React sees a change.
  // Ticking A and B, then A off and on again, gives [B, A].
  const toggle = (userId: string) => setSelectedMemberIds((ids) => (ids.includes(userId) ? ids.filter((id) => id !== userId) : [...ids, userId]));

  // renderValue puts just the member's name in the closed drop-down, where the whole option with
  // avatar and role would otherwise appear. displayEmpty makes it run before anything is picked
  // too, which is how the prompt gets shown.
  return (
    <Box data-testid="assign-juz-sheet" sx={{ p: 3, display: 'flex', flexDirection: 'column', paddingBottom: 'calc(24px + env(keyboard-inset-height, 0px))' }}>
      <Typography variant="titleLarge" component="h2">{single ? l10n.assignJuz : l10n.assignMultipleJuz}</Typography>
      <Typography variant="bodyMedium" dir="auto" style={ownDirection} sx={{ color: colors.subtitleColor.toCss(), mt: 0.5 }}>
        {single ? l10n.selectedJuzNumber(selectedJuzIds[0]) : l10n.juzSelectedCount(selectedJuzIds.length)}
      </Typography>
      <Typography variant="titleMedium" sx={{ mt: 3, mb: 1 }}>{l10n.selectMember}</Typography>
      {single ? (
        <Select
          data-testid="assign-member-select"
          value={selectedMemberId ?? ''}
          displayEmpty
          onChange={(event) => setSelectedMemberId(event.target.value || null)}
          renderValue={(value) => (value === '' ? <Typography sx={{ color: colors.subtitleColor.toCss() }}>{l10n.selectMember}</Typography> : (members.find((m) => m.userId === value)?.fullName ?? ''))}
          sx={{ borderRadius: '12px' }}
        >
          {members.map((m) => (
            <MenuItem key={m.userId} value={m.userId} data-testid={`assign-member-option-${m.userId}`}>
              <MemberLine member={m} />
            </MenuItem>
          ))}
        </Select>
      ) : (
        <Box data-testid="assign-member-list" sx={{ ...boxSx, height: 200, overflowY: 'auto', p: 0.5 }}>
          {members.map((m) => {
            // The whole row is the checkbox for keyboard and screen reader, and the inner Checkbox
            // only draws the tick: it has no handler and is out of the tab order. A click on it
            // bubbles to the row and toggles once; a handler of its own would toggle a second
            // time.
            const ticked = selectedMemberIds.includes(m.userId);
            return (
              <ButtonBase key={m.userId} role="checkbox" aria-checked={ticked} data-testid={`assign-member-tick-${m.userId}`} onClick={() => toggle(m.userId)} sx={{ width: '100%', justifyContent: 'flex-start', borderRadius: '8px', px: 1, py: 0.5 }}>
                <Checkbox checked={ticked} tabIndex={-1} disableRipple sx={{ color: colors.primaryColor.toCss(), '&.Mui-checked': { color: colors.primaryColor.toCss() } }} />
                <MemberLine member={m} />
              </ButtonBase>
            );
          })}
        </Box>
      )}
      {canAssign && (
        <Button
          variant="contained"
          fullWidth
          onClick={() => {
            // The sheet closes before the callback runs and does not wait for a result, so any
            // failure has to be shown by the caller. The ids are held by this handler's closure
            // and outlive the sheet.
            close();
            onAssign(selectedJuzIds[0], selectedMemberId);
          }}
          sx={{ mt: 3, py: 1.5 }}
        >
          {l10n.assign}
        </Button>
      )}
      {!single && (
        <Button
          variant="outlined"
          fullWidth
          startIcon={<AutoAwesomeIcon />}
          disabled={selectedMemberIds.length === 0}
          onClick={() => {
            // Closes first, as for a single juz. The spreads make fresh arrays, so nothing done to
            // them by the receiver reaches this sheet's state or the caller's selection.
            close();
            onAutoAssign([...selectedJuzIds], [...selectedMemberIds]);
          }}
          sx={{ mt: 2, py: 1.5 }}
        >
          {l10n.autoAssign}
        </Button>
      )}
    </Box>
  );
}
