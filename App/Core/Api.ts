import { uploadFile } from '../Platform/Upload';
import { debugLog } from './DebugLog';
import { Settings } from './Settings';

/** The key under which redux-saga finds how to cancel a promise a worker waits on (its
 * `CANCEL`), spelled out so that the client does not load redux-saga with the login screen. */
export const SAGA_CANCEL = '@@redux-saga/CANCEL_PROMISE';

// The app's only way to the server: one operation per endpoint, each resolving to an
// envelope and never rejecting (the media upload aside, which fails as its callers expect).

export type Problem =
  'CLIENT_ERROR' | 'SERVER_ERROR' | 'TIMEOUT_ERROR' | 'NETWORK_ERROR' | 'CANCEL_ERROR';

export type ApiResponse = {
  ok: boolean;
  status: number | null;
  problem: Problem | null;
  /** The parsed JSON body (also when not ok), or null when the body is not JSON. */
  data: unknown;
};

/** A request in flight; `cancel()` (also called by a cancelled saga) aborts it. */
export type Pending<T> = Promise<T> & { cancel(): void };

export type ApiSettings = { apiUrl: string; timeout?: number };

export const TIMEOUT_MS = 10000;

type Query = Record<string, unknown>;
type Method = 'GET' | 'POST' | 'DELETE';

/** Records as the app sends them; the server's own shapes are read by the slices. */
export type Payload = Record<string, unknown>;
type Authed = { token: string };

const encode = encodeURIComponent;

/** Query text with nested records in bracket form: `anagraficaclienti[id]=3`. */
export const toQuery = (params: Query): string => {
  const pairs: string[] = [];
  const add = (key: string, value: unknown) => {
    if (value === undefined) return;
    if (value !== null && typeof value === 'object') {
      for (const [inner, innerValue] of Object.entries(value as Record<string, unknown>)) {
        add(`${key}[${inner}]`, innerValue);
      }
      return;
    }
    pairs.push(`${encode(key)}=${encode(value === null ? '' : String(value))}`);
  };
  for (const [key, value] of Object.entries(params)) add(key, value);
  return pairs.join('&');
};

const parseJson = (text: string): unknown => {
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
};

const problemFor = (status: number): Problem | null => {
  if (status >= 200 && status <= 299) return null;
  if (status >= 500) return 'SERVER_ERROR';
  return 'CLIENT_ERROR';
};

export const create = (settings: ApiSettings = { apiUrl: Settings.apiUrl }) => {
  const base = settings.apiUrl.replace(/\/+$/, '');
  const limit = settings.timeout ?? TIMEOUT_MS;

  const request = (
    method: Method,
    path: string,
    options: { token?: string; body?: unknown; query?: Query } = {},
  ): Pending<ApiResponse> => {
    const controller = new AbortController();
    let reason: 'timeout' | 'cancel' | null = null;
    const timer = setTimeout(() => {
      reason = 'timeout';
      controller.abort();
    }, limit);
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Cache-Control': 'no-cache',
    };
    if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
    let body: string | undefined;
    if (options.body !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(options.body);
    }
    const query = options.query ? toQuery(options.query) : '';
    const url = `${base}${path}${query ? `${path.includes('?') ? '&' : '?'}${query}` : ''}`;

    const run = async (): Promise<ApiResponse> => {
      try {
        const answer = await fetch(url, { method, headers, body, signal: controller.signal });
        const text = await answer.text();
        const problem = problemFor(answer.status);
        return { ok: problem === null, status: answer.status, problem, data: parseJson(text) };
      } catch {
        if (reason === 'timeout')
          return { ok: false, status: null, problem: 'TIMEOUT_ERROR', data: null };
        if (reason === 'cancel')
          return { ok: false, status: null, problem: 'CANCEL_ERROR', data: null };
        return { ok: false, status: null, problem: 'NETWORK_ERROR', data: null };
      } finally {
        clearTimeout(timer);
      }
    };
    const pending = run() as Pending<ApiResponse>;
    pending.cancel = () => {
      if (reason === null) reason = 'cancel';
      controller.abort();
    };
    // redux-saga calls this when the worker waiting on the request is cancelled.
    (pending as unknown as Record<symbol | string, unknown>)[SAGA_CANCEL] = pending.cancel;
    return pending;
  };

  const get = (path: string, token: string) => request('GET', path, { token });
  const post = (path: string, token: string, body: unknown) =>
    request('POST', path, { token, body });
  const id = (value: unknown) => encode(String(value));

  return {
    login: (credentials: { username: string; password: string }) =>
      request('POST', '/v2/api/login/login', { body: credentials }),
    logout: (arg: Authed & { notification_token?: string }) =>
      post('/v2/api/login/logout', arg.token, arg),
    getStatus: (arg: Authed) => get('/v2/api/status/status', arg.token),
    refreshUser: (arg: Authed) => get('/v2/api/session/session', arg.token),
    updateNotificationToken: (arg: Authed & { notification_token: string }) =>
      post('/v2/api/notification/notification/token', arg.token, {
        notification_token: arg.notification_token,
      }),
    aggiornaUser: (arg: Authed & { user: Payload }) =>
      post('/v2/api/users/user', arg.token, arg.user),
    checkUserExists: (arg: { username: string; key: string }) =>
      request('POST', '/v2/api/users/username', { body: arg }),
    getRapportini: (token: string) => get('/v2/api/rapportini/rapportini', token),
    getRapportiniTodo: (token: string) => get('/v2/api/rapportini/rapportini/todos', token),
    getRapportiniTecnico: (arg: Authed & { user?: { id?: unknown } | null }) =>
      request('GET', '/v2/api/rapportini/rapportini', {
        token: arg.token,
        query: { userId: arg.user ? arg.user.id : -1 },
      }),
    getRapportiniCliente: (arg: Authed & { clienteId: unknown }) =>
      get(`/v2/api/rapportini/rapportini/cliente/${id(arg.clienteId)}`, arg.token),
    getRapportino: (arg: Authed & { id: unknown }) =>
      get(`/v2/api/rapportini/rapportini/admin/${id(arg.id)}`, arg.token),
    saveRapportino: (arg: Authed & { rapportino: Payload }) =>
      post('/v2/api/rapportini/rapportino/lavorazione', arg.token, arg.rapportino),
    closeRapportino: (arg: Authed & { rapportino: Payload }) =>
      post('/v2/api/rapportini/rapportino/chiusura', arg.token, arg.rapportino),
    fallbackRapportini: (arg: Authed & { rapportini: { rapportini: readonly Payload[] } }) =>
      post('/v2/api/rapportini/rapportini/recupero', arg.token, arg.rapportini),
    inserisciAppuntamento: (arg: Authed & { schedule: Payload }) =>
      post('/v2/api/schedule/appointment', arg.token, arg.schedule),
    updateSchedule: (arg: Authed & { schedule: Payload }) =>
      post('/v2/api/schedule/appointment', arg.token, arg.schedule),
    // Only what identifies the appointment travels: its own fields, not the client, sites
    // and machines it carries.
    removeAppuntamento: (arg: Authed & { schedule: Payload }) =>
      request('DELETE', `/v2/api/schedule/appointment/remove/${id(arg.schedule.id)}`, {
        token: arg.token,
        query: Object.fromEntries(
          Object.entries(arg.schedule).filter(([, v]) => v === null || typeof v !== 'object'),
        ),
      }),
    getMedia: (arg: Authed & { media: { id?: unknown } }) =>
      get(`/v2/api/media/get-content/${id(arg.media.id)}`, arg.token),
    removeMedia: (arg: Authed & { data: { id?: unknown; uid?: unknown } }) =>
      post(`/v2/api/media/delete/${id(arg.data.id)}`, arg.token, arg.data),
    // Resolves to the HTTP status and the body as text (callers read both); rejects when
    // the upload could not be completed.
    addMedia: async (
      arg: Authed & { media: MediaUpload },
    ): Promise<{ status: number; data: string }> => {
      const { media } = arg;
      const answer = await uploadFile({
        url: `${base}/v2/api/media/insert/${id(media.section)}/${id(media.type_id)}`,
        path: media.path,
        fieldName: 'file',
        fileName: media.uid,
        mimeType: `${media.filetype}/${media.ext}`,
        // a picture kept on the device carries its key: a retry after a lost answer gets the
        // same media back instead of a second one
        headers: {
          Authorization: `Bearer ${arg.token}`,
          ...(media.key ? { 'Idempotency-Key': media.key } : {}),
        },
        onProgress: (fraction) => debugLog('upload progress', fraction),
      });
      return { status: answer.status, data: answer.body };
    },
    insertOrUpdateCliente: (arg: Authed & { item: Payload }) =>
      post('/v2/api/clienti/cliente', arg.token, arg.item),
    listaClienti: (arg: Authed) => get('/v2/api/clienti/clienti', arg.token),
    rimuoviCliente: (arg: Authed & { item: Payload }) =>
      post('/v2/api/clienti/cliente/remove', arg.token, arg.item),
    getOpzioni: (arg: Authed) => get('/v2/api/options/options', arg.token),
    getConfigurazioniCampi: (arg: Authed) => get('/v2/api/configuration/intervento', arg.token),
    getContratto: (arg: Authed & { id: unknown }) =>
      get(`/v2/api/contratti/contratto/${id(arg.id)}`, arg.token),
  };
};

export type MediaUpload = {
  section: string;
  type_id: string | number;
  uid: string;
  filetype: string;
  ext: string;
  path: string;
  /** The upload's idempotency key, for a picture kept on the device. */
  key?: string;
};

export type Api = ReturnType<typeof create>;
