import { createActions, createReducer, type ActionOf } from './Actions';

// Notice: dispatch `showNotice(text)` (screens) or `put(showNotice(text))` (workers) and the
// root container's `NoticeHost` shows the text for a few seconds; no tap needed, none caught.

export type NoticeState = {
  /** The text on show, or null. */
  text: string | null;
  /** Counts the notices shown, so that the same text shown twice restarts its time. */
  seq: number;
};

export const { Types: NoticeTypes, Creators: NoticeActions } = createActions<{
  showNotice: { text: string };
  hideNotice: { seq: number };
}>()({
  showNotice: ['text'],
  hideNotice: ['seq'],
});

export const { showNotice, hideNotice } = NoticeActions;

export const INITIAL_STATE: NoticeState = Object.freeze({ text: null, seq: 0 });

export const reducer = createReducer<NoticeState, ActionOf<typeof NoticeActions>>(INITIAL_STATE, {
  [NoticeTypes.SHOW_NOTICE]: (state, { text }) =>
    text ? { ...state, text, seq: state.seq + 1 } : state,
  // Only the notice it was set for: a newer one keeps its own time.
  [NoticeTypes.HIDE_NOTICE]: (state, { seq }) =>
    seq === state.seq && state.text !== null ? { ...state, text: null } : state,
});

export const selectNotice = (state: { notice: NoticeState }): NoticeState => state.notice;
