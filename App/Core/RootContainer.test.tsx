/*
 * Mounts the root component on a fresh store for each test and checks what it draws as
 * restoration, the session and the arrival of the navigator's code change. The tests dispatch
 * actions or press a captured back-key listener, then read the screen, the recorded action types
 * or the store's state. Screens that depend on asynchronous work are awaited before anything after
 * them is checked.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { BackHandler } from 'react-native';
import { loadedNavigator } from './LazyNavigator';
import RootContainer from './RootContainer';
import { NavActions } from './NavSlice';
import { showNotice } from './NoticeSlice';
import { makeStoreCore } from './StoreCore';
import { makeFakeApi } from '../Platform/testing/FakeApi';
import { MemorySecureStorage, MemoryStorage } from '../Platform/testing/MemoryStorage';
import { actionRecorder, makeTestStore, renderWithProviders } from '../testing/TestUtils';

// The navigator's code arrives on demand: the first time it is a long wait under Jest, so
// the screens behind it are awaited as a user would, for as long as it takes.
const NAVIGATOR_WAIT = { timeout: 20_000 };
/**
 * Longer than NAVIGATOR_WAIT, so a navigator that does not arrive fails in its own wait, after 20
 * s, and not at the test's limit of 30 s.
 */
const LONG_TEST = 30_000;
/** What a session stored by an earlier start restores to. */
const STORED_SESSION = {
  status: { token: 'tok', user: { id: 1 }, refreshing: false, updateTime: null, appRated: false },
};

test(
  'loading until restored, then the logged-out branch; start-up announced once',
  async () => {
    const recorder = actionRecorder();
    const store = makeTestStore({
      storage: new MemoryStorage(),
      secure: new MemorySecureStorage(),
      extraMiddleware: [recorder.middleware],
    });
    renderWithProviders(<RootContainer />, { store });
    // Checked before the first await: restoration ends asynchronously, so a wait placed ahead of
    // this line could miss the loading screen.
    expect(screen.getByTestId('loading-screen')).toBeTruthy();
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
    expect(screen.queryByTestId('loading-screen')).toBeNull();
    // This store has persistence, so the container's own effect stays silent; a count of 2 would
    // mean that both sides announced start-up.
    expect(recorder.types().filter((t) => t === 'STARTUP')).toHaveLength(1);
    // while the login form is shown, the navigator is fetched for the login to come
    await waitFor(() => expect(loadedNavigator()).not.toBeNull(), NAVIGATOR_WAIT);
  },
  LONG_TEST,
);

test('without persistence the root container announces start-up itself, once', async () => {
  const recorder = actionRecorder();
  const store = makeTestStore({ extraMiddleware: [recorder.middleware] });
  const view = renderWithProviders(<RootContainer />, { store });
  expect(await screen.findByTestId('login-screen')).toBeTruthy();
  // The store and dispatch are the same on this second render, so the effect that announces
  // start-up does not run again.
  view.rerender(<RootContainer />);
  expect(recorder.types().filter((t) => t === 'STARTUP')).toHaveLength(1);
});

test('the back key goes back through the store only when the stack is not on its first screen', async () => {
  const store = makeTestStore();
  const listeners: (() => boolean)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener as () => boolean);
    return { remove: jest.fn() };
  });
  renderWithProviders(<RootContainer />, { store });
  await screen.findByTestId('login-screen');
  // Looks the listener up at the time of the press, so one registered by a later render is used;
  // the platform also asks the newest first.
  const press = () => listeners[listeners.length - 1]();
  // At index 0 the handler answers false, which leaves the key to the platform.
  expect(press()).toBe(false);
  act(() => {
    store.dispatch(NavActions.navigate('ElencoRapportiniScreen'));
  });
  // The index moves from 0 to 1 though the login form is still shown: the back handler looks at
  // the store, not at the screen.
  expect(store.getState().nav.index).toBe(1);
  let handled = false;
  act(() => {
    handled = press();
  });
  expect(handled).toBe(true);
  expect(store.getState().nav.index).toBe(0);
});

test(
  'a stored session opens the navigator on the home screen, and a logout returns to login',
  async () => {
    const store = makeTestStore({
      preloadedState: STORED_SESSION,
    });
    renderWithProviders(<RootContainer />, { store });
    expect(await screen.findByTestId('home-screen', {}, NAVIGATOR_WAIT)).toBeTruthy();
    // Without a token the root switch falls through to the login form, although the navigator's
    // code stays loaded.
    act(() => {
      store.dispatch({ type: 'LOGOUT_REQUEST', logout: {} });
    });
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
  },
  LONG_TEST,
);

test(
  "the workers arrive with the navigator: a stored session's home screen gets its status",
  async () => {
    // the app's own store: no worker runs until the logged-in part is in
    const api = makeFakeApi();
    const store = makeStoreCore({
      api,
      preloadedState: STORED_SESSION,
    });
    renderWithProviders(<RootContainer />, { store });
    expect(await screen.findByTestId('home-screen', {}, NAVIGATOR_WAIT)).toBeTruthy();
    await waitFor(() =>
      expect(api.getStatus).toHaveBeenCalledWith(expect.objectContaining({ token: 'tok' })),
    );
  },
  LONG_TEST,
);

test('a notice shows over whatever screen is on, from the one host in the root', async () => {
  const store = makeTestStore();
  renderWithProviders(<RootContainer />, { store });
  await screen.findByTestId('login-screen');
  // The dispatch is wrapped in act so that the notice is drawn before the synchronous queries
  // below.
  act(() => {
    store.dispatch(showNotice('Nessuna connessione'));
  });
  expect(screen.getAllByTestId('notice')).toHaveLength(1);
  expect(screen.getByText('Nessuna connessione')).toBeTruthy();
});
