/*
 * Wraps the callbacks of the system's date dialog in one promise, which resolves whether a day is
 * chosen, the dialog is dismissed or it fails.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import type { DatePicker, DatePickOutcome } from './types';

/**
 * Drops the time in local terms: 14:05 on 2 January becomes 00:00 that day.
 */
function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The system's date dialog; a dialog that fails to open counts as dismissed. */
export function createDatePicker(): DatePicker {
  return {
    pickDate: initial =>
      new Promise<DatePickOutcome>(resolve => {
        DateTimePickerAndroid.open({
          mode: 'date',
          value: initial,
          onValueChange: (_event, date) =>
            resolve(date ? { dismissed: false, date: startOfDay(date) } : { dismissed: true }),
          onDismiss: () => resolve({ dismissed: true }),
          onError: () => resolve({ dismissed: true }),
        });
      }),
  };
}
