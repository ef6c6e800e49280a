/*
 * Workers that take one request action, call the REST client and put the result back as a success
 * or a failure action. On failure the general error goes out first and the request's own failure
 * second, so the message is in the store before the busy state ends. A request id given with a
 * save or a deletion travels on to its result, where the reducer files the outcome under it.
 */
import { call, put } from 'redux-saga/effects';
import type { Api, ApiResponse } from '../Core/Api';
import { ErrorsActions } from '../Core/ErrorsSlice';
import { dataOf, succeeded } from '../Core/Records';
import type { RequestId } from '../Core/RequestOutcomes';
import { isCliente, recordsOf } from '../Core/Schemas';
import { ClientiActions, type Cliente } from './ClientiSlice';

type ItemRequest = { token: string; item: Cliente };

/**
 * Gives null when the value is not a list of clients, which is different from the empty list of an
 * empty registry.
 */
export const readClienti = recordsOf(isCliente);

export function* listaClienti(
  api: Api,
  action: { type: string; listaclientiRequest: { token: string } },
) {
  const response: ApiResponse = yield call(api.listaClienti, action.listaclientiRequest);
  const items = dataOf(response).items;
  // no `items` is an empty registry; `items` that is not a list of clients is a broken answer
  const clienti = items === undefined || items === null ? [] : readClienti(items);
  // Both checks are needed: an answer with success true and items 'x' passes the first and fails
  // the second.
  if (succeeded(response) && clienti !== null) {
    yield put(ClientiActions.listaclientiSuccess(clienti));
  } else {
    yield put(ErrorsActions.generalFailure(response));
    yield put(ClientiActions.listaclientiFailure(response));
  }
}

export function* insertOrUpdateCliente(
  api: Api,
  action: { type: string; aggiornaclienteRequest: ItemRequest; requestId?: RequestId },
) {
  const { aggiornaclienteRequest: request, requestId } = action;
  const response: ApiResponse = yield call(api.insertOrUpdateCliente, request);
  if (succeeded(response)) {
    yield put(
      ClientiActions.aggiornaclienteSuccess(
        { response: response.data, item: request.item },
        requestId,
      ),
    );
    // The save is settled before the reload starts, and the reload carries no request id, so a
    // failing reload cannot change the save's outcome.
    yield put(ClientiActions.listaclientiRequest(request));
  } else {
    yield put(ErrorsActions.generalFailure(response, requestId));
    yield put(ClientiActions.aggiornaclienteFailure({ response, item: request.item }, requestId));
  }
}

export function* rimuoviCliente(
  api: Api,
  action: { type: string; rimuoviclienteRequest: ItemRequest; requestId?: RequestId },
) {
  const { rimuoviclienteRequest: request, requestId } = action;
  const response: ApiResponse = yield call(api.rimuoviCliente, request);
  if (succeeded(response)) {
    // The item sent goes along because the reducer needs its id to take the client out of the
    // list.
    yield put(
      ClientiActions.rimuoviclienteSuccess(
        { response: response.data, item: request.item },
        requestId,
      ),
    );
  } else {
    yield put(ErrorsActions.generalFailure(response, requestId));
    yield put(ClientiActions.rimuoviclienteFailure({ response, item: request.item }, requestId));
  }
}
