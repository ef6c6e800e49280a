import { call, put, select } from 'redux-saga/effects';
import type { Api, ApiResponse } from '../Core/Api';
import { ErrorsActions } from '../Core/ErrorsSlice';
import { showNotice } from '../Core/NoticeSlice';
import { getLabel } from '../Labels/Labels';
import { asList, dataOf, isRecord, succeeded } from '../Core/Records';
import type { RequestId } from '../Core/RequestOutcomes';
import {
  isListe,
  isRapportino,
  listOf,
  type Scalar,
  type ScheduleWrite,
  type UserRecord as User,
} from '../Core/Schemas';
import { uploadWaiting } from '../Media/MediaQueueSagas';
import { MediaActions } from '../Media/MediaSlice';
import {
  RapportiniActions,
  type ListaCaricata,
  type QueuedBody,
  type ReportBody,
  type SkippedReport,
  type UserId,
} from './RapportiniSlice';

type Action<K extends string, P> = { type: string } & Record<K, P>;
type Write = { token: string; rapportino: ReportBody };
/** A write as the ordered writer hands it on: stamped with the user logged in when it was
 * dispatched, so a failure that comes back after a logout still has its owner. */
type StampedWrite<K extends string> = Action<K, Write> & { owner?: UserId; requestId?: RequestId };
type ScheduleChange = {
  token: string;
  schedule: ScheduleWrite;
  userToLoad: Scalar | undefined;
  currentUser: Scalar | undefined;
};

/** The user logged in, who owns what this device queues. */
const currentUserId = (state: { status: { user: Pick<User, 'id'> | null } }): UserId =>
  state.status.user?.id ?? null;

/** A list load that failed: the list on screen stays, marked as not loaded. */
function* failedLoad(response: ApiResponse, lista: ListaCaricata) {
  yield put(RapportiniActions.listaFailure(lista));
  yield put(ErrorsActions.generalFailure(response));
}

/** A value the server left out, or one of the expected shape: anything else is a broken
 * answer, and storing it would wipe the lists the device holds. */
const absentOr = (value: unknown, shape: (v: unknown) => boolean): boolean =>
  value === undefined || value === null || shape(value);

export function* getRapportini(api: Api, action: Action<'token', string>) {
  yield put(ErrorsActions.cleanFailure());
  const response: ApiResponse = yield call(api.getRapportini, action.token);
  const rapportini = dataOf(response).rapportini;
  if (succeeded(response) && isListe(rapportini)) {
    yield put(RapportiniActions.listarapportiniSuccess(rapportini));
  } else {
    yield* failedLoad(response, 'rapportini');
  }
}

export function* getRapportiniTodo(api: Api, action: Action<'token', string>) {
  yield put(ErrorsActions.cleanFailure());
  const response: ApiResponse = yield call(api.getRapportiniTodo, action.token);
  if (succeeded(response) && absentOr(dataOf(response).rapportini, listOf(isRapportino))) {
    yield put(RapportiniActions.listarapportinitodoSuccess(dataOf(response).rapportini ?? []));
  } else {
    yield* failedLoad(response, 'todo');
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
  if (succeeded(response) && absentOr(dataOf(response).rapportini, isListe)) {
    yield put(RapportiniActions.listarapportinitecnicoSuccess(dataOf(response).rapportini));
  } else {
    yield* failedLoad(response, 'tecnico');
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
  const item = dataOf(response).item;
  if (succeeded(response) && (item === undefined || item === null || isListe(item))) {
    yield put(RapportiniActions.listarapportiniclienteSuccess(item));
  } else {
    yield* failedLoad(response, 'cliente');
  }
}

const NETWORK_SAVE =
  'Problemi con la connessione internet. Il rapportino verrà salvato appena sarà possibile riconnettersi a internet.';
const TECHNICAL_SAVE =
  "Problemi tecnici nel salvataggio delle informazioni. Contattare il servizio tecnico per verificare l'anomalia. ";
const NETWORK_CLOSE =
  'Problemi con la connessione internet. Il rapportino verrà chiuso appena sarà possibile riconnettersi a internet.';

/** Why a write did not get through, in the user's words, for the outbox. */
export const failureText = (response: ApiResponse): string => {
  if (response.problem === 'NETWORK_ERROR') return 'Nessuna connessione con il server';
  if (response.problem === 'TIMEOUT_ERROR') return 'Il server non ha risposto in tempo';
  if (response.status === 401) return 'Sessione scaduta';
  if (typeof response.status === 'number')
    return response.ok
      ? 'Il server non ha accettato il rapportino'
      : `Il server ha risposto ${response.status}`;
  return 'Invio non riuscito';
};

const offline = (response: ApiResponse) => !response.ok && response.problem === 'NETWORK_ERROR';

/** The body a save or close is carrying, with the state it is to reach; null for any other
 * action. */
export const reportOnItsWay = (action: {
  type: string;
  [key: string]: unknown;
}): ReportBody | null => {
  const request = (action.saveRequest ?? action.closeRequest) as Write | undefined;
  if (!request || !isRecord(request.rapportino)) return null;
  return { ...request.rapportino, stato: action.saveRequest ? 'APERTO' : 'CHIUSO' };
};

/** Who owns what this write queues: the user stamped on it, else the one logged in now. */
function* ownerOf(action: { owner?: UserId }) {
  if (action.owner !== undefined) return action.owner;
  const userId: UserId = yield select(currentUserId);
  return userId;
}

export function* saveRapportino(api: Api, action: StampedWrite<'saveRequest'>) {
  const { token, rapportino } = action.saveRequest;
  const { requestId } = action;
  const userId: UserId = yield* ownerOf(action);
  yield put(ErrorsActions.cleanFailure());
  const response: ApiResponse = yield call(api.saveRapportino, { token, rapportino });
  if (succeeded(response)) {
    yield put(RapportiniActions.saveSuccess(response.data, rapportino, requestId, userId));
    yield put(showNotice(getLabel('notice_salvato')));
    yield put(RapportiniActions.listarapportiniRequest(token));
    yield put(RapportiniActions.listarapportinitodoRequest(token));
    return;
  }
  // Whatever the reason, the report is queued to reach the state it was meant to have.
  const body = { ...rapportino, stato: 'APERTO' };
  yield put(
    RapportiniActions.saveFailure(
      body,
      userId,
      response,
      requestId,
      failureText(response),
      Date.now(),
    ),
  );
  const message = offline(response) ? NETWORK_SAVE : `${TECHNICAL_SAVE}${JSON.stringify(body)}`;
  yield put(ErrorsActions.generalFailure({ ...response, message } as ApiResponse, requestId));
  yield put(showNotice(getLabel('notice_salvato_dispositivo')));
}

export function* closeRapportino(api: Api, action: StampedWrite<'closeRequest'>) {
  const { token, rapportino } = action.closeRequest;
  const { requestId } = action;
  const userId: UserId = yield* ownerOf(action);
  yield put(ErrorsActions.cleanFailure());
  const response: ApiResponse = yield call(api.closeRapportino, { token, rapportino });
  if (succeeded(response)) {
    yield put(RapportiniActions.closeSuccess(response.data, rapportino, requestId, userId));
    yield put(showNotice(getLabel('notice_chiuso')));
    yield put(RapportiniActions.listarapportiniRequest(token));
    return;
  }
  const body = { ...rapportino, stato: 'CHIUSO' };
  yield put(
    RapportiniActions.closeFailure(
      body,
      userId,
      response,
      requestId,
      failureText(response),
      Date.now(),
    ),
  );
  yield put(
    ErrorsActions.generalFailure(
      offline(response) ? ({ ...response, message: NETWORK_CLOSE } as ApiResponse) : response,
      requestId,
    ),
  );
  yield put(showNotice(getLabel('notice_chiuso_dispositivo')));
}

export function* fallbackRapportini(
  api: Api,
  action: Action<'request', { token: string; rapportini: { rapportini: QueuedBody[] } }>,
) {
  // Resends wait their turn behind saves and closes: what a newer write superseded meanwhile
  // has left the queue, and is not sent again.
  const queued: QueuedBody[] = yield select(
    (state: { rapportini: { rapportiniPending: QueuedBody[] } }) =>
      state.rapportini.rapportiniPending,
  );
  // sent exactly as they are kept, whatever their shape
  const asked = action.request.rapportini?.rapportini;
  const sent = stillQueued(Array.isArray(asked) ? asked : [], queued);
  // the pictures first, so a report reaches the server after the photos taken for it
  yield call(uploadWaiting, api, action.request.token);
  if (sent.length === 0) {
    yield put(RapportiniActions.stopRefresh());
    return;
  }
  const request = {
    ...action.request,
    rapportini: { ...action.request.rapportini, rapportini: sent },
  };
  const response: ApiResponse = yield call(api.fallbackRapportini, request);
  if (succeeded(response)) {
    yield put(
      RapportiniActions.fallbackSuccess(sent, skippedOf(dataOf(response).skipped), Date.now()),
    );
    yield put(showNotice(getLabel('notice_reinviati')));
    yield put(MediaActions.fallbackmediaRequest(request));
    return;
  }
  // The queue stays whole; the user is told, and the banner comes back.
  yield put(RapportiniActions.fallbackFailure(sent, failureText(response)));
  yield put(ErrorsActions.generalFailure(response));
  yield put(RapportiniActions.stopRefresh());
  yield put(showNotice(getLabel('notice_reinvio_fallito')));
}

/** The entries of a resend that are still in the queue, each queued entry counted once. */
const stillQueued = (sent: readonly QueuedBody[], queued: readonly QueuedBody[]): QueuedBody[] => {
  const left = [...queued];
  return sent.filter((body) => {
    let at = left.indexOf(body);
    if (at < 0) {
      const text = JSON.stringify(body);
      at = left.findIndex((q) => JSON.stringify(q) === text);
    }
    if (at < 0) return false;
    left.splice(at, 1);
    return true;
  });
};

/** The reports a resend answer says it skipped: ids, or records with an id and a reason. */
export const skippedOf = (value: unknown): SkippedReport[] =>
  asList(value).flatMap((entry): SkippedReport[] => {
    if (isRecord(entry))
      return entry.id === undefined
        ? []
        : [{ id: entry.id, reason: typeof entry.reason === 'string' ? entry.reason : 'closed' }];
    return typeof entry === 'number' || typeof entry === 'string'
      ? [{ id: entry, reason: 'closed' }]
      : [];
  });

function* scheduleChange(
  api: Api,
  operation: Api['removeAppuntamento'] | Api['updateSchedule'],
  request: ScheduleChange,
  requestId: RequestId | undefined,
  success: (data: unknown, schedule: ScheduleWrite, requestId?: RequestId) => { type: string },
  failure: (
    response: ApiResponse,
    schedule: ScheduleWrite,
    requestId?: RequestId,
  ) => { type: string },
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
    yield put(success(response.data, request.schedule, requestId));
    return;
  }
  // the message first, then the outcome the screen that sent it waits for
  yield put(ErrorsActions.generalFailure(response, requestId));
  yield put(failure(response, request.schedule, requestId));
}

export function* removeAppuntamento(
  api: Api,
  action: Action<'removeappuntamentoRequest', ScheduleChange> & { requestId?: RequestId },
) {
  yield* scheduleChange(
    api,
    api.removeAppuntamento,
    action.removeappuntamentoRequest,
    action.requestId,
    RapportiniActions.removeappuntamentoSuccess,
    RapportiniActions.removeappuntamentoFailure,
  );
}

export function* updateSchedule(
  api: Api,
  action: Action<'updatescheduleRequest', ScheduleChange> & { requestId?: RequestId },
) {
  yield* scheduleChange(
    api,
    api.updateSchedule,
    action.updatescheduleRequest,
    action.requestId,
    RapportiniActions.updatescheduleSuccess,
    RapportiniActions.updatescheduleFailure,
  );
}
