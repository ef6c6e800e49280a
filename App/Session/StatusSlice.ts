/*
 * Keeps the session state and the actions that change it; the server calls themselves are made by
 * the sagas in StatusSagas.ts. A login fills in the token and the user, and the requests for the
 * status or for a user update raise a busy flag while their saga works. The success actions then
 * merge what came back into the user already held. Logout puts the initial state back, and with
 * the token gone the status and refresh sagas drop an answer still on its way.
 */
import { createActions, createReducer, type ActionOf } from '../Core/Actions';
import type { ApiResponse } from '../Core/Api';
import { isRecord, type AnyRecord } from '../Core/Records';
import {
  failureOf,
  NO_OUTCOMES,
  outcomeHandlers,
  RequestTypes,
  SUCCEEDED,
  type Outcomes,
  type RequestId,
} from '../Core/RequestOutcomes';
import { isDatiAzienda, isUser, type UserRecord } from '../Core/Schemas';

// The session: the token of every call and the user logged in.

export type User = UserRecord;

export type SessionRequest = { token: string; notification_token?: string };

export type StatusState = {
  token: string | null;
  user: User | null;
  refreshing: boolean;
  /**
   * Milliseconds at the last status answer taken in; null before the first one and again after a
   * logout.
   */
  updateTime: number | null;
  /**
   * False at first, then the time in milliseconds of the latest rateappRequest, whose payload is
   * not read.
   */
  appRated: boolean | number;
  /** How the signature saves that a screen waits for ended, by request id. */
  outcomes?: Outcomes;
};

export const { Types: StatusTypes, Creators: StatusActions } = createActions<{
  statusInit: { loginResponse: { token?: unknown; user?: unknown } };
  statusRequest: { token: SessionRequest };
  statusSuccess: { status: AnyRecord };
  /**
   * Carries its own token because the reducer empties the state before a saga receives the action,
   * so the token could no longer be read from the store.
   */
  logoutRequest: { logout: Partial<SessionRequest> };
  refreshuserRequest: { refreshuserRequest: SessionRequest };
  refreshuserSuccess: { refreshuserSuccess: User };
  aggiornauserRequest: {
    aggiornauserRequest: { token: string; user: User };
    requestId?: RequestId;
  };
  aggiornauserSuccess: { aggiornauserSuccess: User; requestId?: RequestId };
  aggiornauserFailure: { response: ApiResponse; requestId?: RequestId };
  rateappRequest: { rateappRequest: unknown };
}>()({
  statusInit: ['loginResponse'],
  statusRequest: ['token'],
  statusSuccess: ['status'],
  logoutRequest: ['logout'],
  refreshuserRequest: ['refreshuserRequest'],
  refreshuserSuccess: ['refreshuserSuccess'],
  aggiornauserRequest: ['aggiornauserRequest', 'requestId'],
  aggiornauserSuccess: ['aggiornauserSuccess', 'requestId'],
  aggiornauserFailure: ['response', 'requestId'],
  rateappRequest: ['rateappRequest'],
});

export const INITIAL_STATE: StatusState = Object.freeze({
  token: null,
  user: null,
  refreshing: false,
  updateTime: null,
  appRated: false,
  outcomes: NO_OUTCOMES,
});

type HandledAction =
  | ActionOf<typeof StatusActions>
  | { type: typeof RequestTypes.OUTCOMEREAD_REQUEST; requestId: RequestId };

export const reducer = createReducer<StatusState, HandledAction>(INITIAL_STATE, {
  [StatusTypes.STATUS_INIT]: (state, { loginResponse }) => ({
    ...state,
    token: typeof loginResponse?.token === 'string' ? loginResponse.token : null,
    user: isUser(loginResponse?.user) ? loginResponse.user : null,
    refreshing: false,
  }),
  [StatusTypes.STATUS_REQUEST]: (state) => ({ ...state, refreshing: true }),
  [StatusTypes.STATUS_SUCCESS]: (state, { status: answer }) => {
    // The action holds the whole answer, so its parts sit one level down, under the answer's own
    // status field.
    const status = isRecord(answer?.status) ? answer.status : undefined;
    // A copy, so the delete below cannot touch the previous state; with no user held it starts as
    // an empty record, not null.
    const user: User = { ...(state.user ?? {}) };
    if (status && isDatiAzienda(status.dati_azienda)) user.dati_azienda = status.dati_azienda;
    else delete user.dati_azienda;
    return { ...state, user, refreshing: false, updateTime: Date.now() };
  },
  [StatusTypes.LOGOUT_REQUEST]: () => INITIAL_STATE,
  // Fields the new user lacks keep their old values: { a: 1, b: 2 } merged with { b: 3 } gives {
  // a: 1, b: 3 }.
  [StatusTypes.REFRESHUSER_SUCCESS]: (state, { refreshuserSuccess }) => ({
    ...state,
    user: { ...(state.user ?? {}), ...(isUser(refreshuserSuccess) ? refreshuserSuccess : {}) },
  }),
  [StatusTypes.AGGIORNAUSER_REQUEST]: (state, { requestId }) =>
    outcomeHandlers.awaiting({ ...state, refreshing: true }, requestId),
  // The saga hands back the user it sent, not one read from the answer, so the submitted fields
  // are what gets merged here.
  [StatusTypes.AGGIORNAUSER_SUCCESS]: (state, { aggiornauserSuccess, requestId }) =>
    outcomeHandlers.settled(
      {
        ...state,
        user: {
          ...(state.user ?? {}),
          ...(isRecord(aggiornauserSuccess) ? aggiornauserSuccess : {}),
        },
        refreshing: false,
      },
      requestId,
      SUCCEEDED,
    ),
  // the busy flag stays up after a failure, as it always has; only the outcome is told
  [StatusTypes.AGGIORNAUSER_FAILURE]: (state, { response, requestId }) =>
    outcomeHandlers.settled(state, requestId, failureOf(response)),
  [RequestTypes.OUTCOMEREAD_REQUEST]: outcomeHandlers.read,
  [StatusTypes.RATEAPP_REQUEST]: (state) => ({ ...state, appRated: Date.now() }),
});

export const selectToken = (state: { status: StatusState }): string | null => state.status.token;
export const selectUser = (state: { status: StatusState }): User | null => state.status.user;
