/*
 * Wraps two native pickers behind the app's shared picker props, each ending in a confirm or a
 * cancel.
 */
import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import DatePicker from 'react-native-date-picker';

import type { DatePickerProps, DatePickers, DateTimeWheelProps } from './types';

/**
 * This picker stays mounted and is shown through `open`, whereas the calendar below appears by
 * being mounted.
 */
function DateTimeWheel({ open, start, minimum, maximum, onConfirm, onCancel, onChange }: DateTimeWheelProps) {
  return (
    <DatePicker
      modal
      open={open}
      date={start}
      minimumDate={minimum}
      maximumDate={maximum}
      mode="datetime"
      locale="id"
      is24hourSource="locale"
      title={null}
      confirmText="OK"
      cancelText="Batal"
      onConfirm={onConfirm}
      onCancel={onCancel}
      onDateChange={onChange}
    />
  );
}

// The system's date dialog opens as the picker is drawn and reports once as it closes.
function Calendar({ open, start, minimum, maximum, onConfirm, onCancel }: DatePickerProps) {
  if (!open) return null;
  const closed = (event: DateTimePickerEvent, date?: Date) => {
    // Dismissing the dialog also arrives here, with another event type. Requiring both 'set' and a
    // date means each close calls exactly one of the two callbacks.
    if (event.type === 'set' && date !== undefined) onConfirm(date);
    else onCancel();
  };
  return <DateTimePicker value={start} mode="date" display="calendar" minimumDate={minimum} maximumDate={maximum} onChange={closed} />;
}

export const datePickers: DatePickers = { DateTimeWheel, Calendar };
