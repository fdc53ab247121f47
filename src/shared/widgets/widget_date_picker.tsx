import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { MobileTimePicker } from '@mui/x-date-pickers/MobileTimePicker';
import { renderMultiSectionDigitalClockTimeView, renderTimeViewClock } from '@mui/x-date-pickers/timeViewRenderers';
import { useModalRoute } from '../../core/services/navigation/stack_router';
import { WidgetDateLocalization } from './widget_date_localization';

interface PickerProps {
  open: boolean;
  onClose: () => void;
  onAccept: (date: Date | null) => void;
  defaultValue?: Date | null;
}

export interface WidgetDatePickerProps extends PickerProps {
  referenceDate?: Date;
  minDate?: Date;
  maxDate?: Date;
}

// The row of the screen that opens a picker shows its value; the picker's own field stays hidden.
const hiddenField = { textField: { sx: { display: 'none' } } } as const;

/**
 * The mobile date picker opened from a row of the screen. While open it is the top layer for the
 * system back: back closes the picker alone, not the sheet or screen under it.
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
        slotProps={hiddenField}
      />
    </WidgetDateLocalization>
  );
}

// Lists of hours and minutes instead of the dial: quicker to hit on a phone. The mobile picker's
// types only name the dial renderers, though it takes the list renderer as the desktop one does.
const listTimeView = renderMultiSectionDigitalClockTimeView as unknown as typeof renderTimeViewClock;
// Every minute in the list, not every fifth; the picker hands it on to the list renderer.
const listStepProps = { timeSteps: { minutes: 1 } } as object;

/** The mobile time picker opened from a row of the screen; back closes it alone, as the date picker's. */
export function WidgetTimePicker({ open, onClose, onAccept, defaultValue }: PickerProps) {
  useModalRoute(open, onClose);
  return (
    <WidgetDateLocalization>
      <MobileTimePicker
        open={open}
        onClose={onClose}
        onAccept={onAccept}
        defaultValue={defaultValue}
        viewRenderers={{ hours: listTimeView, minutes: listTimeView }}
        {...listStepProps}
        slotProps={hiddenField}
      />
    </WidgetDateLocalization>
  );
}
