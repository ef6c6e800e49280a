/*
 * Runs the information screen on fakes of the device and the server and follows an attachment both
 * ways: opened from the list, or taken from the library or the camera and uploaded. Each test
 * renders an appointment, lets the pending work settle, then presses the buttons by their visible
 * text. Outcomes are read where they surface: the calls of the fake API, the dialogs, the store's
 * notice and waiting queue, and the names in the list. A failed upload is expected to end in the
 * queue, or in an error dialog if the device cannot keep the picture either.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { envelope, makeFakeApi, pending } from '../Platform/testing/FakeApi';
import { fakeDialogs } from '../Platform/testing/FakeDialogs';
import { fakeFiles } from '../Platform/testing/FakeFiles';
import { fakePictureLibrary } from '../Platform/testing/FakePictureLibrary';
import { fakePictureStore } from '../Platform/testing/FakePictureStore';
import { settle } from '../testing/TestUtils';
import { recordOf, renderInformazioni, TECNICO } from './testing/renderInformazioni';

// Jest hoists these calls above the imports, so the screen gets the fakes when it first loads. The
// handles imported above come from the same fake modules, so what a test sets there is what the
// screen meets.
jest.mock('../Platform/Files', () => jest.requireActual('../Platform/testing/FakeFiles'));
jest.mock('../Platform/Permissions', () =>
  jest.requireActual('../Platform/testing/FakePermissions'),
);
jest.mock('../Platform/PictureLibrary', () =>
  jest.requireActual('../Platform/testing/FakePictureLibrary'),
);
jest.mock('../Platform/ImageResize', () =>
  jest.requireActual('../Platform/testing/FakeImageResize'),
);
jest.mock('../Platform/Camera', () => jest.requireActual('../Platform/testing/FakeCamera'));

// The appointment's files: opened with a touch, added from the camera or the photo library.

const NOW = 1_766_500_000_000;

/**
 * `answer` is a function, not a ready value, so each upload asks for its own outcome and a test
 * can also make it throw.
 */
const uploadApi = (answer: () => Promise<{ status: number; data: string }>) =>
  makeFakeApi({
    addMedia: answer,
    // The uid answered here has a path and a space, while the test of opening expects
    // "preventivo_3.pdf": the server's name must not reach the file system as it is. The data URI
    // must likewise be split into its type and its base64 content.
    getMedia: () =>
      pending(
        envelope({
          outcome: true,
          media: { uid: '../preventivo 3.pdf', media: 'data:application/pdf;base64,JVBERi0=' },
        }),
      ),
  });

/**
 * The whole way from the button to the end of the upload. It picks "foto-1.jpg", so the fake
 * library must be filled with at least one picture first. The settling after "CARICA DA GALLERIA"
 * is needed because the pictures appear asynchronously; the last one lets the upload finish before
 * the caller checks anything.
 */
const fromGallery = async () => {
  fireEvent.press(screen.getByText('AGGIUNGI ALLEGATO'));
  fireEvent.press(screen.getByText('CARICA DA GALLERIA'));
  await act(() => settle());
  fireEvent.press(screen.getByLabelText('foto-1.jpg'));
  expect(fakeDialogs.current()?.message).toBe('Sicuro di voler caricare il file ?');
  act(() => fakeDialogs.press('OK'));
  await act(() => settle());
};

beforeEach(() => {
  // The clock is part of an uploaded picture's name; held still, it makes names such as
  // 2_1766500000000.jpg predictable.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});

test('a touch on an attachment opens its content under a safe name', async () => {
  const api = uploadApi(async () => ({ status: 200, data: '{}' }));
  renderInformazioni(recordOf(), { api, user: TECNICO });
  await act(() => settle());
  fireEvent.press(screen.getByText('preventivo_3.pdf'));
  await act(() => settle());
  expect(api.getMedia).toHaveBeenCalledWith({
    token: 'tok',
    media: { id: 7, uid: 'preventivo_3.pdf' },
  });
  expect(fakeFiles.opened).toEqual([
    { fileName: 'preventivo_3.pdf', base64: 'JVBERi0=', mimeType: 'application/pdf' },
  ]);
});

test('a picture from the library is uploaded to the appointment and listed', async () => {
  fakePictureLibrary.fill(2);
  const api = uploadApi(async () => ({
    status: 200,
    data: JSON.stringify({ outcome: true, id: 99 }),
  }));
  renderInformazioni(recordOf(), { api, user: TECNICO });
  await act(() => settle());
  await fromGallery();
  // Takes the `media` out of the first argument of the first upload call.
  const [[{ media }]] = api.addMedia.mock.calls;
  expect(media).toMatchObject({
    section: 'schedule',
    type_id: 5003,
    uid: `2_${NOW}.jpg`,
    ext: 'jpg',
    filetype: 'image',
  });
  expect(fakeDialogs.current()?.title).toBe('Aggiornamento avvenuto correttamente');
  expect(screen.getByText(`2_${NOW}.jpg`)).toBeTruthy();
  // The panel with the choice must not come back over the list after a successful upload.
  expect(screen.queryByTestId('scelta-media')).toBeNull();
});

test.each([
  ['the server refuses it', async () => ({ status: 500, data: '{"success":false}' })],
  ['the answer says no', async () => ({ status: 200, data: '{"outcome":false}' })],
  [
    'the upload breaks off',
    async () => {
      throw new Error('rete');
    },
  ],
])('when %s the picture waits on the device, listed as waiting', async (_, answer) => {
  // The three cases fail in different ways, by status, by an `outcome` of false under status 200,
  // and by a rejected promise, yet all must leave the same state behind.
  fakePictureLibrary.fill(1);
  const api = uploadApi(answer);
  const { store } = renderInformazioni(recordOf(), { api, user: TECNICO });
  await act(() => settle());
  await fromGallery();
  expect(fakeDialogs.shown.map((d) => d.title)).not.toContain(
    'Aggiornamento avvenuto correttamente',
  );
  expect(store.getState().notice.text).toBe(
    'Foto conservata sul dispositivo: sarà inviata appena possibile.',
  );
  // `tries` is 1 because the upload that just failed already counts as an attempt.
  expect(store.getState().mediaQueue.waiting).toEqual([
    expect.objectContaining({ section: 'schedule', type_id: 5003, uid: `2_${NOW}.jpg`, tries: 1 }),
  ]);
  // shown, but not opened: there is nothing on the server to fetch yet
  fireEvent.press(screen.getByText(`2_${NOW}.jpg (in attesa)`));
  await act(() => settle());
  expect(api.getMedia).not.toHaveBeenCalled();
});

test('a picture that cannot be kept nor uploaded is told', async () => {
  fakePictureLibrary.fill(1);
  // With the device's store failing as well as the server, the picture has nowhere to wait: it
  // must not be listed, and the user is told by a dialog instead of the notice.
  fakePictureStore.failWith('storage full');
  const api = uploadApi(async () => ({ status: 500, data: '{"success":false}' }));
  renderInformazioni(recordOf(), { api, user: TECNICO });
  await act(() => settle());
  await fromGallery();
  expect(fakeDialogs.current()?.title).toBe('Attenzione, problemi nel caricamento del file');
  expect(screen.queryByText(`2_${NOW}.jpg`)).toBeNull();
});

test('a photo from the camera is uploaded once approved', async () => {
  const api = uploadApi(async () => ({
    status: 200,
    data: JSON.stringify({ outcome: true, id: 100 }),
  }));
  renderInformazioni(recordOf(), { api });
  await act(() => settle());
  fireEvent.press(screen.getByText('AGGIUNGI ALLEGATO'));
  fireEvent.press(screen.getByText('SCATTA FOTO'));
  await act(() => settle());
  // The shutter alone uploads nothing that this test counts on: the picture goes out after "SALVA"
  // approves it.
  fireEvent.press(screen.getByLabelText('Scatta'));
  await act(() => settle());
  fireEvent.press(screen.getByText('SALVA'));
  await act(() => settle());
  expect(api.addMedia.mock.calls[0][0].media).toMatchObject({
    uid: `1_${NOW}.jpg`,
    filetype: 'data:image/jpeg;base64',
  });
  expect(screen.getByText(`1_${NOW}.jpg`)).toBeTruthy();
});

test('leaving the library brings the choice back; "ANNULLA" there closes it', async () => {
  renderInformazioni(recordOf());
  await act(() => settle());
  fireEvent.press(screen.getByText('AGGIUNGI ALLEGATO'));
  fireEvent.press(screen.getByText('CARICA DA GALLERIA'));
  await act(() => settle());
  // This "ANNULLA" belongs to the library, which covers the choice; the same text pressed again
  // below is the one of the choice itself.
  fireEvent.press(screen.getByText('ANNULLA'));
  await act(() => settle());
  expect(screen.getByTestId('scelta-media')).toBeTruthy();
  fireEvent.press(screen.getByText('ANNULLA'));
  expect(screen.queryByTestId('scelta-media')).toBeNull();
});
