import { useCallback, useEffect, useRef, useState } from 'react';
import { useSelector, useStore } from 'react-redux';
import type { RootState } from '../Core/Store';

/** The refresh indicator goes away at the latest this long after the last store update. */
export const SPINNER_CAP_MS = 10_000;

/**
 * Whether a list screen shows its refresh indicator: while the interventions slice is busy,
 * but never longer than the cap after the last store update, so a load that never answers
 * does not spin for ever. `restart` turns the switch on again (a new load asked by the user).
 */
export function useSpinnerCap(): { showSpinner: boolean; restart: () => void } {
  const store = useStore<RootState>();
  const refreshing = useSelector((state: RootState) => Boolean(state.rapportini.refreshing));
  const [switchOn, setSwitchOn] = useState(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    let last = store.getState();
    const onUpdate = (state: RootState) => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
      if (!state.rapportini.refreshing) return;
      setSwitchOn(true);
      timer.current = setTimeout(() => {
        timer.current = null;
        setSwitchOn(false);
      }, SPINNER_CAP_MS);
    };
    onUpdate(last);
    const unsubscribe = store.subscribe(() => {
      const state = store.getState();
      if (state === last) return;
      last = state;
      onUpdate(state);
    });
    return () => {
      unsubscribe();
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
  }, [store]);

  const restart = useCallback(() => setSwitchOn(true), []);
  return { showSpinner: refreshing && switchOn, restart };
}
