/*
 * Runs client registry requests through a store with a fake REST client and checks two things: the
 * order of the recorded actions and the slice they leave behind. A typical test dispatches a
 * request, waits for settle() so that the workers can finish, then reads the store. State read
 * before that wait shows what the reducer did at once on the request itself. The failure tests
 * begin from a filled registry, so that it can be seen to stay untouched.
 */
import { RequestActions } from '../Core/RequestOutcomes';
import { envelope, makeFakeApi, networkError, pending } from '../Platform/testing/FakeApi';
import { settle, workerStore } from '../testing/TestUtils';
import { ClientiActions, INITIAL_STATE, reducer } from './ClientiSlice';

const token = 'tok';
/**
 * The ids cover both sides of a loose match: 7 and '7' count as the same client, while 70 merely
 * begins with the same digit and must survive a delete of 7.
 */
const listed = {
  clienti: { ...INITIAL_STATE, clienti: [{ id: 7 }, { id: '7' }, { id: 8 }, { id: 70 }] },
};

test('a list load adds label and key to every record; an answer without items empties the list', async () => {
  const api = makeFakeApi({
    listaClienti: jest
      .fn()
      .mockReturnValueOnce(
        pending(envelope({ success: true, items: [{ id: 1, ragione_sociale: 'Rossi Srl' }] })),
      )
      .mockReturnValueOnce(pending(envelope({ success: true }))),
  });
  const { store } = workerStore(api);
  store.dispatch(ClientiActions.listaclientiRequest({ token }));
  await settle();
  // toMatchObject lets updateTime go unchecked, which the reducer takes from the clock and so
  // differs from run to run.
  expect(store.getState().clienti).toMatchObject({
    clienti: [{ id: 1, ragione_sociale: 'Rossi Srl', label: 'Rossi Srl', key: 1 }],
    refreshing: false,
  });
  store.dispatch(ClientiActions.listaclientiRequest({ token }));
  await settle();
  // The second answer succeeds without `items`, which the worker reads as an empty list, so the
  // client loaded before is gone.
  expect(store.getState().clienti.clienti).toEqual([]);
});

test('a save: success with the answer and the record sent, then the list reloads; lastIdCliente stays', async () => {
  const api = makeFakeApi({
    insertOrUpdateCliente: () => pending(envelope({ success: true, id: 41 })),
    listaClienti: () =>
      pending(envelope({ success: true, items: [{ id: 41, ragione_sociale: 'Nuovo' }] })),
  });
  const { store, recorder } = workerStore(api);
  const item = { ragione_sociale: 'Nuovo' };
  store.dispatch(ClientiActions.aggiornaclienteRequest({ token, item }));
  await settle();
  expect(recorder.types()).toEqual([
    'AGGIORNACLIENTE_REQUEST',
    'AGGIORNACLIENTE_SUCCESS',
    'LISTACLIENTI_REQUEST',
    'LISTACLIENTI_SUCCESS',
  ]);
  expect(recorder.actions[1]).toEqual({
    type: 'AGGIORNACLIENTE_SUCCESS',
    aggiornaclienteSuccess: { response: { success: true, id: 41 }, item },
  });
  // The id comes from the save's answer; the reload that follows copies the rest of the state and
  // so keeps 41.
  expect(store.getState().clienti.lastIdCliente).toBe(41);
  store.dispatch(ClientiActions.rimuoviclienteRequest({ token, item: { id: 41 } }));
  // No wait is needed: the reducer clears the id on the request itself, whatever the answer turns
  // out to be.
  expect(store.getState().clienti.lastIdCliente).toBeNull();
});

test('a delete takes every record with a loosely equal id out of the local copy, without a reload', async () => {
  const api = makeFakeApi();
  const { store, recorder } = workerStore(api, listed);
  store.dispatch(ClientiActions.rimuoviclienteRequest({ token, item: { id: 7 } }));
  await settle();
  // No list request follows, because the reducer filters the local copy on success by the id of
  // the item sent.
  expect(recorder.types()).toEqual(['RIMUOVICLIENTE_REQUEST', 'RIMUOVICLIENTE_SUCCESS']);
  expect(store.getState().clienti.clienti?.map((c) => c.id)).toEqual([8, 70]);
});

test.each([
  ['list', () => ClientiActions.listaclientiRequest({ token }), 'LISTACLIENTI'],
  [
    'save',
    () => ClientiActions.aggiornaclienteRequest({ token, item: { ragione_sociale: 'X' } }),
    'AGGIORNACLIENTE',
  ],
  [
    'delete',
    () => ClientiActions.rimuoviclienteRequest({ token, item: { id: 8 } }),
    'RIMUOVICLIENTE',
  ],
])(
  'a failed %s reports first, then ends the busy state and keeps the list',
  async (_name, make, kind) => {
    // Three ways to fail, one per row: no connection for the list, a refusal in the answer's body
    // for the save, a 500 for the delete.
    const api = makeFakeApi({
      listaClienti: () => pending(networkError),
      insertOrUpdateCliente: () =>
        pending(envelope({ success: false, message: 'Partita IVA già presente' })),
      rimuoviCliente: () => pending(envelope({}, 500)),
    });
    const { store, recorder } = workerStore(api, listed);
    store.dispatch(make());
    await settle();
    expect(recorder.types()).toEqual([`${kind}_REQUEST`, 'GENERAL_FAILURE', `${kind}_FAILURE`]);
    expect(store.getState().clienti).toMatchObject({
      clienti: listed.clienti.clienti,
      refreshing: false,
      lastIdCliente: null,
    });
    expect(store.getState().errors.errorMessage).not.toBeNull();
  },
);

test('an unknown action leaves the slice as it was', () => {
  // The type lacks the _REQUEST ending, so no handler takes it; toBe asks for the very same
  // object, not an equal copy.
  expect(reducer(INITIAL_STATE, { type: 'LISTACLIENTI' })).toBe(INITIAL_STATE);
});

test('a list answer whose items are not a list is a failure; the registry stays', async () => {
  // The answer says success, yet 'x' is not a list, so the worker takes the failure branch.
  const api = makeFakeApi({ listaClienti: () => pending(envelope({ success: true, items: 'x' })) });
  const { store, recorder } = workerStore(api, listed);
  store.dispatch(ClientiActions.listaclientiRequest({ token }));
  await settle();
  expect(recorder.types()).toEqual([
    'LISTACLIENTI_REQUEST',
    'GENERAL_FAILURE',
    'LISTACLIENTI_FAILURE',
  ]);
  expect(store.getState().clienti.clienti).toEqual(listed.clienti.clienti);
});

test.each([
  ['save', true],
  ['save', false],
  ['delete', true],
  ['delete', false],
] as const)('the outcome of a %s that succeeds: %s, kept by its request id', async (kind, ok) => {
  // The refusal carries no message of its own, so the expected failure below has the default text.
  const answer = ok ? envelope({ success: true, id: 80 }) : envelope({ success: false });
  const api = makeFakeApi({
    insertOrUpdateCliente: () => pending(answer),
    rimuoviCliente: () => pending(answer),
  });
  const { store } = workerStore(api, listed);
  const item = { id: 8, ragione_sociale: 'Rossi' };
  const send = (requestId: string) =>
    store.dispatch(
      kind === 'save'
        ? ClientiActions.aggiornaclienteRequest({ token, item }, requestId)
        : ClientiActions.rimuoviclienteRequest({ token, item }, requestId),
    );
  send('first');
  expect(store.getState().clienti.outcomes).toEqual({ first: null });
  await settle();
  // the same record sent again: a new request, with its own outcome
  send('again');
  // 'first' is already settled by now; the new id still starts at null.
  expect(store.getState().clienti.outcomes.again).toBeNull();
  await settle();
  const expected = ok
    ? { success: true }
    : { success: false, outcome: -1, message: 'Problemi tecnici con il servizio' };
  expect(store.getState().clienti.outcomes).toEqual({
    first: expect.objectContaining(expected),
    again: expect.objectContaining(expected),
  });
  store.dispatch(RequestActions.outcomereadRequest('first'));
  expect(Object.keys(store.getState().clienti.outcomes)).toEqual(['again']);
});

// A bad row refuses the answer as a whole; the other rows are not picked out of it.
test.each([
  ['a client whose name is a record', [{ id: 9, ragione_sociale: { it: 'x' } }]],
  ['a row that is text', [{ id: 9 }, 'Rossi']],
])('a list answer with %s is a failure; the registry stays', async (_name, items) => {
  const api = makeFakeApi({ listaClienti: () => pending(envelope({ success: true, items })) });
  const { store, recorder } = workerStore(api, listed);
  store.dispatch(ClientiActions.listaclientiRequest({ token }));
  await settle();
  expect(recorder.types()).toEqual([
    'LISTACLIENTI_REQUEST',
    'GENERAL_FAILURE',
    'LISTACLIENTI_FAILURE',
  ]);
  expect(store.getState().clienti.clienti).toEqual(listed.clienti.clienti);
  expect(store.getState().errors.errorMessage).toBe('Problemi tecnici con il servizio');
});
