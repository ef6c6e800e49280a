/*
 * Runs the Android and browser versions of the date and time dialogs against the same starting
 * moment, then the parsing and writing of input texts they rely on. The Android picker is replaced
 * by a recorder, and the tests answer through the callback it was given. The browser dialog is
 * really drawn by its host and worked through its input and buttons. Its open request is module
 * state, so each browser test ends by answering or dismissing what it opened.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { pickDate, pickTime } from './DateTimeDialog';
import * as browser from './DateTimeDialog.web';
import { fromDateText, fromTimeText, toDateText, toTimeText } from './DateTimeParts';

type OnChange = (event: { type: string }, date?: Date) => void;
/**
 * Jest lifts `jest.mock` above the other code and lets its factory refer to outside variables only
 * when their names begin with "mock".
 */
const mockOpened: { mode: string; value: Date; is24Hour?: boolean; onChange: OnChange }[] = [];

jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: {
    // Shows nothing and keeps the arguments, so that a test can call `onChange` as the system
    // would.
    open: (args: (typeof mockOpened)[number]) => mockOpened.push(args),
  },
}));

beforeEach(() => {
  mockOpened.length = 0;
});

// 3 March 2025, 09:15:42
const initial = new Date(2025, 2, 3, 9, 15, 42);
/**
 * Lets a turn of the event loop pass, so that pending promise steps are done before the recorder
 * is examined.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('on Android, the system dialogs', () => {
  test('a picked day keeps the time of day it opened with', async () => {
    const answer = pickDate(initial);
    await settle();
    expect(mockOpened).toHaveLength(1);
    expect(mockOpened[0]).toMatchObject({ mode: 'date', value: initial });
    // The dialog answers with midnight; the 09:15:42 in the result can only come from `initial`.
    mockOpened[0].onChange({ type: 'set' }, new Date(2025, 11, 24, 0, 0));
    await expect(answer).resolves.toEqual(new Date(2025, 11, 24, 9, 15, 42));
  });

  test('a picked time is on the 24-hour clock and keeps the day', async () => {
    const answer = pickTime(initial);
    await settle();
    expect(mockOpened[0]).toMatchObject({ mode: 'time', is24Hour: true });
    // The day of the answer, in 1970, must be ignored: only 17:45 is taken, and the seconds go to
    // zero instead of keeping the 42 of `initial`.
    mockOpened[0].onChange({ type: 'set' }, new Date(1970, 0, 1, 17, 45));
    await expect(answer).resolves.toEqual(new Date(2025, 2, 3, 17, 45, 0, 0));
  });

  test.each(['dismissed', 'neutralButtonPressed'])('%s: null, nothing changes', async (type) => {
    const answer = pickDate(initial);
    await settle();
    // A date comes along even here, so the type of the event has to decide, not the presence of a
    // date.
    mockOpened[0].onChange({ type }, new Date(2030, 0, 1));
    await expect(answer).resolves.toBeNull();
  });
});

describe('in the browser, a small modal', () => {
  const host = () => render(<browser.DateTimeDialogHost />);

  test('opens at the value given; OK hands back the day typed', async () => {
    host();
    let answer!: Promise<Date | null>;
    act(() => {
      // Opening notifies the mounted host, which draws the dialog; `act` lets that finish before
      // the screen is searched.
      answer = browser.pickDate(initial);
    });
    const input = screen.getByLabelText('Data');
    expect(input.props.type).toBe('date');
    expect(input.props.value).toBe('2025-03-03');
    // Only the text changes here. The day is parsed from it, and the time of `initial` is put
    // back: 30 April at 09:15:42.
    fireEvent(input, 'change', { target: { value: '2025-04-30' } });
    fireEvent.press(screen.getByText('OK'));
    await expect(answer).resolves.toEqual(new Date(2025, 3, 30, 9, 15, 42));
    expect(screen.queryByTestId('date-time-dialog')).toBeNull();
  });

  test('a time input on the 24-hour clock', async () => {
    host();
    let answer!: Promise<Date | null>;
    act(() => {
      answer = browser.pickTime(initial);
    });
    const input = screen.getByLabelText('Ora');
    expect(input.props).toMatchObject({ type: 'time', value: '09:15' });
    fireEvent(input, 'change', { target: { value: '21:05' } });
    fireEvent.press(screen.getByText('OK'));
    await expect(answer).resolves.toEqual(new Date(2025, 2, 3, 21, 5, 0, 0));
  });

  test('says what it asks for, and reads the value the Italian way whatever the input shows', async () => {
    host();
    let answer!: Promise<Date | null>;
    act(() => {
      answer = browser.pickTime(initial, 'Fine pomeriggio');
    });
    expect(screen.getByRole('heading').props.children).toBe('Fine pomeriggio');
    const input = screen.getByLabelText('Ora');
    fireEvent(input, 'change', { target: { value: '18:45' } });
    // This line is written from the parsed value, not from what the input displays, so it stays on
    // the 24-hour clock.
    expect(screen.getByTestId('date-time-reading').props.children).toBe('18:45');
    fireEvent.press(screen.getByText('Annulla'));
    await expect(answer).resolves.toBeNull();
    act(() => {
      void browser.pickDate(initial, 'Giorno di lavoro');
    });
    expect(screen.getByTestId('date-time-reading').props.children).toBe('03/03/2025');
    // Leaves no request open: the next host would draw it as soon as it mounted.
    fireEvent.press(screen.getByText('Annulla'));
  });

  test('Annulla resolves to null', async () => {
    host();
    let answer!: Promise<Date | null>;
    act(() => {
      answer = browser.pickTime(initial);
    });
    // A changed value makes cancelling meaningful: the answer must be null, not 21:05.
    fireEvent(screen.getByLabelText('Ora'), 'change', { target: { value: '21:05' } });
    fireEvent.press(screen.getByText('Annulla'));
    await expect(answer).resolves.toBeNull();
    expect(screen.queryByTestId('date-time-dialog')).toBeNull();
  });

  test('an emptied input cannot be confirmed', async () => {
    host();
    let answer!: Promise<Date | null>;
    act(() => {
      answer = browser.pickDate(initial);
    });
    // An empty text parses to null, which disables OK: the press does nothing and the dialog stays
    // until it is cancelled.
    fireEvent(screen.getByLabelText('Data'), 'change', { target: { value: '' } });
    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByTestId('date-time-dialog')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Annulla'));
    await expect(answer).resolves.toBeNull();
  });

  test('a second request dismisses the first', async () => {
    host();
    let first!: Promise<Date | null>;
    act(() => {
      first = browser.pickDate(initial);
    });
    act(() => {
      void browser.pickTime(initial);
    });
    // Opening the second request first finishes the one on screen with null, so its caller is not
    // left waiting.
    await expect(first).resolves.toBeNull();
    expect(screen.getByLabelText('Ora')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Annulla'));
  });
});

describe('the texts of date and time inputs', () => {
  // The shape alone is not enough: 29 February exists in 2024 but not in 2025, and month 13 is
  // refused rather than carried into the next year.
  test.each([
    ['2025-02-29', null],
    ['2024-02-29', new Date(2024, 1, 29, 9, 15, 42)],
    ['2025-13-01', null],
    ['03/03/2025', null],
    ['', null],
  ])('the day %s', (text, expected) => {
    expect(fromDateText(initial, text)).toEqual(expected);
  });

  // Seconds are accepted but dropped, so 07:30:15 gives 07:30:00. Hours need two digits and end at
  // 23.
  test.each([
    ['00:00', new Date(2025, 2, 3, 0, 0)],
    ['23:59', new Date(2025, 2, 3, 23, 59)],
    ['07:30:15', new Date(2025, 2, 3, 7, 30)],
    ['24:00', null],
    ['7:30', null],
    ['7:30 PM', null],
  ])('the time %s', (text, expected) => {
    expect(fromTimeText(initial, text)).toEqual(expected);
  });

  // Inputs of these types take only padded values, and the month counts from 0 in a Date: month 0,
  // day 5 is written '01-05'.
  test('written back with leading zeros', () => {
    const early = new Date(2025, 0, 5, 7, 4);
    expect([toDateText(early), toTimeText(early)]).toEqual(['2025-01-05', '07:04']);
  });
});
