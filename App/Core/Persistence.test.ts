/*
 * Checks how store slices are saved and restored over in-memory storages, first through the app's
 * test store and then through a small store built here. A slice lives under its own `primary:`
 * key, its secure fields go to a second storage, and a text too long for one value is kept as
 * parts under further keys, with a head under the plain key. Tests wait for the restore to end
 * before they dispatch, then force or await the write and look at the storage. A restart is a
 * second store over the same storage.
 */
import { applyMiddleware, combineReducers, legacy_createStore as createStore } from 'redux';
import { AppActions } from './AppSlice';
import {
  MAX_PART_BYTES,
  attachPersistence,
  createPersistence,
  sliceKey,
  splitValue,
  withRestore,
  type PersistedSlice,
} from './Persistence';
import { selectRestored } from './StartupSlice';
import { CrashReporter } from '../Platform/CrashReporter';
import { MemorySecureStorage, MemoryStorage } from '../Platform/testing/MemoryStorage';
import { actionRecorder, makeTestStore } from '../testing/TestUtils';

/**
 * Polls every 5 ms, at most 200 times, for results that come without a promise to await. The check
 * after the loop makes a condition that never holds fail with its own message.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i += 1) await new Promise((r) => setTimeout(r, 5));
  if (!check()) throw new Error('condition never met');
};

// The reporter is shared by the whole file and some tests compare its full list, so reports must
// not carry over.
beforeEach(() => CrashReporter.reset());

describe('start-up through the real store', () => {
  // Returns while the restore is still running, so callers wait for selectRestored before they go
  // on. The 1 ms debounce lets ordinary writes land within a short wait.
  const start = (storage: MemoryStorage) => {
    const recorder = actionRecorder();
    const store = makeTestStore({
      storage,
      secure: new MemorySecureStorage(),
      extraMiddleware: [recorder.middleware],
      debounceMs: 1,
    });
    return { store, recorder };
  };

  test('first start: purges, writes "1.0", then announces start-up once', async () => {
    // a state stored whole under `primary` by an earlier build, and no version
    const storage = new MemoryStorage({ primary: '{"app":{"isTablet":true}}', other: 'kept' });
    const { store, recorder } = start(storage);
    expect(selectRestored(store.getState())).toBe(false);
    await until(() => selectRestored(store.getState()));
    // The whole storage is compared: `primary` has been purged, while `other`, which is not a key
    // of the persistence, is left alone.
    expect(storage.snapshot()).toEqual({ reducerVersion: '1.0', other: 'kept' });
    expect(store.getState().app.isTablet).toBe(false);
    expect(recorder.types().filter((t) => t === 'STARTUP')).toHaveLength(1);
  });

  test('a restart with version "1.0" restores the stored slices', async () => {
    const storage = new MemoryStorage({
      reducerVersion: '1.0',
      'primary:app': JSON.stringify({ orientation: 'portrait', isTablet: true, isMobile: false }),
    });
    const { store } = start(storage);
    await until(() => selectRestored(store.getState()));
    expect(store.getState().app).toEqual({
      orientation: 'portrait',
      isTablet: true,
      isMobile: false,
    });
  });

  test('a different version purges what was stored', async () => {
    const storage = new MemoryStorage({
      reducerVersion: '0.9',
      'primary:app': '{"isTablet":true}',
    });
    const { store } = start(storage);
    await until(() => selectRestored(store.getState()));
    expect(store.getState().app.isTablet).toBe(false);
    expect(storage.snapshot()).toEqual({ reducerVersion: '1.0' });
  });

  test('an unreadable version restores and records "1.0"', async () => {
    const storage = new MemoryStorage({ 'primary:app': '{"isTablet":true}' });
    // Only the version fails to read. That is not treated as a different version, which would
    // purge: the slice is restored and the version written anew.
    storage.failReads = (key) => key === 'reducerVersion';
    const { store } = start(storage);
    await until(() => selectRestored(store.getState()));
    expect(store.getState().app.isTablet).toBe(true);
    expect(storage.values.get('reducerVersion')).toBe('1.0');
    expect(CrashReporter.reports()).toHaveLength(1);
  });

  test('a change is written back under its own key; an unchanged state writes nothing', async () => {
    const storage = new MemoryStorage({ reducerVersion: '1.0' });
    const { store } = start(storage);
    await until(() => selectRestored(store.getState()));
    store.dispatch({ type: 'UNRELATED' });
    // 20 ms is well past the 1 ms debounce, so a write set off by the action would have shown by
    // now.
    await new Promise((r) => setTimeout(r, 20));
    expect(storage.written).toEqual([]);
    store.dispatch(
      AppActions.orientationchangeRequest({ orientation: 'landscape', isTablet: true }),
    );
    await until(() => storage.written.length > 0);
    expect(storage.written).toEqual(['primary:app']);
    // isMobile was not in the dispatched change: the slice is written whole, not just the fields
    // that changed.
    expect(JSON.parse(storage.values.get('primary:app') ?? '')).toEqual({
      orientation: 'landscape',
      isTablet: true,
      isMobile: false,
    });
  });

  test('storage that cannot be read at all still lets the app start', async () => {
    const storage = new MemoryStorage();
    // Every read fails, the version's included, so the slices keep their initial values and
    // start-up must still be announced.
    storage.failReads = () => true;
    const { store } = start(storage);
    await until(() => selectRestored(store.getState()));
    expect(store.getState().app.isTablet).toBe(false);
  });
});

// A two-slice store, to watch one slice fail while the other survives.
type Rec = Record<string, unknown>;
/**
 * SET changes the slice whose initial state has the key. No key occurs in two of the slices below,
 * so one SET touches one slice; for the others the same object comes back, which marks them as
 * unchanged.
 */
const sliceReducer =
  (initial: Rec) =>
  (state: Rec = initial, action: { type: string; key?: string; value?: unknown }) =>
    action.type === 'SET' && action.key !== undefined && action.key in initial
      ? { ...state, [action.key]: action.value }
      : state;

/**
 * `media` is in the store but in neither list of slices the tests pass, so its changes must reach
 * no storage. The 10 s debounce is longer than any wait here, so a slice write comes from flush()
 * or from an urgent change. Passing the earlier `secure` along with the same storage makes the new
 * store a restart with both storages kept.
 */
const setUp = (
  storage: MemoryStorage,
  slices: readonly PersistedSlice[],
  secure = new MemorySecureStorage(),
) => {
  const reducer = withRestore(
    combineReducers({
      status: sliceReducer({ token: null, user: null }),
      rapportini: sliceReducer({ items: [], rapportiniPending: [] }),
      media: sliceReducer({ busy: false }),
      startup: (s: Rec = { restored: false }, a: { type: string }) =>
        a.type === 'STARTUP' ? { restored: true } : s,
    }),
  );
  const recorder = actionRecorder();
  const store = createStore(reducer, applyMiddleware(recorder.middleware));
  const persistence = createPersistence({
    storage,
    secure,
    slices,
    reporter: CrashReporter,
    debounceMs: 10_000,
  });
  const ready = attachPersistence(store, persistence, () => ({ type: 'STARTUP' }), CrashReporter);
  return { store, persistence, ready, secure, recorder };
};

const slices: PersistedSlice[] = [
  { key: 'status', secureFields: ['token'] },
  {
    key: 'rapportini',
    // Compares the queue by identity. A SET of `items` copies the slice but carries the same queue
    // over, so it can wait; a SET of the queue puts in a new array and is urgent.
    urgent: (previous, next) =>
      (previous as Rec | undefined)?.rapportiniPending !==
      (next as Rec | undefined)?.rapportiniPending,
  },
];

describe('the persistence layer', () => {
  test('one slice that cannot be parsed is reset alone and reported', async () => {
    const storage = new MemoryStorage({
      reducerVersion: '1.0',
      'primary:status': '{not json',
      'primary:rapportini': JSON.stringify({ items: [1, 2], rapportiniPending: [{ id: 1 }] }),
    });
    const { store, ready } = setUp(storage, slices);
    await ready;
    // The broken slice is the first in the list, so its failure must not stop the one after it
    // from being restored.
    expect(store.getState().status).toEqual({ token: null, user: null });
    expect(store.getState().rapportini).toEqual({ items: [1, 2], rapportiniPending: [{ id: 1 }] });
    expect(CrashReporter.reports()).toEqual([
      expect.objectContaining({
        kind: 'message',
        message: 'persistence: stored slice "status" could not be read',
      }),
    ]);
  });

  test('the token goes to the secure store, never into the key-value storage', async () => {
    const storage = new MemoryStorage({ reducerVersion: '1.0' });
    const { store, ready, persistence, secure } = setUp(storage, slices);
    await ready;
    store.dispatch({ type: 'SET', key: 'token', value: 'secret-token' });
    store.dispatch({ type: 'SET', key: 'user', value: { id: 3 } });
    await persistence.flush();
    // The token is left out of the JSON altogether, not stored as null.
    expect(storage.values.get('primary:status')).toBe('{"user":{"id":3}}');
    expect(JSON.stringify(storage.snapshot())).not.toContain('secret-token');
    // The secure store holds one value, the bare text without JSON quotes.
    expect([...secure.values.values()]).toEqual(['secret-token']);

    // The restarted store has to put `status` together again from both storages.
    const again = setUp(storage, slices, secure);
    await again.ready;
    expect(again.store.getState().status).toEqual({ token: 'secret-token', user: { id: 3 } });
  });

  test('a change of the pending queue is written at once; other changes wait', async () => {
    const storage = new MemoryStorage({ reducerVersion: '1.0' });
    const { store, ready } = setUp(storage, slices);
    await ready;
    store.dispatch({ type: 'SET', key: 'items', value: [1] });
    await new Promise((r) => setTimeout(r, 10));
    expect(storage.written).toEqual([]);
    store.dispatch({ type: 'SET', key: 'rapportiniPending', value: [{ id: 9 }] });
    await until(() => storage.written.includes('primary:rapportini'));
    // The urgent write takes the whole slice, so the change of `items` that was still waiting goes
    // out with it.
    expect(JSON.parse(storage.values.get('primary:rapportini') ?? '')).toEqual({
      items: [1],
      rapportiniPending: [{ id: 9 }],
    });
  });

  test('only the slices that changed are rewritten, and a restart writes nothing back', async () => {
    const storage = new MemoryStorage({
      reducerVersion: '1.0',
      'primary:rapportini': '{"items":[5]}',
    });
    const { store, ready, persistence } = setUp(storage, slices);
    await ready;
    // Restored slices count as already written, so even a forced flush finds nothing to do.
    await persistence.flush();
    expect(storage.written).toEqual([]);
    store.dispatch({ type: 'SET', key: 'user', value: { id: 1 } });
    // `busy` is in `media`, which is not persisted, so only `status` may appear among the writes.
    store.dispatch({ type: 'SET', key: 'busy', value: true });
    await persistence.flush();
    expect(storage.written).toEqual(['primary:status']);
  });

  test('a failed write is reported and retried at the next change', async () => {
    const storage = new MemoryStorage({ reducerVersion: '1.0' });
    const { store, ready, persistence } = setUp(storage, slices);
    await ready;
    storage.failWrites = () => true;
    store.dispatch({ type: 'SET', key: 'items', value: [1] });
    await persistence.flush();
    // flush() resolves although the write failed; the error reaches the reporter instead of the
    // caller.
    expect(CrashReporter.reports()).toEqual([
      expect.objectContaining({ kind: 'exception', message: 'write of primary:rapportini failed' }),
    ]);
    storage.failWrites = null;
    // A change in another slice is enough for the retry: `rapportini` still counts as unwritten
    // and goes out together with `status`.
    store.dispatch({ type: 'SET', key: 'user', value: { id: 1 } });
    await persistence.flush();
    expect(JSON.parse(storage.values.get('primary:rapportini') ?? '')).toMatchObject({
      items: [1],
    });
    expect(storage.values.has('primary:status')).toBe(true);
  });

  test('a value over 1 MB is split into parts and joined again; fewer parts later drop the rest', async () => {
    const storage = new MemoryStorage({ reducerVersion: '1.0' });
    const { store, ready, persistence } = setUp(storage, slices);
    await ready;
    const big = Array.from({ length: 30_000 }, (_, i) => ({
      id: i,
      text: `Intervento n. ${i} — àèìòù 🛠`,
    }));
    store.dispatch({ type: 'SET', key: 'items', value: big });
    await persistence.flush();
    const keys = [...storage.values.keys()].filter((k) => k.startsWith('primary:rapportini'));
    // An item takes about 61 bytes of JSON, so 30,000 make some 1.8 MB: two parts and the head,
    // three keys in all.
    expect(keys.length).toBeGreaterThan(2);
    for (const key of keys)
      expect(new TextEncoder().encode(storage.values.get(key)).length).toBeLessThanOrEqual(
        1024 * 1024,
      );

    const again = setUp(storage, slices);
    await again.ready;
    expect(again.store.getState().rapportini.items).toEqual(big);

    again.store.dispatch({ type: 'SET', key: 'items', value: [1] });
    await again.persistence.flush();
    // The short value fits under the plain key, and the parts of the long one must be deleted with
    // the change or they would stay behind.
    expect([...storage.values.keys()].filter((k) => k.startsWith('primary:rapportini'))).toEqual([
      sliceKey('rapportini'),
    ]);
  });

  test('a missing part makes only that slice start afresh', async () => {
    // The head announces two parts but only part 0 is there, so the text cannot be joined and the
    // slice keeps its initial value.
    const storage = new MemoryStorage({
      reducerVersion: '1.0',
      'primary:rapportini': '#parts:2',
      'primary:rapportini:0': '{"items":',
      'primary:status': '{"user":{"id":1}}',
    });
    const { store, ready } = setUp(storage, slices);
    await ready;
    expect(store.getState().rapportini).toEqual({ items: [], rapportiniPending: [] });
    expect(store.getState().status).toEqual({ token: null, user: { id: 1 } });
  });
});

test('splitting fills parts up to 1 MB of UTF-8 and never cuts a surrogate pair', () => {
  // The first part has 2 bytes left and the emoji needs 4, so it moves whole into the second part,
  // which comes to 4 + 10 × 2 = 24 bytes.
  const text = `${'a'.repeat(MAX_PART_BYTES - 2)}🛠${'è'.repeat(10)}`;
  const parts = splitValue(text);
  expect(parts.join('')).toBe(text);
  expect(parts.map((p) => new TextEncoder().encode(p).length)).toEqual([MAX_PART_BYTES - 2, 24]);
});

// The texts span several parts: the ASCII row is 2.5 parts' worth and the euro row 3. The mix
// takes 1 + 2 + 3 + 4 = 10 bytes a repeat, so a quarter of MAX_PART_BYTES repeats give 2.5 again.
test.each([
  ['ASCII', () => 'a'.repeat(2.5 * MAX_PART_BYTES)],
  ['three-byte characters', () => '€'.repeat(MAX_PART_BYTES)],
  ['a mix with pairs on every boundary', () => 'aè€🛠'.repeat(MAX_PART_BYTES / 4)],
])('a long text of %s is cut into full parts that join back', (_name, make) => {
  const text = make();
  const parts = splitValue(text);
  expect(parts.join('')).toBe(text);
  const sizes = parts.map((p) => new TextEncoder().encode(p).length);
  expect(Math.max(...sizes)).toBeLessThanOrEqual(MAX_PART_BYTES);
  // every part but the last is full within one character
  for (const size of sizes.slice(0, -1)) expect(size).toBeGreaterThan(MAX_PART_BYTES - 4);
  for (const part of parts) {
    // Shifting by 10 keeps the six bits that mark a surrogate. The emoji is 0xD83D 0xDEE0, which
    // give 54 and 55: a part ending in 54 has lost the second half of a pair, and one starting
    // with 55 has lost the first.
    expect(part.charCodeAt(part.length - 1) >> 10).not.toBe(0xd800 >> 10);
    expect(part.charCodeAt(0) >> 10).not.toBe(0xdc00 >> 10);
  }
});

describe('a split value is rewritten atomically', () => {
  const units: PersistedSlice[] = [{ key: 'rapportini' }];
  // Around 1.2 MB as JSON with the tags used here, so each value needs two parts and the split
  // path is taken.
  const big = (tag: string) =>
    Array.from({ length: 25_000 }, (_, i) => ({ id: i, text: `${tag} n. ${i} — àèìòù` }));

  // The first pattern fails the part with index 1 of any generation, so part 0 can still be
  // stored. The second fails only the head, which leaves the new parts with nothing that leads to
  // them.
  test.each([
    ['a write that fails half way', (k: string) => /^primary:rapportini:\d+:1$/.test(k)],
    ['a head that cannot be written', (k: string) => k === 'primary:rapportini'],
  ])('%s leaves the previous value whole', async (_name, failing) => {
    const storage = new MemoryStorage({ reducerVersion: '1.0' });
    const first = setUp(storage, units);
    await first.ready;
    first.store.dispatch({ type: 'SET', key: 'items', value: big('old') });
    await first.persistence.flush();

    storage.failWrites = failing;
    first.store.dispatch({ type: 'SET', key: 'items', value: big('new') });
    await first.persistence.flush();
    storage.failWrites = null;

    // A new store reads only what is in the storage: the old parts must not have been overwritten,
    // and the head must still lead to them.
    const again = setUp(storage, units);
    await again.ready;
    expect(again.store.getState().rapportini.items).toEqual(big('old'));
  });

  test('the old generation goes once the new head is written; stale parts go at the next start', async () => {
    const storage = new MemoryStorage({ reducerVersion: '1.0' });
    const first = setUp(storage, units);
    await first.ready;
    first.store.dispatch({ type: 'SET', key: 'items', value: big('a') });
    await first.persistence.flush();
    // The colon at the end of the prefix leaves the head out and selects the parts alone.
    const firstKeys = [...storage.values.keys()].filter((k) => k.startsWith('primary:rapportini:'));
    first.store.dispatch({ type: 'SET', key: 'items', value: big('b') });
    await first.persistence.flush();
    const secondKeys = [...storage.values.keys()].filter((k) =>
      k.startsWith('primary:rapportini:'),
    );
    // The second value is written under keys of its own, beside the first, never over it.
    expect(secondKeys.some((k) => firstKeys.includes(k))).toBe(false);
    // Both values need the same number of parts, so any left from the first generation would make
    // this list longer.
    expect(secondKeys).toHaveLength(firstKeys.length);

    // The head does not lead to generation 99, so the restore must delete this part and still read
    // the current value.
    storage.values.set('primary:rapportini:99:0', 'left by a write cut short');
    const again = setUp(storage, units);
    await again.ready;
    expect(storage.values.has('primary:rapportini:99:0')).toBe(false);
    expect(again.store.getState().rapportini.items).toEqual(big('b'));
  });

  test('a value split by an earlier build (parts under the plain index) is still read', async () => {
    const text = JSON.stringify({ items: [1, 2, 3] });
    // Here the part keys carry no generation number and the head gives just the count. The cut
    // after `{"ite` leaves neither part valid JSON by itself, so they must be joined before
    // parsing.
    const storage = new MemoryStorage({
      reducerVersion: '1.0',
      'primary:rapportini': '#parts:2',
      'primary:rapportini:0': text.slice(0, 5),
      'primary:rapportini:1': text.slice(5),
    });
    const { store, ready } = setUp(storage, units);
    await ready;
    expect(store.getState().rapportini.items).toEqual([1, 2, 3]);
  });
});
