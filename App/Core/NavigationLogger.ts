/*
 * Reads the active route's name before and after a navigation action passes down the chain and
 * logs the pair when they differ.
 */
import type { Middleware } from 'redux';
import { debugLog } from './DebugLog';
import { activeRouteName, isNavigationAction, type NavState } from './NavSlice';

/** Logs "NAVIGATING <old> to <new>" for navigation actions that change the active route. */
export const navigationLogger: Middleware<object, { nav: NavState }> =
  (store) => (next) => (action) => {
    const typed = action as { type: string };
    if (!isNavigationAction(typed)) return next(action);
    const before = activeRouteName(store.getState().nav);
    const result = next(action);
    // The action has been reduced by now, so an error while logging is caught and the dispatch
    // still returns its result.
    try {
      const after = activeRouteName(store.getState().nav);
      if (before !== after) debugLog(`NAVIGATING ${before} to ${after}`);
    } catch (error) {
      debugLog('navigation log failed', error);
    }
    return result;
  };
