/*
 * Checks what survives when the app stops and starts again, by running real stores over an
 * in-memory storage and a secure storage. A test fills the storage, either through a first store
 * that is flushed or by hand under `primary:` keys, then boots a store over it and reads the
 * restored state. The two storage objects are the link between one start and the next, so a test
 * that restarts has to pass the same pair on. Order matters: state is read after the restored flag
 * is up, and stored text after a flush or a wait for the write.
 */
import { ClientiActions } from '../Clients/ClientiSlice';
import { ContrattiActions } from '../Interventions/ContrattiSlice';
import {
  corpoInCoda,
  RapportiniActions,
  selectOwnPending,
  selectOwnPendingEntries,
  selectPendingSummary,
} from '../Interventions/RapportiniSlice';
import { testoRapportino } from '../Interventions/daInviare';
import { bozzaDi } from '../WorkReport/BozzeSlice';
import { TecniciActions } from '../Interventions/TecniciSlice';
import { MediaQueueActions } from '../Media/MediaQueueSlice';
import { MediaActions } from '../Media/MediaSlice';
import { CrashReporter } from '../Platform/CrashReporter';
import { keepPicture } from '../Platform/PictureStore';
import { fakePictureStore } from '../Platform/testing/FakePictureStore';
import { MemorySecureStorage, MemoryStorage } from '../Platform/testing/MemoryStorage';
import { MaterialeActions } from '../ReportExtras/MaterialeSlice';
import { ConfigurationActions } from '../Session/ConfigurationSlice';
import { StatusActions } from '../Session/StatusSlice';
import { ErrorsActions } from './ErrorsSlice';
import { NavActions } from './NavSlice';
import { persistenceOf } from './Store';
import { selectRestored } from './StartupSlice';
import { makeTestStore } from '../testing/TestUtils';
import { envelope, makeFakeApi, networkError, pending } from '../Platform/testing/FakeApi';

/**
 * Polls because restoring, saving and uploading finish in their own time and hand the test no
 * promise to await. A condition that already holds returns without a wait.
 */
const until = async (check: () => boolean) => {
  // 200 rounds of 5 ms give a condition at least 1000 ms before the wait gives up.
  for (let i = 0; i < 200 && !check(); i += 1) await new Promise((r) => setTimeout(r, 5));
  // The condition is looked at once more, since it may have come true during the last wait.
  // Throwing here makes a stuck store fail with this message instead of a puzzling assertion
  // further on.
  if (!check()) throw new Error('condition never met');
};

/**
 * One app start. The store is handed out before its restoration has ended, so a test reading it
 * straight away could see initial values; waiting for the flag that STARTUP sets rules that out.
 * The 1 ms debounce keeps the delayed writes short.
 */
const boot = async (storage: MemoryStorage, secure: MemorySecureStorage, api = makeFakeApi()) => {
  const store = makeTestStore({ storage, secure, api, debounceMs: 1 });
  await until(() => selectRestored(store.getState()));
  return store;
};

// Fills persisted slices and transient ones (errors, navigation, the media flag) in the same run,
// so the second start can show both halves of the rule: the first come back, the others are at
// their initial values.
test('a restart brings back what is persisted and nothing else', async () => {
  // The recorded version is the current one, so the start does not purge. With another version the
  // session and the lists would be dropped, as the purge cases below show.
  const storage = new MemoryStorage({ reducerVersion: '1.0' });
  const secure = new MemorySecureStorage();
  const first = await boot(storage, secure);
  first.dispatch(StatusActions.statusInit({ token: 'tok', user: { id: 3, name: 'Mario' } }));
  first.dispatch(
    RapportiniActions.listarapportiniSuccess({
      nuovi: [{ id: 1, intervento: { id: 1 } }],
      aperti: [],
      chiusi: [],
    }),
  );
  first.dispatch(RapportiniActions.setrapportinovistoRequest(1));
  // Report 1 was listed under `nuovi`; the failed save carries the state APERTO and the owner 3.
  // That is why the restored lists are expected to hold it under `aperti`, as well as in the
  // queue.
  first.dispatch(RapportiniActions.saveFailure({ id: 1, stato: 'APERTO' }, 3));
  first.dispatch(ClientiActions.listaclientiSuccess([{ id: 4, ragione_sociale: 'Rossi' }]));
  first.dispatch(TecniciActions.listatecniciSuccess([{ id: 3 }]));
  first.dispatch(MaterialeActions.listamaterialeSuccess([{ key: 1 }]));
  first.dispatch(
    ConfigurationActions.opzioniSuccess([
      { category: 'opzione_squadre', subcategory: 'enabled', value: '1' },
    ]),
  );
  first.dispatch(ContrattiActions.contrattoSuccess({ idEsterno: 'CTR-1' }));
  first.dispatch(MediaActions.removemediaRequest({ token: 'tok', data: { id: 1 } }));
  first.dispatch(ErrorsActions.generalFailure(networkError));
  first.dispatch(NavActions.navigate('ElencoRapportiniScreen'));
  // Writes are delayed, so without the flush the next store could start before the last changes
  // had reached the storage.
  await persistenceOf(first)?.flush();
  // The token must not reach the ordinary storage. The quotes are part of the searched text, so a
  // value that is exactly `tok` is what would be found. The second start still has the token, and
  // the secure storage is the other thing it shares with the first.
  expect(JSON.stringify(storage.snapshot())).not.toContain('"tok"');

  // A fresh store with a new fake API: whatever it knows about the first one has come through the
  // two storages.
  const second = await boot(storage, secure);
  const state = second.getState();
  expect(state.status).toMatchObject({ token: 'tok', user: { id: 3, name: 'Mario' } });
  expect(state.rapportini.rapportiniVisti).toEqual([1]);
  expect(state.rapportini.rapportiniPending).toEqual([{ id: 1, stato: 'APERTO' }]);
  expect(state.rapportini.rapportini?.aperti.map((r) => r.id)).toEqual([1]);
  // The label was not in the dispatched client; it is expected on the restored one, equal to the
  // company name.
  expect(state.clienti.clienti?.[0]).toMatchObject({ id: 4, label: 'Rossi' });
  expect(state.tecnici.tecnici).toEqual([{ id: 3 }]);
  expect(state.materiale.materiale).toEqual([{ key: 1 }]);
  expect(state.configuration.opzioneSquadreAttiva).toBe(true);
  expect(state.contratti.contratto).toEqual({ idEsterno: 'CTR-1' });
  expect(state.media.refreshing).toBe(false);
  expect(state.errors).toEqual({ errorMessage: null, outcome: null });
  // The first store had navigated to another screen, yet the restart begins at index 0, because
  // navigation is not persisted.
  expect(state.nav.index).toBe(0);
});

// Losing the queue would lose work the server never received, so it may not wait for the debounce
// that the lists accept.
test('the queue is written at once, so a crash right after a failed save keeps it', async () => {
  const storage = new MemoryStorage({ reducerVersion: '1.0' });
  const secure = new MemorySecureStorage();
  // Made without `boot`, which sets the debounce to 1 ms. With 60 seconds, a write seen within the
  // roughly one second that `until` waits cannot be a delayed one.
  const store = makeTestStore({ storage, secure, debounceMs: 60_000 });
  await until(() => selectRestored(store.getState()));
  store.dispatch(
    RapportiniActions.saveFailure(
      { id: 9, stato: 'APERTO' },
      3,
      undefined,
      undefined,
      'Nessuna connessione',
      1000,
    ),
  );
  await until(() => storage.written.includes('primary:pending'));
  // The lists are parallel: position 0 of the bodies, the owners and the details describes the
  // same report. The 1000 passed as the time of the failure becomes `queuedAt`, and a first
  // failure counts as one try.
  expect(JSON.parse(storage.values.get('primary:pending') ?? '{}')).toEqual({
    rapportiniPending: [{ id: 9, stato: 'APERTO' }],
    rapportiniPendingOwners: [3],
    rapportiniPendingInfo: [{ queuedAt: 1000, tries: 1, lastFailure: 'Nessuna connessione' }],
    rapportiniNonApplicati: [],
    rapportiniInFlight: [],
    rapportiniInFlightOwners: [],
  });
  // the lists wait for the usual delay
  expect(storage.written).not.toContain('primary:rapportini');
});

// Ownership is what keeps two people on one device apart: the queue outlives the session, and who
// sees an entry as their own depends on the user id stored beside it.
test('the queue survives a logout, is hidden from another user, and is back for its owner after a restart', async () => {
  const storage = new MemoryStorage({ reducerVersion: '1.0' });
  const secure = new MemorySecureStorage();
  // The save fails with a network error, which is how the report gets into the queue here: through
  // the effects, not by a `saveFailure` dispatched by the test.
  const api = makeFakeApi({
    saveRapportino: () => pending(networkError),
    fallbackRapportini: () => pending(envelope({ success: true })),
  });
  const store = await boot(storage, secure, api);
  store.dispatch(StatusActions.statusInit({ token: 'tok-mario', user: { id: 3 } }));
  store.dispatch(RapportiniActions.saveRequest({ token: 'tok-mario', rapportino: { id: 5 } }));
  await until(() => store.getState().rapportini.rapportiniPending.length === 1);
  store.dispatch(StatusActions.logoutRequest({ token: 'tok-mario', notification_token: '' }));
  // The lists becoming null marks the point where the logout has been carried out. Checking the
  // queue before that would prove nothing about surviving it.
  await until(() => store.getState().rapportini.rapportini === null);
  expect(store.getState().rapportini.rapportiniPending).toHaveLength(1);

  store.dispatch(StatusActions.statusInit({ token: 'tok-luca', user: { id: 8 } }));
  // The entry belongs to user 3 and user 8 is logged in, so it counts in the total and among the
  // others: 1 = 0 own + 1 of others.
  expect(selectPendingSummary(store.getState())).toEqual({ total: 1, own: 0, others: 1 });
  store.dispatch(StatusActions.logoutRequest({}));
  await persistenceOf(store)?.flush();

  // The queue is restored before anyone logs in; the login that follows decides whose it is, and
  // the same entry moves from `others` to `own`.
  const again = await boot(storage, secure, api);
  again.dispatch(StatusActions.statusInit({ token: 'tok-mario', user: { id: 3 } }));
  expect(selectPendingSummary(again.getState())).toEqual({ total: 1, own: 1, others: 0 });
});

describe('the pending queue is stored on its own', () => {
  // Leaves behind a storage with a session, a list and one queued report, all flushed, so that a
  // case can damage one part of it and start again over the rest.
  const queuedStorage = async () => {
    const storage = new MemoryStorage({ reducerVersion: '1.0' });
    const secure = new MemorySecureStorage();
    const store = await boot(storage, secure);
    store.dispatch(StatusActions.statusInit({ token: 'tok', user: { id: 3 } }));
    store.dispatch(
      RapportiniActions.listarapportiniSuccess({
        nuovi: [{ id: 1, intervento: { id: 1 } }],
        aperti: [],
        chiusi: [],
      }),
    );
    store.dispatch(RapportiniActions.saveFailure({ id: 1, stato: 'APERTO' }, 3));
    await persistenceOf(store)?.flush();
    return { storage, secure };
  };
  // Bodies and owners are compared together, since a body restored without its owner would no
  // longer be tied to the user who wrote it.
  const queueOf = (store: Awaited<ReturnType<typeof boot>>) => ({
    pending: store.getState().rapportini.rapportiniPending,
    owners: store.getState().rapportini.rapportiniPendingOwners,
  });
  const expected = { pending: [{ id: 1, stato: 'APERTO' }], owners: [3] };

  // The last column says whether the session outlives the damage. Another recorded version purges
  // and so ends the session, while unreadable lists or a missing version leave it in place. The
  // queue has to come back in all three cases.
  test.each([
    [
      'the lists cannot be read',
      (s: MemoryStorage) => s.values.set('primary:rapportini', '{broken'),
      true,
    ],
    [
      'the stored version changed (purge)',
      (s: MemoryStorage) => s.values.set('reducerVersion', '0.9'),
      false,
    ],
    [
      'the version was never recorded',
      (s: MemoryStorage) => s.values.delete('reducerVersion'),
      true,
    ],
  ])('%s: the queue and its owners are back', async (_name, damage, sessionKept) => {
    const { storage, secure } = await queuedStorage();
    // The damage is done between the flush and the next start, so the second store meets it while
    // restoring.
    damage(storage);
    const again = await boot(storage, secure);
    expect(queueOf(again)).toEqual(expected);
    expect(again.getState().status.token !== null).toBe(sessionKept);
    // Whatever the version was before, the start ends with the current one recorded. Otherwise the
    // case with 0.9 would purge again at the following start.
    expect(storage.values.get('reducerVersion')).toBe('1.0');
  });

  // The version works as the marker of a finished purge, so it may be written after the removal
  // and not before. Written first, a failed removal would never be repeated.
  test('a purge that fails leaves the version unwritten, so the next start purges again', async () => {
    const { storage, secure } = await queuedStorage();
    storage.values.set('reducerVersion', '0.9');
    // Bound to the storage because it is put back later as a plain function value and still needs
    // its `this`.
    const removeItems = storage.removeItems.bind(storage);
    storage.removeItems = () => Promise.reject(new Error('storage broken'));
    // The start must complete although the removal rejects; `boot` would throw if the restored
    // flag never came up.
    const again = await boot(storage, secure);
    expect(queueOf(again)).toEqual(expected);
    expect(storage.values.get('reducerVersion')).toBe('0.9');
    storage.removeItems = removeItems;
    // The removal works again, and since 0.9 is still recorded this start repeats the purge. Null
    // lists show that it took place, the recorded 1.0 that it finished, and the queue is still
    // there after two purges.
    const third = await boot(storage, secure);
    expect(queueOf(third)).toEqual(expected);
    expect(storage.values.get('reducerVersion')).toBe('1.0');
    expect(third.getState().rapportini.rapportini).toBeNull();
  });

  // Covers the older layout, with the queue kept under the lists' key. It must be under its own
  // key before the lists are rewritten without it, or the reports would be gone from both places.
  test('a queue stored inside the lists by an earlier build is restored and moved to its own key', async () => {
    const storage = new MemoryStorage({
      reducerVersion: '1.0',
      'primary:rapportini': JSON.stringify({
        rapportini: null,
        rapportiniPending: [{ id: 4, stato: 'CHIUSO' }],
        rapportiniPendingOwners: [3],
      }),
    });
    const secure = new MemorySecureStorage();
    const store = await boot(storage, secure);
    expect(store.getState().rapportini.rapportiniPending).toEqual([{ id: 4, stato: 'CHIUSO' }]);
    // The test has dispatched nothing yet, so this write comes from the start itself: the move
    // does not wait for the queue to change.
    await until(() => storage.values.has('primary:pending'));
    // New lists cause their unit to be written again, and in its new form it no longer carries the
    // queue.
    store.dispatch(RapportiniActions.listarapportiniSuccess({ nuovi: [], aperti: [], chiusi: [] }));
    await persistenceOf(store)?.flush();
    expect(JSON.parse(storage.values.get('primary:rapportini') ?? '{}')).not.toHaveProperty(
      'rapportiniPending',
    );
    // By now the old key has lost the queue, so this restart can have read it from the new key
    // alone.
    const again = await boot(storage, secure);
    expect(again.getState().rapportini.rapportiniPending).toEqual([{ id: 4, stato: 'CHIUSO' }]);
  });
});

// A save with no answer yet is neither done nor failed. Stored as in flight, it is treated at the
// next start as a failed one, because nobody is left to hear the answer.
test('a write on its way when the app ends is queued at the next start, with its owner', async () => {
  const storage = new MemoryStorage({ reducerVersion: '1.0' });
  const secure = new MemorySecureStorage();
  // A promise that never settles keeps the save in flight for as long as the test runs, so neither
  // success nor failure can clear it before the flush.
  const never = makeFakeApi({ saveRapportino: () => pending(new Promise(() => undefined)) });
  const store = await boot(storage, secure, never);
  store.dispatch(StatusActions.statusInit({ token: 'tok', user: { id: 3 } }));
  store.dispatch(
    RapportiniActions.listarapportiniSuccess({
      nuovi: [{ id: 5, intervento: { id: 5 } }],
      aperti: [],
      chiusi: [],
    }),
  );
  store.dispatch(
    RapportiniActions.saveRequest({ token: 'tok', rapportino: { id: 5, note: 'v2' } }),
  );
  // Stores the write while it is still open; the second store has nothing else from which to learn
  // of it.
  await persistenceOf(store)?.flush();

  const again = await boot(storage, secure);
  const state = again.getState().rapportini;
  // The request named no state, yet the queued body has APERTO. The same state explains why report
  // 5, listed under `nuovi` before, is found under `aperti` after the restart.
  expect(state.rapportiniPending).toEqual([{ id: 5, note: 'v2', stato: 'APERTO' }]);
  expect(state.rapportiniPendingOwners).toEqual([3]);
  expect(state.rapportiniInFlight).toEqual([]);
  expect(state.rapportini?.aperti.map((r) => r.id)).toEqual([5]);
});

// The company name is a record where a text is expected. Restoring it would hand a wrong shape to
// code that builds a label from the name, so the slice is left out while its neighbour is
// restored.
test('stored clients of the wrong shape are not restored: the registry starts afresh alone', async () => {
  const storage = new MemoryStorage({
    reducerVersion: '1.0',
    'primary:clienti': JSON.stringify({ clienti: [{ id: 4, ragione_sociale: { it: 'Rossi' } }] }),
    'primary:contratti': JSON.stringify({ contratto: { idEsterno: 'CTR-1' } }),
  });
  const store = await boot(storage, new MemorySecureStorage());
  expect(store.getState().clienti.clienti).toBeNull();
  // the other slices are restored as stored
  expect(store.getState().contratti.contratto).toEqual({ idEsterno: 'CTR-1' });
});

test('stored technicians of the wrong shape are not restored; the other slices are', async () => {
  const storage = new MemoryStorage({
    reducerVersion: '1.0',
    'primary:tecnici': JSON.stringify({ tecnici: [{ id: 3, surname: ['Rossi'] }] }),
    'primary:contratti': JSON.stringify({ contratto: { idEsterno: 'CTR-1' } }),
  });
  const store = await boot(storage, new MemorySecureStorage());
  // Undefined is how this slice says that nothing is loaded; the clients slice uses null for that,
  // hence the different check.
  expect(store.getState().tecnici.tecnici).toBeUndefined();
  expect(store.getState().contratti.contratto).toEqual({ idEsterno: 'CTR-1' });
});

// The label is `true` instead of a text, and that one field is enough to turn the whole catalogue
// away.
test('a stored catalogue of the wrong shape is not restored; the other slices are', async () => {
  const storage = new MemoryStorage({
    reducerVersion: '1.0',
    'primary:materiale': JSON.stringify({ materiale: [{ key: 1, label: true }] }),
    'primary:contratti': JSON.stringify({ contratto: { idEsterno: 'CTR-1' } }),
  });
  const store = await boot(storage, new MemorySecureStorage());
  expect(store.getState().materiale.materiale).toBeUndefined();
  expect(store.getState().contratti.contratto).toEqual({ idEsterno: 'CTR-1' });
});

test('a stored configuration whose fields have another shape is not restored; the other slices are', async () => {
  const storage = new MemoryStorage({
    reducerVersion: '1.0',
    'primary:configuration': JSON.stringify({
      opzioneSquadreAttiva: true,
      configurazionePrincipaleCampi: [{ id: 1, nome_campo: { it: 'Referente' } }],
    }),
    'primary:contratti': JSON.stringify({ contratto: { idEsterno: 'CTR-1' } }),
  });
  const store = await boot(storage, new MemorySecureStorage());
  // The stored `true` was well formed, but it shares the slice with a malformed field. The slice
  // is taken or left as a whole, so the option is back at false.
  expect(store.getState().configuration.opzioneSquadreAttiva).toBe(false);
  expect(store.getState().configuration.configurazionePrincipaleCampi).toEqual([]);
  expect(store.getState().contratti.contratto).toEqual({ idEsterno: 'CTR-1' });
});

// Unlike the slices above, this queue is not dropped over one bad entry, because its entries stand
// for pictures that may not have been sent yet.
describe('the stored picture queue is read back entry by entry', () => {
  // The overrides are spread last and so win over the defaults. An override of `undefined`
  // vanishes in `JSON.stringify`, which is how the entry without a section comes to be stored.
  const entry = (key: string, over: Record<string, unknown> = {}) => ({
    key,
    owner: 3,
    section: 'rapportino',
    type_id: 40,
    uid: `3_${key}.jpg`,
    filetype: 'image/jpeg',
    ext: 'jpg',
    bytes: 1000,
    queuedAt: 1,
    tries: 0,
    lastFailure: null,
    ...over,
  });
  // an uploaded one whose copy is due to go, and malformed ones that name kept pictures: one
  // whose id reads as "uploaded" to a careless reader, one without its section, a bare text
  const stored = [
    entry('good1'),
    entry('bad-id', { id: null, uploadedAt: 1 }),
    entry('good2', { id: 90, uploadedAt: 1 }),
    entry('bad-section', { section: undefined }),
    'not an entry',
    entry('bad-owner', { owner: { id: 3 } }),
  ];

  test('well-formed entries are restored; the others are set aside, reported, kept stored with their pictures', async () => {
    // Keeps a picture for the five entries that have a key. The bare text has none, so there is no
    // picture to keep for it.
    for (const key of ['good1', 'bad-id', 'good2', 'bad-section', 'bad-owner'])
      await keepPicture(key, `file:///cache/${key}.jpg`);
    const storage = new MemoryStorage({
      reducerVersion: '1.0',
      'primary:mediaQueue': JSON.stringify({ waiting: stored }),
    });
    const secure = new MemorySecureStorage();
    const api = makeFakeApi({
      addMedia: async () => ({ status: 200, data: '{"outcome":true,"id":91}' }),
    });
    const store = await boot(storage, secure, api);
    const queue = store.getState().mediaQueue;
    // `good2` is still in the waiting list although it has an id: an uploaded entry stays there
    // until its copy has been removed.
    expect(queue.waiting.map((m) => m.key)).toEqual(['good1', 'good2']);
    // Positions 1, 3, 4 and 5 of the stored list, in their stored order and with their contents
    // unchanged.
    expect(queue.setAside).toEqual([stored[1], stored[3], stored[4], stored[5]]);
    // The report names an entry by its key, or by its position when it has none: the bare text at
    // position 4 becomes `#4`. The contents of the entries are not part of the report.
    expect(CrashReporter.reports().filter((r) => r.message.includes('set aside'))).toEqual([
      {
        kind: 'message',
        message: 'persistence: stored slice "mediaQueue": entries set aside',
        extra: { entries: ['bad-id', 'bad-section', '#4', 'bad-owner'] },
      },
    ]);

    // an upload run: the waiting one is sent, the uploaded one's copy goes; the set-aside
    // ones are neither sent nor removed
    store.dispatch(StatusActions.statusInit({ token: 'tok', user: { id: 3 } }));
    store.dispatch(MediaQueueActions.caricamediaRequest('tok'));
    // 91 is the id given by the fake answer, so its presence means that the upload of `good1` has
    // been recorded.
    await until(() => store.getState().mediaQueue.waiting.some((m) => m.id === 91));
    expect(api.addMedia.mock.calls.map(([arg]) => arg.media.key)).toEqual(['good1']);
    // Four of the five copies remain: the one of `good2` has gone, since it was already uploaded,
    // and `good1` still has its own right after being sent.
    expect([...fakePictureStore.kept.keys()].sort()).toEqual(
      ['bad-id', 'bad-owner', 'bad-section', 'good1'].sort(),
    );

    // the queue was written since: the set-aside entries are still stored, as they were, and
    // a restart restores them set aside again without reporting them a second time
    await persistenceOf(store)?.flush();
    const written = JSON.parse(storage.snapshot()['primary:mediaQueue'] ?? '{}');
    expect(written.setAside).toEqual([stored[1], stored[3], stored[4], stored[5]]);
    const again = await boot(storage, secure);
    // `good2` does not return, as its entry left the queue together with its copy, while `good1`
    // comes back with the id it received.
    expect(again.getState().mediaQueue.waiting).toMatchObject([{ key: 'good1', id: 91 }]);
    expect(again.getState().mediaQueue.setAside).toEqual(written.setAside);
    // The count covers both starts, so 1 means that the second one added no report of its own.
    expect(CrashReporter.reports().filter((r) => r.message.includes('set aside'))).toHaveLength(1);
  });

  // With no list to walk through, the stored value itself becomes the single set-aside entry, and
  // the waiting list starts empty.
  test('a queue that is no list at all is set aside whole, the rest of the state restored', async () => {
    const storage = new MemoryStorage({
      reducerVersion: '1.0',
      'primary:mediaQueue': JSON.stringify({ waiting: { key: 'k1' } }),
      'primary:contratti': JSON.stringify({ contratto: { idEsterno: 'CTR-1' } }),
    });
    const store = await boot(storage, new MemorySecureStorage());
    expect(store.getState().mediaQueue).toMatchObject({ waiting: [], setAside: [{ key: 'k1' }] });
    expect(store.getState().contratti.contratto).toEqual({ idEsterno: 'CTR-1' });
  });
});

describe('report bodies read back from storage are checked against the body', () => {
  // written by an earlier build, or damaged: its notes a record, its hours no list, one of
  // its material rows a quantity that is a list
  const odd = {
    id: 4,
    stato: 'CHIUSO',
    lavorazione: 'Scritto senza rete',
    note: { testo: 'vecchio formato' },
    orelavorate: 'rotto',
    rapportinomateriale: [{ quantita: 2, descrizione: 'Tubo' }, { quantita: [2] }],
  };
  const good = { id: 5, stato: 'APERTO', lavorazione: 'Pulizia filtri' };
  // Turns slice names into storage keys and values into JSON text: `bozze` is stored under
  // `primary:bozze`.
  const stored = (units: Record<string, unknown>) =>
    new MemoryStorage({
      reducerVersion: '1.0',
      ...Object.fromEntries(
        Object.entries(units).map(([name, value]) => [`primary:${name}`, JSON.stringify(value)]),
      ),
    });

  // Two views of one body are kept apart: the state and the resend hold it untouched, while the
  // outbox reads a reduced copy. Cleaning the stored body instead would lose the user's words for
  // good.
  test('a queued report of another shape is kept, read as far as it can be, and resent as stored', async () => {
    const storage = stored({
      pending: { rapportiniPending: [odd, good], rapportiniPendingOwners: [3, 3] },
    });
    const api = makeFakeApi();
    const store = await boot(storage, new MemorySecureStorage(), api);
    store.dispatch(StatusActions.statusInit({ token: 'tok', user: { id: 3 } }));
    const state = store.getState();
    expect(state.rapportini.rapportiniPending).toEqual([odd, good]);
    // the outbox reads what has the body's shape
    const [first, second] = selectOwnPendingEntries(state).map((e) => corpoInCoda(e.body));
    // The notes, the hours and the second material row are missing because their shapes are wrong;
    // the first row, with its quantity of 2, stays.
    expect(first).toEqual({
      id: 4,
      stato: 'CHIUSO',
      lavorazione: 'Scritto senza rete',
      rapportinomateriale: [{ quantita: 2, descrizione: 'Tubo' }],
    });
    // Identity, not equality: a body that already has the right shape is passed through as the
    // same object.
    expect(second).toBe(state.rapportini.rapportiniPending[1]);
    expect(testoRapportino(first, 'Rossi')).toBe(
      'Rossi (intervento 4)\n\nLavoro svolto:\nScritto senza rete\n\nMateriale utilizzato:\n- Tubo: 2',
    );
    // the resend carries both exactly as they were stored, and the server's yes empties the queue
    store.dispatch(
      RapportiniActions.fallbackRequest({
        token: 'tok',
        rapportini: { rapportini: selectOwnPending(state) },
      }),
    );
    await until(() => store.getState().rapportini.rapportiniPending.length === 0);
    expect(api.fallbackRapportini).toHaveBeenCalledTimes(1);
    const sent = api.fallbackRapportini.mock.calls[0][0] as { rapportini: { rapportini: unknown } };
    // Compared as text, so the order of the fields counts too, which `toEqual` would let pass.
    expect(JSON.stringify(sent.rapportini.rapportini)).toBe(JSON.stringify([odd, good]));
  });

  test.each([
    ['its hours no list', { id: 41, lavorazione: 'Bozza', orelavorate: 'rotto' }],
    ['its id a record', { id: { n: 41 }, lavorazione: 'Bozza' }],
    ['no body at all', null],
  ])(
    'a draft whose body has %s cannot be used: it is dropped with a line in the log',
    async (_n, body) => {
      const storage = stored({
        bozze: { bozze: { '3:41': { userId: 3, id: 41, body, base: 'b', savedAt: 1 } } },
      });
      const store = await boot(storage, new MemorySecureStorage());
      // The spy is set after the start and still sees the line, so a draft is judged when it is
      // asked for and not while restoring.
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      expect(bozzaDi(store.getState(), 3, 41)).toBe('illeggibile');
      expect(log).toHaveBeenCalledWith('unreadable draft dropped', '3:41');
      log.mockRestore();
    },
  );

  // The counterpart of the cases above: with the hours as a proper list the same key yields the
  // draft, so the check does not turn good ones away.
  test("a draft with the body's shape is used", async () => {
    const body = { id: 41, lavorazione: 'Bozza', orelavorate: [{ masterid: 'a', totale_ore: 2 }] };
    const storage = stored({
      bozze: { bozze: { '3:41': { userId: 3, id: 41, body, base: 'b', savedAt: 1 } } },
    });
    const store = await boot(storage, new MemorySecureStorage());
    expect(bozzaDi(store.getState(), 3, 41)).toMatchObject({ body });
  });
});

describe('the stored pending queue is read back part by part', () => {
  // The id is repeated in the text, so the JSON of one report cannot be mistaken for that of
  // another when the test looks for them all.
  const good = (id: number) => ({ id, stato: 'APERTO', lavorazione: `Lavoro ${id}` });
  // Time and tries both follow the argument (2 gives 1002 and 2), so details attached to the wrong
  // report would show up.
  const info = (tries: number) => ({ queuedAt: 1000 + tries, tries, lastFailure: 'Nessuna rete' });
  const notApplied = (key: string, over: Record<string, unknown> = {}) => ({
    key,
    id: 20,
    reason: 'closed',
    body: good(20),
    owner: 3,
    at: 5,
    ...over,
  });
  // an earlier build's or a damaged queue: a body that is no record, an owner that is a
  // record, details that are a text, an entry with no owner stored, a not-applied report
  // whose body is a text, a write on its way whose owner is a list
  const stored = {
    rapportiniPending: [good(1), 'rotto', good(2), good(3), good(4)],
    rapportiniPendingOwners: [3, 3, 3, { id: 3 }],
    rapportiniPendingInfo: [info(2), info(1), 'rotto'],
    rapportiniNonApplicati: [notApplied('20-5-0'), notApplied('21-5-0', { body: 'rotto' })],
    rapportiniInFlight: [good(7), good(8)],
    rapportiniInFlightOwners: [3, [3]],
  };
  // `at` is the position in the stored list. The body at 1 is unreadable and takes its owner and
  // details along; at 2 the details alone are bad, so they go and report 2 stays queued; at 3 the
  // owner is a record, so the good body goes with it.
  const setAside = [
    { from: 'rapportiniPending', at: 1, value: 'rotto', owner: 3, info: info(1) },
    { from: 'rapportiniPendingInfo', at: 2, value: 'rotto' },
    { from: 'rapportiniPending', at: 3, value: good(3), owner: { id: 3 } },
    { from: 'rapportiniInFlight', at: 1, value: good(8), owner: [3] },
    { from: 'rapportiniNonApplicati', at: 1, value: notApplied('21-5-0', { body: 'rotto' }) },
  ];
  const reported = () =>
    CrashReporter.reports().filter((r) => r.message.includes('"pending": entries set aside'));

  test('what can be read is restored and sent; the rest is set aside, reported, kept stored; no report is lost', async () => {
    const storage = new MemoryStorage({
      reducerVersion: '1.0',
      'primary:pending': JSON.stringify(stored),
    });
    const secure = new MemorySecureStorage();
    const api = makeFakeApi({ fallbackRapportini: () => pending(envelope({ success: true })) });
    const store = await boot(storage, secure, api);
    const state = store.getState().rapportini;
    // the write on its way joins the queue at the start, as a failed one does
    expect(state.rapportiniPending).toEqual([good(1), good(2), good(4), good(7)]);
    // Read beside the bodies 1, 2, 4 and 7: the first two keep owner 3, report 4 had no owner
    // stored and gets null, and report 7 brings the owner of its write in flight.
    expect(state.rapportiniPendingOwners).toEqual([3, 3, null, 3]);
    expect(state.rapportiniPendingInfo.slice(0, 3)).toEqual([
      info(2),
      { queuedAt: null, tries: 1, lastFailure: null },
      { queuedAt: null, tries: 1, lastFailure: null },
    ]);
    expect(state.rapportiniInFlight).toEqual([]);
    expect(state.rapportiniNonApplicati).toEqual([notApplied('20-5-0')]);
    expect(JSON.parse(JSON.stringify(state.rapportiniAccantonati))).toEqual(setAside);
    expect(reported()).toEqual([
      {
        kind: 'message',
        message: 'persistence: stored slice "pending": entries set aside',
        extra: {
          entries: [
            'rapportiniPending#1',
            'rapportiniPendingInfo#2',
            'rapportiniPending#3',
            'rapportiniInFlight#1',
            'rapportiniNonApplicati#1',
          ],
        },
      },
    ]);
    // every report that was stored is either in the queue or set aside
    const kept = JSON.stringify([state.rapportiniPending, state.rapportiniAccantonati]);
    // Reports 1, 2, 4 and 7 are found in the queue, 3 and 8 among the set-aside parts, where their
    // good bodies were kept along with the bad owner.
    for (const id of [1, 2, 3, 4, 7, 8]) expect(kept).toContain(JSON.stringify(good(id)));

    // the user logging in owns the entry that never knew its owner; a resend carries the
    // readable ones only and empties the queue; the set-aside parts stay
    store.dispatch(StatusActions.statusInit({ token: 'tok', user: { id: 3 } }));
    // Four own entries include report 4, whose null owner counts as the user who is logged in.
    expect(selectPendingSummary(store.getState())).toEqual({ total: 4, own: 4, others: 0 });
    store.dispatch(
      RapportiniActions.fallbackRequest({
        token: 'tok',
        rapportini: { rapportini: selectOwnPending(store.getState()) },
      }),
    );
    await until(() => store.getState().rapportini.rapportiniPending.length === 0);
    const sent = api.fallbackRapportini.mock.calls[0][0] as { rapportini: { rapportini: unknown } };
    expect(sent.rapportini.rapportini).toEqual([good(1), good(2), good(4), good(7)]);

    // written back with the set-aside parts as they were stored; a restart neither restores
    // them into the queue nor reports them again
    await persistenceOf(store)?.flush();
    const written = JSON.parse(storage.snapshot()['primary:pending'] ?? '{}');
    // The emptied queue and the set-aside parts are stored together, so a successful resend does
    // not take the unreadable parts with it.
    expect(written).toMatchObject({ rapportiniPending: [], rapportiniAccantonati: setAside });
    const again = await boot(storage, secure);
    expect(again.getState().rapportini.rapportiniPending).toEqual([]);
    expect(JSON.parse(JSON.stringify(again.getState().rapportini.rapportiniAccantonati))).toEqual(
      setAside,
    );
    expect(reported()).toHaveLength(1);
  });

  test.each([
    ['a record', { id: 1, stato: 'APERTO' }],
    ['a text', 'rotto'],
  ])(
    'a queue that is %s instead of a list is set aside whole; the queue works, the lists are restored',
    async (_name, queue) => {
      const storage = new MemoryStorage({
        reducerVersion: '1.0',
        'primary:pending': JSON.stringify({
          rapportiniPending: queue,
          rapportiniPendingOwners: [3],
        }),
        'primary:contratti': JSON.stringify({ contratto: { idEsterno: 'CTR-1' } }),
      });
      const store = await boot(storage, new MemorySecureStorage());
      // There is no `at`, because the value is the whole list and not a place in it, and the
      // owners are kept whole beside it for the same reason.
      expect(store.getState().rapportini.rapportiniAccantonati).toEqual([
        { from: 'rapportiniPending', value: queue, owner: [3] },
      ]);
      expect(store.getState().contratti.contratto).toEqual({ idEsterno: 'CTR-1' });
      store.dispatch(RapportiniActions.saveFailure({ id: 9, stato: 'APERTO' }, 3));
      expect(store.getState().rapportini.rapportiniPending).toEqual([{ id: 9, stato: 'APERTO' }]);
      // One owner for one report: had the stored owner list stayed in the state, this would be two
      // entries and the lists would no longer match by position.
      expect(store.getState().rapportini.rapportiniPendingOwners).toEqual([3]);
    },
  );
});
