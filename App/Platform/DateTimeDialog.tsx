import type * as PickerModule from '@react-native-community/datetimepicker';
import { debugLog } from '../Core/DebugLog';
import { withDay, withTime } from './DateTimeParts';

export type DateTimeMode = 'date' | 'time';

// The system's date and time dialogs. A dismissed dialog resolves to null and changes
// nothing; a picked value keeps the parts of `initial` the dialog does not show. The
// picker's module is loaded when first asked for: it cannot be loaded without a device.

// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded at first use
const loadPicker = (): typeof PickerModule => require('@react-native-community/datetimepicker');

// Android's own dialogs follow the device's language and carry no title of their own.
const open = async (mode: DateTimeMode, initial: Date): Promise<Date | null> => {
  try {
    const { DateTimePickerAndroid } = loadPicker();
    return await new Promise<Date | null>((resolve) => {
      DateTimePickerAndroid.open({
        value: initial,
        mode,
        is24Hour: true,
        onChange: (event, picked) => {
          if (event.type !== 'set' || !picked) return resolve(null);
          resolve(
            mode === 'date'
              ? withDay(initial, picked)
              : withTime(initial, picked.getHours(), picked.getMinutes()),
          );
        },
      });
    });
  } catch (error) {
    debugLog('date-time dialog could not open', error);
    return null;
  }
};

/** Asks for a day; resolves to `initial` on that day, or null when dismissed. `title` says
 * which day is asked for, where the dialog can show it. */
export const pickDate = (initial: Date, _title?: string): Promise<Date | null> =>
  open('date', initial);

/** Asks for a time (24-hour); resolves to `initial` at that time, or null when dismissed. */
export const pickTime = (initial: Date, _title?: string): Promise<Date | null> =>
  open('time', initial);

/** The browser draws its dialog here (inside the overlay layer); Android draws its own. */
export function DateTimeDialogHost(): null {
  return null;
}
