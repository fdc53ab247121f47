/*
 * Presents one group member with optional contribution figures, and gives an admin viewer the
 * means to change the member's role or remove them. Two separate facts steer the buttons: whether
 * the viewer is an admin and whether the member shown is one. Viewing activity and changing a role
 * act at once, each calling its handler and then closing the sheet. Removal takes a detour through
 * a confirmation dialog, whose open state is the only state kept here.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import AssignmentIcon from '@mui/icons-material/Assignment';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import HistoryIcon from '@mui/icons-material/History';
import PersonRemoveIcon from '@mui/icons-material/PersonRemove';
import UpdateIcon from '@mui/icons-material/Update';
import { useState } from 'react';
import { useAppColors } from '@/core/utils/app_colors';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import type { ModelGroupMember, ModelMemberContribution } from '../models/model_group_member';
import { clampedFraction, localDateText, ownDirection } from '../widgets/group_display';
import { DestructiveConfirmDialog, TintedIconLine } from '../widgets/widget_group_parts';
import { MemberAvatar, MemberEmail, NameWithRole } from '../widgets/widget_member_item';

export interface MemberDetailsBottomSheetProps {
  /**
   * Carries two identifiers that must not be swapped: the promote, demote and remove handlers get
   * member.id, while onViewActivity gets member.userId.
   */
  member: ModelGroupMember;
  /**
   * Null hides the whole statistics section. Otherwise the text rounds the percentage, so 66.6
   * reads as 67, while the bar uses the unrounded figure put through clampedFraction and
   * multiplied by 100, since a determinate LinearProgress expects 0 to 100.
   */
  contribution: ModelMemberContribution | null;
  /**
   * Describes the viewer, not the member shown. When false, "View Activity" is the only button on
   * the sheet itself.
   */
  isAdmin: boolean;
  /**
   * Reached only through the dialog's confirm button, and offered only for members who are not
   * admins.
   */
  onRemove: (memberId: string) => void;
  /**
   * Without a handler the promote button is not rendered, even for an admin viewer.
   */
  onPromote?: ((memberId: string) => void) | null;
  /** Absent for the group's only admin: a group keeps at least one. */
  onDemote?: ((memberId: string) => void) | null;
  /**
   * The one action open to viewers who are not admins.
   */
  onViewActivity: (userId: string) => void;
  close: () => void;
}

/** A member's details and contribution, "View Activity", and for an admin the role and removal actions. */
export function MemberDetailsBottomSheet({ member, contribution, isAdmin, onRemove, onPromote, onDemote, onViewActivity, close }: MemberDetailsBottomSheetProps) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  // The remove button only sets this to true. Cancelling sets it back and leaves the sheet open
  // with nothing removed.
  const [confirming, setConfirming] = useState(false);
  // Exactly 'admin' counts; any other role is treated as an ordinary member. For an admin viewer,
  // true allows demotion and hides removal, so an admin has to be made a member before this sheet
  // offers to remove them; false allows promotion and removal.
  const memberIsAdmin = member.role === 'admin';
  // Shared by the profile card and the statistics card; the profile card spreads it and adds its
  // own layout, so a change here shows in both.
  const card = { p: 2, borderRadius: '12px', border: '1px solid rgba(158, 158, 158, 0.25)' } as const;
  return (
    <Box data-testid="member-details-sheet" sx={{ p: 3, display: 'flex', flexDirection: 'column' }}>
      <Typography variant="titleLarge" component="h2">{l10n.memberDetails}</Typography>
      <Box sx={{ ...card, mt: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
        <MemberAvatar name={member.fullName} picture={member.profilePicture} size={56} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <NameWithRole name={member.fullName} role={member.role} variant="titleMedium" />
          <MemberEmail email={member.email} />
          <Typography variant="bodySmall" dir="auto" style={ownDirection}>{`${l10n.joinedOnPrefix}${localDateText(member.joinedAt.toLocal(), 'dd MMM yyyy')}`}</Typography>
        </Box>
      </Box>
      {contribution && (
        <>
          <Typography variant="titleMedium" sx={{ mt: 3, mb: 1 }}>{l10n.contributionStats}</Typography>
          <Box sx={card} data-testid="member-contribution">
            <TintedIconLine icon={AssignmentIcon} color={colors.infoColor} text={l10n.assignedJuzCount(contribution.assignedJuzCount)} />
            <TintedIconLine icon={CheckCircleIcon} color={colors.successColor} text={l10n.completedJuzCount(contribution.completedJuzCount)} />
            <Typography variant="bodyMedium" dir="auto" style={ownDirection}>{l10n.completionPercentage(String(Math.round(contribution.completionPercentage)))}</Typography>
            <LinearProgress
              variant="determinate"
              value={clampedFraction(contribution.completionPercentage) * 100}
              sx={{ mt: 1, height: 8, borderRadius: 4, backgroundColor: colors.primaryColor.withOpacity(0.1).toCss(), '& .MuiLinearProgress-bar': { backgroundColor: colors.primaryColor.toCss() } }}
            />
            {contribution.lastCompletionDate && (
              <TintedIconLine icon={UpdateIcon} color={colors.subtitleColor} text={`${l10n.lastCompletionPrefix}${localDateText(contribution.lastCompletionDate.toLocal(), 'dd MMM yyyy')}`} />
            )}
          </Box>
        </>
      )}
      <Box sx={{ display: 'flex', gap: 1, mt: 3 }}>
        <Button variant="outlined" sx={{ flex: 1 }} startIcon={<HistoryIcon />} onClick={() => { onViewActivity(member.userId); close(); }}>
          {l10n.viewActivity}
        </Button>
        {isAdmin && !memberIsAdmin && onPromote && (
          <Button variant="outlined" sx={{ flex: 1 }} startIcon={<ArrowUpwardIcon />} onClick={() => { onPromote(member.id); close(); }}>
            {l10n.makeAdmin}
          </Button>
        )}
        {isAdmin && memberIsAdmin && onDemote && (
          <Button variant="outlined" sx={{ flex: 1 }} startIcon={<ArrowDownwardIcon />} onClick={() => { onDemote(member.id); close(); }}>
            {l10n.makeMember}
          </Button>
        )}
      </Box>
      {isAdmin && !memberIsAdmin && (
        <Button
          variant="outlined"
          fullWidth
          startIcon={<PersonRemoveIcon />}
          onClick={() => setConfirming(true)}
          sx={{ mt: 1.5, color: colors.errorColor.toCss(), borderColor: colors.errorColor.toCss() }}
        >
          {l10n.removeMember}
        </Button>
      )}
      <DestructiveConfirmDialog
        open={confirming}
        title={l10n.removeMember}
        message={l10n.removeMemberConfirmation(member.fullName)}
        confirmLabel={l10n.remove}
        onCancel={() => setConfirming(false)}
        onConfirm={() => {
          // Resets the dialog's flag while the sheet is still mounted.
          setConfirming(false);
          // Called before close and not awaited, so the sheet goes away whatever becomes of the
          // removal.
          onRemove(member.id);
          close();
        }}
      />
    </Box>
  );
}
