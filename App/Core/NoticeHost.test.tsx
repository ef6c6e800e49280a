/*
 * Mounts the notice host over a test store and uses fake timers, so the seconds a notice stays up
 * pass at once. The tests dispatch notices through the store, move the clock where time matters
 * and look at what is rendered. Dispatches and clock moves run inside act, so the host's effects
 * have set or cleared their timer before the next expectation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { NOTICE_MS, NoticeHost } from './NoticeHost';
import { showNotice } from './NoticeSlice';
import { makeTestStore, renderWithProviders } from '../testing/TestUtils';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const show = (store: ReturnType<typeof makeTestStore>, text: string) =>
  act(() => {
    store.dispatch(showNotice(text));
  });

const wait = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

test('a notice shows its text for a few seconds, then goes without a tap', () => {
  const store = makeTestStore();
  renderWithProviders(<NoticeHost />, { store });
  expect(screen.queryByTestId('notice')).toBeNull();
  show(store, 'Rapportino salvato');
  expect(screen.getByText('Rapportino salvato')).toBeTruthy();
  // At 3400 ms of 3500 it is still up; the 200 ms further down pass the end.
  wait(NOTICE_MS - 100);
  expect(screen.getByText('Rapportino salvato')).toBeTruthy();
  wait(200);
  expect(screen.queryByTestId('notice')).toBeNull();
  expect(store.getState().notice.text).toBeNull();
});

test('a newer notice replaces the one on show and gets its own full time, the same text too', () => {
  const store = makeTestStore();
  renderWithProviders(<NoticeHost />, { store });
  show(store, 'Primo');
  wait(NOTICE_MS - 500);
  show(store, 'Secondo');
  expect(screen.queryByText('Primo')).toBeNull();
  // 4000 ms after the first notice, past its end at 3500, yet the second is only 1000 ms old and
  // stays.
  wait(1000);
  expect(screen.getByText('Secondo')).toBeTruthy();
  // Only seq changes here, and that is what runs the effect again and restarts the time.
  show(store, 'Secondo');
  wait(NOTICE_MS - 100);
  expect(screen.getByText('Secondo')).toBeTruthy();
  wait(200);
  expect(screen.queryByTestId('notice')).toBeNull();
});

test('an empty text shows nothing', () => {
  const store = makeTestStore();
  renderWithProviders(<NoticeHost />, { store });
  show(store, '');
  expect(screen.queryByTestId('notice')).toBeNull();
});

test('the screen under a notice keeps taking presses', () => {
  const store = makeTestStore();
  const onPress = jest.fn();
  renderWithProviders(
    <View>
      <Pressable onPress={onPress}>
        <Text>Aggiorna</Text>
      </Pressable>
      <NoticeHost />
    </View>,
    { store },
  );
  show(store, 'Sei offline');
  fireEvent.press(screen.getByText('Aggiorna'));
  expect(onPress).toHaveBeenCalledTimes(1);
  // The press goes to the text and its ancestors and takes no account of a layer drawn over them,
  // so the property is checked by itself.
  expect(screen.getByTestId('notice-layer').props.pointerEvents).toBe('none');
});
