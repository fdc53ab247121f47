/*
 * Two stateless pieces for the groups screens: a line of text led by a tinted icon, and a
 * confirmation dialog for actions that destroy something. The caller owns the dialog's open flag
 * and does the work in its callbacks.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useAppColors } from '@/core/utils/app_colors';
import type { Color } from '@/core/utils/helpers/color_helper';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import type { IconComponent } from './group_display';
import { ownDirection } from './group_display';

/** A line of text after its icon, the icon in a small box tinted with its colour. */
export function TintedIconLine({ icon: Icon, color, text, large = false }: { icon: IconComponent; color: Color; text: string; large?: boolean }) {
  // With MUI's default 8px spacing the tinted box is 20 + 2 × 8 = 36px square when large and 18 +
  // 2 × 6 = 30px otherwise.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, my: 1.5 }}>
      <Box sx={{ p: large ? 1 : 0.75, borderRadius: '8px', display: 'flex', backgroundColor: color.withOpacity(0.1).toCss() }}>
        <Icon sx={{ fontSize: large ? 20 : 18, color: color.toCss() }} />
      </Box>
      <Typography variant={large ? 'bodyLarge' : 'bodyMedium'} dir="auto" style={ownDirection}>{text}</Typography>
    </Box>
  );
}

export interface DestructiveConfirmDialogProps {
  open: boolean;
  title: string;
  message: string;
  confirmLabel: string;
  /**
   * Also runs on Escape or a click on the backdrop, so it must be harmless and must set `open` to
   * false.
   */
  onCancel: () => void;
  /**
   * Nothing here closes the dialog after confirming; the caller does that by changing `open`.
   */
  onConfirm: () => void;
}

/** "Cancel" closes it alone; the confirming action is a filled button in the error colour. */
export function DestructiveConfirmDialog({ open, title, message, confirmLabel, onCancel, onConfirm }: DestructiveConfirmDialogProps) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  // The hover rule repeats the error colour because a contained MUI button otherwise turns to its
  // theme's darker primary shade under the pointer.
  return (
    <Dialog open={open} onClose={onCancel}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography dir="auto" style={ownDirection}>{message}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>{l10n.cancel}</Button>
        <Button variant="contained" sx={{ backgroundColor: colors.errorColor.toCss(), '&:hover': { backgroundColor: colors.errorColor.toCss() } }} onClick={onConfirm}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
