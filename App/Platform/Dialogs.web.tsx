import React, { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { headingProps } from '../Labels/Accessibility';
import { Colors } from '../Theme/Colors';
import { Fonts } from '../Theme/Fonts';
import { lazyStyles } from '../Theme/LazyStyles';
import { useBackKey } from './BackKey';
import { createDialogQueue, type DialogButtonStyle, type ShowDialog } from './DialogQueue';

export type { DialogButton, DialogButtonStyle, DialogOptions, ShowDialog } from './DialogQueue';

// react-native-web's Alert does nothing, so the browser's dialogs are drawn by DialogHost,
// mounted once in the root container, one at a time in the order asked.
const queue = createDialogQueue();

/** Shows an alert or confirmation; same arguments as `Alert.alert`. */
export const showDialog: ShowDialog = (title, message, buttons, options) =>
  queue.show(title, message, buttons, options);

const buttonColor: Record<DialogButtonStyle, string> = {
  default: Colors.actionPrimary,
  cancel: Colors.actionSecondary,
  destructive: Colors.red,
};

/** Draws the dialog at the head of the queue over the whole app. */
export function DialogHost() {
  const dialog = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  const card = useRef<View>(null);

  // Escape answers the dialog as the back key does on Android: a cancelable one is
  // dismissed, any other stays, and nothing beneath it sees the key meanwhile.
  useBackKey(() => {
    if (!dialog) return false;
    if (dialog.cancelable) queue.dismiss(dialog);
    return true;
  }, dialog !== undefined);

  // Typing must not go on in a field behind the dialog.
  useEffect(() => {
    if (dialog) (card.current as { focus?: () => void } | null)?.focus?.();
  }, [dialog]);

  if (!dialog) return null;
  const styles = dialogStyles();
  return (
    <View style={styles.backdrop}>
      <Pressable
        style={StyleSheet.absoluteFill}
        accessible={false}
        onPress={dialog.cancelable ? () => queue.dismiss(dialog) : undefined}
      />
      <View
        ref={card}
        style={styles.card}
        role="dialog"
        aria-modal
        aria-label={dialog.title || dialog.message}
        focusable
        testID="dialog"
      >
        {dialog.title ? (
          <Text {...headingProps(1)} style={styles.title}>
            {dialog.title}
          </Text>
        ) : null}
        {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
        <View style={styles.buttons}>
          {dialog.buttons.map((button, index) => (
            <Pressable
              // The same texts may repeat, so buttons are told apart by their place.
              key={index}
              role="button"
              style={styles.button}
              onPress={() => queue.press(dialog, index)}
            >
              <Text style={[styles.buttonText, { color: buttonColor[button.style ?? 'default'] }]}>
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const dialogStyles = lazyStyles(() => ({
  backdrop: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    padding: 20,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: Colors.snow,
    borderRadius: 4,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
  },
  title: {
    fontSize: Fonts.size.h6,
    fontWeight: 'bold',
    color: Colors.steel,
    marginBottom: 12,
  },
  message: { fontSize: Fonts.size.regular, color: Colors.steel, marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 10, paddingHorizontal: 12, marginLeft: 4 },
  buttonText: { fontSize: Fonts.size.medium, fontWeight: 'bold' },
}));
