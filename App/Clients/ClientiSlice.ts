import { createActions, createReducer, type ActionOf } from '../Core/Actions';
import { asList, isRecord, looseEqual, type AnyRecord } from '../Core/Records';

// The company's client registry, as last loaded.

export type Cliente = AnyRecord & {
  id?: number | string;
  ragione_sociale?: string;
  label?: string;
  key?: unknown;
};

/** How the last save or deletion ended; a screen compares `item` with the one it sent.
 * Cleared when the next one starts. */
export type ClienteOutcome = {
  request: 'aggiornacliente' | 'rimuovicliente';
  item: Cliente;
  success: boolean;
};

export type ClientiState = {
  clienti: Cliente[] | null;
  refreshing: boolean;
  lastIdCliente: unknown;
  lastWrite: ClienteOutcome | null;
  updateTime?: number;
};

type ItemRequest = { token: string; item: Cliente };
type ItemAnswer = { response: unknown; item: Cliente };

export const { Types: ClientiTypes, Creators: ClientiActions } = createActions<{
  listaclientiRequest: { listaclientiRequest: { token: string } };
  listaclientiSuccess: { listaclientiSuccess: unknown };
  listaclientiFailure: { listaclientiFailure: unknown };
  aggiornaclienteRequest: { aggiornaclienteRequest: ItemRequest };
  aggiornaclienteSuccess: { aggiornaclienteSuccess: ItemAnswer };
  aggiornaclienteFailure: { aggiornaclienteFailure: ItemAnswer };
  rimuoviclienteRequest: { rimuoviclienteRequest: ItemRequest };
  rimuoviclienteSuccess: { rimuoviclienteSuccess: ItemAnswer };
  rimuoviclienteFailure: { rimuoviclienteFailure: ItemAnswer };
}>()({
  listaclientiRequest: ['listaclientiRequest'],
  listaclientiSuccess: ['listaclientiSuccess'],
  listaclientiFailure: ['listaclientiFailure'],
  aggiornaclienteRequest: ['aggiornaclienteRequest'],
  aggiornaclienteSuccess: ['aggiornaclienteSuccess'],
  aggiornaclienteFailure: ['aggiornaclienteFailure'],
  rimuoviclienteRequest: ['rimuoviclienteRequest'],
  rimuoviclienteSuccess: ['rimuoviclienteSuccess'],
  rimuoviclienteFailure: ['rimuoviclienteFailure'],
});

export const INITIAL_STATE: ClientiState = Object.freeze({
  clienti: null,
  refreshing: false,
  lastIdCliente: null,
  lastWrite: null,
});

const idle = (state: ClientiState) => ({ ...state, refreshing: false });

const writeStart = (state: ClientiState): ClientiState => ({
  ...state,
  refreshing: true,
  lastIdCliente: null,
  lastWrite: null,
});

const outcome = (
  request: ClienteOutcome['request'],
  answer: ItemAnswer | undefined,
  success: boolean,
): ClienteOutcome => ({ request, item: answer?.item ?? {}, success });

export const reducer = createReducer<ClientiState, ActionOf<typeof ClientiActions>>(INITIAL_STATE, {
  [ClientiTypes.LISTACLIENTI_REQUEST]: (state) => ({ ...state, refreshing: true }),
  [ClientiTypes.LISTACLIENTI_SUCCESS]: (state, { listaclientiSuccess }) => ({
    ...state,
    clienti: asList(listaclientiSuccess)
      .filter(isRecord)
      // Object.assign copies a 20 000-record list several times faster than spread here
      .map((c) =>
        Object.assign({}, c, { label: c.ragione_sociale as string | undefined, key: c.id }),
      ),
    refreshing: false,
    updateTime: Date.now(),
  }),
  [ClientiTypes.AGGIORNACLIENTE_REQUEST]: writeStart,
  [ClientiTypes.AGGIORNACLIENTE_SUCCESS]: (state, { aggiornaclienteSuccess }) => ({
    ...state,
    refreshing: false,
    lastWrite: outcome('aggiornacliente', aggiornaclienteSuccess, true),
    lastIdCliente: isRecord(aggiornaclienteSuccess?.response)
      ? (aggiornaclienteSuccess.response.id ?? null)
      : null,
  }),
  [ClientiTypes.RIMUOVICLIENTE_REQUEST]: writeStart,
  [ClientiTypes.RIMUOVICLIENTE_SUCCESS]: (state, { rimuoviclienteSuccess }) => ({
    ...state,
    clienti: (state.clienti ?? []).filter(
      (c) => !looseEqual(c.id, rimuoviclienteSuccess?.item?.id),
    ),
    refreshing: false,
    lastWrite: outcome('rimuovicliente', rimuoviclienteSuccess, true),
  }),
  // failures end the busy state; the list stays as it was
  [ClientiTypes.LISTACLIENTI_FAILURE]: idle,
  [ClientiTypes.AGGIORNACLIENTE_FAILURE]: (state, { aggiornaclienteFailure }) => ({
    ...state,
    refreshing: false,
    lastWrite: outcome('aggiornacliente', aggiornaclienteFailure, false),
  }),
  [ClientiTypes.RIMUOVICLIENTE_FAILURE]: (state, { rimuoviclienteFailure }) => ({
    ...state,
    refreshing: false,
    lastWrite: outcome('rimuovicliente', rimuoviclienteFailure, false),
  }),
});
