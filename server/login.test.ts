import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer, type DemoServer } from './app';
import { testConfig, type LoginBackoff } from './config';
import { LOGIN_WRONG } from './routes/session';

const dirs: string[] = [];
const servers: DemoServer[] = [];
const make = async (loginBackoff?: LoginBackoff) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'opervia-login-'));
  dirs.push(dir);
  const server = await buildServer(testConfig(dir, loginBackoff ? { loginBackoff } : {}));
  servers.push(server);
  return server;
};
afterEach(() => {
  jest.useRealTimers();
});
afterAll(async () => {
  for (const server of servers) await server.close();
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

type Answer = { success: boolean; code?: number };

/** A login in flight, with whether it has answered yet. */
const attempt = (app: DemoServer, username: string, password: string) => {
  const state: { answer: Answer | null; done: Promise<Answer> } = { answer: null, done: null! };
  state.done = app
    .inject({ method: 'POST', url: '/api/v2/api/login/login', payload: { username, password } })
    .then((res) => (state.answer = res.json() as Answer));
  return state;
};

test('other requests are answered while logins are being checked', async () => {
  const app = await make();
  const users = ['admin', 'mario.rossi', 'luca.bianchi', 'giulia.verdi', 'esterno'];
  const logins = Array.from({ length: 20 }, (_, i) =>
    attempt(app, users[i % users.length], 'demo1234'),
  );
  const check = await app.inject({
    method: 'POST',
    url: '/api/v2/api/users/username',
    payload: { username: 'admin', key: 'demo-usercheck16' },
  });
  expect(check.json()).toMatchObject({ item: { presente: true } });
  const answeredBefore = logins.filter((l) => l.answer !== null).length;
  await Promise.all(logins.map((l) => l.done));
  expect(logins.every((l) => l.answer?.success)).toBe(true);
  expect(answeredBefore).toBeLessThan(logins.length);
});

describe('repeated failed logins for one user', () => {
  const backoff = { freeAttempts: 2, delayMs: 1000, maxDelayMs: 2500, windowMs: 60_000 };
  // the server's own timers are faked; its I/O and hashing stay real
  const fakeTimers = () =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  /** Lets requests already sent run as far as they can without the clock moving. */
  const settle = async () => {
    for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
  };

  test('wait longer and longer, answer as a wrong login, and start over after a success', async () => {
    const app = await make(backoff);
    fakeTimers();
    for (let i = 0; i < backoff.freeAttempts; i += 1)
      expect(await attempt(app, 'luca.bianchi', 'sbagliata').done).toMatchObject({
        code: LOGIN_WRONG,
      });

    // past the free attempts: the next one waits its turn
    const waiting = attempt(app, 'luca.bianchi', 'sbagliata');
    // one more at once would wait past the longest wait: refused, even with the right password
    expect(await attempt(app, 'LUCA.BIANCHI@demoimpianti.it', 'demo1234').done).toEqual({
      success: false,
      code: LOGIN_WRONG,
      message: 'Credenziali non valide',
    });
    // other users are not slowed down
    expect((await attempt(app, 'mario.rossi', 'demo1234').done).success).toBe(true);
    await settle();
    expect(waiting.answer).toBeNull();
    await jest.advanceTimersByTimeAsync(backoff.delayMs);
    expect(await waiting.done).toMatchObject({ success: false, code: LOGIN_WRONG });

    // the right password, after a wait twice as long, logs in
    const right = attempt(app, 'luca.bianchi', 'demo1234');
    await settle();
    await jest.advanceTimersByTimeAsync(backoff.delayMs);
    await settle();
    expect(right.answer).toBeNull();
    await jest.advanceTimersByTimeAsync(backoff.delayMs);
    expect((await right.done).success).toBe(true);

    // and the count starts over
    expect(await attempt(app, 'luca.bianchi', 'sbagliata').done).toMatchObject({
      code: LOGIN_WRONG,
    });
  });
});
