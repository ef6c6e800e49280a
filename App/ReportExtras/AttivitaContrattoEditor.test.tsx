/*
 * Drives the contract activities editor through its labels and dialogs and checks what it tells
 * its caller. host renders it with a store and collects two streams: whole activities objects from
 * aggiornaCampiCallback, and true or false from onValid and onInvalid. Tests mostly look at the
 * latest entry after a step, since validity can be reported many times. Removals are confirmed
 * through fakeDialogs, and contract builds a new fixture on each call, so tests do not share
 * records.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { fakeDialogs } from '../Platform/testing/FakeDialogs';
import { INITIAL_STATE as CONFIGURATION } from '../Session/ConfigurationSlice';
import { makeTestStore, renderWithProviders } from '../testing/TestUtils';
import { attivitaPiatte, type AttivitaContratto } from './attivitaContratto';
import { AttivitaContrattoEditor } from './AttivitaContrattoEditor';

// The icon is drawn as nothing; __esModule makes the default import resolve to this function
// instead of the wrapping object.
jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));

/**
 * Activity ids are the check's id plus 1000, so check 2 appears as activity 1002 in the
 * expectations below. attivita comes after the spread, so extra cannot replace it.
 */
const control = (id: number, nome: string, tipo: string, extra: object = {}) => ({
  id,
  nome_campo: nome,
  tipo_campo: tipo,
  valore: '',
  obbligatorio: '0',
  valore_richiesto: '',
  abilitazione: '0',
  value_abilitazione: '0',
  visibile_app: '1',
  configurazioneinterventocampiposizione_id: 0,
  ...extra,
  attivita: { id: 1000 + id, controllo_id: id, valore: '', value_abilitazione: '0' },
});

// as the demo contract: two machines in one site, one in another
const contract = (): AttivitaContratto => ({
  m1: {
    nome: 'Caldaia a condensazione',
    matricola: 'CLD-2231',
    impianti: { id: 1, nome: 'Sede Nord' },
    controlli: [
      control(1, 'Pulizia bruciatore eseguita', 'boolean', { obbligatorio: '1' }),
      control(2, 'Pressione circuito (bar)', 'number', { obbligatorio: '1' }),
    ],
  },
  m2: {
    nome: 'Gruppo frigo',
    impianti: { id: 1, nome: 'Sede Nord' },
    controlli: [control(4, 'Annotazioni', 'textarea')],
  },
  m3: {
    nome: 'UTA piano terra',
    controlli: [
      control(5, 'Filtri sostituiti', 'boolean', { abilitazione: '1' }),
      control(6, 'Codice filtro montato', 'text', { abilitazione: '1' }),
    ],
  },
});

const host = (
  attivita: unknown,
  { readOnly = false, labels = {} }: { readOnly?: boolean; labels?: Record<string, string> } = {},
) => {
  // Each callback appends, so a test can tell no report at all from a repeated one; last() gives
  // undefined until the first change, despite its cast.
  const reports: AttivitaContratto[] = [];
  const validity: boolean[] = [];
  // The component reads the company's words from configuration.sediMacchinariLabels; with no
  // overrides the default wording applies, such as Macchinario.
  const store = makeTestStore({
    preloadedState: { configuration: { ...CONFIGURATION, sediMacchinariLabels: labels } },
  });
  renderWithProviders(
    <AttivitaContrattoEditor
      attivita={attivita}
      readOnly={readOnly}
      aggiornaCampiCallback={(a) => reports.push(a)}
      onValid={() => validity.push(true)}
      onInvalid={() => validity.push(false)}
    />,
    { store },
  );
  return { reports, validity, last: () => reports.at(-1) as AttivitaContratto };
};

/**
 * Checks the question and the button order before confirming, so a removal that skips the dialog
 * fails here. The press runs in act because OK updates the editor's state.
 */
const removeMachine = (label: string) => {
  fireEvent.press(screen.getByLabelText(label));
  expect(fakeDialogs.current()).toMatchObject({
    title: 'Attenzione',
    message: 'Sei sicuro di voler rimuovere tutti i controlli per questo macchinario?',
  });
  expect(fakeDialogs.buttonTexts()).toEqual(['OK', 'ANNULLA']);
  act(() => fakeDialogs.press('OK'));
};

test('one box per machine in key order with its site, and its checks', () => {
  const { validity, reports } = host(contract());
  expect(screen.getByText('Sede Nord - Caldaia a condensazione')).toBeTruthy();
  expect(screen.getByText('Sede Nord - Gruppo frigo')).toBeTruthy();
  expect(screen.getByText('UTA piano terra')).toBeTruthy(); // no site: only its own name
  expect(screen.getByText('Pulizia bruciatore eseguita: ')).toBeTruthy();
  expect(screen.getByText('Codice filtro montato: ')).toBeTruthy();
  expect(screen.getByLabelText('Rimuovi Macchinario Caldaia a condensazione')).toBeTruthy();
  // the unanswered mandatory checks of the boiler keep the editor invalid
  expect(validity.at(-1)).toBe(false);
  // Showing the editor reports validity but no data; the data callback waits for a change or a
  // removal.
  expect(reports).toEqual([]);
});

test('the company words for machines and sites name the boxes', () => {
  host(contract(), {
    labels: {
      gestione_contratti_impianti_macchinario_singolare_trad: 'Apparecchiatura',
      gestione_contratti_impianti_impianto_singolare_trad: 'Stabilimento',
    },
  });
  expect(screen.getByLabelText('Rimuovi Apparecchiatura Gruppo frigo')).toBeTruthy();
  expect(
    screen.getByLabelText('Apparecchiatura Caldaia a condensazione, Stabilimento Sede Nord'),
  ).toBeTruthy();
});

test('answering the mandatory checks makes it valid; answers land in the activity records', () => {
  const { validity, last } = host(contract());
  fireEvent(screen.getByLabelText('Pulizia bruciatore eseguita'), 'valueChange', true);
  // The pressure check is mandatory too and still empty, so one answer out of two is not enough.
  expect(validity.at(-1)).toBe(false);
  fireEvent.changeText(screen.getByLabelText('Pressione circuito (bar)'), '1.8');
  expect(validity.at(-1)).toBe(true);
  // A switch turned on is stored as '1'. The list is flattened in machine order m1, m2, m3, with
  // unanswered checks as empty strings.
  expect(attivitaPiatte(last()).map((a) => [a.id, a.valore])).toEqual([
    [1001, '1'],
    [1002, '1.8'],
    [1004, ''],
    [1005, ''],
    [1006, ''],
  ]);
  // For a mandatory switch, off counts as unanswered, so validity falls back to false.
  fireEvent(screen.getByLabelText('Pulizia bruciatore eseguita'), 'valueChange', false);
  expect(validity.at(-1)).toBe(false);
});

test("an enabling switch's state goes into its activity record as its answer does", () => {
  const { last } = host(contract());
  fireEvent(screen.getByLabelText('Abilita Codice filtro montato'), 'valueChange', true);
  fireEvent.changeText(screen.getByLabelText('Codice filtro montato'), 'F7');
  expect(last().m3.controlli?.[1].attivita).toMatchObject({
    valore: 'F7',
    value_abilitazione: '1',
  });
  // Switching off sets value_abilitazione back to '0' but keeps the typed F7 in the record.
  fireEvent(screen.getByLabelText('Abilita Codice filtro montato'), 'valueChange', false);
  expect(last().m3.controlli?.[1].attivita).toMatchObject({
    valore: 'F7',
    value_abilitazione: '0',
  });
});

test('removing the only invalid machine reports valid; ANNULLA keeps it', () => {
  const { validity, last, reports } = host(contract());
  expect(validity.at(-1)).toBe(false);
  fireEvent.press(screen.getByLabelText('Rimuovi Macchinario Caldaia a condensazione'));
  act(() => fakeDialogs.press('ANNULLA'));
  // ANNULLA has no onPress, so cancelling changes and reports nothing.
  expect(reports).toEqual([]);
  removeMachine('Rimuovi Macchinario Caldaia a condensazione');
  // m1 holds the only mandatory checks. OK drops its validity entry along with the machine, and
  // validity is then judged from m2 and m3.
  expect(validity.at(-1)).toBe(true);
  expect(Object.keys(last())).toEqual(['m2', 'm3']);
  expect(screen.queryByText('Sede Nord - Caldaia a condensazione')).toBeNull();
  expect(attivitaPiatte(last()).map((a) => a.id)).toEqual([1004, 1005, 1006]);
});

test('removing a valid machine keeps the editor invalid; removing every machine makes it valid', () => {
  const { validity, last } = host(contract());
  removeMachine('Rimuovi Macchinario Gruppo frigo');
  expect(validity.at(-1)).toBe(false);
  removeMachine('Rimuovi Macchinario UTA piano terra');
  // m1 is still there with its two mandatory checks empty; once it goes too, the object is {} and
  // that counts as valid.
  expect(validity.at(-1)).toBe(false);
  removeMachine('Rimuovi Macchinario Caldaia a condensazione');
  expect(validity.at(-1)).toBe(true);
  expect(last()).toEqual({});
});

test('removing one check leaves its activity out and validates the rest', () => {
  const { validity, last } = host(contract());
  fireEvent(screen.getByLabelText('Pulizia bruciatore eseguita'), 'valueChange', true);
  // Check 1 is already answered, so removing the empty check 2 leaves m1 complete, and activity
  // 1002 drops out of the list.
  fireEvent.press(screen.getByLabelText('Rimuovi Pressione circuito (bar)'));
  expect(fakeDialogs.current()?.message).toBe('Sei sicuro di voler rimuovere questo controllo?');
  act(() => fakeDialogs.press('OK'));
  expect(validity.at(-1)).toBe(true);
  expect(attivitaPiatte(last()).map((a) => a.id)).toEqual([1001, 1004, 1005, 1006]);
});

test('read-only: no remove control for machines or checks, inputs locked, validity reported', () => {
  const { validity } = host(contract(), { readOnly: true });
  expect(screen.queryByLabelText('Rimuovi Macchinario Gruppo frigo')).toBeNull();
  expect(screen.queryByLabelText('Rimuovi Annotazioni')).toBeNull();
  expect(screen.getByLabelText('Pressione circuito (bar)').props.editable).toBe(false);
  // Locking the inputs does not make the report complete: the empty mandatory checks of m1 still
  // count.
  expect(validity.at(-1)).toBe(false);
});

// Each row wraps one argument, so the row [[]] passes an empty array rather than no argument.
test.each([[{}], [[]], [null]])('no machines (%p): nothing shown, and valid', (attivita) => {
  const { validity } = host(attivita);
  expect(screen.queryByText(/ - /)).toBeNull();
  // Exactly one report: without machines there is no box to report its validity, so the editor's
  // own effect does it once on mount.
  expect(validity).toEqual([true]);
});

test('a check without an activity record is shown empty and never sent', () => {
  const attivita = contract();
  // Takes the activity away from check 4 and puts a value on the check itself, to show that the
  // input does not fall back to that value.
  const { attivita: _none, ...bare } = attivita.m2.controlli![0];
  attivita.m2.controlli = [{ ...bare, tipo_campo: 'text', valore: 'on the check' }];
  const { last } = host(attivita);
  expect(screen.getByLabelText('Annotazioni').props.value).toBe('');
  // The edit is made in m1 because a report carries the whole contract: 1004 is absent from it
  // while the other four activities stay.
  fireEvent.changeText(screen.getByLabelText('Pressione circuito (bar)'), '2');
  expect(attivitaPiatte(last()).map((a) => a.id)).toEqual([1001, 1002, 1005, 1006]);
});

test('the caller object is never changed', () => {
  const attivita = contract();
  // A JSON string taken before rendering covers nested records too, so an in-place change to a
  // check or its activity, by the edit or by the removal, would show in the comparison.
  const before = JSON.stringify(attivita);
  host(attivita);
  fireEvent.changeText(screen.getByLabelText('Pressione circuito (bar)'), '2');
  removeMachine('Rimuovi Macchinario Gruppo frigo');
  expect(JSON.stringify(attivita)).toBe(before);
});
