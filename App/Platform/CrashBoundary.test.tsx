/*
 * Draws a component that throws inside the error boundary, then follows the recovery: fallback
 * page, one stored report, and a press of the button that draws the children again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { ErrorBoundary } from './CrashBoundary';
import { CrashReporter } from './CrashReporter';

/**
 * Kept outside the component so that the test can mend it between two drawings.
 */
let broken = true;
const Flaky = () => {
  if (broken) throw new Error('drawing failed');
  return <Text>Home</Text>;
};

test('an error while drawing shows the fallback page, is reported, and the button draws the app again', () => {
  CrashReporter.reset();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  render(
    <ErrorBoundary>
      <Flaky />
    </ErrorBoundary>,
  );
  expect(screen.getByText('Si è verificato un errore')).toBeTruthy();
  expect(CrashReporter.reports()).toEqual([
    expect.objectContaining({ kind: 'exception', message: 'drawing failed' }),
  ]);
  // Must change before the press, which draws the children at once and would otherwise fail again.
  broken = false;
  fireEvent.press(screen.getByText('RIPROVA'));
  expect(screen.getByText('Home')).toBeTruthy();
  expect(screen.queryByText('Si è verificato un errore')).toBeNull();
});
