/*
 * Checks the fault controls and the log of received bodies against real server instances. One
 * server with the controls on is shared by the tests and has its fault cleared after each, while
 * tests that need the controls absent build and close their own. Most requests are injected
 * without a network; only the closed connection needs a listening port. The log outlives a clear,
 * so tests that count its entries reseed first.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildServer, type DemoServer } from './app';
import { testConfig } from './config';
import { RECEIVED_LIMITS } from './testControls';

/**
 * Each server gets its own directory, noted here so that the final cleanup also removes those of
 * servers built inside a test.
 */
const dirs: string[] = [];
const make = async (testControls: boolean): Promise<DemoServer> => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'opervia-controls-'));
  dirs.push(dir);
  return buildServer(testConfig(dir, { testControls }));
};

let app: DemoServer;
beforeAll(async () => {
  app = await make(true);
});
afterAll(async () => {
  await app.close();
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});
// A fault set without a count stays until cleared, so without this it would spill into the next
// test.
afterEach(async () => {
  await app.inject({ method: 'POST', url: '/__test__/clear' });
});

const fault = (payload: object) => app.inject({ method: 'POST', url: '/__test__/fault', payload });
/**
 * The probe for the tests below. Its token is unknown, so the server's own answer is 401, and any
 * other result shows a fault at work.
 */
const status = () =>
  app.inject({
    method: 'GET',
    url: '/api/v2/api/options/options',
    headers: { authorization: 'Bearer x' },
  });

test('without the flag the control endpoint does not exist', async () => {
  const plain = await make(false);
  expect(
    (await plain.inject({ method: 'POST', url: '/__test__/fault', payload: { kind: '500' } }))
      .statusCode,
  ).toBe(404);
  // Checked as well as the fault route, since both must be absent, not just refuse to act.
  expect((await plain.inject({ method: 'GET', url: '/__test__/received' })).statusCode).toBe(404);
  await plain.close();
});

// Injected requests count as local unless `remoteAddress` says otherwise. The refusal is a 404,
// the same status as when the controls are not registered.
test('the controls answer only requests from this machine', async () => {
  const res = await app.inject({
    method: 'POST',
    url: '/__test__/fault',
    payload: { kind: '500' },
    remoteAddress: '192.0.2.7',
  });
  expect(res.statusCode).toBe(404);
  // A 500 here would mean that the refused request had set the fault all the same.
  expect((await status()).statusCode).toBe(401);
});

test.each([
  ['500', 500, { success: false }],
  ['401', 401, { success: false }],
])('kind %s answers %d for the next N calls only', async (kind, code, body) => {
  // With a count of 2 the first call leaves 1 and the second reaches 0 and removes the fault, so
  // the third call gets the real answer.
  await fault({ kind, count: 2 });
  for (let i = 0; i < 2; i += 1) {
    const res = await status();
    expect(res.statusCode).toBe(code);
    expect(res.json()).toMatchObject(body);
  }
  expect((await status()).statusCode).toBe(401); // the real answer: the token is unknown
});

// Status and content type disagree with what a JSON client expects, so a client that looks at the
// status alone would take this for a success.
test('a malformed answer is HTML with status 200', async () => {
  await fault({ kind: 'malformed' });
  const res = await status();
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toMatch(/text\/html/);
});

test('a slow answer waits before the real one', async () => {
  // The delay does not replace the answer: the request goes on to its handler and still ends in
  // the real 401.
  await fault({ kind: 'slow', delayMs: 300, count: 1 });
  const started = Date.now();
  expect((await status()).statusCode).toBe(401);
  // The bound is 20 ms below the delay, which leaves room for timer and clock rounding.
  expect(Date.now() - started).toBeGreaterThanOrEqual(280);
});

// The probed address does not contain this path, so the fault is passed over.
test('a fault can be limited to one path', async () => {
  await fault({ kind: '500', path: '/rapportino/lavorazione' });
  expect((await status()).statusCode).toBe(401);
});

test('a closed connection reaches the client as a network failure, until cleared', async () => {
  // An injected request has no real connection to break, so this test listens on a port; port 0
  // lets the system choose a free one.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  await fault({ kind: 'close' });
  await expect(fetch(`http://127.0.0.1:${port}/api/v2/api/options/options`)).rejects.toThrow();
  // The second failure shows that a fault without a count is not used up by the first call.
  await expect(fetch(`http://127.0.0.1:${port}/api/v2/api/options/options`)).rejects.toThrow();
  await app.inject({ method: 'POST', url: '/__test__/clear' });
  expect((await fetch(`http://127.0.0.1:${port}/api/v2/api/options/options`)).status).toBe(401);
});

test('what the server received is read back in order, and reseeding empties it', async () => {
  const loginRes = await app.inject({
    method: 'POST',
    url: '/api/v2/api/login/login',
    payload: { username: 'mario.rossi', password: 'demo1234' },
  });
  const token = loginRes.json().token as string;
  const lists = (
    await app.inject({
      method: 'GET',
      url: '/api/v2/api/rapportini/rapportini',
      headers: { authorization: `Bearer ${token}` },
    })
  ).json().rapportini;
  const id = lists.nuovi[0].id;
  // Each save is awaited before the next, so the order in the log is settled.
  for (const [url, lavorazione] of [
    ['lavorazione', 'uno'],
    ['lavorazione', 'due'],
  ]) {
    await app.inject({
      method: 'POST',
      url: `/api/v2/api/rapportini/rapportino/${url}`,
      headers: { authorization: `Bearer ${token}` },
      payload: { id, lavorazione },
    });
  }
  const received = (await app.inject({ method: 'GET', url: '/__test__/received' })).json().received;
  // The login was a POST too, but the expected list holds the two saves alone.
  expect(
    received.map((r: { kind: string; body: { lavorazione: string } }) => [
      r.kind,
      r.body.lavorazione,
    ]),
  ).toEqual([
    ['lavorazione', 'uno'],
    ['lavorazione', 'due'],
  ]);
  // The id and token from before the reseed are kept on purpose for the last request.
  await app.inject({ method: 'POST', url: '/__test__/reseed' });
  expect((await app.inject({ method: 'GET', url: '/__test__/received' })).json().received).toEqual(
    [],
  );
  const again = await app.inject({
    method: 'GET',
    url: `/api/v2/api/rapportini/rapportini/admin/${id}`,
    headers: { authorization: `Bearer ${token}` },
  });
  expect(again.statusCode).toBe(401); // tokens went with the reseed
});

describe('the received bodies', () => {
  // Logs in on each call, because a reseed drops earlier tokens. All saves go to the same report,
  // one after another, so position in the log follows `i`.
  const saveAs = async (server: DemoServer, count: number, lavorazione: (i: number) => string) => {
    const token = (
      await server.inject({
        method: 'POST',
        url: '/api/v2/api/login/login',
        payload: { username: 'mario.rossi', password: 'demo1234' },
      })
    ).json().token as string;
    const headers = { authorization: `Bearer ${token}` };
    const id = (
      await server.inject({ method: 'GET', url: '/api/v2/api/rapportini/rapportini', headers })
    ).json().rapportini.nuovi[0].id as number;
    for (let i = 0; i < count; i += 1) {
      const res = await server.inject({
        method: 'POST',
        url: '/api/v2/api/rapportini/rapportino/lavorazione',
        headers,
        payload: { id, lavorazione: lavorazione(i) },
      });
      expect(res.statusCode).toBe(200);
    }
  };
  const receivedOf = async (server: DemoServer) =>
    (await server.inject({ method: 'GET', url: '/__test__/received' })).json().received as {
      kind: string;
      body: { lavorazione: string };
    }[];

  test('are not kept without the test controls', async () => {
    const plain = await make(false);
    await saveAs(plain, 3, (i) => `salvataggio ${i}`);
    // Null, not an empty log: without the controls there is no log object at all.
    expect(plain.context.received).toBeNull();
    await plain.close();
  });

  test('are kept up to a number of bodies, the oldest dropped first', async () => {
    // Empties the log, so the count starts from zero.
    await app.inject({ method: 'POST', url: '/__test__/reseed' });
    // With a limit of 200 this sends 205 bodies, numbered 0 to 204. The first five are dropped,
    // which leaves 5 as the oldest and 204 as the newest.
    await saveAs(app, RECEIVED_LIMITS.entries + 5, (i) => `salvataggio ${i}`);
    const received = await receivedOf(app);
    expect(received).toHaveLength(RECEIVED_LIMITS.entries);
    expect(received[0].body.lavorazione).toBe('salvataggio 5');
    expect(received.at(-1)?.body.lavorazione).toBe(`salvataggio ${RECEIVED_LIMITS.entries + 4}`);
  });

  test('are kept up to a number of bytes, the oldest dropped first', async () => {
    await app.inject({ method: 'POST', url: '/__test__/reseed' });
    const size = 4 * 1024 * 1024;
    // 16 MiB divided by 4 MiB is 4, plus 2 makes 6 bodies. With the JSON around the text each is
    // slightly over 4 MiB, so no more than three fit.
    const count = Math.ceil(RECEIVED_LIMITS.bytes / size) + 2;
    await saveAs(app, count, (i) => `${i}`.padEnd(size, '.'));
    const received = await receivedOf(app);
    // The bodies are plain ASCII, so string length equals the byte count that the limit uses.
    const bytes = received.reduce((n, r) => n + JSON.stringify(r.body).length, 0);
    expect(bytes).toBeLessThanOrEqual(RECEIVED_LIMITS.bytes);
    expect(received.length).toBeLessThan(count);
    // The number at the start of the text tells the bodies apart; the newest, number 5, must have
    // survived.
    expect(received.at(-1)?.body.lavorazione.startsWith(`${count - 1}.`)).toBe(true);
  });
});
