import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { DialogType } from '../../data/enums/dialog_type';
import type { ModelAlertDialog } from '../../data/models/model_alert_dialog';
import { capAlertText, mapAlertMessage, type AlertTexts } from './alert_texts';

export interface AlertDialogViewProps {
  alert: ModelAlertDialog;
  texts: AlertTexts;
  /** true for "Ok", false for "Cancel", nothing when dismissed otherwise. */
  close: (result?: boolean) => void;
}

/** The alert dialog: title, the mapped text (ten lines at most) and the buttons at the end. */
export function AlertDialogView({ alert, texts, close }: AlertDialogViewProps) {
  // Kept open while the closing transition runs; the router entry goes once it has finished.
  const [open, setOpen] = useState(true);
  const [result, setResult] = useState<boolean | undefined>(undefined);
  const finish = (value?: boolean) => {
    setResult(value);
    setOpen(false);
  };
  return (
    <Dialog
      open={open}
      onClose={() => finish(undefined)}
      slotProps={{ transition: { onExited: () => close(result) } }}
      aria-labelledby="alert-dialog-title"
      data-testid="alert-dialog"
    >
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', pb: 2 }}>
        <Box sx={{ height: 16 }} />
        <Typography id="alert-dialog-title" variant="titleLarge" component="h2" sx={{ textAlign: 'start' }}>
          {alert.title ?? texts.appName}
        </Typography>
        <Box sx={{ height: 12 }} />
        <Typography
          variant="body1"
          sx={{ textAlign: 'start', display: '-webkit-box', WebkitLineClamp: 10, WebkitBoxOrient: 'vertical', overflow: 'hidden', whiteSpace: 'pre-line' }}
          data-testid="alert-message"
        >
          {/* Its own reading order: in the Arabic layout an English sentence keeps its full stop at its end. */}
          <bdi>{capAlertText(mapAlertMessage(alert.message, texts))}</bdi>
        </Typography>
        <Box sx={{ height: 16 }} />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignSelf: 'stretch', gap: '12px' }}>
          {alert.type === DialogType.confirmation && (
            <Button onClick={() => finish(false)} sx={(theme) => ({ ...theme.typography.labelMedium })}>
              {texts.cancel}
            </Button>
          )}
          <Button onClick={() => finish(true)}>{texts.ok}</Button>
        </Box>
      </DialogContent>
    </Dialog>
  );
}
