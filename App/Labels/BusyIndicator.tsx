import React from 'react';
import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';
import { ApplicationStyles } from '../Theme/ApplicationStyles';
import { Colors } from '../Theme/Colors';

/** The action-colour spinner below its neighbour; when idle it keeps its place, unseen and
 * unheard. */
export function BusyIndicator({
  visible,
  size = 'small',
  style,
}: {
  visible: boolean;
  size?: 'small' | 'large';
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <ActivityIndicator
      size={size}
      color={Colors.actionPrimary}
      animating={visible}
      hidesWhenStopped={false}
      aria-hidden={!visible}
      style={[ApplicationStyles.busy, !visible && ApplicationStyles.busyHidden, style]}
    />
  );
}
