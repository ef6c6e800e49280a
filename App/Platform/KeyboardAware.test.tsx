/*
 * Checks the keyboard arithmetic by itself, then through a rendered page. The pure functions get
 * plain numbers; the component gets faked keyboard events and a faked measurement, and its spacer
 * shows the room it worked out.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ScrollView, Text, type View } from 'react-native';
import { coveredBy, KeyboardAwareScroll, revealOffset } from './KeyboardAware';
import { sendKeyboardEvent } from './testing/FakeKeyboard';

// A page of 700 points from y = 100 in a window 860 high; the keyboard 300 high covers its
// last 240 points.
const page = { offset: 0, height: 700, covered: 240 };

// The page shows 700 - 240 = 460 points. A field at 500 needs its bottom plus the gap, 574, in
// view, so the page scrolls by 114; one at 386 needs exactly 460 and stays. At offset 400 the view
// starts below a field at 100, so the page goes back to 100 - 24 = 76. At offset 300 a field at
// 900 needs 974 against 760, which gives 300 + 214 = 514.
test.each([
  ['a field the keyboard would cover ends 24 above it', { top: 500, height: 50 }, page, 114],
  ['a field above the keyboard stays', { top: 300, height: 50 }, page, undefined],
  ['a field just clear of the gap stays', { top: 386, height: 50 }, page, undefined],
  [
    'a field scrolled off the top comes back',
    { top: 100, height: 50 },
    { ...page, offset: 400 },
    76,
  ],
  [
    'without a keyboard a field inside the page stays',
    { top: 600, height: 50 },
    { ...page, covered: 0 },
    undefined,
  ],
  [
    'the field is kept below the page when already scrolled',
    { top: 900, height: 50 },
    { ...page, offset: 300 },
    514,
  ],
])('%s', (_case, field, where, expected) => {
  expect(revealOffset(field, where)).toBe(expected);
});

test('the keyboard covers what of the page lies below its top, never less than nothing', () => {
  expect(coveredBy(800, 560)).toBe(240);
  // The page ends 60 points above the keyboard; without the floor at 0 the room would be negative.
  expect(coveredBy(500, 560)).toBe(0);
});

test('the page makes room for the keyboard while it is up, and gives it back', () => {
  // Stands in for the native measurement: the page's bottom edge is at 100 + 700 = 800.
  const measured = jest
    .spyOn(ScrollView.prototype as unknown as Pick<View, 'measureInWindow'>, 'measureInWindow')
    .mockImplementation((callback) => callback(0, 100, 412, 700));
  // The window's height is a module variable set by this event, so it must be known before the
  // keyboard shows.
  sendKeyboardEvent('windowDidResize', { height: 860, width: 412 });
  render(
    <KeyboardAwareScroll>
      <Text>Note</Text>
    </KeyboardAwareScroll>,
  );
  expect(screen.queryByTestId('keyboard-room')).toBeNull();

  // The keyboard's top is at 860 - 300 = 560, so it covers 800 - 560 = 240 points of the page.
  act(() => sendKeyboardEvent('keyboardDidShow', { height: 300 }));
  expect(screen.getByTestId('keyboard-room')).toHaveStyle({ height: 240 });

  act(() => sendKeyboardEvent('keyboardDidHide', { height: 0 }));
  expect(screen.queryByTestId('keyboard-room')).toBeNull();
  // The spy sits on the prototype shared by every ScrollView, so it is taken off again.
  measured.mockRestore();
});
