/*
 * Drives the pad through its ref from untouched to drawn to reset, then checks the path text built
 * for one, two and three points.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { SignaturePad, type SignaturePadHandle } from './SignaturePad';
import { pathOf } from './SignaturePadSurface';
import { FAKE_SIGNATURE_PNG, signOnPad } from './testing/SignaturePadDriver';

test('an untouched pad delivers an empty text; a drawn one a PNG; reset empties it again', async () => {
  const ref = createRef<SignaturePadHandle>();
  render(<SignaturePad ref={ref} testID="pad" style={{ height: 300 }} />);
  // The pad's size stays 0 by 0 until a layout event arrives, and the test renderer sends none
  // itself.
  fireEvent(screen.getByTestId('pad'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 300 } },
  });
  expect(ref.current?.isEmpty()).toBe(true);
  expect(await ref.current?.readImage()).toBe('');

  signOnPad(screen.getByTestId('pad'));
  expect(ref.current?.isEmpty()).toBe(false);
  expect(await ref.current?.readImage()).toBe(FAKE_SIGNATURE_PNG);

  act(() => ref.current?.resetImage());
  expect(ref.current?.isEmpty()).toBe(true);
  expect(await ref.current?.readImage()).toBe('');
});

// In the last case (10,10) is the control point and the curve ends halfway to the next point, at
// (10+20)/2 = 15 and (10+0)/2 = 5, before the closing line to 20 0.
test.each([
  ['a tap leaves a dot', [{ x: 5, y: 6 }], 'M5 6l0.1 0'],
  [
    'two points a line',
    [
      { x: 0, y: 0 },
      { x: 10, y: 5 },
    ],
    'M0 0L10 5',
  ],
  [
    'more points a smooth curve',
    [
      { x: 0, y: 0 },
      { x: 10, y: 10 },
      { x: 20, y: 0 },
    ],
    'M0 0Q10 10 15 5L20 0',
  ],
])('a stroke path: %s', (_case, points, d) => {
  expect(pathOf(points)).toBe(d);
});
