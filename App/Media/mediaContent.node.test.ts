/*
 * Checks how a medium's picture is loaded as a Blob and how its address is built. The setup starts
 * a server on a temporary directory, logs in and uploads one picture, and the first tests fetch
 * that picture back through the shared address, token and id. Later tests replace `fetch` with
 * canned answers to reach replies that are awkward to get from a server.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildServer, type DemoServer } from '../../server/app';
import { testConfig } from '../../server/config';
import { loadImageBlob, mediaContentUrl } from './mediaContent';

// The browser's way to a medium's picture (fetch with the token, then a Blob), against the
// demo server with real sockets.

let server: DemoServer;
let base: string;
let dataDir: string;
let token: string;
let pictureId: number;
/**
 * Holds a zero and values above 127, which a detour through text decoding would damage.
 */
const picture = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 250, 0, 9, 44, 44]);

const json = async (url: string, init: RequestInit = {}) => (await fetch(url, init)).json();

// The steps depend on each other: the server needs its directory, the address needs the listening
// port, and the upload needs the token and a report to attach to.
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'opervia-media-content-'));
  server = await buildServer(testConfig(dataDir));
  await server.listen({ port: 0, host: '127.0.0.1' });
  // Port 0 lets the system pick a free port, so the real one can be read only after `listen`.
  base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/api`;
  const login = await json(`${base}/v2/api/login/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'mario.rossi', password: 'demo1234' }),
  });
  token = login.token;
  const auth = { Authorization: `Bearer ${token}` };
  const { rapportini } = await json(`${base}/v2/api/rapportini/rapportini`, { headers: auth });
  const reportId = [...rapportini.nuovi, ...rapportini.aperti][0].id;
  const form = new FormData();
  form.append('file', new Blob([picture], { type: 'image/jpeg' }), '2_1766480000000.jpg');
  // No content type is set here: `fetch` adds the multipart one itself, with the boundary that
  // separates the parts.
  const uploaded = await json(`${base}/v2/api/media/insert/rapportino/${reportId}`, {
    method: 'POST',
    headers: auth,
    body: form,
  });
  pictureId = uploaded.id;
});
// The server is closed first, so it is no longer running when its directory is deleted.
afterAll(async () => {
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Null passes through, so a failed load shows up as a plain mismatch with the expected bytes.
 */
const bytesOf = async (blob: Blob | null) => (blob ? Buffer.from(await blob.arrayBuffer()) : null);

test('the picture arrives as sent, asked for as an image with the token', async () => {
  const seen: RequestInit[] = [];
  // Records the request options and passes the call on to the real `fetch`.
  const spy: typeof fetch = (input, init) => {
    seen.push(init ?? {});
    return fetch(input, init);
  };
  const blob = await loadImageBlob(mediaContentUrl(pictureId, base)!, token, { fetchImpl: spy });
  expect(await bytesOf(blob)).toEqual(picture);
  expect(blob?.type).toBe('image/jpeg');
  expect(seen[0].headers).toEqual({ Authorization: `Bearer ${token}`, Accept: 'image/*' });
});

test('an answer in JSON is read as its Base64 content', async () => {
  // a server that ignores Accept answers with the content record
  const withoutAccept: typeof fetch = (input, init) =>
    fetch(input, { ...init, headers: { Authorization: `Bearer ${token}` } });
  const blob = await loadImageBlob(mediaContentUrl(pictureId, base)!, token, {
    fetchImpl: withoutAccept,
  });
  expect(await bytesOf(blob)).toEqual(picture);
  expect(blob?.type).toBe('image/jpeg');
});

// Addresses are functions because the table is built while the file loads, before `beforeAll` has
// set `base` and `pictureId`. A null in the last column means the valid token.
test.each([
  ['a token the server does not know', () => mediaContentUrl(pictureId, base)!, 'sconosciuto'],
  ['a medium that does not exist', () => mediaContentUrl(999999, base)!, null],
  [
    'a server that cannot be reached',
    () => 'http://127.0.0.1:9/api/v2/api/media/get-content/1',
    null,
  ],
])('%s gives nothing', async (_name, url, otherToken) => {
  expect(await loadImageBlob(url(), otherToken ?? token)).toBeNull();
});

/**
 * Stands in for `fetch`, ignores the address and builds a new `Response` on each call, since a
 * body can be read only once.
 */
const answer = (body: string, type: string, status = 200): typeof fetch =>
  (async () => new Response(body, { status, headers: { 'content-type': type } })) as typeof fetch;

// The HTML page is refused by its type despite status 200, and the two records by their missing or
// empty content. The bad Base64 and the broken JSON throw while being decoded and end in the
// `catch`.
test.each([
  ['an error page', answer('<html>errore</html>', 'text/html')],
  ['a content record without content', answer('{"outcome":true,"media":{}}', 'application/json')],
  [
    'an empty content',
    answer('{"outcome":true,"media":{"media":"data:image/png;base64,"}}', 'application/json'),
  ],
  [
    'content that is no Base64',
    answer('{"media":{"media":"data:image/png;base64,***"}}', 'application/json'),
  ],
  ['a body that is no JSON', answer('{', 'application/json')],
])('%s gives nothing', async (_name, fetchImpl) => {
  expect(await loadImageBlob('http://x.invalid/1', 't', { fetchImpl })).toBeNull();
});

// The type carries a charset suffix, so this also needs JSON to be recognised by a substring and
// not by equality.
test('content without a data-URL header is read whole', async () => {
  const fetchImpl = answer(
    JSON.stringify({ media: { media: picture.toString('base64') } }),
    'application/json; charset=utf-8',
  );
  expect(await bytesOf(await loadImageBlob('http://x.invalid/1', 't', { fetchImpl }))).toEqual(
    picture,
  );
});

// A trailing slash on the API address is trimmed, so both forms give a single slash before "v2".
test.each([
  [12, 'http://h/api', 'http://h/api/v2/api/media/get-content/12'],
  ['7', 'http://h/api/', 'http://h/api/v2/api/media/get-content/7'],
  [undefined, 'http://h/api', null],
  [null, 'http://h/api', null],
  ['', 'http://h/api', null],
])('the content address of %j', (id, apiUrl, expected) => {
  expect(mediaContentUrl(id, apiUrl)).toBe(expected);
});
