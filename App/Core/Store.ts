import { combineReducers, configureStore } from '@reduxjs/toolkit';
import type { Middleware } from 'redux';
import createSagaMiddleware from 'redux-saga';
import { CrashReporter } from '../Platform/CrashReporter';
import type { KeyValueStorage } from '../Platform/KeyValueStorage';
import type { SecureStorage } from '../Platform/SecureStorage';
import type { Api } from './Api';
import { reducer as app } from './AppSlice';
import { errorReporter, reducer as errors } from './ErrorsSlice';
import { reducer as clienti } from '../Clients/ClientiSlice';
import { reducer as contratti } from '../Interventions/ContrattiSlice';
import { reducer as rapportini, type RapportiniState } from '../Interventions/RapportiniSlice';
import { reducer as tecnici } from '../Interventions/TecniciSlice';
import { reducer as media } from '../Media/MediaSlice';
import { reducer as materiale } from '../ReportExtras/MaterialeSlice';
import { reducer as configuration } from '../Session/ConfigurationSlice';
import { reducer as status } from '../Session/StatusSlice';
import { navigationLogger } from './NavigationLogger';
import { reducer as nav } from './NavSlice';
import {
  attachPersistence,
  createPersistence,
  withRestore,
  type Persistence,
  type PersistedSlice,
} from './Persistence';
import rootSaga, { makeApi } from './Sagas';
import { StartupActions, reducer as startup } from './StartupSlice';

/** Every slice of the store. */
export const reducers = {
  app,
  status,
  rapportini,
  media,
  nav,
  errors,
  clienti,
  tecnici,
  materiale,
  configuration,
  contratti,
  startup,
};

const pendingChanged = (previous: unknown, next: unknown) =>
  (previous as RapportiniState | undefined)?.rapportiniPending !==
  (next as RapportiniState | undefined)?.rapportiniPending;

/** The slices written to the device's storage, with how each is written: the token goes to
 * the secure store, and a change of the pending queue is written at once. */
export const persistedSlices: readonly PersistedSlice[] = [
  { key: 'app' },
  { key: 'status', secureFields: ['token'] },
  { key: 'rapportini', urgent: pendingChanged },
  { key: 'clienti' },
  { key: 'tecnici' },
  { key: 'materiale' },
  { key: 'configuration' },
  { key: 'contratti' },
];

const rootReducer = combineReducers(reducers);

export type RootState = ReturnType<typeof rootReducer>;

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
