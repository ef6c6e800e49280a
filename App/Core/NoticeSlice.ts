import { getLabel } from '../Labels/Labels';
import { createActions, createReducer, type ActionOf } from './Actions';
import type { ApiResponse } from './Api';
import { ErrorsTypes } from './ErrorsSlice';

// Notice: dispatch `showNotice(text)` (screens) or `put(showNotice(text))` (workers) and the
// root container's `NoticeHost` shows the text for a few seconds; no tap needed, none caught.

export type NoticeState = {
  /** The text on show, or null. */
  text: string | null;
  /** Counts the notices shown, so that the same text shown twice restarts its time. */
  seq: number;
  /** A request failed for the connection and none has succeeded since. */
  offline: boolean;
};

export const { Types: NoticeTypes, Creators: NoticeActions } = createActions<{
  showNotice: { text: string };
  hideNotice: { seq: number };
  connectionLost: Record<string, never>;
  connectionBack: Record<string, never>;
}>()({
  showNotice: ['text'],
  hideNotice: ['seq'],
  connectionLost: [],
  connectionBack: [],
});

export const { showNotice, hideNotice } = NoticeActions;

export const INITIAL_STATE: NoticeState = Object.freeze({ text: null, seq: 0, offline: false });

const shown = (state: NoticeState, text: string): NoticeState => ({
  ...state,
  text,
  seq: state.seq + 1,
});

// Said once when the connection goes; the list screens keep showing it from `offline`.
const lost = (state: NoticeState): NoticeState =>
  state.offline ? state : { ...shown(state, getLabel('notice_offline')), offline: true };

const back = (state: NoticeState): NoticeState => {
  if (!state.offline) return state;
  const stale = state.text === getLabel('notice_offline');
  return { ...state, offline: false, text: stale ? null : state.text };
};

const table = createReducer<NoticeState, ActionOf<typeof NoticeActions>>(INITIAL_STATE, {
  [NoticeTypes.SHOW_NOTICE]: (state, { text }) => (text ? shown(state, text) : state),
  // Only the notice it was set for: a newer one keeps its own time.
  [NoticeTypes.HIDE_NOTICE]: (state, { seq }) =>
    seq === state.seq && state.text !== null ? { ...state, text: null } : state,
  [NoticeTypes.CONNECTION_LOST]: lost,
  [NoticeTypes.CONNECTION_BACK]: back,
});

const connectionFailed = (response: ApiResponse | null | undefined): boolean =>
  !!response && !response.ok && response.problem === 'NETWORK_ERROR';

/** Workers report a failed request through the error channel and an answered one through
 * their slice's success action, so both tell whether the server can be reached. */
export const reducer = (state: NoticeState | undefined, action: { type: string }): NoticeState => {
  const current = table(state, action);
  if (action.type === ErrorsTypes.GENERAL_FAILURE) {
    const { response } = action as { type: string; response?: ApiResponse | null };
    return connectionFailed(response) ? lost(current) : current;
  }
  return action.type.endsWith('_SUCCESS') ? back(current) : current;
};

export const selectNotice = (state: { notice: NoticeState }): NoticeState => state.notice;
export const selectOffline = (state: { notice: NoticeState }): boolean => state.notice.offline;
