/*
 * Runs the picture queue's sagas against a store built with a fake API and a fake picture store,
 * then checks three things: the calls the API got, the queue state, and which kept copies remain.
 * Most tests put entries in the queue and a kept copy of each in the picture store, dispatch one
 * action, and let the sagas settle before looking. The last group calls keepWaitingPicture
 * directly, without a store. Entries and copies are tied together only by their key, so both must
 * be set up with the same one.
 */
import { INITIAL_STATE as RAPPORTINI, RapportiniActions } from '../Interventions/RapportiniSlice';
import { fakePictureStore } from '../Platform/testing/FakePictureStore';
import { envelope, makeFakeApi, networkError, pending } from '../Platform/testing/FakeApi';
import { keepPicture } from '../Platform/PictureStore';
import { settle, workerStore } from '../testing/TestUtils';
import { keepWaitingPicture, MAX_WAITING_PICTURES, STORAGE_FULL, WAITING_FULL } from './MediaQueue';
import {
  MediaQueueActions,
  MediaQueueTypes,
  selectOwnWaiting,
  type WaitingMedia,
} from './MediaQueueSlice';
import { CrashReporter } from '../Platform/CrashReporter';
import { STORED_AFTER_MS } from './MediaQueueSagas';

const picture = { filename: 'a.jpg', type: 'image/jpeg', ext: 'jpg', path: 'file:///cache/a.jpg' };

/**
 * An entry without an id counts as still waiting; passing id and uploadedAt in the overrides turns
 * it into one already uploaded.
 */
const waiting = (key: string, over: Partial<WaitingMedia> = {}): WaitingMedia => ({
  key,
  owner: 7,
  section: 'rapportino',
  type_id: 40,
  uid: `7_${key}.jpg`,
  filetype: 'image/jpeg',
  ext: 'jpg',
  bytes: 1000,
  queuedAt: 1,
  tries: 0,
  lastFailure: null,
  ...over,
});

/**
 * The user id defaults to 7, the owner that waiting() gives its entries, so they count as this
 * user's own. The token is needed too: the run that follows another request's answer does not
 * start without it.
 */
const loggedIn = (queue: WaitingMedia[], userId = 7) => ({
  status: { token: 'tok', user: { id: userId } } as never,
  mediaQueue: { waiting: queue, sending: false },
});

/**
 * Has to run before the dispatch, since the upload sends the copy kept under the entry's key and
 * not the original cache file.
 */
const keepAll = async (queue: WaitingMedia[]) => {
  for (const m of queue) await keepPicture(m.key, `file:///cache/${m.key}.jpg`);
};

/** The server's answer to the n-th upload: ids from 100 on. */
const answering = (answers: (() => unknown)[]) => {
  // The counter belongs to one call of answering, so each test starts its own sequence at the
  // first answer.
  let n = 0;
  return () => {
    // Past the end the last answer repeats: with two answers, a third upload has n = 2 and gets
    // index 1 again.
    const answer = answers[Math.min(n, answers.length - 1)];
    n += 1;
    return answer();
  };
};
const uploaded = (id: number) => () =>
  Promise.resolve({ status: 200, data: `{"outcome":true,"id":${id}}` });
/**
 * A function, so the rejection comes into being only when the upload is made and there is a caller
 * to handle it.
 */
const cutOff = () => Promise.reject(new Error('network'));

describe('uploading the waiting pictures', () => {
  test("in order, each with its own key, the ids recorded; another user's stay", async () => {
    const queue = [waiting('k1'), waiting('k2', { owner: 8 }), waiting('k3')];
    await keepAll(queue);
    // Two answers are enough for three entries, because k2 belongs to user 8 and is filtered out
    // before the pass begins.
    const api = makeFakeApi({ addMedia: answering([uploaded(100), uploaded(101)]) });
    const { store } = workerStore(api, loggedIn(queue));
    store.dispatch(MediaQueueActions.caricamediaRequest('tok'));
    await settle(10);
    expect(
      api.addMedia.mock.calls.map(([arg]) => [arg.media.key, arg.media.uid, arg.media.path]),
    ).toEqual([
      ['k1', '7_k1.jpg', 'kept://k1'],
      ['k3', '7_k3.jpg', 'kept://k3'],
    ]);
    expect(store.getState().mediaQueue.waiting.map((m) => [m.key, m.id])).toEqual([
      ['k1', 100],
      ['k2', undefined],
      ['k3', 101],
    ]);
    expect(store.getState().mediaQueue.sending).toBe(false);
    // the kept copies stay until the ids are surely stored
    expect([...fakePictureStore.kept.keys()]).toEqual(['k1', 'k2', 'k3']);
  });

  test('a lost answer: the retry carries the same key, and the picture is not sent after its id', async () => {
    const queue = [waiting('k1'), waiting('k2')];
    await keepAll(queue);
    // The answers span the runs: the first run uses cutOff for k1 and stops, the second gets 100
    // for k1 and 101 for k2.
    const api = makeFakeApi({ addMedia: answering([cutOff, uploaded(100), uploaded(101)]) });
    const { store } = workerStore(api, loggedIn(queue));
    store.dispatch(MediaQueueActions.caricamediaRequest('tok'));
    await settle(10);
    // stopped at the first failure, so the order holds
    expect(api.addMedia).toHaveBeenCalledTimes(1);
    expect(store.getState().mediaQueue.waiting[0]).toMatchObject({
      tries: 1,
      lastFailure: 'Nessuna connessione con il server',
    });
    store.dispatch(MediaQueueActions.caricamediaRequest('tok'));
    await settle(10);
    // Both entries have ids by now, so this third run finds nothing to send and the call count
    // stays at three.
    store.dispatch(MediaQueueActions.caricamediaRequest('tok'));
    await settle(10);
    expect(api.addMedia.mock.calls.map(([arg]) => arg.media.key)).toEqual(['k1', 'k1', 'k2']);
    expect(selectOwnWaiting(store.getState())).toEqual([]);
  });

  test('a picture the server refuses waits with the reason and does not hold back the next', async () => {
    const queue = [waiting('k1'), waiting('k2')];
    await keepAll(queue);
    // Unlike a lost connection, a 404 lets the pass go on: k1 stays without an id and k2 takes the
    // second answer.
    const api = makeFakeApi({
      addMedia: answering([() => Promise.resolve({ status: 404, data: '{}' }), uploaded(101)]),
    });
    const { store, recorder } = workerStore(api, loggedIn(queue));
    store.dispatch(MediaQueueActions.caricamediaRequest('tok'));
    await settle(10);
    expect(store.getState().mediaQueue.waiting.map((m) => [m.key, m.id, m.lastFailure])).toEqual([
      ['k1', undefined, 'Il server ha risposto 404'],
      ['k2', 101, null],
    ]);
    // nobody waits for a resend, but each upload's outcome names its request, and so does the
    // report of the failure
    const [failed, done] = recorder.actions
      .filter(
        (a) =>
          a.type === MediaQueueTypes.CARICAMEDIA_FAILURE ||
          a.type === MediaQueueTypes.CARICAMEDIA_SUCCESS,
      )
      .map((a) => a.requestId);
    expect(failed).toMatch(/^caricamedia-/);
    expect(done).toMatch(/^caricamedia-/);
    expect(failed).not.toBe(done);
    expect(CrashReporter.reports().at(-1)).toEqual({
      kind: 'message',
      message: 'Media upload failed',
      extra: { request: failed, key: 'k1', failure: 'Il server ha risposto 404' },
    });
  });

  test('an uploaded picture leaves the device at a later run, once its id is stored', async () => {
    // Only the age of the id differs: k1 was recorded at least 5001 ms ago, past the 5000 ms
    // limit, while k2 has just been recorded and must keep its copy.
    const queue = [
      waiting('k1', { id: 100, uploadedAt: Date.now() - STORED_AFTER_MS - 1 }),
      waiting('k2', { id: 101, uploadedAt: Date.now() }),
    ];
    await keepAll(queue);
    // No upload answer is set up, since both entries have ids; the run tidies and ends before the
    // sending loop.
    const { store } = workerStore(makeFakeApi(), loggedIn(queue));
    store.dispatch(MediaQueueActions.caricamediaRequest('tok'));
    await settle(10);
    expect(store.getState().mediaQueue.waiting.map((m) => m.key)).toEqual(['k2']);
    expect([...fakePictureStore.kept.keys()]).toEqual(['k2']);
  });

  test('a request that gets through starts the upload of the waiting pictures', async () => {
    const queue = [waiting('k1')];
    await keepAll(queue);
    const api = makeFakeApi({
      addMedia: uploaded(100),
      // Only the report list is requested here; its successful answer is what makes the sagas ask
      // for an upload run.
      getRapportini: () =>
        pending(envelope({ success: true, rapportini: { nuovi: [], aperti: [], chiusi: [] } })),
    });
    const { store } = workerStore(api, loggedIn(queue));
    store.dispatch(RapportiniActions.listarapportiniRequest('tok'));
    await settle(10);
    expect(store.getState().mediaQueue.waiting[0].id).toBe(100);
  });

  test('the resend uploads the pictures before it sends the reports', async () => {
    const queue = [waiting('k1')];
    await keepAll(queue);
    // Both fake endpoints write to this one list, so it shows their order across the two calls,
    // which separate mocks would not.
    const order: string[] = [];
    const api = makeFakeApi({
      addMedia: () => {
        order.push('picture');
        return Promise.resolve({ status: 200, data: '{"outcome":true,"id":100}' });
      },
      fallbackRapportini: () => {
        order.push('reports');
        return pending(envelope({ success: true }));
      },
    });
    const body = { id: 40, lavorazione: 'x', stato: 'APERTO' };
    const { store } = workerStore(api, {
      ...loggedIn(queue),
      rapportini: {
        ...RAPPORTINI,
        rapportiniPending: [body],
        rapportiniPendingOwners: [7],
      },
    });
    store.dispatch(
      RapportiniActions.fallbackRequest({ token: 'tok', rapportini: { rapportini: [body] } }),
    );
    await settle(10);
    expect(order).toEqual(['picture', 'reports']);
  });

  test('offline, the resend still leaves the pictures waiting and the reports queued', async () => {
    const queue = [waiting('k1')];
    await keepAll(queue);
    const api = makeFakeApi({ addMedia: cutOff, fallbackRapportini: () => pending(networkError) });
    const { store } = workerStore(api, loggedIn(queue));
    store.dispatch(
      RapportiniActions.fallbackRequest({ token: 'tok', rapportini: { rapportini: [] } }),
    );
    await settle(10);
    expect(selectOwnWaiting(store.getState())).toHaveLength(1);
    expect(store.getState().rapportini.refreshing).toBe(false);
  });
});

describe('keeping a picture', () => {
  const request = { picture, section: 'rapportino' as const, typeId: 40, userId: 7 };

  test('describes it under a fresh key, with the name the server will see', async () => {
    // Both calls get the same clock and totals, so the two names are equal and only the key can
    // tell the pictures apart.
    const a = await keepWaitingPicture({
      ...request,
      totals: { count: 0, bytes: 0 },
      now: () => 5,
    });
    const b = await keepWaitingPicture({
      ...request,
      totals: { count: 0, bytes: 0 },
      now: () => 5,
    });
    // Narrows both results to the kept case, so that media can be read below, and fails the test
    // early if either was refused.
    if (!a.ok || !b.ok) throw new Error('not kept');
    expect(a.media).toMatchObject({ owner: 7, type_id: 40, uid: '7_5.jpg', tries: 0, bytes: 1000 });
    expect(a.media.key).not.toBe(b.media.key);
    expect(fakePictureStore.kept.get(a.media.key)?.source).toBe(picture.path);
  });

  // Each row has a single cause: the first reaches the count limit with a working store, the
  // second has empty totals but a store that fails. The exact message matters, because
  // aggiungiMedia compares it with WAITING_FULL to decide whether to try sending the picture
  // without keeping it.
  test.each([
    ['past the number of pictures', { count: MAX_WAITING_PICTURES, bytes: 0 }, null, WAITING_FULL],
    ['when the device is full', { count: 0, bytes: 0 }, 'storage full', STORAGE_FULL],
  ])('is refused with a message %s', async (_name, totals, failure, message) => {
    fakePictureStore.failWith(failure);
    const result = await keepWaitingPicture({ ...request, totals });
    expect(result).toEqual({ ok: false, message });
    expect(fakePictureStore.kept.size).toBe(0);
  });
});
