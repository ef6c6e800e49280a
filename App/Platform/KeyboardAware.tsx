import React, { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  Dimensions,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';
import {
  KeyboardControllerView,
  KeyboardEvents,
  WindowDimensionsEvents,
} from 'react-native-keyboard-controller/src/bindings';

// Android draws the app edge to edge, under the keyboard too: the window no longer shrinks
// when the keyboard opens. The keyboard library's native view, mounted once around the app,
// reports the keyboard's height (in the app's panels too); a scrolling page then makes room
// below its content for the part the keyboard covers and scrolls the focused field above it,
// when the keyboard opens, when another of its fields takes the focus and when the content
// grows (a growing field's new line).

/** Room kept between the focused field and the keyboard. */
export const KEYBOARD_GAP = 24;

/** The window's height, as the keyboard's own view sees it. */
let windowHeight = Dimensions.get('window').height;
WindowDimensionsEvents.addListener('windowDidResize', (e) => {
  windowHeight = e.height;
});

/** Mounted once around the app: follows the keyboard for the screens below. */
export function KeyboardRoot({ children }: { children: React.ReactNode }) {
  return (
    <KeyboardControllerView
      enabled
      statusBarTranslucent
      navigationBarTranslucent
      preserveEdgeToEdge
      style={styles.fill}
    >
      {children}
    </KeyboardControllerView>
  );
}

/** How much of a page (its bottom edge in the window) the keyboard covers. */
export const coveredBy = (pageBottom: number, keyboardTop: number) =>
  Math.max(0, pageBottom - keyboardTop);

/** Where to scroll a page so that a field (its top and height within the content) ends
 * `gap` above the part the keyboard covers; undefined when it already shows there. */
export const revealOffset = (
  field: { top: number; height: number },
  page: { offset: number; height: number; covered: number },
  gap = KEYBOARD_GAP,
): number | undefined => {
  const visible = page.height - page.covered;
  const below = field.top + field.height + gap - (page.offset + visible);
  if (below > 0) return page.offset + below;
  if (field.top < page.offset) return Math.max(0, field.top - gap);
  return undefined;
};

/** A scrolling page whose focused text field stays above the keyboard. */
export function KeyboardAwareScroll({
  ref,
  children,
  onLayout,
  onScroll,
  onFocus,
  onContentSizeChange,
  ...props
}: ScrollViewProps & { ref?: React.Ref<ScrollView> }) {
  const scroll = useRef<ScrollView>(null);
  const inner = useRef<View>(null);
  useImperativeHandle(ref, () => scroll.current as ScrollView, []);
  const offset = useRef(0);
  const height = useRef(0);
  const keyboard = useRef(0);
  const [covered, setCovered] = useState(0);
  const coveredNow = useRef(0);
  const setRoom = useCallback((room: number) => {
    coveredNow.current = room;
    setCovered(room);
  }, []);

  // the focused field, when it is on this page, is scrolled into the part left visible
  const reveal = useCallback(() => {
    const input = TextInput.State.currentlyFocusedInput();
    const content = inner.current;
    if (!input || !content || keyboard.current <= 0) return;
    input.measureLayout(
      content,
      (_x, top, _width, fieldHeight) => {
        const to = revealOffset(
          { top, height: fieldHeight },
          { offset: offset.current, height: height.current, covered: coveredNow.current },
        );
        if (to !== undefined) scroll.current?.scrollTo({ y: to, animated: true });
      },
      () => undefined, // a field of another page
    );
  }, []);

  useEffect(() => {
    const shown = KeyboardEvents.addListener('keyboardDidShow', (e) => {
      keyboard.current = e.height;
      // the page's handle is its native view too
      const view = scroll.current as unknown as View | null;
      view?.measureInWindow((_x, y, _width, pageHeight) => {
        const room = coveredBy(y + pageHeight, windowHeight - e.height);
        if (room === coveredNow.current) reveal();
        else setRoom(room);
      });
    });
    const hidden = KeyboardEvents.addListener('keyboardDidHide', () => {
      keyboard.current = 0;
      setRoom(0);
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [reveal, setRoom]);

  // the room is laid out before the page scrolls into it
  useEffect(() => {
    if (covered <= 0) return;
    const frame = requestAnimationFrame(reveal);
    return () => cancelAnimationFrame(frame);
  }, [covered, reveal]);

  return (
    <ScrollView
      {...props}
      ref={scroll}
      innerViewRef={inner as React.RefObject<View>}
      keyboardShouldPersistTaps={props.keyboardShouldPersistTaps ?? 'handled'}
      scrollEventThrottle={props.scrollEventThrottle ?? 16}
      onLayout={(e: LayoutChangeEvent) => {
        height.current = e.nativeEvent.layout.height;
        onLayout?.(e);
      }}
      onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
        offset.current = e.nativeEvent.contentOffset.y;
        onScroll?.(e);
      }}
      onContentSizeChange={(width, contentHeight) => {
        // a growing field keeps its last line above the keyboard as it grows
        if (keyboard.current > 0) requestAnimationFrame(reveal);
        onContentSizeChange?.(width, contentHeight);
      }}
      onFocus={(e) => {
        // another field of the page takes the focus while the keyboard is up
        if (keyboard.current > 0) requestAnimationFrame(reveal);
        onFocus?.(e);
      }}
    >
      {children}
      {covered > 0 && <View style={{ height: covered }} testID="keyboard-room" />}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
