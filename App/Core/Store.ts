import { configureStore } from '@reduxjs/toolkit';
import type { Middleware } from 'redux';
import createSagaMiddleware from 'redux-saga';
import { CrashReporter } from '../Platform/CrashReporter';
import type { KeyValueStorage } from '../Platform/KeyValueStorage';
import type { SecureStorage } from '../Platform/SecureStorage';
import type { Api } from './Api';
import { errorReporter } from './ErrorsSlice';
import { persistedSlices, rootReducer, type RootState } from './RootReducer';
import { navigationLogger } from './NavigationLogger';
import { attachPersistence, createPersistence, withRestore, type Persistence } from './Persistence';
import rootSaga, { makeApi } from './Sagas';
import { StartupActions } from './StartupSlice';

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

const persistences = new WeakMap<object, Persistence>();

export const makeStore = (options: StoreOptions = {}) => {
  const sagaMiddleware = createSagaMiddleware();
  const store = configureStore({
    reducer: withRestore<RootState>(rootReducer),
    preloadedState: options.preloadedState as RootState | undefined,
    middleware: (getDefault) =>
      getDefault({ serializableCheck: false, immutableCheck: { warnAfter: 200 } })
        .prepend(...(options.extraMiddleware ?? []))
        .concat(navigationLogger, errorReporter, sagaMiddleware),
    devTools: false,
  });

  if (options.storage && !options.secure)
    throw new Error('makeStore: a storage needs a secure storage for the token');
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

  sagaMiddleware.run(rootSaga, options.api ?? makeApi());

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

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];

/** The persistence layer of a store made with a storage, if any. */
export const persistenceOf = (store: AppStore): Persistence | undefined => persistences.get(store);

export type { RootState };
