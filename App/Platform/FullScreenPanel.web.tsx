import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useBackKey } from './BackKey';
import type { FullScreenPanelProps } from './FullScreenPanel';
import { OverlayPortal } from './Overlay';

export type { FullScreenPanelProps } from './FullScreenPanel';

/** A panel over the whole page, drawn in the overlay layer; Escape is its back key. */
export function FullScreenPanel({
  visible,
  onBack,
  style,
  children,
  testID,
}: FullScreenPanelProps) {
  useBackKey(() => {
    onBack();
    return true;
  }, visible);
  if (!visible) return null;
  return (
    <OverlayPortal>
      <View style={[styles.panel, style]} testID={testID} role="dialog" aria-modal>
        {children}
      </View>
    </OverlayPortal>
  );
}

const styles = StyleSheet.create({
  panel: { ...StyleSheet.absoluteFill, backgroundColor: 'white' },
});
