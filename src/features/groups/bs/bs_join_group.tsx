/*
 * Takes an invitation code in a form and hands it to the caller's onJoin, which does the joining
 * itself. The button and the Enter key both go through join, which checks the code with
 * invitationCodeError, locks the form while the promise is pending and closes the sheet only on
 * true. A false result leaves the sheet open and unlocks the form; this component has no text of
 * its own for a refusal.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import GroupAddIcon from '@mui/icons-material/GroupAdd';
import KeyIcon from '@mui/icons-material/Key';
import LoginIcon from '@mui/icons-material/Login';
import { useState } from 'react';
import { useAppColors } from '@/core/utils/app_colors';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import { invitationCodeError } from '../widgets/group_form_rules';
import { sheetKeyboardSpaceSx } from './bs_create_group';

export interface JoinGroupBottomSheetProps {
  /** Gets the trimmed code or token; true once the server has let the user in. */
  onJoin: (text: string) => Promise<boolean>;
  close: () => void;
}

/** An invitation code or token; the sheet stays open, with the text, until the server has answered. */
export function JoinGroupBottomSheet({ onJoin, close }: JoinGroupBottomSheetProps) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  const [code, setCode] = useState('');
  // Stays false until the first submit, so no error shows while the user is still typing for the
  // first time. From then on the error is worked out again on every render and follows each edit.
  const [validated, setValidated] = useState(false);
  const [sending, setSending] = useState(false);
  const error = validated ? invitationCodeError(code, l10n) : null;

  const join = async () => {
    // Drops a repeat submit while an earlier call is still pending.
    if (sending) return;
    setValidated(true);
    // Calls the rule again instead of reading error, which belongs to the current render: on a
    // first submit validated was still false there, so error is null even for a bad code.
    if (invitationCodeError(code, l10n) !== null) return;
    setSending(true);
    try {
      // The code is trimmed only here, so " AB12 " is sent as "AB12" while the field keeps what
      // was typed.
      if (await onJoin(code.trim())) close();
    } finally {
      // Runs after a refusal and after a throw alike; without it the field and button would stay
      // disabled.
      setSending(false);
    }
  };

  return (
    <Box data-testid="join-group-sheet" component="form" noValidate onSubmit={(event) => { event.preventDefault(); void join(); }} sx={{ p: 3, display: 'flex', flexDirection: 'column', ...sheetKeyboardSpaceSx }}>
      <Typography variant="titleLarge" component="h2">{l10n.joinGroup}</Typography>
      <Box sx={{ alignSelf: 'center', my: 3, width: 120, height: 120, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: colors.primaryColor.withOpacity(0.1).toCss() }}>
        <GroupAddIcon sx={{ fontSize: 64, color: colors.primaryColor.toCss() }} />
      </Box>
      <Typography variant="bodyMedium" sx={{ color: colors.subtitleColor.toCss(), textAlign: 'center' }}>{l10n.enterInvitationCodeToJoin}</Typography>
      <Typography variant="titleMedium" component="label" htmlFor="invitation-code-field" sx={{ mt: 3, mb: 1 }}>{l10n.invitationCode}</Typography>
      <TextField
        id="invitation-code-field"
        value={code}
        disabled={sending}
        onChange={(event) => setCode(event.target.value)}
        placeholder={l10n.enterInvitationCode}
        error={error !== null}
        helperText={error ?? undefined}
        autoComplete="off"
        slotProps={{
          htmlInput: { 'data-testid': 'invitation-code-input', dir: 'ltr', maxLength: 200, autoCapitalize: 'characters', spellCheck: false },
          input: { startAdornment: <InputAdornment position="start"><KeyIcon /></InputAdornment> },
        }}
        sx={{ '& .MuiOutlinedInput-root': { borderRadius: '12px' } }}
      />
      <Button type="submit" variant="contained" fullWidth disabled={sending} aria-busy={sending} startIcon={sending ? <CircularProgress size={18} color="inherit" /> : <LoginIcon />} sx={{ mt: 3 }}>
        {l10n.joinGroup}
      </Button>
    </Box>
  );
}
