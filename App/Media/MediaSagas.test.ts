/*
 * Checks the removal saga and the media step of the resend through a store with a fake API. Each
 * test dispatches a request, lets the sagas settle, then compares the recorded actions with the
 * busy flag or the outcomes held in the media state.
 */
import { envelope, makeFakeApi, pending } from '../Platform/testing/FakeApi';
import { settle, workerStore } from '../testing/TestUtils';
import { MediaActions } from './MediaSlice';

const request = { token: 'tok', data: { id: 12, uid: '3_1766480000000.jpg' } };

test('a removal answered with outcome true succeeds with the media it removed', async () => {
  const api = makeFakeApi({ removeMedia: () => pending(envelope({ outcome: true })) });
  const { store, recorder } = workerStore(api);
  store.dispatch(MediaActions.removemediaRequest(request));
  // Read before settling: the reducer sets the flag during the dispatch itself, ahead of any
  // answer.
  expect(store.getState().media.refreshing).toBe(true);
  await settle();
  expect(api.removeMedia).toHaveBeenCalledWith(request);
  // The first recorded action is the request itself, so it is skipped.
  expect(recorder.actions.slice(1)).toEqual([
    { type: 'REMOVEMEDIA_SUCCESS', removemediaSuccess: request.data },
  ]);
  expect(store.getState().media.refreshing).toBe(false);
});

test.each([
  ['outcome false', envelope({ outcome: false })],
  ['a server error', envelope({}, 500)],
])('a removal refused (%s) is reported and ends the busy state', async (_name, response) => {
  const api = makeFakeApi({ removeMedia: () => pending(response) });
  const { store, recorder } = workerStore(api);
  store.dispatch(MediaActions.removemediaRequest(request));
  await settle();
  // The general failure comes before the removal's own, so the user's message is set by the time
  // the busy state ends.
  expect(recorder.types()).toEqual([
    'REMOVEMEDIA_REQUEST',
    'GENERAL_FAILURE',
    'REMOVEMEDIA_FAILURE',
  ]);
  expect(store.getState().media.refreshing).toBe(false);
  expect(store.getState().errors.errorMessage).not.toBeNull();
});

test('the media step of the resend: success, then the report list', async () => {
  const { store, recorder } = workerStore(makeFakeApi());
  store.dispatch(MediaActions.fallbackmediaRequest({ token: 'tok' }));
  // Only the first three actions are compared, as the list request at the end sets off work of its
  // own.
  await settle(1);
  expect(recorder.actions.slice(0, 3)).toEqual([
    { type: 'FALLBACKMEDIA_REQUEST', fallbackmediaRequest: { token: 'tok' } },
    { type: 'FALLBACKMEDIA_SUCCESS', fallbackmediaSuccess: [] },
    { type: 'LISTARAPPORTINI_REQUEST', token: 'tok' },
  ]);
  expect(store.getState().media.refreshing).toBe(false);
});

// The outcome may also come as the number 1 or the text '1', and both count as success.
test.each([1, '1'])('a removal answered with outcome %p succeeds', async (outcome) => {
  const api = makeFakeApi({ removeMedia: () => pending(envelope({ outcome })) });
  const { store, recorder } = workerStore(api);
  store.dispatch(MediaActions.removemediaRequest(request));
  await settle();
  expect(recorder.types()).toEqual(['REMOVEMEDIA_REQUEST', 'REMOVEMEDIA_SUCCESS']);
});

test('removals carry their request id to their outcome, the same failure twice included', async () => {
  // Answers are used up in order: two failures, then success for every later call.
  const api = makeFakeApi({
    removeMedia: jest
      .fn()
      .mockReturnValueOnce(pending(envelope({ outcome: false }, 500)))
      .mockReturnValueOnce(pending(envelope({ outcome: false }, 500)))
      .mockReturnValue(pending(envelope({ outcome: true }))),
  });
  const { store } = workerStore(api);
  for (const id of ['m-1', 'm-2', 'm-3']) {
    // All three removals name the same media and each settles before the next starts, so only the
    // request id keeps the two equal failures apart.
    store.dispatch(MediaActions.removemediaRequest({ token: 'tok', data: { id: 9 } }, id));
    await settle();
  }
  const outcomes = store.getState().media.outcomes ?? {};
  expect(Object.entries(outcomes).map(([id, o]) => [id, o?.success])).toEqual([
    ['m-1', false],
    ['m-2', false],
    ['m-3', true],
  ]);
});
