/*
 * Mounts a small sending screen over a test store with a fake API and checks which screen hears
 * which answer. A press goes through `send`, which makes an id and dispatches the request with it;
 * the answer is recorded under that id in `rapportini.outcomes`, and the hook passes it to the
 * callback and drops the entry. The tests therefore watch two ends, the text a screen shows and
 * the outcomes map in the slice. Between presses they let the store settle, because a newer update
 * supersedes one that is still running.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';
import { RapportiniActions } from '../Interventions/RapportiniSlice';
import { envelope, makeFakeApi, networkError, pending } from '../Platform/testing/FakeApi';
import { makeTestStore, renderWithProviders, settle } from '../testing/TestUtils';
import type { ApiResponse } from './Api';
import { useRequestOutcome } from './useRequestOutcome';

// Screens that wait for their own writes, side by side in one store.

/** A screen that sends one appointment change per press and lists the outcomes it heard. */
function Waiter({ name }: { name: string }) {
  const dispatch = useDispatch();
  const [heard, setHeard] = useState<string[]>([]);
  // The attempt number is the context given to `send` and comes back with the outcome, so a first
  // press that succeeds shows as `1:ok`.
  const { send } = useRequestOutcome<number>(
    (state) => state.rapportini.outcomes,
    (outcome, attempt) =>
      setHeard((h) => [...h, `${attempt}:${outcome.success ? 'ok' : outcome.message}`]),
  );
  const [attempts, setAttempts] = useState(0);
  const press = () => {
    const attempt = attempts + 1;
    setAttempts(attempt);
    // Every `Waiter` sends this same request, so nothing but the request id can tell two screens'
    // answers apart.
    const request = { token: 'tok', schedule: { id: 70 }, userToLoad: 3, currentUser: 3 };
    send(
      'updateschedule',
      (id) => dispatch(RapportiniActions.updatescheduleRequest(request, id)),
      attempt,
    );
  };
  return (
    <View>
      <Pressable role="button" onPress={press}>
        <Text>{`invia ${name}`}</Text>
      </Pressable>
      <Text testID={`heard-${name}`}>{heard.join(' | ')}</Text>
    </View>
  );
}

/**
 * A promise the test resolves by hand. The executor runs synchronously, so `resolve` is set before
 * the function returns.
 */
const deferred = () => {
  let resolve!: (r: ApiResponse) => void;
  const promise = new Promise<ApiResponse>((r) => (resolve = r));
  return { promise, resolve };
};

const heard = (name: string) => screen.getByTestId(`heard-${name}`).props.children;

const FAILED = 'Problemi di comunicazione - ERROR 500: SERVER_ERROR';

test("two screens waiting at once: the second one's answer never answers the first", async () => {
  const answers = [deferred(), deferred()];
  // A copy, because `shift` empties it call by call while `answers` keeps its indexes for
  // resolving later.
  const calls = [...answers];
  const api = makeFakeApi({ updateSchedule: () => pending(calls.shift()!.promise) });
  const store = makeTestStore({ api });
  renderWithProviders(
    <>
      <Waiter name="A" />
      <Waiter name="B" />
    </>,
    { store },
  );
  // updates are latest-wins per binding: A's answer must come before B's request
  fireEvent.press(screen.getByText('invia A'));
  await act(() => settle());
  fireEvent.press(screen.getByText('invia B'));
  await act(() => settle());
  // A null entry marks a request still unanswered; the hook skips it and goes on waiting.
  expect(Object.values(store.getState().rapportini.outcomes)).toEqual([null, null]);
  await act(async () => answers[1].resolve(envelope({ success: true })));
  await act(() => settle());
  expect(heard('B')).toBe('1:ok');
  // A's run was superseded by B's (latest wins): B's success is not A's
  expect(heard('A')).toBe('');
  // The superseded request ends late and with an error, and neither screen may change.
  await act(async () => answers[0].resolve(envelope({}, 500)));
  await act(() => settle());
  expect(heard('A')).toBe('');
  expect(heard('B')).toBe('1:ok');
});

test('two screens whose requests both end hear one outcome each', async () => {
  const api = makeFakeApi({
    updateSchedule: jest
      .fn()
      .mockReturnValueOnce(pending(envelope({}, 500)))
      .mockReturnValueOnce(pending(envelope({ success: true }))),
  });
  const store = makeTestStore({ api });
  renderWithProviders(
    <>
      <Waiter name="A" />
      <Waiter name="B" />
    </>,
    { store },
  );
  fireEvent.press(screen.getByText('invia A'));
  await act(() => settle());
  fireEvent.press(screen.getByText('invia B'));
  await act(() => settle());
  expect(heard('A')).toBe(`1:${FAILED}`);
  expect(heard('B')).toBe('1:ok');
  // what was read is dropped
  expect(store.getState().rapportini.outcomes).toEqual({});
});

test('the same failure twice in a row is heard twice, then the success', async () => {
  const api = makeFakeApi({
    updateSchedule: jest
      .fn()
      .mockReturnValueOnce(pending(networkError))
      .mockReturnValueOnce(pending(networkError))
      .mockReturnValueOnce(pending(envelope({ success: true }))),
  });
  renderWithProviders(<Waiter name="A" />, { store: makeTestStore({ api }) });
  // Both failures carry the same text, yet each press has its own id, so the second is not
  // mistaken for the first.
  for (let i = 0; i < 3; i += 1) {
    fireEvent.press(screen.getByText('invia A'));
    await act(() => settle());
  }
  const failed = 'Problemi di comunicazione - NETWORK_ERROR';
  expect(heard('A')).toBe(`1:${failed} | 2:${failed} | 3:ok`);
});

test('a screen that goes before its answer leaves nothing behind', async () => {
  const answer = deferred();
  const api = makeFakeApi({ updateSchedule: () => pending(answer.promise) });
  const store = makeTestStore({ api });
  const { unmount } = renderWithProviders(<Waiter name="A" />, { store });
  fireEvent.press(screen.getByText('invia A'));
  await act(() => settle());
  // The one entry is the unanswered request; unmounting has to drop it at once, before any answer
  // exists.
  expect(Object.keys(store.getState().rapportini.outcomes)).toHaveLength(1);
  unmount();
  expect(store.getState().rapportini.outcomes).toEqual({});
  // The late answer must not bring the dropped entry back, since no screen is left to read it.
  answer.resolve(envelope({ success: true }));
  await settle();
  expect(store.getState().rapportini.outcomes).toEqual({});
});
