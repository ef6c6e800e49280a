/*
 * Drives the reducer with hand-built states and one action after another, then checks the
 * resulting state or what a selector reads from it. Entries get into the queue through saveFailure
 * or closeFailure. Each entry's owner and info sit in arrays parallel to rapportiniPending, so
 * tests that take entries out also check that those arrays still line up. The selectors need a
 * root object holding both the slice and the logged-in user, because ownership is decided against
 * that user. The groups go from a failed write moving its row, through logout, resend and list
 * loads, to the effects of a write that reached the server.
 */
import {
  corpoInCoda,
  INITIAL_STATE,
  RapportiniActions,
  reducer,
  selectOwnNotApplied,
  selectOwnPending,
  selectOwnPendingEntries,
  selectPendingSummary,
  type Lists,
  type QueuedBody,
  type RapportiniState,
} from './RapportiniSlice';
import { StatusActions } from '../Session/StatusSlice';

/**
 * The id goes in twice because a failed write finds its row through intervento.id, not through the
 * row's own id. The extra fields are spread last, so a caller can override stato or intervento.
 */
const row = (id: number | string, extra: object = {}) => ({
  id,
  stato: 'NUOVO',
  intervento: { id },
  ...extra,
});
/**
 * refreshing starts as true, so a later check for false proves that the action cleared it. Passing
 * null gives the state of lists never loaded, while a partial object has its other sections filled
 * with empty arrays.
 */
const withLists = (lists: Partial<Lists> | null): RapportiniState => ({
  ...INITIAL_STATE,
  rapportini: lists ? { nuovi: [], aperti: [], chiusi: [], ...lists } : null,
  refreshing: true,
});
/**
 * Keeps order and type, so a row at the wrong position or an id turned from '5' into 5 fails the
 * comparison. Null passes through, which lets the never-loaded case share the same assertion.
 */
const ids = (lists: Lists | null) =>
  lists && {
    nuovi: lists.nuovi.map((r) => r.id),
    aperti: lists.aperti.map((r) => r.id),
    chiusi: lists.chiusi.map((r) => r.id),
  };

describe('the pending move after a failed write', () => {
  const body = { id: 5, lavorazione: 'fatto', stato: 'APERTO' };
  // Each case gives the starting lists, the kind of write and the ids expected per section
  // afterwards. A moved row is taken out and appended even within its own section: aperti [5, 6]
  // becomes [6, 5] after a save of 5.
  test.each<[string, Partial<Lists> | null, 'save' | 'close', object | null]>([
    [
      'a save of a row in nuovi moves it to the end of aperti',
      { nuovi: [row(4), row(5)], aperti: [row(9)] },
      'save',
      { nuovi: [4], aperti: [9, 5], chiusi: [] },
    ],
    [
      'a close of a row in nuovi moves it to the end of chiusi',
      { nuovi: [row(5)], chiusi: [row(1)] },
      'close',
      { nuovi: [], aperti: [], chiusi: [1, 5] },
    ],
    [
      'a save of a row in aperti moves it to the end of aperti',
      { aperti: [row(5), row(6)] },
      'save',
      { nuovi: [], aperti: [6, 5], chiusi: [] },
    ],
    [
      'a row in chiusi is never searched',
      { chiusi: [row(5)] },
      'close',
      { nuovi: [], aperti: [], chiusi: [5] },
    ],
    [
      'a record absent from the lists changes nothing',
      { nuovi: [row(1)] },
      'save',
      { nuovi: [1], aperti: [], chiusi: [] },
    ],
    [
      'a text id matches its number',
      { nuovi: [row('5')] },
      'save',
      { nuovi: [], aperti: ['5'], chiusi: [] },
    ],
    [
      'a row without intervento is never matched',
      { nuovi: [{ id: 5 }] },
      'save',
      { nuovi: [5], aperti: [], chiusi: [] },
    ],
    ['lists never loaded: only the queue changes', null, 'save', null],
  ])('%s', (_name, lists, kind, expected) => {
    // The JSON text of the input is taken before the reducer runs and compared at the end, so a
    // reducer that changed its input in place would be caught.
    const before = withLists(lists);
    const frozen = JSON.stringify(before);
    // User 3 owns the entry. The close overrides stato because the shared body says APERTO.
    const action =
      kind === 'save'
        ? RapportiniActions.saveFailure(body, 3)
        : RapportiniActions.closeFailure({ ...body, stato: 'CHIUSO' }, 3);
    const after = reducer(before, action);
    expect(ids(after.rapportini)).toEqual(expected);
    // The queue grows by one in every case, also when no row matched or no lists were loaded: what
    // must be sent does not depend on what is on screen.
    expect(after.rapportiniPending).toHaveLength(1);
    expect(after.refreshing).toBe(false);
    expect(JSON.stringify(before)).toBe(frozen);
  });

  test('the moved row carries the body as its intervento, marked pending, and keeps its own fields', () => {
    const after = reducer(
      withLists({ nuovi: [row(5, { titolo: 'Caldaia' })] }),
      RapportiniActions.saveFailure(body, 3),
    );
    // The row's own stato stays NUOVO although it now sits in aperti; the new stato and
    // lavorazione live only inside intervento. A write that succeeds is different: it changes the
    // row's own fields too.
    expect(after.rapportini?.aperti[0]).toEqual({
      id: 5,
      stato: 'NUOVO',
      titolo: 'Caldaia',
      intervento: { ...body, pending: true },
    });
  });

  // The ids are equal, so n is what tells the two rows apart.
  test('of two rows with the same intervento id only the last one moves', () => {
    const after = reducer(
      withLists({ nuovi: [row(5, { n: 1 }), row(5, { n: 2 })] }),
      RapportiniActions.saveFailure(body, 3),
    );
    expect(after.rapportini?.nuovi).toEqual([row(5, { n: 1 })]);
    expect(after.rapportini?.aperti[0]).toMatchObject({ n: 2 });
  });

  // A failure never replaces an earlier queued version of the same report. Superseding happens
  // when a write succeeds.
  test('two failed saves of one report queue two entries, in order', () => {
    let state = withLists({ nuovi: [row(5)] });
    state = reducer(state, RapportiniActions.saveFailure({ ...body, lavorazione: 'uno' }, 3));
    state = reducer(state, RapportiniActions.saveFailure({ ...body, lavorazione: 'due' }, 3));
    expect(state.rapportiniPending.map((b) => corpoInCoda(b).lavorazione)).toEqual(['uno', 'due']);
  });
});

// The ids 12, 12, '12', 7 leave [12, '12', 7], and saving number 12 then leaves ['12', 7]. This
// list compares strictly, unlike row and queue matching, where '5' and 5 are the same report.
test('the seen list: opening adds an id once; a save removes only the strictly equal entries', () => {
  let state = INITIAL_STATE;
  for (const id of [12, 12, '12', 7])
    state = reducer(state, RapportiniActions.setrapportinovistoRequest(id));
  expect(state.rapportiniVisti).toEqual([12, '12', 7]);
  state = reducer(state, RapportiniActions.saveRequest({ token: 't', rapportino: { id: 12 } }));
  expect(state.rapportiniVisti).toEqual(['12', 7]);
  expect(state.refreshing).toBe(true);
});

// The readonly tuples keep the third column as literal key names, so state[key] type-checks
// against the state.
test.each([
  [
    'listarapportiniSuccess',
    (l: unknown) => RapportiniActions.listarapportiniSuccess(l),
    'rapportini',
  ],
  [
    'listarapportinitecnicoSuccess',
    (l: unknown) => RapportiniActions.listarapportinitecnicoSuccess(l),
    'rapportiniTecnico',
  ],
] as const)(
  '%s stores the three lists, each a list even when the server left it out',
  (_name, make, key) => {
    // Covers both ways a section can be missing: aperti is null and chiusi is not there at all.
    const state = reducer(
      { ...INITIAL_STATE, refreshing: true },
      make({ nuovi: [row(1)], aperti: null }),
    );
    expect(state[key]).toEqual({ nuovi: [row(1)], aperti: [], chiusi: [] });
    expect(state.refreshing).toBe(false);
  },
);

describe('the queue across a logout', () => {
  // One failed save by user 3, then a logout. The row, the seen id and refreshing are set
  // beforehand so that the clearing has something to wipe.
  const queued = () => {
    let state = withLists({ nuovi: [row(5)] });
    state = reducer(state, RapportiniActions.setrapportinovistoRequest(5));
    state = reducer(state, RapportiniActions.saveFailure({ id: 5, stato: 'APERTO' }, 3));
    return reducer(state, RapportiniActions.clearstateRequest({}));
  };
  const root = (rapportini: RapportiniState, userId: number | null) => ({
    rapportini,
    status: { user: userId === null ? null : { id: userId } },
  });

  test('clearstate forgets lists, seen list and flags but keeps the queue and its owner', () => {
    const state = queued();
    // Spreading INITIAL_STATE also checks every field not named here. tries is 1 because the
    // failed write counts as the first attempt; queuedAt and lastFailure are null because
    // saveFailure was given neither a time nor a reason.
    expect(state).toEqual({
      ...INITIAL_STATE,
      rapportiniPending: [{ id: 5, stato: 'APERTO' }],
      rapportiniPendingOwners: [3],
      rapportiniPendingInfo: [{ queuedAt: null, tries: 1, lastFailure: null }],
    });
  });

  // The single entry belongs to user 3. The text '3' still counts as the owner, and with nobody
  // logged in the entry counts as someone else's.
  test.each([
    [3, 1, 0],
    ['3', 1, 0],
    [8, 0, 1],
    [null, 0, 1],
  ])('logged in as %s: %d own, %d of someone else', (userId, own, others) => {
    const state = root(queued(), userId as number | null);
    expect(selectPendingSummary(state)).toEqual({ total: 1, own, others });
    expect(selectOwnPending(state)).toHaveLength(own);
  });

  test('a resend takes away exactly the entries it carried; one queued meanwhile stays', () => {
    let state = queued();
    // Copied before the close fails, as a resend under way would hold it: report 9 is queued later
    // and is not part of what was sent.
    const sent = [...state.rapportiniPending];
    state = reducer(state, RapportiniActions.closeFailure({ id: 9, stato: 'CHIUSO' }, 3));
    state = reducer(state, RapportiniActions.fallbackSuccess(sent, []));
    expect(state.rapportiniPending).toEqual([{ id: 9, stato: 'CHIUSO' }]);
    expect(state.rapportiniPendingOwners).toEqual([3]);
    // without the list of what was sent the whole queue goes, as before
    expect(
      reducer(state, RapportiniActions.fallbackSuccess(undefined, undefined)).rapportiniPending,
    ).toEqual([]);
  });

  // Entries restored from storage are no longer the same objects, so removal has to work by
  // content as well as by identity.
  test.each([
    ['the very objects', (q: QueuedBody[]) => q],
    ['copies read back from storage', (q: QueuedBody[]) => JSON.parse(JSON.stringify(q))],
  ])('two equal entries, one sent (%s): one stays', (_name, copy) => {
    let state = queued();
    state = reducer(state, RapportiniActions.saveFailure({ id: 5, stato: 'APERTO' }, 3));
    expect(state.rapportiniPending).toHaveLength(2);
    // Each sent entry takes away one queued entry, not every equal one: two queued minus one sent
    // leaves one, with its owner.
    state = reducer(
      state,
      RapportiniActions.fallbackSuccess(copy(state.rapportiniPending.slice(0, 1)), []),
    );
    expect(state.rapportiniPending).toEqual([{ id: 5, stato: 'APERTO' }]);
    expect(state.rapportiniPendingOwners).toEqual([3]);
  });

  // The owners array is shorter than the queue here: [4] for two entries. Login fills only the
  // gap, giving [4, 8], so user 8 gets report 2 while report 1 stays with user 4.
  test('entries of an older queue without an owner go to the next user who logs in', () => {
    const older = { ...INITIAL_STATE, rapportiniPending: [{ id: 1 }, { id: 2 }] };
    const state = reducer(
      { ...older, rapportiniPendingOwners: [4] },
      StatusActions.statusInit({ token: 't', user: { id: 8 } }),
    );
    expect(state.rapportiniPendingOwners).toEqual([4, 8]);
    expect(selectOwnPending(root(state, 8))).toEqual([{ id: 2 }]);
  });
});

test('a report written to the server supersedes its queued versions, of any state', () => {
  let state = withLists({ nuovi: [row(5), row(6)] });
  state = reducer(state, RapportiniActions.saveFailure({ id: 5, note: 'v1', stato: 'APERTO' }, 3));
  state = reducer(state, RapportiniActions.saveFailure({ id: 6, stato: 'APERTO' }, 3));
  state = reducer(
    state,
    RapportiniActions.closeFailure({ id: '5', note: 'v2', stato: 'CHIUSO' }, 3),
  );
  state = reducer(
    state,
    RapportiniActions.saveRequest({ token: 't', rapportino: { id: 5, note: 'v3' } }),
  );
  // The queue holds 5 (v1), 6 and '5' (v2, a close). Saving 5 removes both versions, across the
  // text id and the different stato, and leaves 6.
  state = reducer(state, RapportiniActions.saveSuccess({ success: true }, { id: 5, note: 'v3' }));
  expect(state.rapportiniPending).toEqual([{ id: 6, stato: 'APERTO' }]);
  expect(state.rapportiniPendingOwners).toEqual([3]);
  expect(state.refreshing).toBe(false);
  // Works across kinds of write too: a successful close removes the queued save of report 6.
  const closed = reducer(state, RapportiniActions.closeSuccess({}, { id: 6 }));
  expect(closed.rapportiniPending).toEqual([]);
});

describe('list loads keep what is shown and tell a failure', () => {
  const lucaLists: Lists = { nuovi: [row(21)], aperti: [], chiusi: [] };
  const storia = { aperti: [row(31)] };
  // The technician request comes first because it records whose lists these are; the later
  // requests are compared with that id.
  const loaded = reducer(
    reducer(
      reducer(
        INITIAL_STATE,
        RapportiniActions.listarapportinitecnicoRequest({ token: 't', user: { id: 3 } }),
      ),
      RapportiniActions.listarapportinitecnicoSuccess(lucaLists),
    ),
    RapportiniActions.listarapportiniclienteSuccess(storia),
  );
  // Ties the history to client 40, then loads it again under that client.
  const withClient = reducer(
    reducer(loaded, RapportiniActions.listarapportiniclienteRequest({ token: 't', clienteId: 40 })),
    RapportiniActions.listarapportiniclienteSuccess(storia),
  );

  // Only the request is dispatched, so this is what the screen shows while waiting. Ids '3' and 3
  // are the same technician; for technician 4 the lists go back to null at once.
  test.each<[string, ReturnType<typeof RapportiniActions.listarapportinitecnicoRequest>, unknown]>([
    [
      'the same technician again keeps his lists until the answer',
      RapportiniActions.listarapportinitecnicoRequest({ token: 't', user: { id: '3' } }),
      lucaLists,
    ],
    [
      'another technician never shows the first one’s lists',
      RapportiniActions.listarapportinitecnicoRequest({ token: 't', user: { id: 4 } }),
      null,
    ],
  ])('%s', (_case, action, expected) => {
    expect(reducer(loaded, action).rapportiniTecnico).toEqual(expected);
  });

  test('a client’s history is kept for the same client, emptied for another', () => {
    const again = RapportiniActions.listarapportiniclienteRequest({ token: 't', clienteId: '40' });
    const other = RapportiniActions.listarapportiniclienteRequest({ token: 't', clienteId: 41 });
    expect(reducer(withClient, again).rapportiniCliente).toEqual(storia);
    expect(reducer(withClient, other).rapportiniCliente).toEqual({});
  });

  test('a failed load marks its list until that list loads; the lists stay', () => {
    const failed = reducer(
      reducer(withClient, RapportiniActions.listaFailure('tecnico')),
      RapportiniActions.listaFailure('todo'),
    );
    expect(failed.listeNonCaricate).toEqual(['tecnico', 'todo']);
    expect(failed.rapportiniTecnico).toEqual(lucaLists);
    expect(failed.refreshing).toBe(false);
    const again = reducer(failed, RapportiniActions.listaFailure('tecnico'));
    expect(again.listeNonCaricate).toEqual(['todo', 'tecnico']);
    const todoBack = reducer(again, RapportiniActions.listarapportinitodoSuccess([]));
    expect(todoBack.listeNonCaricate).toEqual(['tecnico']);
    // another technician's load: the failure of the first one no longer applies
    const other = reducer(
      todoBack,
      RapportiniActions.listarapportinitecnicoRequest({ token: 't', user: { id: 4 } }),
    );
    expect(other.listeNonCaricate).toEqual([]);
  });
});

describe('what the outbox keeps', () => {
  const root = (rapportini: RapportiniState, userId: number) => ({
    rapportini,
    status: { user: { id: userId } },
  });
  // Leaves three entries: two versions of report 5 owned by user 3 and one of report 6 owned by
  // user 4. The last two arguments are the failure reason and the time of queuing.
  const twoQueued = () => {
    let state = INITIAL_STATE;
    state = reducer(
      state,
      RapportiniActions.saveFailure({ id: 5, lavorazione: 'a' }, 3, undefined, undefined, 'x', 10),
    );
    state = reducer(
      state,
      RapportiniActions.saveFailure({ id: 5, lavorazione: 'b' }, 3, undefined, undefined, 'y', 20),
    );
    return reducer(
      state,
      RapportiniActions.closeFailure({ id: 6, lavorazione: 'c' }, 4, undefined, undefined, 'z', 30),
    );
  };

  test('a skipped report keeps its last version sent, its owner and reason, until removed', () => {
    let state = twoQueued();
    const sent = state.rapportiniPending.slice(0, 2);
    // The resend carried versions 'a' and 'b' of report 5 and the server skipped that id. Both
    // leave the queue, and only the later one sent, 'b', is kept aside with the time 99.
    state = reducer(
      state,
      RapportiniActions.fallbackSuccess(sent, [{ id: 5, reason: 'closed' }], 99),
    );
    expect(state.rapportiniPending).toEqual([{ id: 6, lavorazione: 'c' }]);
    const [kept] = selectOwnNotApplied(root(state, 3));
    expect(kept).toMatchObject({ id: 5, reason: 'closed', owner: 3, at: 99 });
    expect(kept.body).toEqual({ id: 5, lavorazione: 'b' });
    expect(selectOwnNotApplied(root(state, 4))).toEqual([]);
    // a logout keeps it; only the user's removal takes it away
    state = reducer(state, RapportiniActions.clearstateRequest({}));
    expect(state.rapportiniNonApplicati).toHaveLength(1);
    // Removal goes by the key of the kept entry, not by the report id.
    state = reducer(state, RapportiniActions.rimuovinonapplicatoRequest(kept.key));
    expect(state.rapportiniNonApplicati).toEqual([]);
  });

  test('each entry keeps when it was queued, its tries and last failure, also through a discard', () => {
    let state = twoQueued();
    // Only entry 'b' was in the failed resend, so only its tries go from 1 to 2 and its reason
    // changes; its queuing time stays 20.
    state = reducer(
      state,
      RapportiniActions.fallbackFailure([state.rapportiniPending[1]], 'Sessione scaduta'),
    );
    expect(
      selectOwnPendingEntries(root(state, 3)).map((e) => [corpoInCoda(e.body).lavorazione, e.info]),
    ).toEqual([
      ['a', { queuedAt: 10, tries: 1, lastFailure: 'x' }],
      ['b', { queuedAt: 20, tries: 2, lastFailure: 'Sessione scaduta' }],
    ]);
    // The discard matches by content, since this is a new object. All three arrays must drop the
    // same index: owners [3, 3, 4] become [3, 4] and times [10, 20, 30] become [20, 30].
    state = reducer(state, RapportiniActions.scartapendingRequest({ id: 5, lavorazione: 'a' }));
    expect(state.rapportiniPending.map((b) => corpoInCoda(b).lavorazione)).toEqual(['b', 'c']);
    expect(state.rapportiniPendingOwners).toEqual([3, 4]);
    expect(state.rapportiniPendingInfo.map((i) => i.queuedAt)).toEqual([20, 30]);
  });
});

describe('a write that reached the server', () => {
  const root = (rapportini: RapportiniState, userId: number) => ({
    rapportini,
    status: { user: { id: userId } },
  });
  test("supersedes only its owner's queued versions of the report", () => {
    let state = withLists({ nuovi: [row(7)] });
    state = reducer(state, RapportiniActions.saveFailure({ id: 7, note: 'mario' }, 2));
    state = reducer(state, RapportiniActions.saveFailure({ id: 7, note: 'admin' }, 1));
    state = reducer(state, RapportiniActions.saveFailure({ id: 8, note: 'admin' }, 1));
    // The owners before this are [2, 1, 1]. The save by user 1 removes only the middle entry, so
    // user 2's unsent text for the same report is not lost.
    state = reducer(
      state,
      RapportiniActions.saveSuccess({}, { id: 7, note: 'admin 2' }, undefined, 1),
    );
    expect(state.rapportiniPending).toEqual([
      { id: 7, note: 'mario' },
      { id: 8, note: 'admin' },
    ]);
    expect(state.rapportiniPendingOwners).toEqual([2, 1]);
    expect(selectOwnPending(root(state, 2))).toEqual([{ id: 7, note: 'mario' }]);
  });

  test("takes its owner's write off the writes on their way, not another user's", () => {
    let state: RapportiniState = INITIAL_STATE;
    // Writes on their way are kept in their own pair of parallel arrays, apart from the queue.
    state = reducer(state, RapportiniActions.pendingwriteRequest({ id: 7, note: 'mario' }, 2));
    state = reducer(state, RapportiniActions.pendingwriteRequest({ id: 7, note: 'admin' }, 1));
    state = reducer(
      state,
      RapportiniActions.saveSuccess({}, { id: 7, note: 'admin' }, undefined, 1),
    );
    expect(state.rapportiniInFlight).toEqual([{ id: 7, note: 'mario' }]);
    expect(state.rapportiniInFlightOwners).toEqual([2]);
  });

  // The listed row nests its activities under a key and controlli, while the body below sends them
  // as a flat list. The outcome has to be matched by activity id, here 11, and the custom field by
  // id 3.
  const listed = {
    ...row(7, { stato: 'NUOVO', lavorazione: 'Versione A' }),
    campi_personalizzati: [{ id: 3, valore: '', configurazioneinterventocampiposizione_id: 2 }],
    attivita: {
      m1: { nome: 'Caldaia', controlli: [{ attivita: { id: 11, esito: '' } }] },
    },
  };
  const body = {
    id: 7,
    lavorazione: 'Versione B',
    orelavorate: [{ totale_ore: 4 }],
    campi_personalizzati: [{ id: 3, valore: '1', configurazioneinterventocampiposizione_id: 2 }],
    attivita: [{ id: 11, esito: 'OK' }],
  };

  test.each<['save' | 'close', object]>([
    ['save', { nuovi: [], aperti: [9, 7], chiusi: [] }],
    ['close', { nuovi: [], aperti: [9], chiusi: [7] }],
  ])('a %s shows what was written in the listed row, in its section', (write, sections) => {
    let state = withLists({ nuovi: [listed], aperti: [row(9)] });
    // The same row is put in all three places, since one write must update each of them.
    // rapportiniTodo is a flat list, so its row changes without moving.
    state = { ...state, rapportiniTecnico: state.rapportini, rapportiniTodo: [listed] };
    state = reducer(
      state,
      write === 'save'
        ? RapportiniActions.saveSuccess({}, body, undefined, 2)
        : RapportiniActions.closeSuccess({}, body, undefined, 2),
    );
    expect(ids(state.rapportini)).toEqual(sections);
    expect(ids(state.rapportiniTecnico)).toEqual(sections);
    const shown = [...state.rapportini!.aperti, ...state.rapportini!.chiusi].find(
      (r) => r.id === 7,
    );
    // The written values land on the row itself, and esito goes from '' to 'OK' inside m1, so the
    // nested shape the list uses survives.
    for (const r of [shown, state.rapportiniTodo[0]])
      expect(r).toMatchObject({
        stato: write === 'save' ? 'APERTO' : 'CHIUSO',
        lavorazione: 'Versione B',
        orelavorate: [{ totale_ore: 4 }],
        campi_personalizzati: [{ id: 3, valore: '1' }],
        attivita: { m1: { controlli: [{ attivita: { id: 11, esito: 'OK' } }] } },
        intervento: { id: 7, pending: false },
      });
  });

  test("a row whose other versions still wait stays marked unsent; the server's next lists replace it", () => {
    let state = withLists({ aperti: [row(7)] });
    state = reducer(state, RapportiniActions.saveFailure({ id: 7, note: 'mario' }, 2));
    // User 1's save does not supersede what user 2 queued, so the row shows the new text 'B' but
    // keeps pending true.
    state = reducer(
      state,
      RapportiniActions.saveSuccess({}, { id: 7, lavorazione: 'B' }, undefined, 1),
    );
    expect(state.rapportini?.aperti[0]).toMatchObject({
      lavorazione: 'B',
      intervento: { pending: true },
    });
    // A fresh load replaces the row whole: neither 'B' nor the pending mark is carried over,
    // although user 2's version has still not been sent.
    state = reducer(state, RapportiniActions.listarapportiniSuccess({ aperti: [row(7)] }));
    expect(state.rapportini?.aperti[0]).toEqual(row(7));
  });
});
