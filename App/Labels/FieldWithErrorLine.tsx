import React, { useImperativeHandle, useRef } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';
import { ApplicationStyles } from '../Theme/ApplicationStyles';
import { Colors } from '../Theme/Colors';
import { fieldProps } from './Accessibility';
import { Fonts } from '../Theme/Fonts';
import { Metrics } from '../Theme/Metrics';

export type FieldWithErrorLineHandle = {
  /** Moves the keyboard focus into the input. */
  focus: () => void;
};

export type FieldWithErrorLineProps = Pick<
  TextInputProps,
  | 'value'
  | 'placeholder'
  | 'placeholderTextColor'
  | 'onChangeText'
  | 'onEndEditing'
  | 'onSubmitEditing'
  | 'editable'
  | 'keyboardType'
  | 'secureTextEntry'
  | 'autoCapitalize'
  | 'autoCorrect'
  | 'returnKeyType'
  | 'testID'
  | 'accessibilityLabel'
> & {
  /** Shown in red right under the input; nothing when empty. */
  error?: string | null;
  /** Told to screen readers: the field must be filled in. */
  required?: boolean;
  /** Replaces the input's own look. */
  style?: StyleProp<TextStyle>;
  ref?: React.Ref<FieldWithErrorLineHandle>;
};

/** A single-line text input with its error line beneath. */
export function FieldWithErrorLine({
  error,
  style,
  ref,
  required,
  ...inputProps
}: FieldWithErrorLineProps) {
  const input = useRef<TextInput>(null);
  useImperativeHandle(ref, () => ({ focus: () => input.current?.focus() }), []);
  return (
    <View>
      <TextInput
        ref={input}
        {...inputProps}
        // named by its label, else by its placeholder
        {...fieldProps(inputProps.accessibilityLabel ?? inputProps.placeholder, required)}
        multiline={false}
        style={
          style ?? [styles.input, inputProps.editable === false && ApplicationStyles.readOnlyInput]
        }
      />
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  input: {
    height: Metrics.inputHeight,
    borderRadius: Metrics.inputRadius,
    borderWidth: 1,
    borderColor: Colors.textInputBorder,
    padding: Metrics.baseMargin,
    backgroundColor: Colors.snow,
    fontSize: Fonts.size.input,
  },
  error: { color: Colors.red, fontSize: Fonts.size.small, marginTop: 2 },
});
