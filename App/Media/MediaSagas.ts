import { call, put } from 'redux-saga/effects';
import type { Api, ApiResponse } from '../Core/Api';
import { ErrorsActions } from '../Core/ErrorsSlice';
import { succeeded } from '../Core/Records';
import type { RequestId } from '../Core/RequestOutcomes';
import { RapportiniActions } from '../Interventions/RapportiniSlice';
import { MediaActions } from './MediaSlice';

type RemoveRequest = { token: string; data: { id?: unknown; uid?: unknown } };

export function* removeMedia(
  api: Api,
  action: { type: string; removemediaRequest: RemoveRequest; requestId?: RequestId },
) {
  const { removemediaRequest: request, requestId } = action;
  const response: ApiResponse = yield call(api.removeMedia, request);
  if (succeeded(response, 'outcome')) {
    yield put(MediaActions.removemediaSuccess(request.data, requestId));
    return;
  }
  // the screen has already hidden the media: the user is told it is still on the server
  yield put(ErrorsActions.generalFailure(response, requestId));
  yield put(MediaActions.removemediaFailure(response, requestId));
}

/** The media step of the resend: done, then the report list is loaded again. */
export function* addMediaFallback(
  _api: Api,
  action: { type: string; fallbackmediaRequest: { token: string } },
) {
  yield put(MediaActions.fallbackmediaSuccess([]));
  yield put(RapportiniActions.listarapportiniRequest(action.fallbackmediaRequest.token));
}
