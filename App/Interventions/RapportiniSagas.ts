import { call, put, select } from 'redux-saga/effects';
import type { Api, ApiResponse } from '../Core/Api';
import { ErrorsActions } from '../Core/ErrorsSlice';
import { dataOf, succeeded, type AnyRecord } from '../Core/Records';
import { MediaActions } from '../Media/MediaSlice';
import { RapportiniActions, type ReportBody, type UserId } from './RapportiniSlice';

type Action<K extends string, P> = { type: string } & Record<K, P>;
type Write = { token: string; rapportino: ReportBody };
type ScheduleChange = {
  token: string;
  schedule: AnyRecord;
  userToLoad: unknown;
  currentUser: unknown;
};

/** The user logged in, who owns what this device queues. */
const currentUserId = (state: { status: { user: { id?: unknown } | null } }): UserId =>
  (state.status.user?.id as UserId | undefined) ?? null;

function* failedLoad(response: ApiResponse) {
  yield put(RapportiniActions.stopRefresh());
  yield put(ErrorsActions.generalFailure(response));
}

export function* getRapportini(api: Api, action: Action<'token', string>) {
  yield put(ErrorsActions.cleanFailure());
  const response: ApiResponse = yield call(api.getRapportini, action.token);
  const rapportini = dataOf(response).rapportini;
  if (succeeded(response) && rapportini !== undefined && rapportini !== null) {
    yield put(RapportiniActions.listarapportiniSuccess(rapportini));
  } else {
    yield* failedLoad(response);
  }
}

export function* getRapportiniTodo(api: Api, action: Action<'token', string>) {
  yield put(ErrorsActions.cleanFailure());
  const response: ApiResponse = yield call(api.getRapportiniTodo, action.token);
  if (succeeded(response)) {
    yield put(RapportiniActions.listarapportinitodoSuccess(dataOf(response).rapportini ?? []));
  } else {
    yield* failedLoad(response);
  }
}

export function* getRapportiniTecnico(
  api: Api,
  action: Action<
    'listarapportinitecnicoRequest',
    { token: string; user?: { id?: unknown } | null }
  >,
) {
  yield put(ErrorsActions.cleanFailure());
  const response: ApiResponse = yield call(
    api.getRapportiniTecnico,
    action.listarapportinitecnicoRequest,
  );
  if (succeeded(response)) {
    yield put(RapportiniActions.listarapportinitecnicoSuccess(dataOf(response).rapportini));
  } else {
    yield* failedLoad(response);
  }
}

export function* getRapportiniCliente(
  api: Api,
  action: Action<'listarapportiniclienteRequest', { token: string; clienteId: unknown }>,
) {
  yield put(ErrorsActions.cleanFailure());
  const response: ApiResponse = yield call(
    api.getRapportiniCliente,
    action.listarapportiniclienteRequest,
  );
  if (succeeded(response)) {
    yield put(RapportiniActions.listarapportiniclienteSuccess(dataOf(response).item));
  } else {
    yield* failedLoad(response);
  }
}

const NETWORK_SAVE =
  'Problemi con la connessione internet. Il rapportino verrà salvato appena sarà possibile riconnettersi a internet.';
const TECHNICAL_SAVE =
  "Problemi tecnici nel salvataggio delle informazioni. Contattare il servizio tecnico per verificare l'anomalia. ";
const NETWORK_CLOSE =
  'Problemi con la connessione internet. Il rapportino verrà chiuso appena sarà possibile riconnettersi a internet.';

const offline = (response: ApiResponse) => !response.ok && response.problem === 'NETWORK_ERROR';

export function* saveRapportino(api: Api, action: Action<'saveRequest', Write>) {
  const { token, rapportino } = action.saveRequest;
  yield put(ErrorsActions.cleanFailure());
  const response: ApiResponse = yield call(api.saveRapportino, { token, rapportino });
  if (succeeded(response)) {
    yield put(RapportiniActions.saveSuccess(response.data));
    yield put(RapportiniActions.listarapportiniRequest(token));
    yield put(RapportiniActions.listarapportinitodoRequest(token));
    return;
  }
  // Whatever the reason, the report is queued to reach the state it was meant to have.
  const body = { ...rapportino, stato: 'APERTO' };
  const userId: UserId = yield select(currentUserId);
  yield put(RapportiniActions.saveFailure(body, userId));
  const message = offline(response) ? NETWORK_SAVE : `${TECHNICAL_SAVE}${JSON.stringify(body)}`;
  yield put(ErrorsActions.generalFailure({ ...response, message } as ApiResponse));
}

export function* closeRapportino(api: Api, action: Action<'closeRequest', Write>) {
  const { token, rapportino } = action.closeRequest;
  yield put(ErrorsActions.cleanFailure());
  const response: ApiResponse = yield call(api.closeRapportino, { token, rapportino });
  if (succeeded(response)) {
    yield put(RapportiniActions.closeSuccess(response.data));
    yield put(RapportiniActions.listarapportiniRequest(token));
    return;
  }
  const body = { ...rapportino, stato: 'CHIUSO' };
  const userId: UserId = yield select(currentUserId);
  yield put(RapportiniActions.closeFailure(body, userId));
  yield put(
    ErrorsActions.generalFailure(
      offline(response) ? ({ ...response, message: NETWORK_CLOSE } as ApiResponse) : response,
    ),
  );
}

export function* fallbackRapportini(
  api: Api,
  action: Action<'request', { token: string; rapportini: { rapportini: ReportBody[] } }>,
) {
  const response: ApiResponse = yield call(api.fallbackRapportini, action.request);
  if (succeeded(response)) {
    const userId: UserId = yield select(currentUserId);
    yield put(RapportiniActions.fallbackSuccess(userId));
    yield put(MediaActions.fallbackmediaRequest(action.request));
    return;
  }
  // The queue stays whole; the user is told, and the banner comes back.
  yield put(ErrorsActions.generalFailure(response));
  yield put(RapportiniActions.stopRefresh());
}

function* scheduleChange(
  api: Api,
  operation: Api['removeAppuntamento'] | Api['updateSchedule'],
  request: ScheduleChange,
  success: (data: unknown) => { type: string },
) {
  const response: ApiResponse = yield call(operation, {
    token: request.token,
    schedule: request.schedule,
  });
  if (succeeded(response)) {
    yield put(RapportiniActions.listarapportiniRequest(request.token));
    if (request.userToLoad !== request.currentUser) {
      yield put(
        RapportiniActions.listarapportinitecnicoRequest({
          token: request.token,
          user: { id: request.userToLoad },
        }),
      );
    }
    yield put(success(response.data));
    return;
  }
  // the failure first, so a screen waiting for the slice to go idle sees it
  yield put(ErrorsActions.generalFailure(response));
  yield put(RapportiniActions.stopRefresh());
}

export function* removeAppuntamento(
  api: Api,
  action: Action<'removeappuntamentoRequest', ScheduleChange>,
) {
  yield* scheduleChange(
    api,
    api.removeAppuntamento,
    action.removeappuntamentoRequest,
    RapportiniActions.removeappuntamentoSuccess,
  );
}

export function* updateSchedule(api: Api, action: Action<'updatescheduleRequest', ScheduleChange>) {
  yield* scheduleChange(
    api,
    api.updateSchedule,
    action.updatescheduleRequest,
    RapportiniActions.updatescheduleSuccess,
  );
}
