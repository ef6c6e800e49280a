import { useCallback, useEffect, useRef } from 'react';
import { useStore } from 'react-redux';
import {
  newRequestId,
  RequestActions,
  type Outcomes,
  type RequestId,
  type RequestOutcome,
} from './RequestOutcomes';
import type { RootState } from './RootReducer';

/**
 * The writes a screen waits for. `send(kind, dispatch)` makes the request id, starts waiting
 * for it, and hands it to `dispatch` to put in the request; `onOutcome` then hears that id's
 * outcome once, when the slice `read` from records it. What this screen read, or still waits
 * for when it goes, is dropped from the slice.
 */
export function useRequestOutcome<T = undefined, O extends RequestOutcome = RequestOutcome>(
  read: (state: RootState) => Outcomes<O> | undefined,
  onOutcome: (outcome: O, context: T, state: RootState) => void,
) {
  const store = useStore<RootState>();
  const waiting = useRef(new Map<RequestId, T>());
  const latest = useRef({ read, onOutcome });
  useEffect(() => {
    latest.current = { read, onOutcome };
  });

  useEffect(() => {
    const check = () => {
      if (waiting.current.size === 0) return;
      const state = store.getState();
      const outcomes = latest.current.read(state);
      for (const [id, context] of [...waiting.current]) {
        const outcome = outcomes?.[id];
        if (!outcome) continue;
        waiting.current.delete(id);
        store.dispatch(RequestActions.outcomereadRequest(id));
        latest.current.onOutcome(outcome, context, store.getState());
      }
    };
    const unsubscribe = store.subscribe(check);
    const ids = waiting.current;
    return () => {
      unsubscribe();
      for (const id of ids.keys()) store.dispatch(RequestActions.outcomereadRequest(id));
      ids.clear();
    };
  }, [store]);

  /** Makes the id, waits for it, then dispatches the request that carries it. */
  const send = useCallback(
    (kind: string, dispatchWith: (requestId: RequestId) => void, context: T) => {
      const id = newRequestId(kind);
      waiting.current.set(id, context);
      dispatchWith(id);
      return id;
    },
    [],
  );

  /** Something this screen sent has not been answered yet. */
  const isWaiting = useCallback(() => waiting.current.size > 0, []);

  return { send, isWaiting };
}

const ignore = () => undefined;

/** For writes a screen sends without waiting on them (it leaves at once, or the worker tells
 * the user): each still carries its id from the dispatch on, and what the slice kept for it
 * goes once it is answered or the screen is gone. */
export function useRequestIds(read: (state: RootState) => Outcomes | undefined) {
  const { send } = useRequestOutcome<undefined>(read, ignore);
  return useCallback(
    (kind: string, dispatchWith: (requestId: RequestId) => void) =>
      send(kind, dispatchWith, undefined),
    [send],
  );
}
