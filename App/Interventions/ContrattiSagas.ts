/*
 * Fetches one contract and either stores it or clears the slice and reports the response as a
 * failure.
 */
import { call, put } from 'redux-saga/effects';
import type { Api, ApiResponse } from '../Core/Api';
import { ErrorsActions } from '../Core/ErrorsSlice';
import { dataOf, succeeded } from '../Core/Records';
import { isContratto } from '../Core/Schemas';
import { ContrattiActions } from './ContrattiSlice';

export function* getContratto(
  api: Api,
  action: { type: string; contrattoRequest: { id: unknown; token: string } },
) {
  yield put(ErrorsActions.cleanFailure());
  const response: ApiResponse = yield call(api.getContratto, action.contrattoRequest);
  const item = dataOf(response).item;
  // a contract of the wrong shape is a broken answer, like none at all
  if (succeeded(response) && isContratto(item)) {
    yield put(ContrattiActions.contrattoSuccess(item));
  } else {
    // Also resets `refreshing`, which the request set to true; a failure reported without this
    // would leave the slice loading.
    yield put(ContrattiActions.contrattoClean(null));
    yield put(ErrorsActions.generalFailure(response));
  }
}
