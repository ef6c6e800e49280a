/*
 * Keeps the technicians in the store: the success action carries a complete list, which the
 * reducer puts in place of the previous one, and the selector hands it to components.
 */
import { createActions, createReducer, type ActionOf } from '../Core/Actions';
import type { TecnicoRecord } from '../Core/Schemas';

export type Tecnico = TecnicoRecord;
export type TecniciState = { tecnici?: Tecnico[] };

export const { Types: TecniciTypes, Creators: TecniciActions } = createActions<{
  listatecniciSuccess: { listatecniciSuccess: Tecnico[] };
}>()({ listatecniciSuccess: ['listatecniciSuccess'] });

/**
 * Undefined until a first list arrives; the selector turns that into [].
 */
export const INITIAL_STATE: TecniciState = Object.freeze({ tecnici: undefined });

export const reducer = createReducer<TecniciState, ActionOf<typeof TecniciActions>>(INITIAL_STATE, {
  [TecniciTypes.LISTATECNICI_SUCCESS]: (state, { listatecniciSuccess }) => ({
    ...state,
    tecnici: listatecniciSuccess,
  }),
});

/** Readers treat an absent list as empty. */
export const selectTecnici = (state: { tecnici: TecniciState }): Tecnico[] =>
  state.tecnici.tecnici ?? [];
