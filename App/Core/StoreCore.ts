import type * as Toolkit from '@reduxjs/toolkit';
import {
  applyMiddleware,
  legacy_createStore,
  type Middleware,
  type Reducer,
  type Store,
} from 'redux';
import { CrashReporter } from '../Platform/CrashReporter';
import type { KeyValueStorage } from '../Platform/KeyValueStorage';
import type { SecureStorage } from '../Platform/SecureStorage';
import type { Api } from './Api';
import { errorReporter } from './ErrorsSlice';
import { createLateMiddleware, type LateMiddleware } from './LateMiddleware';
import { navigationLogger } from './NavigationLogger';
import { attachPersistence, createPersistence, withRestore, type Persistence } from './Persistence';
import { persistedSlices, rootReducer, type RootState } from './RootReducer';
import { StartupActions } from './StartupSlice';

// The store without its effect registry: the login screen needs no worker, so the registry
// (and redux-saga) arrive with the logged-in screens and take their place in the middleware
// chain then (Effects.ts); what was dispatched meanwhile is shown to them in order.

export type StoreOptions = {
  api?: Api;
  /** With a storage the persisted slices are restored from it and written back to it. */
  storage?: KeyValueStorage;
  secure?: SecureStorage;
  preloadedState?: Partial<RootState>;
  reporter?: typeof CrashReporter;
  debounceMs?: number;
  /** Runs before the app's own middleware; tests record actions with it. */
  extraMiddleware?: readonly Middleware[];
};

export type AppStore = Store<RootState>;
export type AppDispatch = AppStore['dispatch'];

/** Where the effect registry goes once its code is in, and the client it is to use. */
export type EffectsPlace = { place: LateMiddleware; api?: Api };

const persistences = new WeakMap<object, Persistence>();
const effectsPlaces = new WeakMap<object, EffectsPlace>();

/**
 * In development Redux Toolkit's store checks that no reducer changes the state in place; a
 * production build has no such checks, so it makes the same store with Redux alone and leaves
 * the toolkit (and immer) out of the code the app starts with.
 */
const createReduxStore = (
  reducer: Reducer<RootState>,
  preloadedState: Partial<RootState> | undefined,
  middleware: Middleware[],
): AppStore => {
  if (process.env.NODE_ENV !== 'production') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { configureStore } = require('@reduxjs/toolkit') as typeof Toolkit;
    return configureStore({
      reducer,
      preloadedState: preloadedState as RootState | undefined,
      middleware: (getDefault) =>
        getDefault({
          thunk: false,
          serializableCheck: false,
          immutableCheck: { warnAfter: 200 },
        }).concat(middleware),
      devTools: false,
    });
  }
  return legacy_createStore(
    reducer,
    preloadedState as RootState | undefined,
    applyMiddleware(...middleware),
  );
};

/** The store, restoring from the storage when one is given; the effect registry comes later. */
export const makeStoreCore = (options: StoreOptions = {}): AppStore => {
  if (options.storage && !options.secure)
    throw new Error('makeStore: a storage needs a secure storage for the token');
  const place = createLateMiddleware();
  const store = createReduxStore(withRestore<RootState>(rootReducer), options.preloadedState, [
    ...(options.extraMiddleware ?? []),
    navigationLogger,
    errorReporter,
    place.middleware,
  ]);
  effectsPlaces.set(store, { place, api: options.api });

  const persistence =
    options.storage && options.secure
      ? createPersistence({
          storage: options.storage,
          secure: options.secure,
          slices: persistedSlices,
          reporter: options.reporter ?? CrashReporter,
          debounceMs: options.debounceMs,
        })
      : undefined;
  if (persistence) {
    persistences.set(store, persistence);
    void attachPersistence(
      store,
      persistence,
      StartupActions.startup,
      options.reporter ?? CrashReporter,
    );
  }
  return store;
};

/** The persistence layer of a store made with a storage, if any. */
export const persistenceOf = (store: AppStore): Persistence | undefined => persistences.get(store);

/** Where the store's effect registry is to run. */
export const effectsPlaceOf = (store: AppStore): EffectsPlace | undefined =>
  effectsPlaces.get(store);

export type { RootState };
