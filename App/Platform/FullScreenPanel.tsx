import React from 'react';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export type FullScreenPanelProps = {
  visible: boolean;
  /** The back key while the panel is shown (Escape in a browser). */
  onBack: () => void;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  testID?: string;
};

/**
 * A panel over the whole screen that slides in. On Android it is a system window, so the
 * back key reaches it through `onRequestClose` rather than the back-key listeners.
 */
export function FullScreenPanel({
  visible,
  onBack,
  style,
  children,
  testID,
}: FullScreenPanelProps) {
  return (
    <Modal
      visible={visible}
      animationType="slide"
      onRequestClose={onBack}
      supportedOrientations={['portrait', 'landscape']}
    >
      <View style={[styles.panel, style]} testID={testID}>
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({ panel: { flex: 1 } });
