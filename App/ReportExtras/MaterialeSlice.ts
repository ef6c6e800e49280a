import { createActions, createReducer, type ActionOf } from '../Core/Actions';
import { asList, type AnyRecord } from '../Core/Records';

// The company's article catalogue; it arrives with the status load only.

export type Articolo = AnyRecord & { key?: unknown; label?: string; descrizione?: string };
export type MaterialeState = { materiale?: Articolo[]; updateTime?: number };

export const { Types: MaterialeTypes, Creators: MaterialeActions } = createActions<{
  listamaterialeSuccess: { listamaterialeSuccess: unknown };
}>()({ listamaterialeSuccess: ['listamaterialeSuccess'] });

export const INITIAL_STATE: MaterialeState = Object.freeze({ materiale: undefined });

export const reducer = createReducer<MaterialeState, ActionOf<typeof MaterialeActions>>(
  INITIAL_STATE,
  {
    [MaterialeTypes.LISTAMATERIALE_SUCCESS]: (state, { listamaterialeSuccess }) => ({
      ...state,
      materiale: asList<Articolo>(listamaterialeSuccess),
      updateTime: Date.now(),
    }),
  },
);
