/*
 * Renders one group as a card that is a single tap target. The upper part needs just the group
 * itself: picture, name, role, description and type. The lower part depends on the group's stats
 * and holds the progress ring, the user's share, the last activity and the active chip. Missing
 * optional data removes its own piece and leaves the rest in place.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { useAppColors } from '@/core/utils/app_colors';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import type { ModelGroup } from '../models/model_group';
import { ownDirection, roleColor, roleLabel } from './group_display';
import { lastActiveText } from './group_time';
import { GroupProgressIndicator } from './widget_group_progress';
import { GroupPicture, GroupTypeBadge, MemberCount } from './widget_group_picture';

export interface MyGroupCardProps {
  group: ModelGroup;
  /**
   * Runs for a tap anywhere on the card, since the action area wraps the whole content. Buttons
   * should not be nested inside it.
   */
  onTap: () => void;
}

/** One of the user's groups: role, type, members, the ring of its khatm and the user's share. */
export function MyGroupCard({ group, onTap }: MyGroupCardProps) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  // Without `stats` the member count, the divider and the whole lower row disappear. That includes
  // the user's share, which sits inside that block even though it comes from `userContribution`.
  const { stats, userContribution, userRole } = group;
  // The strict comparison turns missing stats, null and undefined into false, leaving a plain
  // boolean for the chip.
  const active = stats?.activeVorla === true;
  // The ring cuts its percentage toward zero, so 99.9 reads 99% and a khatm does not look finished
  // early. The share reads as completed over assigned: 2 done out of 5 gives "2/5" between the
  // prefix and the suffix. JSX drops the line breaks between those pieces, so any space around the
  // figures has to be part of the localized strings. The name can shrink and is cut on one line,
  // while the description is clamped to two.
  return (
    <Card variant="outlined" data-testid={`my-group-card-${group.id}`} data-group-name={group.name} sx={{ borderRadius: '16px', mb: 1.5, borderColor: 'rgba(158, 158, 158, 0.3)' }}>
      <CardActionArea onClick={onTap} sx={{ p: 2 }}>
        <Box sx={{ display: 'flex', gap: 2 }}>
          <GroupPicture url={group.profilePicture} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Typography variant="titleMedium" component="h3" noWrap dir="auto" style={ownDirection} sx={{ fontWeight: 700, flex: 1, minWidth: 0 }} data-testid="my-group-name">
                {group.name}
              </Typography>
              {userRole && (
                <Box component="span" data-testid="my-group-role" sx={{ px: 1, py: 0.25, borderRadius: '8px', fontSize: 12, fontWeight: 700, color: roleColor(userRole, colors).toCss(), backgroundColor: roleColor(userRole, colors).withOpacity(0.1).toCss() }}>
                  {roleLabel(userRole, l10n)}
                </Box>
              )}
            </Box>
            {group.description && (
              <Typography variant="bodySmall" dir="auto" style={ownDirection} sx={{ color: colors.subtitleColor.toCss(), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                {group.description}
              </Typography>
            )}
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
              <GroupTypeBadge type={group.type} />
              <Box sx={{ flex: 1 }} />
              {stats && <MemberCount count={stats.memberCount} />}
            </Box>
          </Box>
        </Box>
        {stats && (
          <>
            <Divider sx={{ my: 1.5 }} />
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
              <GroupProgressIndicator percentage={stats.completionPercentage} size={50} strokeWidth={5} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                {userContribution && (
                  <Typography variant="bodyMedium" dir="auto" style={ownDirection} data-testid="my-group-contribution">
                    {l10n.yourContributionPrefix}
                    {userContribution.completedJuzCount}/{userContribution.assignedJuzCount}
                    {l10n.juzSuffix}
                  </Typography>
                )}
                {stats.lastActivityAt && (
                  <Typography variant="bodySmall" dir="auto" style={ownDirection} sx={{ color: colors.subtitleColor.toCss() }}>
                    {l10n.lastActivePrefix}
                    {lastActiveText(stats.lastActivityAt, l10n)}
                  </Typography>
                )}
              </Box>
              {active && (
                <Box data-testid="my-group-active" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.5, borderRadius: '16px', color: colors.successColor.toCss(), backgroundColor: colors.successColor.withOpacity(0.1).toCss() }}>
                  <PlayArrowIcon sx={{ fontSize: 16 }} />
                  <Typography variant="labelMedium" component="span" sx={{ color: 'inherit' }}>{l10n.groupActiveChip}</Typography>
                </Box>
              )}
            </Box>
          </>
        )}
      </CardActionArea>
    </Card>
  );
}
