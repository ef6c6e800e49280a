/*
 * Two workers pass the request's payload to the API and put a success action only if the response
 * succeeded. A failed response ends the worker with no further action, so the options and fields
 * already in the state stay.
 */
import { call, put } from 'redux-saga/effects';
import type { Api, ApiResponse } from '../Core/Api';
import { ErrorsActions } from '../Core/ErrorsSlice';
import { dataOf, succeeded } from '../Core/Records';
import { CrashReporter } from '../Platform/CrashReporter';
import { ConfigurationActions, leggiOpzioni, readOptions } from './ConfigurationSlice';

type Request = { type: string } & Record<string, { token: string }>;

export function* getOpzioniAzienda(api: Api, action: Request) {
  yield put(ErrorsActions.cleanFailure());
  const response: ApiResponse = yield call(api.getOpzioni, action.opzioniRequest);
  if (!succeeded(response)) return;
  const items = dataOf(response).items;
  yield put(ConfigurationActions.opzioniSuccess(items));
  // The raw items went to the reducer, which filters them itself; filtering here too makes the
  // crash context match the stored options.
  const list = leggiOpzioni(items);
  CrashReporter.setContext('configurazioni', { ...readOptions(list), opzioni: list });
}

export function* getConfigurazioniCampi(api: Api, action: Request) {
  const response: ApiResponse = yield call(
    api.getConfigurazioniCampi,
    action.configurazioniRequest,
  );
  if (succeeded(response))
    yield put(ConfigurationActions.configurazioniSuccess(dataOf(response).items));
}
