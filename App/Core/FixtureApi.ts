/*
 * Builds a client that answers from a fixed table. A real client is created only for its method
 * names, and each name gets a function that ignores its arguments and resolves without a request.
 */
import type { Api, ApiResponse, Pending } from './Api';
import { create } from './Api';

// Canned answers for every operation, used only when the `useFixtures` debug flag is on:
// the app then runs without any server.

const answers: Record<string, unknown> = {
  login: {
    success: true,
    token: 'fixture-token',
    user: { id: 1, username: 'demo', name: 'Demo', role: 'admin', signature: 'x' },
  },
  getStatus: {
    success: true,
    status: {
      dati_azienda: {},
      rapportini: { nuovi: [], aperti: [], chiusi: [] },
      clienti: [],
      tecnici: [],
      materiale: [],
    },
  },
  refreshUser: {
    success: true,
    user: { id: 1, username: 'demo', name: 'Demo', role: 'admin', signature: 'x' },
  },
  checkUserExists: { success: true, item: { presente: true } },
  getRapportini: { success: true, rapportini: { nuovi: [], aperti: [], chiusi: [] } },
  getRapportiniTodo: { success: true, rapportini: [] },
  getRapportiniTecnico: { success: true, rapportini: { nuovi: [], aperti: [], chiusi: [] } },
  getRapportiniCliente: { success: true, item: {} },
  getRapportino: { success: true, item: {} },
  inserisciAppuntamento: { success: true, id: 1, item: { idRapportino: 1 } },
  getMedia: { outcome: true, media: {} },
  removeMedia: { outcome: true },
  listaClienti: { success: true, items: [] },
  insertOrUpdateCliente: { success: true, id: 1 },
  getOpzioni: { success: true, items: [] },
  getConfigurazioniCampi: { success: true, items: [] },
  getContratto: { success: true, item: {} },
};

/**
 * Shaped like a successful envelope. `cancel` is added afterwards because a plain promise has
 * none, and it does nothing as the answer is already settled. The data is not copied, so repeated
 * calls share one object.
 */
const resolved = (data: unknown): Pending<ApiResponse> => {
  const promise = Promise.resolve({
    ok: true,
    status: 200,
    problem: null,
    data,
  }) as Pending<ApiResponse>;
  promise.cancel = () => undefined;
  return promise;
};

export const createFixtureApi = (): Api => {
  const shape = create({ apiUrl: 'http://fixtures.invalid' });
  const api: Record<string, unknown> = {};
  for (const name of Object.keys(shape)) {
    // `addMedia` differs: it gives a bare status with its data as JSON text, which the caller has
    // to parse. An operation without a table entry, such as one newly added to the client, answers
    // `{ success: true }` and no items.
    api[name] =
      name === 'addMedia'
        ? async () => ({ status: 200, data: JSON.stringify({ outcome: true, id: 1 }) })
        : () => resolved(answers[name] ?? { success: true });
  }
  return api as Api;
};
