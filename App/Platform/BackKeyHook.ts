import { useEffect, useRef } from 'react';

export type BackKeyListener = () => boolean | null | undefined;
export type AddBackKeyListener = (listener: BackKeyListener) => () => void;

/**
 * Keeps `listener` registered with `add` while `active` and the component is mounted. It
 * reads the latest `listener` without registering again, so the component keeps its place
 * in the order of registration.
 */
export function useBackKeyWith(
  add: AddBackKeyListener,
  listener: BackKeyListener,
  active: boolean,
): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    if (!active) return undefined;
    return add(() => latest.current());
  }, [add, active]);
}
