import type { Middleware, MiddlewareAPI } from 'redux';

type Next = (action: unknown) => unknown;

// A place in the store's middleware chain for a middleware whose code arrives after the store
// is made (the effect registry comes with the logged-in screens). The actions that pass before
// it arrives are kept, in order, and shown to it when it comes, so that no request it answers
// is missed; they have reached the reducers already and do not reach them again.

export type LateMiddleware = {
  middleware: Middleware;
  /** True once a middleware has taken the place. */
  installed: () => boolean;
  /** Puts `late` in the place once; `mounted` runs as soon as it is attached to the store,
   * before it is shown the kept actions. */
  install: (late: Middleware, mounted?: () => void) => void;
};

export const createLateMiddleware = (): LateMiddleware => {
  let store: MiddlewareAPI | null = null;
  let after: Next | null = null;
  let live: Next | null = null;
  let taken = false;
  const kept: unknown[] = [];

  const middleware: Middleware = (api) => {
    store = api;
    return (next) => {
      after = next;
      return (action) => {
        if (live) return live(action);
        kept.push(action);
        return next(action);
      };
    };
  };

  return {
    middleware,
    installed: () => taken,
    install(late, mounted) {
      if (taken) return;
      if (!store || !after) throw new Error('the late middleware is not in a store yet');
      taken = true;
      const chain = late(store);
      mounted?.();
      // Shown only: what a kept action did to the state is done. An action dispatched while
      // they are shown is kept behind them, so the order stays the order of dispatch.
      const shown = chain((action) => action);
      while (kept.length > 0) shown(kept.shift());
      live = chain(after);
    },
  };
};
