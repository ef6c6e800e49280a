import { createActions, createReducer, type ActionOf } from '../Core/Actions';
import type { RequestId } from '../Core/RequestOutcomes';
import { isPlainRecord, isWaitingMedia, type WaitingMedia } from '../Core/Schemas';
import { StartupTypes } from '../Core/StartupSlice';
import type { UserId } from '../Interventions/RapportiniSlice';

// Pictures taken on this device that wait to be uploaded. The picture itself is kept by the
// picture store under the entry's key; the entry says whose it is and where it goes. The key
// is also the upload's idempotency key: a retry after an answer that was lost gets the same
// media back from the server, never a second one.

export type { WaitingMedia };

export type MediaQueueState = {
  waiting: WaitingMedia[];
  /** Stored entries that could not be read back, kept as they were stored (with their kept
   * file): never uploaded, never removed. */
  setAside?: readonly unknown[];
  /** An upload run is under way (not stored). */
  sending: boolean;
};

export const { Types: MediaQueueTypes, Creators: MediaQueueActions } = createActions<{
  accodamediaRequest: { media: WaitingMedia };
  caricamediaRequest: { token: string };
  caricamediaStart: Record<string, never>;
  /** `requestId`: the upload, named in the reports. */
  caricamediaSuccess: { key: string; id: number; at: number; requestId?: RequestId };
  caricamediaFailure: { key: string; failure: string; requestId?: RequestId };
  caricamediaEnd: Record<string, never>;
  /** The kept copy of an uploaded picture is gone, or the user threw a waiting one away. */
  rimuovimediaattesa: { key: string };
  scartamediaRequest: { key: string };
}>()({
  accodamediaRequest: ['media'],
  caricamediaRequest: ['token'],
  caricamediaStart: [],
  caricamediaSuccess: ['key', 'id', 'at', 'requestId'],
  caricamediaFailure: ['key', 'failure', 'requestId'],
  caricamediaEnd: [],
  rimuovimediaattesa: ['key'],
  scartamediaRequest: ['key'],
});

export const INITIAL_STATE: MediaQueueState = Object.freeze({
  waiting: [],
  setAside: [],
  sending: false,
});

const change = (
  state: MediaQueueState,
  key: string,
  update: (entry: WaitingMedia) => WaitingMedia,
): MediaQueueState => {
  const waiting = state.waiting;
  const at = waiting.findIndex((m) => m.key === key);
  if (at < 0) return state;
  const next = [...waiting];
  next[at] = update(waiting[at]);
  return { ...state, waiting: next };
};

export const reducer = createReducer<
  MediaQueueState,
  ActionOf<typeof MediaQueueActions> | { type: typeof StartupTypes.STARTUP }
>(INITIAL_STATE, {
  [MediaQueueTypes.ACCODAMEDIA_REQUEST]: (state, { media }) =>
    state.waiting.some((m) => m.key === media.key)
      ? state
      : { ...state, waiting: [...state.waiting, media] },
  [MediaQueueTypes.CARICAMEDIA_START]: (state) => ({ ...state, sending: true }),
  [MediaQueueTypes.CARICAMEDIA_END]: (state) => ({ ...state, sending: false }),
  [MediaQueueTypes.CARICAMEDIA_SUCCESS]: (state, { key, id, at }) =>
    change(state, key, (m) => ({
      ...m,
      id,
      uploadedAt: at,
      tries: m.tries + 1,
      lastFailure: null,
    })),
  [MediaQueueTypes.CARICAMEDIA_FAILURE]: (state, { key, failure }) =>
    change(state, key, (m) => ({ ...m, tries: m.tries + 1, lastFailure: failure })),
  [MediaQueueTypes.RIMUOVIMEDIAATTESA]: (state, { key }) => {
    const waiting = state.waiting;
    return waiting.some((m) => m.key === key)
      ? { ...state, waiting: waiting.filter((m) => m.key !== key) }
      : state;
  },
  // a run cut short by the app's end is not under way any more
  [StartupTypes.STARTUP]: (state) => (state.sending ? { ...state, sending: false } : state),
});

const sameOwner = (a: UserId | undefined, b: unknown): boolean =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

type Root = { mediaQueue: MediaQueueState; status: { user: { id?: unknown } | null } };

const userOf = (state: Root) => state.status.user?.id;

/** The pictures of the user logged in that still wait for the server, oldest first. */
export const selectOwnWaiting = (state: Root): WaitingMedia[] =>
  state.mediaQueue.waiting.filter((m) => m.id === undefined && sameOwner(m.owner, userOf(state)));

/** Every picture of the user logged in kept for one report or appointment, uploaded or not. */
export const selectKeptFor = (
  state: Root,
  section: WaitingMedia['section'],
  typeId: unknown,
): WaitingMedia[] =>
  state.mediaQueue.waiting.filter(
    (m) =>
      m.section === section &&
      String(m.type_id) === String(typeId) &&
      sameOwner(m.owner, userOf(state)),
  );

/** Pictures kept on the device that still wait, for every user: the bound applies to them. */
export const waitingTotals = (state: { mediaQueue: MediaQueueState }) => {
  const waiting = state.mediaQueue.waiting.filter((m) => m.id === undefined);
  return { count: waiting.length, bytes: waiting.reduce((sum, m) => sum + (m.bytes || 0), 0) };
};

/** The reports whose pictures, taken by the user logged in, still wait. */
export const selectOwnWaitingReportIds = (state: Root): unknown[] => [
  ...new Set(
    selectOwnWaiting(state)
      .filter((m) => m.section === 'rapportino')
      .map((m) => String(m.type_id)),
  ),
];

/** What a listed field of the stored queue holds, as a list. */
const listed = (value: unknown): unknown[] =>
  value === undefined ? [] : Array.isArray(value) ? value : [value];

/**
 * The stored queue as it is read back, entry by entry: the entries that have their shape are
 * restored; any other is set aside as it was stored (and stays stored), never dropped, so the
 * picture it names is neither uploaded nor removed. The set-aside entries are named by their
 * key where it can be read, else by their place.
 */
export const siftStoredQueue = (
  stored: Record<string, unknown>,
): { value: Record<string, unknown>; setAside: string[] } => {
  const waiting: WaitingMedia[] = [];
  const setAside: unknown[] = [];
  const named: string[] = [];
  listed(stored.waiting).forEach((entry, at) => {
    if (isWaitingMedia(entry)) {
      waiting.push(entry);
      return;
    }
    setAside.push(entry);
    const key = isPlainRecord(entry) ? entry.key : undefined;
    named.push(typeof key === 'string' ? key : `#${at}`);
  });
  return {
    value: { ...stored, waiting, setAside: [...listed(stored.setAside), ...setAside] },
    setAside: named,
  };
};

/** The queue changed: it is written at once. */
export const queueChanged = (previous: unknown, next: unknown): boolean =>
  (isPlainRecord(previous) ? previous.waiting : undefined) !==
  (isPlainRecord(next) ? next.waiting : undefined);
