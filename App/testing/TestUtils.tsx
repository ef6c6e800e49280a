import { render, type RenderOptions } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import type { Middleware } from 'redux';
import { makeStore, type AppStore, type StoreOptions } from '../Core/Store';
import { makeFakeApi } from '../Platform/testing/FakeApi';

export { makeStore };

/** The real store with a fake REST client unless one is given. */
export const makeTestStore = (options: StoreOptions = {}): AppStore =>
  makeStore({ api: makeFakeApi(), ...options });

/** Renders inside the real store's provider. */
export const renderWithProviders = (
  ui: React.ReactElement,
  { store = makeTestStore(), ...options }: { store?: AppStore } & RenderOptions = {},
) => {
  const Wrapper = ({ children }: { children: React.ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  return { store, ...render(ui, { wrapper: Wrapper, ...options }) };
};

/** A middleware that records every action reaching the store, in order (workers' too). */
export const actionRecorder = () => {
  const actions: { type: string; [key: string]: unknown }[] = [];
  const middleware: Middleware = () => (next) => (action) => {
    actions.push(action as { type: string });
    return next(action);
  };
  return { actions, middleware, types: () => actions.map((a) => a.type) };
};

/** Lets pending promises and the workers waiting on them run. */
export const settle = async (rounds = 5) => {
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** The real store with a fake REST client and an action recorder. */
export const workerStore = (
  api: ReturnType<typeof makeFakeApi>,
  preloadedState?: StoreOptions['preloadedState'],
) => {
  const recorder = actionRecorder();
  const store = makeStore({ api, preloadedState, extraMiddleware: [recorder.middleware] });
  return { store, recorder, api };
};
