/*
 * Drives the technician selector inside a small host component backed by a test store, as a screen
 * would use it. The host opens the panel by a flag, records what each closing hands back and then
 * lowers the flag, so the panel can be opened again. The cases cover labels, single and multiple
 * selection, abandoning a choice, the moment the list is read and the panel's height.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { BackHandler, Dimensions, StyleSheet } from 'react-native';
import { makeTestStore, renderWithProviders } from '../testing/TestUtils';
import { TecnicoSelector, tecnicoLabel, type TecnicoSelectorProps } from './TecnicoSelector';
import { TecniciActions, type Tecnico } from './TecniciSlice';

const tecnici = [
  { id: 1, username: 'admin', name: 'Anna', surname: 'Galli' },
  { id: 2, username: 'mario.rossi', name: 'Mario', surname: 'Rossi' },
  { id: 3, username: 'luca.bianchi', name: 'Luca', surname: 'Bianchi' },
];

// Each present part brings its own separator, so the trailing space or dash stays; an empty name
// counts as missing and leaves no extra space.
test.each([
  [
    'all parts',
    { username: 'mario.rossi', name: 'Mario', surname: 'Rossi' },
    'mario.rossi - Mario Rossi ',
  ],
  ['no username', { name: 'Mario', surname: 'Rossi' }, 'Mario Rossi '],
  ['username alone', { username: 'mario.rossi' }, 'mario.rossi - '],
  ['surname alone', { surname: 'Rossi', name: '' }, 'Rossi '],
  ['nothing', {}, ''],
])('the label of a technician: %s', (_name, tecnico, expected) => {
  expect(tecnicoLabel(tecnico)).toBe(expected);
});

/**
 * Filled in by the host on render, so a test can raise the flag from outside the component.
 */
const controls = { open: () => undefined as void };

/**
 * Passing null for the list dispatches nothing and leaves the store as it starts. The props are
 * spread last, so a test can override even the flag and the callback.
 */
const setup = (props: Partial<TecnicoSelectorProps> = {}, list: Tecnico[] | null = tecnici) => {
  const store = makeTestStore();
  if (list !== null) store.dispatch(TecniciActions.listatecniciSuccess(list));
  const results: (unknown[] | undefined)[] = [];
  function Host() {
    const [open, setOpen] = useState(false);
    controls.open = () => act(() => setOpen(true));
    return (
      <TecnicoSelector
        openComponent={open}
        listaTecniciCallback={(ids) => {
          results.push(ids);
          // Lowering the flag matters: the panel opens only when the flag turns from false to
          // true.
          setOpen(false);
        }}
        {...props}
      />
    );
  }
  renderWithProviders(<Host />, { store });
  return { store, results };
};

/**
 * Gives positions on screen, counted from 0, not ids: with the list above, id 2 is reported as 1.
 */
const checked = () =>
  screen
    .getAllByRole('checkbox')
    .filter((box) => box.props.accessibilityState?.checked)
    .map((box) => screen.getAllByRole('checkbox').indexOf(box));

test('closed until the host asks; then the technicians with labels, defaults and the first selection', () => {
  setup({ defaultSelectedUsers: [2] });
  expect(screen.queryByText('Seleziona tecnico: ')).toBeNull();
  controls.open();
  expect(screen.getByText('Seleziona tecnico: ')).toBeTruthy();
  expect(screen.getByText('admin - Anna Galli ')).toBeTruthy();
  expect(screen.getByText('mario.rossi - Mario Rossi ')).toBeTruthy();
  expect(screen.getByText('luca.bianchi - Luca Bianchi ')).toBeTruthy();
  expect(screen.getByText('RIPRISTINA')).toBeTruthy();
  expect(screen.getByText('CONFERMA')).toBeTruthy();
  expect(checked()).toEqual([1]);
});

test('single selection: a touch makes the choice exactly that technician; confirming gives it', () => {
  const { results } = setup({
    defaultSelectedUsers: [1],
    description: 'Seleziona tecnico di cui vuoi vedere gli interventi: ',
    confirmButton: 'Aggiorna',
  });
  controls.open();
  expect(screen.getByText('Seleziona tecnico di cui vuoi vedere gli interventi: ')).toBeTruthy();
  fireEvent.press(screen.getByText('luca.bianchi - Luca Bianchi '));
  expect(checked()).toEqual([2]);
  fireEvent.press(screen.getByText('mario.rossi - Mario Rossi '));
  expect(checked()).toEqual([1]);
  // The button shows its text in capitals, so 'Aggiorna' is looked up as 'AGGIORNA'.
  fireEvent.press(screen.getByText('AGGIORNA'));
  expect(results).toEqual([[2]]);
  expect(screen.queryByText('AGGIORNA')).toBeNull();
});

test('multiple selection: touches add and remove', () => {
  const { results } = setup({ multiple: true, defaultSelectedUsers: [1] });
  controls.open();
  fireEvent.press(screen.getByText('luca.bianchi - Luca Bianchi '));
  fireEvent.press(screen.getByText('admin - Anna Galli '));
  fireEvent.press(screen.getByText('mario.rossi - Mario Rossi '));
  expect(checked()).toEqual([1, 2]);
  fireEvent.press(screen.getByText('CONFERMA'));
  // Ids come in the order of touching: [1] becomes [1, 3], then [3] as 1 is removed, then [3, 2].
  // The ticks above follow screen order instead.
  expect(results).toEqual([[3, 2]]);
});

test('"Ripristina" and the back key give nothing', () => {
  const listeners: (() => boolean | null | undefined)[] = [];
  // Collects the back key listeners so that the test can call one itself; removal takes them out
  // again, which leaves the newest one last.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  });
  const { results } = setup({ defaultSelectedUsers: [1] });
  controls.open();
  fireEvent.press(screen.getByText('luca.bianchi - Luca Bianchi '));
  fireEvent.press(screen.getByText('RIPRISTINA'));
  controls.open();
  let handled: boolean | null | undefined = false;
  act(() => {
    handled = listeners[listeners.length - 1]();
  });
  // True tells React Native that the key press was dealt with, so listeners registered earlier are
  // not called.
  expect(handled).toBe(true);
  // One undefined for the button and one for the back key: the touched technician is never handed
  // over, and each closing reports once.
  expect(results).toEqual([undefined, undefined]);
  expect(screen.queryByText('RIPRISTINA')).toBeNull();
});

test('ids compare by value, and a given enabled list replaces the selection', () => {
  // The string '3' ticks the technician whose id is the number 3, at position 2.
  setup({ tecniciEnabled: ['3'] });
  controls.open();
  expect(checked()).toEqual([2]);
});

test('technicians are read anew each time the selector opens; none listed without a list', () => {
  // With no list in the store the panel still opens, just without rows.
  const { store } = setup({}, null);
  controls.open();
  expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
  fireEvent.press(screen.getByText('RIPRISTINA'));
  act(() => {
    // The list arrives while the panel is closed; the next opening copies it from the store, hence
    // three boxes.
    store.dispatch(TecniciActions.listatecniciSuccess(tecnici));
  });
  controls.open();
  expect(screen.getAllByRole('checkbox')).toHaveLength(3);
});

test('on a phone lying on its side the panel fits the window, its list scrolling', () => {
  const before = Dimensions.get('window');
  Dimensions.set({ window: { width: 800, height: 360, scale: 1, fontScale: 1 } });
  // Sixteen rows are more than a 360 high window can show.
  const molti = Array.from({ length: 16 }, (_, i) => ({ id: i + 1, username: `tecnico${i + 1}` }));
  setup({}, molti);
  controls.open();
  const panel = screen.getByText('Seleziona tecnico: ').parent?.parent;
  const style = StyleSheet.flatten(panel?.props.style) as { maxHeight?: number };
  // The usual cap of 400 would overflow this window, so the margins around the panel must come off
  // its height: at most 320 here.
  expect(style.maxHeight).toBeLessThanOrEqual(360 - 40);
  expect(screen.getByText('CONFERMA')).toBeTruthy();
  // The window size is global to the test run, so the earlier one is put back.
  Dimensions.set({ window: before });
});
