/*
 * Checks the order of appointments twice: on handmade rows passed straight to the sorting
 * functions, and on the lists a seeded server returns over its API. The second part logs in once
 * and uses that token for three list requests, recomputing the due time from each answer rather
 * than calling the code under test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer, type DemoServer } from './app';
import { testConfig } from './config';
import { appointmentKey, byAppointment, type InterventionRow } from './records';

/**
 * Fills in just the two columns that sorting reads, hence the cast. An omitted app_ora is
 * undefined, which JSON.stringify leaves out of the text.
 */
const row = (id: number, app_date: unknown, app_ora?: unknown): InterventionRow =>
  ({ id, schedule: JSON.stringify({ app_date, app_ora }) }) as InterventionRow;

describe('appointments in the order they are due', () => {
  // A day alone keeps its trailing space, so it sorts before any timed appointment of that day.
  // Without a usable day the key is empty, even when a time is given.
  test.each<[string, InterventionRow, string]>([
    ['its own time', row(1, '2026-12-23 00:00:00', '09:30:00'), '2026-12-23 09:30'],
    ['the date’s time when it has none', row(2, '2026-12-23 14:00:00', ''), '2026-12-23 14:00'],
    ['a one-digit hour', row(3, '2026-12-23', '8:05'), '2026-12-23 08:05'],
    ['a day alone', row(4, '2026-12-23', null), '2026-12-23 '],
    ['no day', row(5, '', '08:00'), ''],
    ['a date that is not text', row(6, 20261223), ''],
  ])('the key of %s', (_name, r, key) => {
    expect(appointmentKey(r)).toBe(key);
  });

  test('earliest first, same time in the order made, undated last', () => {
    // Row 12 has no time of its own and takes 08:00 from its date, so it precedes 18 and 20. Those
    // two share a key and fall back to their ids; 19 has no date and ends last although its id is
    // not the highest.
    const rows = [
      row(18, '2026-12-24 10:00:00', '10:00:00'),
      row(19, ''),
      row(23, '2026-12-22 16:30:00', '16:30:00'),
      row(20, '2026-12-24 10:00:00', '10:00:00'),
      row(12, '2026-12-24 08:00:00', ''),
    ];
    expect(byAppointment(rows).map((r) => r.id)).toEqual([23, 12, 18, 20, 19]);
  });
});

describe('the lists the server sends', () => {
  let app: DemoServer;
  let dataDir: string;
  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'opervia-order-'));
    app = await buildServer(testConfig(dataDir));
  });
  afterAll(async () => {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  type Listed = { schedule: { app_date: string; app_ora: string } };
  // Takes the appointment's own time, else the one inside the date, cut to minutes. It pads
  // nothing, so it relies on two-digit hours in the data.
  const due = (r: Listed) =>
    `${r.schedule.app_date.slice(0, 10)} ${(r.schedule.app_ora || r.schedule.app_date.slice(11)).slice(0, 5)}`;
  // Equal neighbours pass, and so does an empty list.
  const sorted = (list: Listed[]) => {
    const keys = list.map(due);
    return keys.every((key, i) => i === 0 || keys[i - 1] <= key);
  };

  test('each section of the status answer and the to-do list is ordered by appointment', async () => {
    const login = await app.inject({
      method: 'POST',
      url: '/api/v2/api/login/login',
      payload: { username: 'mario.rossi', password: 'demo1234' },
    });
    const headers = { authorization: `Bearer ${login.json().token}` };
    const all = (
      await app.inject({ method: 'GET', url: '/api/v2/api/rapportini/rapportini', headers })
    ).json().rapportini as Record<string, Listed[]>;
    for (const section of ['nuovi', 'aperti', 'chiusi']) {
      expect(sorted(all[section])).toBe(true);
    }
    // Guards against a hollow pass: a list of one or no entries would count as sorted.
    expect(all.nuovi.length).toBeGreaterThan(3);
    const status = (
      await app.inject({ method: 'GET', url: '/api/v2/api/status/status', headers })
    ).json().status.rapportini as Record<string, Listed[]>;
    expect(sorted(status.nuovi)).toBe(true);
    const todo = (
      await app.inject({ method: 'GET', url: '/api/v2/api/rapportini/rapportini/todos', headers })
    ).json().rapportini as Listed[];
    expect(sorted(todo)).toBe(true);
  });
});
