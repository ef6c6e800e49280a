import type { Middleware } from 'redux';
import { CrashReporter } from '../Platform/CrashReporter';
import { createActions, createReducer, type ActionOf } from './Actions';
import type { ApiResponse } from './Api';
import { dataOf } from './Records';

// The error channel: a failed call's envelope becomes one message and one outcome.

export type Outcome = 'EXPIRED-TOKEN' | string | -1;

export type ErrorsState = { errorMessage: string | null; outcome: Outcome | null };

export const { Types: ErrorsTypes, Creators: ErrorsActions } = createActions<{
  /** `requestId`: the write that failed, when a screen waits for it; named in the report. */
  generalFailure: { response: ApiResponse | null | undefined; requestId?: string };
  cleanFailure: Record<string, never>;
}>()({
  generalFailure: ['response', 'requestId'],
  cleanFailure: [],
});

export const INITIAL_STATE: ErrorsState = Object.freeze({ errorMessage: null, outcome: null });

export const EXPIRED_TOKEN = 'EXPIRED-TOKEN';
const TECHNICAL = 'Problemi tecnici con il servizio';

type Failure = ErrorsState & { report: 'Errore applicativo' | 'Errore non gestito' | null };

/** What a failed call means for the user, and which kind of report it makes. */
export const describeFailure = (response: ApiResponse | null | undefined): Failure => {
  if (!response || typeof response !== 'object')
    return { errorMessage: TECHNICAL, outcome: -1, report: null };
  const message = dataOf(response).message;
  if (response.ok) {
    if (typeof message === 'string' && message !== '') {
      return { errorMessage: `ERRORE: ${message}`, outcome: -1, report: 'Errore applicativo' };
    }
    return { errorMessage: TECHNICAL, outcome: -1, report: null };
  }
  if (response.status === 401)
    return { errorMessage: TECHNICAL, outcome: EXPIRED_TOKEN, report: null };
  const status =
    response.status !== null && response.status !== undefined ? `ERROR ${response.status}: ` : '';
  return {
    errorMessage: `Problemi di comunicazione - ${status}${response.problem}`,
    outcome: response.problem ?? -1,
    report: 'Errore non gestito',
  };
};

export const reducer = createReducer<ErrorsState, ActionOf<typeof ErrorsActions>>(INITIAL_STATE, {
  [ErrorsTypes.GENERAL_FAILURE]: (state, { response }) => {
    const { errorMessage, outcome } = describeFailure(response);
    return { ...state, errorMessage, outcome };
  },
  [ErrorsTypes.CLEAN_FAILURE]: (state) => ({ ...state, errorMessage: null, outcome: null }),
});

/** Sends the failure reports to the crash layer; the reducer itself stays pure. The report
 * names the status and problem only, never the request or its body. */
export const errorReporter: Middleware = () => (next) => (action) => {
  const typed = action as { type: string; response?: ApiResponse | null; requestId?: string };
  if (typed.type === ErrorsTypes.GENERAL_FAILURE) {
    const { report, errorMessage } = describeFailure(typed.response);
    if (report) {
      CrashReporter.captureMessage(`General failure: ${report}`, {
        status: typed.response?.status ?? null,
        problem: typed.response?.problem ?? null,
        message: errorMessage,
        ...(typed.requestId ? { request: typed.requestId } : {}),
      });
    }
  }
  return next(action);
};

export const selectErrors = (state: { errors: ErrorsState }): ErrorsState => state.errors;
