import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { useModalRoute } from '../../core/services/navigation/stack_router';
import { WidgetDateLocalization } from './widget_date_localization';

export interface WidgetDatePickerProps {
  open: boolean;
  onClose: () => void;
  onAccept: (date: Date | null) => void;
  defaultValue?: Date | null;
  referenceDate?: Date;
  minDate?: Date;
  maxDate?: Date;
}

/**
 * The mobile date picker opened from a row of the screen (its own text field hidden). While open
 * it is the top layer for the system back: back closes the picker alone, not the screen under it.
 */
export function WidgetDatePicker({ open, onClose, onAccept, defaultValue, referenceDate, minDate, maxDate }: WidgetDatePickerProps) {
  useModalRoute(open, onClose);
  return (
    <WidgetDateLocalization>
      <MobileDatePicker
        open={open}
        onClose={onClose}
        onAccept={onAccept}
        defaultValue={defaultValue}
        referenceDate={referenceDate}
        minDate={minDate}
        maxDate={maxDate}
        slotProps={{ textField: { sx: { display: 'none' } } }}
      />
    </WidgetDateLocalization>
  );
}
