import { call, put, select } from 'redux-saga/effects';
import type { Api } from '../Core/Api';
import { debugLog } from '../Core/DebugLog';
import { newRequestId, type RequestId } from '../Core/RequestOutcomes';
import { CrashReporter } from '../Platform/CrashReporter';
import { removePicture } from '../Platform/PictureStore';
import {
  keepWaitingPicture,
  sendUnkept,
  sendWaitingOnce,
  uploadedRecord,
  WAITING_FULL,
  type KeepResult,
  type SendResult,
} from './MediaQueue';
import {
  MediaQueueActions,
  selectOwnWaiting,
  waitingTotals,
  type MediaQueueState,
  type WaitingMedia,
} from './MediaQueueSlice';
import {
  MediaActions,
  type MediaRecord,
  type UploadFailure,
  type UploadRequest,
} from './MediaSlice';
import { UPLOAD_FAILED } from './uploadAnswer';

// Uploads the pictures of the user logged in that wait, oldest first, each exactly once:
// the server's id is recorded as soon as it answers, and the kept copy is removed only at a
// later run or start, when that id is surely in storage; a retry after a lost answer carries
// the same key, so the server gives back the same media.

/** An id recorded this long ago is in storage: the queue is written at once when it changes. */
export const STORED_AFTER_MS = 5000;

type Root = { mediaQueue: MediaQueueState; status: { user: { id?: unknown } | null } };

/** Uploaded pictures whose id was stored: their kept copy can go. */
function* tidy(now: number) {
  const all: WaitingMedia[] = yield select((state: Root) => state.mediaQueue.waiting);
  for (const media of all) {
    if (media.id === undefined || now - (media.uploadedAt ?? 0) < STORED_AFTER_MS) continue;
    try {
      yield call(removePicture, media.key);
      yield put(MediaQueueActions.rimuovimediaattesa(media.key));
    } catch (error) {
      debugLog('uploaded picture not removed from the device', error);
    }
  }
}

/** One pass over the user's waiting pictures; true when every one of them reached the server. */
export function* uploadWaiting(api: Api, token: string, now: () => number = Date.now) {
  yield call(tidy, now());
  const own: WaitingMedia[] = yield select(selectOwnWaiting);
  if (own.length === 0) return true;
  yield put(MediaQueueActions.caricamediaStart());
  let all = true;
  try {
    for (const media of own) {
      // nobody waits for it, but its outcome names it, and so does the report of a failure
      const requestId = newRequestId('caricamedia');
      const result: SendResult | null = yield call(sendWaitingOnce, api, token, media);
      // on its way from the screen already
      if (result === null) {
        all = false;
        continue;
      }
      if (result.ok) {
        yield put(MediaQueueActions.caricamediaSuccess(media.key, result.id, now(), requestId));
        continue;
      }
      all = false;
      reportUploadFailure(requestId, media.key, result.failure);
      yield put(MediaQueueActions.caricamediaFailure(media.key, result.failure, requestId));
      if (!result.goOn) break;
    }
  } finally {
    yield put(MediaQueueActions.caricamediaEnd());
  }
  return all;
}

/** A failed upload in the crash reports: which request, which kept picture, and why. */
const reportUploadFailure = (requestId: RequestId | undefined, key: string | null, why: string) =>
  CrashReporter.captureMessage('Media upload failed', {
    ...(requestId ? { request: requestId } : {}),
    ...(key ? { key } : {}),
    failure: why,
  });

function* uploadFailed(
  requestId: RequestId | undefined,
  key: string | null,
  failure: UploadFailure,
) {
  reportUploadFailure(requestId, key, failure.message);
  yield put(MediaActions.aggiungimediaFailure(failure, requestId));
}

/**
 * A picture a screen hands over: kept on the device first, then sent with its key, so one
 * taken without a connection (or whose upload fails) waits instead of being lost. One that
 * cannot be kept goes straight to the server; failing that too, the user is told (never a
 * silent drop). The screen hears how it ended through its request id.
 */
export function* aggiungiMedia(
  api: Api,
  action: { type: string; aggiungimediaRequest: UploadRequest; requestId?: RequestId },
) {
  const { aggiungimediaRequest: request, requestId } = action;
  const { token, picture, section, typeId, userId, at } = request;
  const totals: { count: number; bytes: number } = yield select(waitingTotals);
  const kept: KeepResult = yield call(keepWaitingPicture, {
    picture,
    section,
    typeId,
    userId,
    totals,
    now: () => at,
  });
  if (!kept.ok) {
    if (kept.message === WAITING_FULL) {
      yield call(uploadFailed, requestId, null, {
        kept: false,
        message: kept.message,
        messages: [kept.message],
      });
      return;
    }
    const media: MediaRecord | null = yield call(sendUnkept, api, token, request, at);
    if (media) yield put(MediaActions.aggiungimediaSuccess(media, requestId));
    else
      yield call(uploadFailed, requestId, null, {
        kept: false,
        message: UPLOAD_FAILED,
        messages: [UPLOAD_FAILED, kept.message],
      });
    return;
  }
  const { key } = kept.media;
  yield put(MediaQueueActions.accodamediaRequest(kept.media));
  const result: SendResult | null = yield call(sendWaitingOnce, api, token, kept.media);
  if (result?.ok) {
    yield put(MediaQueueActions.caricamediaSuccess(key, result.id, Date.now(), requestId));
    yield put(MediaActions.aggiungimediaSuccess(uploadedRecord(kept.media, result.id), requestId));
    return;
  }
  if (result) yield put(MediaQueueActions.caricamediaFailure(key, result.failure, requestId));
  // kept: it waits on the device, and goes with the next upload run
  yield call(uploadFailed, requestId, key, {
    kept: true,
    message: result?.failure ?? 'already being uploaded by an upload run',
    messages: [],
  });
}

export function* caricaMediaInAttesa(api: Api, action: { type: string; token: string }) {
  if (!action.token) return;
  yield call(uploadWaiting, api, action.token);
}

/** The user threw a waiting picture away (after being asked): the copy and the entry go. */
export function* scartaMedia(_api: Api, action: { type: string; key: string }) {
  try {
    yield call(removePicture, action.key);
  } catch (error) {
    debugLog('discarded picture not removed from the device', error);
  }
  yield put(MediaQueueActions.rimuovimediaattesa(action.key));
}

/** After a request that got through: the user's waiting pictures are uploaded, when any. */
export function* caricaMediaDopoRisposta() {
  const waiting: WaitingMedia[] = yield select(selectOwnWaiting);
  const token: string | null = yield select(
    (state: { status: { token?: string | null } }) => state.status.token ?? null,
  );
  // a run under way goes on: a second one would cancel it in the middle of an upload
  const sending: boolean = yield select((state: Root) => state.mediaQueue.sending);
  if (waiting.length === 0 || !token || sending) return;
  yield put(MediaQueueActions.caricamediaRequest(token));
}
