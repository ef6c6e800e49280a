import { combineReducers } from 'redux';
import { reducer as clienti } from '../Clients/ClientiSlice';
import { reducer as contratti } from '../Interventions/ContrattiSlice';
import {
  reducer as rapportini,
  siftStoredPending,
  type RapportiniState,
} from '../Interventions/RapportiniSlice';
import { reducer as tecnici } from '../Interventions/TecniciSlice';
import { queueChanged, reducer as mediaQueue, siftStoredQueue } from '../Media/MediaQueueSlice';
import { reducer as media } from '../Media/MediaSlice';
import { reducer as materiale } from '../ReportExtras/MaterialeSlice';
import { reducer as configuration } from '../Session/ConfigurationSlice';
import { reducer as status } from '../Session/StatusSlice';
import { isStoredBozze, reducer as bozze } from '../WorkReport/BozzeSlice';
import { reducer as app } from './AppSlice';
import { reducer as errors } from './ErrorsSlice';
import { reducer as nav } from './NavSlice';
import { reducer as notice } from './NoticeSlice';
import type { PersistedSlice } from './Persistence';
import {
  isStoredClienti,
  isStoredConfiguration,
  isStoredContratti,
  isStoredMateriale,
  isStoredRapportini,
  isStoredTecnici,
} from './Schemas';
import { reducer as startup } from './StartupSlice';

/** Every slice of the store. */
export const reducers = {
  app,
  status,
  rapportini,
  media,
  mediaQueue,
  nav,
  errors,
  clienti,
  tecnici,
  materiale,
  configuration,
  contratti,
  startup,
  notice,
  bozze,
};

const PENDING_FIELDS = [
  'rapportiniPending',
  'rapportiniPendingOwners',
  'rapportiniPendingInfo',
  'rapportiniNonApplicati',
  'rapportiniInFlight',
  'rapportiniInFlightOwners',
  'rapportiniAccantonati',
] as const;

const pendingChanged = (previous: unknown, next: unknown) =>
  PENDING_FIELDS.some(
    (field) =>
      (previous as RapportiniState | undefined)?.[field] !==
      (next as RapportiniState | undefined)?.[field],
  );

/** The slices written to the device's storage, with how each is written: the token goes to
 * the secure store; the pending queue, the writes on their way and their owners are a unit
 * of their own, written at once, read on their own and kept through a purge, so that nothing that happens to the
 * (much larger) lists can take the unsent reports with it. */
export const persistedSlices: readonly PersistedSlice[] = [
  { key: 'app' },
  { key: 'status', secureFields: ['token'], omit: ['outcomes'] },
  // outcomes are for the screens open now, never stored
  {
    key: 'rapportini',
    omit: [...PENDING_FIELDS, 'outcomes', 'listeNonCaricate'],
    check: isStoredRapportini,
    // a queue stored inside the lists by an earlier build is read as the queue's own unit is
    sift: siftStoredPending,
  },
  {
    key: 'rapportini',
    name: 'pending',
    fields: PENDING_FIELDS,
    urgent: pendingChanged,
    keepOnPurge: true,
    // a part that cannot be read back is set aside, and stays stored: no queued report is lost
    sift: siftStoredPending,
  },
  // pictures waiting for the server: small records (the pictures are files), written at once
  // (an entry that cannot be read back is set aside, and stays stored with its picture)
  {
    key: 'mediaQueue',
    fields: ['waiting', 'setAside'],
    urgent: queueChanged,
    keepOnPurge: true,
    sift: siftStoredQueue,
  },
  { key: 'clienti', omit: ['outcomes'], check: isStoredClienti },
  { key: 'tecnici', check: isStoredTecnici },
  { key: 'materiale', check: isStoredMateriale },
  { key: 'configuration', check: isStoredConfiguration },
  { key: 'contratti', check: isStoredContratti },
  // drafts of the reports being compiled: unsaved work, kept through a purge like the queue and
  // written at once (the screen already waits for the typing to settle)
  {
    key: 'bozze',
    check: isStoredBozze,
    keepOnPurge: true,
    urgent: (previous, next) => previous !== next,
  },
];

export const rootReducer = combineReducers(reducers);

export type RootState = ReturnType<typeof rootReducer>;
