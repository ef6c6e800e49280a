/*
 * Runs the waiting-pictures hook inside small screens over a test store and a fake API, to check
 * that the end of an upload reaches the screen that started it. A press calls `salva`, the fake
 * `addMedia` gives the answer, and `onSaved` adds an entry to a text that the tests read back. The
 * tests also look into the store, at the queue of kept pictures and at the outcomes not yet read.
 * Each test makes its own store, but the fake clock runs on from one test to the next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { StatusActions } from '../Session/StatusSlice';
import { CrashReporter } from '../Platform/CrashReporter';
import { makeFakeApi } from '../Platform/testing/FakeApi';
import { fakeDialogs } from '../Platform/testing/FakeDialogs';
import { fakePictureStore } from '../Platform/testing/FakePictureStore';
import { makeTestStore, renderWithProviders, settle } from '../testing/TestUtils';
import { UPLOAD_FAILED } from './uploadAnswer';
import { useWaitingPictures } from './useWaitingPictures';

// Screens that upload pictures, side by side in one store: each hears how its own upload ended.

type Answer = { status: number; data: string };

/** A screen with one picture button; it lists what each of its uploads ended in. */
function Uploader({
  name,
  section,
  typeId,
}: {
  name: string;
  section: 'rapportino' | 'schedule';
  typeId: number;
}) {
  const [heard, setHeard] = useState<string[]>([]);
  const pictures = useWaitingPictures({
    section,
    typeId,
    userId: 7,
    // The updater form adds to the latest list, so two ends heard before a render are both kept. A
    // null record is listed as 'none'.
    onSaved: (media) => setHeard((h) => [...h, media ? `id ${media.id} ${media.uid}` : 'none']),
  });
  const press = () =>
    pictures.salva({
      filename: 'a.jpg',
      type: 'image/jpeg',
      ext: 'jpg',
      path: `file:///${name}.jpg`,
    });
  return (
    <View>
      <Pressable role="button" onPress={press}>
        <Text>{`foto ${name}`}</Text>
      </Pressable>
      <Text testID={`heard-${name}`}>{heard.join(' | ')}</Text>
    </View>
  );
}

const heard = (name: string) => screen.getByTestId(`heard-${name}`).props.children;

const deferred = () => {
  // A promise runs its executor at once, so `resolve` is set before the function returns; the `!`
  // tells the type checker so.
  let resolve!: (answer: Answer) => void;
  const promise = new Promise<Answer>((r) => (resolve = r));
  return { promise, resolve };
};

/**
 * A 2xx status, a set outcome and an id are what `readUploadAnswer` needs to call an upload
 * successful.
 */
const uploaded = (id: number): Answer => ({
  status: 200,
  data: JSON.stringify({ outcome: true, id }),
});
const refused: Answer = { status: 500, data: '' };

/**
 * Goes up by 1 at each reading and is not set back between tests, so no two readings are equal.
 */
let clock = 1_766_500_000_000;
beforeEach(() => {
  CrashReporter.reset();
  // each picture its own millisecond, so its own file name
  jest.spyOn(Date, 'now').mockImplementation(() => (clock += 1));
});

const storeWith = (addMedia: () => Promise<Answer>) => {
  const store = makeTestStore({ api: makeFakeApi({ addMedia }) });
  // The session is filled before a screen renders; user 7 is also the one `Uploader` passes to the
  // hook.
  store.dispatch(StatusActions.statusInit({ token: 'tok', user: { id: 7 } }));
  return store;
};

/**
 * Waits for the work started by the press to settle. With a deferred answer the upload is still
 * open when this returns.
 */
const press = async (name: string) => {
  fireEvent.press(screen.getByText(`foto ${name}`));
  await act(() => settle());
};

test('two screens uploading at once each hear their own upload, whichever answers first', async () => {
  const answers = [deferred(), deferred()];
  // A copy to take from: `shift` empties it in call order, so A gets the first answer and B the
  // second, while `answers` keeps both for resolving later.
  const calls = [...answers];
  const store = storeWith(() => calls.shift()!.promise);
  renderWithProviders(
    <>
      <Uploader name="A" section="rapportino" typeId={41} />
      <Uploader name="B" section="schedule" typeId={5003} />
    </>,
    { store },
  );
  await press('A');
  await press('B');
  // both on their way: a newer upload does not cut the older one off
  expect(Object.values(store.getState().media.outcomes ?? {})).toEqual([null, null]);
  const [a, b] = store.getState().mediaQueue.waiting;
  await act(async () => answers[1].resolve(uploaded(201)));
  await act(() => settle());
  expect(heard('B')).toBe(`id 201 ${b.uid}`);
  expect(heard('A')).toBe('');
  await act(async () => answers[0].resolve(uploaded(200)));
  await act(() => settle());
  expect(heard('A')).toBe(`id 200 ${a.uid}`);
  expect(heard('B')).toBe(`id 201 ${b.uid}`);
  // The queue keeps the order of the presses, although B was answered first.
  expect(store.getState().mediaQueue.waiting.map((m) => [m.section, m.id])).toEqual([
    ['rapportino', 200],
    ['schedule', 201],
  ]);
  // what was read is dropped
  expect(store.getState().media.outcomes).toEqual({});
});

test('the same failure twice in a row is heard twice, each told and reported with its own request; then a retry gets through', async () => {
  const addMedia = jest
    .fn()
    .mockResolvedValueOnce(refused)
    .mockResolvedValueOnce(refused)
    .mockResolvedValueOnce(uploaded(300));
  const store = storeWith(addMedia);
  renderWithProviders(<Uploader name="A" section="rapportino" typeId={41} />, { store });
  // Both failures show the same text, so the notice's sequence number is what tells a second
  // notice from the first one still standing.
  const notices: number[] = [];
  await press('A');
  notices.push(store.getState().notice.seq);
  await press('A');
  notices.push(store.getState().notice.seq);
  expect(heard('A')).toBe('none | none');
  // the picture kept each time is told each time
  expect(notices[1]).toBe(notices[0] + 1);
  const reports = CrashReporter.reports().filter((r) => r.message === 'Media upload failed');
  expect(reports.map((r) => r.extra?.failure)).toEqual([
    'Il server ha risposto 500',
    'Il server ha risposto 500',
  ]);
  const requests = reports.map((r) => r.extra?.request);
  // Two different request ids show that the second failure was not reported under the first one's
  // request.
  expect(new Set(requests).size).toBe(2);
  expect(requests.every((id) => String(id).startsWith('aggiungimedia-'))).toBe(true);

  await press('A');
  // Pressing again adds a third entry with its own key; it does not send the two older ones again.
  const [first, second, third] = store.getState().mediaQueue.waiting;
  expect(heard('A')).toBe(`none | none | id 300 ${third.uid}`);
  // the two that failed still wait, each with its own kept copy
  expect([first.id, second.id]).toEqual([undefined, undefined]);
  expect(fakePictureStore.kept.has(first.key) && fakePictureStore.kept.has(second.key)).toBe(true);
});

test('a picture that can be neither kept nor uploaded is told with both reasons', async () => {
  fakePictureStore.failWith('storage full');
  const store = storeWith(async () => refused);
  renderWithProviders(<Uploader name="A" section="rapportino" typeId={41} />, { store });
  await press('A');
  expect(heard('A')).toBe('none');
  // With no kept copy the hook shows dialogs instead of the notice. The general message becomes
  // the title; the other one goes under the title 'Attenzione', so it is looked for in `message`.
  expect(fakeDialogs.current()?.title).toBe(UPLOAD_FAILED);
  // The second dialog becomes current once the first is closed.
  act(() => fakeDialogs.press('OK'));
  expect(fakeDialogs.current()?.message).toMatch(/^Spazio esaurito sul dispositivo/);
  expect(store.getState().mediaQueue.waiting).toEqual([]);
});

test('a screen that goes before its upload answers hears nothing and leaves nothing behind', async () => {
  const answer = deferred();
  const store = storeWith(() => answer.promise);
  const { unmount } = renderWithProviders(<Uploader name="A" section="rapportino" typeId={41} />, {
    store,
  });
  await press('A');
  // Makes sure there is an entry to drop, or the empty check after unmounting would prove nothing.
  expect(Object.keys(store.getState().media.outcomes ?? {})).toHaveLength(1);
  unmount();
  // The entry goes with the screen, before the answer comes; the later check shows that the late
  // answer does not bring it back.
  expect(store.getState().media.outcomes).toEqual({});
  answer.resolve(uploaded(400));
  await settle();
  expect(store.getState().media.outcomes).toEqual({});
  // the upload itself went to its end: the server's id is recorded on the kept picture
  expect(store.getState().mediaQueue.waiting.map((m) => m.id)).toEqual([400]);
});
