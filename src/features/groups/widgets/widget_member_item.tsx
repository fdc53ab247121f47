/*
 * Builds the row for one group member, and exports its avatar, role chip, name line and e-mail
 * line for use elsewhere. The row passes fields of the member down to these parts and adds three
 * figures when a contribution is supplied. Colours and labels come from the theme and localization
 * hooks inside the parts, so callers hand over plain data.
 */
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import AssignmentIcon from '@mui/icons-material/Assignment';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import PercentIcon from '@mui/icons-material/Percent';
import { useAppColors } from '@/core/utils/app_colors';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import type { ModelGroupMember, ModelMemberContribution } from '../models/model_group_member';
import { avatarLetter, type IconComponent, ownDirection, roleColor, roleLabel } from './group_display';

/** A member's picture, or the first letter of the name on a primary tint. */
export function MemberAvatar({ name, picture, size }: { name: string; picture?: string | null; size: number }) {
  const colors = useAppColors();
  // An empty picture address counts as no picture, just like null or undefined, and leads to the
  // letter.
  if (picture) return <Avatar src={picture} alt="" sx={{ width: size, height: size }} />;
  // The letter scales with the circle: at size 44 the font is 44 × 0.45 = 19.8px.
  return (
    <Avatar sx={{ width: size, height: size, backgroundColor: colors.primaryColor.withOpacity(0.1).toCss(), color: colors.primaryColor.toCss(), fontWeight: 700, fontSize: size * 0.45 }}>
      {avatarLetter(name)}
    </Avatar>
  );
}

/** "Admin", "Member" or the role's own text, on a tint of its colour. */
export function RoleChip({ role }: { role: string }) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  // Text and background share this one colour, the background at 10% opacity, so a role cannot end
  // up with a mismatched pair.
  const color = roleColor(role, colors);
  return (
    <Box component="span" data-testid="role-chip" sx={{ flexShrink: 0, px: 1, py: 0.25, borderRadius: '8px', fontSize: 11, fontWeight: 700, color: color.toCss(), backgroundColor: color.withOpacity(0.1).toCss() }}>
      {roleLabel(role, l10n)}
    </Box>
  );
}

/** The name in bold on one line, cut with an ellipsis, and the role chip at the end of the line. */
export function NameWithRole({ name, role, variant }: { name: string; role: string; variant: 'bodyLarge' | 'titleMedium' }) {
  // The name needs `minWidth: 0`, because a flex item does not shrink below its content by default
  // and the ellipsis would never appear. The chip has `flexShrink: 0`, so a long name gives way
  // and the role stays whole.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography variant={variant} dir="auto" style={ownDirection} noWrap sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>{name}</Typography>
      <RoleChip role={role} />
    </Box>
  );
}

/**
 * One figure over its label. Equal `flex: 1` shares keep the figures in even columns, and the
 * value is set left to right so that "67%" keeps its order in a right-to-left layout.
 */
function Stat({ icon: Icon, value, label }: { icon: IconComponent; value: string; label: string }) {
  const colors = useAppColors();
  return (
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <Icon sx={{ fontSize: 14, color: colors.primaryColor.toCss() }} />
        <Typography variant="bodyMedium" dir="ltr" sx={{ fontWeight: 700 }}>{value}</Typography>
      </Box>
      <Typography variant="bodySmall" sx={{ color: colors.subtitleColor.toCss() }}>{label}</Typography>
    </Box>
  );
}

/**
 * A member's e-mail line; none when the server gave an empty text (it tells addresses only to
 * the group's admins and to the member).
 */
export function MemberEmail({ email, noWrap = false }: { email: string; noWrap?: boolean }) {
  // The hook has to run before the early return below: React needs the same hooks in the same
  // order on each render, even if the e-mail later becomes empty.
  const colors = useAppColors();
  if (email === '') return null;
  return (
    <Typography variant="bodySmall" dir="auto" style={ownDirection} noWrap={noWrap} data-testid="member-email" sx={{ color: colors.subtitleColor.toCss() }}>
      {email}
    </Typography>
  );
}

export interface MemberItemProps {
  member: ModelGroupMember;
  /**
   * Null leaves out the whole row of figures; a contribution with zero counts still shows them as
   * 0.
   */
  contribution: ModelMemberContribution | null;
  onTap: () => void;
}

/** One member row: avatar, name and role, e-mail and, when known, the member's juz. */
export function MemberItem({ member, contribution, onTap }: MemberItemProps) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  // The percentage is rounded to a whole number, so 66.6 shows as 67%. The e-mail is held to one
  // line here, and the arrow is mirrored under a right-to-left ancestor so that it points toward
  // the end of the row.
  return (
    <ButtonBase
      data-testid={`member-item-${member.userId}`}
      onClick={onTap}
      sx={{ width: '100%', textAlign: 'start', display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, mb: 1, borderRadius: '12px', backgroundColor: colors.surfaceColor.toCss(), border: '1px solid rgba(158, 158, 158, 0.2)' }}
    >
      <MemberAvatar name={member.fullName} picture={member.profilePicture} size={44} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <NameWithRole name={member.fullName} role={member.role} variant="bodyLarge" />
        <MemberEmail email={member.email} noWrap />
        {contribution && (
          <Box sx={{ display: 'flex', mt: 1 }}>
            <Stat icon={AssignmentIcon} value={String(contribution.assignedJuzCount)} label={l10n.assigned} />
            <Stat icon={CheckCircleIcon} value={String(contribution.completedJuzCount)} label={l10n.completed} />
            <Stat icon={PercentIcon} value={`${Math.round(contribution.completionPercentage)}%`} label={l10n.completion} />
          </Box>
        )}
      </Box>
      <ArrowForwardIosIcon sx={{ fontSize: 14, color: colors.subtitleColor.toCss(), '[dir=rtl] &': { transform: 'scaleX(-1)' } }} />
    </ButtonBase>
  );
}
