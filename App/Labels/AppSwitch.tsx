import React from 'react';
import { Platform, StyleSheet, Switch, type SwitchProps } from 'react-native';
import { Colors } from '../Theme/Colors';

// The app's one switch: a track that shows on white when off as well as on, and the same
// white knob in both states, on Android and in the browser alike.

const TRACK = { false: Colors.switchTrackOff, true: Colors.actionPrimary } as const;

type AppSwitchProps = Pick<
  SwitchProps,
  'value' | 'onValueChange' | 'disabled' | 'accessibilityLabel' | 'testID' | 'style'
>;

// react-native-web takes the knob colour when on from a prop of its own
const WEB_KNOB = Platform.OS === 'web' ? ({ activeThumbColor: Colors.snow } as object) : {};

/** A switch; a disabled one (read-only) keeps its colours, faded. */
export function AppSwitch({ disabled, style, ...props }: AppSwitchProps) {
  return (
    <Switch
      {...props}
      disabled={disabled}
      trackColor={TRACK}
      thumbColor={Colors.snow}
      {...WEB_KNOB}
      style={[disabled && styles.disabled, style]}
    />
  );
}

const styles = StyleSheet.create({ disabled: { opacity: 0.55 } });
