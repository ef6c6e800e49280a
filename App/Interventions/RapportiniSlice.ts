import { createActions, createReducer, type ActionOf } from '../Core/Actions';
import type { ApiResponse } from '../Core/Api';
import { asList, isRecord, sameId, type AnyRecord } from '../Core/Records';
import type { RapportinoRecord, ReportBodyRecord } from '../Core/Schemas';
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

// The user's intervention lists, the to-do list, another technician's and a client's
// lists, the seen list, and the pending queue of report writes that did not reach the server.

export type Rapportino = RapportinoRecord;
export type Lists = { nuovi: Rapportino[]; aperti: Rapportino[]; chiusi: Rapportino[] };
/** The body a save or close carries: the report's own fields over the record's, which it
 * passes on whole. */
export type ReportBody = ReportBodyRecord & AnyRecord;
export type UserId = number | string | null;

/** A queued report that a resend did not apply, and why: the office had closed it, or it
 * no longer exists on the server. */
export type SkippedReport = { id: unknown; reason: 'closed' | 'missing' | string };

export type RapportiniState = {
  rapportini: Lists | null;
  rapportiniTodo: Rapportino[];
  rapportiniTecnico: Lists | null;
  rapportiniCliente?: unknown;
  rapportiniVisti: unknown[];
  rapportiniPending: ReportBody[];
  /** Who queued each pending entry (same order): a queue outlives a logout and is shown and
   * sent only to the user who queued it. */
  rapportiniPendingOwners: UserId[];
  /** Writes on their way to the server, each with the state it is to reach and its owner:
   * stored at once, so a write cut short by the app's end is queued at the next start. */
  rapportiniInFlight: ReportBody[];
  rapportiniInFlightOwners: UserId[];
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
  listarapportiniclienteSuccess: { listarapportiniclienteSuccess: unknown };
  setrapportinovistoRequest: { setrapportinovistoRequest: unknown };
  saveRequest: { saveRequest: WithToken & { rapportino: ReportBody }; requestId?: RequestId };
  saveSuccess: { saveSuccess: unknown; rapportino?: ReportBody; requestId?: RequestId };
  saveFailure: {
    rapportino: ReportBody;
    userId: UserId;
    response?: ApiResponse;
    requestId?: RequestId;
  };
  pendingwriteRequest: { rapportino: ReportBody; userId: UserId };
  closeRequest: { closeRequest: WithToken & { rapportino: ReportBody }; requestId?: RequestId };
  closeSuccess: { closeSuccess: unknown; rapportino?: ReportBody; requestId?: RequestId };
  closeFailure: {
    rapportino: ReportBody;
    userId: UserId;
    response?: ApiResponse;
    requestId?: RequestId;
  };
  stopRefresh: Record<string, never>;
  listaFailure: { lista: ListaCaricata };
  fallbackRequest: { request: WithToken & { rapportini: { rapportini: ReportBody[] } } };
  fallbackSuccess: { sent?: readonly ReportBody[]; skipped?: readonly SkippedReport[] };
  clearskippedRequest: Record<string, never>;
  removeappuntamentoRequest: {
    removeappuntamentoRequest: WithToken & {
      schedule: AnyRecord;
      userToLoad: unknown;
      currentUser: unknown;
    };
    requestId?: RequestId;
  };
  removeappuntamentoSuccess: {
    removeappuntamentoSuccess: unknown;
    schedule?: AnyRecord;
    requestId?: RequestId;
  };
  removeappuntamentoFailure: {
    response: ApiResponse;
    schedule?: AnyRecord;
    requestId?: RequestId;
  };
  updatescheduleRequest: {
    updatescheduleRequest: WithToken & {
      schedule: AnyRecord;
      userToLoad: unknown;
      currentUser: unknown;
    };
    requestId?: RequestId;
  };
  updatescheduleSuccess: {
    updatescheduleSuccess: unknown;
    schedule?: AnyRecord;
    requestId?: RequestId;
  };
  updatescheduleFailure: { response: ApiResponse; schedule?: AnyRecord; requestId?: RequestId };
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
  saveSuccess: ['saveSuccess', 'rapportino', 'requestId'],
  saveFailure: ['rapportino', 'userId', 'response', 'requestId'],
  pendingwriteRequest: ['rapportino', 'userId'],
  closeRequest: ['closeRequest', 'requestId'],
  closeSuccess: ['closeSuccess', 'rapportino', 'requestId'],
  closeFailure: ['rapportino', 'userId', 'response', 'requestId'],
  stopRefresh: [],
  listaFailure: ['lista'],
  fallbackRequest: ['request'],
  fallbackSuccess: ['sent', 'skipped'],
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
  (state: RapportiniState, action: { rapportino: ReportBody; userId: UserId }): RapportiniState => {
    const body = action.rapportino;
    const changes: Partial<RapportiniState> = {
      ...landed(state, body),
      rapportiniPending: [...state.rapportiniPending, body],
      rapportiniPendingOwners: [...ownersOf(state), action.userId ?? null],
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
): Pick<RapportiniState, 'rapportiniInFlight' | 'rapportiniInFlightOwners'> => {
  const flying = asList<ReportBody>(state.rapportiniInFlight);
  const owners = asList<UserId>(state.rapportiniInFlightOwners);
  const at = body ? flying.findIndex((b) => sameId(b.id, body.id)) : -1;
  if (at < 0) return { rapportiniInFlight: flying, rapportiniInFlightOwners: owners };
  return {
    rapportiniInFlight: flying.filter((_, i) => i !== at),
    rapportiniInFlightOwners: owners.filter((_, i) => i !== at),
  };
};

/** At start, writes that were on their way when the app ended are taken as failed: they
 * join the queue (and their rows move) as a failure would have done. */
const recoverInFlight = (state: RapportiniState): RapportiniState => {
  const flying = asList<ReportBody>(state.rapportiniInFlight);
  if (flying.length === 0) return state;
  const owners = asList<UserId>(state.rapportiniInFlightOwners);
  let next: RapportiniState = { ...state, rapportiniInFlight: [], rapportiniInFlightOwners: [] };
  flying.forEach((body, i) => {
    const move = pendingMove(body.stato === 'CHIUSO' ? 'chiusi' : 'aperti');
    next = { ...move(next, { rapportino: body, userId: owners[i] ?? null }), refreshing: false };
  });
  return next;
};

/** Owners for the queue; entries queued before owners were kept belong to nobody known. */
const ownersOf = (state: RapportiniState): UserId[] => {
  const owners = asList<UserId>(state.rapportiniPendingOwners);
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
): Pick<RapportiniState, 'rapportiniPending' | 'rapportiniPendingOwners'> => {
  const owners = ownersOf(state);
  const kept = state.rapportiniPending.map(keep);
  return {
    rapportiniPending: state.rapportiniPending.filter((_, i) => kept[i]),
    rapportiniPendingOwners: owners.filter((_, i) => kept[i]),
  };
};

/** A write of a report reached the server: its older queued versions are superseded, so a
 * later resend cannot overwrite the newer one. */
const written = (
  state: RapportiniState,
  { rapportino }: { rapportino?: ReportBody },
): RapportiniState => {
  const id = rapportino?.id;
  const done = { ...idle(state), ...landed(state, rapportino) };
  if (id === undefined || id === null || !state.rapportiniPending.some((b) => sameId(b.id, id)))
    return done;
  return { ...done, ...keepPending(state, (body) => !sameId(body.id, id)) };
};

const writeSucceeded = (
  state: RapportiniState,
  action: { rapportino?: ReportBody; requestId?: RequestId },
): RapportiniState => outcomeHandlers.settled(written(state, action), action.requestId, SUCCEEDED);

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
const sameEntry = (a: ReportBody, b: ReportBody): boolean =>
  a === b || JSON.stringify(a) === JSON.stringify(b);

/** Exactly the entries the resend carried leave the queue; one queued meanwhile stays. */
const resent = (
  state: RapportiniState,
  { sent, skipped }: { sent?: readonly ReportBody[]; skipped?: readonly SkippedReport[] },
): RapportiniState => {
  const told = [...state.rapportiniSkipped, ...asList<SkippedReport>(skipped)];
  if (!Array.isArray(sent))
    return {
      ...state,
      rapportiniPending: [],
      rapportiniPendingOwners: [],
      rapportiniSkipped: told,
      refreshing: false,
    };
  const left = [...sent];
  const queue = state.rapportiniPending;
  const gone = queue.map(() => false);
  // the very objects first, then copies, each sent entry taking away one queued entry
  for (const match of [(a: ReportBody, b: ReportBody) => a === b, sameEntry]) {
    for (let i = 0; i < queue.length && left.length > 0; i += 1) {
      if (gone[i]) continue;
      const at = left.findIndex((b) => match(queue[i], b));
      if (at >= 0) {
        gone[i] = true;
        left.splice(at, 1);
      }
    }
  }
  return {
    ...state,
    ...keepPending(state, (_, i) => !gone[i]),
    rapportiniSkipped: told,
    refreshing: false,
  };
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
  [RapportiniTypes.SAVE_SUCCESS]: writeSucceeded,
  [RapportiniTypes.SAVE_FAILURE]: writeFailed('aperti'),
  [RapportiniTypes.CLOSE_REQUEST]: (state, { closeRequest, requestId }) =>
    outcomeHandlers.awaiting(unseen(state, closeRequest), requestId),
  [RapportiniTypes.CLOSE_SUCCESS]: writeSucceeded,
  [RapportiniTypes.CLOSE_FAILURE]: writeFailed('chiusi'),
  [RapportiniTypes.PENDINGWRITE_REQUEST]: (state, { rapportino, userId }) => ({
    ...state,
    rapportiniInFlight: [...asList<ReportBody>(state.rapportiniInFlight), rapportino],
    rapportiniInFlightOwners: [...asList<UserId>(state.rapportiniInFlightOwners), userId ?? null],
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
    rapportiniInFlight: state.rapportiniInFlight,
    rapportiniInFlightOwners: state.rapportiniInFlightOwners,
  }),
  // Entries of an older queue that never knew their owner go to the next user who logs in,
  // so they are shown and sent rather than stranded.
  [StatusTypes.STATUS_INIT]: (state, { loginResponse }) => {
    const user = loginResponse?.user;
    const id = isRecord(user) ? (user.id as UserId | undefined) : undefined;
    const owners = ownersOf(state);
    if (id === undefined || id === null || !owners.includes(null)) return state;
    return { ...state, rapportiniPendingOwners: owners.map((o) => o ?? id) };
  },
});

const sameOwner = (a: UserId | undefined, b: UserId | undefined): boolean =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

type Root = { rapportini: RapportiniState; status: { user: { id?: unknown } | null } };

/** The pending reports of the user logged in, oldest first; nobody else's are shown or sent. */
export const selectOwnPending = (state: Root): ReportBody[] => {
  const userId = state.status.user?.id as UserId | undefined;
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
