/*
 * Drives the technician's intervention screen, with its two tabs, its technician selector and its
 * refresh indicator, against a fake API. The setup function preloads the store, mounts the screen
 * and returns a counter of dispatched action types, which most of the loading rules are checked
 * with. Own, chosen-technician and to-do lists each hold a different client name, so the text on
 * screen tells which list is shown.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import type { ApiResponse } from '../Core/Api';
import { envelope, makeFakeApi, networkError, pending } from '../Platform/testing/FakeApi';
import { fakeDialogs } from '../Platform/testing/FakeDialogs';
import { INITIAL_STATE as STATUS_INITIAL, type User } from '../Session/StatusSlice';
import { actionRecorder, makeTestStore } from '../testing/TestUtils';
import ElencoRapportiniScreen from './ElencoRapportiniScreen';
import { nomeTecnico } from './ProgrammatiScreen';
import { INITIAL_STATE as RAPPORTINI_INITIAL, type Rapportino } from './RapportiniSlice';
import { SPINNER_CAP_MS } from './useSpinnerCap';
import { flushPromises, openedRecord, renderInStack } from './testing/renderInStack';

/**
 * The id is repeated in the title, and the card's test id is built from it as well: card 31 is
 * found as "rapportino-card-31".
 */
const card = (id: number, cliente: string): Rapportino => ({
  id,
  schedule: {
    app_date: '2026-12-23',
    titolo: `Motivo ${id}`,
    anagraficaclienti: { ragione_sociale: cliente },
  },
});

/**
 * The ids do not overlap between the three lists, so a card can be traced to the list it came
 * from.
 */
const own = { nuovi: [card(1, 'Cliente proprio')], aperti: [], chiusi: [] };
const luca = { nuovi: [], aperti: [card(21, 'Cliente di Luca')], chiusi: [] };
const todo = [card(31, 'Cliente da fare')];

/**
 * Ids 1 and 2 match the administrator and the technician below; id 3 is the one the administrator
 * picks.
 */
const tecnici = [
  { id: 1, username: 'admin', name: 'Anna', surname: 'Galli' },
  { id: 2, username: 'mario.rossi', name: 'Mario', surname: 'Rossi' },
  { id: 3, username: 'luca.bianchi', name: 'Luca', surname: 'Bianchi' },
];

/**
 * By default the to-do list is already in the store, as if the status had brought it, while the
 * programmed list is null and must be loaded.
 */
const setup = (
  user: User,
  overrides: Parameters<typeof makeFakeApi>[0] = {},
  { rapportiniTodo = todo as Rapportino[], rapportini = null as typeof own | null } = {},
) => {
  // The overrides come last, so a test can replace one endpoint and keep the other answers.
  const api = makeFakeApi({
    getRapportini: () => pending(envelope({ success: true, rapportini: own })),
    getRapportiniTecnico: () => pending(envelope({ success: true, rapportini: luca })),
    getRapportiniTodo: () => pending(envelope({ success: true, rapportini: todo })),
    getRapportino: (arg: { id: unknown }) =>
      pending(envelope({ success: true, item: { ...card(Number(arg.id), 'Dal server') } })),
    ...overrides,
  });
  // Records the dispatched actions, so a test can tell a request that was never made from one that
  // was made and failed.
  const recorder = actionRecorder();
  const store = makeTestStore({
    api,
    extraMiddleware: [recorder.middleware],
    preloadedState: {
      status: { ...STATUS_INITIAL, token: 'tok', user },
      rapportini: { ...RAPPORTINI_INITIAL, rapportiniTodo, rapportini },
      tecnici: { tecnici },
    },
  });
  // The header is switched on here because the " + Nuovo" tests press a button that is not part of
  // the lists.
  renderInStack(ElencoRapportiniScreen as never, {
    store,
    api,
    name: 'ElencoRapportiniScreen',
    header: true,
  });
  // Counts from the mount onwards, so the load on first focus is already in the number.
  const count = (type: string) => recorder.types().filter((t) => t === type).length;
  return { api, store, recorder, count };
};

const settleAll = () => act(() => flushPromises(20));

const technician: User = { id: 2, username: 'mario.rossi', name: 'Mario Rossi', role: 'user' };
const admin: User = { id: 1, username: 'admin', name: 'Anna Galli', role: 'admin' };

// The numbers add up over the whole test: the programmed list loads once on mount and once on
// coming back from card 1. Opening card 31 and coming back adds nothing, as the to-do tab is the
// one in front then.
test('"Programmati" loads on every focus; "Da Fare" only on a reload; no technician bar', async () => {
  const { count, recorder } = setup(technician);
  await settleAll();
  expect(screen.getByRole('tab', { name: 'Programmati' })).toBeTruthy();
  expect(screen.getByText('Cliente proprio')).toBeTruthy();
  expect(count('LISTARAPPORTINI_REQUEST')).toBe(1);
  expect(recorder.actions.find((a) => a.type === 'LISTARAPPORTINI_REQUEST')?.token).toBe('tok');
  expect(screen.queryByText(/^Interventi di/)).toBeNull();

  // back from an intervention: the programmed list loads again
  await act(async () => fireEvent.press(screen.getByTestId('rapportino-card-1')));
  await settleAll();
  expect(screen.getByTestId('scene')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Indietro')));
  await settleAll();
  expect(count('LISTARAPPORTINI_REQUEST')).toBe(2);

  // the to-do tab shows what the status brought, without loading
  await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Da Fare' })));
  await settleAll();
  expect(screen.getByText('Cliente da fare')).toBeTruthy();
  expect(count('LISTARAPPORTINITODO_REQUEST')).toBe(0);
  await act(async () => fireEvent.press(screen.getByTestId('rapportino-card-31')));
  await settleAll();
  await act(async () => fireEvent.press(screen.getByText('Indietro')));
  await settleAll();
  expect(count('LISTARAPPORTINITODO_REQUEST')).toBe(0);
  // Still 2: returning to the to-do tab must not reload the programmed list behind it.
  expect(count('LISTARAPPORTINI_REQUEST')).toBe(2);
});

// The preloaded list is empty but the API answers with one entry, so the client's name can only
// appear through the reload.
test('an empty to-do list offers its reload, which asks for the to-do list', async () => {
  const { count } = setup(technician, {}, { rapportiniTodo: [] });
  await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Da Fare' })));
  await settleAll();
  fireEvent.press(screen.getByText('AGGIORNA ELENCO INTERVENTI'));
  await settleAll();
  expect(count('LISTARAPPORTINITODO_REQUEST')).toBe(1);
  expect(screen.getByText('Cliente da fare')).toBeTruthy();
});

// Walks through own list, another technician, reset, and choosing oneself. The own list is
// requested at mount, at the reset and at choosing oneself, which makes 3; the technician request
// is made once, for the other person.
test('an administrator picks another technician, sees that technician’s lists, and goes back', async () => {
  const { api, count, recorder } = setup(admin);
  await settleAll();
  // The logged-in user has no surname field, so surname and name in the bar must come from the
  // technician list's entry with the same id.
  expect(screen.getByText('Interventi di Galli Anna')).toBeTruthy();

  fireEvent.press(screen.getByTestId('scegli-tecnico'));
  expect(screen.getByText('Seleziona tecnico di cui vuoi vedere gli interventi: ')).toBeTruthy();
  fireEvent.press(screen.getByText('luca.bianchi - Luca Bianchi '));
  fireEvent.press(screen.getByText('AGGIORNA'));
  await settleAll();
  // The whole technician record travels in the request, not just its id.
  expect(recorder.actions.find((a) => a.type === 'LISTARAPPORTINITECNICO_REQUEST')).toEqual({
    type: 'LISTARAPPORTINITECNICO_REQUEST',
    listarapportinitecnicoRequest: { token: 'tok', user: tecnici[2] },
  });
  expect(api.getRapportiniTecnico).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Interventi di Bianchi Luca')).toBeTruthy();
  expect(screen.getByText('Cliente di Luca')).toBeTruthy();
  // The own list was loaded before and must not stay visible under the other technician's name.
  expect(screen.queryByText('Cliente proprio')).toBeNull();

  fireEvent.press(screen.getByTestId('scegli-tecnico'));
  fireEvent.press(screen.getByText('RIPRISTINA'));
  await settleAll();
  expect(screen.getByText('Interventi di Galli Anna')).toBeTruthy();
  expect(screen.getByText('Cliente proprio')).toBeTruthy();
  expect(count('LISTARAPPORTINI_REQUEST')).toBe(2);

  // choosing oneself is the own list
  fireEvent.press(screen.getByTestId('scegli-tecnico'));
  fireEvent.press(screen.getByText('admin - Anna Galli '));
  fireEvent.press(screen.getByText('AGGIORNA'));
  await settleAll();
  expect(screen.getByText('Cliente proprio')).toBeTruthy();
  expect(count('LISTARAPPORTINI_REQUEST')).toBe(3);
  // Choosing oneself went through the own-list request, so this count has not moved.
  expect(count('LISTARAPPORTINITECNICO_REQUEST')).toBe(1);
});

// Ticking a name is only a draft until AGGIORNA confirms it. RIPRISTINA drops the draft and
// returns to the own list, so the next opening must tick the user again.
test('the selector opens on the technician whose list is shown, not on an abandoned choice', async () => {
  setup(admin);
  await settleAll();
  // Lists every ticked box, so that the length check catches two ticks at once.
  const ticked = () =>
    screen
      .getAllByRole('checkbox')
      .filter((box) => box.props.accessibilityState?.checked)
      .map((box) => box.props.children);
  // The query itself throws when no box or more than one is checked, which makes each use a check
  // for a single tick.
  const tickedName = () => screen.getByRole('checkbox', { checked: true });
  fireEvent.press(screen.getByTestId('scegli-tecnico'));
  fireEvent.press(screen.getByText('luca.bianchi - Luca Bianchi '));
  fireEvent.press(screen.getByText('RIPRISTINA'));
  await settleAll();
  fireEvent.press(screen.getByTestId('scegli-tecnico'));
  expect(ticked()).toHaveLength(1);
  expect(tickedName()).toHaveTextContent('admin - Anna Galli');
  fireEvent.press(screen.getByText('luca.bianchi - Luca Bianchi '));
  fireEvent.press(screen.getByText('AGGIORNA'));
  await settleAll();
  fireEvent.press(screen.getByTestId('scegli-tecnico'));
  // This time the choice was confirmed, so the selector must open on it.
  expect(tickedName()).toHaveTextContent('luca.bianchi - Luca Bianchi');
  fireEvent.press(screen.getByText('RIPRISTINA'));
  await settleAll();
  expect(screen.getByText('Interventi di Galli Anna')).toBeTruthy();
  fireEvent.press(screen.getByTestId('scegli-tecnico'));
  expect(tickedName()).toHaveTextContent('admin - Anna Galli');
});

describe('a list that could not be loaded says so, never that it is empty', () => {
  // A transport failure and an HTTP 500 arrive in different forms but must lead to the same
  // screen.
  test.each([
    ['offline', networkError],
    ['a server error', envelope({}, 500)],
  ])(
    'another technician’s list, %s: "not loaded" with a retry that loads it',
    async (_, failure) => {
      // One failure, then a success: the first call uses the failure and the retry gets the list.
      // A third call would find the array empty.
      const answers = [failure, envelope({ success: true, rapportini: luca })];
      const { api } = setup(admin, {
        getRapportiniTecnico: () => pending(answers.shift()!),
      });
      await settleAll();
      fireEvent.press(screen.getByTestId('scegli-tecnico'));
      fireEvent.press(screen.getByText('luca.bianchi - Luca Bianchi '));
      fireEvent.press(screen.getByText('AGGIORNA'));
      await settleAll();
      // Closes whatever error dialogs the failure has raised; if there are none the loop does not
      // run.
      while (fakeDialogs.current()) act(() => fakeDialogs.press('OK'));
      expect(screen.getByText('Interventi di Bianchi Luca')).toBeTruthy();
      expect(screen.getByText('ELENCO INTERVENTI NON CARICATO')).toBeTruthy();
      expect(screen.queryByText('NESSUN NUOVO INTERVENTO DA COMPLETARE.')).toBeNull();
      // The own list must not stand in for the one that failed, since the bar already names the
      // other technician.
      expect(screen.queryByText('Cliente proprio')).toBeNull();

      fireEvent.press(screen.getByText('RIPROVA'));
      await settleAll();
      expect(api.getRapportiniTecnico).toHaveBeenCalledTimes(2);
      expect(screen.getByText('Cliente di Luca')).toBeTruthy();
      // A successful retry has to clear the failure text as well as bring the rows.
      expect(screen.queryByText('ELENCO INTERVENTI NON CARICATO')).toBeNull();
    },
  );

  test('a slow reload keeps the list shown; a failed one keeps it and says it was not loaded', async () => {
    // Filled in when the API is called, so the test decides when the answer arrives; the empty
    // function only satisfies the type until then.
    let answer: (r: ApiResponse) => void = () => undefined;
    const { store } = setup(
      technician,
      {
        getRapportini: () => pending(new Promise<ApiResponse>((r) => (answer = r))),
      },
      { rapportini: own },
    );
    await settleAll();
    // the answer has not come: the list is there, no empty message
    expect(screen.getByText('Cliente proprio')).toBeTruthy();
    // The load fails after the old list has been on screen for a while. The rows and the failure
    // text must then be visible together.
    await act(async () => answer(networkError));
    await settleAll();
    expect(screen.getByText('Cliente proprio')).toBeTruthy();
    expect(screen.getByText('ELENCO INTERVENTI NON CARICATO')).toBeTruthy();
    // The failure must leave the stored list as it was, not just what is drawn.
    expect(store.getState().rapportini.rapportini).toEqual(own);
  });

  test('an empty list still loading says it is loading', async () => {
    setup(admin, {
      // A promise that never settles keeps the screen in its loading state for the rest of the
      // test.
      getRapportiniTecnico: () => pending(new Promise<ApiResponse>(() => undefined)),
    });
    await settleAll();
    fireEvent.press(screen.getByTestId('scegli-tecnico'));
    fireEvent.press(screen.getByText('luca.bianchi - Luca Bianchi '));
    fireEvent.press(screen.getByText('AGGIORNA'));
    await settleAll();
    expect(screen.getByText('CARICAMENTO INTERVENTI IN CORSO...')).toBeTruthy();
    expect(screen.queryByText('NESSUN NUOVO INTERVENTO DA COMPLETARE.')).toBeNull();
  });
});

// The surname decides: with it the name is added if there is one, and without it the username is
// used even when a name exists, as in the third row.
test.each([
  ['surname and name', { surname: 'Rossi', name: 'Mario', username: 'm' }, 'Rossi Mario'],
  ['surname alone', { surname: 'Rossi', username: 'm' }, 'Rossi'],
  ['no surname: the username', { name: 'Mario Rossi', username: 'mario.rossi' }, 'mario.rossi'],
])('the technician bar names %s', (_name, persona, expected) => {
  expect(nomeTecnico(persona)).toBe(expected);
});

test('" + Nuovo" opens the scene on a new intervention', async () => {
  setup(technician);
  await settleAll();
  await act(async () => fireEvent.press(screen.getByText(' + Nuovo')));
  // An empty record is what marks the intervention as new: there is no id to load.
  expect(openedRecord(screen.getByTestId('scene-record').props.children)).toEqual({
    intervento: {},
  });
});

test('an external user’s " + Nuovo" is refused and the list stays', async () => {
  // The role makes the difference: with "user" in the test above, the same button opens the scene.
  setup({ id: 9, username: 'esterno', role: 'user_ext' });
  await settleAll();
  await act(async () => fireEvent.press(screen.getByText(' + Nuovo')));
  expect(fakeDialogs.current()).toMatchObject({
    title: 'Attenzione',
    message: 'Funzionalità non abilitata',
  });
  // A single OK means the refusal offers no way to go on.
  expect(fakeDialogs.buttonTexts()).toEqual(['OK']);
  expect(screen.queryByTestId('scene')).toBeNull();
});

describe('the refresh indicator', () => {
  // Installed before each mount, so the indicator's timer runs on the fake clock; the real timers
  // come back afterwards for other tests.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('goes away 10 000 ms after the last store update, even while the load runs', async () => {
    // The load never ends and a list is already stored, so nothing but the time limit can take the
    // indicator away.
    const { store } = setup(
      technician,
      { getRapportini: () => pending(new Promise(() => undefined)) },
      { rapportini: own },
    );
    await act(() => flushPromises());
    // Read anew at each call, because a render replaces the props object.
    const indicator = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing;
    expect(store.getState().rapportini.refreshing).toBe(true);
    expect(indicator()).toBe(true);
    // Tests both sides of the limit: at 9 999 ms the indicator is still there, and one millisecond
    // later it is gone.
    act(() => jest.advanceTimersByTime(SPINNER_CAP_MS - 1));
    expect(indicator()).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(indicator()).toBe(false);
    // Only the indicator has given up; the slice still counts the load as running.
    expect(store.getState().rapportini.refreshing).toBe(true);
    // a pull asks again: the indicator is back, for another ten seconds at most
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(indicator()).toBe(true);
    act(() => jest.advanceTimersByTime(SPINNER_CAP_MS));
    expect(indicator()).toBe(false);
  });
});
