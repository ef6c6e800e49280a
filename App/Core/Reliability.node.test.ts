import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildServer, type DemoServer } from '../../server/app';
import { testConfig } from '../../server/config';
import {
  corpoInCoda,
  RapportiniActions,
  selectOwnPending,
  type QueuedBody,
  type Rapportino,
  type ReportBody,
} from '../Interventions/RapportiniSlice';
import { CrashReporter } from '../Platform/CrashReporter';
import type { KeyValueStorage } from '../Platform/KeyValueStorage';
import type { SecureStorage } from '../Platform/SecureStorage';
import { MemorySecureStorage, MemoryStorage } from '../Platform/testing/MemoryStorage';
import { StatusActions } from '../Session/StatusSlice';
import { create, type Api, type ApiResponse } from './Api';
import { sliceKey, VERSION_KEY } from './Persistence';
import { isRecord, sameId } from './Records';
import { makeStore, persistenceOf, type AppStore } from './Store';
import { MediaActions, uploadOutcome } from '../Media/MediaSlice';
import { newRequestId, RequestActions, SUCCEEDED } from './RequestOutcomes';
import { selectOwnWaiting } from '../Media/MediaQueueSlice';
import { fakePictureStore } from '../Platform/testing/FakePictureStore';

// The report writes against the demo server, through the real store, persistence and REST
// client: every fault the server can be told to make, crossed with save, close and resend,
// plus restarts, user changes, failing storage, purges, back-to-back writes and reports the
// office changes meanwhile. Each row ends the way the user would: the network comes back and
// the banner resends the queue until it is empty; then the server must hold the last version
// the user wrote of every report, or the user must have been told why it was skipped.

/** The uploads the app made: their key and credential; `loseAnswers` drops the next answers
 * after the server has acted on them, as a connection cut on the way back does. */
const mockUpload = { loseAnswers: 0, calls: [] as { key?: string; auth?: string }[] };
jest.mock('../Platform/Upload', () => ({
  uploadFile: async (request: {
    url: string;
    path: string;
    fieldName: string;
    fileName: string;
    mimeType: string;
    headers: Record<string, string>;
  }) => {
    mockUpload.calls.push({
      key: request.headers['Idempotency-Key'],
      auth: request.headers.Authorization,
    });
    const form = new FormData();
    form.append(request.fieldName, new Blob([`picture ${request.path}`]), request.fileName);
    const answer = await fetch(request.url, {
      method: 'POST',
      headers: request.headers,
      body: form,
    });
    const body = await answer.text();
    if (mockUpload.loseAnswers > 0) {
      mockUpload.loseAnswers -= 1;
      throw new Error('the answer was lost');
    }
    return { status: answer.status, body };
  },
}));
// pictures kept on the device: files that outlive a restart of the app (not the test)
jest.mock('../Platform/PictureStore', () =>
  jest.requireActual('../Platform/testing/FakePictureStore'),
);
// the device's language comes from React Native, which does not load under plain node
jest.mock('../Platform/DeviceLanguage', () => ({ deviceLanguage: () => 'it' }));

/** The client gives up after this long; a slow answer takes longer, a "late" one less. */
const CLIENT_TIMEOUT_MS = 300;
const SLOW_MS = 600;
const LATE_MS = 150;
const PASSWORD = 'demo1234';

let server: DemoServer;
let base: string;
let dataDir: string;
/** Every REST call of every store, so a row can wait until the app is quiet. */
let inFlight = 0;
const tally = { reports: 0, lostOrAltered: 0 };
const pictureTally = { written: 0, lost: 0, duplicated: 0, misattached: 0 };
/** A clock for pictures, so no two ever share a file name. */
let pictureClock = 1_800_000_000_000;
/** Login answers of the current seed, reused by the first login of each row; a reseed or a
 * logout of that user ends them. */
const logins = new Map<string, ApiResponse>();

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'opervia-reliability-'));
  server = await buildServer(testConfig(dataDir));
  await server.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await server?.close();
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  process.stdout.write(
    `reliability: ${tally.lostOrAltered} of ${tally.reports} reports lost or altered; ` +
      `pictures: ${pictureTally.lost} lost, ${pictureTally.duplicated} duplicated, ` +
      `${pictureTally.misattached} misattached of ${pictureTally.written} written\n`,
  );
});

const control = async (what: string, body?: object): Promise<unknown> => {
  const answer = await fetch(`${base}/__test__/${what}`, {
    method: body ? 'POST' : 'GET',
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!answer.ok) throw new Error(`test control ${what} answered ${answer.status}`);
  return answer.json();
};

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const until = async (check: () => boolean, what: string) => {
  for (let i = 0; i < 500 && !check(); i += 1) await pause(10);
  if (!check()) throw new Error(`never happened: ${what}`);
};

/** No request of any store in flight for a few polls in a row: the workers have ended. */
const settle = async () => {
  let quiet = 0;
  for (let i = 0; i < 2000 && quiet < 4; i += 1) {
    await pause(5);
    quiet = inFlight === 0 ? quiet + 1 : 0;
  }
  if (quiet < 4) throw new Error('the app never became quiet');
};

/** The REST client with a short limit, counting what is in flight and what each resend carried. */
const trackedApi = (resends: { token: string; ids: unknown[] }[]): Api => {
  const api = create({ apiUrl: `${base}/api`, timeout: CLIENT_TIMEOUT_MS });
  const tracked: Record<string, unknown> = {};
  for (const [name, operation] of Object.entries(api)) {
    tracked[name] = (...args: unknown[]) => {
      if (name === 'fallbackRapportini') {
        const arg = args[0] as { token: string; rapportini: { rapportini: ReportBody[] } };
        resends.push({ token: arg.token, ids: arg.rapportini.rapportini.map((b) => b.id) });
      }
      inFlight += 1;
      // the very object goes back, so a cancelled worker still aborts its request
      const pending = (operation as (...a: unknown[]) => Promise<unknown>)(...args);
      void Promise.resolve(pending)
        .catch(() => undefined)
        .finally(() => {
          inFlight -= 1;
        });
      return pending;
    };
  }
  return tracked as Api;
};

/** One device: its storage outlives each run of the app. A run that has ended (the app was
 * killed) writes nothing more, whatever its workers still do. */
class Device {
  readonly storage = new MemoryStorage();
  readonly secure = new MemorySecureStorage();
  private run = { alive: true };

  open(): { storage: KeyValueStorage; secure: SecureStorage } {
    const run = { alive: true };
    this.run = run;
    const { storage, secure } = this;
    return {
      storage: {
        getItem: (key) => storage.getItem(key),
        setItem: async (key, value) => {
          if (run.alive) await storage.setItem(key, value);
        },
        removeItems: async (keys) => {
          if (run.alive) await storage.removeItems(keys);
        },
        getAllKeys: () => storage.getAllKeys(),
      },
      secure: {
        getItem: (key) => secure.getItem(key),
        setItem: async (key, value) => {
          if (run.alive) await secure.setItem(key, value);
        },
        removeItem: async (key) => {
          if (run.alive) await secure.removeItem(key);
        },
      },
    };
  }

  end() {
    this.run.alive = false;
  }
}

type WriteKind = 'save' | 'close';
type Stato = 'APERTO' | 'CHIUSO';
/** A and B are the first two open reports of the user logged in; X the first of another. */
type ReportKey = 'A' | 'B' | 'X';
type Office = { reason: 'closed' | 'missing'; marker?: string };
type Written = {
  key: ReportKey;
  id: number;
  scheduleId: number;
  owner: string;
  versions: { marker: string; stato: Stato }[];
  office?: Office;
};
type FaultKind = 'close' | 'slow' | '500' | '401' | 'malformed';

const itemOf = (response: ApiResponse): Record<string, unknown> | null => {
  const data = response.data;
  return response.ok && isRecord(data) && isRecord(data.item) ? data.item : null;
};

/** One row's user, device and app, with the steps a row is written in. */
class Scenario {
  readonly device = new Device();
  readonly resends: { token: string; ids: unknown[] }[] = [];
  readonly reports = new Map<ReportKey, Written>();
  store!: AppStore;
  api!: Api;
  /** Every picture the user took, and whether the user was told it could not be kept. */
  readonly pictures: {
    uid: string | null;
    key: string | null;
    report: ReportKey;
    owner: string;
    told: boolean;
  }[] = [];
  private readonly raw = create({ apiUrl: `${base}/api`, timeout: 5000 });
  private readonly userOfToken = new Map<string, string>();
  private username = '';
  private writes = 0;
  /** How long the slowest fault set holds an answer back, and until when one may still
   * reach the server. */
  private slowDelay = 0;
  private slowUntil: number | null = null;
  private officeToken: string | null = null;

  constructor(private readonly row: string) {}

  userOf(token: string): string | undefined {
    return this.userOfToken.get(token);
  }

  get state() {
    return this.store.getState();
  }

  get token(): string {
    return this.state.status.token ?? '';
  }

  ownPending(): QueuedBody[] {
    return selectOwnPending(this.state);
  }

  /** Starts a run of the app on this device and waits until the stored state is back. */
  async boot() {
    const { storage, secure } = this.device.open();
    this.api = trackedApi(this.resends);
    this.store = makeStore({ api: this.api, storage, secure });
    await until(() => this.state.startup.restored, 'restored');
    const user = this.state.status.user;
    this.username = typeof user?.username === 'string' ? user.username : '';
    if (this.token !== '') this.userOfToken.set(this.token, this.username);
  }

  /** Logs in as the login screen does and loads the working set. */
  async login(username: string, { reuse = false } = {}) {
    const login =
      (reuse ? logins.get(username) : undefined) ??
      (await this.raw.login({ username, password: PASSWORD }));
    expect(login.ok).toBe(true);
    logins.set(username, login);
    this.store.dispatch(StatusActions.statusInit(login.data as { token: string; user: object }));
    this.username = username;
    this.userOfToken.set(this.token, username);
    this.store.dispatch(
      StatusActions.statusRequest({ token: this.token, notification_token: 'device-1' }),
    );
    await settle();
    expect(this.state.rapportini.rapportini).not.toBeNull();
  }

  async logout({ wait = true } = {}) {
    logins.delete(this.username);
    this.store.dispatch(
      StatusActions.logoutRequest({ token: this.token, notification_token: 'device-1' }),
    );
    if (wait) await settle();
  }

  /** The report a key names, taken from the lists of the user logged in at its first use. */
  private report(key: ReportKey): Written {
    const known = this.reports.get(key);
    if (known) return known;
    const lists = this.state.rapportini.rapportini;
    const open: Rapportino[] = lists ? [...lists.nuovi, ...lists.aperti] : [];
    const record = open[key === 'B' ? 1 : 0];
    const schedule = record?.schedule;
    if (!record || !isRecord(schedule)) throw new Error(`no open report for ${key}`);
    const written: Written = {
      key,
      id: Number(record.id),
      scheduleId: Number(schedule.id),
      owner: this.username,
      versions: [],
    };
    this.reports.set(key, written);
    return written;
  }

  /** The user saves or closes a report with a text of its own; returns without waiting. */
  write(kind: WriteKind, key: ReportKey) {
    const report = this.report(key);
    this.writes += 1;
    const marker = `${this.row} · ${key}${this.writes} ${kind}`;
    const stato: Stato = kind === 'close' ? 'CHIUSO' : 'APERTO';
    report.versions.push({ marker, stato });
    const rapportino: ReportBody = {
      id: report.id,
      lavorazione: marker,
      note: `Nota ${marker}`,
      orelavorate: [],
      rapportinomateriale: [],
      ...(kind === 'close'
        ? { nominativo_accettazione: 'Mario Colombo', chiusura_date: '2026-03-02 17:00:00' }
        : {}),
    };
    const request = { token: this.token, rapportino };
    this.store.dispatch(
      kind === 'save'
        ? RapportiniActions.saveRequest(request)
        : RapportiniActions.closeRequest(request),
    );
  }

  /** The user takes a picture for a report, as the photo section does, and waits for the
   * outcome of its own upload. */
  async takePicture(key: ReportKey) {
    const report = this.report(key);
    pictureClock += 1;
    const time = pictureClock;
    const userId = this.state.status.user?.id ?? null;
    const requestId = newRequestId('aggiungimedia');
    this.store.dispatch(
      MediaActions.aggiungimediaRequest(
        {
          token: this.token,
          picture: {
            filename: 'foto.jpg',
            type: 'image/jpeg',
            ext: 'jpg',
            path: `file:///cache/${time}.jpg`,
          },
          section: 'rapportino',
          typeId: report.id,
          userId,
          at: time,
        },
        requestId,
      ),
    );
    await until(() => Boolean(this.state.media.outcomes?.[requestId]), 'the upload answered');
    const outcome = uploadOutcome(this.state.media.outcomes?.[requestId] ?? SUCCEEDED);
    this.store.dispatch(RequestActions.outcomereadRequest(requestId));
    if (!outcome) throw new Error('not an upload outcome');
    const uid = `${userId}_${time}.jpg`;
    const kind = outcome.success ? 'uploaded' : outcome.kept ? 'waiting' : 'refused';
    this.pictures.push({
      uid: kind === 'refused' ? null : uid,
      key:
        kind === 'waiting'
          ? (this.state.mediaQueue.waiting.find((m) => m.uid === uid)?.key ?? null)
          : null,
      report: key,
      owner: this.username,
      told: kind === 'refused',
    });
    return kind;
  }

  ownWaiting() {
    return selectOwnWaiting(this.state);
  }

  async fault(kind: FaultKind, where: string, options: { delayMs?: number; count?: number } = {}) {
    const delayMs = options.delayMs ?? SLOW_MS;
    if (kind === 'slow') {
      this.slowDelay = Math.max(this.slowDelay, delayMs);
      this.slowUntil = Number.POSITIVE_INFINITY;
    }
    await control('fault', {
      kind,
      path: where,
      delayMs,
      ...(options.count ? { count: options.count } : {}),
    });
  }

  async clear() {
    await control('clear', {});
    if (this.slowUntil === Number.POSITIVE_INFINITY) this.slowUntil = Date.now() + this.slowDelay;
  }

  /** The banner's resend of the user's own queue; false when there is nothing to send. */
  async resendOnce({ wait = true } = {}): Promise<boolean> {
    const own = this.ownPending();
    if (own.length === 0 && selectOwnWaiting(this.state).length === 0) return false;
    this.store.dispatch(
      RapportiniActions.fallbackRequest({ token: this.token, rapportini: { rapportini: own } }),
    );
    if (wait) await settle();
    return true;
  }

  async resendUntilEmpty() {
    for (let attempt = 0; attempt < 4 && (await this.resendOnce()); attempt += 1);
  }

  /** The app is killed after its state was flushed, and started again on the same device. */
  async restart(options: { storedVersion?: string; beforeStart?: () => void } = {}) {
    await persistenceOf(this.store)?.flush();
    this.device.end();
    if (options.storedVersion !== undefined)
      this.device.storage.values.set(VERSION_KEY, options.storedVersion);
    options.beforeStart?.();
    await this.boot();
  }

  private async office(): Promise<string> {
    if (this.officeToken) return this.officeToken;
    const login = await this.raw.login({ username: 'admin', password: PASSWORD });
    const data = login.data as { token?: unknown };
    if (!login.ok || typeof data.token !== 'string') throw new Error('no administrator login');
    this.officeToken = data.token;
    return data.token;
  }

  /** The office closes the report from its own screens. */
  async officeCloses(key: ReportKey) {
    const report = this.report(key);
    await this.clear();
    const marker = `${this.row} · chiuso dall'ufficio`;
    const answer = await this.raw.closeRapportino({
      token: await this.office(),
      rapportino: { id: report.id, lavorazione: marker },
    });
    expect(answer.ok).toBe(true);
    report.office = { reason: 'closed', marker };
  }

  /** The office deletes the report's appointment. */
  async officeDeletes(key: ReportKey) {
    const report = this.report(key);
    await this.clear();
    const answer = await this.raw.removeAppuntamento({
      token: await this.office(),
      schedule: { id: report.scheduleId },
    });
    expect(answer.ok).toBe(true);
    report.office = { reason: 'missing' };
  }

  /** Each picture on the server exactly once, on its own report, sent with its owner's session. */
  verifyPictures(): string[] {
    const faults: string[] = [];
    const db = server.context.db;
    const waiting = this.state.mediaQueue.waiting;
    for (const picture of this.pictures) {
      pictureTally.written += 1;
      if (picture.told) continue;
      const rows = db
        .prepare('SELECT id, type_id FROM media WHERE uid = ? AND end_date IS NULL')
        .all(picture.uid) as { id: number; type_id: number }[];
      const report = this.reports.get(picture.report);
      const name = `picture ${picture.uid} of ${picture.report} (${picture.owner})`;
      if (rows.length === 0) {
        const still = waiting.some((m) => m.uid === picture.uid && m.id === undefined);
        faults.push(`${name}: lost${still ? ', it still waits on the device' : ''}`);
        pictureTally.lost += 1;
        continue;
      }
      if (rows.length > 1) {
        faults.push(`${name}: on the server ${rows.length} times`);
        pictureTally.duplicated += 1;
      }
      const senders = mockUpload.calls
        .filter((c) => picture.key !== null && c.key === picture.key)
        .map((c) => this.userOf(String(c.auth).replace('Bearer ', '')));
      if (rows.some((r) => r.type_id !== report?.id) || senders.some((u) => u !== picture.owner)) {
        faults.push(
          `${name}: attached to ${rows.map((r) => r.type_id).join(', ')}, sent by ${senders.join(', ')}`,
        );
        pictureTally.misattached += 1;
      }
    }
    return faults;
  }

  /**
   * What the server holds against what the user wrote last. A report is lost when neither the
   * server nor the queue holds the user's last version, altered when the server holds an older
   * one; one the office closed or deleted meanwhile is handled when the user was told.
   */
  async verify() {
    // an answer the client gave up on may still be on its way to the server
    if (this.slowUntil !== null) await pause(Math.max(0, this.slowUntil + 100 - Date.now()));
    const token = this.officeToken ?? this.token;
    const queue = this.state.rapportini.rapportiniPending;
    const skipped = this.state.rapportini.rapportiniSkipped;
    const faults: string[] = [];
    let lostOrAltered = 0;
    for (const report of this.reports.values()) {
      if (report.versions.length === 0) continue;
      const last = report.versions[report.versions.length - 1];
      const item = itemOf(await this.raw.getRapportino({ token, id: report.id }));
      const holds = (marker: string | undefined, stato: string) =>
        item !== null && item.lavorazione === marker && item.stato === stato;
      const name = `${report.key} (report ${report.id}, ${report.owner})`;
      if (report.office) {
        const told = skipped.some(
          (s) => sameId(s.id, report.id) && s.reason === report.office?.reason,
        );
        if (!told && !holds(last.marker, last.stato)) {
          faults.push(`${name}: the office ${report.office.reason} it, the user was never told`);
          lostOrAltered += 1;
        } else if (report.office.marker && !holds(report.office.marker, 'CHIUSO')) {
          faults.push(`${name}: the office's closed report was overwritten`);
          lostOrAltered += 1;
        }
        continue;
      }
      if (holds(last.marker, last.stato)) continue;
      const older = report.versions.slice(0, -1).some((v) => holds(v.marker, v.stato));
      const queued = queue.some((b) => corpoInCoda(b).lavorazione === last.marker);
      const found = item ? `"${String(item.lavorazione)}" ${String(item.stato)}` : 'nothing';
      if (older) {
        faults.push(`${name}: altered, the server holds the older ${found}`);
        lostOrAltered += 1;
      } else if (!queued) {
        faults.push(`${name}: lost, the server holds ${found} and the queue nothing`);
        lostOrAltered += 1;
      }
    }
    tally.reports += [...this.reports.values()].filter((r) => r.versions.length > 0).length;
    tally.lostOrAltered += lostOrAltered;

    // a resend carries only reports of the user whose session sends it
    const misdirected = this.resends.flatMap(({ token: sender, ids }) =>
      ids
        .filter((id) => {
          const report = [...this.reports.values()].find((r) => sameId(r.id, id));
          return report && report.owner !== this.userOfToken.get(sender);
        })
        .map((id) => `report ${String(id)} resent by ${this.userOfToken.get(sender) ?? '?'}`),
    );
    faults.push(...this.verifyPictures());
    return { faults, misdirected };
  }
}

type Row = {
  name: string;
  run: (t: Scenario) => Promise<void>;
};

const KINDS: readonly FaultKind[] = ['close', 'slow', '500', '401', 'malformed'];

const faultRows: Row[] = KINDS.flatMap((kind): Row[] => [
  {
    name: `save, fault ${kind}`,
    run: async (t) => {
      await t.fault(kind, '/rapportino/lavorazione');
      t.write('save', 'A');
      t.write('save', 'B');
      t.write('save', 'A');
      await settle();
      expect(t.ownPending()).toHaveLength(3);
    },
  },
  {
    name: `close, fault ${kind}`,
    run: async (t) => {
      await t.fault(kind, '/rapportino/chiusura');
      t.write('close', 'A');
      t.write('close', 'B');
      await settle();
      expect(t.ownPending()).toHaveLength(2);
    },
  },
  {
    name: `resend, fault ${kind}`,
    run: async (t) => {
      await t.fault('500', '/rapportino/');
      t.write('save', 'A');
      t.write('close', 'B');
      await settle();
      await t.fault(kind, '/rapportini/recupero');
      await t.resendOnce();
      // a resend that failed leaves the queue whole
      expect(t.ownPending().map((b) => corpoInCoda(b).lavorazione)).toEqual(
        [...t.reports.values()].map((r) => r.versions[0].marker),
      );
    },
  },
]);

const situationRows: Row[] = [
  {
    name: 'restart between the failed writes and the resend',
    run: async (t) => {
      await t.fault('close', '/rapportino/');
      t.write('save', 'A');
      t.write('close', 'B');
      await settle();
      await t.restart();
      expect(t.token).not.toBe('');
      expect(t.ownPending()).toHaveLength(2);
    },
  },
  {
    name: 'restart while a save is on its way',
    run: async (t) => {
      await t.fault('slow', '/rapportino/lavorazione');
      t.write('save', 'A');
      await t.restart();
      await settle();
      expect(t.ownPending()).toHaveLength(1);
    },
  },
  {
    name: 'restart after a version change purges the stored state',
    run: async (t) => {
      await t.fault('500', '/rapportino/');
      t.write('save', 'A');
      t.write('close', 'B');
      await settle();
      await t.restart({ storedVersion: '0.9' });
      // the session goes with the purge; the queue does not
      expect(t.token).toBe('');
      expect(t.state.rapportini.rapportiniPending).toHaveLength(2);
      await t.login('mario.rossi');
      expect(t.ownPending()).toHaveLength(2);
    },
  },
  {
    name: "logout, another user's session, then the first user again",
    run: async (t) => {
      await t.fault('500', '/rapportino/');
      t.write('save', 'A');
      await settle();
      await t.logout();
      await t.login('luca.bianchi');
      expect(t.ownPending()).toEqual([]);
      t.write('close', 'X');
      await settle();
      await t.clear();
      await t.resendUntilEmpty();
      expect(t.state.rapportini.rapportiniPending).toHaveLength(1);
      await t.logout();
      await t.login('mario.rossi');
      expect(t.ownPending()).toHaveLength(1);
    },
  },
  {
    name: "logout while a save is on its way, then another user's session",
    run: async (t) => {
      await t.fault('slow', '/rapportino/lavorazione');
      t.write('save', 'A');
      await t.logout({ wait: false });
      await t.login('luca.bianchi');
      expect(t.ownPending()).toEqual([]);
      expect(t.state.rapportini.rapportiniPending).toHaveLength(1);
      await t.logout();
      await t.login('mario.rossi');
    },
  },
  {
    name: 'the write of the queue fails once, then a restart',
    run: async (t) => {
      let failures = 0;
      t.device.storage.failWrites = (key) => key === sliceKey('pending') && failures++ === 0;
      CrashReporter.reset();
      await t.fault('500', '/rapportino/');
      t.write('save', 'A');
      t.write('close', 'B');
      await settle();
      expect(failures).toBeGreaterThan(1);
      expect(CrashReporter.reports()).toContainEqual(
        expect.objectContaining({ extra: { where: 'persistence: writing "pending"' } }),
      );
      await t.restart();
      expect(t.ownPending()).toHaveLength(2);
    },
  },
  {
    name: 'every write of the lists fails, then a restart',
    run: async (t) => {
      t.device.storage.failWrites = (key) => key.startsWith(sliceKey('rapportini'));
      await t.fault('malformed', '/rapportino/');
      t.write('save', 'A');
      t.write('close', 'B');
      await settle();
      await t.restart({ beforeStart: () => (t.device.storage.failWrites = null) });
      expect(t.ownPending()).toHaveLength(2);
    },
  },
  {
    name: 'the write of the emptied queue is cut short, then a restart',
    run: async (t) => {
      await t.fault('500', '/rapportino/');
      t.write('save', 'A');
      t.write('close', 'B');
      await settle();
      await t.clear();
      t.device.storage.failWrites = (key) => key === sliceKey('pending');
      await t.resendOnce();
      expect(t.ownPending()).toEqual([]);
      await t.restart({ beforeStart: () => (t.device.storage.failWrites = null) });
    },
  },
  {
    name: 'two saves of two reports back to back, the first answer slow',
    run: async (t) => {
      await t.fault('slow', '/rapportino/lavorazione', { count: 1 });
      t.write('save', 'A');
      t.write('save', 'B');
      await settle();
      expect(t.ownPending().map((b) => corpoInCoda(b).id)).toEqual([t.reports.get('A')?.id]);
    },
  },
  {
    name: 'two saves of one report back to back, the first answer slow',
    run: async (t) => {
      await t.fault('slow', '/rapportino/lavorazione', { count: 1 });
      t.write('save', 'A');
      t.write('save', 'A');
      await settle();
    },
  },
  {
    name: 'two saves of one report back to back, the first answer late but in time',
    run: async (t) => {
      await t.fault('slow', '/rapportino/lavorazione', { count: 1, delayMs: LATE_MS });
      t.write('save', 'A');
      t.write('save', 'A');
      await settle();
      expect(t.ownPending()).toEqual([]);
    },
  },
  {
    name: 'a save then a close of one report back to back, the save slow',
    run: async (t) => {
      await t.fault('slow', '/rapportino/lavorazione', { count: 1 });
      t.write('save', 'A');
      t.write('close', 'A');
      await settle();
    },
  },
  {
    name: 'a close that gets through after a queued save of the same report',
    run: async (t) => {
      await t.fault('close', '/rapportino/lavorazione');
      t.write('save', 'A');
      await settle();
      await t.clear();
      t.write('close', 'A');
      await settle();
    },
  },
  {
    name: 'a save while the resend of an older version is late but in time',
    run: async (t) => {
      await t.fault('500', '/rapportino/lavorazione');
      t.write('save', 'A');
      await settle();
      await t.fault('slow', '/rapportini/recupero', { count: 1, delayMs: LATE_MS });
      await t.resendOnce({ wait: false });
      t.write('save', 'A');
      await settle();
    },
  },
  {
    name: 'the office closes a queued report',
    run: async (t) => {
      await t.fault('500', '/rapportino/');
      t.write('save', 'A');
      t.write('save', 'B');
      await settle();
      await t.officeCloses('A');
    },
  },
  {
    name: 'the office deletes the appointment of a queued close',
    run: async (t) => {
      await t.fault('close', '/rapportino/');
      t.write('close', 'A');
      t.write('save', 'B');
      await settle();
      await t.officeDeletes('A');
    },
  },
  {
    name: 'the office closed the report before the save',
    run: async (t) => {
      await t.officeCloses('A');
      t.write('save', 'A');
      await settle();
    },
  },
  {
    name: 'the office deleted the appointment before the close',
    run: async (t) => {
      await t.officeDeletes('A');
      t.write('close', 'A');
      await settle();
    },
  },
];

const pictureRows: Row[] = [
  {
    name: 'pictures taken offline, a restart, then the connection is back',
    run: async (t) => {
      await t.fault('close', '/v2/api/');
      expect(await t.takePicture('A')).toBe('waiting');
      expect(await t.takePicture('A')).toBe('waiting');
      t.write('save', 'A');
      await settle();
      await t.restart();
      expect(t.ownWaiting()).toHaveLength(2);
      expect(t.ownPending()).toHaveLength(1);
    },
  },
  {
    name: "a picture's upload answered, the answer lost, then the resend",
    run: async (t) => {
      mockUpload.loseAnswers = 1;
      expect(await t.takePicture('A')).toBe('waiting');
      expect(await t.takePicture('B')).toBe('uploaded');
      expect(t.ownWaiting()).toHaveLength(1);
    },
  },
  {
    name: "a picture's answer lost, a restart, and an upload after a save that gets through",
    run: async (t) => {
      mockUpload.loseAnswers = 1;
      await t.takePicture('A');
      await t.restart();
      t.write('save', 'A');
      await settle();
      expect(t.ownWaiting()).toEqual([]);
    },
  },
  {
    name: 'the device has no room for pictures, online and then offline',
    run: async (t) => {
      fakePictureStore.failWith('storage full');
      expect(await t.takePicture('A')).toBe('uploaded');
      await t.fault('close', '/media/insert');
      expect(await t.takePicture('A')).toBe('refused');
      fakePictureStore.failWith(null);
      expect(await t.takePicture('B')).toBe('waiting');
    },
  },
  {
    name: "pictures taken offline, logout and another user's session, then the first user again",
    run: async (t) => {
      await t.fault('close', '/media/insert');
      await t.takePicture('A');
      await t.takePicture('B');
      await t.logout();
      await t.clear();
      await t.login('luca.bianchi');
      expect(t.ownWaiting()).toEqual([]);
      await t.takePicture('X');
      await t.resendUntilEmpty();
      expect(t.state.mediaQueue.waiting.filter((m) => m.id === undefined)).toHaveLength(2);
      await t.logout();
      await t.login('mario.rossi');
    },
  },
];

const rows = [...faultRows, ...situationRows, ...pictureRows];

/** A fresh device on which the user has logged in. */
const started = async (name: string) => {
  const t = new Scenario(name);
  await t.boot();
  await t.login('mario.rossi', { reuse: true });
  return t;
};

/** Each row on a fresh device (fresh data when the user's open reports run low); the user logs
 * in, the row runs, then the banner resends. */
const runRow = async ({ name, run }: Row) => {
  let t = await started(name);
  const lists = t.state.rapportini.rapportini;
  if (!lists || lists.nuovi.length + lists.aperti.length < 2) {
    await control('reseed', {});
    logins.clear();
    t = await started(name);
  }
  // the row's own checks may stop it early: what the server holds is counted all the same
  let stopped: unknown = null;
  await run(t).catch((error: unknown) => {
    stopped = error;
  });
  await t.clear();
  await t.resendUntilEmpty();
  const { faults, misdirected } = await t.verify();
  if (stopped) throw stopped;
  expect(faults).toEqual([]);
  expect(misdirected).toEqual([]);
  expect(t.ownPending()).toEqual([]);
  expect(t.ownWaiting()).toEqual([]);
};

describe('report writes against the demo server', () => {
  test.each(rows)('$name', runRow);
});
