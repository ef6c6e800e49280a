import type { Action } from 'redux';
import { channel, type Channel } from 'redux-saga';
import {
  all,
  call,
  fork,
  put,
  race,
  select,
  take,
  takeEvery,
  takeLatest,
} from 'redux-saga/effects';
import type { Api } from './Api';
import { debugLog } from './DebugLog';
import { makeApi } from './DefaultApi';
import type { UserRecord as User } from './Schemas';
import { StartupTypes } from './StartupSlice';
import { startup } from './StartupSagas';
import { ClientiTypes } from '../Clients/ClientiSlice';
import { insertOrUpdateCliente, listaClienti, rimuoviCliente } from '../Clients/ClientiSagas';
import { getContratto } from '../Interventions/ContrattiSagas';
import { ContrattiTypes } from '../Interventions/ContrattiSlice';
import {
  closeRapportino,
  fallbackRapportini,
  getRapportini,
  getRapportiniCliente,
  getRapportiniTecnico,
  getRapportiniTodo,
  removeAppuntamento,
  reportOnItsWay,
  saveRapportino,
  updateSchedule,
} from '../Interventions/RapportiniSagas';
import { RapportiniActions, RapportiniTypes, type UserId } from '../Interventions/RapportiniSlice';
import {
  aggiungiMedia,
  caricaMediaDopoRisposta,
  caricaMediaInAttesa,
  scartaMedia,
} from '../Media/MediaQueueSagas';
import { MediaQueueTypes } from '../Media/MediaQueueSlice';
import { addMediaFallback, removeMedia } from '../Media/MediaSagas';
import { MediaTypes } from '../Media/MediaSlice';
import { getConfigurazioniCampi, getOpzioniAzienda } from '../Session/ConfigurationSagas';
import { ConfigurationTypes } from '../Session/ConfigurationSlice';
import { aggiornaUser, getStatus, logout, refreshUser } from '../Session/StatusSagas';
import { StatusTypes } from '../Session/StatusSlice';

// The effect registry: every request type bound, latest wins, to its worker; except the
// report writes, which run one after the other, each to its end, so that none is lost, and
// the uploads of new pictures, each of which runs to its end.

export type Worker = (api: Api, action: never) => Generator<unknown, void, never>;

/** An error thrown inside a worker ends that run only; the binding keeps listening. */
const guarded = (name: string, worker: Worker) =>
  function* run(api: Api, action: Action) {
    try {
      yield call(worker as (a: Api, b: Action) => Generator<unknown, void, never>, api, action);
    } catch (error) {
      debugLog(`worker ${name} failed`, error);
    }
  };

/** The bindings, in the order the registry declares them. */
export const bindings = [
  [StartupTypes.STARTUP, 'startup', startup],
  [StatusTypes.STATUS_REQUEST, 'getStatus', getStatus],
  [StatusTypes.LOGOUT_REQUEST, 'logout', logout],
  [RapportiniTypes.LISTARAPPORTINI_REQUEST, 'getRapportini', getRapportini],
  [RapportiniTypes.LISTARAPPORTINITODO_REQUEST, 'getRapportiniTodo', getRapportiniTodo],
  [RapportiniTypes.SAVE_REQUEST, 'saveRapportino', saveRapportino],
  [RapportiniTypes.CLOSE_REQUEST, 'closeRapportino', closeRapportino],
  [RapportiniTypes.FALLBACK_REQUEST, 'fallbackRapportini', fallbackRapportini],
  [RapportiniTypes.UPDATESCHEDULE_REQUEST, 'updateSchedule', updateSchedule],
  [MediaTypes.REMOVEMEDIA_REQUEST, 'removeMedia', removeMedia],
  [MediaTypes.FALLBACKMEDIA_REQUEST, 'addMediaFallback', addMediaFallback],
  [StatusTypes.AGGIORNAUSER_REQUEST, 'aggiornaUser', aggiornaUser],
  [ClientiTypes.AGGIORNACLIENTE_REQUEST, 'insertOrUpdateCliente', insertOrUpdateCliente],
  [RapportiniTypes.REMOVEAPPUNTAMENTO_REQUEST, 'removeAppuntamento', removeAppuntamento],
  [ClientiTypes.LISTACLIENTI_REQUEST, 'listaClienti', listaClienti],
  [ClientiTypes.RIMUOVICLIENTE_REQUEST, 'rimuoviCliente', rimuoviCliente],
  [RapportiniTypes.LISTARAPPORTINITECNICO_REQUEST, 'getRapportiniTecnico', getRapportiniTecnico],
  [RapportiniTypes.LISTARAPPORTINICLIENTE_REQUEST, 'getRapportiniCliente', getRapportiniCliente],
  [ConfigurationTypes.OPZIONI_REQUEST, 'getOpzioniAzienda', getOpzioniAzienda],
  [ConfigurationTypes.CONFIGURAZIONI_REQUEST, 'getConfigurazioniCampi', getConfigurazioniCampi],
  [ContrattiTypes.CONTRATTO_REQUEST, 'getContratto', getContratto],
  [StatusTypes.REFRESHUSER_REQUEST, 'refreshUser', refreshUser],
  [MediaQueueTypes.CARICAMEDIA_REQUEST, 'caricaMediaInAttesa', caricaMediaInAttesa],
  [MediaQueueTypes.SCARTAMEDIA_REQUEST, 'scartaMedia', scartaMedia],
  [MediaTypes.AGGIUNGIMEDIA_REQUEST, 'aggiungiMedia', aggiungiMedia],
  // a request that got through says the connection is back: waiting pictures follow
  [RapportiniTypes.SAVE_SUCCESS, 'caricaMediaDopoSalvataggio', caricaMediaDopoRisposta],
  [RapportiniTypes.CLOSE_SUCCESS, 'caricaMediaDopoChiusura', caricaMediaDopoRisposta],
  [RapportiniTypes.LISTARAPPORTINI_SUCCESS, 'caricaMediaDopoElenco', caricaMediaDopoRisposta],
] as unknown as readonly (readonly [string, string, Worker])[];

/** Request types whose workers run in dispatch order, through one channel, each to its end. */
export const ORDERED_TYPES: readonly string[] = [
  RapportiniTypes.SAVE_REQUEST,
  RapportiniTypes.CLOSE_REQUEST,
  // a resend in the same line: a save dispatched after it cannot be overwritten by it
  RapportiniTypes.FALLBACK_REQUEST,
];

/** Request types whose every run goes to its end, side by side: each is a picture a screen
 * waits for, and a newer one (another screen's) must not cut it off. */
export const EVERY_RUN_TYPES: readonly string[] = [MediaTypes.AGGIUNGIMEDIA_REQUEST];

/** Loads that belong to the session: a logout ends them, so a late answer cannot refill
 * what the logout cleared. Writes are never among them. */
export const SESSION_LOADS: readonly string[] = [
  StatusTypes.STATUS_REQUEST,
  StatusTypes.REFRESHUSER_REQUEST,
  RapportiniTypes.LISTARAPPORTINI_REQUEST,
  RapportiniTypes.LISTARAPPORTINITODO_REQUEST,
  RapportiniTypes.LISTARAPPORTINITECNICO_REQUEST,
  RapportiniTypes.LISTARAPPORTINICLIENTE_REQUEST,
  ClientiTypes.LISTACLIENTI_REQUEST,
  ConfigurationTypes.OPZIONI_REQUEST,
  ConfigurationTypes.CONFIGURAZIONI_REQUEST,
  ContrattiTypes.CONTRATTO_REQUEST,
];

const endedByLogout = (worker: ReturnType<typeof guarded>) =>
  function* run(api: Api, action: Action) {
    yield race({ run: call(worker, api, action), logout: take(StatusTypes.LOGOUT_REQUEST) });
  };

const loggedInUser = (state: { status?: { user?: Pick<User, 'id'> | null } }): UserId =>
  state.status?.user?.id ?? null;

/** Report writes: each is stamped with the user logged in at dispatch, queued, and run in
 * order, each to its end: a second save never cancels the first. */
function* orderedWriter(
  api: Api,
  table: readonly (readonly [string, string, Worker])[],
): Generator<unknown, void, never> {
  const writes: Channel<Action> = channel();
  const workers = new Map(
    table
      .filter(([type]) => ORDERED_TYPES.includes(type))
      .map(([type, name, worker]) => [type, guarded(name, worker)]),
  );
  if (workers.size === 0) return;
  yield fork(function* consume(): Generator<unknown, void, never> {
    for (;;) {
      const action: Action = yield take(writes);
      const worker = workers.get(action.type);
      if (worker) yield call(worker, api, action);
    }
  });
  yield takeEvery([...workers.keys()], function* stamp(action: Action) {
    const owner: UserId = yield select(loggedInUser);
    // remembered before it waits its turn, so an app that ends meanwhile still queues it
    const flying = reportOnItsWay(action);
    if (flying) yield put(RapportiniActions.pendingwriteRequest(flying, owner));
    const stamped: Action & { owner: UserId } = { ...action, owner };
    yield put(writes, stamped);
  });
}

/** Binds each type of the table to its worker: latest wins, the report writes in order. */
export function* runBindings(api: Api, table: readonly (readonly [string, string, Worker])[]) {
  yield all([
    call(orderedWriter, api, table),
    ...table
      .filter(([type]) => !ORDERED_TYPES.includes(type))
      .map(([type, name, worker]) => {
        const run = guarded(name, worker);
        if (EVERY_RUN_TYPES.includes(type)) return takeEvery(type, run, api);
        return takeLatest(type, SESSION_LOADS.includes(type) ? endedByLogout(run) : run, api);
      }),
  ]);
}

export default function* root(api: Api = makeApi()) {
  yield call(runBindings, api, bindings);
}
