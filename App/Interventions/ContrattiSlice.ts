import { createActions, createReducer, type ActionOf } from '../Core/Actions';
import type { AnyRecord } from '../Core/Records';

// The service contract of the intervention being viewed.

export type Contratto = AnyRecord & {
  idEsterno?: string;
  descrizione?: string;
  firmaCliente?: unknown;
};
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
