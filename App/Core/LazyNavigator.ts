import type React from 'react';
import { CrashReporter } from '../Platform/CrashReporter';
import type { AppStore } from './StoreCore';

// The logged-in part of the app (the navigator, with the drawer, stack, tabs and every screen
// behind it, and the effect registry) is loaded on demand: the login screen starts without
// it, and it is fetched while the login form is on screen (or at once when a stored session
// is restored).

type NavigatorComponent = React.ComponentType;

export type LoggedInPart = {
  Navigator: NavigatorComponent;
  /** Starts the store's workers (once per store): they see what was dispatched before, too. */
  startEffects: (store: AppStore) => void;
};

let loaded: LoggedInPart | null = null;
let loading: Promise<LoggedInPart> | null = null;

/** The logged-in part when it is already in, else null. */
export const loadedLoggedIn = (): LoggedInPart | null => loaded;

/** The navigator when it is already in, else null. */
export const loadedNavigator = (): NavigatorComponent | null => loaded?.Navigator ?? null;

/** Loads the logged-in part once; a failed load is reported and tried again next call. */
export const loadLoggedIn = (): Promise<LoggedInPart> => {
  loading ??= import('./LoggedIn').then(
    (module) => (loaded = { Navigator: module.Navigator, startEffects: module.startEffects }),
    (error: unknown) => {
      loading = null;
      CrashReporter.captureException(error, { where: 'loading the navigator' });
      throw error;
    },
  );
  return loading;
};
