import type { TextInputProps, TextProps } from 'react-native';

// react-native-web reads `aria-level` and `aria-required`; React Native's types name neither
// (Android has no heading level and no required state), so they are cast in here, once.

/** A heading: level 1 is a screen's or dialog's title, 2 a section, 3 a part of a section. */
export const headingProps = (level: 1 | 2 | 3): TextProps =>
  ({ role: 'heading', 'aria-level': level }) as TextProps;

/** A text field's name as a screen reader says it, and whether it must be filled in. */
export const fieldProps = (label: string | undefined, required = false): TextInputProps =>
  ({
    accessibilityLabel: label || undefined,
    ...(required ? { 'aria-required': true } : null),
  }) as TextInputProps;
