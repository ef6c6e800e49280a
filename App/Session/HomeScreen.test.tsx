/*
 * Mounts the home screen in a real stack navigator with a fake API and a recording store, then
 * checks where the user ends up, which dialogs appear and which requests go out. Most tests hold
 * back the push service's answer, because the status request waits for it; failures are then
 * dispatched by hand as the first new data. Navigation needs real time to finish, so the helpers
 * wait for it before anything is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Text } from 'react-native';
import type { ApiResponse } from '../Core/Api';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { ErrorsActions } from '../Core/ErrorsSlice';
import type { RootState } from '../Core/RootReducer';
import { RapportiniActions } from '../Interventions/RapportiniSlice';
import { fakeDialogs } from '../Platform/testing/FakeDialogs';
import { envelope, makeFakeApi, networkError, pending } from '../Platform/testing/FakeApi';
import { Push, type PushDeviceState } from '../Platform/Push';
import { openUrl } from '../Platform/UrlOpener';
import { actionRecorder, makeTestStore, renderWithProviders, settle } from '../testing/TestUtils';
import HomeScreen from './HomeScreen';
import LoginScreen from './LoginScreen';
import SignatureScreen from './SignatureScreen';
import type { User } from './StatusSlice';

// Replaced by a mock that reports success, so no browser is needed and the test can read the
// address it was given.
jest.mock('../Platform/UrlOpener', () => ({ openUrl: jest.fn(async () => true) }));

// The app's stack routes that the home screen moves between, without transition animations
// (they run on timers that would outlive each test).
const Stack = createStackNavigator();
/**
 * Stands in for the reports screen: it only has to be a route that can cover the home screen.
 */
const Elsewhere = () => <Text>altra schermata</Text>;
const Navigator = () => (
  <NavigationContainer>
    <Stack.Navigator initialRouteName="HomeScreen" screenOptions={{ animation: 'none' }}>
      <Stack.Screen name="HomeScreen" component={HomeScreen} />
      <Stack.Screen name="LoginScreen" component={LoginScreen} />
      <Stack.Screen name="SignatureScreen" component={SignatureScreen} />
      <Stack.Screen name="RapportiniTabbedScene" component={Elsewhere} />
    </Stack.Navigator>
  </NavigationContainer>
);

const SIGNATURE = 'data:image/png;base64,iVBORw0KGgo=';
const tecnico: User = { id: 2, username: 'mario.rossi', name: 'Mario Rossi', role: 'user' };

/**
 * The token holds a slash and a plus on purpose: both change when encoded, so a missing encoding
 * would show in the web administration test.
 */
const statusOf = (user: User | null) => ({
  token: 'tok/en+1',
  user,
  refreshing: false,
  updateTime: null,
  appRated: false,
});

/**
 * The two answers share the same body and differ only in status: 500 has to be told apart from
 * 401, which sends the user to the login.
 */
const serverError = envelope({ success: false }, 500);
const expired = envelope({ success: false }, 401);

/** The push service answers when the test says so, so each test decides what the home
 * screen has seen before the status request goes out. */
const holdPushState = () => {
  // Does nothing until the screen asks for the device state; from then on it resolves that
  // request. Calling the returned function before the screen has asked would therefore have no
  // effect.
  let answer: (state: PushDeviceState | null) => void = () => undefined;
  jest
    .spyOn(Push, 'getDeviceState')
    .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  return (state: PushDeviceState | null) => act(async () => answer(state));
};

/**
 * Opens the app on the home screen and returns once it has settled. Entries in preloaded are
 * spread after the status, so a test can add other slices or replace the status itself. By default
 * the status request succeeds with empty company data.
 */
const openHome = async (
  user: User | null,
  preloaded: Partial<RootState> = {},
  statusAnswer: ApiResponse = envelope({ success: true, status: { dati_azienda: {} } }),
) => {
  const recorder = actionRecorder();
  const api = makeFakeApi({
    getStatus: () => pending(statusAnswer),
    refreshUser: () => pending(envelope({ success: true, user })),
  });
  const store = makeTestStore({
    api,
    preloadedState: { status: statusOf(user), ...preloaded },
    extraMiddleware: [recorder.middleware],
  });
  const view = renderWithProviders(<Navigator />, { store });
  await screen.findByTestId('home-screen');
  // The opening has to be over first, or a later redirect could be mixed up with the initial stack
  // change.
  await transitions();
  return { store, recorder, api, view };
};

/** Lets a stack change run to its end (its frames come on timers) inside act. */
const transitions = () =>
  act(async () => {
    // Waits 100 ms of real time, so this helper would hang under fake timers that nobody advances.
    await new Promise((resolve) => setTimeout(resolve, 100));
  });

/**
 * Puts the failure straight into the store, without any request, then leaves time for a redirect.
 */
const fail = async (store: ReturnType<typeof makeTestStore>, response: ApiResponse) => {
  act(() => {
    store.dispatch(ErrorsActions.generalFailure(response));
  });
  await transitions();
};

describe('what the home screen decides when new data arrives', () => {
  // Each row pairs a user and a failure with the screen and alert expected. An expired session
  // leads to the login with or without a signature. A server error sends an unsigned user to the
  // signature screen with no alert, while a signed user stays and is alerted. A lost connection
  // does neither for a signed user.
  test.each([
    ['expired session, no signature', { ...tecnico, signature: '' }, expired, 'login-screen', null],
    [
      'server error, no signature',
      { ...tecnico, signature: '' },
      serverError,
      'signature-screen',
      null,
    ],
    [
      'server error, signed',
      { ...tecnico, signature: SIGNATURE },
      serverError,
      'home-screen',
      'Problemi di comunicazione - ERROR 500: SERVER_ERROR',
    ],
    [
      'no connection, signed',
      { ...tecnico, signature: SIGNATURE },
      networkError,
      'home-screen',
      null,
    ],
    [
      'expired session, signed',
      { ...tecnico, signature: SIGNATURE },
      expired,
      'login-screen',
      null,
    ],
  ])('%s', async (_case, user, failure, shown, alert) => {
    // The answer is never given here, so no status response can get in before the failure.
    holdPushState();
    const { store } = await openHome(user);
    await fail(store, failure);
    expect(screen.getByTestId(shown)).toBeTruthy();
    // The full list of dialogs is compared, so an extra alert fails the case as well as a missing
    // one.
    expect(fakeDialogs.shown.map((d) => d.message)).toEqual(alert ? [alert] : []);
    if (alert) {
      expect(fakeDialogs.current()?.title).toBe('Attenzione');
      expect(fakeDialogs.buttonTexts()).toEqual(['OK']);
    }
  });

  test('a user without signature goes to the signature screen at the first new data', async () => {
    const answer = holdPushState();
    await openHome({ ...tecnico, signature: '' });
    // Being unsigned is not enough to redirect at mount: the screen must still be the home one
    // until the push answer brings new data.
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    await answer(null);
    await transitions();
    expect(screen.getByTestId('signature-screen')).toBeTruthy();
  });

  test('an outcome that was there before the screen was created is not acted on', async () => {
    holdPushState();
    // The expired outcome is already in the store when the screen mounts. Dispatched later, the
    // same outcome would lead to the login.
    const { store } = await openHome(
      { ...tecnico, signature: SIGNATURE },
      { errors: { errorMessage: 'Problemi tecnici con il servizio', outcome: 'EXPIRED-TOKEN' } },
    );
    act(() => {
      // An unrelated list update gives the screen new data to react to while the old outcome is
      // still in the store.
      store.dispatch(RapportiniActions.listarapportiniSuccess({ nuovi: [] }));
    });
    await settle();
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(fakeDialogs.shown).toEqual([]);
  });

  test('an alert once per new message: never while a message stays, again after a clean', async () => {
    holdPushState();
    const { store } = await openHome({ ...tecnico, signature: SIGNATURE });
    await fail(store, serverError);
    // The text differs from the first failure, yet no second alert is expected, because no clean
    // came in between.
    await fail(store, envelope({ success: false, message: 'Utente disattivato' }));
    expect(fakeDialogs.shown).toHaveLength(1);
    act(() => {
      store.dispatch(ErrorsActions.cleanFailure());
    });
    // The same text as the silent failure above now alerts, so it is the clean that allows a new
    // alert.
    await fail(store, envelope({ success: false, message: 'Utente disattivato' }));
    expect(fakeDialogs.shown.map((d) => d.message)).toEqual([
      'Problemi di comunicazione - ERROR 500: SERVER_ERROR',
      'ERRORE: Utente disattivato',
    ]);
  });

  test('a server error still alerts while another screen is on top', async () => {
    holdPushState();
    // An unsigned user on purpose: with the home screen on top, this same failure would lead to
    // the signature screen and give no alert.
    const { store } = await openHome({ ...tecnico, signature: '' });
    fireEvent.press(screen.getByText('+ Nuovo Intervento'));
    await transitions();
    await fail(store, serverError);
    // the signature redirect waits for the home screen to be visible again
    expect(screen.queryByTestId('signature-screen')).toBeNull();
    expect(fakeDialogs.current()?.message).toBe(
      'Problemi di comunicazione - ERROR 500: SERVER_ERROR',
    );
  });
});

test.each([
  ['no push state', null, ''],
  ['a push identifier', { userId: 'push-42' }, 'push-42'],
])('the status loads once with %s', async (_case, state, notificationToken) => {
  const answer = holdPushState();
  const { recorder } = await openHome({ ...tecnico, signature: SIGNATURE });
  await answer(state);
  await settle();
  // Comparing the whole filtered list with a single entry checks the payload and also that no
  // second request was sent. Without a push state the identifier is sent as an empty text.
  const requests = recorder.actions.filter((a) => a.type === 'STATUS_REQUEST');
  expect(requests).toEqual([
    {
      type: 'STATUS_REQUEST',
      token: { token: 'tok/en+1', notification_token: notificationToken },
    },
  ]);
});

// The two widths sit on either side of the limit: 600 is not yet a tablet, 601 is. Both are below
// the height of 900, so the orientation stays portrait.
test.each([
  [600, false],
  [601, true],
])('a window %i points wide after a rotation stores isTablet %s', async (width, isTablet) => {
  holdPushState();
  const { store, recorder } = await openHome({ ...tecnico, signature: SIGNATURE });
  act(() => {
    Dimensions.set({ window: { width, height: 900, scale: 2, fontScale: 1 } });
  });
  expect(store.getState().app.isTablet).toBe(isTablet);
  // Takes the last such action, so one sent while the screen was opening does not disturb the
  // check.
  expect(recorder.actions.filter((a) => a.type === 'ORIENTATIONCHANGE_REQUEST').pop()).toEqual({
    type: 'ORIENTATIONCHANGE_REQUEST',
    orientationchangeRequest: { orientation: 'portrait', isTablet },
  });
});

describe('what each role sees', () => {
  test.each([
    ['admin', true],
    ['user', false],
    ['user_ext', false],
  ])('role %s', async (role, admin) => {
    holdPushState();
    await openHome({ ...tecnico, role, signature: SIGNATURE });
    expect(screen.getByText('Interventi')).toBeTruthy();
    expect(screen.getByText('+ Nuovo Intervento')).toBeTruthy();
    // The three admin entries are compared with the same flag, so each must be present for the
    // admin and absent for the other two roles.
    expect(screen.queryByText('Anagrafica clienti') !== null).toBe(admin);
    expect(screen.queryByText('+ Nuova Anagrafica') !== null).toBe(admin);
    expect(screen.queryByText('ACCEDI ALLA AMMINISTRAZIONE WEB') !== null).toBe(admin);
  });

  test('the web administration opens with the token encoded', async () => {
    holdPushState();
    await openHome({ ...tecnico, role: 'admin', signature: SIGNATURE });
    fireEvent.press(screen.getByText('ACCEDI ALLA AMMINISTRAZIONE WEB'));
    // The pattern is tied to the end of the address, so the encoded token must be the last thing
    // in it; the host is left open.
    expect(openUrl).toHaveBeenCalledWith(expect.stringMatching(/ssorapp\?auth=tok%2Fen%2B1$/));
  });

  test('an external user is refused a new intervention', async () => {
    holdPushState();
    // The button is shown to this role too, so the refusal has to come on the press: an alert, and
    // no change of screen.
    await openHome({ ...tecnico, role: 'user_ext', signature: SIGNATURE });
    fireEvent.press(screen.getByText('+ Nuovo Intervento'));
    expect(fakeDialogs.current()).toMatchObject({
      title: 'Attenzione',
      message: 'Funzionalità non abilitata',
    });
    expect(fakeDialogs.buttonTexts()).toEqual(['OK']);
    expect(screen.getByTestId('home-screen')).toBeTruthy();
  });
});

test('reports a resend could not apply are listed in one dialog, and "OK" forgets them', async () => {
  holdPushState();
  const { store } = await openHome({ ...tecnico, signature: SIGNATURE });
  act(() => {
    // The first argument is left empty; the second carries the skipped reports, each with the
    // reason that picks its sentence.
    store.dispatch(
      RapportiniActions.fallbackSuccess(
        [],
        [
          { id: 12, reason: 'closed' },
          { id: 15, reason: 'missing' },
        ],
      ),
    );
  });
  // Two skipped reports must share one dialog, one line each, followed by a single closing line.
  expect(fakeDialogs.shown).toHaveLength(1);
  expect(fakeDialogs.current()?.title).toBe('Attenzione');
  expect(fakeDialogs.current()?.message).toBe(
    "L'intervento 12 non è stato aggiornato: l'ufficio lo aveva già chiuso.\n" +
      "L'intervento 15 non è stato aggiornato: non esiste più sul server.\n" +
      'Il testo scritto resta leggibile in "Da inviare".',
  );
  // The skipped list is cleared by the button's handler, so the state is read only after the
  // press.
  act(() => fakeDialogs.press('OK'));
  expect(store.getState().rapportini.rapportiniSkipped).toEqual([]);
});

describe('the new interventions while the status loads', () => {
  const signed = { ...tecnico, signature: SIGNATURE };
  test('a status still on its way shows a loading state, never "nothing to complete"', async () => {
    const api = makeFakeApi({
      // A promise that never resolves keeps the request open, so refreshing stays true for the
      // whole test.
      getStatus: () => pending(new Promise<ApiResponse>(() => undefined)),
    });
    const store = makeTestStore({ api, preloadedState: { status: statusOf(signed) } });
    // Answers at once, unlike the held version, so the status request goes out without help from
    // the test.
    jest.spyOn(Push, 'getDeviceState').mockResolvedValue(null);
    renderWithProviders(<Navigator />, { store });
    await screen.findByTestId('home-screen');
    await transitions();
    expect(store.getState().status.refreshing).toBe(true);
    expect(screen.getByText('CARICAMENTO INTERVENTI IN CORSO...')).toBeTruthy();
    expect(screen.queryByText('NESSUN NUOVO INTERVENTO DA COMPLETARE.')).toBeNull();
  });

  test('a status that fails offline says the list is not loaded, and the retry loads it', async () => {
    jest.spyOn(Push, 'getDeviceState').mockResolvedValue(null);
    const { api } = await openHome(signed, {}, networkError);
    await transitions();
    expect(fakeDialogs.current()).toBeFalsy(); // a lost connection is not an alert here
    expect(screen.getByText('ELENCO INTERVENTI NON CARICATO')).toBeTruthy();
    expect(screen.queryByText('NESSUN NUOVO INTERVENTO DA COMPLETARE.')).toBeNull();
    // Set before the press, because the retry asks for the reports list and not for the status,
    // which would still answer with the network error.
    api.getRapportini.mockImplementation(() =>
      pending(envelope({ success: true, rapportini: { nuovi: [], aperti: [], chiusi: [] } })),
    );
    await act(async () => fireEvent.press(screen.getByText('RIPROVA')));
    await transitions();
    expect(screen.getByText('NESSUN NUOVO INTERVENTO DA COMPLETARE.')).toBeTruthy();
  });
});
