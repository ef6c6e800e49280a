import { createActions, createReducer, type ActionOf } from '../Core/Actions';

// One busy flag for media removals and the media step of the resend.

export type MediaRecord = {
  id?: number;
  uid?: string;
  section?: string;
  type_id?: number | string;
  filetype?: string;
  ext?: string;
  path?: string;
  end_date?: string | null;
  title?: string;
  start_date?: string;
  media?: string;
  /** Kept on this device, not yet on the server (never sent: the screens add it). */
  waiting?: boolean;
};

export type MediaState = { refreshing?: boolean };

type RemoveRequest = { token: string; data: { id?: unknown; uid?: unknown } };

export const { Types: MediaTypes, Creators: MediaActions } = createActions<{
  removemediaRequest: { removemediaRequest: RemoveRequest };
  removemediaSuccess: { removemediaSuccess: RemoveRequest['data'] };
  removemediaFailure: { removemediaFailure: unknown };
  fallbackmediaRequest: { fallbackmediaRequest: { token: string } };
  fallbackmediaSuccess: { fallbackmediaSuccess: unknown[] };
}>()({
  removemediaRequest: ['removemediaRequest'],
  removemediaSuccess: ['removemediaSuccess'],
  removemediaFailure: ['removemediaFailure'],
  fallbackmediaRequest: ['fallbackmediaRequest'],
  fallbackmediaSuccess: ['fallbackmediaSuccess'],
});

export const INITIAL_STATE: MediaState = Object.freeze({ refreshing: false });

const busy = (state: MediaState) => ({ ...state, refreshing: true });
const idle = (state: MediaState) => ({ ...state, refreshing: false });

export const reducer = createReducer<MediaState, ActionOf<typeof MediaActions>>(INITIAL_STATE, {
  [MediaTypes.REMOVEMEDIA_REQUEST]: busy,
  [MediaTypes.REMOVEMEDIA_SUCCESS]: idle,
  // a failed removal ends the busy state, so the pending banner is not hidden for good
  [MediaTypes.REMOVEMEDIA_FAILURE]: idle,
  [MediaTypes.FALLBACKMEDIA_REQUEST]: busy,
  [MediaTypes.FALLBACKMEDIA_SUCCESS]: idle,
});
