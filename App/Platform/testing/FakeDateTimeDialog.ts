/*
 * Plays the date and time dialogs as pending promises that a test settles by hand. pickDate and
 * pickTime go through ask, which stores the request with its resolver in one module-level slot and
 * adds it to a list. The fake's pickDay, pickTime and dismiss go through answer, which empties the
 * slot and resolves the promise. Both paths run fresh first, so a request kept from an earlier
 * test is dropped before it is read.
 */
import type { DateTimeMode } from '../DateTimeDialog';
import { withDay, withTime } from '../DateTimeParts';
import { freshPerTest } from './FreshPerTest';

// Stands in for App/Platform/DateTimeDialog:
//
//   jest.mock('../Platform/DateTimeDialog', () =>
//     jest.requireActual('../Platform/testing/FakeDateTimeDialog'));
//   fireEvent.press(screen.getByText('Imposta altra ora'));
//   expect(fakeDateTimeDialog.current()?.mode).toBe('time');
//   await act(() => fakeDateTimeDialog.pickTime(14, 30));   // or .dismiss()

export type { DateTimeMode } from '../DateTimeDialog';

type Open = {
  mode: DateTimeMode;
  initial: Date;
  title?: string;
  resolve: (value: Date | null) => void;
};

let open: Open | null = null;
let shown: { mode: DateTimeMode; initial: Date; title?: string }[] = [];

const fresh = freshPerTest(() => {
  open = null;
  shown = [];
});

const ask = (mode: DateTimeMode, initial: Date, title?: string) =>
  new Promise<Date | null>((resolve) => {
    fresh();
    // One dialog is open at a time: asking again settles the earlier promise with null, as a
    // dismissal does, so its caller is not left waiting.
    open?.resolve(null);
    open = { mode, initial, title, resolve };
    shown = [...shown, title === undefined ? { mode, initial } : { mode, initial, title }];
  });

export const pickDate = (initial: Date, title?: string): Promise<Date | null> =>
  ask('date', initial, title);
export const pickTime = (initial: Date, title?: string): Promise<Date | null> =>
  ask('time', initial, title);

export function DateTimeDialogHost(): null {
  return null;
}

const answer = async (value: (initial: Date) => Date | null) => {
  fresh();
  const dialog = open;
  if (!dialog) throw new Error('No date or time dialog is open');
  // Emptying the slot makes a second answer throw unless a new dialog was asked for.
  open = null;
  dialog.resolve(value(dialog.initial));
  // Gives code awaiting the dialog a microtask to continue inside the test's act.
  await Promise.resolve();
};

export const fakeDateTimeDialog = {
  /** The dialog open now: its mode and the value it opened at. */
  current(): { mode: DateTimeMode; initial: Date; title?: string } | undefined {
    fresh();
    if (!open) return undefined;
    const { mode, initial, title } = open;
    return title === undefined ? { mode, initial } : { mode, initial, title };
  },
  /** Every dialog opened in this test, answered ones too. */
  get shown(): readonly { mode: DateTimeMode; initial: Date; title?: string }[] {
    fresh();
    return shown;
  },
  // Months count from 1 here: pickDay(2024, 3, 5) builds new Date(2024, 2, 5), which is 5 March.
  pickDay: (year: number, month: number, day: number) =>
    answer((initial) => withDay(initial, new Date(year, month - 1, day))),
  pickTime: (hours: number, minutes: number) =>
    answer((initial) => withTime(initial, hours, minutes)),
  dismiss: () => answer(() => null),
};
