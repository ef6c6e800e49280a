/*
 * Starts the demo server twice on one data directory and checks that the row ids given out in the
 * second run clash neither with those of the first run nor with the seeded ones. The running
 * server sits in the shared `started` variable, which `start` fills and the final cleanup closes.
 * A session is one login together with the calls that use its token. Ids are read both straight
 * from the database and back through the API.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type * as AppModule from './app';
import { testConfig } from './config';

// Each start loads the server's modules afresh, as a new process would.
const start = async (dataDir: string, reset: boolean) => {
  let fresh: typeof AppModule | null = null;
  // The callback runs synchronously, so `fresh` is set before the next statement. The isolated
  // registry gives module-level state, such as a counter, its initial value again, which a plain
  // second import would not.
  jest.isolateModules(() => {
    fresh = jest.requireActual<typeof AppModule>('./app');
  });
  started = await fresh!.buildServer(testConfig(dataDir, { reset }));
};
let started: AppModule.DemoServer | null = null;

let dataDir: string;
beforeAll(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'opervia-rowids-'));
});
afterAll(async () => {
  await started?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

type Row = { id: number; masterid?: string };
type Report = { id: number; orelavorate: Row[]; rapportinomateriale: Row[] };

const session = async (app: AppModule.DemoServer) => {
  const token = (
    await app.inject({
      method: 'POST',
      url: '/api/v2/api/login/login',
      payload: { username: 'mario.rossi', password: 'demo1234' },
    })
  ).json().token as string;
  const headers = { authorization: `Bearer ${token}` };
  const report = async (id: number): Promise<Report> =>
    (
      await app.inject({
        method: 'GET',
        url: `/api/v2/api/rapportini/rapportini/admin/${id}`,
        headers,
      })
    ).json().item;
  const save = async (body: object) =>
    (
      await app.inject({
        method: 'POST',
        url: '/api/v2/api/rapportini/rapportino/lavorazione',
        headers,
        payload: body,
      })
    ).statusCode;
  const lists = (
    await app.inject({ method: 'GET', url: '/api/v2/api/rapportini/rapportini', headers })
  ).json().rapportini as { nuovi: Report[]; aperti: Report[]; chiusi: Report[] };
  return { report, save, lists };
};

/**
 * Reads the report JSON from the table itself, so it covers the rows of all companies and users,
 * not just those one login can list.
 */
const storedRowIds = (app: AppModule.DemoServer): number[] =>
  (app.context.db.prepare('SELECT report FROM interventions').all() as { report: string }[])
    .flatMap(({ report }) => {
      const r = JSON.parse(report) as Report;
      return [...(r.orelavorate ?? []), ...(r.rapportinomateriale ?? [])];
    })
    .map((row) => Number(row.id));

test('row ids given to hours and material rows never repeat, across a quick restart too', async () => {
  await start(dataDir, true);
  let app = started!;
  // Taken before the first save, so it holds seeded ids only.
  const seeded = storedRowIds(app);
  const first = await session(app);
  const [a, b] = first.lists.nuovi;
  // many rows, so that a clock-based counter would still be ahead of the clock at restart
  const rows = Array.from({ length: 20_000 }, (_, i) => ({ masterid: `r${i}`, totale_ore: 1 }));
  expect(
    await first.save({ id: a.id, orelavorate: rows, rapportinomateriale: [{ descrizione: 'x' }] }),
  ).toBe(200);
  const given = await first.report(a.id);
  const ids = [...given.orelavorate, ...given.rapportinomateriale].map((r) => r.id);
  expect(new Set(ids).size).toBe(ids.length);
  expect(ids.some((id) => seeded.includes(id))).toBe(false);

  await app.close();
  // Cleared so that `afterAll` does not close the same server twice if the second start throws.
  started = null;
  // Without a reset the second run works on the first run's data, so a counter that began anew
  // would collide here.
  await start(dataDir, false);
  app = started!;
  const second = await session(app);
  expect(
    await second.save({
      id: b.id,
      orelavorate: [{ masterid: 'dopo' }],
      rapportinomateriale: [{ descrizione: 'y' }],
    }),
  ).toBe(200);
  const after = await second.report(b.id);
  const newIds = [...after.orelavorate, ...after.rapportinomateriale].map((r) => r.id);
  // One hours row plus one material row, hence two distinct ids.
  expect(new Set(newIds).size).toBe(2);
  expect(newIds.filter((id) => ids.includes(id) || seeded.includes(id))).toEqual([]);
});
