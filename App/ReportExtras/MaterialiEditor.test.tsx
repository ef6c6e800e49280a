/*
 * Drives the materials editor through a small host that keeps the rows as state and applies the
 * real add and remove functions, so a test sees both the calls made and the resulting list. A
 * removal does not shorten that list: it sets end_date, and the editor hides such rows. An edit
 * hides its row while the form is open and reaches the host only on insert, first with a remove by
 * index, then with an add. The remove control asks through a dialog instead, which the test
 * answers with fakeDialogs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { fakeDialogs } from '../Platform/testing/FakeDialogs';
import {
  aggiungiRigaMateriale,
  rimuoviRigaMateriale,
  type ArticoloCatalogo,
  type RigaMateriale,
} from './materiali';
import { MaterialiEditor } from './MaterialiEditor';

// The icon font loads after the test has moved on; the controls are found by their labels.
jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));

/**
 * The removal time the host passes on, fixed so that a row marked during a test can be told from
 * one that arrived already removed.
 */
const END = '2026-05-04 10:11:12';
/**
 * Compared as a whole text, so the two spaces before the dash matter.
 */
const QTA_MSG =
  'Compilare tutti i campi del materiale utilizzato  - Materiale utilizzato non impostato';

/**
 * Each tuple becomes an article whose id and key are its place counted from 1, so the third one,
 * ART00012, has id 3. The search test expects that 3 in the inserted row.
 */
const catalogo: ArticoloCatalogo[] = [
  ['Raccordo ottone 1/2" mod. 100', 'ART00001', 'EXT-1', 'pz'],
  ['Valvola a sfera 3/4" mod. 103', 'ART00004', '', 'm'],
  ['Valvola a sfera 1" mod. 111', 'ART00012', '', 'kg'],
].map(([descrizione, codice, esterno, um], i) => ({
  id: i + 1,
  key: i + 1,
  label: descrizione,
  descrizione,
  codice_articolo: codice,
  codice_articolo_esterno: esterno,
  um,
}));

/**
 * The null end_date makes this a current row. Tests spread it to get rows with the same id 200
 * that differ in one field at most, or in a few for display.
 */
const guarnizione: RigaMateriale = {
  id: 200,
  quantita: '2',
  cod_articolo: 'ART00003',
  descrizione: 'Guarnizione',
  um: 'pz',
  note: '',
  anagraficamateriale_id: 3,
  end_date: null,
};

/** The work report's side, as the screen keeps the rows: it appends and marks removed. */
const host = (
  initial: RigaMateriale[],
  props: {
    listaMateriali?: ArticoloCatalogo[];
    isTablet?: boolean;
    readOnly?: boolean;
    onFormAperto?: (aperto: boolean) => void;
  } = {},
) => {
  // A window on the mounted host: calls keeps the order of the callbacks, while rows and
  // setReadOnly are refreshed at each drawing. Read state.rows after an action, not before, as the
  // old array is not changed in place.
  const state = { rows: initial, calls: [] as string[], setReadOnly: (_: boolean) => {} };
  function Host() {
    // Kept as state so that a test can lock the editor while it is mounted, with its form still
    // open.
    const [readOnly, setReadOnly] = useState(props.readOnly ?? false);
    state.setReadOnly = setReadOnly;
    const [rows, setRows] = useState(initial);
    state.rows = rows;
    return (
      <MaterialiEditor
        materialeImpiegato={rows}
        listaMateriali={props.listaMateriali ?? []}
        isTablet={props.isTablet ?? false}
        readOnly={readOnly}
        onFormAperto={props.onFormAperto}
        addNewRow={(row) => {
          // Both callbacks use the updater form of setRows. An inserted edit removes and adds in
          // one press, and the add must build on the list the remove has just produced; starting
          // from rows would lose the mark.
          state.calls.push('add');
          setRows((list) => aggiungiRigaMateriale(list, row));
        }}
        removeItem={(row, index) => {
          // The log tells the two kinds of removal apart: with an index it concerns one element,
          // without one it concerns the rows identical to the given one.
          state.calls.push(index === undefined ? 'remove' : `remove #${index}`);
          setRows((list) => rimuoviRigaMateriale(list, row, END, index));
        }}
      />
    );
  }
  render(<Host />);
  return state;
};

/**
 * Joins the texts of nested elements in drawing order, so a row split over several Text nodes can
 * be compared as one string.
 */
const textOf = (node: ReactTestInstance | string): string =>
  typeof node === 'string' ? node : node.children.map(textOf).join('');
const shownRows = () => screen.queryAllByTestId('riga-materiale').map(textOf);
/**
 * The match is case-sensitive. The form passes "Inserisci" and "Annulla" to its buttons, but they
 * are found here by their capitals as shown on screen.
 */
const press = (text: string) => fireEvent.press(screen.getByText(text));
const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
/**
 * Searches again at each call, so the props read are those of the latest drawing. It throws when
 * the form is closed; tests that expect no form use the query variant.
 */
const input = (placeholder: string) => screen.getByPlaceholderText(placeholder);

describe('the rows', () => {
  test('phone: the header, then one line per row not removed', () => {
    host([
      guarnizione,
      { ...guarnizione, descrizione: 'Tolta', end_date: '2026-01-01 08:00:00' },
      { quantita: 1.5, cod_articolo: 'A1', cod_articolo_esterno: 'EXT-9', descrizione: 'Tubo' },
    ]);
    ['Q.ta ', 'Descrizione ', 'Codice '].forEach((t) => expect(screen.getByText(t)).toBeTruthy());
    // The second row is left out for its end_date. The third has no unit, so its line starts with
    // the quantity, and its external code EXT-9 is shown in place of A1.
    expect(shownRows()).toEqual(['pz: 2 ART00003 - Guarnizione', '1.5 EXT-9 - Tubo']);
    expect(screen.getByText('AGGIUNGI MATERIALE')).toBeTruthy();
  });

  test('tablet: quantity, description, code (the external one first) and notes in columns', () => {
    host([{ ...guarnizione, cod_articolo_esterno: 'EXT-3', note: 'lato caldaia' }], {
      isTablet: true,
    });
    // getByText compares the whole text of an element, so these matches also show that each value
    // has an element of its own, unlike the single line on a phone.
    expect(screen.getByText('Guarnizione')).toBeTruthy();
    expect(screen.getByText('EXT-3')).toBeTruthy();
    expect(screen.getByText('lato caldaia')).toBeTruthy();
    expect(screen.getByLabelText('Modifica Guarnizione')).toBeTruthy();
  });

  test('read-only: no add button, no edit or remove controls', () => {
    host([guarnizione], { readOnly: true });
    expect(shownRows()).toEqual(['pz: 2 ART00003 - Guarnizione']);
    expect(screen.queryByText('AGGIUNGI MATERIALE')).toBeNull();
    expect(screen.queryByLabelText('Modifica Guarnizione')).toBeNull();
    expect(screen.queryByLabelText('Rimuovi Guarnizione')).toBeNull();
  });
});

describe('inserting', () => {
  test('a typed row: "2,5" is stored as 2.5; the form closes and opens again with quantity 1', () => {
    const state = host([]);
    press('AGGIUNGI MATERIALE');
    expect(input('Q.ta *').props.value).toBe('1');
    type('Q.ta *', '2,5');
    // The comma is already a point in the input before anything is inserted.
    expect(input('Q.ta *').props.value).toBe('2.5');
    type('U.M.', 'm');
    type('Descrizione', 'Cavo');
    type('Codice', 'C-1');
    type('Note', 'scala B');
    expect(screen.queryByText('CERCA ARTICOLO')).toBeNull(); // empty catalogue
    press('INSERISCI');
    // The quantity stays a text, "2.5" and not a number. The fields the form never filled are
    // empty strings, including the link to an article, since this row was typed by hand.
    expect(state.rows).toEqual([
      {
        id: '',
        quantita: '2.5',
        quantitaPrevista: '',
        cod_articolo: 'C-1',
        cod_articolo_esterno: '',
        descrizione: 'Cavo',
        um: 'm',
        note: 'scala B',
        anagraficamateriale_id: '',
      },
    ]);
    expect(screen.queryByPlaceholderText('Q.ta *')).toBeNull();
    press('AGGIUNGI MATERIALE');
    expect(input('Q.ta *').props.value).toBe('1');
    expect(input('Descrizione').props.value).toBe('');
  });

  // An empty quantity, one with two commas and a zero share the longer message; a good quantity
  // with no description gets the shorter one.
  test.each([
    ['', 'Cavo', QTA_MSG],
    ['1,5,2', 'Cavo', QTA_MSG],
    ['0', 'Cavo', QTA_MSG],
    ['2', '', 'Compilare tutti i campi del materiale utilizzato '],
  ])('quantity %p, description %p: the alert, and the form stays', (qta, descr, message) => {
    const state = host([]);
    press('AGGIUNGI MATERIALE');
    type('Q.ta *', qta);
    type('Descrizione', descr);
    press('INSERISCI');
    expect(fakeDialogs.current()).toMatchObject({ title: 'Attenzione', message });
    expect(fakeDialogs.buttonTexts()).toEqual(['OK']);
    act(() => fakeDialogs.press('OK'));
    // A refusal comes before either callback, so the host's list is untouched and the typed text
    // is still there to correct.
    expect(state.calls).toEqual([]);
    expect(input('Descrizione').props.value).toBe(descr);
  });

  test('an emptied quantity shows an empty input', () => {
    host([]);
    press('AGGIUNGI MATERIALE');
    type('Q.ta *', '');
    expect(input('Q.ta *').props.value).toBe('');
  });

  test('a cancel closes the form and it opens again with an empty quantity', () => {
    const state = host([]);
    press('AGGIUNGI MATERIALE');
    type('Descrizione', 'Cavo');
    press('ANNULLA');
    expect(screen.queryByPlaceholderText('Q.ta *')).toBeNull();
    press('AGGIUNGI MATERIALE');
    // A form opened after a cancel starts with no quantity, while the first opening and the one
    // after an insert start with 1.
    expect(input('Q.ta *').props.value).toBe('');
    expect(input('Descrizione').props.value).toBe('');
    expect(state.calls).toEqual([]);
  });
});

describe('editing', () => {
  // Two separate objects with equal content, id included, so only their position can tell them
  // apart.
  const twins = () => [guarnizione, { ...guarnizione }];

  test('editing one of two identical rows and cancelling leaves both as they were', () => {
    const initial = twins();
    const state = host(initial);
    fireEvent.press(screen.getAllByLabelText('Modifica Guarnizione')[1]);
    expect(shownRows()).toHaveLength(1); // the edited one is hidden while the form edits it
    expect(input('Q.ta *').props.value).toBe('2');
    expect(input('Descrizione').props.value).toBe('Guarnizione');
    type('Q.ta *', '5');
    press('ANNULLA');
    expect(state.calls).toEqual([]);
    // The very same array, not an equal one: a cancelled edit has not set the rows at all.
    expect(state.rows).toBe(initial);
    expect(shownRows()).toEqual(['pz: 2 ART00003 - Guarnizione', 'pz: 2 ART00003 - Guarnizione']);
  });

  test('inserting the edit marks only the edited element removed and adds the new row', () => {
    const state = host(twins());
    fireEvent.press(screen.getAllByLabelText('Modifica Guarnizione')[1]);
    type('Q.ta *', '3');
    press('INSERISCI');
    // The index counts in the host's full list. It is what limits the mark to the second twin;
    // without it both would be marked, as in the removal test below.
    expect(state.calls).toEqual(['remove #1', 'add']);
    // The old element stays in the list with its end time, and the new row keeps id 200 but has no
    // end_date, so it is shown.
    expect(state.rows.map((r) => [r.id, r.quantita, r.end_date])).toEqual([
      [200, '2', null],
      [200, '2', END],
      [200, '3', undefined],
    ]);
    expect(shownRows()).toEqual(['pz: 2 ART00003 - Guarnizione', 'pz: 3 ART00003 - Guarnizione']);
  });

  test('a refused edit keeps the form open and the row in the list, unremoved', () => {
    const state = host([guarnizione]);
    fireEvent.press(screen.getByLabelText('Modifica Guarnizione'));
    type('Q.ta *', '');
    press('INSERISCI');
    expect(fakeDialogs.current()?.message).toBe(QTA_MSG);
    act(() => fakeDialogs.press('OK'));
    expect(state.rows).toEqual([guarnizione]);
    expect(screen.getByPlaceholderText('Q.ta *')).toBeTruthy();
    // Nothing is listed although the host still holds the row: it is hidden because the refused
    // form is still editing it, not because it was removed.
    expect(shownRows()).toEqual([]);
  });

  test('while the form is open the edit controls do nothing', () => {
    host([guarnizione, { ...guarnizione, descrizione: 'Filtro' }]);
    press('AGGIUNGI MATERIALE');
    fireEvent.press(screen.getByLabelText('Modifica Filtro'));
    // The press did not load Filtro into the open form. Both rows remain listed, since a form
    // opened for a new row hides none.
    expect(input('Descrizione').props.value).toBe('');
    expect(shownRows()).toHaveLength(2);
  });
});

describe('removing', () => {
  test('asks first; OK marks every identical row removed, ANNULLA nothing', () => {
    // All three share id 200, so the id alone does not make rows identical: Filtro differs in its
    // description and must survive.
    const state = host([
      guarnizione,
      { ...guarnizione },
      { ...guarnizione, descrizione: 'Filtro' },
    ]);
    fireEvent.press(screen.getAllByLabelText('Rimuovi Guarnizione')[0]);
    expect(fakeDialogs.current()).toMatchObject({
      title: 'Attenzione',
      message: "Sei sicuro di voler rimuovere l'articolo Guarnizione?",
    });
    expect(fakeDialogs.buttonTexts()).toEqual(['OK', 'ANNULLA']);
    act(() => fakeDialogs.press('ANNULLA'));
    expect(state.calls).toEqual([]);
    fireEvent.press(screen.getAllByLabelText('Rimuovi Guarnizione')[0]);
    act(() => fakeDialogs.press('OK'));
    // One confirmed press marks both twins with the same time, and the list keeps its length of
    // three.
    expect(state.rows.map((r) => r.end_date)).toEqual([END, END, null]);
    expect(state.rows).toHaveLength(3);
    expect(shownRows()).toEqual(['pz: 2 ART00003 - Filtro']);
  });

  test('removing another row during an edit ends the edit and leaves the edited row shown', () => {
    const state = host([guarnizione, { ...guarnizione, descrizione: 'Filtro' }]);
    fireEvent.press(screen.getByLabelText('Modifica Guarnizione'));
    fireEvent.press(screen.getByLabelText('Rimuovi Filtro'));
    act(() => fakeDialogs.press('OK'));
    // Only the confirmed removal reached the host, without an index. The edit had not marked its
    // own row yet, so closing the form is enough to show it again.
    expect(state.calls).toEqual(['remove']);
    expect(screen.queryByPlaceholderText('Q.ta *')).toBeNull();
    expect(shownRows()).toEqual(['pz: 2 ART00003 - Guarnizione']);
  });
});

describe('the catalogue search', () => {
  // The results in the order listed, each as its full text.
  const listed = () => screen.queryAllByRole('option').map(textOf);

  test('search in any case, choose: the form is filled and the code locked', () => {
    const state = host([], { listaMateriali: catalogo });
    press('AGGIUNGI MATERIALE');
    type('Q.ta *', '2,5');
    press('CERCA ARTICOLO');
    expect(screen.getByText('Cancel')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Filter...'), 'VALVOLA');
    // Capitals in the filter still find "Valvola", and the two matches keep the order of the
    // catalogue.
    expect(listed()).toEqual(['Valvola a sfera 3/4" mod. 103', 'Valvola a sfera 1" mod. 111']);
    fireEvent.press(screen.getByText('Valvola a sfera 1" mod. 111'));
    expect(screen.queryByPlaceholderText('Filter...')).toBeNull();
    expect(input('Descrizione').props.value).toBe('Valvola a sfera 1" mod. 111');
    expect(input('U.M.').props.value).toBe('kg');
    expect(input('Codice').props.value).toBe('ART00012');
    expect(input('Codice').props.editable).toBe(false);
    // Choosing an article fills description, unit and code but leaves the quantity typed before
    // the search.
    expect(input('Q.ta *').props.value).toBe('2.5');
    press('INSERISCI');
    // The link is the id of the chosen article, the third in catalogo.
    expect(state.rows[0]).toMatchObject({
      quantita: '2.5',
      anagraficamateriale_id: 3,
      cod_articolo: 'ART00012',
      descrizione: 'Valvola a sfera 1" mod. 111',
    });
  });

  test('"No matches" when nothing is found; cancelling empties the article part and unlocks the code', () => {
    host([], { listaMateriali: catalogo });
    press('AGGIUNGI MATERIALE');
    press('CERCA ARTICOLO');
    fireEvent.press(screen.getByText('Raccordo ottone 1/2" mod. 100'));
    type('Note', 'urgente');
    press('CERCA ARTICOLO'); // a new search starts from an empty article part
    // Already unlocked while the search is still open: starting it drops the article chosen
    // before, so a cancel does not bring that one back.
    expect(input('Codice').props.editable).toBe(true);
    fireEvent.changeText(screen.getByPlaceholderText('Filter...'), 'zzz');
    expect(screen.getByText('No matches')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByPlaceholderText('Filter...')).toBeNull();
    expect(input('Descrizione').props.value).toBe('');
    // The note goes with the article part, though it was typed by hand; the quantity keeps its
    // opening 1.
    expect(input('Note').props.value).toBe('');
    expect(input('Q.ta *').props.value).toBe('1');
    expect(input('Codice').props.editable).toBe(true);
  });
});

test('the form says when it opens and closes; a locked editor shows no form', () => {
  const onFormAperto = jest.fn();
  const state = host([guarnizione], { onFormAperto });
  // The closed state is reported at first display too, so the host need not assume it.
  expect(onFormAperto).toHaveBeenLastCalledWith(false);
  fireEvent.press(screen.getByLabelText('Modifica Guarnizione'));
  expect(onFormAperto).toHaveBeenLastCalledWith(true);
  // The setter is called from outside an event, so act is needed to have the new drawing finished
  // before the checks.
  act(() => state.setReadOnly(true));
  expect(screen.queryByPlaceholderText('Descrizione')).toBeNull();
  expect(screen.queryByText('INSERISCI')).toBeNull();
  act(() => state.setReadOnly(false));
  // The button can be found again, so locking only hid the form: the edit was still open
  // underneath and has to be closed for the signal to turn false.
  press('ANNULLA');
  expect(onFormAperto).toHaveBeenLastCalledWith(false);
});
