import type React from 'react';
import { Alert } from 'react-native';
import { createDialogQueue, type Dialog, type ShowDialog } from './DialogQueue';

export type { DialogButton, DialogButtonStyle, DialogOptions, ShowDialog } from './DialogQueue';

// Android's alert dismisses the one on screen when asked for another, so later dialogs
// wait in the queue and are handed to `Alert.alert` when the one before is answered.
const queue = createDialogQueue();
let presented: Dialog | undefined;

const present = () => {
  const dialog = queue.current();
  if (!dialog || dialog === presented) return;
  presented = dialog;
  Alert.alert(
    dialog.title,
    dialog.message,
    dialog.buttons.map((button, index) => ({
      text: button.text,
      style: button.style,
      onPress: () => queue.press(dialog, index),
    })),
    { cancelable: dialog.cancelable, onDismiss: () => queue.dismiss(dialog) },
  );
};
queue.subscribe(present);

/** Shows an alert or confirmation; same arguments as `Alert.alert`. */
export const showDialog: ShowDialog = (title, message, buttons, options) =>
  queue.show(title, message, buttons, options);

/** The browser draws its dialogs here; on Android the system draws them. */
export function DialogHost(): React.ReactElement | null {
  return null;
}
