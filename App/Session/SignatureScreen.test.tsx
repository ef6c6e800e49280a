/*
 * Drives the signature screen through a real stack and store, with only the API, the dialogs and
 * the pad's drawing replaced. Time is faked: openSignature mounts the screen and queues the
 * server's answers, showPad moves the clock past the delay, signOnPad draws, and save presses the
 * button and lets the asynchronous steps run. The tests must keep that order, since the pad does
 * not exist before the delay. They then check what was sent, which route is showing and how many
 * dialogs were opened.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import type { ApiResponse } from '../Core/Api';
import { ErrorsActions } from '../Core/ErrorsSlice';
import { fakeDialogs } from '../Platform/testing/FakeDialogs';
import { envelope, makeFakeApi, pending } from '../Platform/testing/FakeApi';
import { FAKE_SIGNATURE_PNG, signOnPad } from '../Platform/testing/SignaturePadDriver';
import { makeTestStore, renderWithProviders } from '../testing/TestUtils';
import SignatureScreen, { SIGN_BOX_DELAY_MS } from './SignatureScreen';

const Stack = createStackNavigator();
const Home = () => <Text>home</Text>;
const Login = () => <Text>login</Text>;

const user = { id: 4, username: 'giulia.verdi', name: 'Giulia Verdi', signature: '' };

// The pad's delay would otherwise cost a real second per test; real timers are restored so that
// the fake clock does not leak into the next one.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * One step of both clocks: 50 ms of timers and a turn of the promise queue, inside act so that
 * React applies the updates.
 */
const flush = () =>
  act(async () => {
    jest.advanceTimersByTime(50);
    await Promise.resolve();
  });

/**
 * Each save takes the next answer off the given array, and once it is empty further saves succeed.
 * With pending answers queued as [500, success], the first save fails and the second goes through.
 */
const openSignature = async (answers: ApiResponse[]) => {
  const api = makeFakeApi({
    aggiornaUser: () => pending(answers.shift() ?? envelope({ success: true })),
  });
  const store = makeTestStore({
    api,
    preloadedState: {
      status: { token: 'tok', user, refreshing: false, updateTime: null, appRated: false },
    },
  });
  // Home and login are stubs that show which route the screen reset to; without the animation the
  // change needs no extra time.
  renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator initialRouteName="SignatureScreen" screenOptions={{ animation: 'none' }}>
        <Stack.Screen name="SignatureScreen" component={SignatureScreen} />
        <Stack.Screen name="HomeScreen" component={Home} />
        <Stack.Screen name="LoginScreen" component={Login} />
      </Stack.Navigator>
    </NavigationContainer>,
    { store },
  );
  await flush();
  return { api, store };
};

const showPad = () =>
  act(() => {
    jest.advanceTimersByTime(SIGN_BOX_DELAY_MS);
  });

/**
 * Reading the pad, sending, and handling the answer are separate asynchronous steps, so one flush
 * may not reach the end; five give 250 ms and five promise turns.
 */
const save = async () => {
  fireEvent.press(screen.getByText('SALVA'));
  for (let i = 0; i < 5; i += 1) await flush();
};

test('the pad comes after a second; a saved signature goes home with the user updated', async () => {
  const { api, store } = await openSignature([envelope({ success: true })]);
  expect(screen.getByText('Registrazione firma')).toBeTruthy();
  // Opening already used 50 ms, so this brings the clock to 950 of 1000 and the pad must still be
  // missing.
  act(() => {
    jest.advanceTimersByTime(SIGN_BOX_DELAY_MS - 100);
  });
  expect(screen.queryByTestId('signature-pad')).toBeNull();
  await showPad();
  signOnPad(screen.getByTestId('signature-pad'));
  await save();
  // Only the id and the new signature are sent, not the rest of the stored user.
  expect(api.aggiornaUser).toHaveBeenCalledWith({
    token: 'tok',
    user: { id: 4, signature: FAKE_SIGNATURE_PNG },
  });
  expect(store.getState().status.user?.signature).toBe(FAKE_SIGNATURE_PNG);
  expect(screen.getByText('home')).toBeTruthy();
});

test('a failed save alerts once and brings the pad back; "Salva" sends again', async () => {
  const { api } = await openSignature([
    envelope({ success: false }, 500),
    envelope({ success: true }),
  ]);
  await showPad();
  signOnPad(screen.getByTestId('signature-pad'));
  await save();
  // A failure reaches the screen twice, through the request's outcome and through the shared
  // errors state, yet must open one dialog.
  expect(fakeDialogs.shown.map((d) => [d.title, d.message])).toEqual([
    ['Attenzione', 'Problemi di comunicazione - ERROR 500: SERVER_ERROR'],
  ]);
  expect(screen.getByTestId('signature-pad')).toBeVisible();
  act(() => fakeDialogs.press('OK'));
  await flush();
  // Closing the dialog must not make the same error come up again.
  expect(fakeDialogs.shown).toHaveLength(1);
  await save();
  // the drawing was kept: the same signature goes again
  expect(api.aggiornaUser).toHaveBeenCalledTimes(2);
  expect(api.aggiornaUser).toHaveBeenLastCalledWith({
    token: 'tok',
    user: { id: 4, signature: FAKE_SIGNATURE_PNG },
  });
  expect(screen.getByText('home')).toBeTruthy();
});

// An expired session is no ordinary failure: the screen leaves for the login without an alert.
test('a session that expires while saving goes back to the login', async () => {
  await openSignature([envelope({ success: false }, 401)]);
  await showPad();
  signOnPad(screen.getByTestId('signature-pad'));
  await save();
  expect(screen.getByText('login')).toBeTruthy();
  expect(fakeDialogs.shown).toEqual([]);
});

// The second refusal carries an identical message, so comparing messages alone would swallow it;
// the dialog has to follow each request's own outcome.
test('the same refusal twice in a row is told twice; the pad comes back each time', async () => {
  const { api } = await openSignature([
    envelope({ success: false }, 500),
    envelope({ success: false }, 500),
    envelope({ success: true }),
  ]);
  await showPad();
  signOnPad(screen.getByTestId('signature-pad'));
  for (let attempt = 1; attempt <= 2; attempt += 1) {
    await save();
    expect(fakeDialogs.shown).toHaveLength(attempt);
    expect(fakeDialogs.current()?.message).toBe(
      'Problemi di comunicazione - ERROR 500: SERVER_ERROR',
    );
    expect(screen.getByTestId('signature-pad')).toBeVisible();
    act(() => fakeDialogs.press('OK'));
    await flush();
  }
  await save();
  expect(api.aggiornaUser).toHaveBeenCalledTimes(3);
  expect(screen.getByText('home')).toBeTruthy();
});

// The error is dispatched straight to the store, so it has no outcome of this screen behind it and
// must be told by the effect that watches the errors.
test('a message another load brings while the screen is open is told once', async () => {
  const { store } = await openSignature([]);
  await showPad();
  act(() => {
    store.dispatch(ErrorsActions.generalFailure(envelope({ success: false }, 500)));
  });
  await flush();
  expect(fakeDialogs.shown.map((d) => d.message)).toEqual([
    'Problemi di comunicazione - ERROR 500: SERVER_ERROR',
  ]);
  // no save of this screen was running: the pad stays
  expect(screen.getByTestId('signature-pad')).toBeVisible();
});

// The success queued here would lead home if anything were sent, so staying on the pad shows that
// the save stopped before the request.
test('an untouched pad is refused with a message and nothing is sent', async () => {
  const { api } = await openSignature([envelope({ success: true })]);
  await showPad();
  await save();
  expect(fakeDialogs.shown.map((d) => [d.title, d.message])).toEqual([
    ['Attenzione', 'Disegnare la propria firma prima di salvare'],
  ]);
  expect(api.aggiornaUser).not.toHaveBeenCalled();
  expect(screen.queryByText('home')).toBeNull();
  expect(screen.getByTestId('signature-pad')).toBeVisible();
});
