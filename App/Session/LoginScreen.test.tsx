/*
 * Drives the login screen through its two steps against a fake API, a test store and recorded
 * dialogs, then tests the storage check by itself. openLogin sets the server's answers and draws
 * the screen, typeUser and press act on it, and toPassword chains them to reach the second step.
 * The cases then look at what was sent, which dialog opened, what is drawn and what the store
 * holds. Answers must be chosen before drawing, because the fake API is built from them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import type { ApiResponse } from '../Core/Api';
import { ApiProvider } from '../Core/ApiContext';
import type { StoreOptions } from '../Core/Store';
import { Settings } from '../Core/Settings';
import { Colors } from '../Theme/Colors';
import { CrashReporter } from '../Platform/CrashReporter';
import { fakeDialogs } from '../Platform/testing/FakeDialogs';
import { envelope, makeFakeApi, networkError, pending } from '../Platform/testing/FakeApi';
import { MemoryStorage } from '../Platform/testing/MemoryStorage';
import { actionRecorder, makeTestStore, renderWithProviders, settle } from '../testing/TestUtils';
import { STORAGE_BROKEN, storageSelfTest } from './LoginFlow';
import LoginScreen, { EXPIRED_NOTICE } from './LoginScreen';

const WELCOME = "Benvenuto in Opervia, la Nuova APP per i Tuoi Rapporti d'Intervento.";
const NOT_FOUND = "Impossibile trovare l'utenza, controllare i campi inseriti";

/**
 * Defaults to a user who exists and a login that is refused, so a test names only the answer it is
 * about. The returned api, store and recorder are the ones this screen uses.
 */
const openLogin = (
  answers: { check?: ApiResponse; login?: ApiResponse } = {},
  preloadedState?: StoreOptions['preloadedState'],
) => {
  const api = makeFakeApi({
    checkUserExists: () =>
      pending(answers.check ?? envelope({ success: true, item: { presente: true } })),
    login: () => pending(answers.login ?? envelope({ success: false })),
  });
  const recorder = actionRecorder();
  const store = makeTestStore({ preloadedState, extraMiddleware: [recorder.middleware] });
  renderWithProviders(
    <ApiProvider api={api}>
      <LoginScreen />
    </ApiProvider>,
    { store },
  );
  return { api, store, recorder };
};

const press = async (label: string) => {
  fireEvent.press(screen.getByText(label));
  // The handlers await the API before they set state, so the assertions need this wait; act lets
  // React apply the updates first.
  await act(() => settle());
};

const typeUser = (name: string) =>
  fireEvent.changeText(screen.getByLabelText('Username o Email'), name);

test('"Verifica" with an empty user name asks for it and sends nothing', async () => {
  const { api } = openLogin();
  expect(screen.getByText(WELCOME)).toBeTruthy();
  await press('VERIFICA');
  expect(fakeDialogs.current()).toMatchObject({
    title: 'Login',
    message: 'Inserisci nome utente (o email)',
  });
  expect(fakeDialogs.buttonTexts()).toEqual(['OK']);
  expect(api.checkUserExists).not.toHaveBeenCalled();
});

// The last column says whether the password field appears. Only a successful answer whose flag is
// present and unset keeps it hidden: '0' counts as unset, while success false with presente false
// still moves on to the password.
describe('the user check', () => {
  test.each([
    ['an unknown user', envelope({ success: true, item: { presente: false } }), false],
    ['an unknown user, flag as text', envelope({ success: true, item: { presente: '0' } }), false],
    ['a known user', envelope({ success: true, item: { presente: true } }), true],
    ['an answer without item', envelope({ success: true }), true],
    ['an item without the flag', envelope({ success: true, item: {} }), true],
    ['a refused check', envelope({ success: false, item: { presente: false } }), true],
    ['a wrong access key', envelope({ success: false, message: 'Chiave' }, 403), true],
    ['no connection', networkError, true],
  ])('%s', async (_case, answer, passwordShown) => {
    const { api } = openLogin({ check: answer });
    typeUser('mario.rossi');
    await press('VERIFICA');
    expect(api.checkUserExists).toHaveBeenCalledWith({
      username: 'mario.rossi',
      key: Settings.userCheckKey,
    });
    expect(screen.queryByLabelText('Password') !== null).toBe(passwordShown);
    if (passwordShown) {
      expect(screen.getByText('LOGIN')).toBeTruthy();
      expect(screen.getByText('Inserisci la tua password per accedere.')).toBeTruthy();
      expect(fakeDialogs.shown).toEqual([]);
    } else {
      expect(screen.getByText('VERIFICA')).toBeTruthy();
      expect(fakeDialogs.current()).toMatchObject({ title: NOT_FOUND, message: '' });
      expect(fakeDialogs.buttonTexts()).toEqual(['ok']);
    }
  });
});

/**
 * Accepts only a login answer, so the check falls back to the known user and the password field is
 * there to be filled.
 */
const toPassword = async (answers: { login?: ApiResponse }) => {
  const opened = openLogin(answers);
  typeUser('mario.rossi');
  await press('VERIFICA');
  fireEvent.changeText(screen.getByLabelText('Password'), 'segreta');
  return opened;
};

// A code is appended to the fixed text, so 7 ends in "- Err7"; without one the text stands alone.
// Success without a token is refused too, because a session needs the token.
describe('the login', () => {
  test.each([
    [
      'a wrong password',
      envelope({ success: false, code: 7 }),
      'Login errata o abbonamento non valido - Err7',
    ],
    [
      'an expired subscription',
      envelope({ success: false, code: 8 }),
      'Login errata o abbonamento non valido - Err8',
    ],
    [
      'a refusal without code',
      envelope({ success: false }),
      'Login errata o abbonamento non valido',
    ],
    [
      'success without a token',
      envelope({ success: true, user: { id: 1 } }),
      'Login errata o abbonamento non valido',
    ],
    ['no connection', networkError, 'Login errata o abbonamento non valido'],
  ])('%s is refused and the fields keep their text', async (_case, answer, message) => {
    const { api, store } = await toPassword({ login: answer });
    await press('LOGIN');
    expect(api.login).toHaveBeenCalledWith({ username: 'mario.rossi', password: 'segreta' });
    expect(fakeDialogs.current()).toMatchObject({ title: 'ATTENZIONE', message });
    expect(fakeDialogs.buttonTexts()).toEqual(['RIPROVA']);
    // A refused login must not start a session, whatever the answer reported: the row with success
    // true ends here with a null token as well.
    expect(store.getState().status.token).toBeNull();
    expect(screen.getByLabelText('Username o Email').props.value).toBe('mario.rossi');
    expect(screen.getByLabelText('Password').props.value).toBe('segreta');
  });

  test('a login clears the old outcome before the session starts', async () => {
    const user = { id: 2, username: 'mario.rossi', signature: 'x' };
    const { store, recorder } = await toPassword({
      login: envelope({ success: true, token: 'nuovo', user }),
    });
    await press('LOGIN');
    const types = recorder.types();
    expect(types.indexOf('CLEAN_FAILURE')).toBeLessThan(types.indexOf('STATUS_INIT'));
    expect(store.getState().status).toMatchObject({ token: 'nuovo', user });
    expect(store.getState().errors).toEqual({ errorMessage: null, outcome: null });
  });
});

test('opening with an expired session clears it without calling the server, and says so', async () => {
  const { api, store } = openLogin(
    {},
    {
      status: {
        token: 'vecchio',
        user: { id: 2 },
        refreshing: false,
        updateTime: null,
        appRated: false,
      },
      errors: { errorMessage: 'Problemi tecnici con il servizio', outcome: 'EXPIRED-TOKEN' },
    },
  );
  await act(() => settle());
  expect(store.getState().status.token).toBeNull();
  // The token goes but the outcome stays, since the notice is drawn for as long as the outcome
  // equals EXPIRED_TOKEN.
  expect(store.getState().errors.outcome).toBe('EXPIRED-TOKEN');
  expect(api.logout).not.toHaveBeenCalled();
  expect(screen.getByText(EXPIRED_NOTICE)).toBeTruthy();
});

describe('the storage self-test', () => {
  test.each([
    ['storage that keeps the value', () => undefined, []],
    [
      'storage that loses it',
      (storage: MemoryStorage) => {
        // Resolves without storing anything, so the write seems to succeed and only the read back
        // shows the loss.
        storage.setItem = async () => undefined;
      },
      [{ kind: 'message', message: STORAGE_BROKEN }],
    ],
    [
      'storage that fails',
      (storage: MemoryStorage) => {
        storage.failWrites = () => true;
      },
      [{ kind: 'exception', message: `${STORAGE_BROKEN}: write of TEST failed` }],
    ],
  ])('%s', async (_case, breakIt, reports) => {
    // storageSelfTest falls back to the shared CrashReporter here, so reports from an earlier row
    // would otherwise be counted in this one.
    CrashReporter.reset();
    const storage = new MemoryStorage();
    breakIt(storage);
    await storageSelfTest(storage);
    expect(CrashReporter.reports().map(({ kind, message }) => ({ kind, message }))).toEqual(
      reports,
    );
  });
});

test('while the user check runs, its spinner is drawn in a colour that shows on the form panel', async () => {
  // Does nothing until checkUserExists runs: the promise executor then puts its resolve here, and
  // the test decides when the server answers.
  let answer: (response: ApiResponse) => void = () => undefined;
  const api = makeFakeApi({
    checkUserExists: () => pending(new Promise<ApiResponse>((resolve) => (answer = resolve))),
  });
  renderWithProviders(
    <ApiProvider api={api}>
      <LoginScreen />
    </ApiProvider>,
  );
  typeUser('mario.rossi');
  // Pressed without the press helper, because the test has to stop while the check is still open.
  fireEvent.press(screen.getByText('VERIFICA'));
  const busy = screen.getByTestId('busy-indicator');
  // The panel's background is actionPrimary, so an indicator of that colour would be invisible on
  // it.
  expect(busy.props.color).not.toBe(Colors.actionPrimary);
  expect(screen.queryByText('VERIFICA')).toBeNull();
  // Resolving inside act lets the rest of checkUser clear fetching before the indicator is looked
  // for again.
  await act(async () => answer(envelope({ success: true, item: { presente: true } })));
  expect(screen.queryByTestId('busy-indicator')).toBeNull();
});
