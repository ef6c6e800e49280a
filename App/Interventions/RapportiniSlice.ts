import { createActions, createReducer, type ActionOf } from '../Core/Actions';
import type { ApiResponse } from '../Core/Api';
import { asList, isRecord, sameId } from '../Core/Records';
import {
  isId,
  isNotAppliedEntry,
  isOwner,
  isPendingInfo,
  isPlainRecord,
  isUser,
  leggiCorpo,
  type PendingInfoRecord,
  type RapportinoRecord,
  type ReportBodyRecord,
  type ListeRecord,
  type Scalar,
  type ScheduleWrite,
} from '../Core/Schemas';
import {
  failureOf,
  NO_OUTCOMES,
  outcomeHandlers,
  RequestTypes,
  SUCCEEDED,
  type Outcomes,
  type RequestId,
} from '../Core/RequestOutcomes';
import { StartupTypes } from '../Core/StartupSlice';
import { StatusTypes, type StatusActions } from '../Session/StatusSlice';
import { withQueued } from './recordScritto';

// The user's intervention lists, the to-do list, another technician's and a client's
// lists, the seen list, and the pending queue of report writes that did not reach the server.

export type Rapportino = RapportinoRecord;
export type Lists = { nuovi: Rapportino[]; aperti: Rapportino[]; chiusi: Rapportino[] };
/** The body a save or close carries: the report's own fields over the record's, which it
 * passes on whole. */
export type ReportBody = ReportBodyRecord;

declare const dallaMemoria: unique symbol;
/**
 * A report body the device keeps until the server takes it: one this app built, or one read
 * back from storage, which may have any shape (an earlier build wrote it, or the storage
 * damaged it). It is never refused for that: it is resent exactly as it is kept, and read
 * through `corpoInCoda`, which gives what of it has the body's shape.
 */
export type QueuedBody = ReportBody | { readonly [dallaMemoria]: true };

/** What the app reads of a queued body. */
export const corpoInCoda = (entry: QueuedBody): ReportBody => leggiCorpo(entry);
export type UserId = number | string | null;

/** A queued report that a resend did not apply, and why: the office had closed it, or it
 * no longer exists on the server. */
export type SkippedReport = { id: unknown; reason: 'closed' | 'missing' | string };

/** What the outbox tells of a queued write: when it was queued, how often it was tried, why
 * it failed last. */
export type PendingInfo = PendingInfoRecord;

/** A report the server would not apply, kept with what the user wrote until the user removes
 * it. */
export type NotApplied = {
  key: string;
  id: unknown;
  reason: string;
  body: QueuedBody;
  owner: UserId;
  at: number | null;
};

/** A part of the stored queue that could not be read back: where it was (`from`, and its
 * place `at` in that list) and what was stored there; for a queued write, its owner and
 * details as they were stored too. */
export type SetAsidePending = {
  from: string;
  at?: number;
  value: unknown;
  owner?: unknown;
  info?: unknown;
};

export type RapportiniState = {
  rapportini: Lists | null;
  rapportiniTodo: Rapportino[];
  rapportiniTecnico: Lists | null;
  rapportiniCliente?: ListeRecord | null;
  rapportiniVisti: unknown[];
  rapportiniPending: QueuedBody[];
  /** Who queued each pending entry (same order): a queue outlives a logout and is shown and
   * sent only to the user who queued it. */
  rapportiniPendingOwners: UserId[];
  /** The outbox's details of each pending entry (same order). */
  rapportiniPendingInfo: PendingInfo[];
  /** Reports a resend carried and the server skipped, with their bodies, until removed. */
  rapportiniNonApplicati: NotApplied[];
  /** Writes on their way to the server, each with the state it is to reach and its owner:
   * stored at once, so a write cut short by the app's end is queued at the next start. */
  rapportiniInFlight: QueuedBody[];
  rapportiniInFlightOwners: UserId[];
  /** Parts of the stored queue that could not be read back, kept as they were stored: never
   * sent, never dropped (absent while there are none). */
  rapportiniAccantonati?: readonly SetAsidePending[];
  /** Reports a resend carried but the server did not apply; the user is told, then they go. */
  rapportiniSkipped: SkippedReport[];
  /** How the appointment changes and deletions that screens wait for ended, by request id. */
  outcomes: Outcomes;
  /** Whose lists `rapportiniTecnico` and `rapportiniCliente` are: a reload of the same
   * technician or client keeps them on screen until its answer arrives. */
  rapportiniTecnicoDi?: unknown;
  rapportiniClienteDi?: unknown;
  /** The lists whose last load failed: the screens say so instead of showing an empty list. */
  listeNonCaricate?: readonly ListaCaricata[];
  refreshing?: boolean;
};

/** Which list a load fills. */
export type ListaCaricata = 'rapportini' | 'todo' | 'tecnico' | 'cliente';

type WithToken = { token: string };

export const { Types: RapportiniTypes, Creators: RapportiniActions } = createActions<{
  listarapportiniRequest: { token: string };
  listarapportiniSuccess: { listarapportiniSuccess: unknown };
  listarapportinitodoRequest: { token: string };
  listarapportinitodoSuccess: { listarapportinitodoSuccess: unknown };
  listarapportinitecnicoRequest: {
    listarapportinitecnicoRequest: WithToken & { user?: { id?: unknown } | null };
  };
  listarapportinitecnicoSuccess: { listarapportinitecnicoSuccess: unknown };
  listarapportiniclienteRequest: {
    listarapportiniclienteRequest: WithToken & { clienteId: unknown };
  };
  listarapportiniclienteSuccess: { listarapportiniclienteSuccess: ListeRecord | null | undefined };
  setrapportinovistoRequest: { setrapportinovistoRequest: unknown };
  saveRequest: { saveRequest: WithToken & { rapportino: ReportBody }; requestId?: RequestId };
  saveSuccess: {
    saveSuccess: unknown;
    rapportino?: ReportBody;
    requestId?: RequestId;
    userId?: UserId;
  };
  saveFailure: {
    rapportino: ReportBody;
    userId: UserId;
    response?: ApiResponse;
    requestId?: RequestId;
    failure?: string;
    at?: number;
  };
  pendingwriteRequest: { rapportino: ReportBody; userId: UserId };
  closeRequest: { closeRequest: WithToken & { rapportino: ReportBody }; requestId?: RequestId };
  closeSuccess: {
    closeSuccess: unknown;
    rapportino?: ReportBody;
    requestId?: RequestId;
    userId?: UserId;
  };
  closeFailure: {
    rapportino: ReportBody;
    userId: UserId;
    response?: ApiResponse;
    requestId?: RequestId;
    failure?: string;
    at?: number;
  };
  stopRefresh: Record<string, never>;
  listaFailure: { lista: ListaCaricata };
  fallbackRequest: { request: WithToken & { rapportini: { rapportini: QueuedBody[] } } };
  fallbackSuccess: {
    sent?: readonly QueuedBody[];
    skipped?: readonly SkippedReport[];
    at?: number;
  };
  fallbackFailure: { sent: readonly QueuedBody[]; failure: string };
  rimuovinonapplicatoRequest: { key: string };
  scartapendingRequest: { rapportino: QueuedBody };
  clearskippedRequest: Record<string, never>;
  removeappuntamentoRequest: {
    removeappuntamentoRequest: WithToken & {
      schedule: ScheduleWrite;
      userToLoad: Scalar | undefined;
      currentUser: Scalar | undefined;
    };
    requestId?: RequestId;
  };
  removeappuntamentoSuccess: {
    removeappuntamentoSuccess: unknown;
    schedule?: ScheduleWrite;
    requestId?: RequestId;
  };
  removeappuntamentoFailure: {
    response: ApiResponse;
    schedule?: ScheduleWrite;
    requestId?: RequestId;
  };
  updatescheduleRequest: {
    updatescheduleRequest: WithToken & {
      schedule: ScheduleWrite;
      userToLoad: Scalar | undefined;
      currentUser: Scalar | undefined;
    };
    requestId?: RequestId;
  };
  updatescheduleSuccess: {
    updatescheduleSuccess: unknown;
    schedule?: ScheduleWrite;
    requestId?: RequestId;
  };
  updatescheduleFailure: { response: ApiResponse; schedule?: ScheduleWrite; requestId?: RequestId };
  clearstateRequest: { request: unknown };
}>()({
  listarapportiniRequest: ['token'],
  listarapportiniSuccess: ['listarapportiniSuccess'],
  listarapportinitodoRequest: ['token'],
  listarapportinitodoSuccess: ['listarapportinitodoSuccess'],
  listarapportinitecnicoRequest: ['listarapportinitecnicoRequest'],
  listarapportinitecnicoSuccess: ['listarapportinitecnicoSuccess'],
  listarapportiniclienteRequest: ['listarapportiniclienteRequest'],
  listarapportiniclienteSuccess: ['listarapportiniclienteSuccess'],
  setrapportinovistoRequest: ['setrapportinovistoRequest'],
  saveRequest: ['saveRequest', 'requestId'],
  saveSuccess: ['saveSuccess', 'rapportino', 'requestId', 'userId'],
  saveFailure: ['rapportino', 'userId', 'response', 'requestId', 'failure', 'at'],
  pendingwriteRequest: ['rapportino', 'userId'],
  closeRequest: ['closeRequest', 'requestId'],
  closeSuccess: ['closeSuccess', 'rapportino', 'requestId', 'userId'],
  closeFailure: ['rapportino', 'userId', 'response', 'requestId', 'failure', 'at'],
  stopRefresh: [],
  listaFailure: ['lista'],
  fallbackRequest: ['request'],
  fallbackSuccess: ['sent', 'skipped', 'at'],
  fallbackFailure: ['sent', 'failure'],
  rimuovinonapplicatoRequest: ['key'],
  scartapendingRequest: ['rapportino'],
  clearskippedRequest: [],
  removeappuntamentoRequest: ['removeappuntamentoRequest', 'requestId'],
  removeappuntamentoSuccess: ['removeappuntamentoSuccess', 'schedule', 'requestId'],
  removeappuntamentoFailure: ['response', 'schedule', 'requestId'],
  updatescheduleRequest: ['updatescheduleRequest', 'requestId'],
  updatescheduleSuccess: ['updatescheduleSuccess', 'schedule', 'requestId'],
  updatescheduleFailure: ['response', 'schedule', 'requestId'],
  clearstateRequest: ['request'],
});

export const INITIAL_STATE: RapportiniState = Object.freeze({
  rapportini: null,
  rapportiniTodo: [],
  rapportiniTecnico: null,
  rapportiniCliente: undefined,
  rapportiniVisti: [],
  rapportiniPending: [],
  rapportiniPendingOwners: [],
  rapportiniPendingInfo: [],
  rapportiniNonApplicati: [],
  rapportiniInFlight: [],
  rapportiniInFlightOwners: [],
  rapportiniSkipped: [],
  outcomes: NO_OUTCOMES,
  rapportiniTecnicoDi: undefined,
  rapportiniClienteDi: undefined,
  listeNonCaricate: [],
  refreshing: false,
});

const caricata = (state: RapportiniState, lista: ListaCaricata) =>
  (state.listeNonCaricate ?? []).includes(lista)
    ? (state.listeNonCaricate ?? []).filter((l) => l !== lista)
    : (state.listeNonCaricate ?? []);

/** Whether `lista` failed its last load, and whether a load is on its way. */
export const selectStatoLista =
  (lista: ListaCaricata) =>
  (state: { rapportini: RapportiniState }): { nonCaricato: boolean; caricamento: boolean } => ({
    nonCaricato: (state.rapportini.listeNonCaricate ?? []).includes(lista),
    caricamento: state.rapportini.refreshing === true,
  });

/** The lists whose last load failed (none, for a state stored by an earlier build). */
export const selectListeNonCaricate = (state: {
  rapportini: RapportiniState;
}): readonly ListaCaricata[] => state.rapportini.listeNonCaricate ?? [];

/** The three lists of an answer, each a list even when the server left it out. */
export const asLists = (value: unknown): Lists | null => {
  if (!isRecord(value)) return null;
  return { nuovi: asList(value.nuovi), aperti: asList(value.aperti), chiusi: asList(value.chiusi) };
};

const lastMatch = (list: Rapportino[], id: unknown): number => {
  for (let i = list.length - 1; i >= 0; i -= 1) {
    const intervento = list[i]?.intervento;
    if (isRecord(intervento) && sameId(intervento.id, id)) return i;
  }
  return -1;
};

/** A failed write: the row moves to `aperti` or `chiusi` marked pending, the body is queued. */
const pendingMove =
  (target: 'aperti' | 'chiusi') =>
  (
    state: RapportiniState,
    action: { rapportino: QueuedBody; userId: UserId; failure?: string; at?: number },
  ): RapportiniState => {
    // queued as it is; what the lists show of it is what can be read of it
    const entry = action.rapportino;
    const body = corpoInCoda(entry);
    const changes: Partial<RapportiniState> = {
      ...landed(state, body, action.userId ?? null),
      rapportiniPending: [...state.rapportiniPending, entry],
      rapportiniPendingOwners: [...ownersOf(state), action.userId ?? null],
      rapportiniPendingInfo: [
        ...infoOf(state),
        { queuedAt: action.at ?? null, tries: 1, lastFailure: action.failure ?? null },
      ],
      refreshing: false,
    };
    const lists = asLists(state.rapportini);
    if (lists) {
      const copy: Lists = {
        nuovi: [...lists.nuovi],
        aperti: [...lists.aperti],
        chiusi: [...lists.chiusi],
      };
      let from: 'nuovi' | 'aperti' | null = null;
      let at = lastMatch(copy.nuovi, body.id);
      if (at >= 0) from = 'nuovi';
      else {
        at = lastMatch(copy.aperti, body.id);
        if (at >= 0) from = 'aperti';
      }
      if (from) {
        const [row] = copy[from].splice(at, 1);
        copy[target] = [...copy[target], { ...row, intervento: { ...body, pending: true } }];
      }
      changes.rapportini = { nuovi: copy.nuovi, aperti: copy.aperti, chiusi: copy.chiusi };
    }
    return { ...state, ...changes };
  };

/** The write of this report that was on its way has come back: its in-flight entry goes
 * (writes run one at a time, so it is the oldest one of that report). */
const landed = (
  state: RapportiniState,
  body: ReportBody | undefined,
  owner?: UserId,
): Pick<RapportiniState, 'rapportiniInFlight' | 'rapportiniInFlightOwners'> => {
  const flying = state.rapportiniInFlight;
  const owners = state.rapportiniInFlightOwners;
  const mine = (i: number) => owner === undefined || ownerKey(owners[i]) === ownerKey(owner);
  const at = body ? flying.findIndex((b, i) => sameId(corpoInCoda(b).id, body.id) && mine(i)) : -1;
  if (at < 0) return { rapportiniInFlight: flying, rapportiniInFlightOwners: owners };
  return {
    rapportiniInFlight: flying.filter((_, i) => i !== at),
    rapportiniInFlightOwners: owners.filter((_, i) => i !== at),
  };
};

/** At start, writes that were on their way when the app ended are taken as failed: they
 * join the queue (and their rows move) as a failure would have done. */
const recoverInFlight = (state: RapportiniState): RapportiniState => {
  const flying = state.rapportiniInFlight;
  if (flying.length === 0) return state;
  const owners = state.rapportiniInFlightOwners;
  let next: RapportiniState = { ...state, rapportiniInFlight: [], rapportiniInFlightOwners: [] };
  flying.forEach((body, i) => {
    const move = pendingMove(corpoInCoda(body).stato === 'CHIUSO' ? 'chiusi' : 'aperti');
    next = {
      ...move(next, { rapportino: body, userId: owners[i] ?? null, failure: INTERRUPTED }),
      refreshing: false,
    };
  });
  return next;
};

const INTERRUPTED = "Invio interrotto: l'app è stata chiusa";

/** Details for the queue; entries queued before details were kept have none known. */
const infoOf = (state: RapportiniState): PendingInfo[] => {
  const info = state.rapportiniPendingInfo;
  return state.rapportiniPending.map((_, i) =>
    i < info.length ? info[i] : { queuedAt: null, tries: 1, lastFailure: null },
  );
};

/** Owners for the queue; entries queued before owners were kept belong to nobody known. */
const ownersOf = (state: RapportiniState): UserId[] => {
  const owners = state.rapportiniPendingOwners;
  return state.rapportiniPending.map((_, i) => (i < owners.length ? owners[i] : null));
};

const unseen = (state: RapportiniState, request: { rapportino?: ReportBody } | undefined) => ({
  ...state,
  refreshing: true,
  rapportiniVisti: state.rapportiniVisti.filter((id) => id !== request?.rapportino?.id),
});

const busy = (state: RapportiniState) => ({ ...state, refreshing: true });
const idle = (state: RapportiniState) => ({ ...state, refreshing: false });

/** Keeps the queue entries (and their owners) for which `keep` says so. */
const keepPending = (
  state: RapportiniState,
  keep: (body: ReportBody, index: number) => boolean,
): Pick<
  RapportiniState,
  'rapportiniPending' | 'rapportiniPendingOwners' | 'rapportiniPendingInfo'
> => {
  const owners = ownersOf(state);
  const info = infoOf(state);
  const kept = state.rapportiniPending.map((entry, i) => keep(corpoInCoda(entry), i));
  return {
    rapportiniPending: state.rapportiniPending.filter((_, i) => kept[i]),
    rapportiniPendingOwners: owners.filter((_, i) => kept[i]),
    rapportiniPendingInfo: info.filter((_, i) => kept[i]),
  };
};

/** Owners compared by value; an unknown owner is one of its own kind. */
const ownerKey = (owner: UserId | undefined): string =>
  owner === undefined || owner === null ? '' : String(owner);

const lastIndexOf = <T>(list: readonly T[], match: (item: T) => boolean): number => {
  for (let i = list.length - 1; i >= 0; i -= 1) if (match(list[i])) return i;
  return -1;
};

const isRow = (id: unknown) => (row: Rapportino) =>
  isRecord(row) &&
  (sameId(row.id, id) || (isRecord(row.intervento) && sameId(row.intervento.id, id)));

/** The row as the write left it: the body's content in the record's own shape, its state, and
 * its unsent mark only while the queue still holds a version of it. */
const rowWritten = (row: Rapportino, body: ReportBody, stato: string, waiting: boolean) => {
  const next: Rapportino = { ...withQueued(row, body), id: row.id, stato };
  if (isRecord(row.intervento)) next.intervento = { ...row.intervento, pending: waiting };
  return next;
};

/** The lists with the written report's row updated, in the section its state puts it in. */
const listsWritten = (
  lists: Lists | null,
  body: ReportBody,
  stato: 'APERTO' | 'CHIUSO',
  waiting: boolean,
): Lists | null => {
  if (!lists) return lists;
  const target = stato === 'CHIUSO' ? 'chiusi' : 'aperti';
  const copy: Lists = {
    nuovi: [...lists.nuovi],
    aperti: [...lists.aperti],
    chiusi: [...lists.chiusi],
  };
  for (const section of ['nuovi', 'aperti', 'chiusi'] as const) {
    const at = lastIndexOf(copy[section], isRow(body.id));
    if (at < 0) continue;
    const row = rowWritten(copy[section][at], body, stato, waiting);
    if (section === target) copy[section][at] = row;
    else {
      copy[section].splice(at, 1);
      copy[target].push(row);
    }
    return copy;
  }
  return lists;
};

/**
 * A write of a report reached the server. Its owner's older queued versions are superseded,
 * so a later resend cannot overwrite the newer one; another user's stay, his to send. The
 * lists show what was written until the server's next answer replaces them.
 */
const written =
  (stato: 'APERTO' | 'CHIUSO') =>
  (
    state: RapportiniState,
    { rapportino, userId }: { rapportino?: ReportBody; userId?: UserId },
  ): RapportiniState => {
    const id = rapportino?.id;
    const done = { ...idle(state), ...landed(state, rapportino, userId) };
    if (!rapportino || id === undefined || id === null) return done;
    const owners = ownersOf(state);
    const queue =
      userId === undefined
        ? keepPending(state, (body) => !sameId(body.id, id))
        : keepPending(
            state,
            (body, i) => !(sameId(body.id, id) && ownerKey(owners[i]) === ownerKey(userId)),
          );
    const waiting = queue.rapportiniPending.some((b) => sameId(corpoInCoda(b).id, id));
    return {
      ...done,
      ...queue,
      rapportini: listsWritten(asLists(state.rapportini), rapportino, stato, waiting),
      rapportiniTecnico: listsWritten(asLists(state.rapportiniTecnico), rapportino, stato, waiting),
      rapportiniTodo: state.rapportiniTodo.map((row) =>
        isRow(id)(row) ? rowWritten(row, rapportino, stato, waiting) : row,
      ),
    };
  };

const writeSucceeded =
  (stato: 'APERTO' | 'CHIUSO') =>
  (
    state: RapportiniState,
    action: { rapportino?: ReportBody; requestId?: RequestId; userId?: UserId },
  ): RapportiniState =>
    outcomeHandlers.settled(written(stato)(state, action), action.requestId, SUCCEEDED);

/** A failed save or close: queued (and its row moved) whatever the reason; the screen that
 * sent it hears the failure. */
const writeFailed =
  (target: 'aperti' | 'chiusi') =>
  (
    state: RapportiniState,
    action: {
      rapportino: ReportBody;
      userId: UserId;
      response?: ApiResponse;
      requestId?: RequestId;
    },
  ): RapportiniState =>
    outcomeHandlers.settled(
      pendingMove(target)(state, action),
      action.requestId,
      failureOf(action.response),
    );

/** The same entry, as the resend carried it: the very object, or one with the same content
 * (a queue read back from storage holds copies). */
const sameEntry = (a: QueuedBody, b: QueuedBody): boolean =>
  a === b || JSON.stringify(a) === JSON.stringify(b);

/** Exactly the entries the resend carried leave the queue; one queued meanwhile stays. */
const resent = (
  state: RapportiniState,
  {
    sent,
    skipped,
    at,
  }: { sent?: readonly QueuedBody[]; skipped?: readonly SkippedReport[]; at?: number },
): RapportiniState => {
  const told = [...state.rapportiniSkipped, ...(skipped ?? [])];
  const owners = ownersOf(state);
  const queue = state.rapportiniPending;
  const gone = queue.map(() => !Array.isArray(sent));
  if (Array.isArray(sent)) {
    const left = [...sent];
    // the very objects first, then copies, each sent entry taking away one queued entry
    for (const match of [(a: QueuedBody, b: QueuedBody) => a === b, sameEntry]) {
      for (let i = 0; i < queue.length && left.length > 0; i += 1) {
        if (gone[i]) continue;
        const found = left.findIndex((b) => match(queue[i], b));
        if (found >= 0) {
          gone[i] = true;
          left.splice(found, 1);
        }
      }
    }
  }
  // what the user wrote for a skipped report stays readable: its last version that was sent
  const kept = (skipped ?? []).flatMap((skip, n): NotApplied[] => {
    for (let i = queue.length - 1; i >= 0; i -= 1)
      if (gone[i] && sameId(corpoInCoda(queue[i]).id, skip.id))
        return [
          {
            key: `${String(skip.id)}-${at ?? 0}-${n}`,
            id: skip.id,
            reason: skip.reason,
            body: queue[i],
            owner: owners[i] ?? null,
            at: at ?? null,
          },
        ];
    return [];
  });
  return {
    ...state,
    ...keepPending(state, (_, i) => !gone[i]),
    rapportiniSkipped: told,
    rapportiniNonApplicati: [...state.rapportiniNonApplicati, ...kept],
    refreshing: false,
  };
};

/** A resend that failed: each entry it carried was tried once more. */
const resendFailed = (
  state: RapportiniState,
  { sent, failure }: { sent: readonly QueuedBody[]; failure: string },
): RapportiniState => {
  const info = infoOf(state);
  const carried = new Set(sent);
  const texts = new Set(sent.map((b) => JSON.stringify(b)));
  return {
    ...state,
    rapportiniPendingInfo: state.rapportiniPending.map((body, i) =>
      carried.has(body) || texts.has(JSON.stringify(body))
        ? { ...info[i], tries: info[i].tries + 1, lastFailure: failure }
        : info[i],
    ),
  };
};

const removedNotApplied = (state: RapportiniState, { key }: { key: string }): RapportiniState => {
  const list = state.rapportiniNonApplicati;
  return list.some((n) => n.key === key)
    ? { ...state, rapportiniNonApplicati: list.filter((n) => n.key !== key) }
    : state;
};

const scheduleStart = (
  state: RapportiniState,
  { requestId }: { requestId?: RequestId },
): RapportiniState => outcomeHandlers.awaiting({ ...state, refreshing: true }, requestId);

const scheduleDone = (
  state: RapportiniState,
  { requestId }: { requestId?: RequestId },
): RapportiniState =>
  outcomeHandlers.settled({ ...state, refreshing: false }, requestId, SUCCEEDED);

const scheduleFailed = (
  state: RapportiniState,
  { requestId, response }: { requestId?: RequestId; response: ApiResponse },
): RapportiniState =>
  outcomeHandlers.settled({ ...state, refreshing: false }, requestId, failureOf(response));

type HandledAction =
  | ActionOf<typeof RapportiniActions>
  | ReturnType<typeof StatusActions.statusInit>
  | { type: typeof StartupTypes.STARTUP }
  | { type: typeof RequestTypes.OUTCOMEREAD_REQUEST; requestId: RequestId };

export const reducer = createReducer<RapportiniState, HandledAction>(INITIAL_STATE, {
  [RapportiniTypes.LISTARAPPORTINI_REQUEST]: busy,
  [RapportiniTypes.LISTARAPPORTINI_SUCCESS]: (state, { listarapportiniSuccess }) => ({
    ...state,
    rapportini: asLists(listarapportiniSuccess),
    listeNonCaricate: caricata(state, 'rapportini'),
    refreshing: false,
  }),
  [RapportiniTypes.LISTARAPPORTINITODO_REQUEST]: busy,
  [RapportiniTypes.LISTARAPPORTINITODO_SUCCESS]: (state, { listarapportinitodoSuccess }) => ({
    ...state,
    rapportiniTodo: asList(listarapportinitodoSuccess),
    listeNonCaricate: caricata(state, 'todo'),
    refreshing: false,
  }),
  // another technician's lists go at once; the same technician's stay until the answer
  [RapportiniTypes.LISTARAPPORTINITECNICO_REQUEST]: (state, { listarapportinitecnicoRequest }) => {
    const id = listarapportinitecnicoRequest?.user?.id;
    const same = state.rapportiniTecnico !== null && sameId(state.rapportiniTecnicoDi, id);
    return {
      ...state,
      refreshing: true,
      rapportiniTecnico: same ? state.rapportiniTecnico : null,
      rapportiniTecnicoDi: id,
      listeNonCaricate: same ? state.listeNonCaricate : caricata(state, 'tecnico'),
    };
  },
  [RapportiniTypes.LISTARAPPORTINITECNICO_SUCCESS]: (state, { listarapportinitecnicoSuccess }) => ({
    ...state,
    rapportiniTecnico: asLists(listarapportinitecnicoSuccess),
    listeNonCaricate: caricata(state, 'tecnico'),
    refreshing: false,
  }),
  [RapportiniTypes.LISTARAPPORTINICLIENTE_REQUEST]: (state, { listarapportiniclienteRequest }) => {
    const id = listarapportiniclienteRequest?.clienteId;
    const same = isRecord(state.rapportiniCliente) && sameId(state.rapportiniClienteDi, id);
    return {
      ...state,
      refreshing: true,
      rapportiniCliente: same ? state.rapportiniCliente : {},
      rapportiniClienteDi: id,
      listeNonCaricate: same ? state.listeNonCaricate : caricata(state, 'cliente'),
    };
  },
  [RapportiniTypes.LISTARAPPORTINICLIENTE_SUCCESS]: (state, { listarapportiniclienteSuccess }) => ({
    ...state,
    rapportiniCliente: listarapportiniclienteSuccess,
    listeNonCaricate: caricata(state, 'cliente'),
    refreshing: false,
  }),
  [RapportiniTypes.SETRAPPORTINOVISTO_REQUEST]: (state, { setrapportinovistoRequest: id }) =>
    state.rapportiniVisti.includes(id)
      ? state
      : { ...state, rapportiniVisti: [...state.rapportiniVisti, id] },
  [RapportiniTypes.SAVE_REQUEST]: (state, { saveRequest, requestId }) =>
    outcomeHandlers.awaiting(unseen(state, saveRequest), requestId),
  [RapportiniTypes.SAVE_SUCCESS]: writeSucceeded('APERTO'),
  [RapportiniTypes.SAVE_FAILURE]: writeFailed('aperti'),
  [RapportiniTypes.CLOSE_REQUEST]: (state, { closeRequest, requestId }) =>
    outcomeHandlers.awaiting(unseen(state, closeRequest), requestId),
  [RapportiniTypes.CLOSE_SUCCESS]: writeSucceeded('CHIUSO'),
  [RapportiniTypes.CLOSE_FAILURE]: writeFailed('chiusi'),
  [RapportiniTypes.PENDINGWRITE_REQUEST]: (state, { rapportino, userId }) => ({
    ...state,
    rapportiniInFlight: [...state.rapportiniInFlight, rapportino],
    rapportiniInFlightOwners: [...state.rapportiniInFlightOwners, userId ?? null],
  }),
  [StartupTypes.STARTUP]: recoverInFlight,
  [RapportiniTypes.STOP_REFRESH]: idle,
  [RapportiniTypes.LISTA_FAILURE]: (state, { lista }) => ({
    ...state,
    refreshing: false,
    listeNonCaricate: [...caricata(state, lista), lista],
  }),
  [RapportiniTypes.FALLBACK_REQUEST]: busy,
  [RapportiniTypes.FALLBACK_SUCCESS]: resent,
  [RapportiniTypes.FALLBACK_FAILURE]: resendFailed,
  [RapportiniTypes.RIMUOVINONAPPLICATO_REQUEST]: removedNotApplied,
  // the user threw a queued write away from the outbox, after being told what is lost
  [RapportiniTypes.SCARTAPENDING_REQUEST]: (state, { rapportino }) => {
    const at = state.rapportiniPending.findIndex((b) => sameEntry(b, rapportino));
    return at < 0 ? state : { ...state, ...keepPending(state, (_, i) => i !== at) };
  },
  [RapportiniTypes.CLEARSKIPPED_REQUEST]: (state) =>
    state.rapportiniSkipped.length === 0 ? state : { ...state, rapportiniSkipped: [] },
  [RapportiniTypes.REMOVEAPPUNTAMENTO_REQUEST]: scheduleStart,
  [RapportiniTypes.REMOVEAPPUNTAMENTO_SUCCESS]: scheduleDone,
  [RapportiniTypes.REMOVEAPPUNTAMENTO_FAILURE]: scheduleFailed,
  [RapportiniTypes.UPDATESCHEDULE_REQUEST]: scheduleStart,
  [RapportiniTypes.UPDATESCHEDULE_SUCCESS]: scheduleDone,
  [RapportiniTypes.UPDATESCHEDULE_FAILURE]: scheduleFailed,
  [RequestTypes.OUTCOMEREAD_REQUEST]: outcomeHandlers.read,
  // A logout forgets the lists but never the reports that still wait to be sent.
  [RapportiniTypes.CLEARSTATE_REQUEST]: (state) => ({
    ...INITIAL_STATE,
    rapportiniPending: state.rapportiniPending,
    rapportiniPendingOwners: ownersOf(state),
    rapportiniPendingInfo: infoOf(state),
    rapportiniNonApplicati: state.rapportiniNonApplicati,
    rapportiniInFlight: state.rapportiniInFlight,
    rapportiniInFlightOwners: state.rapportiniInFlightOwners,
    rapportiniAccantonati: state.rapportiniAccantonati,
  }),
  // Entries of an older queue that never knew their owner go to the next user who logs in,
  // so they are shown and sent rather than stranded.
  [StatusTypes.STATUS_INIT]: (state, { loginResponse }) => {
    const user = loginResponse?.user;
    const id = isUser(user) ? user.id : undefined;
    const owners = ownersOf(state);
    if (id === undefined || id === null || !owners.includes(null)) return state;
    return { ...state, rapportiniPendingOwners: owners.map((o) => o ?? id) };
  },
});

const sameOwner = (a: UserId | undefined, b: UserId | undefined): boolean =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

type Root = { rapportini: RapportiniState; status: { user: { id?: unknown } | null } };

/** A user id as the session holds it; anything else is nobody. */
const userIdOf = (id: unknown): UserId => (isId(id) ? id : null);

/** The pending reports of the user logged in, oldest first; nobody else's are shown or sent. */
export const selectOwnPending = (state: Root): QueuedBody[] => {
  const userId = userIdOf(state.status.user?.id);
  const owners = ownersOf(state.rapportini);
  return state.rapportini.rapportiniPending.filter((_, i) => sameOwner(owners[i], userId));
};

/** How many reports wait, and how many of them belong to the user logged in. */
export const selectPendingSummary = (
  state: Root,
): { total: number; own: number; others: number } => {
  const total = state.rapportini.rapportiniPending.length;
  const own = selectOwnPending(state).length;
  return { total, own, others: total - own };
};

/** The reports of the user logged in that the server would not apply. */
export const selectOwnNotApplied = (state: Root): NotApplied[] => {
  const userId = userIdOf(state.status.user?.id);
  return state.rapportini.rapportiniNonApplicati.filter((n) => sameOwner(n.owner, userId));
};

/** The pending entries of the user logged in, each with its details, oldest first. */
export const selectOwnPendingEntries = (
  state: Root,
): { body: QueuedBody; info: PendingInfo; index: number }[] => {
  const userId = userIdOf(state.status.user?.id);
  const owners = ownersOf(state.rapportini);
  const info = infoOf(state.rapportini);
  return state.rapportini.rapportiniPending.flatMap((body, index) =>
    sameOwner(owners[index], userId) ? [{ body, info: info[index], index }] : [],
  );
};

// ---- the stored queue, as it is read back

const isNotApplied = (value: unknown): value is NotApplied => isNotAppliedEntry(value);
/** A queued body read back: any record (see `QueuedBody`). */
const isStoredBody = (value: unknown): value is QueuedBody => isPlainRecord(value);

/** A stored list, or nothing stored (an earlier build that did not keep it). */
const storedList = (value: unknown): unknown[] | undefined | 'malformed' =>
  value === undefined || value === null ? undefined : Array.isArray(value) ? value : 'malformed';

/**
 * One stored queue of writes with their owners (and details): a write whose body is no record,
 * or whose owner cannot be read, is set aside with what was stored beside it; an owner that
 * was never stored is nobody known, as before; details that cannot be read are taken as
 * unknown (and set aside).
 */
const siftWrites = (
  names: { bodies: string; owners: string; info?: string },
  stored: Record<string, unknown>,
  aside: SetAsidePending[],
) => {
  const bodies: QueuedBody[] = [];
  const owners: UserId[] = [];
  const info: PendingInfo[] = [];
  const rawBodies = storedList(stored[names.bodies]);
  const rawOwners = storedList(stored[names.owners]);
  const rawInfo = names.info ? storedList(stored[names.info]) : undefined;
  if (rawOwners === 'malformed') aside.push({ from: names.owners, value: stored[names.owners] });
  if (names.info && rawInfo === 'malformed')
    aside.push({ from: names.info, value: stored[names.info] });
  if (rawBodies === 'malformed') {
    aside.push({
      from: names.bodies,
      value: stored[names.bodies],
      owner: stored[names.owners],
      info: names.info ? stored[names.info] : undefined,
    });
    return { bodies, owners, info };
  }
  (rawBodies ?? []).forEach((body, at) => {
    const owner =
      rawOwners === 'malformed'
        ? undefined
        : rawOwners && at < rawOwners.length
          ? rawOwners[at]
          : null;
    const details = Array.isArray(rawInfo) ? rawInfo[at] : undefined;
    if (!isStoredBody(body) || !isOwner(owner)) {
      aside.push({ from: names.bodies, at, value: body, owner, info: details });
      return;
    }
    // a body of any other shape is kept as it is, and resent as it is kept
    bodies.push(body);
    owners.push(owner);
    if (isPendingInfo(details)) info.push(details);
    else {
      if (details !== undefined && names.info) aside.push({ from: names.info, at, value: details });
      info.push({ queuedAt: null, tries: 1, lastFailure: null });
    }
  });
  return { bodies, owners, info };
};

/**
 * The stored queue as it is read back, part by part: what has its shape is restored; any
 * other part is set aside as it was stored (and stays stored), never dropped, so a report
 * queued on this device is never lost to a damaged or older entry. The set-aside parts are
 * named by their list and place.
 */
export const siftStoredPending = (
  stored: Record<string, unknown>,
): { value: Record<string, unknown>; setAside: string[] } => {
  const aside: SetAsidePending[] = [];
  const pending = siftWrites(
    {
      bodies: 'rapportiniPending',
      owners: 'rapportiniPendingOwners',
      info: 'rapportiniPendingInfo',
    },
    stored,
    aside,
  );
  const flying = siftWrites(
    { bodies: 'rapportiniInFlight', owners: 'rapportiniInFlightOwners' },
    stored,
    aside,
  );
  const notApplied: NotApplied[] = [];
  const rawNotApplied = storedList(stored.rapportiniNonApplicati);
  if (rawNotApplied === 'malformed')
    aside.push({ from: 'rapportiniNonApplicati', value: stored.rapportiniNonApplicati });
  else
    (rawNotApplied ?? []).forEach((entry, at) => {
      if (isNotApplied(entry)) notApplied.push(entry);
      else aside.push({ from: 'rapportiniNonApplicati', at, value: entry });
    });
  if (aside.length === 0) return { value: stored, setAside: [] };
  const earlier = storedList(stored.rapportiniAccantonati);
  return {
    value: {
      ...stored,
      rapportiniPending: pending.bodies,
      rapportiniPendingOwners: pending.owners,
      rapportiniPendingInfo: pending.info,
      rapportiniInFlight: flying.bodies,
      rapportiniInFlightOwners: flying.owners,
      rapportiniNonApplicati: notApplied,
      rapportiniAccantonati: [
        ...(Array.isArray(earlier) ? earlier : earlier === undefined ? [] : [earlier]),
        ...aside,
      ],
    },
    setAside: aside.map((a) => (a.at === undefined ? a.from : `${a.from}#${a.at}`)),
  };
};
