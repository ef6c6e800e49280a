import { call, put, select } from 'redux-saga/effects';
import type { Api } from '../Core/Api';
import { debugLog } from '../Core/DebugLog';
import { removePicture } from '../Platform/PictureStore';
import { sendWaitingOnce, type SendResult } from './MediaQueue';
import {
  MediaQueueActions,
  selectOwnWaiting,
  type MediaQueueState,
  type WaitingMedia,
} from './MediaQueueSlice';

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
      const result: SendResult | null = yield call(sendWaitingOnce, api, token, media);
      // on its way from the screen already
      if (result === null) {
        all = false;
        continue;
      }
      if (result.ok) {
        yield put(MediaQueueActions.caricamediaSuccess(media.key, result.id, now()));
        continue;
      }
      all = false;
      yield put(MediaQueueActions.caricamediaFailure(media.key, result.failure));
      if (!result.goOn) break;
    }
  } finally {
    yield put(MediaQueueActions.caricamediaEnd());
  }
  return all;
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
