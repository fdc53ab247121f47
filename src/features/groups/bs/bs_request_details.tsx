/*
 * Displays a join request and, while it is pending, collects an approval or rejection with an
 * optional reply. Both buttons pass through answer, which closes the sheet, cleans the typed text
 * with responseOf and calls the matching handler with the request id. A request with any other
 * status is read-only and shows its stored reply, if it has one. The outcome is not awaited, so a
 * refused answer comes back only when the caller opens the sheet again with initialResponse.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import { useState } from 'react';
import { useAppColors } from '@/core/utils/app_colors';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import type { ModelJoinRequest } from '../models/model_join_request';
import { localDateText, ownDirection } from '../widgets/group_display';
import { MemberAvatar } from '../widgets/widget_member_item';
import { RequestStatusChip } from '../widgets/widget_request_card';

/** The reply sent: trimmed, and none when nothing but blanks was typed. */
export function responseOf(text: string): string | null {
  // Only the ends are cut, so blanks and line breaks inside the reply survive: "  Welcome  "
  // becomes "Welcome".
  const trimmed = text.trim();
  // Null stands for "no reply", so the handlers never receive an empty string: "   " trims to ''
  // and is sent as null.
  return trimmed === '' ? null : trimmed;
}

export interface RequestDetailsBottomSheetProps {
  /**
   * A missing userName or userEmail is shown as empty text, and the request message block is left
   * out when there is no message.
   */
  request: ModelJoinRequest;
  /** The reply typed for an earlier answer the server refused, to start the field with. */
  initialResponse?: string;
  /**
   * The message is already trimmed, or null when there is none.
   */
  onApprove: (requestId: string, message: string | null) => void;
  /**
   * Same arguments as onApprove, which is what lets both go through answer.
   */
  onReject: (requestId: string, message: string | null) => void;
  close: () => void;
}

/** One join request in full; a pending one is answered here, with an optional reply. */
export function RequestDetailsBottomSheet({ request, initialResponse = '', onApprove, onReject, close }: RequestDetailsBottomSheetProps) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  // initialResponse counts only on mount, so the sheet must be mounted anew for another starting
  // text to take effect. The text is visible only for a pending request, as the field is not
  // rendered otherwise.
  const [response, setResponse] = useState(initialResponse);
  // An exact match: every other status value takes the read-only branch, without field or buttons.
  const pending = request.status === 'pending';
  // One look for the requester's message and the stored reply.
  const tinted = { p: 1.5, borderRadius: '8px', backgroundColor: colors.primaryColor.withOpacity(0.05).toCss() } as const;

  // Takes the handler as a parameter, so approving and rejecting share the same order of steps and
  // the same treatment of the reply.
  const answer = (action: (id: string, message: string | null) => void) => {
    // Comes before the handler, so the sheet is already told to close when the caller starts its
    // work, and this call cannot close something the handler opens.
    close();
    // response is the value captured at render, so closing beforehand does not lose the typed
    // reply.
    action(request.id, responseOf(response));
  };

  return (
    <Box data-testid="request-details-sheet" sx={{ p: 3, display: 'flex', flexDirection: 'column', paddingBottom: 'calc(24px + env(keyboard-inset-height, 0px))' }}>
      <Typography variant="titleLarge" component="h2">{l10n.joinRequest}</Typography>
      <Box sx={{ mt: 2, p: 2, borderRadius: '12px', border: `1px solid ${colors.subtitleColor.withOpacity(0.15).toCss()}` }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <MemberAvatar name={request.userName ?? ''} size={44} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography dir="auto" style={ownDirection} sx={{ fontWeight: 700 }}>{request.userName ?? ''}</Typography>
            <Typography variant="bodySmall" dir="auto" style={ownDirection} sx={{ color: colors.subtitleColor.toCss() }}>{request.userEmail ?? ''}</Typography>
          </Box>
          <RequestStatusChip status={request.status} />
        </Box>
        <Divider sx={{ my: 1.5 }} />
        {request.requestMessage && (
          <>
            <Typography variant="titleSmall" sx={{ mb: 0.5 }}>{l10n.requestMessage}</Typography>
            <Typography dir="auto" style={ownDirection} sx={{ ...tinted, mb: 1.5 }} data-testid="request-details-message">{request.requestMessage}</Typography>
          </>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <CalendarTodayIcon sx={{ fontSize: 14, color: colors.subtitleColor.toCss() }} />
          <Typography variant="bodySmall" dir="auto" style={ownDirection} sx={{ color: colors.subtitleColor.toCss() }}>{l10n.requestedOnPrefix + localDateText(request.createdAt.toLocal(), 'dd MMM yyyy, HH:mm')}</Typography>
        </Box>
      </Box>
      {pending ? (
        <>
          <Typography variant="titleSmall" sx={{ mt: 3, mb: 1 }}>{l10n.responseMessage}</Typography>
          <TextField
            multiline
            maxRows={2}
            value={response}
            onChange={(event) => setResponse(event.target.value)}
            placeholder={l10n.enterResponseMessageOptional}
            slotProps={{ htmlInput: { 'data-testid': 'response-message-field', dir: 'auto', maxLength: 500 } }}
          />
          <Box sx={{ display: 'flex', gap: 2, mt: 3 }}>
            <Button
              variant="outlined"
              fullWidth
              startIcon={<CloseIcon />}
              onClick={() => answer(onReject)}
              sx={{ color: colors.errorColor.toCss(), borderColor: colors.errorColor.toCss(), '&:hover': { borderColor: colors.errorColor.toCss() } }}
            >
              {l10n.reject}
            </Button>
            <Button variant="contained" fullWidth startIcon={<CheckIcon />} onClick={() => answer(onApprove)}>
              {l10n.approve}
            </Button>
          </Box>
        </>
      ) : (
        request.responseMessage && (
          <>
            <Typography variant="titleSmall" sx={{ mt: 3, mb: 1 }}>{l10n.responseMessage}</Typography>
            <Typography dir="auto" style={ownDirection} sx={tinted} data-testid="request-details-response">{request.responseMessage}</Typography>
          </>
        )
      )}
    </Box>
  );
}
