/*
 * Runs the API client against a real HTTP server on the local machine, so that method, path,
 * headers and body are checked as they arrive. The server records what it receives in `seen` and
 * replies through `answer`, which a test may replace; both are reset before each test. The first
 * table covers the request of the operations that go through `fetch`, and the next group covers
 * how failures, timeouts and cancellations become envelopes. The media upload goes through another
 * module, which is mocked, so its test looks at the call instead of the server.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { CANCEL, runSaga } from 'redux-saga';
import { call } from 'redux-saga/effects';
import { create, SAGA_CANCEL, TIMEOUT_MS, toQuery, type Api, type ApiResponse } from './Api';

// The upload module is the one part replaced here; the other operations use the real `fetch`.
jest.mock('../Platform/Upload', () => ({ uploadFile: jest.fn() }));

type Seen = { method: string; url: string; headers: http.IncomingHttpHeaders; body: string };

let server: http.Server;
let base: string;
let seen: Seen[] = [];
/**
 * Looked up anew for each request, so a test can assign its own reply after the server has
 * started.
 */
let answer: (req: http.IncomingMessage, res: http.ServerResponse) => void;

const json = (res: http.ServerResponse, status: number, body: unknown) => {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
};

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    // The request is recorded once its body is complete and before the reply goes out, so `seen`
    // is filled by the time the client's promise resolves.
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      answer(req, res);
    });
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens; that
  // is why `base` is set afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// Without the reset of `seen`, the check for exactly one request would count those of earlier
// tests.
beforeEach(() => {
  seen = [];
  answer = (_req, res) => json(res, 200, { success: true });
});

const token = 'tok-123';
/**
 * Holds a nested client beside plain fields, so the same record shows that saving sends it whole
 * and that deletion drops the nested part.
 */
const schedule = {
  id: 7,
  data: '2026-12-23 10:00',
  anagraficaclienti: { id: 3, nome: 'A&B' },
  note: 'a b',
};
const rapportino = { id: 5, stato: 'APERTO' };

/**
 * The operation is typed as a key of `Api`, so a renamed operation stops the table from compiling,
 * while the argument stays unknown and is not checked against it.
 */
type Row = [keyof Api, unknown, string, string, unknown, boolean];

// operation, argument, method, path and query, body (undefined: none), bearer header
const rows: Row[] = [
  [
    'login',
    { username: 'mario', password: 'pw' },
    'POST',
    '/api/v2/api/login/login',
    { username: 'mario', password: 'pw' },
    false,
  ],
  [
    'logout',
    { token, notification_token: 'n1' },
    'POST',
    '/api/v2/api/login/logout',
    { token, notification_token: 'n1' },
    true,
  ],
  ['getStatus', { token }, 'GET', '/api/v2/api/status/status', undefined, true],
  ['refreshUser', { token }, 'GET', '/api/v2/api/session/session', undefined, true],
  [
    'updateNotificationToken',
    { token, notification_token: 'n1' },
    'POST',
    '/api/v2/api/notification/notification/token',
    { notification_token: 'n1' },
    true,
  ],
  [
    'aggiornaUser',
    { token, user: { id: 1, signature: 'png' } },
    'POST',
    '/api/v2/api/users/user',
    { id: 1, signature: 'png' },
    true,
  ],
  [
    'checkUserExists',
    { username: 'mario', key: 'k' },
    'POST',
    '/api/v2/api/users/username',
    { username: 'mario', key: 'k' },
    false,
  ],
  ['getRapportini', token, 'GET', '/api/v2/api/rapportini/rapportini', undefined, true],
  ['getRapportiniTodo', token, 'GET', '/api/v2/api/rapportini/rapportini/todos', undefined, true],
  [
    'getRapportiniTecnico',
    { token, user: { id: 9 } },
    'GET',
    '/api/v2/api/rapportini/rapportini?userId=9',
    undefined,
    true,
  ],
  [
    'getRapportiniTecnico',
    { token },
    'GET',
    '/api/v2/api/rapportini/rapportini?userId=-1',
    undefined,
    true,
  ],
  [
    'getRapportiniCliente',
    { token, clienteId: 12 },
    'GET',
    '/api/v2/api/rapportini/rapportini/cliente/12',
    undefined,
    true,
  ],
  [
    'getRapportino',
    { token, id: 44 },
    'GET',
    '/api/v2/api/rapportini/rapportini/admin/44',
    undefined,
    true,
  ],
  [
    'saveRapportino',
    { token, rapportino },
    'POST',
    '/api/v2/api/rapportini/rapportino/lavorazione',
    rapportino,
    true,
  ],
  [
    'closeRapportino',
    { token, rapportino },
    'POST',
    '/api/v2/api/rapportini/rapportino/chiusura',
    rapportino,
    true,
  ],
  [
    'fallbackRapportini',
    { token, rapportini: { rapportini: [rapportino] } },
    'POST',
    '/api/v2/api/rapportini/rapportini/recupero',
    { rapportini: [rapportino] },
    true,
  ],
  [
    'inserisciAppuntamento',
    { token, schedule },
    'POST',
    '/api/v2/api/schedule/appointment',
    schedule,
    true,
  ],
  [
    'updateSchedule',
    { token, schedule },
    'POST',
    '/api/v2/api/schedule/appointment',
    schedule,
    true,
  ],
  [
    'removeAppuntamento',
    { token, schedule },
    'DELETE',
    '/api/v2/api/schedule/appointment/remove/7?id=7&data=2026-12-23%2010%3A00&note=a%20b',
    undefined,
    true,
  ],
  [
    'getMedia',
    { token, media: { id: 3 } },
    'GET',
    '/api/v2/api/media/get-content/3',
    undefined,
    true,
  ],
  [
    'removeMedia',
    { token, data: { id: 3, uid: 'x.jpg' } },
    'POST',
    '/api/v2/api/media/delete/3',
    { id: 3, uid: 'x.jpg' },
    true,
  ],
  [
    'insertOrUpdateCliente',
    { token, item: { ragione_sociale: 'Rossi' } },
    'POST',
    '/api/v2/api/clienti/cliente',
    { ragione_sociale: 'Rossi' },
    true,
  ],
  ['listaClienti', { token }, 'GET', '/api/v2/api/clienti/clienti', undefined, true],
  [
    'rimuoviCliente',
    { token, item: { id: 2 } },
    'POST',
    '/api/v2/api/clienti/cliente/remove',
    { id: 2 },
    true,
  ],
  ['getOpzioni', { token }, 'GET', '/api/v2/api/options/options', undefined, true],
  [
    'getConfigurazioniCampi',
    { token },
    'GET',
    '/api/v2/api/configuration/intervento',
    undefined,
    true,
  ],
  ['getContratto', { token, id: 8 }, 'GET', '/api/v2/api/contratti/contratto/8', undefined, true],
];

describe('every operation sends its request', () => {
  test.each(rows)('%s', async (operation, arg, method, url, body, authorised) => {
    const api = create({ apiUrl: base });
    // The operations take different arguments, so the cast gives them one common signature for the
    // table.
    const call = api[operation] as (a: unknown) => Promise<unknown>;
    const response = await call(arg);
    expect(response).toEqual({ ok: true, status: 200, problem: null, data: { success: true } });
    expect(seen).toHaveLength(1);
    const [request] = seen;
    expect(request.method).toBe(method);
    // The URL seen by the server starts with /api because `base` ends with it; the client appends
    // its own path, which starts with /v2.
    expect(request.url).toBe(url);
    expect(request.headers['cache-control']).toBe('no-cache');
    // Login and the user name check send no token, so their header must be absent, not merely
    // empty.
    expect(request.headers.authorization).toBe(authorised ? `Bearer ${token}` : undefined);
    if (body === undefined) {
      expect(request.body).toBe('');
    } else {
      // Matched by its beginning, which leaves room for a charset after the media type.
      expect(request.headers['content-type']).toMatch(/^application\/json/);
      // Compared after parsing, so the order of keys in the sent text does not matter.
      expect(JSON.parse(request.body)).toEqual(body);
    }
  });
});

// The HTTP status alone decides `ok` and `problem`. A 200 whose body is HTML or empty is still ok,
// with null data, and a JSON array passes through unchanged, so callers must check the shape
// themselves.
describe('failures resolve to envelopes', () => {
  const cases: [string, (req: http.IncomingMessage, res: http.ServerResponse) => void, object][] = [
    [
      '4xx with a JSON body',
      (_q, res) => json(res, 404, { message: 'no' }),
      { ok: false, status: 404, problem: 'CLIENT_ERROR', data: { message: 'no' } },
    ],
    [
      '401',
      (_q, res) => json(res, 401, {}),
      { ok: false, status: 401, problem: 'CLIENT_ERROR', data: {} },
    ],
    [
      '5xx',
      (_q, res) => json(res, 500, { message: 'boom' }),
      { ok: false, status: 500, problem: 'SERVER_ERROR', data: { message: 'boom' } },
    ],
    [
      'an HTML body',
      (_q, res) => {
        res.writeHead(200, { 'Content-Type': 'text/html' });
        res.end('<html>oops</html>');
      },
      { ok: true, status: 200, problem: null, data: null },
    ],
    [
      'an empty body',
      (_q, res) => {
        res.writeHead(200);
        res.end();
      },
      { ok: true, status: 200, problem: null, data: null },
    ],
    [
      'JSON of another shape',
      (_q, res) => json(res, 200, [1, 2]),
      { ok: true, status: 200, problem: null, data: [1, 2] },
    ],
    [
      'a reset connection',
      (req) => req.socket.destroy(),
      { ok: false, status: null, problem: 'NETWORK_ERROR', data: null },
    ],
  ];
  test.each(cases)('%s', async (_name, handler, expected) => {
    // Set after `beforeEach` has put the default reply back, so it holds for this case only.
    answer = handler;
    // Using `resolves` also proves that the client does not reject, even when the connection is
    // reset.
    await expect(create({ apiUrl: base }).getStatus({ token })).resolves.toEqual(expected);
  });

  test('a refused connection is a network error', async () => {
    // Opens and closes a server just to get a port on which nothing listens any more.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const response = await create({ apiUrl: `http://127.0.0.1:${port}/api` }).getStatus({ token });
    expect(response).toEqual({ ok: false, status: null, problem: 'NETWORK_ERROR', data: null });
  });

  test('no answer within the limit is a timeout, not a network error', async () => {
    // Pins the default limit, which the test does not wait for: it passes 100 ms instead, against
    // a reply due after 500 ms.
    expect(TIMEOUT_MS).toBe(10000);
    answer = (_q, res) => setTimeout(() => json(res, 200, { success: true }), 500);
    const response = await create({ apiUrl: base, timeout: 100 }).getStatus({ token });
    expect(response).toEqual({ ok: false, status: null, problem: 'TIMEOUT_ERROR', data: null });
  });

  test('a cancelled request resolves as cancelled', async () => {
    answer = (_q, res) => setTimeout(() => json(res, 200, { success: true }), 500);
    // Not awaited here, because the test needs the promise itself: `cancel` is a property of that
    // object and would be lost on a promise derived from it.
    const pending = create({ apiUrl: base }).getStatus({ token });
    // At 50 ms the reply, due at 500 ms, is still to come, so the abort ends a request in flight.
    // The reason is stored before the abort, which is how the client tells this case from a
    // network error.
    setTimeout(() => pending.cancel(), 50);
    await expect(pending).resolves.toEqual({
      ok: false,
      status: null,
      problem: 'CANCEL_ERROR',
      data: null,
    });
  });

  test('a worker cancelled while it waits aborts its request', async () => {
    // The client writes this key out as a string instead of importing it, so this line is what
    // ties it to the library. If the two differed, cancelling a saga would leave its request
    // running.
    expect(SAGA_CANCEL).toBe(CANCEL);
    answer = (_q, res) => setTimeout(() => json(res, 200, { success: true }), 500);
    const api = create({ apiUrl: base });
    const sent: Promise<ApiResponse>[] = [];
    const task = runSaga({}, function* worker() {
      // The function returns the client's own promise, since redux-saga looks for the cancel key
      // on the object it gets. An async function would hand it a new promise without that key.
      yield call(() => {
        const pending = api.getStatus({ token });
        // Kept outside the saga, because a cancelled worker can no longer report how its request
        // ended.
        sent.push(pending);
        return pending;
      });
    });
    // Gives the worker time to start the request and wait on it before the task is cancelled.
    await new Promise((resolve) => setTimeout(resolve, 50));
    task.cancel();
    await expect(sent[0]).resolves.toMatchObject({ ok: false, problem: 'CANCEL_ERROR' });
  });
});

test('query text encodes keys and values and writes nested records in brackets', () => {
  // The brackets are encoded as well, as %5B and %5D. Null is sent as an empty value, 'n=', while
  // undefined leaves the key out.
  expect(toQuery({ a: 'x y', b: { c: 1, d: { e: '&' } }, n: null, u: undefined })).toBe(
    'a=x%20y&b%5Bc%5D=1&b%5Bd%5D%5Be%5D=%26&n=',
  );
});

test('the deletion sends only the appointment’s own fields, the whole schedule as it is listed', async () => {
  const api = create({ apiUrl: base });
  // The client, the sites and the empty list of machines are objects and are dropped. `app_ora` is
  // null, which `typeof` also calls an object, so the filter lets null through explicitly and it
  // travels as 'app_ora='.
  const listed = {
    id: 5003,
    app_date: '2026-12-23 09:30:00',
    app_ora: null,
    titolo: 'Caldaia & bruciatore',
    indirizzocantiere: '0',
    anagraficaclienti: { id: 40, anagraficaclientirecapiti: [{ mail: 'a@b.it' }] },
    impianti: [{ nome: 'Sede Nord' }],
    macchinari: [],
  };
  await api.removeAppuntamento({ token, schedule: listed });
  const [request] = seen;
  expect(request.method).toBe('DELETE');
  expect(request.body).toBe('');
  expect(request.url).toBe(
    '/api/v2/api/schedule/appointment/remove/5003?id=5003&app_date=2026-12-23%2009%3A30%3A00&app_ora=&titolo=Caldaia%20%26%20bruciatore&indirizzocantiere=0',
  );
});

test('the media upload posts one multipart part named after the uid, with the bearer header only', async () => {
  const { uploadFile } = jest.requireMock('../Platform/Upload') as { uploadFile: jest.Mock };
  // The body is JSON text on purpose: the operation hands it on unparsed, together with the
  // status, and not as the usual envelope.
  uploadFile.mockResolvedValue({ status: 200, body: '{"outcome":true,"id":9}' });
  const media = {
    section: 'rapportino',
    type_id: 5,
    uid: 'abc.jpg',
    filetype: 'image',
    ext: 'jpeg',
    path: 'file:///p.jpg',
  };
  await expect(create({ apiUrl: base }).addMedia({ token, media })).resolves.toEqual({
    status: 200,
    data: '{"outcome":true,"id":9}',
  });
  // `objectContaining` leaves room for the progress callback, but `headers` must match in full. As
  // this media has no `key`, an added Idempotency-Key header would fail the test.
  expect(uploadFile).toHaveBeenCalledWith(
    expect.objectContaining({
      url: `${base}/v2/api/media/insert/rapportino/5`,
      path: 'file:///p.jpg',
      fieldName: 'file',
      fileName: 'abc.jpg',
      mimeType: 'image/jpeg',
      headers: { Authorization: `Bearer ${token}` },
    }),
  );
});
