/*
 * Mounts the intervention list in a small host over a real test store and a fake API, touches
 * cards, and checks what opens, what is reported and what the list shows afterwards. The host
 * feeds the seen list from the store back into the view, so a dispatched mark becomes visible as a
 * vanished eye. A held-back answer lets a test act while an opening is still under way. The
 * controls object is shared module state that a rendering host fills in, so it has an effect only
 * after setup.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React, { useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { ApiResponse } from '../Core/Api';
import type { RootState, StoreOptions } from '../Core/Store';
import { CrashReporter } from '../Platform/CrashReporter';
import { envelope, makeFakeApi, networkError, pending } from '../Platform/testing/FakeApi';
import { fakeDialogs } from '../Platform/testing/FakeDialogs';
import { makeTestStore } from '../testing/TestUtils';
import {
  ListaRapportiniView,
  type ListaRapportiniViewProps,
  type SezioniRapportini,
} from './ListaRapportiniView';
import { INITIAL_STATE as RAPPORTINI, RapportiniActions } from './RapportiniSlice';
import { INITIAL_STATE as STATUS } from '../Session/StatusSlice';
import { OPENING_GUARD_MS } from './useApriRapportino';
import { flushPromises, openedRecord, renderInStack } from './testing/renderInStack';

/**
 * The texts are derived from the id, so a card can be recognised by them: row(2) reads "Cliente 2"
 * and "Motivo 2". The id may be undefined to build a row that cannot be opened, and extra is
 * spread last, so it can replace any field, the schedule included.
 */
const row = (id: number | undefined, extra: Record<string, unknown> = {}) => ({
  id,
  schedule: {
    app_date: '2026-12-23 08:30:00',
    app_ora: '08:30:00',
    titolo: `Motivo ${id}`,
    anagraficaclienti: {
      ragione_sociale: `Cliente ${id}`,
      indirizzo: 'Via Roma 1',
      citta: 'Milano',
    },
  },
  ...extra,
});

/**
 * The ids are unique across the sections, which lets a test address a card by id alone. Row 2 is
 * the one with a note, for the check of the notes mark.
 */
const lists = {
  nuovi: [row(1), row(2, { note: 'Scala' })],
  aperti: [row(3)],
  chiusi: [row(4)],
};

type Controls = { setItems: (items: SezioniRapportini) => void; hide: () => void };
/**
 * The no-op functions are placeholders until a host renders; each render then overwrites them with
 * setters bound to that host.
 */
const controls: Controls = { setItems: () => undefined, hide: () => undefined };

/** A host that keeps the seen list in the real store, as the list screens do. */
const hostWith = (initial: SezioniRapportini, props: Partial<ListaRapportiniViewProps> = {}) =>
  function Host() {
    const dispatch = useDispatch();
    // Read from the store rather than fixed, so that marking a record as seen re-renders the list.
    // The props are spread after this value in the JSX, so a test can replace it, even with an
    // explicit undefined.
    const visti = useSelector((state: RootState) => state.rapportini.rapportiniVisti);
    const [items, setItems] = useState(initial);
    const [shown, setShown] = useState(true);
    // Assigned during render to let a test drive the host's state from outside. The act wrapper
    // makes sure the new rows are rendered before the call returns.
    controls.setItems = (next) => act(() => setItems(next));
    controls.hide = () => act(() => setShown(false));
    // Returning null unmounts the list view while the host stays, which is how a test leaves
    // during an open request.
    if (!shown) return null;
    return (
      <ListaRapportiniView
        items={items}
        rapportiniVisti={visti}
        setRapportinoVisto={(id) => dispatch(RapportiniActions.setrapportinovistoRequest(id))}
        token="tok"
        {...props}
      />
    );
  };

const setup = (
  getRapportino: () => unknown,
  initial: SezioniRapportini = lists,
  props: Partial<ListaRapportiniViewProps> = {},
  preloadedState?: StoreOptions['preloadedState'],
) => {
  // Wrapped in jest.fn so that calls can be counted and a test can swap the answer halfway with
  // mockImplementation.
  const api = makeFakeApi({ getRapportino: jest.fn(getRapportino) });
  const store = makeTestStore({ api, preloadedState });
  const view = renderInStack(hostWith(initial, props), { store, api });
  return { api, store, view };
};

/**
 * Gives a function rather than a result, so a new pending call is created for every fetch.
 */
const answer = (response: ApiResponse) => () => pending(response);

/** A fetch that answers when the test says so. */
const deferred = () => {
  // The placeholder satisfies the compiler. The Promise executor below runs synchronously, so the
  // real resolver is in place before deferred returns.
  let resolve: (response: ApiResponse) => void = () => undefined;
  const promise = new Promise<ApiResponse>((r) => {
    resolve = r;
  });
  // The arrow reads the resolve variable when it is called, not when it is created. The async act
  // lets the code waiting on the answer run and render before the test goes on.
  return { get: () => pending(promise), resolve: (r: ApiResponse) => act(async () => resolve(r)) };
};

/**
 * Returns once the promises that can settle have settled. With a deferred answer that means the
 * opening is still in progress, which the tests of the guard rely on.
 */
const press = async (id: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(`rapportino-card-${id}`));
  });
  await act(() => flushPromises());
};

// The reports are collected in a module shared by the tests, so they are emptied here; otherwise
// the last report could stem from an earlier test.
beforeEach(() => CrashReporter.reset());

test('the lists as three sections with their headers, cards with marks, date, title and reason', () => {
  setup(answer(envelope({ success: true })));
  // The raw children are compared, so the spaces around each header count and the array also fixes
  // the order of the sections.
  const headers = screen.getAllByRole('heading').map((h) => h.props.children);
  expect(headers).toEqual([' DA ESEGUIRE ', ' APERTI ', ' CHIUSI ']);
  const card = within(screen.getByTestId('rapportino-card-2'));
  // The schedule's date '2026-12-23 08:30:00' is shown day first and without the seconds.
  expect(card.getByText('23/12/2026 - 08:30')).toBeTruthy();
  expect(card.getByText('Cliente 2')).toBeTruthy();
  expect(card.getByText('Motivo 2')).toBeTruthy();
  expect(screen.getByTestId('notes-2')).toBeTruthy();
  expect(screen.queryByTestId('notes-1')).toBeNull();
  // no seen entries yet: every new one carries the eye, the others never
  expect(screen.getByTestId('unseen-1')).toBeTruthy();
  expect(screen.getByTestId('unseen-2')).toBeTruthy();
  expect(screen.queryByTestId('unseen-3')).toBeNull();
  expect(screen.queryByText('NESSUN NUOVO INTERVENTO DA COMPLETARE.')).toBeNull();
});

test('on a tablet the title carries the address', () => {
  setup(answer(envelope({ success: true })), lists, { isTablet: true });
  expect(screen.getByText('Cliente 3 - Via Roma 1 Milano')).toBeTruthy();
});

test('one section shown with its header; a to-do list has none', () => {
  setup(answer(envelope({ success: true })), lists, { sectionToShow: 'aperti' });
  expect(screen.getAllByRole('heading').map((h) => h.props.children)).toEqual([' APERTI ']);
  expect(screen.getByTestId('rapportino-card-3')).toBeTruthy();
  expect(screen.queryByTestId('rapportino-card-1')).toBeNull();
});

test('no row and a reload: the message and "Aggiorna elenco interventi" instead of the list', () => {
  const onRefresh = jest.fn();
  // The to-do list is a section without a header, hence no heading at all. The button appears
  // because the host passes onRefresh; the test without that callback below gets the message
  // alone.
  setup(answer(envelope({ success: true })), { todo: [] }, { onRefresh });
  expect(screen.getByText('NESSUN NUOVO INTERVENTO DA COMPLETARE.')).toBeTruthy();
  expect(screen.queryAllByRole('heading')).toHaveLength(0);
  fireEvent.press(screen.getByText('AGGIORNA ELENCO INTERVENTI'));
  expect(onRefresh).toHaveBeenCalledTimes(1);
});

/**
 * No status and no data, as when no answer was received. Together with networkError it is the case
 * in which the listed row may be opened in place of the server's record.
 */
const timeout: ApiResponse = { ok: false, status: null, problem: 'TIMEOUT_ERROR', data: null };

test('no row and no reload: the message, no button', () => {
  setup(answer(envelope({ success: true })), { nuovi: [] }, { sectionToShow: 'nuovi' });
  expect(screen.getByText(' DA ESEGUIRE ')).toBeTruthy();
  expect(screen.getByText('NESSUN NUOVO INTERVENTO DA COMPLETARE.')).toBeTruthy();
  expect(screen.queryByText('AGGIORNA ELENCO INTERVENTI')).toBeNull();
});

test('a card opens the server’s record, marks it seen, and its eye goes away', async () => {
  // The field lavorazione is not in the listed row, so equality with this object proves that the
  // server's version was opened and not the row.
  const server = { ...row(1), id: 1, lavorazione: 'dal server' };
  const { api, store } = setup(answer(envelope({ success: true, item: server })));
  await press('1');
  expect(api.getRapportino).toHaveBeenCalledWith({ id: 1, token: 'tok' });
  expect(openedRecord(screen.getByTestId('scene-record').props.children)).toEqual(server);
  expect(store.getState().rapportini.rapportiniVisti).toEqual([1]);
  await act(async () => {
    fireEvent.press(screen.getByText('Indietro'));
  });
  // Looked up after going back, when the list is on screen again: the mark written to the store
  // has removed the eye of card 1 and left that of card 2.
  expect(screen.queryByTestId('unseen-1')).toBeNull();
  expect(screen.getByTestId('unseen-2')).toBeTruthy();
});

test.each([
  ['without a connection', networkError],
  ['when no answer comes in time', timeout],
])('%s the listed row opens', async (_case, response) => {
  const { api } = setup(answer(response));
  await press('3');
  expect(api.getRapportino).toHaveBeenCalledTimes(1);
  // The opened record equals the listed row itself, and no dialog interrupts, since working
  // offline is an expected case here.
  expect(openedRecord(screen.getByTestId('scene-record').props.children)).toEqual(lists.aperti[0]);
  expect(fakeDialogs.current()).toBeUndefined();
});

// In all these cases an answer did come, but without a usable record. Unlike a lost connection
// this does not fall back to the listed row. The last case has an id, yet its schedule is a string
// and its orelavorate an object, so having an id is not enough.
test.each([
  ['a server error', envelope({ success: false, message: 'boom' }, 500)],
  ['an answer without success', envelope({ success: false })],
  ['success without a record', envelope({ success: true })],
  ['success with a record without id', envelope({ success: true, item: { stato: 'NUOVO' } })],
  [
    'success with a broken record',
    envelope({ success: true, item: { id: 1, schedule: 'domani', orelavorate: {} } }),
  ],
])('%s: an alert, the list stays, the report carries no token nor record', async (_n, response) => {
  const { store } = setup(answer(response));
  await press('1');
  expect(screen.queryByTestId('scene')).toBeNull();
  expect(fakeDialogs.current()?.title).toBe('Attenzione');
  expect(fakeDialogs.current()?.message).toBe('Problemi nel recupero del rapporto di intervento');
  expect(fakeDialogs.buttonTexts()).toEqual(['OK']);
  expect(store.getState().rapportini.rapportiniVisti).toEqual([]);
  const report = CrashReporter.reports().at(-1);
  expect(report?.message).toMatch(/^PROBLEMI APERTURA RAPPORTINO: /);
  // Exact equality: anything added to the report's extra data beyond status and problem makes this
  // fail.
  expect(report?.extra).toEqual({ status: response.status, problem: response.problem });
  // Searches the whole serialised report for the token 'tok' and for the start of the client
  // names. Any text containing these letters fails too, so the report's wording must avoid them.
  expect(JSON.stringify(report)).not.toMatch(/tok|Cliente/);
});

test('a row without id cannot be opened: "QV0008" with the row, cut short, and no fetch', async () => {
  // Makes the serialised row far longer than the message may be; a length below 2200 can then only
  // come from cutting it.
  const long = 'x'.repeat(5000);
  const { api } = setup(answer(envelope({ success: true })), {
    nuovi: [{ ...row(undefined), note: long }],
  });
  // The missing id leaves the card's test id with an empty ending, so an empty string finds it.
  // JSON.stringify also drops the undefined id, which is why the quoted row begins with
  // "schedule".
  await press('');
  expect(api.getRapportino).not.toHaveBeenCalled();
  const dialog = fakeDialogs.current();
  expect(dialog?.title).toBe('Attenzione');
  expect(dialog?.message).toMatch(
    /^QV0008 - Impossibile aprire il rapportino\. Richiedere una verifica al supporto tecnico: \{"schedule"/,
  );
  expect(dialog?.message.length).toBeLessThan(2200);
  expect(fakeDialogs.buttonTexts()).toEqual(['OK']);
});

test('two quick touches fetch once; once answered, another touch fetches again', async () => {
  const slow = deferred();
  const { api } = setup(slow.get);
  await press('1');
  // A different card than the first one: the lock covers the whole list, not just the card that
  // was touched.
  await press('2');
  expect(api.getRapportino).toHaveBeenCalledTimes(1);
  // Even an unsuccessful answer ends the opening. The alert it raises is closed first, then the
  // next touch is free to fetch.
  await slow.resolve(envelope({ success: false }));
  act(() => fakeDialogs.press('OK'));
  api.getRapportino.mockImplementation(answer(envelope({ success: true, item: row(2) })));
  await press('2');
  expect(api.getRapportino).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('scene')).toBeTruthy();
});

describe('the safeguard of an opening that does not answer', () => {
  // Fake timers let the test step to the exact limit without waiting, and the real ones are
  // restored afterwards so that other tests are not affected.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('releases the list after 10 000 ms; the late first answer then opens nothing', async () => {
    const first = deferred();
    const second = deferred();
    const { api } = setup(first.get);
    await press('1');
    // Stops one millisecond short of the limit, where the touch on card 2 must still be refused.
    // The single millisecond added further down releases the list.
    act(() => jest.advanceTimersByTime(OPENING_GUARD_MS - 1));
    await press('2');
    expect(api.getRapportino).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1));
    api.getRapportino.mockImplementation(second.get);
    await press('2');
    expect(api.getRapportino).toHaveBeenCalledTimes(2);
    // The first answer is a valid record and would open if it were still current. The second
    // opening has replaced it, so it must be dropped without disturbing the one in progress.
    await first.resolve(envelope({ success: true, item: row(1) }));
    expect(screen.queryByTestId('scene')).toBeNull();
    await second.resolve(envelope({ success: true, item: row(2) }));
    expect(openedRecord(screen.getByTestId('scene-record').props.children)).toEqual(row(2));
  });

  test('is cancelled by new rows from the host: the opening keeps the list until it answers', async () => {
    const slow = deferred();
    const { api } = setup(slow.get);
    await press('1');
    // New rows arrive while record 1 is being fetched, and that cancels the timer. Even after
    // twice the limit the touch on card 5 is therefore refused, and the late answer still opens
    // its record.
    controls.setItems({ ...lists, nuovi: [row(1), row(2), row(5)] });
    act(() => jest.advanceTimersByTime(OPENING_GUARD_MS * 2));
    await press('5');
    expect(api.getRapportino).toHaveBeenCalledTimes(1);
    await slow.resolve(envelope({ success: true, item: row(1) }));
    expect(screen.getByTestId('scene')).toBeTruthy();
  });
});

test('an answer that comes after the view is gone opens nothing', async () => {
  const slow = deferred();
  const { store } = setup(slow.get);
  await press('1');
  // Unmounts the view while the request is open. The answer then must not navigate, show a dialog
  // or mark the record as seen.
  controls.hide();
  await slow.resolve(envelope({ success: true, item: row(1) }));
  expect(screen.queryByTestId('scene')).toBeNull();
  expect(fakeDialogs.current()).toBeUndefined();
  expect(store.getState().rapportini.rapportiniVisti).toEqual([]);
});

test('a record already seen, or a host without seen list, records nothing', async () => {
  const setRapportinoVisto = jest.fn();
  // The props override the host's own, so record 3 counts as seen from the start and the callback
  // is a spy that must stay unused.
  setup(answer(envelope({ success: true, item: row(3) })), lists, {
    rapportiniVisti: [3],
    setRapportinoVisto,
  });
  await press('3');
  expect(screen.getByTestId('scene')).toBeTruthy();
  expect(setRapportinoVisto).not.toHaveBeenCalled();
});

test('the client history passes no seen list: opening marks nothing', async () => {
  const setRapportinoVisto = jest.fn();
  // The explicit undefined replaces the list taken from the store. The new cards then still carry
  // the eye, but opening one reports nothing back.
  setup(answer(envelope({ success: true, item: row(1) })), lists, {
    rapportiniVisti: undefined,
    setRapportinoVisto,
  });
  expect(screen.getByTestId('unseen-1')).toBeTruthy();
  await press('1');
  expect(setRapportinoVisto).not.toHaveBeenCalled();
});

describe('what a card shows beyond its record', () => {
  // Owners are matched to the queued reports by position: with [3, 8] report 3 belongs to user 3,
  // the one logged in, and report 4 to user 8. That report 3 and user 3 share a number has no
  // meaning.
  const withQueue = (owners: (number | null)[]) => ({
    status: { ...STATUS, token: 'tok', user: { id: 3 } },
    rapportini: {
      ...RAPPORTINI,
      rapportiniPending: [
        { id: 3, stato: 'APERTO' },
        { id: 4, stato: 'CHIUSO' },
      ],
      rapportiniPendingOwners: owners,
    },
  });

  test('"Da inviare" on the cards whose report waits in the user\'s own queue only', () => {
    setup(answer(envelope({ success: true })), lists, {}, withQueue([3, 8]));
    expect(screen.getByTestId('queued-3')).toBeTruthy();
    expect(within(screen.getByTestId('rapportino-card-3')).getByText('Da inviare')).toBeTruthy();
    // another user's queued report is not this user's to send
    expect(screen.queryByTestId('queued-4')).toBeNull();
    expect(screen.queryByTestId('queued-1')).toBeNull();
    expect(screen.getAllByText('Da inviare')).toHaveLength(1);
  });

  test('a queued row matches by its intervention, as a failed write leaves it', () => {
    // The row's own id is 30 while its intervento has id 3, the id of a queued report. The mark is
    // found through the intervention but named after the row, hence queued-30.
    const moved = { aperti: [{ ...row(30), intervento: { id: 3, pending: true } }] };
    setup(answer(envelope({ success: true })), moved, {}, withQueue([3, 3]));
    expect(screen.getByTestId('queued-30')).toBeTruthy();
  });

  test('the touched card is busy while its record is fetched, and only that one', async () => {
    const slow = deferred();
    setup(slow.get);
    // The answer is held back, so the busy state can be seen both as the card's indicator and as
    // its accessibility state before the record opens.
    await press('2');
    expect(screen.getByTestId('opening-2')).toBeTruthy();
    expect(screen.getByTestId('rapportino-card-2').props.accessibilityState).toMatchObject({
      busy: true,
    });
    expect(screen.queryByTestId('opening-1')).toBeNull();
    await slow.resolve(envelope({ success: true, item: row(2) }));
    await act(() => flushPromises());
    expect(screen.queryByTestId('opening-2')).toBeNull();
  });

  test('an opening without a connection says so above the list, until a request is answered', async () => {
    const { store, api } = setup(answer(networkError));
    expect(screen.queryByTestId('offline-line')).toBeNull();
    // The listed row opens despite the failure, so the notice is first checked in the store, and
    // its line is looked for after going back to the list.
    await press('3');
    expect(store.getState().notice).toMatchObject({
      offline: true,
      text: 'Nessuna connessione a internet',
    });
    await act(async () => {
      fireEvent.press(screen.getByText('Indietro'));
    });
    expect(screen.getByText('Nessuna connessione: dati salvati sul dispositivo')).toBeTruthy();
    // From here the server answers again. One answered request is enough to clear the offline flag
    // and, with it, the line above the list.
    api.getRapportino.mockImplementation(answer(envelope({ success: true, item: row(1) })));
    await press('1');
    expect(store.getState().notice.offline).toBe(false);
    expect(screen.queryByTestId('offline-line')).toBeNull();
  });
});
