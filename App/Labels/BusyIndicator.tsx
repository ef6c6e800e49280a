import React from 'react';
import { ActivityIndicator, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Colors } from '../Theme/Colors';

/** The action-colour spinner below its neighbour; when idle it keeps its place, unseen and
 * unheard. It never takes a touch: an unseen one would leave a dead zone over what is
 * beneath. On a panel in the action colour give it `color` (the login's buttons' colour), or
 * it vanishes. */
export function BusyIndicator({
  visible,
  size = 'small',
  color = Colors.actionPrimary,
  style,
}: {
  visible: boolean;
  size?: 'small' | 'large';
  color?: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <ActivityIndicator
      size={size}
      color={color}
      animating={visible}
      hidesWhenStopped={false}
      aria-hidden={!visible}
      pointerEvents="none"
      testID={visible ? 'busy-indicator' : undefined}
      style={[styles.busy, !visible && styles.busyHidden, style]}
    />
  );
}

// Its own styles, not the shared sheet's: the login draws it before the other screens' code is in.
const styles = StyleSheet.create({
  /** Below its neighbour. */
  busy: { marginTop: 15 },
  /** Keeps its place while fully transparent. */
  busyHidden: { opacity: 0 },
});
