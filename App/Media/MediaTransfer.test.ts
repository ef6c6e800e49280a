/*
 * Exercises uploading and opening media with a fake API, fake dialogs and a fake file store. One
 * table feeds raw answers straight to the upload reader; the next group sends a picture through
 * the whole upload and looks at the record that comes back. The last group follows a download from
 * the server's answer to either a written file or an alert. The dialog and file fakes record what
 * reached them, and the checks for empty lists rely on those records being empty when a test
 * starts.
 */
import { envelope, makeFakeApi, networkError, pending } from '../Platform/testing/FakeApi';
import { fakeDialogs } from '../Platform/testing/FakeDialogs';
import { fakeFiles } from '../Platform/testing/FakeFiles';
import {
  DOWNLOAD_FAILED,
  openMediaFile,
  readUploadAnswer,
  UPLOAD_FAILED,
  uploadPicture,
  showUploadFailed,
} from './MediaTransfer';
import type { PictureDescription } from './Picture';

// Jest hoists this above the imports, so `MediaTransfer` gets the fake `saveAndOpenFile` and its
// calls show up in `fakeFiles.opened`.
jest.mock('../Platform/Files', () => jest.requireActual('../Platform/testing/FakeFiles'));

/**
 * Upload answers carry their body as text; the row with a parsed body leaves this out on purpose
 * to cover the other form.
 */
const json = (value: unknown) => JSON.stringify(value);

describe('an upload counts as done only when the server says so', () => {
  // Each row is a name, an answer and the expected id, with null for a refusal. The 413 row has a
  // body that would pass with 200, so there the status alone decides.
  test.each([
    ['200 with outcome true and an id', { status: 200, data: json({ outcome: true, id: 9 }) }, 9],
    ['201 with outcome 1', { status: 201, data: json({ outcome: 1, id: 10 }) }, 10],
    ['outcome "1" and the id as text', { status: 200, data: json({ outcome: '1', id: '11' }) }, 11],
    ['a body already parsed', { status: 200, data: { outcome: true, id: 12 } }, 12],
    ['outcome 0', { status: 200, data: json({ outcome: 0, id: 9 }) }, null],
    ['outcome "0"', { status: 200, data: json({ outcome: '0', id: 9 }) }, null],
    ['outcome false', { status: 200, data: json({ outcome: false, id: 9 }) }, null],
    ['no outcome', { status: 200, data: json({ id: 9 }) }, null],
    ['no id', { status: 200, data: json({ outcome: true }) }, null],
    ['a null id', { status: 200, data: json({ outcome: true, id: null }) }, null],
    ['an id that is no number', { status: 200, data: json({ outcome: true, id: 'abc' }) }, null],
    ['an HTML page with 200', { status: 200, data: '<html><body>Bad gateway</body></html>' }, null],
    ['an empty body', { status: 200, data: '' }, null],
    ['a JSON list', { status: 200, data: json([{ outcome: true, id: 9 }]) }, null],
    ['a JSON text', { status: 200, data: json('ok') }, null],
    ['413 with a JSON body', { status: 413, data: json({ outcome: true, id: 9 }) }, null],
    ['500 with an HTML page', { status: 500, data: '<h1>Internal Server Error</h1>' }, null],
    ['401', { status: 401, data: json({ message: 'Token scaduto' }) }, null],
    ['302', { status: 302, data: '' }, null],
    ['no status (an older client)', { data: json({ outcome: true, id: 9 }) }, null],
    ['status 0 (a dropped connection)', { status: 0, data: '' }, null],
    ['no answer at all', undefined, null],
  ])('%s', (_case, answer, id) => {
    // `toEqual` tells 11 from "11", so the row with a text id also proves that the id comes out as
    // a number.
    expect(readUploadAnswer(answer)).toEqual(id === null ? { ok: false } : { ok: true, id });
  });
});

/**
 * `filename` does not reach the server: the media record expected below is built from `path`,
 * `type` and `ext`.
 */
const picture: PictureDescription = {
  filename: 'foto-1.jpg',
  type: 'image',
  ext: 'jpg',
  path: 'file:///cache/ImageManipulator/resized-1.jpg',
};

describe('uploading a picture', () => {
  const request = {
    token: 'tok',
    picture,
    section: 'schedule' as const,
    typeId: 31,
    userId: 7,
    // A fixed clock makes the server name predictable: user 7, this time and the extension give
    // "7_1712345678901.jpg".
    now: () => 1712345678901,
  };

  test('sends the media record and hands it back with the server id', async () => {
    const api = makeFakeApi({
      addMedia: async () => ({ status: 200, data: json({ outcome: true, id: 55 }) }),
    });
    const result = await uploadPicture(api, request);
    // Serves both checks: sent as it stands, without an id, and handed back with the server's 55
    // added.
    const media = {
      path: picture.path,
      type_id: 31,
      section: 'schedule',
      uid: '7_1712345678901.jpg',
      filetype: 'image',
      ext: 'jpg',
    };
    expect(api.addMedia).toHaveBeenCalledWith({ token: 'tok', media });
    expect(result).toEqual({ ok: true, media: { ...media, id: 55 } });
  });

  // The first two rows get an answer that `readUploadAnswer` refuses; the third rejects and ends
  // in the `catch` around `addMedia`.
  test.each([
    ['refused with an error page', async () => ({ status: 502, data: '<html>Bad Gateway</html>' })],
    ['answered without id', async () => ({ status: 200, data: json({ outcome: true }) })],
    [
      'the upload cannot be completed',
      async () => {
        throw new Error('upload failed');
      },
    ],
  ])('%s: a failure, never a throw', async (_case, addMedia) => {
    const api = makeFakeApi({ addMedia });
    // `resolves` fails the test if the promise rejects, which checks that callers need no `catch`
    // of their own.
    await expect(uploadPicture(api, request)).resolves.toEqual({ ok: false });
  });

  test('the failure alert has its title and one OK', () => {
    showUploadFailed();
    // `showUploadFailed` passes no message, which the fake records as an empty string.
    expect(fakeDialogs.current()).toMatchObject({ title: UPLOAD_FAILED, message: '' });
    expect(fakeDialogs.buttonTexts()).toEqual(['OK']);
  });
});

describe('opening a medium', () => {
  const media = { id: 12, uid: 'preventivo_3.pdf' };

  // The server's name "../../preventivo 3.pdf" loses its folders and its space becomes an
  // underscore, so it cannot point outside the target folder.
  test('writes the decoded content under the sanitised server name and opens it', async () => {
    const api = makeFakeApi({
      getMedia: () =>
        pending(
          envelope({
            outcome: true,
            media: {
              id: 12,
              uid: '../../preventivo 3.pdf',
              media: 'data:application/pdf;base64,JVBERi0=',
            },
          }),
        ),
    });
    await expect(openMediaFile(api, { token: 'tok', media })).resolves.toBe(true);
    expect(api.getMedia).toHaveBeenCalledWith({ token: 'tok', media });
    // The data-URL header is split at the comma: its type becomes `mimeType` and the rest is
    // passed on still in Base64.
    expect(fakeFiles.opened).toEqual([
      { fileName: 'preventivo_3.pdf', base64: 'JVBERi0=', mimeType: 'application/pdf' },
    ]);
    expect(fakeDialogs.shown).toEqual([]);
  });

  // The request names "preventivo_3.pdf" but "foto.jpg" is written, so the name in the answer wins
  // over the one the caller holds. With no header to give a type, the .jpg extension yields
  // image/jpeg.
  test('content without a header is Base64 as it stands; the type comes from the name', async () => {
    const api = makeFakeApi({
      getMedia: () =>
        pending(envelope({ outcome: 1, media: { uid: 'foto.jpg', media: '/9j/4A==' } })),
    });
    await openMediaFile(api, { token: 'tok', media });
    expect(fakeFiles.opened).toEqual([
      { fileName: 'foto.jpg', base64: '/9j/4A==', mimeType: 'image/jpeg' },
    ]);
  });

  // A download needs both a positive outcome and content. "outcome false" carries full content and
  // still fails; "only a header" has a good outcome, but nothing is left after the comma.
  test.each([
    ['no outcome', pending(envelope({ media: { uid: 'a.pdf', media: 'QUJD' } }))],
    [
      'outcome false',
      pending(envelope({ outcome: false, media: { uid: 'a.pdf', media: 'QUJD' } })),
    ],
    ['no media record', pending(envelope({ outcome: true }))],
    ['no content', pending(envelope({ outcome: true, media: { uid: 'a.pdf' } }))],
    ['empty content', pending(envelope({ outcome: true, media: { uid: 'a.pdf', media: '' } }))],
    [
      'only a header',
      pending(envelope({ outcome: true, media: { media: 'data:application/pdf;base64,' } })),
    ],
    ['an HTML page', pending(envelope(null))],
    ['a 404', pending(envelope({ message: 'File non trovato' }, 404))],
    ['no connection', pending(networkError)],
  ])('%s: the download alert, nothing written', async (_case, answer) => {
    const api = makeFakeApi({ getMedia: () => answer });
    await expect(openMediaFile(api, { token: 'tok', media })).resolves.toBe(false);
    expect(fakeDialogs.current()).toMatchObject({ title: DOWNLOAD_FAILED });
    expect(fakeDialogs.buttonTexts()).toEqual(['OK']);
    expect(fakeFiles.opened).toEqual([]);
  });

  // The download itself succeeds here, so the download alert would be misleading; the caller
  // learns of the failure from the false result.
  test('a file that cannot be written is only logged', async () => {
    fakeFiles.failWith('spazio esaurito');
    const api = makeFakeApi({
      getMedia: () => pending(envelope({ outcome: true, media: { uid: 'a.pdf', media: 'QUJD' } })),
    });
    await expect(openMediaFile(api, { token: 'tok', media })).resolves.toBe(false);
    expect(fakeDialogs.shown).toEqual([]);
  });
});
