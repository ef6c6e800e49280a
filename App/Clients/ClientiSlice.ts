/*
 * Keeps the client registry in the store, together with a busy flag and the outcomes of saves and
 * deletions. A request marks the state busy; its success or failure ends that and, for a write,
 * settles the outcome under the request id. A load replaces the whole list and a deletion filters
 * it, while a save leaves it alone and relies on the reload its worker asks for. Outcomes stay
 * until a screen reports them read.
 */
import { createActions, createReducer, type ActionOf } from '../Core/Actions';
import type { ApiResponse } from '../Core/Api';
import { isRecord, looseEqual } from '../Core/Records';
import type { Cliente } from '../Core/Schemas';
import {
  failureOf,
  NO_OUTCOMES,
  outcomeHandlers,
  RequestTypes,
  SUCCEEDED,
  type Outcomes,
  type RequestId,
} from '../Core/RequestOutcomes';

// The company's client registry, as last loaded.

export type { Cliente } from '../Core/Schemas';

export type ClientiState = {
  /**
   * Null until the first load or deletion succeeds; from then on a list, possibly empty.
   */
  clienti: Cliente[] | null;
  /**
   * One flag for loads, saves and deletions alike. Around a successful save it goes false with the
   * save and true again with the reload.
   */
  refreshing: boolean;
  /**
   * The id in the answer to the last save, or null when there was none. Its type is unchecked, so
   * a reader must test for a number or text before using it.
   */
  lastIdCliente: unknown;
  /** How the saves and deletions that screens wait for ended, by request id. */
  outcomes: Outcomes;
  /**
   * Milliseconds from the clock at the last successful load; saves and deletions do not touch it.
   */
  updateTime?: number;
};

type ItemRequest = { token: string; item: Cliente };
type ItemAnswer = { response: unknown; item: Cliente };
/**
 * A failure holds the whole response, from which failureOf derives the outcome; an ItemAnswer
 * holds just the response's data.
 */
type ItemFailure = { response: ApiResponse; item: Cliente };

/**
 * The field names appear twice, as types and as lists, and must agree. The order in a list is the
 * order of the creator's arguments: the payload first, then the optional request id.
 */
export const { Types: ClientiTypes, Creators: ClientiActions } = createActions<{
  listaclientiRequest: { listaclientiRequest: { token: string } };
  /** Clients as they passed the check where they entered; none empties the registry. */
  listaclientiSuccess: { listaclientiSuccess: readonly Cliente[] | null | undefined };
  listaclientiFailure: { listaclientiFailure: unknown };
  aggiornaclienteRequest: { aggiornaclienteRequest: ItemRequest; requestId?: RequestId };
  aggiornaclienteSuccess: { aggiornaclienteSuccess: ItemAnswer; requestId?: RequestId };
  aggiornaclienteFailure: { aggiornaclienteFailure: ItemFailure; requestId?: RequestId };
  rimuoviclienteRequest: { rimuoviclienteRequest: ItemRequest; requestId?: RequestId };
  rimuoviclienteSuccess: { rimuoviclienteSuccess: ItemAnswer; requestId?: RequestId };
  rimuoviclienteFailure: { rimuoviclienteFailure: ItemFailure; requestId?: RequestId };
}>()({
  listaclientiRequest: ['listaclientiRequest'],
  listaclientiSuccess: ['listaclientiSuccess'],
  listaclientiFailure: ['listaclientiFailure'],
  aggiornaclienteRequest: ['aggiornaclienteRequest', 'requestId'],
  aggiornaclienteSuccess: ['aggiornaclienteSuccess', 'requestId'],
  aggiornaclienteFailure: ['aggiornaclienteFailure', 'requestId'],
  rimuoviclienteRequest: ['rimuoviclienteRequest', 'requestId'],
  rimuoviclienteSuccess: ['rimuoviclienteSuccess', 'requestId'],
  rimuoviclienteFailure: ['rimuoviclienteFailure', 'requestId'],
});

export const INITIAL_STATE: ClientiState = Object.freeze({
  clienti: null,
  refreshing: false,
  lastIdCliente: null,
  outcomes: NO_OUTCOMES,
});

const idle = (state: ClientiState) => ({ ...state, refreshing: false });

/** What the pickers show of a client: its name, as text. */
const labelOf = ({ ragione_sociale: name }: Cliente): string | undefined =>
  name === undefined || name === null ? undefined : String(name);

/**
 * Clearing the last id here keeps a screen from taking the id of an earlier save for that of the
 * new one. The outcome stands at null under the request id until the write ends.
 */
const writeStart = (state: ClientiState, { requestId }: { requestId?: RequestId }) =>
  outcomeHandlers.awaiting({ ...state, refreshing: true, lastIdCliente: null }, requestId);

// failures end the busy state; the list stays as it was
const writeFailed = (state: ClientiState, requestId: RequestId | undefined, answer?: ItemFailure) =>
  outcomeHandlers.settled({ ...state, refreshing: false }, requestId, failureOf(answer?.response));

type HandledAction =
  | ActionOf<typeof ClientiActions>
  | { type: typeof RequestTypes.OUTCOMEREAD_REQUEST; requestId: RequestId };

export const reducer = createReducer<ClientiState, HandledAction>(INITIAL_STATE, {
  [ClientiTypes.LISTACLIENTI_REQUEST]: (state) => ({ ...state, refreshing: true }),
  // Works on copies, so the records in the action stay as they were. For example { id: 1,
  // ragione_sociale: 'Rossi Srl' } gains label 'Rossi Srl' and key 1; a label or key already in
  // the record is overwritten.
  [ClientiTypes.LISTACLIENTI_SUCCESS]: (state, { listaclientiSuccess }) => ({
    ...state,
    clienti: (listaclientiSuccess ?? []).map(
      // Object.assign copies a 20 000-record list several times faster than spread here
      (c): Cliente => Object.assign({}, c, { label: labelOf(c), key: c.id }),
    ),
    refreshing: false,
    updateTime: Date.now(),
  }),
  [ClientiTypes.AGGIORNACLIENTE_REQUEST]: writeStart,
  // An answer { success: true, id: 41 } gives 41; one that is no record or has no id gives null.
  // The id and the outcome change in one step, so a screen can read them together.
  [ClientiTypes.AGGIORNACLIENTE_SUCCESS]: (state, { aggiornaclienteSuccess, requestId }) =>
    outcomeHandlers.settled(
      {
        ...state,
        refreshing: false,
        lastIdCliente: isRecord(aggiornaclienteSuccess?.response)
          ? (aggiornaclienteSuccess.response.id ?? null)
          : null,
      },
      requestId,
      SUCCEEDED,
    ),
  [ClientiTypes.RIMUOVICLIENTE_REQUEST]: writeStart,
  // Loose comparison because ids may come as numbers or text: deleting 7 removes both 7 and '7'
  // but keeps 70. A list not yet loaded becomes an empty one.
  [ClientiTypes.RIMUOVICLIENTE_SUCCESS]: (state, { rimuoviclienteSuccess, requestId }) =>
    outcomeHandlers.settled(
      {
        ...state,
        clienti: (state.clienti ?? []).filter(
          (c) => !looseEqual(c.id, rimuoviclienteSuccess?.item?.id),
        ),
        refreshing: false,
      },
      requestId,
      SUCCEEDED,
    ),
  [ClientiTypes.LISTACLIENTI_FAILURE]: idle,
  // The last id needs no reset here, as the request already set it to null.
  [ClientiTypes.AGGIORNACLIENTE_FAILURE]: (state, { aggiornaclienteFailure, requestId }) =>
    writeFailed(state, requestId, aggiornaclienteFailure),
  [ClientiTypes.RIMUOVICLIENTE_FAILURE]: (state, { rimuoviclienteFailure, requestId }) =>
    writeFailed(state, requestId, rimuoviclienteFailure),
  [RequestTypes.OUTCOMEREAD_REQUEST]: outcomeHandlers.read,
});
