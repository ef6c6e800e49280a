import { DrawerActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Keyboard } from 'react-native';
import { asList, isRecord } from '../Core/Records';

// What the work report needs of the navigator and the keyboard.

export type Navigation = NavigationProp<ParamListBase>;

/** The stack holding the scene: the tab's parent, or the tab itself when it has none. */
export const stackOf = (navigation: Navigation): Navigation =>
  (navigation.getParent() as Navigation | undefined) ?? navigation;

/** Closes the side menu when it is open (a drawer somewhere above the scene). */
export const closeDrawerIfOpen = (navigation: Navigation) => {
  let nav: Navigation | undefined = navigation;
  while (nav) {
    const state = nav.getState() as { type?: string; history?: unknown[] } | undefined;
    if (state?.type === 'drawer') {
      const open = asList(state.history).some(
        (h) => isRecord(h) && h.type === 'drawer' && h.status === 'open',
      );
      if (open) nav.dispatch(DrawerActions.closeDrawer());
      return;
    }
    nav = nav.getParent() as Navigation | undefined;
  }
};

/** Whether the scene is the stack's visible route, kept up to date by focus events. */
export const useSceneVisible = (stack: Navigation): boolean => {
  const subscribe = useCallback(
    (changed: () => void) => {
      const focus = stack.addListener('focus', changed);
      const blur = stack.addListener('blur', changed);
      return () => {
        focus();
        blur();
      };
    },
    [stack],
  );
  return useSyncExternalStore(subscribe, () => stack.isFocused());
};

/** The on-screen keyboard is shown. */
export const useKeyboardShown = (): boolean => {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', () => setShown(true));
    const hide = Keyboard.addListener('keyboardDidHide', () => setShown(false));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return shown;
};
