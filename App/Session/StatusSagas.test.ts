/*
 * Runs the session's sagas against a fake API and checks three things: the order of the actions,
 * the state they leave and the calls made to the server. Every test follows the same path:
 * workerStore is built from an API and a starting state, a request action is dispatched, settle
 * lets the workers finish, and the recorder and the store are read. The status load gets the most
 * attention, because one answer feeds several slices and each part must be accepted or refused on
 * its own. The rest covers the user refresh, the user update and logout, including answers that
 * arrive after the session has ended.
 */
import { envelope, makeFakeApi, networkError, pending } from '../Platform/testing/FakeApi';
import { CrashReporter } from '../Platform/CrashReporter';
import { settle, workerStore } from '../testing/TestUtils';
import { StatusActions, INITIAL_STATE as STATUS } from './StatusSlice';
import { INITIAL_STATE as RAPPORTINI } from '../Interventions/RapportiniSlice';

/**
 * The old company e-mail differs from the one in statusAnswer, so a test can tell whether the load
 * replaced it.
 */
const user = {
  id: 3,
  username: 'mario',
  name: 'Mario',
  role: 'user',
  signature: 'png-data',
  dati_azienda: { mailPrincipale: 'vecchia@azienda.it' },
};
const loggedIn = { status: { ...STATUS, token: 'tok', user } };
/**
 * The token equals the one in loggedIn; an answer to a request made with another token is dropped,
 * as a later test shows.
 */
const request = { token: 'tok', notification_token: 'push-1' };

/**
 * A complete and valid answer with one entry in each filled list; the tests below spread it and
 * spoil or remove one part at a time.
 */
const statusAnswer = {
  success: true,
  status: {
    dati_azienda: { mailPrincipale: 'a@b.it', partita_iva: '1' },
    rapportini: { nuovi: [{ id: 1, intervento: { id: 1 } }], aperti: [], chiusi: [] },
    clienti: [{ id: 4, ragione_sociale: 'Rossi' }],
    tecnici: [{ id: 3, name: 'Mario' }],
    materiale: [{ key: 1, label: 'Raccordo' }],
  },
};

/**
 * The order matters: the test compares it as a sequence, so moving a dispatch in the saga fails it
 * even when the final state is the same.
 */
const BOOTSTRAP = [
  'STATUS_SUCCESS',
  'REFRESHUSER_REQUEST',
  'OPZIONI_REQUEST',
  'CONFIGURAZIONI_REQUEST',
  'LISTARAPPORTINI_SUCCESS',
  'LISTARAPPORTINITODO_REQUEST',
  'LISTACLIENTI_SUCCESS',
  'LISTATECNICI_SUCCESS',
  'LISTAMATERIALE_SUCCESS',
];

// The crash reporter is shared by the tests in this file, so a user set in one would otherwise be
// seen by the next.
beforeEach(() => CrashReporter.reset());

describe('the status bootstrap', () => {
  test('a successful load fills the working set, in order, and posts the push identifier', async () => {
    const api = makeFakeApi({ getStatus: () => pending(envelope(statusAnswer)) });
    const { store, recorder } = workerStore(api, loggedIn);
    store.dispatch(StatusActions.statusRequest(request));
    await settle();
    // The filter drops the actions not listed, so other workers may add their own in between
    // without breaking the check.
    expect(recorder.types().filter((t) => BOOTSTRAP.includes(t) || t === 'STATUS_REQUEST')).toEqual(
      ['STATUS_REQUEST', ...BOOTSTRAP],
    );
    // Old errors are cleared straight after the request, before the outcome of the load is known.
    expect(recorder.types()[1]).toBe('CLEAN_FAILURE');
    expect(api.updateNotificationToken).toHaveBeenCalledWith({
      token: 'tok',
      notification_token: 'push-1',
    });
    expect(api.getOpzioni).toHaveBeenCalledWith({ token: 'tok' });
    const state = store.getState();
    expect(state.status.user?.dati_azienda).toEqual(statusAnswer.status.dati_azienda);
    expect(state.status.refreshing).toBe(false);
    expect(state.rapportini.rapportini?.nuovi).toHaveLength(1);
    // Clients are stored with two added fields, label from ragione_sociale and key from id, while
    // technicians and articles are stored as they came.
    expect(state.clienti.clienti).toEqual([
      { id: 4, ragione_sociale: 'Rossi', label: 'Rossi', key: 4 },
    ]);
    expect(state.tecnici.tecnici).toEqual([{ id: 3, name: 'Mario' }]);
    expect(state.materiale.materiale).toEqual([{ key: 1, label: 'Raccordo' }]);
  });

  // The list is accepted or refused as a whole: a single bad row, or a value that is no list,
  // means no LISTATECNICI_SUCCESS at all.
  test.each([
    ['a row that is no technician', ['Mario']],
    ['a name that is no text', [{ id: 3, name: { it: 'Mario' } }]],
    ['an id that is a record', [{ id: { n: 3 } }]],
    ['a record instead of a list', { id: 3 }],
  ])(
    'technicians with %s are left out: the device keeps its list, the rest loads',
    async (_name, tecnici) => {
      const api = makeFakeApi({
        getStatus: () =>
          pending(envelope({ success: true, status: { ...statusAnswer.status, tecnici } })),
      });
      // Technician 7 is not in any answer, so finding it afterwards proves that the stored list
      // was not touched.
      const { store, recorder } = workerStore(api, {
        ...loggedIn,
        tecnici: { tecnici: [{ id: 7 }] },
      });
      store.dispatch(StatusActions.statusRequest(request));
      await settle();
      expect(recorder.types()).not.toContain('LISTATECNICI_SUCCESS');
      // Clients come before technicians in the load and articles after them; the refusal must not
      // cost the client list.
      expect(recorder.types()).toContain('LISTACLIENTI_SUCCESS');
      expect(store.getState().tecnici.tecnici).toEqual([{ id: 7 }]);
    },
  );

  // In the first row a valid article stands beside a plain text, and the valid one is not saved
  // either: a partly readable catalogue must not replace a full one.
  test.each([
    ['a row that is no article', [{ key: 1, label: 'Raccordo' }, 'Tubo']],
    ['a label that is a record', [{ key: 1, label: { it: 'Raccordo' } }]],
    ['a unit that is a list', [{ key: 1, label: 'Raccordo', um: ['pz'] }]],
    ['a record instead of a list', { key: 1, label: 'Raccordo' }],
  ])(
    'a catalogue with %s is left out: the device keeps its own, the rest loads',
    async (_name, materiale) => {
      const api = makeFakeApi({
        getStatus: () =>
          pending(envelope({ success: true, status: { ...statusAnswer.status, materiale } })),
      });
      const { store, recorder } = workerStore(api, {
        ...loggedIn,
        materiale: { materiale: [{ key: 9 }] },
      });
      store.dispatch(StatusActions.statusRequest(request));
      await settle();
      expect(recorder.types()).not.toContain('LISTAMATERIALE_SUCCESS');
      // Technicians are dispatched before the catalogue, so they must be in place even though the
      // catalogue is refused.
      expect(recorder.types()).toContain('LISTATECNICI_SUCCESS');
      expect(store.getState().materiale.materiale).toEqual([{ key: 9 }]);
    },
  );

  test('an answer without materiale leaves the catalogue as it was', async () => {
    // Destructuring removes the property altogether, which is the case of a server that does not
    // send the catalogue, as opposed to one that sends a broken one.
    const { materiale: _ignored, ...withoutCatalogue } = statusAnswer.status;
    const api = makeFakeApi({
      getStatus: () => pending(envelope({ success: true, status: withoutCatalogue })),
    });
    const { store, recorder } = workerStore(api, {
      ...loggedIn,
      materiale: { materiale: [{ key: 9 }] },
    });
    store.dispatch(StatusActions.statusRequest(request));
    await settle();
    expect(recorder.types()).not.toContain('LISTAMATERIALE_SUCCESS');
    expect(store.getState().materiale.materiale).toEqual([{ key: 9 }]);
  });

  // Three different failures must end alike: the server's own refusal, no answer at all, and an
  // answer whose body holds nothing usable.
  test.each([
    ['success false', envelope({ success: false })],
    ['a network failure', networkError],
    ['an HTML body', envelope(null)],
  ])(
    '%s: failure, stop, no list changes, and the push identifier still posted',
    async (_name, response) => {
      const api = makeFakeApi({ getStatus: () => pending(response) });
      const { store, recorder } = workerStore(api, loggedIn);
      store.dispatch(StatusActions.statusRequest(request));
      await settle();
      // The full list is compared here, without a filter, so any bootstrap action that slipped out
      // after the failure would show.
      expect(recorder.types()).toEqual([
        'STATUS_REQUEST',
        'CLEAN_FAILURE',
        'GENERAL_FAILURE',
        'LISTA_FAILURE',
      ]);
      // The failed load is remembered by list name, which lets a list that could not be loaded be
      // told apart from one that is empty.
      expect(store.getState().rapportini.listeNonCaricate).toEqual(['rapportini']);
      // The push identifier does not depend on the load, so it is posted once even when the load
      // fails.
      expect(api.updateNotificationToken).toHaveBeenCalledTimes(1);
      // A failure does not lower the flag; in the successful load above it ends as false.
      expect(store.getState().status.refreshing).toBe(true);
      expect(store.getState().rapportini.rapportini).toBeNull();
    },
  );

  test('a second status request cancels the first', async () => {
    // The resolver is taken out of the promise so that the test decides when the first answer
    // arrives. The promise runs its callback at once, which is why the variable is already set
    // when it is used below.
    let answerFirst!: (r: ReturnType<typeof envelope>) => void;
    const first = new Promise<ReturnType<typeof envelope>>((resolve) => (answerFirst = resolve));
    const api = makeFakeApi({
      getStatus: jest
        .fn()
        .mockReturnValueOnce(pending(first))
        .mockReturnValueOnce(
          pending(
            envelope({ success: true, status: { ...statusAnswer.status, clienti: [{ id: 8 }] } }),
          ),
        ),
    });
    const { store, recorder } = workerStore(api, loggedIn);
    // Both requests go out before anything settles, so the first is still waiting for its answer
    // when the second replaces it.
    store.dispatch(StatusActions.statusRequest(request));
    store.dispatch(StatusActions.statusRequest(request));
    await settle();
    // The cancelled request is answered last and carries client 4; if it were still listened to,
    // it would overwrite client 8.
    answerFirst(envelope(statusAnswer));
    await settle();
    expect(recorder.types().filter((t) => t === 'STATUS_SUCCESS')).toHaveLength(1);
    expect(store.getState().clienti.clienti?.map((c) => c.id)).toEqual([8]);
  });
});

// The answer mixes a changed name with a password, a token and a signature. The stored user keeps
// its id and username, which the answer lacks, and takes the new name.
test('the user refresh merges field by field and gives the crash layer no credential', async () => {
  const api = makeFakeApi({
    refreshUser: () =>
      pending(
        envelope({
          success: true,
          user: { name: 'Mario Rossi', password: 'x', token: 'y', signature: 'z' },
        }),
      ),
  });
  const { store } = workerStore(api, loggedIn);
  store.dispatch(StatusActions.refreshuserRequest(request));
  await settle();
  expect(store.getState().status.user).toMatchObject({
    id: 3,
    username: 'mario',
    name: 'Mario Rossi',
  });
  // An exact comparison: any further field handed to the crash reporter, such as the token, would
  // fail it.
  expect(CrashReporter.user()).toEqual({ name: 'Mario Rossi' });
});

// A 500 is reported through GENERAL_FAILURE, and nothing is merged into the user.
test('a failed user refresh keeps the stored user', async () => {
  const api = makeFakeApi({ refreshUser: () => pending(envelope({}, 500)) });
  const { store, recorder } = workerStore(api, loggedIn);
  store.dispatch(StatusActions.refreshuserRequest(request));
  await settle();
  expect(recorder.types()).toEqual(['REFRESHUSER_REQUEST', 'GENERAL_FAILURE']);
  expect(store.getState().status.user).toEqual(user);
});

describe('logout', () => {
  // The last column is the number of server calls expected: one when the record holds a token,
  // none when it is empty. The local clearing is the same in both.
  test.each([
    [
      'with a token: the server is told, then the lists are cleared',
      { token: 'tok', notification_token: 'p' },
      1,
    ],
    ['with an empty record: no server call, still cleared', {}, 0],
  ])('%s', async (_name, record, calls) => {
    const api = makeFakeApi();
    // The lists are filled beforehand, so that an empty result afterwards is the work of the
    // logout and not of the initial state.
    const { store, recorder } = workerStore(api, {
      ...loggedIn,
      rapportini: {
        ...RAPPORTINI,
        rapportini: { nuovi: [], aperti: [], chiusi: [] },
        rapportiniVisti: [1],
      },
    });
    store.dispatch(StatusActions.logoutRequest(record));
    await settle();
    expect(api.logout).toHaveBeenCalledTimes(calls);
    expect(recorder.types()).toEqual(['LOGOUT_REQUEST', 'CLEARSTATE_REQUEST']);
    // The whole slice is back at its initial value, so neither the token nor the user outlives the
    // session.
    expect(store.getState().status).toEqual(STATUS);
    expect(store.getState().rapportini.rapportiniVisti).toEqual([]);
  });
});

// The first answer returns another name on purpose: the store must take the fields that were sent,
// here the signature, and leave the name as "Mario". In the second the signature stays "png-data".
test.each([
  [
    'a saved update writes exactly the fields sent',
    envelope({ success: true, user: { name: 'ignored' } }),
    ['AGGIORNAUSER_REQUEST', 'CLEAN_FAILURE', 'AGGIORNAUSER_SUCCESS'],
    'new-signature',
  ],
  [
    'a refused update keeps the user and stays busy',
    envelope({ success: false, message: 'no' }),
    ['AGGIORNAUSER_REQUEST', 'CLEAN_FAILURE', 'GENERAL_FAILURE', 'AGGIORNAUSER_FAILURE'],
    'png-data',
  ],
])('%s', async (_name, response, types, signature) => {
  const api = makeFakeApi({ aggiornaUser: () => pending(response) });
  const { store, recorder } = workerStore(api, loggedIn);
  // The second argument is the request's id, under which the outcome is filed, so that the caller
  // can find its own result among others.
  store.dispatch(
    StatusActions.aggiornauserRequest(
      { token: 'tok', user: { id: 3, signature: 'new-signature' } },
      'sig-1',
    ),
  );
  await settle();
  expect(recorder.types()).toEqual(types);
  // Comparing the entire user shows that no field other than the signature moved.
  expect(store.getState().status.user).toEqual({ ...user, signature });
  const succeeded = types.includes('AGGIORNAUSER_SUCCESS');
  // busy until a success, as before; the outcome is kept for the id that asked
  expect(store.getState().status.refreshing).toBe(!succeeded);
  expect(store.getState().status.outcomes?.['sig-1']).toMatchObject({ success: succeeded });
});

describe('a logout while the session is still loading', () => {
  // Gives a promise together with its resolver, so a test can hold an answer back and release it
  // after something else has happened.
  const deferredAnswer = () => {
    let resolve!: (r: ReturnType<typeof envelope>) => void;
    const promise = new Promise<ReturnType<typeof envelope>>((r) => (resolve = r));
    return { promise, resolve };
  };

  // Both loads are in flight when the logout comes, and their answers are released only
  // afterwards. Were they still handled, they would write a user and lists into a session that has
  // ended.
  test('ends the status load and the user refresh; late answers let nobody back in', async () => {
    const status = deferredAnswer();
    const refresh = deferredAnswer();
    const api = makeFakeApi({
      getStatus: () => pending(status.promise),
      refreshUser: () => pending(refresh.promise),
    });
    const { store, recorder } = workerStore(api, loggedIn);
    store.dispatch(StatusActions.statusRequest(request));
    store.dispatch(StatusActions.refreshuserRequest(request));
    // Lets both workers reach the point where they wait for the server; without it the logout
    // would meet requests that had hardly begun.
    await settle();
    // The empty record skips the server call, so only the local end of the session is at play.
    store.dispatch(StatusActions.logoutRequest({}));
    status.resolve(envelope(statusAnswer));
    refresh.resolve(envelope({ success: true, user: { name: 'Mario' } }));
    await settle();
    expect(recorder.types()).not.toContain('STATUS_SUCCESS');
    expect(recorder.types()).not.toContain('REFRESHUSER_SUCCESS');
    expect(store.getState().status.user).toBeNull();
    expect(store.getState().rapportini.rapportini).toBeNull();
  });

  // Here nothing is cancelled: the stored token is "new-token" while the request was made with
  // "tok". The answer is valid in itself and is refused only because the session has changed
  // hands.
  test('an answer for a token that is no longer the session’s is dropped after the push post', async () => {
    const api = makeFakeApi({ getStatus: () => pending(envelope(statusAnswer)) });
    const { store, recorder } = workerStore(api, {
      status: { ...STATUS, token: 'new-token', user: { id: 8 } },
    });
    store.dispatch(StatusActions.statusRequest(request));
    await settle();
    // The push post still goes out once, so the token check stops the saving of the data but not
    // this call.
    expect(api.updateNotificationToken).toHaveBeenCalledTimes(1);
    // No failure is recorded either: a stale answer is ignored, not reported as an error.
    expect(recorder.types()).toEqual(['STATUS_REQUEST', 'CLEAN_FAILURE']);
    expect(store.getState().rapportini.rapportini).toBeNull();
  });

  test('the crash layer forgets the user at logout', async () => {
    // Set by hand, because the logout alone would leave nothing to tell "forgotten" from "never
    // set".
    CrashReporter.setUser({ id: 3 });
    const { store } = workerStore(makeFakeApi(), loggedIn);
    store.dispatch(StatusActions.logoutRequest({}));
    await settle();
    expect(CrashReporter.user()).toBeNull();
  });
});

// Each row names the wrong value and the slice it belongs to. The name serves twice, as slice and
// as the field inside it, which is why state[slice][slice] reaches the list; as const keeps the
// names as literal types.
test.each([
  ['lists that are a list', { rapportini: [] }, 'rapportini'],
  ['clients that are a record', { clienti: { a: 1 } }, 'clienti'],
  ['technicians that are a text', { tecnici: 'x' }, 'tecnici'],
] as const)(
  'a bootstrap answer with %s leaves that part of the device as it was',
  async (_name, broken, slice) => {
    // The broken field is spread last and so replaces the good one, while the other parts of the
    // answer stay valid.
    const api = makeFakeApi({
      getStatus: () =>
        pending(envelope({ success: true, status: { ...statusAnswer.status, ...broken } })),
    });
    // The starting lists hold ids 9, 1 and 2, which differ from those in the answer, so an
    // overwritten list cannot pass for an untouched one.
    const before = {
      ...loggedIn,
      rapportini: { ...RAPPORTINI, rapportini: { nuovi: [{ id: 9 }], aperti: [], chiusi: [] } },
      clienti: { clienti: [{ id: 1 }], refreshing: false, lastIdCliente: null, outcomes: {} },
      tecnici: { tecnici: [{ id: 2 }] },
    };
    const { store } = workerStore(api, before);
    store.dispatch(StatusActions.statusRequest(request));
    await settle();
    const state = store.getState() as unknown as Record<string, Record<string, unknown>>;
    expect(state[slice][slice]).toEqual(
      (before as Record<string, Record<string, unknown>>)[slice][slice],
    );
    // The company data did arrive, which shows that the answer was processed and only the broken
    // part was passed over.
    expect(store.getState().status.user?.dati_azienda).toEqual(statusAnswer.status.dati_azienda);
  },
);
