import { combineReducers } from '@reduxjs/toolkit';
import { reducer as clienti } from '../Clients/ClientiSlice';
import { reducer as contratti } from '../Interventions/ContrattiSlice';
import { reducer as rapportini, type RapportiniState } from '../Interventions/RapportiniSlice';
import { reducer as tecnici } from '../Interventions/TecniciSlice';
import { reducer as media } from '../Media/MediaSlice';
import { reducer as materiale } from '../ReportExtras/MaterialeSlice';
import { reducer as configuration } from '../Session/ConfigurationSlice';
import { reducer as status } from '../Session/StatusSlice';
import { reducer as app } from './AppSlice';
import { reducer as errors } from './ErrorsSlice';
import { reducer as nav } from './NavSlice';
import type { PersistedSlice } from './Persistence';
import { reducer as startup } from './StartupSlice';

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

export const rootReducer = combineReducers(reducers);

export type RootState = ReturnType<typeof rootReducer>;
