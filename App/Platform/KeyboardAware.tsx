import React from 'react';
import type { ScrollView, ScrollViewProps } from 'react-native';
import { KeyboardAwareScrollView, KeyboardProvider } from 'react-native-keyboard-controller';

// Android draws the app edge to edge, under the keyboard too: the window no longer shrinks
// when the keyboard opens, so the keyboard's own frames move the focused field into view.

/** Mounted once around the app: follows the keyboard for the screens below. */
export function KeyboardRoot({ children }: { children: React.ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

/** A scrolling page whose focused text field stays above the keyboard. */
export function KeyboardAwareScroll({
  ref,
  ...props
}: ScrollViewProps & { ref?: React.Ref<ScrollView> }) {
  return (
    <KeyboardAwareScrollView
      {...props}
      ref={ref as never}
      bottomOffset={KEYBOARD_GAP}
      keyboardShouldPersistTaps={props.keyboardShouldPersistTaps ?? 'handled'}
    />
  );
}

/** Room kept between the focused field and the keyboard. */
const KEYBOARD_GAP = 24;
