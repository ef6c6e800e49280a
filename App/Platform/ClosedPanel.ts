import type { RefObject } from 'react';
import type { View, ViewStyle } from 'react-native';

// Android's drawer already keeps its closed content, and the screen behind it while open,
// away from TalkBack; `aria-hidden` on the menu is all it needs. The browser's drawer only
// slides its content off the page, where the Tab key still reaches it: see
// ClosedPanel.web.ts.

/** The look of a side panel that slides in and out: nothing extra on Android. */
export const closedPanelStyle = (_open: boolean): ViewStyle | null => null;

/** Keeps the screen under an open panel out of reach: the drawer itself does it here. */
export const useOutOfReach = (_view: RefObject<View | null>, _out: boolean): void => {};
