/*
 * Renders the dialog with a real store holding four technicians and works it as a user would, by
 * pressing labels and buttons. What the dialog hands back is collected in an array that the tests
 * compare as a whole, so a callback fired twice shows up as an extra entry. The host's part,
 * opening, closing and redrawing with another list, is played by rendering the same element again
 * with new props. The toggle rule is also tested alone, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';
import { TecniciActions } from '../Interventions/TecniciSlice';
import { makeTestStore, renderWithProviders } from '../testing/TestUtils';
import { TecniciMultiSelect, toggleTecnico } from './TecniciMultiSelect';

// The icon font loads after the test has moved on; the controls are found by their labels.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({
  __esModule: true,
  default: () => null,
}));

const TECNICI = [
  { id: 1, username: 'mario.rossi', name: 'Mario', surname: 'Rossi' },
  { id: 2, username: 'luca.bianchi', name: 'Luca', surname: 'Bianchi' },
  { id: 3, username: 'giulia.verdi', name: 'Giulia', surname: 'Verdi' },
  { id: 4, name: 'Senza', surname: 'Utente' },
];

/**
 * The dialog starts open. In the returned rerender, leaving out the second argument passes
 * undefined, so the default brings back the list given to setup, while an explicit null would
 * reach the component as null.
 */
const setup = (tecniciEnabled: unknown[] | null = [1, 2, 3]) => {
  const store = makeTestStore();
  store.dispatch(TecniciActions.listatecniciSuccess(TECNICI));
  const results: (unknown[] | null)[] = [];
  const callback = (ids: unknown[] | null) => results.push(ids);
  const ui = (open: boolean, enabled: unknown[] | null = tecniciEnabled) => (
    <TecniciMultiSelect
      openComponent={open}
      tecniciEnabled={enabled}
      listaTecniciCallback={callback}
    />
  );
  const view = renderWithProviders(ui(true), { store });
  return {
    results,
    rerender: (open: boolean, enabled?: unknown[] | null) => view.rerender(ui(open, enabled)),
  };
};

const tick = (label: string) => fireEvent.press(screen.getByText(label));
/**
 * Reads the state exposed to accessibility, since the mocked icon draws nothing that could tell a
 * ticked box from an empty one.
 */
const ticked = () =>
  screen.getAllByRole('checkbox').filter((box) => box.props.accessibilityState?.checked);

test.each<[unknown[], unknown, unknown[]]>([
  [[1, 2, 3], 1, [2, 3]],
  [[2, 3], 1, [2, 3, 1]],
  [[1, 2, 3], '2', [1, 3]], // ids compare by value
  [[], 4, [4]],
])('toggling %p with %p gives %p', (selection, id, result) => {
  expect(toggleTecnico(selection, id)).toEqual(result);
});

test('the title, one labelled check box per technician in the store’s order, the buttons', () => {
  setup([2]);
  expect(screen.getByText('Seleziona i tecnici:')).toBeTruthy();
  expect(
    screen.getAllByRole('checkbox').map((box) => box.props.accessibilityState.checked),
  ).toEqual([false, true, false, false]);
  expect(screen.getByText('mario.rossi - Mario Rossi')).toBeTruthy();
  expect(screen.getByText('Senza Utente')).toBeTruthy();
  expect(screen.getByText('ANNULLA')).toBeTruthy();
  expect(screen.getByText('CONFERMA')).toBeTruthy();
});

test('unticking the first of three and ticking it again moves it to the end', () => {
  const { results } = setup([1, 2, 3]);
  tick('mario.rossi - Mario Rossi');
  // From [1, 2, 3] the first press leaves [2, 3]; the second appends 1 at the end, hence [2, 3, 1]
  // below.
  expect(ticked()).toHaveLength(2);
  tick('mario.rossi - Mario Rossi');
  fireEvent.press(screen.getByText('CONFERMA'));
  expect(results).toEqual([[2, 3, 1]]);
  expect(screen.queryByText('Seleziona i tecnici:')).toBeNull();
});

test('"Annulla" and the back key hand back null, once', () => {
  const { results, rerender } = setup([1]);
  tick('luca.bianchi - Luca Bianchi');
  fireEvent.press(screen.getByText('ANNULLA'));
  expect(results).toEqual([null]);
  // The dialog closed itself, but the host's prop is still true. It has to go through false before
  // true counts as a new request.
  rerender(false);
  rerender(true);
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  expect(results).toEqual([null, null]);
  expect(screen.queryByText('Seleziona i tecnici:')).toBeNull();
});

test('the starting selection is taken when the dialog opens, not at every redraw', () => {
  const { results, rerender } = setup([1, '1', 2]);
  expect(ticked()).toHaveLength(2); // a technician listed twice is ticked once
  tick('giulia.verdi - Giulia Verdi');
  rerender(true, [1, 2]); // the host redraws with a new list while the dialog is open
  fireEvent.press(screen.getByText('CONFERMA'));
  expect(results).toEqual([[1, 2, 3]]);
  rerender(false, [1, 2]);
  // A full close and reopen takes the new list, so the earlier ticks 1, 2 and 3 are gone.
  rerender(true, [4]);
  fireEvent.press(screen.getByText('CONFERMA'));
  expect(results[1]).toEqual([4]);
});
