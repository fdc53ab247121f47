import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import ClearIcon from '@mui/icons-material/Clear';
import { addDays, format, startOfDay } from 'date-fns';
import { useState, type ReactNode } from 'react';
import { useModalRoute } from '@/core/services/navigation/stack_router';
import { useAppLocalizations, type AppLocalizations } from '@/gen_l10n/app_localizations';
import { localeTime, type TimeOfDay } from '../widgets/goal_display';
import { useGoalColors } from '../widgets/goal_display';
import { WidgetDatePicker, WidgetTimePicker } from '@/shared/widgets/widget_date_picker';

/**
 * The target rule of both goal sheets: the message, or null for a valid target. A goal's target
 * cannot go below the progress already made (it would read 150 %).
 */
export function targetError(text: string, l10n: AppLocalizations, progress = 0): string | null {
  if (text === '') return l10n.targetRequired;
  if (!/^-?\d+$/.test(text) || Number(text) <= 0) return l10n.targetMustBePositive;
  if (Number(text) < progress) return l10n.targetBelowProgress(progress);
  return null;
}

export function SheetLabel({ children }: { children: ReactNode }) {
  return (
    <Typography variant="titleSmall" component="div" sx={{ mt: 2, mb: 1 }}>
      {children}
    </Typography>
  );
}

const fieldRowSx = { width: '100%', justifyContent: 'space-between', px: 2, py: 1.75, border: '1px solid rgba(0, 0, 0, 0.23)', borderRadius: '12px' } as const;

/** The end date: "Select end date" or yyyy-MM-dd; a tap opens the date picker, the cross clears it. */
export function EndDateField({ value, onChange }: { value: Date | null; onChange: (date: Date | null) => void }) {
  const l10n = useAppLocalizations();
  const colors = useGoalColors();
  const [open, setOpen] = useState(false);
  // Each opening starts a fresh picker at the set date: it keeps its own choice until OK.
  const [openings, setOpenings] = useState(0);
  const today = startOfDay(new Date());
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <ButtonBase
        onClick={() => {
          setOpenings((n) => n + 1);
          setOpen(true);
        }}
        sx={fieldRowSx}
        data-testid="end-date-field" aria-label={l10n.endDate}>
        <Typography variant="bodyLarge" sx={{ color: (value ? colors.text : colors.subtitle).toCss() }}>{value ? format(value, 'yyyy-MM-dd') : l10n.selectEndDate}</Typography>
        <CalendarTodayIcon sx={{ color: colors.subtitle.toCss() }} />
      </ButtonBase>
      {value && (
        <IconButton aria-label={l10n.clear} onClick={() => onChange(null)}>
          <ClearIcon />
        </IconButton>
      )}
      <WidgetDatePicker
        key={openings}
        open={open}
        onClose={() => setOpen(false)}
        onAccept={(date) => {
          if (date) onChange(date);
        }}
        defaultValue={value}
        referenceDate={addDays(today, 30)}
        minDate={today}
        maxDate={addDays(today, 365)}
      />
    </Box>
  );
}

/** A time of day shown in the locale's form; a tap opens the time picker at it (or at now). */
export function TimeField({ value, placeholder, onChange, testId }: { value: TimeOfDay | null; placeholder: string; onChange: (time: TimeOfDay) => void; testId: string }) {
  const l10n = useAppLocalizations();
  const colors = useGoalColors();
  const [open, setOpen] = useState(false);
  // Each opening starts a fresh picker at the set time (or now): it keeps its own choice until OK.
  const [openedAt, setOpenedAt] = useState(() => new Date());
  const pickerValue = value ? new Date(2000, 0, 1, value.hour, value.minute) : openedAt;
  return (
    <>
      <ButtonBase
        onClick={() => {
          setOpenedAt(new Date());
          setOpen(true);
        }}
        sx={fieldRowSx}
        data-testid={testId}
        aria-label={l10n.reminderTime}
      >
        <Typography variant="bodyLarge" dir="auto" sx={{ color: (value ? colors.text : colors.subtitle).toCss() }}>{value ? localeTime(value, l10n.localeName) : placeholder}</Typography>
        <AccessTimeIcon sx={{ color: colors.subtitle.toCss() }} />
      </ButtonBase>
      <WidgetTimePicker
        key={openedAt.getTime()}
        open={open}
        onClose={() => setOpen(false)}
        onAccept={(date) => {
          if (date) onChange({ hour: date.getHours(), minute: date.getMinutes() });
        }}
        defaultValue={pickerValue}
      />
    </>
  );
}

/** A label and its switch; the label is part of the switch, so a tap on it flips the switch too. */
export function SwitchRow({ label, checked, onChange }: { label: string; checked: boolean; onChange: (checked: boolean) => void }) {
  const colors = useGoalColors();
  return (
    <Box component="label" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 2, cursor: 'pointer' }}>
      <Typography variant="titleSmall">{label}</Typography>
      <Switch checked={checked} onChange={(_, value) => onChange(value)} slotProps={{ input: { 'aria-label': label } }} sx={{ '& .Mui-checked': { color: colors.primary.toCss() } }} />
    </Box>
  );
}

/** Asks before a deletion; "Delete" runs `onConfirm` after the dialog has closed itself. */
export function ConfirmDeleteDialog({ open, title, text, onCancel, onConfirm }: { open: boolean; title: string; text: string; onCancel: () => void; onConfirm: () => void }) {
  const l10n = useAppLocalizations();
  const colors = useGoalColors();
  useModalRoute(open, onCancel);
  return (
    <Dialog open={open} onClose={onCancel}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>{l10n.cancel}</Button>
        <Button variant="contained" onClick={onConfirm} sx={{ backgroundColor: colors.error.toCss() }}>
          {l10n.delete}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The blank under a sheet's last button, as tall as the keyboard that covers the screen. */
export const keyboardSpaceSx = { height: 'env(keyboard-inset-height, 0px)' } as const;
