/*
 * Draws a group the user can discover, with one control at its end that reflects how the user
 * stands to it: a badge for members and pending requests, otherwise a button. The model's
 * `userStatus` picks the control and `stats` feeds the ring, the counts and the last activity. The
 * card keeps no state and sends nothing itself; taps leave through two callbacks, and the button
 * has to keep its click from reaching the card around it.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import PersonOutlineIcon from '@mui/icons-material/PersonOutline';
import { useAppColors } from '@/core/utils/app_colors';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import type { ModelDiscoverGroup } from '../models/model_discover_group';
import { ownDirection } from './group_display';
import { lastActiveText } from './group_time';
import { GroupProgressIndicator } from './widget_group_progress';
import { GroupPicture, GroupTypeBadge, MemberCount } from './widget_group_picture';

export interface DiscoverGroupCardProps {
  group: ModelDiscoverGroup;
  onTap: () => void;
  /**
   * Runs for both labels, "Join" and "Request", without saying which; the owner has to look at the
   * group's `canJoinDirectly` to know what was asked for.
   */
  onJoinPressed: () => void;
}

/**
 * The kind selects colour, icon and text together and ends up in the test id, so renaming a kind
 * also changes what tests look for.
 */
function StatusBadge({ kind }: { kind: 'member' | 'pending' }) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  // Set once on the surrounding box, from which the icon and the text inherit it; the background
  // is the same colour at 10%.
  const color = kind === 'member' ? colors.successColor : colors.warningColor;
  const Icon = kind === 'member' ? CheckIcon : HourglassTopIcon;
  return (
    <Box data-testid={`status-badge-${kind}`} sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1.5, py: 0.75, borderRadius: '16px', flexShrink: 0, color: color.toCss(), backgroundColor: color.withOpacity(0.1).toCss() }}>
      <Icon sx={{ fontSize: 16 }} />
      <Typography variant="labelMedium" component="span" sx={{ fontWeight: 700, color: 'inherit' }}>{kind === 'member' ? l10n.roleMember : l10n.pending}</Typography>
    </Box>
  );
}

/** One discovered group: who runs it, how large and far along it is, and the user's relation to it. */
export function DiscoverGroupCard({ group, onTap, onJoinPressed }: DiscoverGroupCardProps) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  // The two halves are used apart: `userStatus` decides the control below, `stats` goes into the
  // figures of the card.
  const { stats, userStatus } = group;

  let joinControl;
  // The order is the rule: the flags are not exclusive, and a member whose request is still marked
  // pending gets the member badge. Testing the request first would show such a user as waiting.
  if (userStatus.isMember) joinControl = <StatusBadge kind="member" />;
  else if (userStatus.hasPendingRequest) joinControl = <StatusBadge kind="pending" />;
  else {
    // Reached when both flags are false. `canJoinDirectly` changes the label alone: true reads
    // "Join", false reads "Request".
    joinControl = (
      <Button
        variant="contained"
        data-testid="discover-join-button"
        onClick={(event) => {
          // The button lies inside the card, whose own `onClick` is `onTap`. Without this line the
          // click would bubble up and one press would run both callbacks.
          event.stopPropagation();
          onJoinPressed();
        }}
        sx={{ minWidth: 80, minHeight: 36, fontWeight: 700, color: '#ffffff', backgroundColor: colors.primaryColor.toCss(), flexShrink: 0 }}
      >
        {userStatus.canJoinDirectly ? l10n.join : l10n.request}
      </Button>
    );
  }

  // Optional parts are left out rather than drawn empty: a null or empty description gives no
  // paragraph, and a null `lastActivityAt` no "last active" line. That line's age is measured
  // against the clock at render, so it stands still until the card renders again. The badges have
  // no click handler, so a tap on one counts as a tap on the card, unlike a press on the button.
  return (
    // The join control is the card's one button; a tap elsewhere on the card runs `onTap`.
    <Card variant="outlined" onClick={onTap} data-testid={`discover-card-${group.id}`} data-group-name={group.name} sx={{ borderRadius: '16px', mb: 1.5, borderColor: 'rgba(158, 158, 158, 0.3)', cursor: 'pointer' }}>
      <Box sx={{ p: 2 }}>
        <Box sx={{ display: 'flex', gap: 2 }}>
          <GroupPicture url={group.profilePicture} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Typography variant="titleMedium" component="h3" noWrap dir="auto" style={ownDirection} sx={{ fontWeight: 700, flex: 1, minWidth: 0 }} data-testid="discover-card-name">
                {group.name}
              </Typography>
              <GroupTypeBadge type={group.type} />
            </Box>
            {group.description && (
              <Typography variant="bodySmall" dir="auto" style={ownDirection} data-testid="discover-card-description" sx={{ color: colors.subtitleColor.toCss(), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                {group.description}
              </Typography>
            )}
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5, color: colors.subtitleColor.toCss() }}>
              <PersonOutlineIcon sx={{ fontSize: 16 }} />
              <Typography variant="bodySmall" component="span" noWrap dir="auto" sx={{ flex: 1, minWidth: 0 }}>{l10n.createdBy(group.adminName)}</Typography>
              <MemberCount count={stats.memberCount} />
            </Box>
          </Box>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mt: 2 }}>
          <GroupProgressIndicator percentage={stats.completionPercentage} size={50} strokeWidth={5} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="bodyMedium" dir="auto" style={ownDirection}>{l10n.vorlasCompleted(stats.completedVorlaCount)}</Typography>
            {stats.lastActivityAt && (
              <Typography variant="bodySmall" dir="auto" style={ownDirection} sx={{ color: colors.subtitleColor.toCss() }}>
                {l10n.lastActivePrefix}
                {lastActiveText(stats.lastActivityAt, l10n)}
              </Typography>
            )}
          </Box>
          {joinControl}
        </Box>
      </Box>
    </Card>
  );
}
