import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import GroupsIcon from '@mui/icons-material/Groups';
import PeopleIcon from '@mui/icons-material/People';
import { GroupType } from '@/core/data/enums/group_type';
import { useAppColors } from '@/core/utils/app_colors';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';

/** A group's picture, 60 by 60 with rounded corners, or a tinted square with a group icon. */
export function GroupPicture({ url, size = 60 }: { url: string | null; size?: number }) {
  const colors = useAppColors();
  if (url) return <Box component="img" src={url} alt="" data-testid="group-picture" sx={{ width: size, height: size, borderRadius: '12px', objectFit: 'cover', flexShrink: 0 }} />;
  return (
    <Box data-testid="group-picture-placeholder" sx={{ width: size, height: size, borderRadius: '12px', flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: colors.primaryColor.withOpacity(0.1).toCss() }}>
      <GroupsIcon sx={{ fontSize: size / 2, color: colors.primaryColor.toCss() }} />
    </Box>
  );
}

/** "Public" in the info colour, "Private" in the warning colour, each on its own tint. */
export function GroupTypeBadge({ type }: { type: GroupType }) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  const color = type === GroupType.public ? colors.infoColor : colors.warningColor;
  return (
    <Box component="span" data-testid="group-type-badge" sx={{ px: 1, py: 0.25, borderRadius: '8px', fontSize: 12, fontWeight: 700, flexShrink: 0, color: color.toCss(), backgroundColor: color.withOpacity(0.1).toCss() }}>
      {type === GroupType.public ? l10n.groupPublic : l10n.groupPrivate}
    </Box>
  );
}

/** A people icon with the member count, in the subtitle colour. */
export function MemberCount({ count }: { count: number }) {
  const colors = useAppColors();
  return (
    <Box data-testid="member-count" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, color: colors.subtitleColor.toCss(), flexShrink: 0 }}>
      <PeopleIcon sx={{ fontSize: 16 }} />
      <Typography variant="bodySmall" component="span" sx={{ fontSize: 12 }}>{count}</Typography>
    </Box>
  );
}
