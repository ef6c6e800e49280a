import { AppState } from 'react-native';

export type AppLeavingListener = () => void;

/**
 * Calls `listener` whenever the app leaves the screen (another app, the home key, the screen
 * turned off): the last moment to keep what is still only in memory, since the system may end
 * a backgrounded app without a word. Returns the function that stops listening.
 */
export const onAppLeaving = (listener: AppLeavingListener): (() => void) => {
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'background' || next === 'inactive') listener();
  });
  return () => subscription.remove();
};
