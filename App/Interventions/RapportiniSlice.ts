import { createActions, createReducer, type ActionOf } from '../Core/Actions';
import { asList, isRecord, sameId, type AnyRecord } from '../Core/Records';

// The user's intervention lists, the to-do list, another technician's and a client's
// lists, the seen list, and the pending queue of report writes that did not reach the server.

export type Rapportino = AnyRecord & {
  id?: number | string;
  stato?: string;
  intervento?: AnyRecord;
  pending?: boolean;
};
export type Lists = { nuovi: Rapportino[]; aperti: Rapportino[]; chiusi: Rapportino[] };
export type ReportBody = AnyRecord & { id?: number | string; stato?: string };
export type UserId = number | string | null;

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
  refreshing?: boolean;
};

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
  saveRequest: { saveRequest: WithToken & { rapportino: ReportBody } };
  saveSuccess: { saveSuccess: unknown };
  saveFailure: { rapportino: ReportBody; userId: UserId };
  closeRequest: { closeRequest: WithToken & { rapportino: ReportBody } };
  closeSuccess: { closeSuccess: unknown };
  closeFailure: { rapportino: ReportBody; userId: UserId };
  stopRefresh: Record<string, never>;
  fallbackRequest: { request: WithToken & { rapportini: { rapportini: ReportBody[] } } };
  fallbackSuccess: { userId: UserId | undefined };
  removeappuntamentoRequest: {
    removeappuntamentoRequest: WithToken & {
      schedule: AnyRecord;
      userToLoad: unknown;
      currentUser: unknown;
    };
  };
  removeappuntamentoSuccess: { removeappuntamentoSuccess: unknown };
  updatescheduleRequest: {
    updatescheduleRequest: WithToken & {
      schedule: AnyRecord;
      userToLoad: unknown;
      currentUser: unknown;
    };
  };
  updatescheduleSuccess: { updatescheduleSuccess: unknown };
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
  saveRequest: ['saveRequest'],
  saveSuccess: ['saveSuccess'],
  saveFailure: ['rapportino', 'userId'],
  closeRequest: ['closeRequest'],
  closeSuccess: ['closeSuccess'],
  closeFailure: ['rapportino', 'userId'],
  stopRefresh: [],
  fallbackRequest: ['request'],
  fallbackSuccess: ['userId'],
  removeappuntamentoRequest: ['removeappuntamentoRequest'],
  removeappuntamentoSuccess: ['removeappuntamentoSuccess'],
  updatescheduleRequest: ['updatescheduleRequest'],
  updatescheduleSuccess: ['updatescheduleSuccess'],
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
  refreshing: false,
});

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

export const reducer = createReducer<RapportiniState, ActionOf<typeof RapportiniActions>>(
  INITIAL_STATE,
  {
    [RapportiniTypes.LISTARAPPORTINI_REQUEST]: busy,
    [RapportiniTypes.LISTARAPPORTINI_SUCCESS]: (state, { listarapportiniSuccess }) => ({
      ...state,
      rapportini: asLists(listarapportiniSuccess),
      refreshing: false,
    }),
    [RapportiniTypes.LISTARAPPORTINITODO_REQUEST]: busy,
    [RapportiniTypes.LISTARAPPORTINITODO_SUCCESS]: (state, { listarapportinitodoSuccess }) => ({
      ...state,
      rapportiniTodo: asList(listarapportinitodoSuccess),
      refreshing: false,
    }),
    [RapportiniTypes.LISTARAPPORTINITECNICO_REQUEST]: (state) => ({
      ...state,
      refreshing: true,
      rapportiniTecnico: null,
    }),
    [RapportiniTypes.LISTARAPPORTINITECNICO_SUCCESS]: (
      state,
      { listarapportinitecnicoSuccess },
    ) => ({
      ...state,
      rapportiniTecnico: asLists(listarapportinitecnicoSuccess),
      refreshing: false,
    }),
    [RapportiniTypes.LISTARAPPORTINICLIENTE_REQUEST]: (state) => ({
      ...state,
      refreshing: true,
      rapportiniCliente: {},
    }),
    [RapportiniTypes.LISTARAPPORTINICLIENTE_SUCCESS]: (
      state,
      { listarapportiniclienteSuccess },
    ) => ({
      ...state,
      rapportiniCliente: listarapportiniclienteSuccess,
      refreshing: false,
    }),
    [RapportiniTypes.SETRAPPORTINOVISTO_REQUEST]: (state, { setrapportinovistoRequest: id }) =>
      state.rapportiniVisti.includes(id)
        ? state
        : { ...state, rapportiniVisti: [...state.rapportiniVisti, id] },
    [RapportiniTypes.SAVE_REQUEST]: (state, { saveRequest }) => unseen(state, saveRequest),
    [RapportiniTypes.SAVE_SUCCESS]: idle,
    [RapportiniTypes.SAVE_FAILURE]: pendingMove('aperti'),
    [RapportiniTypes.CLOSE_REQUEST]: (state, { closeRequest }) => unseen(state, closeRequest),
    [RapportiniTypes.CLOSE_SUCCESS]: idle,
    [RapportiniTypes.CLOSE_FAILURE]: pendingMove('chiusi'),
    [RapportiniTypes.STOP_REFRESH]: idle,
    [RapportiniTypes.FALLBACK_REQUEST]: busy,
    [RapportiniTypes.FALLBACK_SUCCESS]: (state, { userId }) => {
      if (userId === undefined)
        return { ...state, rapportiniPending: [], rapportiniPendingOwners: [], refreshing: false };
      // only the entries the current user sent leave the queue
      const owners = ownersOf(state);
      const keep = state.rapportiniPending.map((_, i) => !sameOwner(owners[i], userId));
      return {
        ...state,
        rapportiniPending: state.rapportiniPending.filter((_, i) => keep[i]),
        rapportiniPendingOwners: owners.filter((_, i) => keep[i]),
        refreshing: false,
      };
    },
    [RapportiniTypes.REMOVEAPPUNTAMENTO_REQUEST]: busy,
    [RapportiniTypes.REMOVEAPPUNTAMENTO_SUCCESS]: idle,
    [RapportiniTypes.UPDATESCHEDULE_REQUEST]: busy,
    [RapportiniTypes.UPDATESCHEDULE_SUCCESS]: idle,
    // A logout forgets the lists but never the reports that still wait to be sent.
    [RapportiniTypes.CLEARSTATE_REQUEST]: (state) => ({
      ...INITIAL_STATE,
      rapportiniPending: state.rapportiniPending,
      rapportiniPendingOwners: ownersOf(state),
    }),
  },
);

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
