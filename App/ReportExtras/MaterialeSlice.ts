/*
 * Keeps the article catalogue in the store: the success action carries a whole list, and the
 * reducer stores it with the time it was handled.
 */
import { createActions, createReducer, type ActionOf } from '../Core/Actions';
import type { ArticoloRecord } from '../Core/Schemas';

// The company's article catalogue; it arrives with the status load only.

export type Articolo = ArticoloRecord;
export type MaterialeState = { materiale?: Articolo[]; updateTime?: number };

export const { Types: MaterialeTypes, Creators: MaterialeActions } = createActions<{
  listamaterialeSuccess: { listamaterialeSuccess: Articolo[] };
}>()({ listamaterialeSuccess: ['listamaterialeSuccess'] });

export const INITIAL_STATE: MaterialeState = Object.freeze({ materiale: undefined });

export const reducer = createReducer<MaterialeState, ActionOf<typeof MaterialeActions>>(
  INITIAL_STATE,
  {
    // Replaces the list without merging, so an article absent from the new payload is gone.
    // updateTime is in epoch milliseconds.
    [MaterialeTypes.LISTAMATERIALE_SUCCESS]: (state, { listamaterialeSuccess }) => ({
      ...state,
      materiale: listamaterialeSuccess,
      updateTime: Date.now(),
    }),
  },
);
