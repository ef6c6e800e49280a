import { call, put } from 'redux-saga/effects';
import type { Api, ApiResponse } from '../Core/Api';
import { ErrorsActions } from '../Core/ErrorsSlice';
import { dataOf, isRecord, succeeded } from '../Core/Records';
import { ContrattiActions, type Contratto } from './ContrattiSlice';

export function* getContratto(
  api: Api,
  action: { type: string; contrattoRequest: { id: unknown; token: string } },
) {
  yield put(ErrorsActions.cleanFailure());
  const response: ApiResponse = yield call(api.getContratto, action.contrattoRequest);
  const item = dataOf(response).item;
  if (succeeded(response) && isRecord(item)) {
    yield put(ContrattiActions.contrattoSuccess(item as Contratto));
  } else {
    yield put(ContrattiActions.contrattoClean(null));
    yield put(ErrorsActions.generalFailure(response));
  }
}
