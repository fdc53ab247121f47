/*
 * Asks for an optional dedication and sends a khatm's completion through onComplete. The typed
 * text goes through dedicationOf on its way out, and the sheet closes only on a true answer. While
 * the answer is awaited the sending flag disables the button; it is cleared afterwards however the
 * call ended. The percentage and the number of participants are shown for information and do not
 * decide whether the button works.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CelebrationIcon from '@mui/icons-material/Celebration';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutline';
import PeopleOutlineIcon from '@mui/icons-material/PeopleOutline';
import { useState } from 'react';
import { useAppColors } from '@/core/utils/app_colors';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import { ownDirection } from '../widgets/group_display';

/** The longest dedication the server keeps; the field takes no more, so what is typed is what is sent. */
export const maxDedicationLength = 200;

/** A dedication of only blanks is none; inner blanks and line breaks stay. */
export function dedicationOf(text: string): string | null {
  // "  for my parents " becomes "for my parents", and a text of three spaces becomes null.
  // Trimming can only shorten, so a text within maxDedicationLength stays within it.
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

export interface CompleteVorlaBottomSheetProps {
  /** Resolves true once the server has accepted the completion. */
  onComplete: (dedicatedTo: string | null) => Promise<boolean>;
  /**
   * Only picks the progress line. Completing is not held back by it: the button works at 40 as it
   * does at 100.
   */
  completionPercentage: number;
  /** The members holding a juz of this khatm, the count the completion records. */
  participantsCount: number;
  close: () => void;
}

/**
 * Confirms the khatm with an optional dedication. It stays open, with the dedication as typed,
 * until the server has accepted the completion, so a refusal loses nothing.
 */
export function CompleteVorlaBottomSheet({ onComplete, completionPercentage, participantsCount, close }: CompleteVorlaBottomSheetProps) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  // Holds the text exactly as typed. Trimming happens when it is sent; doing it on each change
  // would swallow the space just typed between two words.
  const [dedication, setDedication] = useState('');
  // True from the press until the server's answer has been dealt with.
  const [sending, setSending] = useState(false);
  // The unrounded value picks the text and the rounded one fills it: 66.67 reads as "67", while
  // 100 or more gives the all-completed line.
  const progressLine = completionPercentage < 100 ? l10n.completionPercentage(String(Math.round(completionPercentage))) : l10n.allJuzCompleted;

  const complete = async () => {
    // Backs up the disabled button: a call made while a completion is under way does nothing.
    if (sending) return;
    setSending(true);
    try {
      // False leaves the sheet open for another try. A rejected promise does not close it either,
      // but it is not caught here and the click handler discards the promise, so onComplete should
      // report a refusal as false instead of throwing.
      if (await onComplete(dedicationOf(dedication))) close();
    } finally {
      // Runs after success, refusal and exception alike. Without it a refused completion would
      // leave the button disabled until the sheet was opened anew.
      setSending(false);
    }
  };

  // The participants row is left out when the count is 0. Only the button is locked while sending;
  // the dedication sent is the one in the field at the moment of the press.
  return (
    <Box data-testid="complete-khatm-sheet" sx={{ p: 3, display: 'flex', flexDirection: 'column', paddingBottom: 'calc(24px + env(keyboard-inset-height, 0px))' }}>
      <Typography variant="titleLarge" component="h2">{l10n.completeKhatm}</Typography>
      <Box sx={{ mt: 2, p: 2, borderRadius: '12px', backgroundColor: colors.successColor.withOpacity(0.1).toCss(), border: `1px solid ${colors.successColor.withOpacity(0.3).toCss()}` }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box sx={{ p: 1, borderRadius: '8px', display: 'flex', backgroundColor: colors.successColor.withOpacity(0.2).toCss() }}>
            <CheckCircleOutlineIcon sx={{ fontSize: 24, color: colors.successColor.toCss() }} />
          </Box>
          <Box>
            <Typography variant="titleMedium" sx={{ fontWeight: 700 }}>{l10n.readyToCompleteKhatm}</Typography>
            <Typography variant="bodyMedium" dir="auto" style={ownDirection} data-testid="complete-khatm-progress">{progressLine}</Typography>
          </Box>
        </Box>
        {participantsCount > 0 && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 2 }}>
            <Box sx={{ p: 1, borderRadius: '8px', display: 'flex', backgroundColor: colors.infoColor.withOpacity(0.2).toCss() }}>
              <PeopleOutlineIcon sx={{ fontSize: 24, color: colors.infoColor.toCss() }} />
            </Box>
            <Typography variant="bodyLarge" sx={{ flex: 1 }}>{l10n.participants}</Typography>
            <Typography variant="titleMedium" sx={{ fontWeight: 700 }}>{participantsCount}</Typography>
          </Box>
        )}
      </Box>
      <Typography variant="titleMedium" sx={{ mt: 3, mb: 1 }}>{l10n.dedicateThisKhatm}</Typography>
      <TextField
        multiline
        maxRows={2}
        value={dedication}
        onChange={(event) => setDedication(event.target.value)}
        placeholder={l10n.dedicationHint}
        slotProps={{ htmlInput: { maxLength: maxDedicationLength, 'data-testid': 'dedication-field', dir: 'auto' } }}
        sx={{ '& .MuiOutlinedInput-root': { borderRadius: '12px' } }}
      />
      <Button variant="contained" fullWidth startIcon={<CelebrationIcon />} disabled={sending} onClick={() => void complete()} sx={{ mt: 3 }}>
        {l10n.completeKhatm}
      </Button>
    </Box>
  );
}
