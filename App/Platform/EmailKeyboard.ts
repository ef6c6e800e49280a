import type { KeyboardTypeOptions, TextInput } from 'react-native';

/** What a text field needs to ask for the e-mail keyboard, without checking for an e-mail. */
export type EmailKeyboardProps = {
  keyboardType?: KeyboardTypeOptions;
  ref?: (input: TextInput | null) => void;
};

export const emailKeyboard: EmailKeyboardProps = { keyboardType: 'email-address' };
