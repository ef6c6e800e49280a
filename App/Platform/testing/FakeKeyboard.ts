import { View } from 'react-native';

// The keyboard library's native view and events under test: a plain view, and events that a
// test sends with `sendKeyboardEvent`.

type Listener = (e: { height: number }) => void;
const listeners = new Map<string, Set<Listener>>();

const addListener = (name: string, listener: Listener) => {
  const named = listeners.get(name) ?? new Set<Listener>();
  listeners.set(name, named);
  named.add(listener);
  return { remove: () => named.delete(listener) };
};

export const KeyboardControllerView = View;
export const KeyboardEvents = { addListener };
export const WindowDimensionsEvents = { addListener };

/** Sends a keyboard event (`keyboardDidShow`, `keyboardDidHide`, `windowDidResize`...). */
export const sendKeyboardEvent = (name: string, event: { height: number; width?: number }) => {
  for (const listener of [...(listeners.get(name) ?? [])]) listener(event);
};
