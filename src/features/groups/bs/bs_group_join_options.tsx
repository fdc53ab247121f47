/*
 * Shows a discovered group and the one way into it that fits the user's status. Under a fixed
 * header stands one of four bodies: direct join, a pending request, an offer to request, or the
 * request form. The status picks between the first two and the rest, and showRequestForm then
 * switches between offer and form. Joining and requesting go through send, which locks the buttons
 * and closes the sheet on a true answer; cancelling a request closes at once.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import LoginIcon from '@mui/icons-material/Login';
import SendIcon from '@mui/icons-material/Send';
import { useState } from 'react';
import { GroupType } from '@/core/data/enums/group_type';
import { useAppColors } from '@/core/utils/app_colors';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import type { ModelDiscoverGroup } from '../models/model_discover_group';
import { ownDirection } from '../widgets/group_display';
import { GroupPicture, GroupTypeBadge, MemberCount } from '../widgets/widget_group_picture';
import { sheetKeyboardSpaceSx } from './bs_create_group';

/** A request's message: none when only blanks were typed, else trimmed. */
export function requestMessageOf(text: string): string | null {
  // " Hello " becomes "Hello", and three spaces become null, so the request goes out without a
  // message.
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

export interface GroupJoinOptionsBottomSheetProps {
  group: ModelDiscoverGroup;
  /** True once the server has let the user in. */
  onJoin: (groupId: string) => Promise<boolean>;
  /** True once the server has taken the request. */
  onRequestJoin: (groupId: string, message: string | null) => Promise<boolean>;
  /**
   * Returns nothing to wait for, unlike the two callbacks above, so this sheet cannot show whether
   * the cancelling worked.
   */
  onCancelRequest: (groupId: string) => void;
  close: () => void;
}

/**
 * Joining a discovered group directly, or asking its admin to be let in. It stays open and busy
 * until the server has answered, so a refused request keeps its message.
 */
export function GroupJoinOptionsBottomSheet({ group, onJoin, onRequestJoin, onCancelRequest, close }: GroupJoinOptionsBottomSheetProps) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  // Kept by the sheet and not by the form, so going back to the offer and opening the form again
  // finds the text still there.
  const [message, setMessage] = useState('');
  // Matters only when the user can neither join directly nor has a request pending.
  const [showRequestForm, setShowRequestForm] = useState(false);
  const [sending, setSending] = useState(false);
  const status = group.userStatus;

  // Takes a function, not a promise, so that no request starts before the sending check has
  // passed. Joining and requesting share the one flag.
  const send = async (action: () => Promise<boolean>) => {
    if (sending) return;
    setSending(true);
    try {
      // False keeps the sheet open with the message in place. A rejection also skips the closing,
      // but it is not caught here, so the callbacks should resolve false for a refusal.
      if (await action()) close();
    } finally {
      // Unlocks the buttons whatever the outcome; otherwise a refused user could not try again or
      // go back.
      setSending(false);
    }
  };
  // One spinner element for whichever body is shown; it takes the button's text colour through
  // "inherit".
  const busyIcon = <CircularProgress size={18} color="inherit" />;

  // The order of the tests matters: a user who may join directly gets the join button even if a
  // request is also marked as pending.
  let body;
  if (status.canJoinDirectly) {
    body = (
      <>
        <Typography variant="bodyMedium" dir="auto" style={ownDirection} sx={{ color: colors.subtitleColor.toCss(), mb: 2 }}>{l10n.directJoinInfo}</Typography>
        <Button variant="contained" fullWidth disabled={sending} aria-busy={sending} startIcon={sending ? busyIcon : <LoginIcon />} onClick={() => void send(() => onJoin(group.id))}>
          {l10n.joinGroup}
        </Button>
      </>
    );
  } else if (status.hasPendingRequest) {
    body = (
      <>
        <Box sx={{ p: 2, borderRadius: '12px', display: 'flex', gap: 1.5, alignItems: 'flex-start', backgroundColor: colors.warningColor.withOpacity(0.1).toCss(), border: `1px solid ${colors.warningColor.withOpacity(0.3).toCss()}` }}>
          <HourglassTopIcon sx={{ color: colors.warningColor.toCss() }} />
          <Box>
            <Typography variant="titleSmall" sx={{ fontWeight: 700, color: colors.warningColor.toCss() }}>{l10n.pendingJoinRequest}</Typography>
            <Typography variant="bodyMedium">{l10n.pendingJoinRequestInfo}</Typography>
          </Box>
        </Box>
        <Button
          variant="outlined"
          fullWidth
          sx={{ mt: 2, color: colors.errorColor.toCss(), borderColor: colors.errorColor.toCss() }}
          onClick={() => {
            // Closes first and then reports the cancelling, since there is no answer to keep the
            // sheet open for. That is also why this button has no busy state.
            close();
            onCancelRequest(group.id);
          }}
        >
          {l10n.cancelRequest}
        </Button>
      </>
    );
  } else if (!showRequestForm) {
    // This button sends nothing; it only opens the form. Any type other than public gets the
    // private group's text.
    body = (
      <>
        <Typography variant="bodyMedium" data-testid="join-request-info" dir="auto" style={ownDirection} sx={{ color: colors.subtitleColor.toCss(), mb: 2 }}>
          {group.type === GroupType.public ? l10n.publicGroupRequestInfo : l10n.privateGroupRequestInfo}
        </Typography>
        <Button variant="contained" fullWidth startIcon={<SendIcon />} onClick={() => setShowRequestForm(true)}>
          {l10n.requestToJoin}
        </Button>
      </>
    );
  } else {
    // While sending, the field and both buttons are locked, so the message on screen stays the one
    // that was sent and the form cannot be left halfway. The field takes at most 500 characters.
    // The label finds it through the id, which therefore has to be unique on the page.
    body = (
      <>
        <Typography variant="titleMedium" component="label" htmlFor="request-message-field" sx={{ mb: 1 }}>{l10n.requestMessage}</Typography>
        <TextField
          id="request-message-field"
          multiline
          maxRows={3}
          value={message}
          disabled={sending}
          onChange={(event) => setMessage(event.target.value)}
          placeholder={l10n.requestMessageHint}
          slotProps={{ htmlInput: { 'data-testid': 'request-message-input', dir: 'auto', maxLength: 500 } }}
          sx={{ '& .MuiOutlinedInput-root': { borderRadius: '12px' } }}
        />
        <Box sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
          <Button variant="outlined" sx={{ flex: 1 }} disabled={sending} onClick={() => setShowRequestForm(false)}>
            {l10n.back}
          </Button>
          <Button variant="contained" sx={{ flex: 1 }} disabled={sending} aria-busy={sending} startIcon={sending ? busyIcon : undefined} onClick={() => void send(() => onRequestJoin(group.id, requestMessageOf(message)))}>
            {l10n.sendRequest}
          </Button>
        </Box>
      </>
    );
  }

  // The header is the same for all four bodies, so switching from the offer to the form changes
  // only the part below the divider. minWidth 0 lets a long group name be cut off instead of
  // pushing the row wider.
  return (
    <Box data-testid="join-options-sheet" sx={{ p: 3, display: 'flex', flexDirection: 'column', ...sheetKeyboardSpaceSx }}>
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
        <GroupPicture url={group.profilePicture} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleLarge" component="h2" noWrap dir="auto" style={ownDirection} sx={{ fontWeight: 700 }}>{group.name}</Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
            <GroupTypeBadge type={group.type} />
            <MemberCount count={group.stats.memberCount} />
          </Box>
        </Box>
      </Box>
      <Divider sx={{ my: 2 }} />
      {body}
    </Box>
  );
}
