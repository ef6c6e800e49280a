/*
 * Checks the time between a store made without its effect workers and the moment `startEffects`
 * installs them. The fake client counts calls, and a recorder notes the action types passing
 * through the store, which tells a request replayed to the workers from one dispatched again.
 */
import { ClientiActions } from '../Clients/ClientiSlice';
import { envelope, makeFakeApi, pending } from '../Platform/testing/FakeApi';
import { actionRecorder, settle } from '../testing/TestUtils';
import { startEffects } from './Effects';
import { makeStoreCore } from './StoreCore';

// The app's store starts without its workers; they arrive with the logged-in screens.

const token = 'tok';
const listed = (id: number, name: string) =>
  pending(envelope({ success: true, items: [{ id, ragione_sociale: name }] }));

const storeWithoutWorkers = (api: ReturnType<typeof makeFakeApi>) => {
  const recorder = actionRecorder();
  const store = makeStoreCore({ api, extraMiddleware: [recorder.middleware] });
  return { store, recorder };
};

test('requests dispatched before the workers arrive are answered when they do, the latest winning as ever', async () => {
  const api = makeFakeApi({
    listaClienti: jest
      .fn()
      .mockReturnValueOnce(listed(1, 'Prima'))
      .mockReturnValueOnce(listed(2, 'Seconda')),
  });
  const { store, recorder } = storeWithoutWorkers(api);
  store.dispatch(ClientiActions.listaclientiRequest({ token }));
  store.dispatch(ClientiActions.listaclientiRequest({ token }));
  await settle();
  // Nothing calls the client yet, but the reducer has already taken the request and shows the list
  // as refreshing.
  expect(api.listaClienti).not.toHaveBeenCalled();
  expect(store.getState().clienti.refreshing).toBe(true);

  startEffects(store);
  await settle();
  // Both kept requests are replayed, so two calls go out, but the second overtakes the first and
  // only 'Seconda' reaches the state.
  expect(api.listaClienti).toHaveBeenCalledTimes(2);
  // the kept requests reached the reducers once, when dispatched; one answer counts
  expect(recorder.types()).toEqual([
    'LISTACLIENTI_REQUEST',
    'LISTACLIENTI_REQUEST',
    'LISTACLIENTI_SUCCESS',
  ]);
  expect(store.getState().clienti).toMatchObject({
    clienti: [{ id: 2, ragione_sociale: 'Seconda' }],
    refreshing: false,
  });
});

test('the workers start once however often they are started, and answer each later request once', async () => {
  const api = makeFakeApi({ listaClienti: () => listed(1, 'Rossi Srl') });
  const { store, recorder } = storeWithoutWorkers(api);
  startEffects(store);
  // Returns at once, as the place already reports itself installed. A second set of workers would
  // call the client twice for one request.
  startEffects(store);
  store.dispatch(ClientiActions.listaclientiRequest({ token }));
  await settle();
  expect(api.listaClienti).toHaveBeenCalledTimes(1);
  expect(recorder.types()).toEqual(['LISTACLIENTI_REQUEST', 'LISTACLIENTI_SUCCESS']);
});
