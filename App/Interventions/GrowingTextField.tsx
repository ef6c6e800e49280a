import React, { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import { fieldProps } from '../Labels/Accessibility';
import { Colors } from '../Theme/Colors';
import { useContentHeight } from './useContentHeight';

export type GrowingTextFieldProps = {
  value?: string | null;
  onChangeText?: (text: string) => void;
  placeholder?: string;
  editable?: boolean;
  maxLength?: number;
  /** The field's name for screen readers: its visible label; without one, the placeholder. */
  label?: string;
  /** Told to screen readers: the field must be filled in. */
  required?: boolean;
};

const MIN_HEIGHT = 40;
// room below the last line, so the field never looks full
const EXTRA_HEIGHT = 40;

/** A multi-line text input that grows with its content. */
export function GrowingTextField({
  value,
  onChangeText,
  placeholder = '',
  editable,
  maxLength,
  label,
  required,
}: GrowingTextFieldProps) {
  // The field keeps its own copy of the text: a host that empties its value (notes
  // cleared in its state) does not empty what the field shows; a new text does replace it.
  const [text, setText] = useState(value ?? '');
  const [hostValue, setHostValue] = useState(value);
  if (hostValue !== value) {
    setHostValue(value);
    if (value) setText(value);
  }

  // Changes go to the host's latest handler: one made at creation would close over the
  // host's state of that moment and write old values back.
  const report = useRef(onChangeText);
  useLayoutEffect(() => {
    report.current = onChangeText;
  });
  const change = (next: string) => {
    setText(next);
    report.current?.(next);
  };

  const [height, setHeight] = useState(MIN_HEIGHT);
  const grow = useCallback(
    (content: number) => setHeight(Math.max(MIN_HEIGHT, content) + EXTRA_HEIGHT),
    [],
  );
  const input = useRef<TextInput>(null);
  const onContentSizeChange = useContentHeight(input, text, grow);

  return (
    <TextInput
      ref={input}
      style={[
        styles.input,
        { height },
        editable === true && styles.editable,
        editable === false && styles.readOnly,
      ]}
      multiline
      autoCapitalize="sentences"
      value={text}
      onChangeText={change}
      onContentSizeChange={onContentSizeChange}
      placeholder={placeholder}
      placeholderTextColor={Colors.grey}
      editable={editable !== false}
      maxLength={maxLength}
      underlineColorAndroid="transparent"
      {...fieldProps(label ?? placeholder, required)}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    backgroundColor: 'transparent',
    borderWidth: 1,
    borderColor: Colors.textInputBorder,
    borderRadius: 5,
    paddingHorizontal: 10,
    paddingVertical: 5,
    fontSize: 18,
    color: Colors.steel,
    textAlignVertical: 'top',
  },
  editable: {
    backgroundColor: 'white',
  },
  // a text to read, not to change: no frame, only a rule at its side (the background stays
  // transparent, as for any field not declared editable)
  readOnly: {
    borderColor: 'transparent',
    borderLeftColor: Colors.textInputBorder,
    borderLeftWidth: 3,
    borderRadius: 0,
    color: Colors.actionSecondary,
  },
});
