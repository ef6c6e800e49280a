/*
 * Drives the hours editor through its controls and checks the rows the report ends up with, the
 * messages shown and what stays on screen. Host plays the report: it holds the rows in state,
 * applies the editor's additions and removals to them and copies each new list to the shared
 * report.rows, where the tests read it. Date and time dialogs are replaced by a queue of
 * unanswered requests; a test presses a field, which queues a request, and then calls answer to
 * settle it. Requests must therefore be answered in the order they were opened. The queue and
 * report.rows are module state, so both are emptied before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { TecniciActions } from '../Interventions/TecniciSlice';
import { fakeDialogs } from '../Platform/testing/FakeDialogs';
import { FAKE_SIGNATURE_PNG, signOnPad } from '../Platform/testing/SignaturePadDriver';
import { makeTestStore, renderWithProviders } from '../testing/TestUtils';
import { OreLavoroEditor, type OreLavoroEditorProps } from './OreLavoroEditor';
import { aggiungiRigheOre, rimuoviRigaOre, type RigaOre } from './oreLavoro';

// The icon font loads after the test has moved on; the controls are found by their labels.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({
  __esModule: true,
  default: () => null,
}));

// The date and time dialogs answer when the test says so, as a user would.
type Pending = { kind: 'date' | 'time'; initial: Date; resolve: (value: Date | null) => void };
/**
 * The name has to begin with "mock": Jest moves jest.mock calls above the imports and lets their
 * factories refer to outer variables only under that prefix. The array is read when a dialog
 * opens, by which time it is initialised.
 */
const mockPending: Pending[] = [];
jest.mock('./OreLavoroDialogs', () => ({
  // The promise stays pending until a test resolves it, so the editor can be examined while its
  // dialog is still open.
  pickDate: (initial: Date) =>
    new Promise((resolve) => mockPending.push({ kind: 'date', initial, resolve })),
  pickTime: (initial: Date) =>
    new Promise((resolve) => mockPending.push({ kind: 'time', initial, resolve })),
}));

/**
 * Works on a copy, because the request's initial date is compared after the answer has been given;
 * changing it in place would make those checks see the chosen time. The day is kept and seconds
 * are zeroed, which is why a stored time can end in exactly 18:00:00.
 */
const at = (h: number, m: number) => (initial: Date) => {
  const d = new Date(initial.getTime());
  d.setHours(h, m, 0, 0);
  return d;
};

/** Answers the dialog on screen: a choice made from its initial value, or null (dismissed). */
const answer = async (choice: ((initial: Date) => Date) | null): Promise<Pending> => {
  // Takes the oldest request, so a test that expects no dialog must check that the queue is empty
  // rather than call this.
  const request = mockPending.shift();
  if (!request) throw new Error('No date or time dialog is open');
  // The async act lets the editor's code after the awaited dialog run before this returns. A
  // follow-up dialog, such as the end time after a start time, is then already queued for the next
  // answer.
  await act(async () => request.resolve(choice ? choice(request.initial) : null));
  return request;
};

/**
 * Id 7 is also the userId that Host passes, so Mario is the compiling user and the other two are
 * colleagues.
 */
const TECNICI = [
  { id: 7, username: 'mario.rossi', name: 'Mario', surname: 'Rossi' },
  { id: 8, username: 'luca.bianchi', name: 'Luca', surname: 'Bianchi' },
  { id: 9, username: 'giulia.verdi', name: 'Giulia', surname: 'Verdi' },
];
/**
 * The end_date that Host gives to removed rows; a row still in force has null there.
 */
const END = '2024-05-20 18:00:00';

// The report's side, as the work report screen keeps it.
const report: { rows: RigaOre[] } = { rows: [] };
/**
 * Any editor prop can be overridden, since the remaining props are spread after the defaults.
 */
function Host({
  iniziali = [],
  ...props
}: Partial<OreLavoroEditorProps> & { iniziali?: RigaOre[] }) {
  // The initial rows are read on the first render only; passing iniziali again in a rerender does
  // not reset the list.
  const [ore, setOre] = useState<RigaOre[]>(iniziali);
  // Runs after the commit, so report.rows holds the list the editor was last drawn with.
  useEffect(() => {
    report.rows = ore;
  }, [ore]);
  // Both callbacks update from the current state and not from the rendered list. Confirming an
  // edit both removes and adds rows, and with a captured list the second update would discard the
  // first.
  return (
    <OreLavoroEditor
      ore={ore}
      userId={7}
      tecnici={TECNICI}
      addNewRow={(rows) => setOre((now) => aggiungiRigheOre(now, rows))}
      removeRowOre={(row, restore, index) =>
        setOre((now) => rimuoviRigaOre(now, row, { restore, index, endDate: END }))
      }
      {...props}
    />
  );
}

const renderHost = (props: React.ComponentProps<typeof Host> = {}) => {
  const store = makeTestStore();
  // The technicians go to the store as well as to the tecnici prop: the editor hands its selection
  // dialog only the chosen ones, not the list to choose from.
  store.dispatch(TecniciActions.listatecniciSuccess(TECNICI));
  return renderWithProviders(<Host {...props} />, { store });
};

/**
 * getByText throws on no match and on several, so each press also checks that exactly one such
 * text is on screen.
 */
const press = (text: string) => fireEvent.press(screen.getByText(text));
const pressLabel = (label: string) => fireEvent.press(screen.getByLabelText(label));
/**
 * Joins the texts found inside the labelled control, so a field can be compared as the user reads
 * it, whatever pieces it is drawn from.
 */
const fieldText = (label: string) =>
  within(screen.getByLabelText(label))
    .queryAllByText(/./)
    .map((node) => node.props.children)
    .join('');

beforeEach(() => {
  // Emptied in place because the mocked dialogs keep pushing to this same array. A request left
  // over from one test would otherwise be answered first in the next.
  mockPending.length = 0;
  report.rows = [];
});

test('a day in time slots: 08:00–12:30 and 14:00–18:00 give one 8.5 h row with lunch', async () => {
  renderHost();
  press('AGGIUNGI GIORNATA DI LAVORO');
  expect(screen.queryByText('AGGIUNGI GIORNATA DI LAVORO')).toBeNull(); // phones hide it
  expect(screen.getByText('Orari')).toBeTruthy();
  // 00:00 is how an unset time is displayed; it is not a chosen midnight.
  expect(fieldText('Inizio mattina')).toBe('00:00');

  pressLabel('Inizio mattina');
  const first = await answer(at(8, 0));
  // The dialog opens on a preset of 8:30 although the field still reads 00:00.
  expect([first.initial.getHours(), first.initial.getMinutes()]).toEqual([8, 30]);
  // the end's dialog follows at once, on its own preset
  const second = await answer(at(12, 30));
  expect([second.initial.getHours(), second.initial.getMinutes()]).toEqual([12, 30]);
  pressLabel('Inizio pomeriggio');
  // Looks at the request without taking it from the queue; the next answer still needs it.
  expect(mockPending[0].initial.getHours()).toBe(13);
  await answer(at(14, 0));
  await answer(at(18, 0));
  // Choosing an end time opens nothing further; only a start time leads on to another dialog.
  expect(mockPending).toHaveLength(0);
  expect(fieldText('Fine pomeriggio')).toBe('18,00');
  // The test never touches this checkbox; the form itself has lunch ticked for a day worked in
  // both slots.
  expect(screen.getByLabelText('Pranzo')).toBeChecked();

  press('INSERISCI');
  expect(screen.queryByTestId('form-ore')).toBeNull();
  expect(report.rows).toHaveLength(1);
  // 08:00 to 12:30 is 4.5 hours and 14:00 to 18:00 is 4, hence 8.5.
  expect(report.rows[0]).toMatchObject({
    totale_ore: 8.5,
    pranzo: 'S',
    cena: 'N',
    user_id: 7,
    numero_tecnici: 1,
    end_date: null,
  });
  // Only the time is matched, because the day is the one on which the test runs.
  expect(report.rows[0].ora_pomeriggio_a).toMatch(/ 18:00:00$/);
  expect(screen.getByText(/^Mario Rossi - Data: \d\d\/\d\d N\. ore: 8\.5$/)).toBeTruthy();
});

test('13:31 ends no morning, 13:30 does; an end before its start is refused', async () => {
  renderHost();
  press('AGGIUNGI GIORNATA DI LAVORO');
  pressLabel('Inizio mattina');
  await answer(at(9, 0));
  await answer(at(13, 31));
  // The limit is inclusive: 13:31 is one minute too late, while 13:30 is accepted further down.
  expect(fakeDialogs.current()?.message).toBe(
    "Attenzione, l'orario inserito è superiore al limite orario delle 13.30. Compilare le ore nella fascia pomeridiana.",
  );
  act(() => fakeDialogs.press('OK'));
  // The refused end is not stored, but the 9:00 start remains, and the next refusal of 8:45
  // depends on it.
  expect(fieldText('Fine mattina')).toBe('00:00');

  pressLabel('Fine mattina');
  await answer(at(8, 45));
  expect(fakeDialogs.current()?.message).toBe(
    "Attenzione, l'orario inserito è inferiore rispetto all'ora di inizio lavoro.",
  );
  act(() => fakeDialogs.press('OK'));

  pressLabel('Fine mattina');
  await answer(at(13, 30));
  expect(fakeDialogs.current()).toBeUndefined();
  expect(fieldText('Fine mattina')).toBe('13,30');
  press('INSERISCI');
  // 9:00 to 13:30 gives 4.5 hours; neither refused time has left a trace in the total.
  expect(report.rows[0].totale_ore).toBe(4.5);
});

test('a dismissed dialog changes nothing and opens no other', async () => {
  renderHost();
  press('AGGIUNGI GIORNATA DI LAVORO');
  pressLabel('Inizio mattina');
  await answer(null);
  // Dismissing the start must not lead to the end's dialog, which would ask for the end of a slot
  // that has no start.
  expect(mockPending).toHaveLength(0);
  expect(fieldText('Inizio mattina')).toBe('00:00');

  pressLabel('Inizio pomeriggio');
  await answer(at(14, 15));
  await answer(null); // the end's dialog, dismissed
  // The start was stored before the second dialog was answered, so dismissing the end leaves a
  // half-filled slot.
  expect(fieldText('Inizio pomeriggio')).toBe('14,15');
  expect(fieldText('Fine pomeriggio')).toBe('00:00');
  pressLabel('Inizio pomeriggio');
  // The quarter past comes from the stored 14:15, which shows that a filled field takes precedence
  // over the preset.
  expect(mockPending[0].initial.getMinutes()).toBe(15); // starts on the field's value
  await answer(null);
  expect(fieldText('Inizio pomeriggio')).toBe('14,15');

  const shown = fieldText('Giorno');
  pressLabel('Giorno');
  await answer(null);
  expect(fieldText('Giorno')).toBe(shown);
  pressLabel('Giorno');
  // Months count from zero in the Date constructor, so 11 is December.
  await answer((initial) => new Date(2023, 11, 24, initial.getHours(), initial.getMinutes()));
  expect(fieldText('Giorno')).toBe('24/12/2023');
});

test('no times and no travel: "Inserire orario di lavoro", the form stays; travel hours alone pass', async () => {
  renderHost();
  press('AGGIUNGI GIORNATA DI LAVORO');
  press('INSERISCI');
  expect(fakeDialogs.current()?.title).toBe('Attenzione');
  expect(fakeDialogs.current()?.message).toBe('Inserire orario di lavoro');
  expect(fakeDialogs.buttonTexts()).toEqual(['OK']);
  act(() => fakeDialogs.press('OK'));
  expect(screen.getByTestId('form-ore')).toBeTruthy();
  expect(report.rows).toHaveLength(0);

  fireEvent.changeText(screen.getByLabelText('Ore viaggio'), '1,5');
  // The decimal comma becomes a point as it is typed, so the stored text can be read as a number.
  expect(screen.getByLabelText('Ore viaggio').props.value).toBe('1.5');
  press('INSERISCI');
  expect(report.rows).toHaveLength(1);
  // Typed travel hours remain text, while the total worked out from the time slots is a number,
  // here 0.
  expect(report.rows[0]).toMatchObject({ ore_viaggio: '1.5', km_viaggio: 0, totale_ore: 0 });
});

test('a travel-only day: 0 free hours with travel hours make one row', () => {
  renderHost({ inserimentoLibero: true });
  press('AGGIUNGI GIORNATA DI LAVORO');
  fireEvent.changeText(screen.getByLabelText('Ore lavoro'), '0');
  fireEvent.changeText(screen.getByLabelText('Ore viaggio'), '3');
  press('INSERISCI');
  expect(fakeDialogs.current()).toBeFalsy();
  expect(report.rows).toHaveLength(1);
  // In free entry the total is the typed text, so it is the string '0' and not the number. A check
  // that treated every zero total as missing hours would refuse this day.
  expect(report.rows[0]).toMatchObject({ totale_ore: '0', ore_viaggio: '3' });
});

test('a half-filled slot is cleared by its own control and no longer blocks the entry', async () => {
  renderHost({ oreViaggio: 2 });
  press('AGGIUNGI GIORNATA DI LAVORO');
  expect(screen.queryByLabelText('Cancella orari mattina')).toBeNull(); // nothing to clear
  pressLabel('Inizio mattina');
  await answer(at(8, 0));
  await answer(null); // the end's dialog dismissed: half a morning
  press('INSERISCI');
  // Two travel hours are present, and travel alone would be enough; it is the morning with a start
  // and no end that blocks the entry.
  expect(fakeDialogs.current()?.message).toBe('Inserire orario di lavoro');
  act(() => fakeDialogs.press('OK'));
  expect(report.rows).toHaveLength(0);

  expect(fieldText('Inizio mattina')).toBe('08,00');
  // Each slot has its own clear control, shown only when that slot holds something.
  expect(screen.queryByLabelText('Cancella orari pomeriggio')).toBeNull();
  pressLabel('Cancella orari mattina');
  expect(fieldText('Inizio mattina')).toBe('00:00');
  expect(fieldText('Fine mattina')).toBe('00:00');
  press('INSERISCI');
  expect(report.rows).toHaveLength(1);
  // The default of 2 was given as a number but reaches the row as text, like a value typed in the
  // field.
  expect(report.rows[0]).toMatchObject({ ora_mattino_da: null, ore_viaggio: '2', totale_ore: 0 });
});

test('a start after the end already chosen is refused with a message about the start', async () => {
  renderHost();
  press('AGGIUNGI GIORNATA DI LAVORO');
  pressLabel('Inizio pomeriggio');
  await answer(at(14, 0));
  await answer(at(18, 0));
  pressLabel('Inizio pomeriggio');
  await answer(at(18, 30));
  // 18:30 is later than the stored end of 18:00. The start is what was being changed, so the
  // message speaks of the end of work, unlike the one for an end that comes too early.
  expect(fakeDialogs.current()?.message).toBe(
    "Attenzione, l'orario inserito è successivo all'ora di fine lavoro.",
  );
  act(() => fakeDialogs.press('OK'));
  expect(fieldText('Inizio pomeriggio')).toBe('14,00');
});

test('three squads of 7 h 20 in time slots show "Totale ore:" 22 h, each row 7.33', async () => {
  renderHost({ opzioneSquadre: true });
  press('AGGIUNGI GIORNATA DI LAVORO');
  pressLabel('Inizio mattina');
  await answer(at(8, 0));
  await answer(at(12, 0));
  pressLabel('Inizio pomeriggio');
  await answer(at(13, 0));
  await answer(at(16, 20));
  pressLabel('Seleziona tecnici');
  // The compiling user is selected from the outset, so ticking two colleagues makes three squads.
  press('luca.bianchi - Luca Bianchi');
  press('giulia.verdi - Giulia Verdi');
  press('CONFERMA');
  // 4 h plus 3 h 20 is 7.33 when rounded, and three times 7.33 would be 21.99. The total on screen
  // must not show that rounding loss.
  expect(screen.getByText('22 h')).toBeTruthy();
  press('INSERISCI');
  expect(report.rows.map((r) => r.totale_ore)).toEqual([7.33, 7.33, 7.33]);
});

test('squads of 0 technicians are refused with a message about the squad', () => {
  renderHost({ opzioneSquadre: true, inserimentoLibero: true });
  press('AGGIUNGI GIORNATA DI LAVORO');
  fireEvent.changeText(screen.getByLabelText('Tecnici per squadra'), '0');
  press('INSERISCI');
  // Zero is refused with its own message even though the free hours already hold a valid 1.
  expect(fakeDialogs.current()?.message).toBe('Inserire il numero di tecnici per squadra');
  expect(report.rows).toHaveLength(0);
});

test('three squads of two, 8 hours: "Totale ore:" 48 h, three rows, km only on the user’s', async () => {
  renderHost({ opzioneSquadre: true, inserimentoLibero: true, kmViaggio: '42', oreViaggio: 1 });
  press('AGGIUNGI GIORNATA DI LAVORO');
  expect(screen.getByText('Squadre:')).toBeTruthy();
  expect(screen.getByText('Ore lavoro')).toBeTruthy();
  expect(screen.getByLabelText('Ore lavoro').props.value).toBe('1');
  expect(screen.getByLabelText('Km viaggio').props.value).toBe('42');

  pressLabel('Seleziona tecnici');
  expect(screen.getByText('Seleziona i tecnici:')).toBeTruthy();
  press('luca.bianchi - Luca Bianchi');
  press('giulia.verdi - Giulia Verdi');
  press('CONFERMA');
  expect(screen.queryByText('Seleziona i tecnici:')).toBeNull();
  expect(screen.getByText('3')).toBeTruthy();

  fireEvent.changeText(screen.getByLabelText('Tecnici per squadra'), '2');
  fireEvent.changeText(screen.getByLabelText('Ore lavoro'), '8');
  expect(screen.getByText('Totale ore:')).toBeTruthy();
  // 3 squads times 2 technicians times 8 hours is 48.
  expect(screen.getByText('48 h')).toBeTruthy();

  press('INSERISCI');
  // Each row keeps the 8 hours of one technician; the squad size sits beside it and is not
  // multiplied in. The 42 km go to user 7 alone, so the journey is not counted three times.
  expect(report.rows.map((r) => [r.user_id, r.numero_tecnici, r.totale_ore, r.km_viaggio])).toEqual(
    [
      [7, '2', '8', '42'],
      [8, '2', '8', 0],
      [9, '2', '8', 0],
    ],
  );
  // Every row of a new entry gets its own masterid, so each can later be edited or removed by
  // itself.
  expect(new Set(report.rows.map((r) => r.masterid)).size).toBe(3);
  // the selection and the squad size stay for the next entry; free hours start at 1 again
  press('AGGIUNGI GIORNATA DI LAVORO');
  expect(screen.getByText('3')).toBeTruthy();
  expect(screen.getByLabelText('Tecnici per squadra').props.value).toBe('2');
  expect(screen.getByLabelText('Ore lavoro').props.value).toBe('1');
});

test('cancelling the technicians dialog keeps the selection; nobody selected is refused', () => {
  renderHost({ inserimentoLibero: true });
  press('AGGIUNGI GIORNATA DI LAVORO');
  expect(screen.getByText('Tecnici:')).toBeTruthy();
  pressLabel('Seleziona tecnici');
  press('mario.rossi - Mario Rossi'); // unticks the user
  // The form behind the dialog has an ANNULLA of its own, so the search is limited to the dialog.
  fireEvent.press(within(screen.getByTestId('tecnici-multi-select')).getByText('ANNULLA'));
  expect(screen.getByText('1')).toBeTruthy();

  pressLabel('Seleziona tecnici');
  // The untick made before cancelling was only a draft: on reopening, the dialog starts again from
  // the form's selection.
  expect(screen.getByRole('checkbox', { name: /Mario Rossi/ })).toBeChecked();
  press('mario.rossi - Mario Rossi');
  press('CONFERMA');
  // Confirming an empty selection is allowed; the refusal comes only when the entry is inserted.
  expect(screen.getByText('0')).toBeTruthy();
  press('INSERISCI');
  expect(fakeDialogs.current()?.message).toBe('Selezionare almeno un tecnico');
  expect(report.rows).toHaveLength(0);
});

const RIGA: RigaOre = {
  data: '2024-03-05 10:00:00',
  ora_mattino_da: '2024-03-05 08:30:00',
  ora_mattino_a: '2024-03-05 12:30:00',
  ora_pomeriggio_da: null,
  ora_pomeriggio_a: null,
  totale_ore: 4,
  numero_tecnici: 1,
  pranzo: 'N',
  cena: 'S',
  pernotto: 'N',
  ore_viaggio: 0,
  km_viaggio: 15,
  user_id: 7,
  masterid: 'M-EDIT',
  end_date: null,
};
// looks the same but has no identity of its own
const SOSIA: RigaOre = { ...RIGA, masterid: undefined };

test('edit then "Annulla": the row is hidden while edited and comes back unchanged', () => {
  const iniziali = [RIGA, SOSIA];
  renderHost({ iniziali });
  expect(screen.getAllByTestId('riga-ore')).toHaveLength(2);
  fireEvent.press(screen.getAllByLabelText('Modifica giornata')[0]);
  // Both rows look alike, but only the one at the edited position is hidden.
  expect(screen.getAllByTestId('riga-ore')).toHaveLength(1);
  expect(fieldText('Giorno')).toBe('05/03/2024');
  expect(fieldText('Inizio mattina')).toBe('08,30');
  expect(screen.getByLabelText('Cena')).toBeChecked();
  expect(screen.getByLabelText('Km viaggio').props.value).toBe('15');

  press('ANNULLA');
  expect(screen.queryByTestId('form-ore')).toBeNull();
  expect(screen.getAllByTestId('riga-ore')).toHaveLength(2);
  expect(report.rows).toEqual(iniziali);
  // Compared by identity: cancelling must leave the very same object in the list, not an equal
  // copy.
  expect(report.rows[0]).toBe(RIGA);
});

test('edit then "Inserisci": only the edited element is removed, the new row appended', async () => {
  renderHost({ iniziali: [SOSIA, RIGA] });
  // The edited row is second, behind its look-alike, so a removal that searched by equal contents
  // could mark the wrong one.
  fireEvent.press(screen.getAllByLabelText('Modifica giornata')[1]);
  pressLabel('Fine mattina');
  await answer(at(13, 0));
  press('INSERISCI');
  expect(report.rows).toHaveLength(3);
  // The old row stays in the list with an end date and the replacement is added after it, so
  // positions already in the list do not shift.
  expect(report.rows.map((r) => r.end_date)).toEqual([null, END, null]);
  // 8:30 to 13:00 is 4.5 hours; dinner was not touched and is carried over from the old row.
  expect(report.rows[2]).toMatchObject({ totale_ore: 4.5, cena: 'S', user_id: 7 });
  expect(report.rows[2].masterid).not.toBe('M-EDIT');
  expect(screen.getAllByTestId('riga-ore')).toHaveLength(2);
});

test('editing an entry replaces all its rows: colleagues counted once, km where they were', () => {
  // One entry in the form of a main row that lists colleague 8 and a second row for that same
  // colleague, who must not be counted twice.
  const parent: RigaOre = {
    ...RIGA,
    masterid: 'M-DAY',
    user_id: 7,
    listatecnici: [8],
    km_viaggio: 0,
  };
  const sibling: RigaOre = { ...RIGA, masterid: 'M-DAY', user_id: 8, km_viaggio: 40 };
  renderHost({ iniziali: [parent, sibling, SOSIA] });
  expect(screen.getAllByTestId('riga-ore')).toHaveLength(3);
  fireEvent.press(screen.getAllByLabelText('Modifica giornata')[0]);
  // the entry's rows all leave the table while it is edited; the look-alike stays
  expect(screen.getAllByTestId('riga-ore')).toHaveLength(1);
  expect(screen.getByText('2')).toBeTruthy();
  // The edited row has 0 km; the 40 come from the colleague's row, since the form shows the travel
  // of the whole entry.
  expect(screen.getByLabelText('Km viaggio').props.value).toBe('40');
  press('INSERISCI');
  const live = report.rows.filter((r) => r.end_date === null);
  // The 40 km return to user 8, although a new entry would put them on the compiling user.
  expect(live.map((r) => [r.user_id, r.km_viaggio])).toEqual([
    [7, 15], // the look-alike without a masterid, untouched
    [8, 40],
    [7, 0],
  ]);
  expect(live[0]).toBe(SOSIA);

  // a colleague's row alone, edited by the compiling user: his 40 km stay on it
  fireEvent.press(screen.getAllByLabelText('Modifica giornata')[1]);
  press('INSERISCI');
  // Only the colleague's row is replaced and moves to the end. The row of user 7 from the first
  // edit stays in place, as the two no longer share a masterid.
  expect(
    report.rows.filter((r) => r.end_date === null).map((r) => [r.user_id, r.km_viaggio]),
  ).toEqual([
    [7, 15],
    [7, 0],
    [8, 40],
  ]);
});

test('a refused edit keeps the form open and the row hidden; nothing is removed', async () => {
  renderHost({ iniziali: [{ ...RIGA, km_viaggio: 0 }] });
  pressLabel('Modifica giornata');
  // with travel given, half an afternoon makes the entry inconsistent
  pressLabel('Inizio pomeriggio');
  await answer(at(14, 0));
  await answer(null);
  fireEvent.changeText(screen.getByLabelText('Km viaggio'), '3');
  press('INSERISCI');
  expect(fakeDialogs.current()?.message).toBe('Inserire orario di lavoro');
  act(() => fakeDialogs.press('OK'));
  expect(screen.getByTestId('form-ore')).toBeTruthy();
  // The row remains hidden because the edit is still under way; the report's list, checked next,
  // still holds it unremoved.
  expect(screen.queryAllByTestId('riga-ore')).toHaveLength(0);
  expect(report.rows.map((r) => r.end_date)).toEqual([null]);
});

test('the remove control asks first, then removes every row of that masterid', () => {
  // Shares the masterid of RIGA, whereas SOSIA has none and must survive the removal.
  const figlia = { ...RIGA, user_id: 8 };
  renderHost({ iniziali: [RIGA, figlia, SOSIA] });
  fireEvent.press(screen.getAllByLabelText('Rimuovi giornata')[0]);
  expect(fakeDialogs.current()?.message).toBe(
    'Sei sicuro di voler rimuovere la giornata di lavoro?',
  );
  expect(fakeDialogs.buttonTexts()).toEqual(['OK', 'ANNULLA']);
  act(() => fakeDialogs.press('ANNULLA'));
  expect(screen.getAllByTestId('riga-ore')).toHaveLength(3);

  fireEvent.press(screen.getAllByLabelText('Rimuovi giornata')[0]);
  act(() => fakeDialogs.press('OK'));
  // A removal from the table has no index, so it reaches both rows with the masterid, unlike a
  // confirmed edit, which marks rows by position.
  expect(report.rows.map((r) => r.end_date)).toEqual([END, END, null]);
  expect(screen.getAllByTestId('riga-ore')).toHaveLength(1);
});

test('"Inserisci e firma": names, a drawing, "AVANTI" → signed rows and the reminder', async () => {
  renderHost({ richiediFirma: true, kmViaggio: 20 });
  press('AGGIUNGI GIORNATA DI LAVORO');
  press('INSERISCI E FIRMA');
  expect(screen.getByText('ACCETTAZIONE CLIENTE ORE LAVORO')).toBeTruthy();
  // The pad appears only once both names are filled in, so the names have to be typed before
  // signing.
  expect(screen.queryByTestId('signature-pad')).toBeNull();
  fireEvent.changeText(screen.getByPlaceholderText('Nome (min 3 caratteri)'), 'ANNA');
  fireEvent.changeText(screen.getByPlaceholderText('Cognome (min 3 caratteri)'), 'NERI');
  signOnPad(screen.getByTestId('signature-pad'));
  // The signature is handed over asynchronously; the async act waits until the signed row has
  // reached the report.
  await act(async () => fireEvent.press(screen.getByText('AVANTI')));

  expect(report.rows).toHaveLength(1);
  // The surname comes first in the stored name, although the first name is typed first. The 20 km
  // are what allow an entry without working times.
  expect(report.rows[0]).toMatchObject({
    nominativo: 'NERI ANNA',
    signature: FAKE_SIGNATURE_PNG,
    km_viaggio: '20',
  });
  expect(fakeDialogs.current()?.message).toBe(
    'Ricordarsi di salvare il rapporto di intervento per non perdere la firma acquisita',
  );
  expect(screen.queryByText('ACCETTAZIONE CLIENTE ORE LAVORO')).toBeNull();
  expect(screen.queryByTestId('form-ore')).toBeNull();
  // signed: no warning triangle
  expect(screen.queryByLabelText('Manca la firma del cliente')).toBeNull();
});

test('"Indietro" in the signature dialog only closes it; the form keeps its values', async () => {
  renderHost({ richiediFirma: true });
  press('AGGIUNGI GIORNATA DI LAVORO');
  fireEvent.changeText(screen.getByLabelText('Ore viaggio'), '2');
  press('INSERISCI E FIRMA');
  press('INDIETRO');
  expect(screen.queryByText('ACCETTAZIONE CLIENTE ORE LAVORO')).toBeNull();
  expect(screen.getByLabelText('Ore viaggio').props.value).toBe('2');
  expect(report.rows).toHaveLength(0);
});

test('a row without signature shows the triangle only when signatures are asked and unlocked', () => {
  const { rerender } = renderHost({ iniziali: [RIGA], richiediFirma: true });
  pressLabel('Manca la firma del cliente');
  expect(fakeDialogs.current()?.message).toBe(
    'Manca la firma del cliente, cliccare su modifica per poter richiedere la firma al cliente',
  );
  // The same Host is redrawn with readOnly, so the only thing that changes is the lock, and the
  // triangle, the edit control and the add button all go.
  rerender(<Host iniziali={[RIGA]} richiediFirma readOnly />);
  expect(screen.queryByLabelText('Manca la firma del cliente')).toBeNull();
  expect(screen.queryByLabelText('Modifica giornata')).toBeNull();
  expect(screen.queryByText('AGGIUNGI GIORNATA DI LAVORO')).toBeNull();
});

test('tablet: column titles, the full line, and the add button confirming an open form', () => {
  // User 99 is not among the technicians, so the line shows "Impostare tecnico" in place of a
  // name.
  const squadra = { ...RIGA, tecnici: 2, user_id: 99, numero_tecnici: 2, pernotto: 'S' };
  renderHost({ iniziali: [squadra], isTablet: true, oreViaggio: 3 });
  for (const title of ['Giorno', 'Ore Mattina', 'Ore Pomeriggio', 'Totale ore', 'Viaggio'])
    expect(screen.getByText(title)).toBeTruthy();
  expect(screen.getByText('05/03')).toBeTruthy();
  expect(screen.getByText('Impostare tecnico')).toBeTruthy();
  expect(screen.getByText('08,30')).toBeTruthy();
  expect(screen.getByText('12,30')).toBeTruthy();
  // One dash for each of the two missing afternoon times.
  expect(screen.getAllByText('-')).toHaveLength(2);
  // The row stores 4 hours; the line is expected to show 4 times 2, that is 8, for 2 plus 1
  // technicians.
  expect(screen.getByText('8 h x 3 tecnici')).toBeTruthy();
  expect(screen.getByText('Cena')).toBeTruthy();
  expect(screen.getByText('Pernotto')).toBeTruthy();
  expect(screen.queryByText('Pranzo')).toBeNull();
  expect(screen.getByText('0H')).toBeTruthy();
  expect(screen.getByText('15Km')).toBeTruthy();

  press('AGGIUNGI GIORNATA DI LAVORO');
  expect(screen.queryByText('Ore Pomeriggio')).toBeNull(); // titles hide while the form is open
  press('AGGIUNGI GIORNATA DI LAVORO'); // confirms, as "Inserisci" does
  expect(report.rows).toHaveLength(2);
  // No times were entered; the default of 3 travel hours is enough for the row to be accepted.
  expect(report.rows[1]).toMatchObject({ ore_viaggio: '3' });
});

test('free hours start at 1 when the mode is entered, not again on a redraw', () => {
  const { rerender } = renderHost();
  press('AGGIUNGI GIORNATA DI LAVORO');
  rerender(<Host inserimentoLibero />);
  expect(screen.getByText('Ore lavoro')).toBeTruthy();
  expect(screen.getByLabelText('Ore lavoro').props.value).toBe('1');
  fireEvent.changeText(screen.getByLabelText('Ore lavoro'), '');
  // Another prop is changed to force a redraw within the same mode; the emptied field must not be
  // filled with 1 again.
  rerender(<Host inserimentoLibero kmViaggio={3} />);
  expect(screen.getByLabelText('Ore lavoro').props.value).toBe('');
  // An empty field is refused, unlike a typed 0 accompanied by travel hours.
  press('INSERISCI');
  expect(fakeDialogs.current()?.message).toBe('Inserire orario di lavoro');
  act(() => fakeDialogs.press('OK'));
  fireEvent.changeText(screen.getByLabelText('Ore lavoro'), '7,5');
  press('INSERISCI');
  expect(report.rows[0].totale_ore).toBe('7.5');
});

test('the form says when it opens and closes; a locked editor shows no form', () => {
  const onFormAperto = jest.fn();
  const { rerender } = renderHost({ onFormAperto });
  // The parent is told once at mount that no form is open, before anything is pressed.
  expect(onFormAperto).toHaveBeenLastCalledWith(false);
  press('AGGIUNGI GIORNATA DI LAVORO');
  expect(onFormAperto).toHaveBeenLastCalledWith(true);
  rerender(<Host onFormAperto={onFormAperto} readOnly />);
  expect(screen.queryByTestId('form-ore')).toBeNull();
  expect(screen.queryByLabelText('Inizio mattina')).toBeNull();
  expect(screen.queryByLabelText('Pranzo')).toBeNull();
  // Locking hides the form without closing it: once unlocked it is back, and ANNULLA can be
  // pressed without opening it again.
  rerender(<Host onFormAperto={onFormAperto} />);
  press('ANNULLA');
  expect(onFormAperto).toHaveBeenLastCalledWith(false);
});
