import { createActions, createReducer, type ActionOf } from '../Core/Actions';
import type { ApiResponse } from '../Core/Api';
import {
  failureOf,
  NO_OUTCOMES,
  outcomeHandlers,
  RequestTypes,
  SUCCEEDED,
  type Outcomes,
  type RequestId,
} from '../Core/RequestOutcomes';
import type { MediaRecord as MediaRecordBase } from '../Core/Schemas';

// One busy flag for media removals and the media step of the resend.

export type MediaRecord = MediaRecordBase & {
  /** Kept on this device, not yet on the server (never sent: the screens add it). */
  waiting?: boolean;
};

export type MediaState = {
  refreshing?: boolean;
  /** How the removals that screens wait for ended, by request id. */
  outcomes?: Outcomes;
};

type RemoveRequest = { token: string; data: { id?: unknown; uid?: unknown } };

export const { Types: MediaTypes, Creators: MediaActions } = createActions<{
  removemediaRequest: { removemediaRequest: RemoveRequest; requestId?: RequestId };
  removemediaSuccess: { removemediaSuccess: RemoveRequest['data']; requestId?: RequestId };
  removemediaFailure: { removemediaFailure: ApiResponse; requestId?: RequestId };
  fallbackmediaRequest: { fallbackmediaRequest: { token: string } };
  fallbackmediaSuccess: { fallbackmediaSuccess: unknown[] };
}>()({
  removemediaRequest: ['removemediaRequest', 'requestId'],
  removemediaSuccess: ['removemediaSuccess', 'requestId'],
  removemediaFailure: ['removemediaFailure', 'requestId'],
  fallbackmediaRequest: ['fallbackmediaRequest'],
  fallbackmediaSuccess: ['fallbackmediaSuccess'],
});

export const INITIAL_STATE: MediaState = Object.freeze({
  refreshing: false,
  outcomes: NO_OUTCOMES,
});

const busy = (state: MediaState) => ({ ...state, refreshing: true });
const idle = (state: MediaState) => ({ ...state, refreshing: false });

type HandledAction =
  | ActionOf<typeof MediaActions>
  | { type: typeof RequestTypes.OUTCOMEREAD_REQUEST; requestId: RequestId };

export const reducer = createReducer<MediaState, HandledAction>(INITIAL_STATE, {
  [MediaTypes.REMOVEMEDIA_REQUEST]: (state, { requestId }) =>
    outcomeHandlers.awaiting(busy(state), requestId),
  [MediaTypes.REMOVEMEDIA_SUCCESS]: (state, { requestId }) =>
    outcomeHandlers.settled(idle(state), requestId, SUCCEEDED),
  // a failed removal ends the busy state, so the pending banner is not hidden for good
  [MediaTypes.REMOVEMEDIA_FAILURE]: (state, { removemediaFailure, requestId }) =>
    outcomeHandlers.settled(idle(state), requestId, failureOf(removemediaFailure)),
  [RequestTypes.OUTCOMEREAD_REQUEST]: outcomeHandlers.read,
  [MediaTypes.FALLBACKMEDIA_REQUEST]: busy,
  [MediaTypes.FALLBACKMEDIA_SUCCESS]: idle,
});
