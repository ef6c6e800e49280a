/*
 * Draws the real root once and checks, through the Push and CrashReporter modules, what was set up
 * while it was shown and that unmounting it silences notification handlers.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import App from './App';
import { Settings } from './Settings';
import { CrashReporter } from '../Platform/CrashReporter';
import { Push } from '../Platform/Push';

test('the root sets up push and crash reporting as it is shown, and removes the handlers when it goes', async () => {
  const view = render(<App />);
  expect(await screen.findByTestId('login-screen')).toBeTruthy();
  expect(Push.settings()).toEqual({
    appId: Settings.pushAppId,
    logLevel: [6, 0],
    consentRequired: false,
  });
  expect(CrashReporter.options()).toEqual({
    dsn: Settings.crashDsn,
    tracesSampleRate: 1,
    environment: 'production',
  });

  // Takes the place of the root's own empty handler, so a delivery after unmount would be noticed.
  const opened = jest.fn();
  Push.setNotificationOpenedHandler(opened);
  view.unmount();
  Push.deliver({ title: 'Nuovo intervento' }, true);
  expect(opened).not.toHaveBeenCalled();
});
