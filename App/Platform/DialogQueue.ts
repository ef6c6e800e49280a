// The dialogs waiting to be shown, one at a time, in the order asked. Android's own alert
// replaces the one on screen and the browser has none, so both hosts show the head of
// this queue and move on when a button is pressed or the dialog is dismissed.

export type DialogButtonStyle = 'cancel' | 'destructive' | 'default';

export type DialogButton = {
  text: string;
  style?: DialogButtonStyle;
  onPress?: () => void;
};

export type DialogOptions = {
  /** The back key (Escape in a browser) or a tap outside dismisses the dialog. Default false. */
  cancelable?: boolean;
  /** Runs when the dialog is dismissed without a button. */
  onDismiss?: () => void;
};

/** The same arguments as React Native's `Alert.alert`. */
export type ShowDialog = (
  title: string,
  message?: string,
  buttons?: DialogButton[],
  options?: DialogOptions,
) => void;

export type Dialog = {
  id: number;
  title: string;
  message: string;
  /** One to three buttons, in the order given; "OK" when none was given. */
  buttons: DialogButton[];
  cancelable: boolean;
  onDismiss?: () => void;
};

const MAX_BUTTONS = 3;

export type DialogQueue = {
  /** Queues a dialog (see `ShowDialog`) and hands back what will be shown. */
  show: (...args: Parameters<ShowDialog>) => Dialog;
  /** The dialog on screen, if any. */
  current: () => Dialog | undefined;
  /** Presses the button at `index` of `dialog`, if that dialog is still the one on screen. */
  press: (dialog: Dialog, index: number) => void;
  /** Dismisses `dialog` without a button, if it is still the one on screen. */
  dismiss: (dialog: Dialog) => void;
  subscribe: (listener: () => void) => () => void;
  clear: () => void;
};

export const createDialogQueue = (): DialogQueue => {
  let waiting: Dialog[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((listener) => listener());

  // The dialog leaves the screen before its callback runs, so a dialog the callback asks
  // for queues behind the ones already waiting.
  const finish = (dialog: Dialog, callback: (() => void) | undefined) => {
    if (waiting[0] !== dialog) return;
    waiting = waiting.slice(1);
    notify();
    callback?.();
  };

  return {
    show: (title, message, buttons, options) => {
      const given = (buttons ?? []).slice(0, MAX_BUTTONS);
      const dialog: Dialog = {
        id: nextId++,
        title: title ?? '',
        message: message ?? '',
        buttons: given.length > 0 ? given : [{ text: 'OK' }],
        cancelable: options?.cancelable === true,
        onDismiss: options?.onDismiss,
      };
      waiting = [...waiting, dialog];
      notify();
      return dialog;
    },
    current: () => waiting[0],
    press: (dialog, index) => finish(dialog, dialog.buttons[index]?.onPress),
    dismiss: (dialog) => finish(dialog, dialog.onDismiss),
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    clear: () => {
      waiting = [];
      notify();
    },
  };
};
