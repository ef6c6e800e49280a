import { createActions } from './Actions';
import type { ApiResponse } from './Api';
import { describeFailure, type Outcome } from './ErrorsSlice';

// Writes a screen waits for carry a request id made when they are dispatched. The slice that
// handles the write keeps, per id, whether an answer came and how it ended, so each screen
// hears the answer to its own request only: never a retry's, another screen's, or one that
// merely looks the same.

export type RequestId = string;

export type RequestOutcome =
  { success: true } | { success: false; problem: string | null; outcome: Outcome; message: string };

/** Ids waited for, oldest first: null until the answer comes, then its outcome. A slice whose
 * writes answer with more than success or failure (an upload's new record) keeps its own
 * kind of outcome. */
export type Outcomes<O extends RequestOutcome = RequestOutcome> = Readonly<
  Record<RequestId, O | null>
>;

/** More ids than screens can wait for at once; the oldest go first. */
export const MAX_OUTCOMES = 16;

export const NO_OUTCOMES: Outcomes<never> = Object.freeze({});

let made = 0;

/** A new id, unique in this run and unlike any of an earlier run; `kind` names the write,
 * so a crash report shows what it belongs to. Never a number: the map keeps its order. */
export const newRequestId = (kind: string): RequestId => {
  made += 1;
  return `${kind}-${Date.now().toString(36)}-${made.toString(36)}`;
};

export const SUCCEEDED: RequestOutcome = Object.freeze({ success: true });

/** A failed write's outcome: what the error channel makes of the same answer. */
export const failureOf = (response: ApiResponse | null | undefined): RequestOutcome => {
  const { errorMessage, outcome } = describeFailure(response);
  return {
    success: false,
    problem: response?.problem ?? null,
    outcome: outcome ?? -1,
    message: errorMessage ?? '',
  };
};

const entries = <O extends RequestOutcome>(map: Outcomes<O> | undefined) =>
  Object.entries<O | null>(map ?? NO_OUTCOMES);

/** A request has been dispatched: its id is waited for. */
export const awaiting = <O extends RequestOutcome>(
  map: Outcomes<O> | undefined,
  id: RequestId | undefined,
): Outcomes<O> => {
  if (id === undefined) return map ?? NO_OUTCOMES;
  const kept = entries(map)
    .filter(([key]) => key !== id)
    .slice(-(MAX_OUTCOMES - 1));
  return Object.fromEntries([...kept, [id, null]]);
};

/** The answer to a request came: kept only while someone waits for that id. */
export const settled = <O extends RequestOutcome>(
  map: Outcomes<O> | undefined,
  id: RequestId | undefined,
  outcome: O,
): Outcomes<O> => {
  const current = map ?? NO_OUTCOMES;
  if (id === undefined || !(id in current)) return current;
  return { ...current, [id]: outcome };
};

/** The outcome was read, or its screen is gone. */
export const forgotten = <O extends RequestOutcome>(
  map: Outcomes<O> | undefined,
  id: RequestId | undefined,
): Outcomes<O> => {
  const current = map ?? NO_OUTCOMES;
  if (id === undefined || !(id in current)) return current;
  return Object.fromEntries(entries(current).filter(([key]) => key !== id));
};

/** Handled by every slice that keeps outcomes: ids are unique, so each drops only its own. */
export const { Types: RequestTypes, Creators: RequestActions } = createActions<{
  outcomereadRequest: { requestId: RequestId };
}>()({
  outcomereadRequest: ['requestId'],
});

type WithOutcomes<O extends RequestOutcome> = { outcomes?: Outcomes<O> };

/** Reducer handlers for a slice state with an `outcomes` map. */
export const outcomeHandlers = {
  awaiting: <O extends RequestOutcome, S extends WithOutcomes<O>>(
    state: S,
    id: RequestId | undefined,
  ): S => (id === undefined ? state : { ...state, outcomes: awaiting(state.outcomes, id) }),
  settled: <O extends RequestOutcome, S extends WithOutcomes<O>>(
    state: S,
    id: RequestId | undefined,
    outcome: NoInfer<O>,
  ): S => {
    const outcomes = settled(state.outcomes, id, outcome);
    return outcomes === (state.outcomes ?? NO_OUTCOMES) ? state : { ...state, outcomes };
  },
  read: <O extends RequestOutcome, S extends WithOutcomes<O>>(
    state: S,
    { requestId }: { requestId: RequestId },
  ): S => {
    const outcomes = forgotten(state.outcomes, requestId);
    return outcomes === (state.outcomes ?? NO_OUTCOMES) ? state : { ...state, outcomes };
  },
};
