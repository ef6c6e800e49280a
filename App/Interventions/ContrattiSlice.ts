import { createActions, createReducer, type ActionOf } from '../Core/Actions';
import { asNumber, isRecord, sameId } from '../Core/Records';
import type { ContrattoRecord } from '../Core/Schemas';

// The service contract of the intervention being viewed.

export type Contratto = ContrattoRecord;
export type ContrattiState = { contratto?: Contratto; refreshing: boolean };

export const { Types: ContrattiTypes, Creators: ContrattiActions } = createActions<{
  contrattoRequest: { contrattoRequest: { id: unknown; token: string } };
  contrattoSuccess: { contrattoSuccess: Contratto };
  contrattoClean: { contrattoClean: unknown };
}>()({
  contrattoRequest: ['contrattoRequest'],
  contrattoSuccess: ['contrattoSuccess'],
  contrattoClean: ['contrattoClean'],
});

/**
 * The loaded contract when it is the one with `contrattoId`, else null: the slice holds the
 * contract of the intervention viewed last, which may be another one. A contract without an
 * id of its own is taken as the one asked for.
 */
export const contrattoPer = (
  contrattoId: unknown,
  contratto: Contratto | null | undefined,
): Contratto | null => {
  if (!(asNumber(contrattoId) > 0) || !isRecord(contratto)) return null;
  if (contratto.id !== undefined && contratto.id !== null && !sameId(contratto.id, contrattoId))
    return null;
  return contratto;
};

export const INITIAL_STATE: ContrattiState = Object.freeze({
  contratto: undefined,
  refreshing: false,
});

export const reducer = createReducer<ContrattiState, ActionOf<typeof ContrattiActions>>(
  INITIAL_STATE,
  {
    [ContrattiTypes.CONTRATTO_REQUEST]: (state) => ({
      ...state,
      refreshing: true,
      contratto: undefined,
    }),
    [ContrattiTypes.CONTRATTO_SUCCESS]: (state, { contrattoSuccess }) => ({
      ...state,
      contratto: contrattoSuccess,
      refreshing: false,
    }),
    [ContrattiTypes.CONTRATTO_CLEAN]: (state) => ({
      ...state,
      contratto: undefined,
      refreshing: false,
    }),
  },
);
