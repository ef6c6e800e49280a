/*
 * Tests the browser version of the image with `fetch` and the two object URL functions replaced by
 * recording fakes. The fakes write to arrays that are emptied before each test, so a test can
 * compare what was requested, created and revoked with the source the image ends up with. Each
 * test renders, lets the promises settle and then reads both.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AuthenticatedImage } from './AuthenticatedImage.web';

// The browser's image: fetched with the token into an object URL that goes with the image.
// (The Android image, which sends the headers itself, is tested through the carousel.)

const URI = 'http://h/api/v2/api/media/get-content/12';
/**
 * Two fields are enough, since the fake `createObjectURL` ignores its argument.
 */
const picture = { size: 3, type: 'image/jpeg' } as unknown as Blob;

/**
 * Answers are taken from the front, one per request; once the list is empty, a request gets a good
 * JPEG.
 */
let answers: { ok: boolean; type: string }[];
let requests: { url: string; init: RequestInit }[];
let created: string[];
let revoked: string[];

/**
 * The originals are kept by hand because the fakes are plain assignments, which restoring Jest's
 * spies would not undo.
 */
const { createObjectURL, revokeObjectURL } = URL;
afterAll(() => {
  URL.createObjectURL = createObjectURL;
  URL.revokeObjectURL = revokeObjectURL;
});

beforeEach(() => {
  answers = [];
  requests = [];
  created = [];
  revoked = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (url, init) => {
    requests.push({ url: String(url), init: init ?? {} });
    const { ok, type } = answers.shift() ?? { ok: true, type: 'image/jpeg' };
    return {
      ok,
      status: ok ? 200 : 401,
      headers: { get: () => type },
      blob: async () => picture,
    } as unknown as Response;
  });
  URL.createObjectURL = jest.fn(() => {
    // Numbered from 1 in order of creation, so `blob:page/2` is the second picture loaded in a
    // test.
    created.push(`blob:page/${created.length + 1}`);
    return created[created.length - 1];
  });
  URL.revokeObjectURL = jest.fn((url: string) => {
    revoked.push(url);
  });
});

const settle = () =>
  act(async () => {
    // Each pass lets one more link of the promise chain run: the answer, then its body, then the
    // state update. No timers are involved.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });

test('fetches with the token and shows the picture from an object URL, revoked when it goes', async () => {
  const view = render(<AuthenticatedImage uri={URI} token="tok" testID="img" />);
  expect(screen.getByTestId('img').props.source).toBeUndefined();
  await settle();
  expect(requests).toEqual([
    {
      url: URI,
      init: expect.objectContaining({
        headers: { Authorization: 'Bearer tok', Accept: 'image/*' },
      }),
    },
  ]);
  expect(screen.getByTestId('img').props.source).toEqual({ uri: 'blob:page/1' });
  // Still in use, so not yet revoked; the address may go only when the image does.
  expect(revoked).toEqual([]);
  view.unmount();
  expect(revoked).toEqual(['blob:page/1']);
});

test('a new token loads the picture again and lets the old one go', async () => {
  const view = render(<AuthenticatedImage uri={URI} token="tok" testID="img" />);
  await settle();
  // Same place in the tree, so the mounted image gets the new token and has to replace its own
  // picture.
  view.rerender(<AuthenticatedImage uri={URI} token="nuovo" testID="img" />);
  await settle();
  expect(requests.map((r) => (r.init.headers as Record<string, string>).Authorization)).toEqual([
    'Bearer tok',
    'Bearer nuovo',
  ]);
  expect(revoked).toEqual(['blob:page/1']);
  expect(screen.getByTestId('img').props.source).toEqual({ uri: 'blob:page/2' });
});

test.each([
  ['a refused request', { ok: false, type: 'application/json' }],
  ['an error page', { ok: true, type: 'text/html' }],
])('%s leaves the area empty', async (_name, answer) => {
  // The second case answers with a success status, so the content type has to be checked as well.
  answers = [answer];
  render(<AuthenticatedImage uri={URI} token="tok" testID="img" />);
  await settle();
  expect(screen.getByTestId('img').props.source).toBeUndefined();
  expect(created).toEqual([]);
});

test('a picture that does not decode leaves the area empty', async () => {
  render(<AuthenticatedImage uri={URI} token="tok" testID="img" />);
  await settle();
  // The download succeeded here; the failure comes from the image element, which then has to drop
  // its source.
  fireEvent(screen.getByTestId('img'), 'error', { nativeEvent: {} });
  expect(screen.getByTestId('img').props.source).toBeUndefined();
});

test('an image gone before its answer makes no object URL', async () => {
  const view = render(<AuthenticatedImage uri={URI} token="tok" testID="img" />);
  view.unmount();
  // The fake `fetch` ignores the abort signal and answers anyway, so the image itself must discard
  // the late picture. Otherwise an object URL would be created with nobody left to revoke it.
  await settle();
  expect(created).toEqual([]);
  expect((requests[0].init.signal as AbortSignal).aborted).toBe(true);
});

test('a medium without a server id asks for nothing', async () => {
  render(<AuthenticatedImage uri={null} token="tok" testID="img" />);
  await settle();
  expect(requests).toEqual([]);
});
