/*
 * Runs the intervention sagas against a fake API and a real store, and checks both the order of
 * the dispatched actions and the state they leave. A test builds its store with workerStore,
 * dispatches a request, waits with settle and then reads the recorder and the slices. Between them
 * the groups cover saving and closing, resending the queue, changing appointments and loading
 * lists. Where a whole action list is compared, an extra action fails the test as much as a
 * missing one.
 */
import { envelope, makeFakeApi, networkError, pending } from '../Platform/testing/FakeApi';
import { settle, workerStore } from '../testing/TestUtils';
import { INITIAL_STATE as STATUS } from '../Session/StatusSlice';
import { INITIAL_STATE, RapportiniActions } from './RapportiniSlice';

const token = 'tok';
/**
 * It has no stato, so a stato found later in the queue was added on the way there.
 */
const body = { id: 5, lavorazione: 'fatto', signature: 'secret-signature' };
/**
 * Report 5 starts among the nuovi, so a test can see it move to aperti or chiusi when a write is
 * queued. User 3 is the owner expected on queued reports.
 */
const preloaded = {
  status: { ...STATUS, token, user: { id: 3 } },
  rapportini: {
    ...INITIAL_STATE,
    rapportini: { nuovi: [{ id: 5, intervento: { id: 5 } }], aperti: [], chiusi: [] },
  },
};

describe('save and close', () => {
  test('a successful save: success, then the lists and the to-do list are reloaded', async () => {
    const api = makeFakeApi({ saveRapportino: () => pending(envelope({ success: true })) });
    const { store, recorder } = workerStore(api, preloaded);
    store.dispatch(RapportiniActions.saveRequest({ token, rapportino: body }));
    await settle();
    // Keeps four types and drops the rest, so the check is about their relative order and ignores
    // the actions of the reloads that follow.
    const own = recorder
      .types()
      .filter((t) =>
        [
          'SAVE_SUCCESS',
          'SHOW_NOTICE',
          'LISTARAPPORTINI_REQUEST',
          'LISTARAPPORTINITODO_REQUEST',
        ].includes(t),
      );
    expect(own).toEqual([
      'SAVE_SUCCESS',
      'SHOW_NOTICE',
      'LISTARAPPORTINI_REQUEST',
      'LISTARAPPORTINITODO_REQUEST',
    ]);
    expect(store.getState().notice.text).toBe('Rapportino salvato');
    expect(api.saveRapportino).toHaveBeenCalledWith({ token, rapportino: body });
    // PENDINGWRITE_REQUEST goes out before the answer is known, so this also shows that success
    // leaves nothing behind in the queue.
    expect(store.getState().rapportini.rapportiniPending).toEqual([]);
  });

  test('a successful close reloads the lists only', async () => {
    const api = makeFakeApi({ closeRapportino: () => pending(envelope({ success: true })) });
    const { store, recorder } = workerStore(api, preloaded);
    store.dispatch(RapportiniActions.closeRequest({ token, rapportino: body }));
    await settle();
    // Cut after six because the reload asked for by the last one goes on and dispatches actions of
    // its own.
    expect(recorder.types().slice(0, 6)).toEqual([
      'CLOSE_REQUEST',
      'PENDINGWRITE_REQUEST',
      'CLEAN_FAILURE',
      'CLOSE_SUCCESS',
      'SHOW_NOTICE',
      'LISTARAPPORTINI_REQUEST',
    ]);
    expect(store.getState().notice.text).toBe('Rapportino chiuso e inviato');
    // Searches the whole record and not just the first six, so a late reload of the to-do list
    // would be caught too.
    expect(recorder.types()).not.toContain('LISTARAPPORTINITODO_REQUEST');
  });

  // Four ways to fail: no connection, status 500, an answer that lacks success, and status 401. An
  // answer counts as accepted when it carries success, not merely because it arrived. Both the
  // save and the close tests run through this table.
  const failures: [string, ReturnType<typeof envelope>][] = [
    ['offline', networkError],
    ['a server error', envelope({ message: 'boom' }, 500)],
    ['an answer without success', envelope({})],
    ['an expired session', envelope({}, 401)],
  ];

  test.each(failures)(
    'a save that fails (%s) is queued "APERTO" and reported',
    async (_name, response) => {
      const api = makeFakeApi({ saveRapportino: () => pending(response) });
      const { store, recorder } = workerStore(api, preloaded);
      store.dispatch(RapportiniActions.saveRequest({ token, rapportino: body }));
      await settle();
      // Compared whole, which also shows that no list reload follows a failure: the lists on show
      // come from the local change.
      expect(recorder.types()).toEqual([
        'SAVE_REQUEST',
        'PENDINGWRITE_REQUEST',
        'CLEAN_FAILURE',
        'SAVE_FAILURE',
        'GENERAL_FAILURE',
        'SHOW_NOTICE',
      ]);
      // told after the failure, so it is the notice on show (offline too)
      expect(store.getState().notice.text).toBe(
        'Rapportino salvato sul dispositivo: verrà inviato appena possibile',
      );
      // Compares by identity with the shared networkError object, so the offline flag is expected
      // in the first row of the table and not in the other three.
      expect(store.getState().notice.offline).toBe(response === networkError);
      const state = store.getState().rapportini;
      // The queue holds the body with stato added: { id: 5, ... } becomes { id: 5, ..., stato:
      // 'APERTO' }. Its owner, user 3, is kept at the same position in the parallel array.
      expect(state.rapportiniPending).toEqual([{ ...body, stato: 'APERTO' }]);
      expect(state.rapportiniPendingOwners).toEqual([3]);
      // The report has moved from nuovi to aperti on the device, although the server did not take
      // it.
      expect(state.rapportini?.aperti.map((r) => r.id)).toEqual([5]);
      // The queued report must be a copy. body is shared by the tests of this file, so adding
      // stato to it in place would leak into the later ones.
      expect(body).not.toHaveProperty('stato');
      // An expired session is queued like the other failures and in addition leaves its own
      // outcome in the errors slice.
      if (response.status === 401) expect(store.getState().errors.outcome).toBe('EXPIRED-TOKEN');
    },
  );

  // The same path as a failed save with two differences: the queued stato is 'CHIUSO' and report 5
  // moves from nuovi to chiusi.
  test.each(failures)('a close that fails (%s) is queued "CHIUSO"', async (_name, response) => {
    const api = makeFakeApi({ closeRapportino: () => pending(response) });
    const { store, recorder } = workerStore(api, preloaded);
    store.dispatch(RapportiniActions.closeRequest({ token, rapportino: body }));
    await settle();
    expect(recorder.types()).toEqual([
      'CLOSE_REQUEST',
      'PENDINGWRITE_REQUEST',
      'CLEAN_FAILURE',
      'CLOSE_FAILURE',
      'GENERAL_FAILURE',
      'SHOW_NOTICE',
    ]);
    expect(store.getState().notice.text).toBe(
      'Rapportino chiuso sul dispositivo: verrà inviato appena possibile',
    );
    expect(store.getState().rapportini.rapportiniPending).toEqual([{ ...body, stato: 'CHIUSO' }]);
    expect(store.getState().rapportini.rapportini?.chiusi.map((r) => r.id)).toEqual([5]);
  });

  test('the save failure carries its message in the envelope it reports', async () => {
    const api = makeFakeApi({ saveRapportino: () => pending(networkError) });
    const { store, recorder } = workerStore(api, preloaded);
    store.dispatch(RapportiniActions.saveRequest({ token, rapportino: body }));
    await settle();
    // The cast is there because the recorded action's general type doesn't describe the response
    // that GENERAL_FAILURE carries.
    const failure = recorder.actions.find((a) => a.type === 'GENERAL_FAILURE') as unknown as {
      response: { message: string };
    };
    expect(failure.response.message).toBe(
      'Problemi con la connessione internet. Il rapportino verrà salvato appena sarà possibile riconnettersi a internet.',
    );
    // The errors slice shows its own text with the outcome, not the longer message of the envelope
    // checked above.
    expect(store.getState().errors).toEqual({
      errorMessage: 'Problemi di comunicazione - NETWORK_ERROR',
      outcome: 'NETWORK_ERROR',
    });
  });
});

describe('resend', () => {
  // The queue as a failed save leaves it, in the shape the resend request takes. The same array is
  // the preloaded pending list, with user 3 as its owner, so an emptied queue comes from the
  // resend.
  const queue = { rapportini: [{ ...body, stato: 'APERTO' }] };
  const queued = {
    ...preloaded,
    rapportini: {
      ...preloaded.rapportini,
      rapportiniPending: queue.rapportini,
      rapportiniPendingOwners: [3],
    },
  };

  test('accepted: the queue empties, then the media step reloads the list', async () => {
    const api = makeFakeApi({ fallbackRapportini: () => pending(envelope({ success: true })) });
    const { store, recorder } = workerStore(api, queued);
    store.dispatch(RapportiniActions.fallbackRequest({ token, rapportini: queue }));
    await settle();
    // The list is reloaded after the media step and not straight after FALLBACK_SUCCESS, so the
    // order matters here. Six are enough, since the reload adds more afterwards.
    expect(recorder.types().slice(0, 6)).toEqual([
      'FALLBACK_REQUEST',
      'FALLBACK_SUCCESS',
      'SHOW_NOTICE',
      'FALLBACKMEDIA_REQUEST',
      'FALLBACKMEDIA_SUCCESS',
      'LISTARAPPORTINI_REQUEST',
    ]);
    expect(api.fallbackRapportini).toHaveBeenCalledWith({ token, rapportini: queue });
    expect(store.getState().rapportini.rapportiniPending).toEqual([]);
    // The media step marks its slice busy as well; had it stayed so, the banner that offers the
    // resend would remain hidden.
    expect(store.getState().media.refreshing).toBe(false);
    expect(store.getState().notice.text).toBe('Rapportini in attesa inviati');
  });

  // Both a refusal by the server and a lost connection must keep the reports, since the queue is
  // what a later resend is built from.
  test.each([
    ['an answer without success', envelope({})],
    ['offline', networkError],
  ])(
    'refused (%s): the queue stays whole, the failure is told and the slice goes idle',
    async (_name, response) => {
      const api = makeFakeApi({ fallbackRapportini: () => pending(response) });
      const { store, recorder } = workerStore(api, queued);
      store.dispatch(RapportiniActions.fallbackRequest({ token, rapportini: queue }));
      await settle();
      // STOP_REFRESH ends the busy state after the failure is reported, and there is neither a
      // media step nor a reload.
      expect(recorder.types()).toEqual([
        'FALLBACK_REQUEST',
        'FALLBACK_FAILURE',
        'GENERAL_FAILURE',
        'STOP_REFRESH',
        'SHOW_NOTICE',
      ]);
      // the outbox tells how often it was tried and why it failed last
      expect(store.getState().rapportini.rapportiniPendingInfo.map((i) => i.tries)).toEqual(
        queue.rapportini.map(() => 2),
      );
      expect(store.getState().notice.text).toBe(
        'Invio non riuscito: i rapportini restano sul dispositivo',
      );
      // Nothing is dropped or reordered, so the next attempt can send the same reports.
      expect(store.getState().rapportini.rapportiniPending).toEqual(queue.rapportini);
      expect(store.getState().rapportini.refreshing).toBe(false);
    },
  );
});

describe('appointment changes and deletions', () => {
  const schedule = { id: 70, app_date: '2026-12-24 09:00' };
  // The columns are the name, the action prefix, the user whose lists are to be loaded and the
  // expected actions. The current user is 3, so 3 asks for one reload and 8 asks for the
  // technician's lists as well.
  test.each([
    ['update', 'UPDATESCHEDULE', 3, ['LISTARAPPORTINI_REQUEST', 'UPDATESCHEDULE_SUCCESS']],
    [
      'update of another technician',
      'UPDATESCHEDULE',
      8,
      ['LISTARAPPORTINI_REQUEST', 'LISTARAPPORTINITECNICO_REQUEST', 'UPDATESCHEDULE_SUCCESS'],
    ],
    ['delete', 'REMOVEAPPUNTAMENTO', 3, ['LISTARAPPORTINI_REQUEST', 'REMOVEAPPUNTAMENTO_SUCCESS']],
    [
      'delete of another technician',
      'REMOVEAPPUNTAMENTO',
      8,
      ['LISTARAPPORTINI_REQUEST', 'LISTARAPPORTINITECNICO_REQUEST', 'REMOVEAPPUNTAMENTO_SUCCESS'],
    ],
  ])('%s', async (_name, kind, userToLoad, expected) => {
    const api = makeFakeApi();
    const { store, recorder } = workerStore(api, preloaded);
    const request = { token, schedule, userToLoad, currentUser: 3 };
    // Both kinds take the same request shape, so one body can drive the update and the delete.
    store.dispatch(
      kind === 'UPDATESCHEDULE'
        ? RapportiniActions.updatescheduleRequest(request)
        : RapportiniActions.removeappuntamentoRequest(request),
    );
    await settle();
    const watched = [
      'LISTARAPPORTINI_REQUEST',
      'LISTARAPPORTINITECNICO_REQUEST',
      `${kind}_SUCCESS`,
    ];
    // The reloads are requested before the success is dispatched, and the expected arrays fix that
    // order.
    expect(recorder.types().filter((t) => watched.includes(t))).toEqual(expected);
    // Absent in the rows for user 3, where the check below is skipped; the exact list above has
    // already shown that it is missing there. For user 8 the number has become a record, { id: 8
    // }.
    const technician = recorder.actions.find((a) => a.type === 'LISTARAPPORTINITECNICO_REQUEST');
    if (technician)
      expect(technician.listarapportinitecnicoRequest).toEqual({ token, user: { id: 8 } });
  });

  test.each(['UPDATESCHEDULE', 'REMOVEAPPUNTAMENTO'])(
    'a failed %s reports first, then ends the busy state',
    async (kind) => {
      // One operation fails with status 500 and the other through the network, so the two rows
      // also cover both kinds of failure.
      const api = makeFakeApi({
        updateSchedule: () => pending(envelope({}, 500)),
        removeAppuntamento: () => pending(networkError),
      });
      const { store, recorder } = workerStore(api, preloaded);
      const request = { token, schedule, userToLoad: 8, currentUser: 3 };
      store.dispatch(
        kind === 'UPDATESCHEDULE'
          ? RapportiniActions.updatescheduleRequest(request, 'r-1')
          : RapportiniActions.removeappuntamentoRequest(request, 'r-1'),
      );
      await settle();
      // Reporting comes before the action that ends the busy state, and no list is requested even
      // though userToLoad is 8.
      expect(recorder.types()).toEqual([`${kind}_REQUEST`, 'GENERAL_FAILURE', `${kind}_FAILURE`]);
      // the failure names the request, for the crash report and for the screen
      expect(recorder.actions.slice(1).map((a) => a.requestId)).toEqual(['r-1', 'r-1']);
      expect(store.getState().rapportini.refreshing).toBe(false);
      // The outcome is stored under the request id, which lets a caller that passed 'r-1' find the
      // result of its own request.
      expect(store.getState().rapportini.outcomes['r-1']).toMatchObject({ success: false });
      // The lists are as they were before the request: a failed change leaves no trace in them.
      expect(store.getState().rapportini.rapportini).toEqual(preloaded.rapportini.rapportini);
    },
  );
});

describe('list loads', () => {
  test('a list answer with success but no rapportini is a failure; the to-do list takes an empty list', async () => {
    // The two endpoints give the same answer, success without a list, and the test shows that they
    // treat it differently.
    const api = makeFakeApi({
      getRapportini: () => pending(envelope({ success: true })),
      getRapportiniTodo: () => pending(envelope({ success: true })),
    });
    const { store, recorder } = workerStore(api, preloaded);
    store.dispatch(RapportiniActions.listarapportiniRequest(token));
    await settle();
    expect(recorder.types()).toEqual([
      'LISTARAPPORTINI_REQUEST',
      'CLEAN_FAILURE',
      'LISTA_FAILURE',
      'GENERAL_FAILURE',
    ]);
    // The lists loaded earlier stay on show, while listeNonCaricate records by name which load
    // failed.
    expect(store.getState().rapportini.rapportini).toEqual(preloaded.rapportini.rapportini);
    expect(store.getState().rapportini.listeNonCaricate).toEqual(['rapportini']);
    store.dispatch(RapportiniActions.listarapportinitodoRequest(token));
    await settle();
    // For the to-do list a missing list is read as an empty one, so the result is [] and not a
    // failure.
    expect(store.getState().rapportini.rapportiniTodo).toEqual([]);
  });

  // Malformed in three ways: a record where the value should be plain, text in place of a field,
  // and a record in place of the list. The second sits inside intervento, so the check has to look
  // at the nested report too.
  test.each([
    ['of the intervention', { id: 1, campi_personalizzati: [{ id: 1, valore: { testo: 'x' } }] }],
    ['of its report', { id: 1, intervento: { id: 1, campi_personalizzati: ['Referente'] } }],
    ['of the intervention, as a record', { id: 1, campi_personalizzati: { id: 1 } }],
  ])(
    'a list whose custom fields %s are malformed is a failure: the lists stay as they were',
    async (_name, rapportino) => {
      const api = makeFakeApi({
        getRapportini: () =>
          pending(
            envelope({
              success: true,
              rapportini: { nuovi: [rapportino], aperti: [], chiusi: [] },
            }),
          ),
      });
      const { store, recorder } = workerStore(api, preloaded);
      store.dispatch(RapportiniActions.listarapportiniRequest(token));
      await settle();
      // The server answered with success, yet the load ends as a failure because the content is
      // checked before it is stored.
      expect(recorder.types()).toEqual([
        'LISTARAPPORTINI_REQUEST',
        'CLEAN_FAILURE',
        'LISTA_FAILURE',
        'GENERAL_FAILURE',
      ]);
      // One bad entry rejects the whole answer; the good part is not merged into the lists.
      expect(store.getState().rapportini.rapportini).toEqual(preloaded.rapportini.rapportini);
    },
  );

  // Each row spoils one value of the report body with a type it should not have. The content is
  // spread into intervento of a report under aperti, so the check is seen to reach beyond nuovi.
  test.each([
    ['notes that are a record', { note: { testo: 'x' } }],
    ['a signature that is a list', { signature: ['png'] }],
    ['a contact that is no record', { anagraficaclientirecapiti: ['a@b.it'] }],
    ['a closing date that is a record', { chiusura_date: { d: '2026-12-24' } }],
  ])(
    'a list whose report body has %s is a failure through the error channel',
    async (_name, content) => {
      const api = makeFakeApi({
        getRapportini: () =>
          pending(
            envelope({
              success: true,
              rapportini: {
                nuovi: [],
                aperti: [{ id: 1, intervento: { id: 1, ...content } }],
                chiusi: [],
              },
            }),
          ),
      });
      const { store, recorder } = workerStore(api, preloaded);
      store.dispatch(RapportiniActions.listarapportiniRequest(token));
      await settle();
      expect(recorder.types()).toEqual([
        'LISTARAPPORTINI_REQUEST',
        'CLEAN_FAILURE',
        'LISTA_FAILURE',
        'GENERAL_FAILURE',
      ]);
      expect(store.getState().rapportini.rapportini).toEqual(preloaded.rapportini.rapportini);
    },
  );

  test('two list requests before the first answer: one success, with the second answer', async () => {
    // Two promises resolved by hand let the test choose the order in which the answers arrive.
    const answers = [deferred(), deferred()];
    const api = makeFakeApi({
      getRapportini: jest
        .fn()
        .mockReturnValueOnce(pending(answers[0].promise))
        .mockReturnValueOnce(pending(answers[1].promise)),
    });
    const { store, recorder } = workerStore(api, preloaded);
    store.dispatch(RapportiniActions.listarapportiniRequest(token));
    store.dispatch(RapportiniActions.listarapportiniRequest(token));
    // The second request is answered first and the first one last, so a reducer fed by both would
    // end with the stale id 1.
    answers[1].resolve(
      envelope({ success: true, rapportini: { nuovi: [{ id: 2 }], aperti: [], chiusi: [] } }),
    );
    answers[0].resolve(
      envelope({ success: true, rapportini: { nuovi: [{ id: 1 }], aperti: [], chiusi: [] } }),
    );
    await settle();
    // The late answer is dropped before it becomes a success: one success is recorded, and the
    // list holds id 2.
    expect(recorder.types().filter((t) => t === 'LISTARAPPORTINI_SUCCESS')).toHaveLength(1);
    expect(store.getState().rapportini.rapportini?.nuovi).toEqual([{ id: 2 }]);
  });

  // The two answers differ in shape: the technician's lists come under rapportini and the client's
  // under item. Missing groups are filled with empty lists for the technician, { nuovi } becoming
  // { nuovi, aperti: [], chiusi: [] }, while the client's are stored as they came.
  test.each([
    [
      'a technician',
      () => RapportiniActions.listarapportinitecnicoRequest({ token, user: { id: 8 } }),
      'getRapportiniTecnico',
      { success: true, rapportini: { nuovi: [{ id: 1 }] } },
      'rapportiniTecnico',
      { nuovi: [{ id: 1 }], aperti: [], chiusi: [] },
    ],
    [
      'a client',
      () => RapportiniActions.listarapportiniclienteRequest({ token, clienteId: 4 }),
      'getRapportiniCliente',
      { success: true, item: { chiusi: [{ id: 2 }] } },
      'rapportiniCliente',
      { chiusi: [{ id: 2 }] },
    ],
  ] as const)('the lists of %s', async (_name, make, operation, answer, key, expected) => {
    // The computed key replaces just the operation named in the row, so a saga that called another
    // endpoint would not get this answer.
    const api = makeFakeApi({ [operation]: () => pending(envelope(answer)) });
    const { store } = workerStore(api, preloaded);
    store.dispatch(make());
    await settle();
    expect(store.getState().rapportini[key]).toEqual(expected);
    expect(store.getState().rapportini.refreshing).toBe(false);
  });
});

/**
 * Gives a promise together with the function that resolves it, for tests that must decide when an
 * answer arrives. Being a function declaration, it is hoisted and can be used above.
 */
function deferred() {
  // The exclamation mark tells TypeScript that resolve is set before use, which holds because a
  // promise runs its executor at once, inside the constructor.
  let resolve!: (r: ReturnType<typeof envelope>) => void;
  const promise = new Promise<ReturnType<typeof envelope>>((r) => (resolve = r));
  return { promise, resolve };
}
