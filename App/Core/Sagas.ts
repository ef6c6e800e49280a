import type { Action } from 'redux';
import { all, call, takeLatest } from 'redux-saga/effects';
import type { Api } from './Api';
import { create } from './Api';
import { DebugConfig } from './DebugConfig';
import { debugLog } from './DebugLog';
import { createFixtureApi } from './FixtureApi';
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
  saveRapportino,
  updateSchedule,
} from '../Interventions/RapportiniSagas';
import { RapportiniTypes } from '../Interventions/RapportiniSlice';
import { addMediaFallback, removeMedia } from '../Media/MediaSagas';
import { MediaTypes } from '../Media/MediaSlice';
import { getConfigurazioniCampi, getOpzioniAzienda } from '../Session/ConfigurationSagas';
import { ConfigurationTypes } from '../Session/ConfigurationSlice';
import { aggiornaUser, getStatus, logout, refreshUser } from '../Session/StatusSagas';
import { StatusTypes } from '../Session/StatusSlice';

// The effect registry: every request type bound, latest wins, to its worker.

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
] as unknown as readonly (readonly [string, string, Worker])[];

export const makeApi = (): Api => (DebugConfig.useFixtures ? createFixtureApi() : create());

/** Binds each type of the table to its worker, latest wins. */
export function* runBindings(api: Api, table: readonly (readonly [string, string, Worker])[]) {
  yield all(table.map(([type, name, worker]) => takeLatest(type, guarded(name, worker), api)));
}

export default function* root(api: Api = makeApi()) {
  yield call(runBindings, api, bindings);
}
