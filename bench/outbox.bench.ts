/*
 * Provides two separate measurements and returns their figures to the caller without printing. The
 * picture one runs in node: device modules are replaced first, then the app's modules are loaded,
 * a server is started on a temporary folder, and passes through the queue alternate with direct
 * uploads of the same files. The outbox one runs in a page: a queue is written into the browser's
 * storage, the app is reloaded to pick it up, and the press that opens the outbox is timed.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import type { Harness } from '../e2e/harness';
import { logIn, openApp, WAIT } from '../e2e/sessionHelpers';
import { buildServer } from '../server/app';
import { testConfig } from '../server/config';
import type * as ApiModule from '../App/Core/Api';
import type * as QueueModule from '../App/Media/MediaQueue';
import type * as StoreModule from '../App/Platform/PictureStore';
import { median, timed } from './browser';
import { installStandIns } from './standIns';

// The outbox's figures. In Chromium: from a press of the banner's count to the first row of
// an outbox of 200 entries (200 queued reports), next to an outbox of 1. Under node, against
// the demo server: keeping 100 pictures of 400 KB (random bytes, as incompressible as JPEG
// data) and uploading them through the waiting queue with their keys, next to uploading the
// same files straight away; time and the largest growth of the process's memory.

/* ---------- node: 100 pictures kept and uploaded ---------- */

const PICTURES = 100;
/**
 * 409 600 bytes, so one pass over the 100 pictures moves 40 960 000 bytes.
 */
const PICTURE_BYTES = 400 * 1024;

/** Device modules answered by node stand-ins: the picture store keeps files in a folder (as
 * on Android), the uploader posts them with fetch, the device language is Italian. */
const facilitiesFor = (folder: string) => {
  const store = {
    RESERVED_BYTES: 0,
    // The size returned is read from the finished copy, not from the source.
    keepPicture: async (key: string, source: string) => {
      const to = path.join(folder, `${key}.jpg`);
      await fs.promises.copyFile(source, to);
      return (await fs.promises.stat(to)).size;
    },
    // Gives null when no file is kept under the key, so a caller can tell a lost picture from a
    // kept one.
    pictureAddress: async (key: string) => {
      const file = path.join(folder, `${key}.jpg`);
      return fs.existsSync(file) ? file : null;
    },
    // With force, removing a picture that is already gone is not an error.
    removePicture: async (key: string) =>
      fs.promises.rm(path.join(folder, `${key}.jpg`), { force: true }),
    // Undoes the naming of keepPicture: the extension is cut off and the key is left.
    keptPictures: async () =>
      (await fs.promises.readdir(folder)).map((f) => f.replace(/\.jpg$/, '')),
  };
  const upload = {
    uploadFile: async (request: {
      url: string;
      path: string;
      fieldName: string;
      fileName: string;
      mimeType: string;
      headers: Record<string, string>;
    }) => {
      // The picture is read whole into memory, so its bytes show up in the process's memory. The
      // multipart content type and its boundary are set by fetch from the form, provided the
      // request's headers don't name a content type themselves.
      const form = new FormData();
      form.append(
        request.fieldName,
        new Blob([await fs.promises.readFile(request.path)]),
        request.fileName,
      );
      const answer = await fetch(request.url, {
        method: 'POST',
        headers: request.headers,
        body: form,
      });
      return { status: answer.status, body: await answer.text() };
    },
  };
  const standIns: Record<string, unknown> = {
    PictureStore: store,
    Upload: upload,
    DeviceLanguage: { deviceLanguage: () => 'it' },
  };
  // the device facilities the queue reaches through the platform layer
  installStandIns(standIns, (request) => {
    // A request is answered when it goes through Platform/ and its last segment is one of the
    // names above; undefined is returned for any other.
    const name = request.split('/').pop() ?? '';
    return request.includes('Platform/') && name in standIns ? name : undefined;
  });
};

export type OutboxFigures = {
  keptMs: number;
  directMs: number;
  keptMemory: number;
  directMemory: number;
  keptBytes: number;
};

export const pictures = async (runs = 3): Promise<OutboxFigures> => {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'opervia-outbox-bench-'));
  const kept = path.join(work, 'kept');
  // The folder has to exist before the first picture is kept, because copyFile does not create
  // missing folders.
  fs.mkdirSync(kept);
  facilitiesFor(kept);
  /* eslint-disable @typescript-eslint/no-require-imports -- after the stand-ins are in place */
  const { create } = require('../App/Core/Api') as typeof ApiModule;
  const queue = require('../App/Media/MediaQueue') as typeof QueueModule;
  const store = require('../App/Platform/PictureStore') as typeof StoreModule;
  /* eslint-enable @typescript-eslint/no-require-imports */
  const server = await buildServer(
    testConfig(path.join(work, 'data'), { uploadLimitBytes: 2 * PICTURE_BYTES }),
  );
  try {
    // Port 0 lets the system pick a free port; the address below is built from the one it chose.
    await server.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/api`;
    const api = create({ apiUrl: base });
    const login = await api.login({ username: 'mario.rossi', password: 'demo1234' });
    const { token, user } = login.data as { token: string; user: { id: number } };
    const lists = (await api.getRapportini(token)).data as {
      rapportini: { aperti: { id: number }[]; nuovi: { id: number }[] };
    };
    // Takes the first new report, or the first open one when there are no new ones. The uploads of
    // both kinds of pass are attached to it.
    const reportId = [...lists.rapportini.nuovi, ...lists.rapportini.aperti][0].id;
    // The files are written once, before any timing, and shared by all the passes.
    const sources = Array.from({ length: PICTURES }, (_, i) => {
      const file = path.join(work, `source-${i}.jpg`);
      fs.writeFileSync(file, crypto.randomBytes(PICTURE_BYTES));
      return file;
    });
    // Shared by both kinds of pass and raised by one per picture, so no two pictures in the whole
    // benchmark get the same time, even when handled within the same millisecond.
    let clock = Date.now();
    const picture = (file: string) => ({
      filename: 'f.jpg',
      type: 'image/jpeg',
      ext: 'jpg',
      path: file,
    });

    // Works in two phases: all the pictures are kept first, then sent in the same order. All 100
    // copies are therefore on disk together when the sending begins.
    const throughQueue = async () => {
      const start = process.memoryUsage().rss;
      let peak = start;
      // Memory is read after a picture is finished, so a short peak in the middle of a copy or an
      // upload can go unseen. The peak begins at the starting value, so the growth is never
      // negative.
      const sample = () => (peak = Math.max(peak, process.memoryUsage().rss));
      const t = performance.now();
      const waiting = [];
      let keptBytes = 0;
      for (const file of sources) {
        clock += 1;
        const time = clock;
        // The totals are given as zero each time, so the pictures kept earlier in the pass are not
        // reported to the queue.
        const result = await queue.keepWaitingPicture({
          picture: picture(file),
          section: 'rapportino',
          typeId: reportId,
          userId: user.id,
          totals: { count: 0, bytes: 0 },
          // Bound to this picture's own constant, not to the shared clock, so it gives the same
          // time however late it is called.
          now: () => time,
        });
        // A refused picture ends the benchmark; skipping it would leave less work in the pass and
        // a time that looks better than it is.
        if (!result.ok) throw new Error(result.message);
        keptBytes += result.media.bytes;
        waiting.push(result.media);
        sample();
      }
      for (const media of waiting) {
        const sent = await queue.sendWaiting(api, token, media);
        if (!sent.ok) throw new Error(sent.failure);
        // The removal is part of the timed work, and it keeps one pass's copies from piling up
        // under the next.
        await store.removePicture(media.key);
        sample();
      }
      return { ms: performance.now() - t, memory: peak - start, keptBytes };
    };
    const direct = async () => {
      const start = process.memoryUsage().rss;
      let peak = start;
      const t = performance.now();
      for (const file of sources) {
        clock += 1;
        // Goes straight to the upload without a kept copy. The uid is made of the user's id and
        // the clock, so it differs from picture to picture.
        const answer = await api.addMedia({
          token,
          media: {
            path: file,
            section: 'rapportino',
            type_id: reportId,
            uid: `${user.id}_${clock}.jpg`,
            filetype: 'image/jpeg',
            ext: 'jpg',
          },
        });
        if (answer.status !== 200) throw new Error(`upload answered ${answer.status}`);
        peak = Math.max(peak, process.memoryUsage().rss);
      }
      return { ms: performance.now() - t, memory: peak - start, keptBytes: 0 };
    };
    const a: Awaited<ReturnType<typeof throughQueue>>[] = [];
    const b: Awaited<ReturnType<typeof direct>>[] = [];
    for (let i = 0; i < runs; i += 1) {
      // Changes which side goes first, so that warm-up and memory already taken don't always fall
      // on the same one. With 3 runs the queue goes first in runs 0 and 2, the direct upload in
      // run 1.
      if (i % 2 === 0) {
        a.push(await throughQueue());
        b.push(await direct());
      } else {
        b.push(await direct());
        a.push(await throughQueue());
      }
    }
    // Each figure has its own median, so the time and the memory reported may come from different
    // passes.
    return {
      keptMs: median(a.map((r) => r.ms)),
      directMs: median(b.map((r) => r.ms)),
      keptMemory: median(a.map((r) => r.memory)),
      directMemory: median(b.map((r) => r.memory)),
      keptBytes: median(a.map((r) => r.keptBytes)),
    };
  } finally {
    // The server is closed before the folder that holds its data is deleted.
    await server.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
};

/* ---------- Chromium: an outbox of 200 entries ---------- */

const queued = (n: number, owner: number) => {
  // The ids cycle through 1 to 12, so a long queue holds several entries for one report: with n =
  // 200, ids 1 to 8 appear 17 times and ids 9 to 12 appear 16 times.
  const bodies = Array.from({ length: n }, (_, i) => ({
    id: 1 + (i % 12),
    stato: i % 3 === 0 ? 'CHIUSO' : 'APERTO',
    lavorazione: `Lavoro ${i}: controllo impianto, sostituzione filtri e prova di funzionamento`,
    note: i % 2 === 0 ? `Nota ${i}` : null,
    orelavorate: [],
    rapportinomateriale: [],
  }));
  // The three pending arrays are parallel: position i in each describes the same entry, so they
  // must keep the same length and order. Entry 0 is the newest and each following one is a minute
  // older.
  return {
    rapportiniPending: bodies,
    rapportiniPendingOwners: bodies.map(() => owner),
    rapportiniPendingInfo: bodies.map((_, i) => ({
      queuedAt: Date.now() - i * 60_000,
      tries: 1 + (i % 4),
      lastFailure: 'Nessuna connessione con il server',
    })),
    rapportiniNonApplicati: [],
    rapportiniInFlight: [],
    rapportiniInFlightOwners: [],
  };
};

/** Press of the banner's count to the first row of the outbox, for a queue of `n`. */
export const outboxOpening = async (harness: Harness, n: number): Promise<number> => {
  const page: Page = await harness.newPage({ width: 412, height: 860 });
  try {
    // This login is made outside the page just to learn the user's id, which the queued entries
    // must carry as their owner.
    const login = await fetch(`${harness.url}api/v2/api/login/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'mario.rossi', password: 'demo1234' }),
    });
    const owner = ((await login.json()) as { user: { id: number } }).user.id;
    // a queue kept from an earlier session, in place before the user logs in
    await openApp(harness, page);
    // Needs the app to be open already, because localStorage belongs to the origin of the page
    // that writes it.
    await page.evaluate(
      (value) => localStorage.setItem('primary:pending', value),
      JSON.stringify(queued(n, owner)),
    );
    // Writing to storage does not change the state of the running app; the reload makes it start
    // again with the queue in place.
    await page.reload();
    await page.getByTestId('login-screen').waitFor(WAIT);
    await logIn(page, 'mario.rossi');
    await page.getByTestId('home-screen').waitFor(WAIT);
    const open = page.getByTestId('pending-send-open');
    await open.waitFor(WAIT);
    // The test gives the first report row, or null as long as there is none, and the press itself
    // is inside the timed span.
    return await timed(
      page,
      () => open.click(),
      'return document.querySelector(\'[data-testid="outbox-report"]\')',
      '',
    );
  } finally {
    await page.context().close();
  }
};
