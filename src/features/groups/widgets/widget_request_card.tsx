/*
 * Shows a join request as a tappable row and turns its status text into a label and a colour. The
 * mapping is a plain function that is handed the colours and texts, and the chip component is its
 * bridge to the hooks. The card takes the request as it is, leaves decisions about it to the
 * caller's tap handler, and tolerates a missing name, e-mail or message.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { useAppColors, type AppColors } from '@/core/utils/app_colors';
import type { Color } from '@/core/utils/helpers/color_helper';
import { useAppLocalizations, type AppLocalizations } from '@/gen_l10n/app_localizations';
import type { ModelJoinRequest } from '../models/model_join_request';
import { localDateText, ownDirection } from './group_display';
import { TintedChip } from './widget_admin_parts';
import { MemberAvatar } from './widget_member_item';

/**
 * Takes colours and texts as arguments rather than calling hooks, so it can be used outside a
 * component's render.
 */
export function requestStatusLook(status: string, colors: AppColors, l10n: AppLocalizations): { label: string; color: Color } {
  // The comparison is exact and case-sensitive: "pending" gets the localized label and the warning
  // colour, while "Pending" would fall through to the last line.
  if (status === 'pending') return { label: l10n.pending, color: colors.warningColor };
  if (status === 'approved') return { label: l10n.approved, color: colors.successColor };
  if (status === 'rejected') return { label: l10n.rejected, color: colors.errorColor };
  // An unknown status is shown word for word in the subtitle colour, so a new server value stays
  // visible instead of failing.
  return { label: status, color: colors.subtitleColor };
}

export function RequestStatusChip({ status }: { status: string }) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  const look = requestStatusLook(status, colors, l10n);
  return <TintedChip label={look.label} color={look.color} testId="request-status" />;
}

export interface RequestCardProps {
  request: ModelJoinRequest;
  onTap: () => void;
}

/** One join request: who asked, its state, the request's message and when it came. */
export function RequestCard({ request, onTap }: RequestCardProps) {
  // A null name becomes an empty string for both the avatar and the heading. No picture is passed,
  // so the avatar takes its letter form. An absent or empty message drops its line, whereas a
  // missing e-mail leaves an empty text element. The creation time is converted to local time
  // before formatting, because the pattern prints hours and minutes that would otherwise be in the
  // stored zone.
  const colors = useAppColors();
  return (
    <ButtonBase
      data-testid={`request-card-${request.id}`}
      onClick={onTap}
      sx={{ width: '100%', display: 'flex', alignItems: 'flex-start', gap: 1.5, p: 2, mb: 1.5, borderRadius: '12px', textAlign: 'start', backgroundColor: colors.surfaceColor.toCss(), border: `1px solid ${colors.subtitleColor.withOpacity(0.15).toCss()}` }}
    >
      <MemberAvatar name={request.userName ?? ''} size={44} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography noWrap dir="auto" style={ownDirection} sx={{ flex: 1, fontWeight: 700 }} data-testid="request-user-name">{request.userName ?? ''}</Typography>
          <RequestStatusChip status={request.status} />
        </Box>
        <Typography variant="bodySmall" dir="auto" style={ownDirection} sx={{ color: colors.subtitleColor.toCss() }}>{request.userEmail ?? ''}</Typography>
        {request.requestMessage && (
          <Typography variant="bodySmall" noWrap dir="auto" style={ownDirection} sx={{ fontStyle: 'italic', mt: 0.5 }} data-testid="request-message-line">{request.requestMessage}</Typography>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5 }}>
          <CalendarTodayIcon sx={{ fontSize: 14, color: colors.subtitleColor.toCss() }} />
          <Typography variant="bodySmall" dir="auto" style={ownDirection} sx={{ color: colors.subtitleColor.toCss() }}>{localDateText(request.createdAt.toLocal(), 'dd MMM yyyy, HH:mm')}</Typography>
        </Box>
      </Box>
      <ChevronRightIcon sx={{ alignSelf: 'center', color: colors.subtitleColor.toCss(), '[dir=rtl] &': { transform: 'scaleX(-1)' } }} />
    </ButtonBase>
  );
}
