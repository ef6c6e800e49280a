import React from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

// In a browser the on-screen keyboard (if any) shrinks the page and the browser itself keeps
// the focused field in view: nothing to follow.

/** Mounted once around the app. */
export function KeyboardRoot({ children }: { children: React.ReactNode }) {
  return <>{children}</>;
}

/** A scrolling page; the browser keeps the focused field in view. */
export function KeyboardAwareScroll({
  ref,
  ...props
}: ScrollViewProps & { ref?: React.Ref<ScrollView> }) {
  return (
    <ScrollView
      {...props}
      ref={ref}
      keyboardShouldPersistTaps={props.keyboardShouldPersistTaps ?? 'handled'}
    />
  );
}
