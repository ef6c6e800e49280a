/*
 * Starts the demo server on a local port with a temporary data directory and takes the real store
 * and client through one long session. Each stage leans on the one before: the login's token feeds
 * the status request, the loaded working set supplies the intervention to save, and the failed
 * save supplies the queue to resend. Answers arrive in their own time, so the test dispatches an
 * action and polls the state until its effect shows.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildServer, type DemoServer } from '../../server/app';
import { testConfig } from '../../server/config';
import { RapportiniActions, selectOwnPending } from '../Interventions/RapportiniSlice';
import { StatusActions } from '../Session/StatusSlice';
import { create } from './Api';
import { makeStore } from './Store';

// The real store and REST client against the demo server, with no screen at all.

jest.mock('../Platform/Upload', () => ({ uploadFile: jest.fn() }));
// the device's language comes from React Native, which does not load under plain node
jest.mock('../Platform/DeviceLanguage', () => ({ deviceLanguage: () => 'it' }));

let server: DemoServer;
let base: string;
let dataDir: string;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'opervia-integration-'));
  server = await buildServer(testConfig(dataDir));
  // Port 0 lets the system pick a free port, so the address can be read only once the server
  // listens.
  await server.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * With a body this is a POST that sets something up, without one a GET that reads. These routes
 * lie outside the `/api` base the client is given.
 */
const control = (what: string, body?: object) =>
  fetch(`${base}/__test__/${what}`, {
    method: body ? 'POST' : 'GET',
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  }).then((r) => r.json());

/**
 * Checks every 10 ms, up to 400 times or about four seconds, then throws with the name of what was
 * awaited, so a stall says which stage it struck.
 */
const until = async (check: () => boolean, what: string) => {
  for (let i = 0; i < 400 && !check(); i += 1) await new Promise((r) => setTimeout(r, 10));
  if (!check()) throw new Error(`never happened: ${what}`);
};

test('log in, load the working set, queue a failed save, resend it, and meet an expired session', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const api = create({ apiUrl: `${base}/api` });
  const store = makeStore({ api });

  const login = await api.login({ username: 'mario.rossi', password: 'demo1234' });
  expect(login.ok).toBe(true);
  store.dispatch(StatusActions.statusInit(login.data as { token: string; user: object }));
  const token = store.getState().status.token as string;
  expect(token.length).toBeGreaterThanOrEqual(43);

  store.dispatch(StatusActions.statusRequest({ token, notification_token: 'device-1' }));
  await until(
    () =>
      store.getState().configuration.opzioni.length > 0 &&
      store.getState().rapportini.rapportini !== null,
    'working set',
  );
  // A snapshot: what arrives later is not in it, which is why the to-do list below is awaited
  // through a fresh `getState`.
  const state = store.getState();
  expect(state.status.user?.dati_azienda).toMatchObject({ ragione_sociale: 'Demo Impianti Srl' });
  expect(state.clienti.clienti?.length).toBe(40);
  expect(state.tecnici.tecnici?.length).toBeGreaterThan(0);
  expect(state.materiale.materiale?.length).toBe(300);
  expect(state.configuration).toMatchObject({
    opzioneSquadreAttiva: true,
    isNecessariaFirmaCliente: true,
  });
  expect(state.configuration.sediMacchinariLabels).toMatchObject({
    gestione_contratti_impianti_impianto_plurale_trad: 'Stabilimenti',
  });
  await until(() => store.getState().rapportini.rapportiniTodo.length > 0, 'to-do list');

  const target = state.rapportini.rapportini!.nuovi[0];
  // Set for one call on the save's path, so the save fails and the later resend gets through.
  await control('fault', { kind: '500', path: '/rapportino/lavorazione', count: 1 });
  const body = {
    id: target.id,
    lavorazione: 'Sostituito filtro',
    orelavorate: [],
    rapportinomateriale: [],
  };
  store.dispatch(RapportiniActions.saveRequest({ token, rapportino: body }));
  await until(() => store.getState().rapportini.rapportiniPending.length === 1, 'queued');
  // The failed save is not lost: it waits in the queue and also stands last among the open
  // interventions, marked `pending`, while the error channel holds the outcome.
  expect(store.getState().rapportini.rapportini!.aperti.at(-1)?.intervento).toMatchObject({
    id: target.id,
    pending: true,
  });
  expect(store.getState().errors.outcome).toBe('SERVER_ERROR');

  const queue = selectOwnPending(store.getState());
  store.dispatch(RapportiniActions.fallbackRequest({ token, rapportini: { rapportini: queue } }));
  await until(
    () =>
      store.getState().rapportini.rapportiniPending.length === 0 &&
      !store.getState().rapportini.refreshing,
    'resent',
  );
  const { received } = await control('received');
  // The resent body has gained `stato`, which the saved one lacked. `toEqual` admits no further
  // key, so a local mark such as `pending` would fail here.
  expect(received.at(-1)).toEqual({
    kind: 'recupero',
    body: { rapportini: [{ ...body, stato: 'APERTO' }] },
  });
  const saved = await api.getRapportino({ token, id: target.id });
  expect(saved.data).toMatchObject({ item: { stato: 'APERTO', lavorazione: 'Sostituito filtro' } });

  // This fault names no path, so a call still under way could use it up. The wait for `refreshing`
  // above lets the list request be the one to meet it.
  await control('fault', { kind: '401', count: 1 });
  store.dispatch(RapportiniActions.listarapportiniRequest(token));
  await until(() => store.getState().errors.outcome === 'EXPIRED-TOKEN', 'expired token');
  expect(store.getState().errors.errorMessage).toBe('Problemi tecnici con il servizio');
});
