import { call, put, select, spawn } from 'redux-saga/effects';
import type { Api, ApiResponse } from '../Core/Api';
import { ErrorsActions } from '../Core/ErrorsSlice';
import type { RequestId } from '../Core/RequestOutcomes';
import { isArticolo, isListe, isTecnico, isUser, recordsOf } from '../Core/Schemas';
import { dataOf, isRecord, succeeded } from '../Core/Records';
import { readClienti } from '../Clients/ClientiSagas';
import { ClientiActions } from '../Clients/ClientiSlice';
import { RapportiniActions } from '../Interventions/RapportiniSlice';
import { TecniciActions } from '../Interventions/TecniciSlice';
import { CrashReporter } from '../Platform/CrashReporter';
import { MaterialeActions } from '../ReportExtras/MaterialeSlice';
import { ConfigurationActions } from './ConfigurationSlice';
import { selectToken, StatusActions, type SessionRequest, type User } from './StatusSlice';

type Action<K extends string, P> = { type: string } & Record<K, P>;

/** An answer for a token that is no longer the session's (a logout came in between) is
 * dropped: it would let the old session back in. */
function* stillSession(token: string) {
  const current: string | null = yield select(selectToken);
  return current === token;
}

/** Missing, or of the expected shape. */
const fitsShape = (value: unknown, shape: (v: unknown) => boolean): boolean =>
  value === undefined || value === null || shape(value);

/** The company's technicians as they entered; a row that is no technician makes the list
 * malformed (null). */
const readTecnici = recordsOf(isTecnico);
/** The article catalogue, read the same way. */
const readArticoli = recordsOf(isArticolo);

/** The status bootstrap: the whole working set in one call, then the follow-up loads. */
export function* getStatus(api: Api, action: Action<'token', SessionRequest>) {
  const request = action.token;
  yield put(ErrorsActions.cleanFailure());
  const response: ApiResponse = yield call(api.getStatus, request);
  // the server learns this device's push identifier after every status answer
  yield spawn(api.updateNotificationToken, {
    token: request.token,
    notification_token: request.notification_token ?? '',
  });
  if (!(yield* stillSession(request.token))) return;
  if (!succeeded(response)) {
    yield put(ErrorsActions.generalFailure(response));
    // the lists the device holds stay, said to be out of date
    yield put(RapportiniActions.listaFailure('rapportini'));
    return;
  }
  const data = dataOf(response);
  const session = { token: request.token };
  yield put(StatusActions.statusSuccess(data));
  yield put(StatusActions.refreshuserRequest(request));
  yield put(ConfigurationActions.opzioniRequest(session));
  yield put(ConfigurationActions.configurazioniRequest(session));
  if (isRecord(data.status)) {
    const status = data.status;
    // a part of the answer that has the wrong shape is left out rather than wiping what the
    // device holds
    if (fitsShape(status.rapportini, isListe))
      yield put(RapportiniActions.listarapportiniSuccess(status.rapportini));
    yield put(RapportiniActions.listarapportinitodoRequest(request.token));
    const clienti = fitsShape(status.clienti, Array.isArray)
      ? readClienti(status.clienti ?? [])
      : null;
    if (clienti) yield put(ClientiActions.listaclientiSuccess(clienti));
    const tecnici = fitsShape(status.tecnici, Array.isArray)
      ? readTecnici(status.tecnici ?? [])
      : null;
    if (tecnici) yield put(TecniciActions.listatecniciSuccess(tecnici));
    // an answer without a catalogue leaves the device's as it was
    const articoli =
      status.materiale === undefined || status.materiale === null
        ? null
        : readArticoli(status.materiale);
    if (articoli) yield put(MaterialeActions.listamaterialeSuccess(articoli));
  }
}

const CREDENTIAL = /pass|token|secret|signature|firma|auth/i;

/** The user record as the crash layer may see it: no credential, no signature. */
export const reportableUser = (user: User): Partial<User> =>
  Object.fromEntries(Object.entries(user).filter(([key]) => !CREDENTIAL.test(key)));

export function* refreshUser(api: Api, action: Action<'refreshuserRequest', SessionRequest>) {
  const response: ApiResponse = yield call(api.refreshUser, action.refreshuserRequest);
  if (!(yield* stillSession(action.refreshuserRequest.token))) return;
  const user = dataOf(response).user;
  // a user of the wrong shape is a broken answer
  if (succeeded(response) && isUser(user)) {
    CrashReporter.setUser(reportableUser(user));
    yield put(StatusActions.refreshuserSuccess(user));
  } else {
    yield put(ErrorsActions.generalFailure(response));
  }
}

export function* logout(api: Api, action: Action<'logout', Partial<SessionRequest> | undefined>) {
  const record = action.logout;
  CrashReporter.setUser(null);
  if (record && typeof record.token === 'string' && record.token !== '') {
    yield call(api.logout, { token: record.token, notification_token: record.notification_token });
  }
  yield put(RapportiniActions.clearstateRequest(record));
}

export function* aggiornaUser(
  api: Api,
  action: Action<'aggiornauserRequest', { token: string; user: User }> & { requestId?: RequestId },
) {
  const { requestId } = action;
  yield put(ErrorsActions.cleanFailure());
  const response: ApiResponse = yield call(api.aggiornaUser, action.aggiornauserRequest);
  if (succeeded(response)) {
    yield put(StatusActions.aggiornauserSuccess(action.aggiornauserRequest.user, requestId));
    return;
  }
  yield put(ErrorsActions.generalFailure(response, requestId));
  yield put(StatusActions.aggiornauserFailure(response, requestId));
}
