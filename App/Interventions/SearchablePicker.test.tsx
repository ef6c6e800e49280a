/*
 * Renders the picker through React Native Testing Library and checks it as a user would see it:
 * which rows are listed, what the filter input holds and which callbacks fire. One group covers
 * filtering and the events that reset it, the other selection, the buttons and the empty list.
 * Helpers read rows by their role and type into the input found by its default placeholder. A
 * rerender stands in for a host that changes its props.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { SearchablePicker, type PickerOption } from './SearchablePicker';

/**
 * Joins the nested strings of a rendered node depth first; a node without children gives ''.
 */
const textOf = (node: ReactTestInstance | string): string =>
  typeof node === 'string' ? node : node.children.map(textOf).join('');

/**
 * Reads rows in display order, [] when none is mounted. The picker's list first renders up to 15
 * rows, so the nine options below are all seen.
 */
const listed = () => screen.queryAllByRole('option').map(textOf);

const type = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Filter...'), text);

/**
 * Keys 4, 7 and 9 have a missing, empty and null label: they tell an untouched filter (nine rows)
 * from an emptied one (six).
 */
const options: PickerOption[] = [
  { key: 1, label: 'S.r.l.' },
  { key: 2, label: 'Rossi Mario' },
  { key: 3, label: 'A-B' },
  { key: 4 },
  { key: 5, label: 'Srl' },
  { key: 6, label: 'AB' },
  { key: 7, label: '' },
  { key: 8, label: 'A. B' },
  { key: 9, label: null },
];

describe('SearchablePicker filter', () => {
  test.each([
    ['srl', ['S.r.l.', 'Srl']], // full stops removed from the label
    ['rossimario', ['Rossi Mario']], // spaces removed
    ['ab', ['A-B', 'AB']], // hyphens removed; "A. B" needs two removals at once
    ['r.l', ['S.r.l.']], // the query keeps its full stop
    ['a-b', ['A-B']],
    ['a. b', ['A. B']],
    ['ROSSI', ['Rossi Mario']], // case does not matter
    ['', ['S.r.l.', 'Rossi Mario', 'A-B', 'Srl', 'AB', 'A. B']], // emptied: labelled ones only
    ['zzz', []],
  ])('%p lists %p, in the given order', (query, labels) => {
    render(<SearchablePicker options={options} />);
    // Typing 'x' first makes the '' case a real clearing: the typed text goes from 'x' to '', not
    // back to the untouched null that would list all nine options.
    type('x');
    type(query);
    expect(listed()).toEqual(labels);
  });

  test('before anything is typed every option is listed', () => {
    render(<SearchablePicker options={options} />);
    // Options without a label still get a row, with empty text, hence the '' in the expected list.
    expect(listed()).toEqual(options.map((o) => o.label ?? ''));
  });

  test('showing the picker again empties the filter and lists every option', () => {
    const view = render(<SearchablePicker options={options} />);
    type('srl');
    view.rerender(<SearchablePicker options={options} visible={false} />);
    expect(listed()).toEqual([]);
    view.rerender(<SearchablePicker options={options} visible />);
    expect(screen.getByPlaceholderText('Filter...').props.value).toBe('');
    // Nine rows, not six, show that the reset went back to the untouched state and not merely to
    // an empty query.
    expect(listed()).toHaveLength(options.length);
  });

  test('other options empty the filter; the same options in a new array keep it', () => {
    const view = render(<SearchablePicker options={options} />);
    type('srl');
    // The spread makes a new array holding the same option objects; elements are compared one by
    // one, so 'srl' stays in force.
    view.rerender(<SearchablePicker options={[...options]} />);
    expect(listed()).toEqual(['S.r.l.', 'Srl']);
    const others = [
      { key: 'a', label: 'Srl Uno' },
      { key: 'b', label: 'Due' },
    ];
    view.rerender(<SearchablePicker options={others} />);
    expect(screen.getByPlaceholderText('Filter...').props.value).toBe('');
    // 'Due' does not contain 'srl', so its presence proves that the old query no longer applies.
    expect(listed()).toEqual(['Srl Uno', 'Due']);
  });
});

describe('SearchablePicker', () => {
  const clients = [
    { key: 10, label: 'Bianchi Impianti', id: 10 },
    { key: 11, label: 'Verdi Costruzioni', id: 11 },
  ];

  test('a touch on an option hands it to onSelect; the current choice is bold', () => {
    const onSelect = jest.fn();
    render(
      <SearchablePicker
        options={clients}
        title="Seleziona il cliente o creane uno nuovo"
        selectedOption="11"
        onSelect={onSelect}
      />,
    );
    expect(screen.getByText('Seleziona il cliente o creane uno nuovo')).toBeOnTheScreen();
    expect(screen.getByText('Verdi Costruzioni')).toHaveStyle({ fontWeight: 'bold' });
    expect(screen.getByText('Bianchi Impianti')).not.toHaveStyle({ fontWeight: 'bold' });
    fireEvent.press(screen.getByText('Bianchi Impianti'));
    // The host receives the whole option, not just its key.
    expect(onSelect).toHaveBeenCalledWith(clients[0]);
  });

  test('with no option listed it shows one grey italic row', () => {
    const view = render(<SearchablePicker options={[]} />);
    expect(screen.getByText('No matches')).toHaveStyle({ fontStyle: 'italic', color: '#bababa' });
    // Going from no options to two resets the filter, so 'zzz' is typed only after this rerender.
    view.rerender(<SearchablePicker options={clients} noResultsText="Nessun cliente" />);
    type('zzz');
    expect(screen.getByText('Nessun cliente')).toBeOnTheScreen();
  });

  test('cancel, back key and the extra button call the host, which hides the picker', () => {
    const onCancel = jest.fn();
    const onExtra = jest.fn();
    const view = render(
      <SearchablePicker
        options={clients}
        extraButtonText="Aggiungi cliente"
        onCancel={onCancel}
        onExtra={onExtra}
      />,
    );
    fireEvent.press(screen.getByText('Cancel'));
    // The modal has no text or role to search by, so it is found by its transparent prop. Its
    // close request shares the cancel handler, which brings the count to two.
    fireEvent(screen.UNSAFE_getByProps({ transparent: true }), 'requestClose');
    expect(onCancel).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByText('Aggiungi cliente'));
    expect(onExtra).toHaveBeenCalledTimes(1);
    // Neither button closes the picker by itself: it stays up until the host passes visible as
    // false.
    expect(screen.getByText('Verdi Costruzioni')).toBeOnTheScreen();

    view.rerender(<SearchablePicker options={clients} visible={false} />);
    expect(screen.queryByText('Cancel')).toBeNull();
  });

  test('the extra button is there even without a text', () => {
    const onExtra = jest.fn();
    render(<SearchablePicker options={clients} cancelButtonText="Annulla" onExtra={onExtra} />);
    const buttons = screen.getAllByRole('button');
    // Cancel comes first; the extra button has an empty text, so the press below picks it by
    // position.
    expect(buttons.map(textOf)).toEqual(['Annulla', '']);
    fireEvent.press(buttons[1]);
    expect(onExtra).toHaveBeenCalledTimes(1);
  });

  test('without a filter input, and with the cancel button alone when asked', () => {
    render(<SearchablePicker options={clients} showFilter={false} showExtraButton={false} />);
    expect(screen.queryByPlaceholderText('Filter...')).toBeNull();
    expect(screen.getAllByRole('button').map(textOf)).toEqual(['Cancel']);
  });
});
