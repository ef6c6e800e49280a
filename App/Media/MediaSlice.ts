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
  type RequestOutcome,
} from '../Core/RequestOutcomes';
import type { Id, MediaRecord as MediaRecordBase } from '../Core/Schemas';
import type { UserId } from '../Interventions/RapportiniSlice';
import type { PictureDescription } from './Picture';

// One busy flag for media removals and the media step of the resend; the outcomes of the
// removals and uploads that screens wait for.

export type MediaRecord = MediaRecordBase & {
  /** Kept on this device, not yet on the server (never sent: the screens add it). */
  waiting?: boolean;
};

/** A picture the camera or the photo library handed to a screen, to add to a report or an
 * appointment. */
export type UploadRequest = {
  token: string;
  picture: PictureDescription;
  section: 'rapportino' | 'schedule';
  /** The report's or the appointment's id. */
  typeId: Id;
  /** Who takes it: the first part of the file's name on the server, and the kept copy's owner. */
  userId: UserId;
  /** When the screen got it, in epoch milliseconds: the file's name on the server carries it. */
  at: number;
};

/** An upload that did not reach the server: the picture waits on the device (`kept`), or the
 * user is told `messages` (it could be neither kept nor uploaded). */
export type UploadFailure = { kept: boolean; message: string; messages: string[] };

/** How an upload ended: the new record with the server's id, or a failure. */
export type UploadOutcome =
  | { success: true; media: MediaRecord }
  | ({ success: false; problem: null; outcome: -1 } & UploadFailure);

export type MediaState = {
  refreshing?: boolean;
  /** How the removals and uploads that screens wait for ended, by request id. */
  outcomes?: Outcomes<RequestOutcome | UploadOutcome>;
};

type RemoveRequest = { token: string; data: { id?: unknown; uid?: unknown } };

export const { Types: MediaTypes, Creators: MediaActions } = createActions<{
  removemediaRequest: { removemediaRequest: RemoveRequest; requestId?: RequestId };
  removemediaSuccess: { removemediaSuccess: RemoveRequest['data']; requestId?: RequestId };
  removemediaFailure: { removemediaFailure: ApiResponse; requestId?: RequestId };
  fallbackmediaRequest: { fallbackmediaRequest: { token: string } };
  fallbackmediaSuccess: { fallbackmediaSuccess: unknown[] };
  aggiungimediaRequest: { aggiungimediaRequest: UploadRequest; requestId?: RequestId };
  aggiungimediaSuccess: { aggiungimediaSuccess: MediaRecord; requestId?: RequestId };
  aggiungimediaFailure: { aggiungimediaFailure: UploadFailure; requestId?: RequestId };
}>()({
  removemediaRequest: ['removemediaRequest', 'requestId'],
  removemediaSuccess: ['removemediaSuccess', 'requestId'],
  removemediaFailure: ['removemediaFailure', 'requestId'],
  fallbackmediaRequest: ['fallbackmediaRequest'],
  fallbackmediaSuccess: ['fallbackmediaSuccess'],
  aggiungimediaRequest: ['aggiungimediaRequest', 'requestId'],
  aggiungimediaSuccess: ['aggiungimediaSuccess', 'requestId'],
  aggiungimediaFailure: ['aggiungimediaFailure', 'requestId'],
});

export const INITIAL_STATE: MediaState = Object.freeze({
  refreshing: false,
  outcomes: NO_OUTCOMES,
});

const busy = (state: MediaState) => ({ ...state, refreshing: true });
const idle = (state: MediaState) => ({ ...state, refreshing: false });

const uploaded = (media: MediaRecord): UploadOutcome => ({ success: true, media });
const notUploaded = (failure: UploadFailure): UploadOutcome => ({
  success: false,
  problem: null,
  outcome: -1,
  ...failure,
});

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
  // an upload is no busy state: the pending banner never waited for one
  [MediaTypes.AGGIUNGIMEDIA_REQUEST]: (state, { requestId }) =>
    outcomeHandlers.awaiting(state, requestId),
  [MediaTypes.AGGIUNGIMEDIA_SUCCESS]: (state, { aggiungimediaSuccess, requestId }) =>
    outcomeHandlers.settled(state, requestId, uploaded(aggiungimediaSuccess)),
  [MediaTypes.AGGIUNGIMEDIA_FAILURE]: (state, { aggiungimediaFailure, requestId }) =>
    outcomeHandlers.settled(state, requestId, notUploaded(aggiungimediaFailure)),
});

/** The upload's outcome, when it is one (the same map holds the removals'). */
export const uploadOutcome = (outcome: RequestOutcome | UploadOutcome): UploadOutcome | null =>
  'media' in outcome || 'kept' in outcome ? outcome : null;
