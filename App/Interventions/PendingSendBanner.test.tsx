/*
 * Checks when the resend banner shows and what a touch on it does, with a real store over a fake
 * API. stateWith turns a short description of the queues into a preloaded state for user 7. The
 * table renders the banner once per state, while the later tests go through setup, press the
 * banner and follow the resend from the request to the queue that remains.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { INITIAL_STATE as MEDIA_INITIAL } from '../Media/MediaSlice';
import { envelope, makeFakeApi, networkError, pending } from '../Platform/testing/FakeApi';
import { INITIAL_STATE as STATUS_INITIAL } from '../Session/StatusSlice';
import { actionRecorder, makeTestStore, renderWithProviders, settle } from '../testing/TestUtils';
import { BANNER_TEXT, PendingSendBanner } from './PendingSendBanner';
import {
  INITIAL_STATE as RAPPORTINI_INITIAL,
  type ReportBody,
  type UserId,
} from './RapportiniSlice';

/**
 * Two report bodies that differ in every field, so an assertion on the queue can't mistake one
 * owner's report for the other's.
 */
const mine = { id: 11, stato: 'APERTO', lavorazione: 'mio' };
const theirs = { id: 12, stato: 'CHIUSO', lavorazione: 'di un altro' };

/**
 * Bodies and owners go into two parallel arrays, so position i in one belongs to position i in the
 * other. A picture gets an id key just when one is given: { owner: 7, id: 5 } stands for one
 * already uploaded, { owner: 7 } for one still waiting.
 */
const stateWith = ({
  queue = [] as { body: ReportBody; owner: UserId }[],
  refreshing = false,
  mediaRefreshing = false,
  pictures = [] as { owner: UserId; id?: number }[],
  sending = false,
}) => ({
  mediaQueue: {
    sending,
    waiting: pictures.map((p, i) => ({
      key: `k${i}`,
      owner: p.owner,
      section: 'rapportino' as const,
      type_id: 11,
      uid: `7_${i}.jpg`,
      filetype: 'image/jpeg',
      ext: 'jpg',
      bytes: 10,
      queuedAt: 1,
      tries: 0,
      lastFailure: null,
      ...(p.id ? { id: p.id } : {}),
    })),
  },
  status: { ...STATUS_INITIAL, token: 'tok', user: { id: 7, role: 'user' } },
  rapportini: {
    ...RAPPORTINI_INITIAL,
    rapportiniPending: queue.map((q) => q.body),
    rapportiniPendingOwners: queue.map((q) => q.owner),
    refreshing,
  },
  media: { ...MEDIA_INITIAL, refreshing: mediaRefreshing },
});

// A row holds its name, the arguments for stateWith and whether the banner shows. Owner '7' as
// text must match the numeric user id 7, and a picture with an id no longer counts as waiting.
test.each([
  ['an empty queue', {}, false],
  ['the user’s own report waits', { queue: [{ body: mine, owner: 7 }] }, true],
  ['the owner id kept as text', { queue: [{ body: mine, owner: '7' }] }, true],
  ['only another user’s report waits', { queue: [{ body: theirs, owner: 8 }] }, false],
  ['the interventions are busy', { queue: [{ body: mine, owner: 7 }], refreshing: true }, false],
  ['the media are busy', { queue: [{ body: mine, owner: 7 }], mediaRefreshing: true }, false],
  ['only the user’s pictures wait', { pictures: [{ owner: 7 }] }, true],
  ['only another user’s pictures wait', { pictures: [{ owner: 8 }] }, false],
  ['only uploaded pictures are kept', { pictures: [{ owner: 7, id: 5 }] }, false],
  ['pictures are being sent', { pictures: [{ owner: 7 }], sending: true }, false],
])('the banner with %s: shown %s', (_name, state, shown) => {
  renderWithProviders(
    <NavigationContainer>
      <PendingSendBanner />
    </NavigationContainer>,
    {
      store: makeTestStore({ preloadedState: stateWith(state) }),
    },
  );
  // queryByText gives null when nothing matches instead of throwing, so the same line serves the
  // shown and the hidden rows.
  expect(screen.queryByText(BANNER_TEXT) !== null).toBe(shown);
});

/**
 * The other user's report stands first in the queue, so picking by position instead of by owner
 * would send the wrong one. The recorder keeps the dispatched actions for the tests to search.
 */
const setup = (fallbackRapportini: () => unknown) => {
  const api = makeFakeApi({ fallbackRapportini: jest.fn(fallbackRapportini) });
  const recorder = actionRecorder();
  const store = makeTestStore({
    api,
    extraMiddleware: [recorder.middleware],
    preloadedState: stateWith({
      queue: [
        { body: theirs, owner: 8 },
        { body: mine, owner: 7 },
      ],
    }),
  });
  renderWithProviders(
    <NavigationContainer>
      <PendingSendBanner />
    </NavigationContainer>,
    { store },
  );
  return { api, store, recorder };
};

test('a touch sends the user’s own reports only; the queue keeps the other user’s, the list reloads', async () => {
  const { api, store, recorder } = setup(() => pending(envelope({ success: true })));
  await act(async () => {
    fireEvent.press(screen.getByText(BANNER_TEXT));
  });
  // The action itself carries just the report of user 7, so the choice by owner is made before the
  // request reaches the API.
  expect(recorder.actions.find((a) => a.type === 'FALLBACK_REQUEST')).toEqual({
    type: 'FALLBACK_REQUEST',
    request: { token: 'tok', rapportini: { rapportini: [mine] } },
  });
  await act(() => settle());
  expect(api.fallbackRapportini).toHaveBeenCalledWith({
    token: 'tok',
    rapportini: { rapportini: [mine] },
  });
  // Success removes what was sent and not the whole queue: [theirs, mine] becomes [theirs]. What
  // remains belongs to user 8, which is why the banner is gone below.
  expect(store.getState().rapportini.rapportiniPending).toEqual([theirs]);
  expect(recorder.types()).toContain('LISTARAPPORTINI_REQUEST');
  expect(screen.queryByText(BANNER_TEXT)).toBeNull();
});

test('a failed resend keeps the queue and the banner comes back', async () => {
  const { store } = setup(() => pending(networkError));
  await act(async () => {
    fireEvent.press(screen.getByText(BANNER_TEXT));
  });
  await act(() => settle());
  // The order is kept too: the failed report stays in its place behind the other one.
  expect(store.getState().rapportini.rapportiniPending).toEqual([theirs, mine]);
  // reported to the user through the error channel, not swallowed
  expect(store.getState().errors.outcome).toBe('NETWORK_ERROR');
  expect(screen.getByText(BANNER_TEXT)).toBeTruthy();
});

test('hidden while the resend runs', async () => {
  // A placeholder until the press makes the API call, when the promise's executor puts its resolve
  // function here.
  let answer: (value: unknown) => void = () => undefined;
  setup(() => pending(new Promise((resolve) => (answer = resolve)) as never));
  await act(async () => {
    fireEvent.press(screen.getByText(BANNER_TEXT));
  });
  expect(screen.queryByText(BANNER_TEXT)).toBeNull();
  // Answers at the end so that the resend finishes inside act and leaves no request open after the
  // test.
  await act(async () => answer(envelope({ success: true })));
});
