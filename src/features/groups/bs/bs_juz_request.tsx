/*
 * Lets the user choose a group member from a list and submits that member as the new holder of a
 * juz. The choice lives in selectedMemberId, which starts as the current holder; on each render
 * the caller's canSubmit judges it and the result enables or disables the button. Submitting
 * closes the sheet first and then reports the juz number and the chosen user id, without waiting
 * for an outcome.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import { useState } from 'react';
import { useAppColors } from '@/core/utils/app_colors';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import type { ModelGroupMember } from '../models/model_group_member';
import { ownDirection, roleLabel } from '../widgets/group_display';
import { MemberAvatar } from '../widgets/widget_member_item';

export interface JuzRequestBottomSheetProps {
  juzId: number;
  /**
   * Shown as given and not looked up in members, so the card can name a holder who is no longer in
   * the list.
   */
  currentAssigneeName: string;
  /**
   * Compared with userId of the members, not with their id.
   */
  currentAssigneeId: string;
  /**
   * The userId values must be unique, since they serve as React key, option value and lookup key
   * at once.
   */
  members: readonly ModelGroupMember[];
  /**
   * Gets a userId, and is never called with null.
   */
  onSubmit: (juzId: number, newUserId: string) => void;
  /** Whether the chosen member would take the juz over; nobody, or its own holder, would not. */
  canSubmit: (selectedMemberId: string | null) => boolean;
  close: () => void;
}

/** An admin picks the member who takes the juz over; the current holder starts chosen. */
export function JuzRequestBottomSheet({ juzId, currentAssigneeName, currentAssigneeId, members, onSubmit, canSubmit: canSubmitFor, close }: JuzRequestBottomSheetProps) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  // The prop is read only on mount; a later change of currentAssigneeId does not move the
  // selection.
  const [selectedMemberId, setSelectedMemberId] = useState<string | null>(currentAssigneeId);
  // False when the selection matches no listed member. With holder "u7" and members "u1" and "u2",
  // the Select gets '' instead of a value it has no option for, and displayEmpty lets renderValue
  // show the prompt. The state itself still holds "u7", and that is what canSubmitFor is asked
  // about.
  const known = members.some((m) => m.userId === selectedMemberId);
  // The prop is renamed to canSubmitFor when destructured, which leaves this name free for the
  // answer about the present choice.
  const canSubmit = canSubmitFor(selectedMemberId);

  const submit = () => {
    // The disabled button already blocks this case; the null test also narrows the type to string
    // for onSubmit.
    if (!canSubmit || selectedMemberId === null) return;
    // Closing first loses nothing, because juzId and selectedMemberId are values this function
    // captured at render.
    close();
    onSubmit(juzId, selectedMemberId);
  };

  return (
    <Box data-testid="juz-request-sheet" sx={{ p: 3, display: 'flex', flexDirection: 'column', paddingBottom: 'calc(24px + env(keyboard-inset-height, 0px))' }}>
      <Typography variant="titleLarge" component="h2">{l10n.requestJuzReassignment}</Typography>
      <Box sx={{ mt: 2, p: 2, display: 'flex', alignItems: 'center', gap: 1.5, borderRadius: '12px', backgroundColor: colors.infoColor.withOpacity(0.1).toCss(), border: `1px solid ${colors.infoColor.withOpacity(0.2).toCss()}` }}>
        <Box sx={{ p: 1, borderRadius: '50%', display: 'flex', backgroundColor: colors.infoColor.withOpacity(0.2).toCss() }}>
          <SwapHorizIcon sx={{ fontSize: 20, color: colors.infoColor.toCss() }} />
        </Box>
        <Box>
          <Typography variant="titleMedium" dir="auto" style={ownDirection} sx={{ fontWeight: 700 }}>{l10n.juzNumber(juzId)}</Typography>
          <Typography variant="bodySmall" dir="auto" style={ownDirection} sx={{ color: colors.subtitleColor.toCss() }}>{`${l10n.currentlyAssignedToPrefix}${currentAssigneeName}`}</Typography>
        </Box>
      </Box>
      <Typography variant="titleMedium" sx={{ mt: 3, mb: 1 }}>{l10n.selectMember}</Typography>
      <Select
        data-testid="juz-request-member"
        value={known && selectedMemberId !== null ? selectedMemberId : ''}
        displayEmpty
        onChange={(event) => setSelectedMemberId(event.target.value || null)}
        renderValue={(value) => (value === '' ? <Typography sx={{ color: colors.subtitleColor.toCss() }}>{l10n.selectMember}</Typography> : (members.find((m) => m.userId === value)?.fullName ?? ''))}
        sx={{ borderRadius: '12px' }}
      >
        {members.map((m) => (
          <MenuItem key={m.userId} value={m.userId} data-testid={`juz-request-option-${m.userId}`}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
              <MemberAvatar name={m.fullName} picture={m.profilePicture} size={28} />
              <Box sx={{ minWidth: 0 }}>
                <Typography variant="bodyMedium" dir="auto" style={ownDirection} noWrap sx={{ fontWeight: 500 }}>{m.fullName}</Typography>
                <Typography sx={{ fontSize: 12, color: colors.subtitleColor.toCss() }}>{roleLabel(m.role, l10n)}</Typography>
              </Box>
            </Box>
          </MenuItem>
        ))}
      </Select>
      <Button variant="contained" fullWidth disabled={!canSubmit} onClick={submit} sx={{ mt: 3 }}>
        {l10n.submitRequest}
      </Button>
    </Box>
  );
}
