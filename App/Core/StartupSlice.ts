import { createActions, createReducer, type ActionOf } from './Actions';

// `STARTUP` says that restoration has finished. The root switch shows the loading
// screen until then; the flag lives apart from the persisted slices and is never stored.
export const { Types: StartupTypes, Creators: StartupActions } = createActions<{
  startup: Record<string, never>;
}>()({ startup: [] });

export type StartupState = { restored: boolean };

export const INITIAL_STATE: StartupState = Object.freeze({ restored: false });

export const reducer = createReducer<StartupState, ActionOf<typeof StartupActions>>(INITIAL_STATE, {
  [StartupTypes.STARTUP]: (state) => (state.restored ? state : { ...state, restored: true }),
});

export const selectRestored = (state: { startup: StartupState }): boolean => state.startup.restored;
