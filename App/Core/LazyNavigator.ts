import type React from 'react';
import { CrashReporter } from '../Platform/CrashReporter';

// The logged-in navigator, with the drawer, stack, tabs and every screen behind them, is
// loaded on demand: the login screen starts without it, and it is fetched while the login
// form is on screen (or at once when a stored session is restored).

type NavigatorComponent = React.ComponentType;

let loaded: NavigatorComponent | null = null;
let loading: Promise<NavigatorComponent> | null = null;

/** The navigator when it is already in, else null. */
export const loadedNavigator = (): NavigatorComponent | null => loaded;

/** Loads the navigator's code once; a failed load is reported and tried again next call. */
export const loadNavigator = (): Promise<NavigatorComponent> => {
  loading ??= import('./AppNavigator').then(
    (module) => (loaded = module.default),
    (error: unknown) => {
      loading = null;
      CrashReporter.captureException(error, { where: 'loading the navigator' });
      throw error;
    },
  );
  return loading;
};
