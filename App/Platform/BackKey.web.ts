import { useBackKeyWith, type AddBackKeyListener, type BackKeyListener } from './BackKeyHook';

export type { BackKeyListener } from './BackKeyHook';

// A browser has no back key (react-native-web's BackHandler only complains when asked), so
// Escape plays its part: it closes the topmost dialog, picker or panel, newest listener first.
const listeners: { listener: BackKeyListener }[] = [];
let attached = false;

/** Asks the listeners newest first until one handles the key; true when one did. */
export const pressBackKey = (): boolean => {
  for (const entry of [...listeners].reverse()) {
    if (listeners.includes(entry) && entry.listener() === true) return true;
  }
  return false;
};

const onKeyDown = (event: KeyboardEvent) => {
  if (event.key !== 'Escape' || event.repeat || event.defaultPrevented) return;
  if (pressBackKey()) event.preventDefault();
};

export const addBackKeyListener: AddBackKeyListener = (listener) => {
  if (!attached && typeof document !== 'undefined') {
    // Capture: react-native-web's TextInput keeps its key events from bubbling up.
    document.addEventListener('keydown', onKeyDown, true);
    attached = true;
  }
  const entry = { listener };
  listeners.push(entry);
  return () => {
    const index = listeners.indexOf(entry);
    if (index !== -1) listeners.splice(index, 1);
  };
};

/** `addBackKeyListener` for the lifetime of a component (while `active`). */
export const useBackKey = (listener: BackKeyListener, active = true): void =>
  useBackKeyWith(addBackKeyListener, listener, active);
