/*
 * Looks widgets up by accessible name and role instead of visible text, so losing a name fails a
 * test even when the screen looks unchanged. The text field, the picker and the card are rendered
 * alone; the information screen goes through `renderInformazioni` and needs its pending promises
 * flushed before it is queried.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { GrowingTextField } from './GrowingTextField';
import { RapportinoCard } from './RapportinoCard';
import { SearchablePicker } from './SearchablePicker';
import { flushPromises } from './testing/renderInStack';
import { recordOf, renderInformazioni } from './testing/renderInformazioni';

// The interventions' widgets as TalkBack meets them: each field found by its name, the
// mandatory ones marked, a card's marks read as words.

describe('the growing text field', () => {
  test.each([
    ['its label', { label: 'Lavoro svolto', placeholder: 'Lavoro svolto *' }],
    ['its placeholder, without a label', { placeholder: 'Lavoro svolto' }],
  ])('is found by %s, with text in it too', (_case, props) => {
    // The name is matched exactly, so in the first case the asterisk of `Lavoro svolto *` must
    // stay out of it.
    render(<GrowingTextField {...props} value="Caldaia pulita" editable />);
    expect(screen.getByLabelText('Lavoro svolto')).toHaveDisplayValue('Caldaia pulita');
  });

  test('says it must be filled in only when it must', () => {
    render(
      <>
        <GrowingTextField label="Lavoro svolto" required />
        <GrowingTextField label="Note" />
      </>,
    );
    expect(screen.getByLabelText('Lavoro svolto').props['aria-required']).toBe(true);
    // An optional field carries no `aria-required` at all; a value of false would fail here too.
    expect(screen.getByLabelText('Note').props['aria-required']).toBeUndefined();
  });
});

test("the picker's filter is named by its placeholder, the default one or the host's", () => {
  const options = [{ key: 1, label: 'Rossi Srl' }];
  const view = render(<SearchablePicker options={options} />);
  // Lower-case `ros` has to find `Rossi Srl`, so the filter must ignore case.
  fireEvent.changeText(screen.getByLabelText('Filter...'), 'ros');
  expect(screen.getAllByRole('option')).toHaveLength(1);
  view.rerender(<SearchablePicker options={options} placeholderText="Cerca articolo" />);
  expect(screen.getByLabelText('Cerca articolo')).toBeOnTheScreen();
});

test('a card reads its marks once each, as words, and no icon of its own', () => {
  // The record has a note and the card is unseen, so both marks are due.
  const rapportino = recordOf({ note: 'Portare scala' });
  render(
    <RapportinoCard
      rapportino={rapportino}
      sectionKey="nuovi"
      unseen
      isTablet={false}
      onOpen={jest.fn()}
    />,
  );
  // A count of one also catches an icon and its wrapper both carrying the label.
  expect(screen.getAllByLabelText('Non ancora visto')).toHaveLength(1);
  expect(screen.getAllByLabelText('Note')).toHaveLength(1);
  expect(screen.getByRole('button')).toBeOnTheScreen();
});

describe('the information screen', () => {
  test('a new intervention: the reason is named and mandatory, the notes named', async () => {
    renderInformazioni({ intervento: {} });
    await act(flushPromises);
    // A new intervention starts on the client choice; picking one gives access to the fields
    // checked below.
    fireEvent.press(screen.getByText('Rossi Srl'));
    expect(screen.getByLabelText('Motivazione').props['aria-required']).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Note'), 'Citofono rotto');
    expect(screen.getByLabelText('Note')).toHaveDisplayValue('Citofono rotto');
  });

  test('the notes being edited are a field named "Note"', async () => {
    renderInformazioni(recordOf());
    await act(flushPromises);
    // The note is shown as text until this button turns it into a field, filled with the note of
    // the default record.
    fireEvent.press(screen.getByLabelText('Modifica note'));
    expect(screen.getByLabelText('Note')).toHaveDisplayValue('Portare scala');
  });
});
