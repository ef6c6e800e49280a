import React from 'react';
import { StyleSheet, Text, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';
import { Colors } from '../Theme/Colors';
import { Fonts } from '../Theme/Fonts';
import { Metrics } from '../Theme/Metrics';

export type RoundedButtonProps = {
  /** The label; without one, the content is shown. Either way in capitals. */
  text?: string;
  children?: React.ReactNode;
  onPress?: () => void;
  /** Absent or true: enabled. False: grey, and presses do nothing. */
  enabled?: boolean;
  /** Red instead of the action colour (a disabled button stays grey). */
  alert?: boolean;
  /** Replaces the button's own look in every state. */
  styleButton?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
};

// Capitals come from the text itself, not from a style, so that screen readers and tests
// read the same letters a user sees.
const inCapitals = (content: React.ReactNode): React.ReactNode => {
  if (typeof content === 'string') return content.toUpperCase();
  if (
    Array.isArray(content) &&
    content.every((part) => typeof part === 'string' || typeof part === 'number')
  )
    return content.join('').toUpperCase();
  return content;
};

export function RoundedButton({
  text,
  children,
  onPress,
  enabled,
  alert,
  styleButton,
  testID,
  accessibilityLabel,
}: RoundedButtonProps) {
  const disabled = enabled === false;
  const look = disabled ? styles.disabled : alert === true ? styles.alert : styles.normal;
  return (
    <TouchableOpacity
      style={styleButton ?? [styles.button, look]}
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <Text style={styles.label}>{inCapitals(text ?? children)}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    height: Metrics.buttonHeight,
    borderRadius: Metrics.buttonRadius,
    marginHorizontal: Metrics.section,
    marginVertical: Metrics.baseMargin,
    justifyContent: 'center',
  },
  normal: { backgroundColor: Colors.actionPrimary },
  alert: { backgroundColor: Colors.red },
  disabled: { backgroundColor: Colors.grey },
  label: {
    color: Colors.snow,
    textAlign: 'center',
    fontWeight: 'bold',
    fontSize: Fonts.size.medium,
  },
});
