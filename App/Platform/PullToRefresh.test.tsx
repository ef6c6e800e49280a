/* eslint-disable import/no-duplicates -- the linter resolves './X' to X.web too; here it is the Android module */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { FlatList, Text } from 'react-native';
import * as android from './PullToRefresh';
import * as browser from './PullToRefresh.web';

/**
 * Spreads whatever the given module's `pullToRefresh` returns onto a real FlatList, so one
 * component exercises both platforms; the header goes in as the second argument to show that it
 * survives beside any reload control.
 */
const List = ({
  facility,
  refreshing,
  onRefresh,
}: {
  facility: typeof android;
  refreshing: boolean;
  onRefresh?: () => void;
}) => (
  <FlatList
    {...facility.pullToRefresh({ refreshing, onRefresh }, <Text>Intestazione</Text>)}
    data={['Primo']}
    keyExtractor={(item) => item}
    renderItem={({ item }) => <Text>{item}</Text>}
  />
);

test('on Android the list refreshes by pulling, with no control of its own', () => {
  const onRefresh = jest.fn();
  render(<List facility={android} refreshing onRefresh={onRefresh} />);
  // `queryByText` gives null when nothing matches, where `getByText` would throw, so absence is
  // checked with the former.
  expect(screen.queryByText('Aggiorna')).toBeNull();
  expect(screen.getByText('Intestazione')).toBeTruthy();
  // Called directly, without rendering, so the props of the returned element can be read.
  const { refreshControl } = android.pullToRefresh({ refreshing: true, onRefresh });
  expect(refreshControl?.props).toMatchObject({ refreshing: true, onRefresh });
  expect(android.pullToRefresh({ refreshing: false }).refreshControl).toBeUndefined();
});

test('in the browser the top of the list reloads, busy while refreshing', () => {
  const onRefresh = jest.fn();
  const view = render(<List facility={browser} refreshing={false} onRefresh={onRefresh} />);
  expect(screen.getByText('Intestazione')).toBeTruthy();
  expect(screen.queryByTestId('reload-busy')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Aggiorna' }));
  expect(onRefresh).toHaveBeenCalledTimes(1);
  // Same tree with only `refreshing` flipped, so the indicator's appearance comes from that prop
  // alone.
  view.rerender(<List facility={browser} refreshing onRefresh={onRefresh} />);
  expect(screen.getByTestId('reload-busy')).toBeTruthy();

  // Without `onRefresh` the reload control goes, and the list's own header is passed through by
  // itself.
  view.rerender(<List facility={browser} refreshing={false} />);
  expect(screen.queryByText('Aggiorna')).toBeNull();
  expect(screen.getByText('Intestazione')).toBeTruthy();
});
