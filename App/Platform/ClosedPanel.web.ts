import { useEffect, type RefObject } from 'react';
import type { View, ViewStyle } from 'react-native';

// A closed drawer slides off the page but would stay in the accessibility tree and within
// reach of the Tab key. Hidden content is neither, and `visibility` waits for the slide
// (0.3 s) to end before it hides, so the panel is seen leaving; it shows at once on opening.
const SLIDE = '0.3s';

/** The look of a side panel that slides in and out: hidden once it has left the page. */
export const closedPanelStyle = (open: boolean): ViewStyle =>
  ({
    visibility: open ? 'visible' : 'hidden',
    transitionProperty: 'visibility',
    transitionDuration: '0s',
    transitionDelay: open ? '0s' : SLIDE,
  }) as ViewStyle;

/** Keeps the screen under an open panel out of reach: while `out`, the Tab key skips it and
 * screen readers do not read it (the part pushed beside the page included). */
export const useOutOfReach = (view: RefObject<View | null>, out: boolean): void => {
  useEffect(() => {
    const node = view.current as unknown as HTMLElement | null;
    if (!node) return;
    if (out) node.setAttribute('inert', '');
    else node.removeAttribute('inert');
  }, [view, out]);
};
