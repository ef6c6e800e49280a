import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { getLabel } from '../Labels/Labels';
import { Colors } from '../Theme/Colors';
import { Fonts } from '../Theme/Fonts';
import { lazyStyles } from '../Theme/LazyStyles';
import { useBackKey } from './BackKey';
import type { DateTimeMode } from './DateTimeDialog';
import { fromDateText, fromTimeText, toDateText, toTimeText } from './DateTimeParts';

export type { DateTimeMode } from './DateTimeDialog';

// The browser's dialog: a small modal with a date or time input (the value is on the
// 24-hour clock whatever the page's locale shows) and OK / Annulla. One at a time: a new
// request dismisses the one on screen.

type Request = {
  id: number;
  mode: DateTimeMode;
  initial: Date;
  title?: string;
  resolve: (value: Date | null) => void;
};

let current: Request | null = null;
let nextId = 1;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());

const finish = (request: Request, value: Date | null) => {
  if (current !== request) return;
  current = null;
  notify();
  request.resolve(value);
};

const open = (mode: DateTimeMode, initial: Date, title?: string): Promise<Date | null> =>
  new Promise((resolve) => {
    if (current) finish(current, null);
    current = { id: nextId++, mode, initial, title, resolve };
    notify();
  });

/** Asks for a day; resolves to `initial` on that day, or null when dismissed. `title` says
 * which day is asked for. */
export const pickDate = (initial: Date, title?: string): Promise<Date | null> =>
  open('date', initial, title);

/** Asks for a time (24-hour); resolves to `initial` at that time, or null when dismissed. */
export const pickTime = (initial: Date, title?: string): Promise<Date | null> =>
  open('time', initial, title);

const two = (n: number) => String(n).padStart(2, '0');

/** The picked value as the app shows it ("24/12/2026", "14:30"): a browser may draw its
 * input in another language's order or on a 12-hour clock. */
export const lettura = (mode: DateTimeMode, value: Date | null): string => {
  if (!value) return '';
  return mode === 'date'
    ? `${two(value.getDate())}/${two(value.getMonth() + 1)}/${value.getFullYear()}`
    : `${two(value.getHours())}:${two(value.getMinutes())}`;
};

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const read = () => current;

const inputStyle = {
  fontSize: 18,
  padding: 8,
  border: `1px solid ${Colors.textInputBorder}`,
  borderRadius: 4,
  color: Colors.steel,
};

function Dialog({ request }: { request: Request }) {
  const { mode, initial, title } = request;
  const [text, setText] = useState(() => (mode === 'date' ? toDateText : toTimeText)(initial));
  const picked = mode === 'date' ? fromDateText(initial, text) : fromTimeText(initial, text);

  useBackKey(() => {
    finish(request, null);
    return true;
  });

  const [input, setInput] = useState<HTMLInputElement | null>(null);
  useEffect(() => {
    input?.focus();
  }, [input]);

  const styles = dialogStyles();
  return (
    <View style={styles.backdrop}>
      <Pressable
        style={StyleSheet.absoluteFill}
        accessible={false}
        onPress={() => finish(request, null)}
      />
      <View style={styles.card} role="dialog" aria-modal testID="date-time-dialog">
        {title ? (
          <Text role="heading" style={styles.title}>
            {title}
          </Text>
        ) : null}
        {React.createElement('input', {
          ref: setInput,
          type: mode,
          lang: 'it',
          step: mode === 'time' ? 60 : undefined,
          value: text,
          'aria-label': mode === 'date' ? 'Data' : 'Ora',
          onChange: (event: { target: { value: string } }) => setText(event.target.value),
          onKeyDown: (event: { key: string }) => {
            if (event.key === 'Enter' && picked) finish(request, picked);
          },
          style: inputStyle,
        })}
        <Text style={styles.lettura} testID="date-time-reading">
          {lettura(mode, picked)}
        </Text>
        <View style={styles.buttons}>
          <Pressable role="button" style={styles.button} onPress={() => finish(request, null)}>
            <Text style={[styles.buttonText, { color: Colors.actionSecondary }]}>
              {getLabel('Cancel')}
            </Text>
          </Pressable>
          <Pressable
            role="button"
            style={styles.button}
            disabled={!picked}
            onPress={() => picked && finish(request, picked)}
          >
            <Text
              style={[styles.buttonText, { color: picked ? Colors.actionPrimary : Colors.grey }]}
            >
              {getLabel('OK')}
            </Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** Draws the date or time dialog asked for, if any; mounted once in the overlay layer. */
export function DateTimeDialogHost() {
  const request = useSyncExternalStore(subscribe, read, read);
  if (!request) return null;
  return <Dialog key={request.id} request={request} />;
}

const dialogStyles = lazyStyles(() => ({
  backdrop: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    padding: 20,
  },
  card: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: Colors.snow,
    borderRadius: 4,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
  },
  title: {
    fontSize: Fonts.size.regular,
    fontWeight: 'bold',
    color: Colors.steel,
    marginBottom: 12,
  },
  lettura: { fontSize: Fonts.size.medium, color: Colors.actionSecondary, marginTop: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  button: { paddingVertical: 10, paddingHorizontal: 12, marginLeft: 4 },
  buttonText: { fontSize: Fonts.size.medium, fontWeight: 'bold' },
}));
