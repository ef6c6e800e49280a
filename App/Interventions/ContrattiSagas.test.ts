/*
 * Sends contract requests through a worker store with a fake API and checks what is left behind.
 * Each test dispatches, lets the sagas settle, then reads the recorded action types or the
 * `contratti` and `errors` slices.
 */
import { envelope, makeFakeApi, pending } from '../Platform/testing/FakeApi';
import { settle, workerStore } from '../testing/TestUtils';
import { ContrattiActions } from './ContrattiSlice';

test('a contract arrives in the slice', async () => {
  const api = makeFakeApi({
    getContratto: () =>
      pending(envelope({ success: true, item: { idEsterno: 'CTR-1', firmaCliente: '1' } })),
  });
  const { store, recorder } = workerStore(api);
  store.dispatch(ContrattiActions.contrattoRequest({ id: 1, token: 'tok' }));
  await settle();
  // The request reaches the store first; the saga then clears the old error before it calls the
  // API.
  expect(recorder.types()).toEqual(['CONTRATTO_REQUEST', 'CLEAN_FAILURE', 'CONTRATTO_SUCCESS']);
  expect(store.getState().contratti).toEqual({
    contratto: { idEsterno: 'CTR-1', firmaCliente: '1' },
    refreshing: false,
  });
});

test('a failed fetch leaves no contract: clean, then the failure', async () => {
  const api = makeFakeApi({ getContratto: () => pending(envelope({ message: 'no' }, 404)) });
  const { store, recorder } = workerStore(api, {
    contratti: { contratto: { idEsterno: 'OLD' }, refreshing: false },
  });
  store.dispatch(ContrattiActions.contrattoRequest({ id: 2, token: 'tok' }));
  await settle();
  expect(recorder.types()).toEqual([
    'CONTRATTO_REQUEST',
    'CLEAN_FAILURE',
    'CONTRATTO_CLEAN',
    'GENERAL_FAILURE',
  ]);
  // The request had already dropped `OLD` and set `refreshing`; it is `CONTRATTO_CLEAN` that sets
  // `refreshing` back to false.
  expect(store.getState().contratti).toEqual({ contratto: undefined, refreshing: false });
});

test('of two contracts asked in quick succession only the second is stored', async () => {
  // Holds the first answer open. The promise is built together with the mock, so this is assigned
  // before any dispatch.
  let first!: (r: ReturnType<typeof envelope>) => void;
  const api = makeFakeApi({
    getContratto: jest
      .fn()
      .mockReturnValueOnce(pending(new Promise((r) => (first = r))))
      .mockReturnValueOnce(pending(envelope({ success: true, item: { idEsterno: 'SECOND' } }))),
  });
  const { store } = workerStore(api);
  store.dispatch(ContrattiActions.contrattoRequest({ id: 1, token: 'tok' }));
  // Dispatched without settling in between, so the first request is still in flight.
  store.dispatch(ContrattiActions.contrattoRequest({ id: 2, token: 'tok' }));
  await settle();
  // The first answer arrives after `SECOND` is stored and would overwrite it if its saga were
  // still running.
  first(envelope({ success: true, item: { idEsterno: 'FIRST' } }));
  await settle();
  expect(store.getState().contratti.contratto).toEqual({ idEsterno: 'SECOND' });
});

// Both answers count as successful, so it is the shape check on `item` that turns them away.
test.each([
  ['no item', {}],
  ['an item of the wrong shape', { item: { id: 2, descrizione: { it: 'x' } } }],
])('a contract answered with success but %s clears the contract and says so', async (_n, data) => {
  const api = makeFakeApi({
    getContratto: () => pending(envelope({ success: true, ...data })),
  });
  const { store } = workerStore(api, {
    contratti: { contratto: { idEsterno: 'OLD' }, refreshing: false },
  });
  store.dispatch(ContrattiActions.contrattoRequest({ id: 2, token: 'tok' }));
  await settle();
  expect(store.getState().contratti.contratto).toBeUndefined();
  // The response itself reports no error, so the user gets the generic service message.
  expect(store.getState().errors.errorMessage).toBe('Problemi tecnici con il servizio');
});
