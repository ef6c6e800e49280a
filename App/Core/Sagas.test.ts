/*
 * Runs runBindings over three small workers on a bare store, to check how requests turn into runs.
 * A test gives setUp a fake api, often one whose answers it holds back, dispatches requests,
 * releases the answers in the order it wants, and reads the recorded actions after a flush. The
 * request types are made up, so they take the registry's default path, where the latest request of
 * a type wins.
 */
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import createSagaMiddleware from 'redux-saga';
import { call, put } from 'redux-saga/effects';
import type { Api, ApiResponse } from './Api';
import { runBindings, type Worker } from './Sagas';
import { envelope, makeFakeApi, pending } from '../Platform/testing/FakeApi';
import { actionRecorder } from '../testing/TestUtils';

// A small registry of test bindings on the real saga runner.
function* listWorker(api: Api, action: { token: string }) {
  // A run cancelled while it waits here never reaches the put below, so its answer leaves no
  // action behind.
  const response: ApiResponse = yield call(api.getRapportini, action.token);
  yield put({ type: 'LIST_SUCCESS', data: response.data });
}
function* clientsWorker(api: Api) {
  const response: ApiResponse = yield call(api.listaClienti, { token: 't' });
  yield put({ type: 'CLIENTS_SUCCESS', data: response.data });
}
/**
 * Throws on its first step, before any effect, so the error surfaces in the call made by the guard
 * around the worker.
 */
function* throwingWorker(): Generator<never, void, never> {
  throw new Error('boom');
}

/**
 * A promise settled from outside. The Promise constructor runs its callback at once, so resolve is
 * set before it is returned.
 */
const deferred = () => {
  let resolve!: (r: ApiResponse) => void;
  const promise = new Promise<ApiResponse>((r) => (resolve = r));
  return { promise, resolve };
};

const setUp = (api: Api) => {
  const recorder = actionRecorder();
  const saga = createSagaMiddleware();
  // Actions put by the workers pass through the whole middleware chain, so the recorder sees them
  // along with those the test dispatches.
  const store = createStore((s: object = {}) => s, applyMiddleware(recorder.middleware, saga));
  saga.run(runBindings, api, [
    ['LIST_REQUEST', 'list', listWorker as Worker],
    ['CLIENTS_REQUEST', 'clients', clientsWorker as Worker],
    ['THROW_REQUEST', 'throwing', throwingWorker as Worker],
  ]);
  return { store, recorder };
};

/**
 * A timer fires only after the promise callbacks already queued, which lets the sagas take their
 * next steps first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

test('two requests of one type before the first answer: one success, with the second answer', async () => {
  const first = deferred();
  const second = deferred();
  const api = makeFakeApi({
    getRapportini: jest
      .fn()
      .mockReturnValueOnce(pending(first.promise))
      .mockReturnValueOnce(pending(second.promise)),
  });
  const { store, recorder } = setUp(api);
  store.dispatch({ type: 'LIST_REQUEST', token: 'a' });
  store.dispatch({ type: 'LIST_REQUEST', token: 'b' });
  // The newer answer comes first and the older one after it: the run for 'a' was cancelled when
  // 'b' was dispatched, so n: 1 must not appear.
  second.resolve(envelope({ n: 2 }));
  first.resolve(envelope({ n: 1 }));
  await flush();
  expect(recorder.actions.filter((a) => a.type === 'LIST_SUCCESS')).toEqual([
    { type: 'LIST_SUCCESS', data: { n: 2 } },
  ]);
  // Cancelling a run does not take back its call: the api was asked for both tokens.
  expect(api.getRapportini.mock.calls).toEqual([['a'], ['b']]);
});

test('runs of different types interleave', async () => {
  const list = deferred();
  const clients = deferred();
  const api = makeFakeApi({
    getRapportini: () => pending(list.promise),
    listaClienti: () => pending(clients.promise),
  });
  const { store, recorder } = setUp(api);
  store.dispatch({ type: 'LIST_REQUEST', token: 'a' });
  store.dispatch({ type: 'CLIENTS_REQUEST' });
  // Answered while the list run still waits; a request of another type must not have cancelled
  // that run.
  clients.resolve(envelope({ c: 1 }));
  await flush();
  list.resolve(envelope({ l: 1 }));
  await flush();
  expect(recorder.types()).toEqual([
    'LIST_REQUEST',
    'CLIENTS_REQUEST',
    'CLIENTS_SUCCESS',
    'LIST_SUCCESS',
  ]);
});

test('a worker that throws ends its run only; every binding keeps working', async () => {
  const api = makeFakeApi({ getRapportini: () => pending(envelope({ ok: 1 })) });
  const { store, recorder } = setUp(api);
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  store.dispatch({ type: 'THROW_REQUEST' });
  store.dispatch({ type: 'THROW_REQUEST' });
  // Sent after two failures: an error that escaped its run would end the sibling bindings too, and
  // no list would arrive.
  store.dispatch({ type: 'LIST_REQUEST', token: 'a' });
  await flush();
  expect(recorder.types()).toContain('LIST_SUCCESS');
  expect(log).toHaveBeenCalledWith('worker throwing failed', expect.any(Error));
  log.mockRestore();
});
