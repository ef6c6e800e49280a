import type { EmailKeyboardProps } from './EmailKeyboard';

export type { EmailKeyboardProps } from './EmailKeyboard';

// The browser's e-mail keyboard comes with `type=email`, and with it an "invalid" mark on
// any text that is not an address: a user name such as "mario.rossi" would be read out as
// invalid. A plain text field told `inputmode=email` shows the same keyboard, unchecked.
export const emailKeyboard: EmailKeyboardProps = {
  ref: (input) => {
    (input as unknown as HTMLInputElement | null)?.setAttribute?.('inputmode', 'email');
  },
};
