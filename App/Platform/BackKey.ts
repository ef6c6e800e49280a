import { BackHandler } from 'react-native';
import { useBackKeyWith, type AddBackKeyListener, type BackKeyListener } from './BackKeyHook';

export type { BackKeyListener } from './BackKeyHook';

/**
 * Listens to the hardware back key until the returned function is called. Listeners are
 * asked newest first; one that returns true has handled the key and the rest are not asked.
 * When none does, the system's own handling runs (leaving the app on the first screen).
 */
export const addBackKeyListener: AddBackKeyListener = (listener) => {
  // BackHandler keeps a function registered twice only once: each registration gets its own.
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => listener() === true);
  return () => subscription.remove();
};

/** `addBackKeyListener` for the lifetime of a component (while `active`). */
export const useBackKey = (listener: BackKeyListener, active = true): void =>
  useBackKeyWith(addBackKeyListener, listener, active);
