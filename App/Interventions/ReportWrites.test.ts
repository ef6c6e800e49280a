/*
 * Each test builds a store over a fake api, dispatches request actions, lets the work settle and
 * then reads the `rapportini` state or the recorded actions. An answer held back by `deferred`
 * keeps a request open until the test resolves it, which is how a given order of events is forced.
 * The queue under test is a pair of parallel lists, `rapportiniPending` for the bodies and
 * `rapportiniPendingOwners` for the user ids. The later groups cover list answers of the wrong
 * shape and the outcome kept for each request id.
 */
import type { ApiResponse } from '../Core/Api';
import { MAX_OUTCOMES, RequestActions } from '../Core/RequestOutcomes';
import { envelope, makeFakeApi, networkError, pending } from '../Platform/testing/FakeApi';
import { StatusActions, INITIAL_STATE as STATUS } from '../Session/StatusSlice';
import { settle, workerStore } from '../testing/TestUtils';
import { corpoInCoda, INITIAL_STATE, RapportiniActions, selectOwnPending } from './RapportiniSlice';

// Report writes under concurrency and stray answers: whatever the order of answers, every
// report a user saved or closed ends on the server or in the queue, with its owner.

const token = 'tok';
/**
 * Also the yardstick of the malformed answers below, which must leave these lists equal to what
 * they were.
 */
const lists = {
  nuovi: [
    { id: 5, intervento: { id: 5 } },
    { id: 6, intervento: { id: 6 } },
  ],
  aperti: [],
  chiusi: [],
};
/**
 * User 3 is the owner expected on the reports queued from this state.
 */
const loggedIn = {
  status: { ...STATUS, token, user: { id: 3 } },
  rapportini: { ...INITIAL_STATE, rapportini: lists },
};

/**
 * A promise settled from outside. The executor runs during construction, so `resolve` is already
 * assigned when it is returned; the `!` tells the type checker so.
 */
const deferred = () => {
  let resolve!: (r: ApiResponse) => void;
  const promise = new Promise<ApiResponse>((r) => (resolve = r));
  return { promise, resolve };
};

// Saves and closes share one line, whatever their mix. Were each kind handled on its own, or the
// newest write to replace the running one, the mixed or the repeated pairs would fail.
describe('saves and closes run one after the other, each to its end', () => {
  test.each([
    ['two saves', 'saveRapportino', 'saveRapportino'],
    ['a save, then a close', 'saveRapportino', 'closeRapportino'],
    ['a close, then a save', 'closeRapportino', 'saveRapportino'],
  ] as const)('%s of two reports while the first answer is slow', async (_n, first, second) => {
    const slow = deferred();
    const calls: string[] = [];
    // The call is recorded before its answer is chosen, so the first one sees a length of 1 and
    // gets the slow promise; later ones succeed at once.
    const operation = (name: string) => (request: { rapportino: { id: number } }) => {
      calls.push(`${name} ${request.rapportino.id}`);
      return pending(calls.length === 1 ? slow.promise : envelope({ success: true }));
    };
    const api = makeFakeApi({
      saveRapportino: operation('save'),
      closeRapportino: operation('close'),
    });
    const { store, recorder } = workerStore(api, loggedIn);
    const write = (kind: string, id: number) =>
      store.dispatch(
        kind === 'saveRapportino'
          ? RapportiniActions.saveRequest({ token, rapportino: { id } })
          : RapportiniActions.closeRequest({ token, rapportino: { id } }),
      );
    write(first, 5);
    write(second, 6);
    await settle();
    // the second waits for the first instead of cancelling it
    expect(calls).toHaveLength(1);
    // The first write fails on purpose: a failure must free the line for the second write, not
    // stop it.
    slow.resolve(networkError);
    await settle();
    expect(calls).toHaveLength(2);
    expect(calls[1]).toMatch(/ 6$/);
    // Reduces the recorded types to their endings, so `SAVE_FAILURE` and `CLOSE_FAILURE` both read
    // `FAILURE` and one expectation serves the three pairs. The order also shows that the first
    // write was finished before the second.
    const outcomes = recorder
      .types()
      .filter((t) => /^(SAVE|CLOSE)_(SUCCESS|FAILURE)$/.test(t))
      .map((t) => t.split('_')[1]);
    expect(outcomes).toEqual(['FAILURE', 'SUCCESS']);
    // The failed report 5 is queued, whether it was a save or a close; report 6 reached the server
    // and is not.
    expect(store.getState().rapportini.rapportiniPending.map((b) => corpoInCoda(b).id)).toEqual([
      5,
    ]);
  });
});

// The logout falls between the request and its answer, when the state no longer tells who wrote
// the report.
test('a failure that comes back after a logout keeps the owner who wrote the report', async () => {
  const slow = deferred();
  const api = makeFakeApi({ saveRapportino: () => pending(slow.promise) });
  const { store } = workerStore(api, loggedIn);
  store.dispatch(RapportiniActions.saveRequest({ token, rapportino: { id: 5 } }));
  await settle();
  store.dispatch(StatusActions.logoutRequest({}));
  await settle();
  slow.resolve(networkError);
  await settle();
  // The queued body is the report sent plus its `stato`, "APERTO" for a save.
  expect(store.getState().rapportini.rapportiniPending).toEqual([{ id: 5, stato: 'APERTO' }]);
  expect(store.getState().rapportini.rapportiniPendingOwners).toEqual([3]);
  // Same user, new token: the entry is found again because ownership goes by user id, not by
  // session.
  store.dispatch(StatusActions.statusInit({ token: 'tok2', user: { id: 3 } }));
  expect(selectOwnPending(store.getState())).toHaveLength(1);
});

// Nothing settles between these dispatches, so report 6 is still waiting behind report 5 when user
// 8 logs in. The owner therefore has to be fixed at dispatch; read when the write starts or fails,
// it would be 8 for the second report.
test('a write queued behind another still belongs to the user who dispatched it', async () => {
  const slow = deferred();
  const api = makeFakeApi({
    saveRapportino: jest
      .fn()
      .mockReturnValueOnce(pending(slow.promise))
      .mockReturnValue(pending(networkError)),
  });
  const { store } = workerStore(api, loggedIn);
  store.dispatch(RapportiniActions.saveRequest({ token, rapportino: { id: 5 } }));
  store.dispatch(RapportiniActions.saveRequest({ token, rapportino: { id: 6 } }));
  store.dispatch(StatusActions.logoutRequest({}));
  store.dispatch(StatusActions.statusInit({ token: 'tok-luca', user: { id: 8 } }));
  slow.resolve(networkError);
  await settle();
  expect(store.getState().rapportini.rapportiniPendingOwners).toEqual([3, 3]);
});

describe('the resend', () => {
  // Starts with reports already queued. Owners are matched to bodies by position, so there must be
  // one for each body; here all belong to user 3, the one logged in.
  const queued = (bodies: Record<string, unknown>[]) => ({
    ...loggedIn,
    rapportini: {
      ...loggedIn.rapportini,
      rapportiniPending: bodies,
      rapportiniPendingOwners: bodies.map(() => 3),
    },
  });

  // The resend carries report 5 alone. Its success may remove just what it sent: emptying the
  // whole queue would lose report 6, which was added after `sent` was taken.
  test('a failure queued while the resend is in flight stays in the queue', async () => {
    const slow = deferred();
    const api = makeFakeApi({
      fallbackRapportini: () => pending(slow.promise),
      saveRapportino: () => pending(networkError),
    });
    const { store } = workerStore(api, queued([{ id: 5, stato: 'APERTO' }]));
    const sent = selectOwnPending(store.getState());
    store.dispatch(RapportiniActions.fallbackRequest({ token, rapportini: { rapportini: sent } }));
    store.dispatch(RapportiniActions.saveRequest({ token, rapportino: { id: 6 } }));
    await settle();
    slow.resolve(envelope({ success: true }));
    await settle();
    expect(store.getState().rapportini.rapportiniPending).toEqual([{ id: 6, stato: 'APERTO' }]);
  });

  // Both requests concern report 5. If the save overtook the resend, the older "v1" could reach
  // the server last and replace "v2".
  test('a save dispatched while a resend is on its way waits for it, so it is never overwritten', async () => {
    const slow = deferred();
    const calls: string[] = [];
    const api = makeFakeApi({
      fallbackRapportini: () => {
        calls.push('resend');
        return pending(slow.promise);
      },
      saveRapportino: () => {
        calls.push('save');
        return pending(envelope({ success: true }));
      },
    });
    const { store } = workerStore(api, queued([{ id: 5, note: 'v1', stato: 'APERTO' }]));
    const sent = selectOwnPending(store.getState());
    store.dispatch(RapportiniActions.fallbackRequest({ token, rapportini: { rapportini: sent } }));
    store.dispatch(RapportiniActions.saveRequest({ token, rapportino: { id: 5, note: 'v2' } }));
    await settle();
    expect(calls).toEqual(['resend']);
    slow.resolve(envelope({ success: true }));
    await settle();
    expect(calls).toEqual(['resend', 'save']);
    expect(store.getState().rapportini.rapportiniPending).toEqual([]);
  });

  // The reverse order: the save goes first and drops "v1" from the queue, so when the resend gets
  // its turn the body it was given is out of date. It checks the queue again rather than trusting
  // its payload.
  test('a resend whose entries a newer save superseded meanwhile sends nothing', async () => {
    const api = makeFakeApi();
    const { store } = workerStore(api, queued([{ id: 5, note: 'v1', stato: 'APERTO' }]));
    const sent = selectOwnPending(store.getState());
    store.dispatch(RapportiniActions.saveRequest({ token, rapportino: { id: 5, note: 'v2' } }));
    store.dispatch(RapportiniActions.fallbackRequest({ token, rapportini: { rapportini: sent } }));
    await settle();
    expect(api.fallbackRapportini).not.toHaveBeenCalled();
    // No call is made on this path, yet the refresh indicator must still be turned off.
    expect(store.getState().rapportini.refreshing).toBe(false);
  });

  test('reports the server skipped leave the queue and are kept for the user to be told', async () => {
    const api = makeFakeApi({
      // A skipped entry may be a record with its reason or a bare id. The bare 6 is stored as `{
      // id: 6, reason: 'closed' }`, so readers meet a single shape.
      fallbackRapportini: () =>
        pending(envelope({ success: true, skipped: [{ id: 5, reason: 'closed' }, 6] })),
    });
    const bodies = [
      { id: 5, stato: 'APERTO' },
      { id: 6, stato: 'CHIUSO' },
      { id: 7, stato: 'APERTO' },
    ];
    const { store } = workerStore(api, queued(bodies));
    store.dispatch(
      RapportiniActions.fallbackRequest({ token, rapportini: { rapportini: bodies } }),
    );
    await settle();
    const state = store.getState().rapportini;
    // Report 7 leaves because it was accepted, 5 and 6 because the server refused them for good:
    // kept in the queue, they would be sent again at each resend.
    expect(state.rapportiniPending).toEqual([]);
    expect(state.rapportiniSkipped).toEqual([
      { id: 5, reason: 'closed' },
      { id: 6, reason: 'closed' },
    ]);
    store.dispatch(RapportiniActions.clearskippedRequest());
    expect(store.getState().rapportini.rapportiniSkipped).toEqual([]);
  });

  // The first save fails and leaves "v1" in the queue; the second succeeds and must take it out,
  // although it was never resent itself.
  test('a newer direct save supersedes the queued version, so the resend cannot overwrite it', async () => {
    const api = makeFakeApi({
      saveRapportino: jest
        .fn()
        .mockReturnValueOnce(pending(networkError))
        .mockReturnValue(pending(envelope({ success: true }))),
    });
    const { store } = workerStore(api, loggedIn);
    store.dispatch(RapportiniActions.saveRequest({ token, rapportino: { id: 5, note: 'v1' } }));
    await settle();
    expect(selectOwnPending(store.getState())).toHaveLength(1);
    store.dispatch(RapportiniActions.saveRequest({ token, rapportino: { id: 5, note: 'v2' } }));
    await settle();
    expect(selectOwnPending(store.getState())).toEqual([]);
  });
});

// The success flag may come as a boolean, a number or a text. "0" is the telling case: as a
// non-empty string it is truthy, so a plain check would take a refused save for a good one and the
// report would be lost.
test.each([
  ['true', true, false],
  ['1', 1, false],
  ['"1"', '1', false],
  ['false', false, true],
  ['0', 0, true],
  ['"0"', '0', true],
])('a save answered with success %s is queued: %s', async (_name, success, queued) => {
  const api = makeFakeApi({ saveRapportino: () => pending(envelope({ success })) });
  const { store } = workerStore(api, loggedIn);
  store.dispatch(RapportiniActions.saveRequest({ token, rapportino: { id: 5 } }));
  await settle();
  expect(store.getState().rapportini.rapportiniPending.length > 0).toBe(queued);
});

describe('malformed list answers keep what the device holds', () => {
  // Every answer claims success, so the shape alone has to turn it into a failure. One bad row is
  // enough to refuse the whole answer, as with the appointment that is a text.
  test.each([
    ['lists that are a list', 'getRapportini', { success: true, rapportini: [] }],
    ['lists that are a text', 'getRapportini', { success: true, rapportini: 'x' }],
    ['a to-do list that is a record', 'getRapportiniTodo', { success: true, rapportini: {} }],
    ['technician lists that are a list', 'getRapportiniTecnico', { success: true, rapportini: [] }],
    [
      'an intervention whose appointment is a text',
      'getRapportini',
      { success: true, rapportini: { nuovi: [{ id: 5, schedule: 'domani' }] } },
    ],
    [
      'an intervention whose hours are a record',
      'getRapportiniTecnico',
      { success: true, rapportini: { aperti: [{ id: 5, orelavorate: { a: 1 } }] } },
    ],
    ['a to-do row that is a number', 'getRapportiniTodo', { success: true, rapportini: [7] }],
  ] as const)('%s: a failure, lists kept, message shown', async (_name, operation, answer) => {
    const api = makeFakeApi({ [operation]: () => pending(envelope(answer)) });
    // The lists start filled, since an empty state could not tell "kept" from "wiped".
    const { store, recorder } = workerStore(api, {
      ...loggedIn,
      rapportini: {
        ...loggedIn.rapportini,
        rapportiniTodo: [{ id: 1 }],
        rapportiniTecnico: lists,
      },
    });
    store.dispatch(
      operation === 'getRapportini'
        ? RapportiniActions.listarapportiniRequest(token)
        : operation === 'getRapportiniTodo'
          ? RapportiniActions.listarapportinitodoRequest(token)
          : RapportiniActions.listarapportinitecnicoRequest({ token, user: { id: 8 } }),
    );
    await settle();
    const state = store.getState();
    expect(state.rapportini.rapportini).toEqual(lists);
    expect(state.rapportini.rapportiniTodo).toEqual([{ id: 1 }]);
    expect(recorder.types()).toContain('LISTA_FAILURE');
    expect(state.rapportini.refreshing).toBe(false);
    expect(state.errors.errorMessage).toBe('Problemi tecnici con il servizio');
  });
});

// Each change carries a request id, and `outcomes` maps that id to null while waiting and to the
// result once answered. A screen can so tell its own answer from another's.
describe('appointment changes tell each request its own outcome', () => {
  // Answers are handed out in order of call, shared by updates and removals; once they run out,
  // further calls succeed. The array is copied because `shift` would empty the caller's.
  const changeStore = (answers: ApiResponse[]) => {
    const queue = [...answers];
    const next = () => pending(queue.shift() ?? envelope({ success: true }));
    const api = makeFakeApi({ updateSchedule: next, removeAppuntamento: next });
    return workerStore(api, loggedIn).store;
  };
  // Without a `requestId` the change is still sent, but no outcome is recorded for it.
  const change = (kind: 'update' | 'remove', requestId?: string, id = 70) => {
    const request = { token, schedule: { id }, userToLoad: 3, currentUser: 3 };
    return kind === 'update'
      ? RapportiniActions.updatescheduleRequest(request, requestId)
      : RapportiniActions.removeappuntamentoRequest(request, requestId);
  };

  test.each([
    ['update', envelope({ success: true }), { success: true }],
    ['remove', envelope({ success: true }), { success: true }],
    [
      'update',
      envelope({}, 500),
      {
        success: false,
        problem: 'SERVER_ERROR',
        outcome: 'SERVER_ERROR',
        message: 'Problemi di comunicazione - ERROR 500: SERVER_ERROR',
      },
    ],
    [
      'remove',
      networkError,
      {
        success: false,
        problem: 'NETWORK_ERROR',
        outcome: 'NETWORK_ERROR',
        message: 'Problemi di comunicazione - NETWORK_ERROR',
      },
    ],
  ] as const)('%s answered %j', async (kind, answer, expected) => {
    const store = changeStore([answer]);
    store.dispatch(change(kind, 'r-1'));
    // waited for from the dispatch on, with no outcome yet
    expect(store.getState().rapportini.outcomes).toEqual({ 'r-1': null });
    await settle();
    expect(store.getState().rapportini.outcomes).toEqual({ 'r-1': expected });
    expect(store.getState().rapportini.refreshing).toBe(false);
    // Reading an outcome removes its entry, so whoever waits must take the result before
    // dispatching this.
    store.dispatch(RequestActions.outcomereadRequest('r-1'));
    expect(store.getState().rapportini.outcomes).toEqual({});
  });

  // Two equal failures leave nothing to tell them apart in a single shared error field; with one
  // entry per id, "b" has its own failure even though it repeats that of "a".
  test('the same failure twice in a row, then a success: each attempt hears its own', async () => {
    const store = changeStore([envelope({}, 500), envelope({}, 500), envelope({ success: true })]);
    for (const id of ['a', 'b', 'c']) {
      store.dispatch(change('remove', id));
      await settle();
    }
    const { outcomes } = store.getState().rapportini;
    expect([outcomes.a?.success, outcomes.b?.success, outcomes.c?.success]).toEqual([
      false,
      false,
      true,
    ]);
  });

  // The id is given up before the answer arrives. The late answer must find no entry and add none,
  // or results nobody reads would pile up.
  test('an outcome nobody waits for any more is not kept', async () => {
    const store = changeStore([envelope({ success: true })]);
    store.dispatch(change('update', 'gone'));
    store.dispatch(RequestActions.outcomereadRequest('gone'));
    await settle();
    expect(store.getState().rapportini.outcomes).toEqual({});
    // a change sent without an id (no screen waits) leaves no trace either
    store.dispatch(change('update'));
    await settle();
    expect(store.getState().rapportini.outcomes).toEqual({});
  });

  // The loop sends four ids more than the limit, `id-0` to `id-(MAX_OUTCOMES + 3)`, so the first
  // four are dropped and `id-4` leads. The ids are entered at dispatch, which is why nothing has
  // to settle. Their text prefix matters: objects list integer-like keys in numeric order, not in
  // order of insertion.
  test('the map stays small: the oldest ids go first', () => {
    const store = changeStore([]);
    for (let i = 0; i < MAX_OUTCOMES + 4; i += 1) store.dispatch(change('update', `id-${i}`));
    const ids = Object.keys(store.getState().rapportini.outcomes);
    expect(ids).toHaveLength(MAX_OUTCOMES);
    expect(ids[0]).toBe('id-4');
    expect(ids.at(-1)).toBe(`id-${MAX_OUTCOMES + 3}`);
  });
});

describe('saves and closes carry their request id to their outcome', () => {
  test("one screen's save and another's close, answered a failure and a success", async () => {
    const api = makeFakeApi({
      saveRapportino: () => pending(networkError),
      closeRapportino: () => pending(envelope({ success: true })),
    });
    const { store, recorder } = workerStore(api, loggedIn);
    // Both are dispatched before either is answered, so the two ids wait side by side and neither
    // may receive the other's result.
    store.dispatch(RapportiniActions.saveRequest({ token, rapportino: { id: 5 } }, 'save-1'));
    store.dispatch(RapportiniActions.closeRequest({ token, rapportino: { id: 6 } }, 'close-1'));
    expect(store.getState().rapportini.outcomes).toEqual({ 'save-1': null, 'close-1': null });
    await settle();
    expect(store.getState().rapportini.outcomes).toEqual({
      'save-1': expect.objectContaining({ success: false, problem: 'NETWORK_ERROR' }),
      'close-1': { success: true },
    });
    // the failed save is queued all the same, and its report names the request
    expect(store.getState().rapportini.rapportiniPending).toEqual([{ id: 5, stato: 'APERTO' }]);
    // The id travels on the general failure too, so the error shown can be traced to the save that
    // caused it.
    const failure = recorder.actions.find((a) => a.type === 'GENERAL_FAILURE');
    expect(failure?.requestId).toBe('save-1');
  });
});
