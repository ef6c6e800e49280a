import { createActions, createReducer, type ActionOf } from '../Core/Actions';
import { isRecord, type AnyRecord } from '../Core/Records';

// The session: the token of every call and the user logged in.

export type User = AnyRecord & {
  id?: number | string;
  username?: string;
  name?: string;
  role?: string;
  signature?: string;
  dati_azienda?: AnyRecord;
};

export type SessionRequest = { token: string; notification_token?: string };

export type StatusState = {
  token: string | null;
  user: User | null;
  refreshing: boolean;
  updateTime: number | null;
  appRated: boolean | number;
};

export const { Types: StatusTypes, Creators: StatusActions } = createActions<{
  statusInit: { loginResponse: { token?: unknown; user?: unknown } };
  statusRequest: { token: SessionRequest };
  statusSuccess: { status: AnyRecord };
  logoutRequest: { logout: Partial<SessionRequest> };
  refreshuserRequest: { refreshuserRequest: SessionRequest };
  refreshuserSuccess: { refreshuserSuccess: User };
  aggiornauserRequest: { aggiornauserRequest: { token: string; user: User } };
  aggiornauserSuccess: { aggiornauserSuccess: User };
  rateappRequest: { rateappRequest: unknown };
}>()({
  statusInit: ['loginResponse'],
  statusRequest: ['token'],
  statusSuccess: ['status'],
  logoutRequest: ['logout'],
  refreshuserRequest: ['refreshuserRequest'],
  refreshuserSuccess: ['refreshuserSuccess'],
  aggiornauserRequest: ['aggiornauserRequest'],
  aggiornauserSuccess: ['aggiornauserSuccess'],
  rateappRequest: ['rateappRequest'],
});

export const INITIAL_STATE: StatusState = Object.freeze({
  token: null,
  user: null,
  refreshing: false,
  updateTime: null,
  appRated: false,
});

export const reducer = createReducer<StatusState, ActionOf<typeof StatusActions>>(INITIAL_STATE, {
  [StatusTypes.STATUS_INIT]: (state, { loginResponse }) => ({
    ...state,
    token: typeof loginResponse?.token === 'string' ? loginResponse.token : null,
    user: isRecord(loginResponse?.user) ? (loginResponse.user as User) : null,
    refreshing: false,
  }),
  [StatusTypes.STATUS_REQUEST]: (state) => ({ ...state, refreshing: true }),
  [StatusTypes.STATUS_SUCCESS]: (state, { status: answer }) => {
    const status = isRecord(answer?.status) ? answer.status : undefined;
    const user = { ...(state.user ?? {}) } as User;
    if (status) user.dati_azienda = status.dati_azienda as AnyRecord;
    else delete user.dati_azienda;
    return { ...state, user, refreshing: false, updateTime: Date.now() };
  },
  [StatusTypes.LOGOUT_REQUEST]: () => INITIAL_STATE,
  [StatusTypes.REFRESHUSER_SUCCESS]: (state, { refreshuserSuccess }) => ({
    ...state,
    user: { ...(state.user ?? {}), ...(isRecord(refreshuserSuccess) ? refreshuserSuccess : {}) },
  }),
  [StatusTypes.AGGIORNAUSER_REQUEST]: (state) => ({ ...state, refreshing: true }),
  [StatusTypes.AGGIORNAUSER_SUCCESS]: (state, { aggiornauserSuccess }) => ({
    ...state,
    user: { ...(state.user ?? {}), ...(isRecord(aggiornauserSuccess) ? aggiornauserSuccess : {}) },
    refreshing: false,
  }),
  [StatusTypes.RATEAPP_REQUEST]: (state) => ({ ...state, appRated: Date.now() }),
});

export const selectToken = (state: { status: StatusState }): string | null => state.status.token;
export const selectUser = (state: { status: StatusState }): User | null => state.status.user;
