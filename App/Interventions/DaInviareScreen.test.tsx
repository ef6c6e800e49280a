/*
 * Checks the outbox against a store that holds entries of two users, 7 who is signed in and 8 who
 * is not. `setup` seeds a queued report, a waiting picture and a report not applied for each of
 * them, mounts the navigator and enters the outbox through the banner, so each test starts on that
 * screen. Deleting and sending then run through the store, with the API, the dialogs and the
 * picture files faked. The tests compare what is listed with what the slices still hold, since the
 * two can differ.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import type { WaitingMedia } from '../Media/MediaQueueSlice';
import { INITIAL_STATE as MEDIA_INITIAL } from '../Media/MediaSlice';
import { keepPicture } from '../Platform/PictureStore';
import { envelope, makeFakeApi, networkError, pending } from '../Platform/testing/FakeApi';
import { fakeDialogs } from '../Platform/testing/FakeDialogs';
import { fakePictureStore } from '../Platform/testing/FakePictureStore';
import { INITIAL_STATE as STATUS_INITIAL } from '../Session/StatusSlice';
import { actionRecorder, makeTestStore, renderWithProviders, settle } from '../testing/TestUtils';
import DaInviareScreen from './DaInviareScreen';
import { PendingSendBanner } from './PendingSendBanner';
import { INITIAL_STATE as RAPPORTINI_INITIAL, type NotApplied } from './RapportiniSlice';

const Stack = createStackNavigator();

/**
 * Months count from zero, so 2 is March. The date is built in local time and reads 02/03/2026
 * 09:30 in whatever zone the tests run.
 */
const QUEUED_AT = new Date(2026, 2, 2, 9, 30).getTime();
/**
 * The signed-in user's report. Its one day of work, 08:00 to 12:00 with a total of 4, is what the
 * detail text later shows as `08,00-12,00 (4 ore)`.
 */
const mine = {
  id: 11,
  stato: 'CHIUSO',
  lavorazione: 'Sostituita la pompa',
  orelavorate: [
    {
      data: '2026-03-02 00:00:00',
      ora_mattino_da: '2026-03-02 08:00:00',
      ora_mattino_a: '2026-03-02 12:00:00',
      totale_ore: 4,
    },
  ],
};
const theirs = { id: 12, stato: 'APERTO', lavorazione: 'di un altro' };
/**
 * The owner goes into the file name, so key `k1` of user 7 gives `7_k1.jpg`. `type_id` 11 ties the
 * picture to the report of `Idraulica Rossi`, which gives it its label.
 */
const picture = (key: string, owner: number, over: Partial<WaitingMedia> = {}): WaitingMedia => ({
  key,
  owner,
  section: 'rapportino',
  type_id: 11,
  uid: `${owner}_${key}.jpg`,
  filetype: 'image/jpeg',
  ext: 'jpg',
  bytes: 10,
  queuedAt: QUEUED_AT,
  tries: 2,
  lastFailure: 'Nessuna connessione con il server',
  ...over,
});
/**
 * Keeps the body that was not applied, so its text can still be read. Id 13 leads to the name `Bar
 * Sport`.
 */
const skipped: NotApplied = {
  key: 's1',
  id: 13,
  reason: 'closed',
  body: { id: 13, lavorazione: 'Pulizia filtri', note: 'Cliente assente' },
  owner: 7,
  at: QUEUED_AT,
};

/**
 * Queued entries carry just an id; the client name shown for them is looked up in rows like this
 * one.
 */
const row = (id: number, name: string) => ({
  id,
  intervento: { id },
  schedule: { anagraficaclienti: { ragione_sociale: name } },
});

const setup = async (api = makeFakeApi(), own: unknown = mine) => {
  const recorder = actionRecorder();
  // Puts a file behind `k1` before the store exists, so the upload finds something to send. `k2`
  // gets none.
  await keepPicture('k1', 'file:///a.jpg');
  // The pending reports, their owners and their info are parallel arrays matched by index. User 8
  // comes first, so user 7's report is at index 1 with 3 tries; code that took the filtered
  // position as the index would show user 8's data.
  const store = makeTestStore({
    api,
    extraMiddleware: [recorder.middleware],
    preloadedState: {
      status: { ...STATUS_INITIAL, token: 'tok', user: { id: 7, role: 'user' } },
      media: MEDIA_INITIAL,
      mediaQueue: { sending: false, waiting: [picture('k1', 7), picture('k2', 8)] },
      rapportini: {
        ...RAPPORTINI_INITIAL,
        rapportini: {
          nuovi: [],
          aperti: [row(11, 'Idraulica Rossi')],
          chiusi: [row(13, 'Bar Sport')],
        },
        rapportiniPending: [theirs, own],
        rapportiniPendingOwners: [8, 7],
        rapportiniPendingInfo: [
          { queuedAt: QUEUED_AT, tries: 1, lastFailure: null },
          { queuedAt: QUEUED_AT, tries: 3, lastFailure: 'Il server ha risposto 500' },
        ],
        rapportiniNonApplicati: [skipped, { ...skipped, key: 's2', owner: 8 }],
      },
    } as never,
  });
  const Home = () => <PendingSendBanner />;
  renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="HomeScreen" component={Home} />
        <Stack.Screen name="DaInviareScreen" component={DaInviareScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
    { store },
  );
  await act(() => settle());
  // the banner counts the user's own entries and opens the outbox
  fireEvent.press(screen.getByLabelText('Da inviare: 3'));
  await act(() => settle());
  return { store, recorder, api };
};

test('lists the user’s own entries only, each with what the user needs to know', async () => {
  await setup();
  const [report] = screen.getAllByTestId('outbox-report');
  expect(screen.getAllByTestId('outbox-report')).toHaveLength(1);
  expect(within(report).getByText('Idraulica Rossi')).toBeTruthy();
  expect(within(report).getByText('Chiusura · intervento 11')).toBeTruthy();
  // The 3 comes from index 1 of the info array; user 8's entry at index 0 has 1.
  expect(within(report).getByText('In coda dal 02/03/2026 09:30 · tentativi: 3')).toBeTruthy();
  expect(within(report).getByText('Il server ha risposto 500')).toBeTruthy();
  const pictures = screen.getAllByTestId('outbox-picture');
  expect(pictures).toHaveLength(1);
  expect(within(pictures[0]).getByText('7_k1.jpg')).toBeTruthy();
  const [notApplied] = screen.getAllByTestId('outbox-skipped');
  expect(screen.getAllByTestId('outbox-skipped')).toHaveLength(1);
  expect(
    within(notApplied).getByText("Il rapportino era già stato chiuso dall'ufficio"),
  ).toBeTruthy();
  // One report, one picture and one report not applied make 3, while the store holds 6 entries.
  expect(screen.getByText('Elementi sul dispositivo: 3')).toBeTruthy();
});

test('an entry opens to read what it holds: the work text and the hours', async () => {
  await setup();
  fireEvent.press(screen.getByLabelText('Idraulica Rossi'));
  const text = screen.getByTestId('outbox-detail-text').props.children as string;
  expect(text).toContain('Lavoro svolto:\nSostituita la pompa');
  expect(text).toContain('- 02/03/2026: 08,00-12,00 (4 ore)');
  fireEvent.press(screen.getByText('Chiudi'));
  fireEvent.press(screen.getByLabelText('Bar Sport'));
  // Anchored at the start: the reason and its date must come before the client's name and the
  // report's text.
  expect(screen.getByTestId('outbox-detail-text').props.children).toMatch(
    /^Il rapportino era già stato chiuso dall'ufficio \(02\/03\/2026 09:30\)\.\n\nBar Sport/,
  );
});

test.each([
  ['a queued report', 'Elimina Idraulica Rossi', /andrà perso/],
  ['a waiting picture', 'Elimina Foto · Idraulica Rossi', /andrà persa/],
  ['a report not applied', 'Elimina Bar Sport', /non sarà più leggibile/],
])(
  'deleting %s asks first; "Annulla" keeps it, "Elimina" takes it away',
  async (_n, label, says) => {
    const { store } = await setup();
    // Kept to compare by reference: after `Annulla` the slices must be the very same objects, not
    // equal copies.
    const before = store.getState();
    fireEvent.press(screen.getByLabelText(label));
    expect(fakeDialogs.current()?.message).toMatch(says);
    await act(async () => fakeDialogs.press('Annulla'));
    expect(store.getState().rapportini).toBe(before.rapportini);
    expect(store.getState().mediaQueue).toBe(before.mediaQueue);
    fireEvent.press(screen.getByLabelText(label));
    await act(async () => fakeDialogs.press('Elimina'));
    await act(() => settle());
    expect(screen.queryByLabelText(label)).toBeNull();
    expect(screen.getByText('Elementi sul dispositivo: 2')).toBeTruthy();
    // another user's entries are never touched
    expect(store.getState().rapportini.rapportiniPending).toContainEqual(theirs);
    // `k2` belongs to user 8 and has to outlive the deletion of an entry of user 7.
    expect(store.getState().mediaQueue.waiting.map((m) => m.key)).toContain('k2');
  },
);

test('"Invia ora" uploads the pictures, then sends the reports, and empties what was sent', async () => {
  // Both fake calls write here, so the array shows which reached the API first.
  const order: string[] = [];
  const api = makeFakeApi({
    addMedia: async () => {
      order.push('picture');
      // The upload answers with JSON as text; its id 90 is the one expected on the queue entry at
      // the end.
      return { status: 200, data: '{"outcome":true,"id":90}' };
    },
    fallbackRapportini: () => {
      order.push('reports');
      return pending(envelope({ success: true }));
    },
  });
  const { store } = await setup(api);
  await act(async () => fireEvent.press(screen.getByText('Invia ora')));
  await act(() => settle(10));
  expect(order).toEqual(['picture', 'reports']);
  // User 8's report sits in the same queue and must stay out of the request.
  expect(api.fallbackRapportini.mock.calls[0][0].rapportini.rapportini).toEqual([mine]);
  expect(screen.queryAllByTestId('outbox-report')).toHaveLength(0);
  expect(screen.queryAllByTestId('outbox-picture')).toHaveLength(0);
  // An uploaded picture leaves the list, but its file and its queue entry stay, the entry now
  // carrying the server's id. An empty list therefore does not mean an empty queue.
  expect(fakePictureStore.kept.has('k1')).toBe(true);
  expect(store.getState().mediaQueue.waiting.find((m) => m.key === 'k1')?.id).toBe(90);
});

test('a queued report of another shape read back from storage is listed, readable and resent as stored', async () => {
  // an earlier build's entry: its hours a record, its notes a list
  const odd = { ...mine, orelavorate: { 0: mine.orelavorate[0] }, note: ['vecchio'] };
  const api = makeFakeApi();
  // The round trip through JSON gives the entry the form it has when read back from storage.
  await setup(api, JSON.parse(JSON.stringify(odd)));
  const [report] = screen.getAllByTestId('outbox-report');
  expect(within(report).getByText('Chiusura · intervento 11')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Idraulica Rossi'));
  const text = screen.getByTestId('outbox-detail-text').props.children as string;
  // The hours as a record and the note as a list are left out of the text, while the work text,
  // still a plain string, is shown.
  expect(text).toBe('Idraulica Rossi (intervento 11)\n\nLavoro svolto:\nSostituita la pompa');
  fireEvent.press(screen.getByText('Chiudi'));
  await act(async () => fireEvent.press(screen.getByText('Invia ora')));
  await act(() => settle(10));
  // Sent on with its odd fields as they were, not reshaped or dropped.
  expect(api.fallbackRapportini.mock.calls[0][0].rapportini.rapportini).toEqual([odd]);
  expect(screen.queryAllByTestId('outbox-report')).toHaveLength(0);
});

test('"Invia ora" offline leaves everything listed with one more try', async () => {
  const api = makeFakeApi({
    // Thrown inside an async function, so the caller sees a rejected promise, as with a failed
    // upload.
    addMedia: async () => {
      throw new Error('offline');
    },
    fallbackRapportini: () => pending(networkError),
  });
  await setup(api);
  await act(async () => fireEvent.press(screen.getByText('Invia ora')));
  await act(() => settle(10));
  // The report goes from 3 tries to 4 and the picture from 2 to 3, both keeping their original
  // queue time.
  expect(screen.getByText('In coda dal 02/03/2026 09:30 · tentativi: 4')).toBeTruthy();
  expect(screen.getByText('In attesa dal 02/03/2026 09:30 · tentativi: 3')).toBeTruthy();
});
