import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { startHarness, type Harness } from '../e2e/harness';
import { card, programmati, tab } from '../e2e/listsHelpers';
import { logInToHome, WAIT } from '../e2e/sessionHelpers';
import { median } from './browser';
import { makeInterventions } from './fixture';
import { bigReport, smallReport } from './bigReport';
import { outboxOpening, pictures } from './outbox.bench';
import { screenFigures, type ScreenFigures } from './report-renders.bench';
import { exportBlank, exportWeb, serve } from './web.bench';

// The figures users feel, each next to a floor measured in the same run: a blank page, a
// small list, a small report, a blank Android app. Runs of a measure and of its floor take
// turns (the machine is shared: interleaving spreads its noise over both), and the table
// gives medians. Prints one table, asserts nothing.
//
//   BENCH_RUNS      runs of each measure (default 11)
//   BENCH_WEB_DIR   a web build to measure instead of a fresh export
//   BENCH_ANDROID_DIR  an Android export (made with --source-maps) to measure instead of a fresh one
//   BENCH_REFERENCE_WEB_DIR  a build before a change: the large report measured on it too
//   BENCH_ONLY      only the parts whose names contain one of these words (comma-separated)

const ROOT = path.resolve(__dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 11);
const ONLY: string | undefined = process.env.BENCH_ONLY;
const FRAME_MS = 1000 / 60;
const PHONE = { width: 412, height: 860 };

type Row = { measure: string; value: string; floor: string; ratio: string; goal: string };
const rows: Row[] = [];
const ms = (x: number) => `${x.toFixed(1)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

/** Runs `a` and `b` in turns, `RUNS` times each, the first of each pair alternating. */
const interleaved = async <T>(a: () => Promise<T>, b: () => Promise<T>) => {
  const as: T[] = [];
  const bs: T[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    if (i % 2 === 0) {
      as.push(await a());
      bs.push(await b());
    } else {
      bs.push(await b());
      as.push(await a());
    }
  }
  return [as, bs] as const;
};

/** Watches every frame of the pages opened in `context` from the moment their document
 * exists (before any of their scripts), noting for each selector the first frame that shows
 * it and the scripts the page had loaded by then. A frame "shows" a selector when an element
 * matches it with a box of some size; `#start-shell` is the page's copy of the login form. */
const watchFrames = async (context: BrowserContext, selectors: Record<string, string>) =>
  // a text, so that no helper of the bench's compiler reaches the page
  context.addInitScript(`(() => {
    const wanted = ${JSON.stringify(selectors)};
    const seen = {};
    window.firstFrames = seen;
    const look = () => {
      for (const [name, selector] of Object.entries(wanted)) {
        if (seen[name]) continue;
        const element = document.querySelector(selector);
        if (!element) continue;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const scripts = performance
          .getEntriesByType('resource')
          .map((e) => new URL(e.name).pathname)
          .filter((p) => p.endsWith('.js'));
        seen[name] = { at: performance.now(), scripts };
      }
      if (Object.keys(seen).length < Object.keys(wanted).length) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })()`);

/** The first frames `watchFrames` noted, once each selector has shown. */
const firstFrames = async (page: Page, names: string[]) => {
  const handle = await page.waitForFunction(
    (wanted) => {
      const seen = (window as unknown as { firstFrames?: Record<string, unknown> }).firstFrames;
      return seen && wanted.every((n) => seen[n]) ? seen : false;
    },
    names,
    { polling: 100, timeout: 60_000 },
  );
  return (await handle.jsonValue()) as Record<string, { at: number; scripts: string[] }>;
};

const scriptBytes = (dist: string, scripts: string[]) => {
  let raw = 0;
  let gzip = 0;
  for (const script of new Set(scripts)) {
    const file = fs.readFileSync(path.join(dist, script));
    raw += file.length;
    gzip += zlib.gzipSync(file, { level: 9 }).length;
  }
  return { raw, gzip };
};

const LOGIN_SHOWN = {
  // the login form, the page's copy or the app's own
  visible: '[data-testid="login-username"]',
  // the app's own form, the copy gone
  ready: 'html:not(:has(#start-shell)) #root [data-testid="login-username"]',
};

const startUp = async (browser: Browser, harness: Harness, appDist: string, work: string) => {
  const blankDist = exportBlank(work);
  const blank = await serve(blankDist);
  const app = await serve(appDist);
  try {
    const open = async (url: string, selectors: Record<string, string>) => {
      const context = await browser.newContext({ viewport: PHONE });
      try {
        await watchFrames(context, selectors);
        const page = await context.newPage();
        await page.goto(url, { waitUntil: 'commit' });
        return await firstFrames(page, Object.keys(selectors));
      } finally {
        await context.close();
      }
    };
    const [logins, blanks] = await interleaved(
      () => open(app.url, LOGIN_SHOWN),
      () => open(blank.url, { visible: '[data-testid="blank"]' }),
    );
    const floor = median(blanks.map((r) => r.visible.at));
    const visible = median(logins.map((r) => r.visible.at));
    const ready = median(logins.map((r) => r.ready.at));
    rows.push({
      measure: 'open page → login form visible',
      value: ms(visible),
      floor: `blank page ${ms(floor)}`,
      ratio: ratio(visible, floor),
      goal: '≤ 1.50×',
    });
    rows.push({
      measure: "open page → the app's own login form drawn",
      value: ms(ready),
      floor: `blank page ${ms(floor)}`,
      ratio: ratio(ready, floor),
      goal: 'no slower than before',
    });
    const blankScripts = scriptBytes(blankDist, blanks[0].visible.scripts);
    for (const [what, key] of [
      ['scripts loaded before the login form shows', 'visible'],
      ["scripts loaded before the app's own form", 'ready'],
    ] as const) {
      const appScripts = scriptBytes(appDist, logins[0][key].scripts);
      rows.push({
        measure: what,
        value: `${kb(appScripts.raw)} / ${kb(appScripts.gzip)} gzip`,
        floor: `${kb(blankScripts.raw)} / ${kb(blankScripts.gzip)} gzip`,
        ratio: ratio(appScripts.raw, blankScripts.raw),
        goal: "the login's own code only",
      });
    }

    // a session stored by an earlier start: the page opened again reaches home
    const restored = async () => {
      const page = await harness.newPage(PHONE);
      try {
        await logInToHome(harness, page, 'mario.rossi');
        await page.waitForTimeout(500); // the session is written after a short delay
        const context = page.context();
        await page.close();
        await watchFrames(context, { home: '[data-testid="home-screen"]' });
        const again = await context.newPage();
        await again.goto(harness.url, { waitUntil: 'commit' });
        return (await firstFrames(again, ['home'])).home.at;
      } finally {
        await page.context().close();
      }
    };
    const [homes, floors] = await interleaved(restored, () =>
      open(blank.url, { visible: '[data-testid="blank"]' }).then((r) => r.visible.at),
    );
    rows.push({
      measure: 'stored session: open page → home visible',
      value: ms(median(homes)),
      floor: `blank page ${ms(median(floors))}`,
      ratio: ratio(median(homes), median(floors)),
      goal: 'no slower than before',
    });
  } finally {
    blank.close();
    app.close();
  }
};

const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** In the page (texts, so no helper of the bench's compiler reaches it): the report screen
 * drawn, its heading below the hours and the first machine's box at the top laid out; the
 * screen slid into view. */
const DRAWN = `(() => {
  const screen = '[data-testid="lavorazione-screen"] ';
  const drawn = (e) => e !== null && e.getBoundingClientRect().height > 0;
  return [...document.querySelectorAll(screen + '[role="heading"]')].some(
    (h) => h.textContent.trim() === 'Lavoro svolto' && drawn(h),
  ) && drawn(document.querySelector(screen + '[role="group"][aria-label*="Macchinario 1"]'));
})()`;
const IN_VIEW = `(() => {
  const screen = document.querySelector('[data-testid="lavorazione-screen"]');
  return screen !== null && Math.abs(screen.getBoundingClientRect().left) < 1;
})()`;

/** From the next pointer press to the end of the first frame where `test` holds: the page
 * looks at every frame itself; the task queued from the frame runs after its paint. */
const fromTap = async (page: Page, tap: () => Promise<void>, test: string) => {
  await page.evaluate(`(() => {
    const w = window;
    w.openedAt = undefined;
    document.addEventListener('pointerdown', () => {
      w.tappedAt = performance.now();
      const look = () => {
        if (${test}) setTimeout(() => (w.openedAt = performance.now()), 0);
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    }, { once: true, capture: true });
  })()`);
  await tap();
  const opened = await page.waitForFunction(
    () => {
      const w = window as unknown as { tappedAt: number; openedAt?: number };
      return w.openedAt === undefined ? false : w.openedAt - w.tappedAt;
    },
    undefined,
    { timeout: 60_000 },
  );
  return Number(await opened.jsonValue());
};

type ReportRun = {
  /** The intervention's card tapped to its report screen drawn (DRAWN). */
  opening: number;
  /** The "Lavorazione" tab tapped to the report in view. */
  tabbing: number;
  /** Elements in the page and the script heap (after a collection) once it is open. */
  elements: number;
  heap: number;
  /** Keystrokes in "Lavoro svolto": key to the next frame, each. */
  keys: number[];
};

/** The report opened on `record` (the tab's opening, what the page then holds), then
 * keystrokes in "Lavoro svolto". */
const reportRun = async (harness: Harness, record: object): Promise<ReportRun> => {
  const page = await harness.newPage(PHONE);
  try {
    await page.route('**/rapportini/rapportini/admin/1', (route) =>
      route.fulfill({ json: { success: true, item: record } }),
    );
    await page.route('**/media/get-content/**', (route) =>
      route.fulfill({ contentType: 'image/png', body: PIXEL }),
    );
    await logInToHome(harness, page, 'mario.rossi');
    await page.getByRole('button', { name: 'Interventi', exact: true }).click();
    await card(programmati(page), 1).waitFor(WAIT);
    await page.waitForTimeout(300);
    // the scene draws its tabs at once: the report is drawn (off to the side) from the card
    const opening = await fromTap(page, () => card(programmati(page), 1).click(), DRAWN);
    await page.waitForTimeout(300);
    const tabbing = await fromTap(page, () => tab(page, 'Lavorazione').click(), IN_VIEW);

    const field = page.getByTestId('lavorazione-screen').getByPlaceholder('Lavoro svolto *');
    await field.focus({ timeout: 60_000 });
    await page.waitForTimeout(500);
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
    await page.evaluate(() => {
      const w = window as unknown as { keyStart: number; frames: number[] };
      w.frames = [];
      document.addEventListener('keydown', () => (w.keyStart = performance.now()), true);
      document.addEventListener('input', () =>
        requestAnimationFrame(() => w.frames.push(performance.now() - w.keyStart)),
      );
    });
    for (let i = 0; i < 8; i += 1) {
      await page.keyboard.press('x');
      await page.waitForTimeout(100);
    }
    await page.waitForTimeout(300);
    const keys = await page.evaluate(() => (window as unknown as { frames: number[] }).frames);
    return { opening, tabbing, elements, heap, keys };
  } finally {
    await page.context().close();
  }
};

const report = async (harness: Harness) => {
  const big = bigReport(1);
  const small = smallReport();
  // BENCH_REFERENCE_WEB_DIR: the build before a change, its large report measured in turns
  const referenceDir = process.env.BENCH_REFERENCE_WEB_DIR;
  let reference: Harness | undefined;
  if (referenceDir) {
    const own = process.env.E2E_WEB_DIR;
    process.env.E2E_WEB_DIR = referenceDir;
    try {
      reference = await startHarness();
    } finally {
      process.env.E2E_WEB_DIR = own;
    }
  }
  const referenceRuns: ReportRun[] = [];
  try {
    const [bigs, smalls] = await interleaved(
      async () => {
        const run = await reportRun(harness, big);
        if (reference) referenceRuns.push(await reportRun(reference, big));
        return run;
      },
      () => reportRun(harness, small),
    );
    const all = bigs.flatMap((r) => r.keys);
    const each = median(bigs.map((r) => median(r.keys)));
    const floor = median(smalls.map((r) => median(r.keys)));
    rows.push({
      measure:
        'keystroke in "Lavoro svolto" → next frame, 620 hours rows, 200 materials, 50 × 20 controls, 50 photos',
      value: `${ms(each)} (p95 ${ms(percentile(all, 95))})`,
      floor: `small report ${ms(floor)}`,
      ratio: ratio(each, floor),
      goal: `≤ 16.7 ms median, ≤ 33 ms p95${
        referenceRuns.length
          ? `; before ${ms(median(referenceRuns.map((r) => median(r.keys))))} (p95 ${ms(
              percentile(
                referenceRuns.flatMap((r) => r.keys),
                95,
              ),
            )})`
          : ''
      }`,
    });
    const timeRow = (measure: string, pick: (r: ReportRun) => number) => {
      const value = median(bigs.map(pick));
      const floor = median(smalls.map(pick));
      const before = referenceRuns.length ? median(referenceRuns.map(pick)) : undefined;
      rows.push({
        measure,
        value: ms(value),
        floor: `small report ${ms(floor)}`,
        ratio: ratio(value, floor),
        goal:
          before === undefined
            ? 'no slower than before'
            : `no slower than before: ${ms(before)} (${ratio(value, before)})`,
      });
    };
    timeRow(
      'intervention card tap → its report drawn ("Lavorazione"), large report',
      (r) => r.opening,
    );
    timeRow('"Lavorazione" tab tap → report in view, large report', (r) => r.tabbing);
    const elements = median(bigs.map((r) => r.elements));
    const heap = median(bigs.map((r) => r.heap));
    const beforeOf = (pick: (r: ReportRun) => number, show: (x: number) => string) =>
      referenceRuns.length ? `; before ${show(median(referenceRuns.map(pick)))}` : '';
    rows.push({
      measure: 'large report open: elements in the page / script heap',
      value: `${elements} / ${mb(heap)}`,
      floor: `small report ${median(smalls.map((r) => r.elements))} / ${mb(median(smalls.map((r) => r.heap)))}`,
      ratio: ratio(elements, median(smalls.map((r) => r.elements))),
      goal: `as few as it pays${beforeOf((r) => r.elements, String)}${beforeOf((r) => r.heap, mb)}`,
    });
  } finally {
    await reference?.close();
  }
};

type ListRow = { id: number; stato: string; schedule: Record<string, unknown> };
const listsOf = (n: number) => {
  const lists: Record<'nuovi' | 'aperti' | 'chiusi', ListRow[]> = {
    nuovi: [],
    aperti: [],
    chiusi: [],
  };
  makeInterventions(n).forEach((row: ListRow, i) => {
    const key = row.stato === 'NUOVO' ? 'nuovi' : row.stato === 'APERTO' ? 'aperti' : 'chiusi';
    lists[key].push({
      ...row,
      schedule: { ...row.schedule, app_date: '2026-12-21 08:30:00', titolo: `Intervento ${i}` },
    });
  });
  return lists;
};

/** "Interventi" on the home screen to the first card drawn. */
const firstCard = async (harness: Harness, lists: object | null) => {
  const page = await harness.newPage(PHONE);
  try {
    if (lists)
      await page.route(/\/v2\/api\/rapportini\/rapportini$/, (route: Route) =>
        route.fulfill({ json: { success: true, rapportini: lists } }),
      );
    await logInToHome(harness, page, 'mario.rossi');
    await page.waitForTimeout(500);
    // The page itself looks at every frame from the press on: a poll sent from here only
    // runs once the page's main thread is free, which on a large list is long after the
    // card was drawn. (A text, so no helper of the bench's compiler reaches the page.)
    await page.evaluate(`(() => {
      const w = window;
      document.addEventListener('pointerdown', () => {
        w.pressedAt = performance.now();
        const look = () => {
          const found = document.querySelector(
            '[data-testid="programmati-screen"] [data-testid^="rapportino-card-"]',
          );
          if (found && found.getBoundingClientRect().height > 0) w.cardAt = performance.now();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }, { once: true, capture: true });
    })()`);
    await page.getByRole('button', { name: 'Interventi', exact: true }).click();
    const shown = await page.waitForFunction(
      () => {
        const w = window as unknown as { pressedAt: number; cardAt?: number };
        return w.cardAt === undefined ? false : w.cardAt - w.pressedAt;
      },
      undefined,
      { timeout: 60_000 },
    );
    return Number(await shown.jsonValue());
  } finally {
    await page.context().close();
  }
};

const lists = async (harness: Harness) => {
  const large = listsOf(5_000);
  const [larges, smalls] = await interleaved(
    () => firstCard(harness, large),
    () => firstCard(harness, null),
  );
  rows.push({
    measure: '"Interventi" → first card, 5 000 interventions',
    value: ms(median(larges)),
    floor: `12 interventions ${ms(median(smalls))}`,
    ratio: ratio(median(larges), median(smalls)),
    goal: '≤ 1.20×',
  });
};

const clientsOf = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: 100_000 + i,
    ragione_sociale: `Cliente ${i} S.r.l.`,
    idanagrafica: `B${String(i).padStart(5, '0')}`,
    citta: ['Milano', 'Torino', 'Bologna', 'Verona'][i % 4],
    anagraficaclientirecapiti: [],
  }));

/** Keystrokes in the client list's search: key to the end of the frame showing the result. */
const clientKeys = async (harness: Harness, clients: object[] | null): Promise<number[]> => {
  const page = await harness.newPage(PHONE);
  try {
    if (clients)
      await page.route('**/status/status', async (route) => {
        const answer = await route.fetch();
        const body = (await answer.json()) as Record<string, unknown>;
        await route.fulfill({ response: answer, json: { ...body, clienti: clients } });
      });
    await logInToHome(harness, page, 'admin');
    await page.getByRole('button', { name: 'Anagrafica clienti' }).click();
    await page.getByTestId('cliente-row').first().waitFor(WAIT);
    const search = page.getByPlaceholder('Cerca');
    await search.click();
    await page.evaluate(() => {
      const input = document.activeElement as HTMLInputElement;
      const times: number[] = [];
      (window as unknown as { keystrokes: number[] }).keystrokes = times;
      // the frame callback runs before that frame's paint, the task queued from it after
      input.addEventListener('keydown', () => {
        const start = performance.now();
        requestAnimationFrame(() => setTimeout(() => times.push(performance.now() - start), 0));
      });
    });
    for (const key of [...'cliente 1'].concat(Array(9).fill('Backspace'))) {
      await page.keyboard.press(key === ' ' ? 'Space' : key);
      await page.waitForTimeout(120);
    }
    return await page.evaluate(() => (window as unknown as { keystrokes: number[] }).keystrokes);
  } finally {
    await page.context().close();
  }
};

const clients = async (harness: Harness) => {
  const many = clientsOf(20_000);
  const [larges, smalls] = await interleaved(
    () => clientKeys(harness, many),
    () => clientKeys(harness, null),
  );
  const worst = median(larges.map((k) => Math.max(...k)));
  const floorWorst = median(smalls.map((k) => Math.max(...k)));
  rows.push({
    measure: 'client list, 20 000 clients, keystroke → paint',
    value: `median ${ms(median(larges.flat()))}, worst ${ms(worst)}`,
    floor: `40 clients: median ${ms(median(smalls.flat()))}, worst ${ms(floorWorst)}`,
    ratio: ratio(worst, floorWorst),
    goal: `worst ≤ ${ms(FRAME_MS)}`,
  });
};

const BLANK_ANDROID_ENTRY = `import { createElement } from 'react';
import { AppRegistry, View } from 'react-native';

AppRegistry.registerComponent('main', () => () => createElement(View, { style: { flex: 1 } }));
`;

// Exported with source maps, as a release build compiles it: its Hermes compiler then writes
// the debug info to the map instead of into the bytecode (about a fifth of the file).
const exportAndroid = (project: string, out: string) =>
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', out],
    { cwd: project, stdio: 'ignore', env: { ...process.env, CI: '1' } },
  );

/** The Hermes bytecode and the fonts of an Android export. */
const androidSizes = (dist: string) => {
  const metadata = JSON.parse(fs.readFileSync(path.join(dist, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: { bundle: string; assets: { path: string; ext: string }[] } };
  };
  const { bundle, assets } = metadata.fileMetadata.android;
  const size = (file: string) => fs.statSync(path.join(dist, file)).size;
  const fonts = assets.filter((a) => a.ext === 'ttf' || a.ext === 'otf');
  return {
    bundle: size(bundle),
    fonts: fonts.reduce((sum, a) => sum + size(a.path), 0),
    fontCount: fonts.length,
  };
};

const android = (work: string) => {
  const blankProject = path.join(work, 'blank-android');
  fs.mkdirSync(blankProject);
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(blankProject, 'node_modules'), 'dir');
  fs.writeFileSync(
    path.join(blankProject, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.ts' }),
  );
  fs.writeFileSync(
    path.join(blankProject, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', platforms: ['android'] } }),
  );
  fs.writeFileSync(path.join(blankProject, 'index.ts'), BLANK_ANDROID_ENTRY);
  const blankOut = path.join(work, 'blank-android-dist');
  exportAndroid(blankProject, blankOut);
  let appOut = process.env.BENCH_ANDROID_DIR;
  if (!appOut) {
    appOut = path.join(work, 'android-dist');
    exportAndroid(ROOT, appOut);
  }
  const app = androidSizes(appOut);
  const blank = androidSizes(blankOut);
  rows.push({
    measure: 'Android Hermes bytecode',
    value: kb(app.bundle),
    floor: `blank app ${kb(blank.bundle)}`,
    ratio: ratio(app.bundle, blank.bundle),
    goal: '≤ 2.00×',
  });
  rows.push({
    measure: 'Android icon fonts',
    value: `${kb(app.fonts)} (${app.fontCount} fonts)`,
    floor: '-',
    ratio: '-',
    goal: 'only the glyphs used',
  });
};

const outbox = async (harness: Harness) => {
  const runs = Math.min(RUNS, 5);
  const large: number[] = [];
  const small: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    if (i % 2 === 0) {
      large.push(await outboxOpening(harness, 200));
      small.push(await outboxOpening(harness, 1));
    } else {
      small.push(await outboxOpening(harness, 1));
      large.push(await outboxOpening(harness, 200));
    }
  }
  rows.push({
    measure: 'outbox of 200 entries: press to first row',
    value: ms(median(large)),
    floor: `1 entry ${ms(median(small))}`,
    ratio: ratio(median(large), median(small)),
    goal: '≤ 2.00×',
  });
  const figures = await pictures(3);
  rows.push({
    measure: '100 pictures of 400 KB kept, then uploaded once each (node)',
    value: ms(figures.keptMs),
    floor: `uploaded straight away ${ms(figures.directMs)}`,
    ratio: ratio(figures.keptMs, figures.directMs),
    goal: '≤ 2.00×',
  });
  rows.push({
    measure: 'memory growth while keeping and uploading them (node RSS)',
    value: `${mb(figures.keptMemory)} (${mb(figures.keptBytes)} kept)`,
    floor: `uploaded straight away ${mb(figures.directMemory)}`,
    ratio: ratio(figures.keptMemory, Math.max(figures.directMemory, 1)),
    goal: 'well under what is kept',
  });
};

/** React's work on the report screen per keystroke (node, the Android build's files). */
const reportRenders = async () => {
  const bigs: ScreenFigures[] = [];
  const smalls: ScreenFigures[] = [];
  await screenFigures(smallReport(1), 3); // warms the modules up
  for (let i = 0; i < RUNS; i += 1) {
    const pair = [
      async () => bigs.push(await screenFigures(bigReport(1), 10)),
      async () => smalls.push(await screenFigures(smallReport(1), 10)),
    ];
    if (i % 2 === 1) pair.reverse();
    for (const run of pair) await run();
  }
  bigs[0].keystrokes.forEach((k, index) => {
    const times = (list: ScreenFigures[]) => list.flatMap((f) => f.keystrokes[index].times);
    const small = smalls[0].keystrokes[index];
    const big = median(times(bigs));
    const floor = median(times(smalls));
    rows.push({
      measure: `keystroke in ${k.field}, React's work (node, Android files): components drawn`,
      value: `${k.drawn} of ${k.mounted}, ${ms(big)} (p95 ${ms(percentile(times(bigs), 95))})`,
      floor: `small report ${small.drawn} of ${small.mounted}, ${ms(floor)}`,
      ratio: ratio(big, floor),
      goal: 'no full-report render, ≤ 16.7 ms',
    });
  });
};

const printTable = () => {
  const header: Row = {
    measure: 'measure',
    value: 'now',
    floor: 'floor',
    ratio: 'ratio',
    goal: 'goal',
  };
  const keys = Object.keys(header) as (keyof Row)[];
  const line = (r: Row) => `| ${keys.map((k) => r[k]).join(' | ')} |`;
  console.log(`\nmedians of ${RUNS} interleaved runs (Chromium headless, phone viewport)\n`);
  console.log(line(header));
  console.log(`|${keys.map(() => '---').join('|')}|`);
  for (const row of rows) console.log(line(row));
};

/** Runs one part; a part that fails leaves its row saying so instead of stopping the rest. */
const part = async (name: string, work: () => Promise<void> | void) => {
  if (ONLY && !ONLY.split(',').some((wanted: string) => name.includes(wanted))) return;
  const started = performance.now();
  try {
    await work();
  } catch (error) {
    const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
    rows.push({
      measure: name,
      value: `not measured (${reason})`,
      floor: '-',
      ratio: '-',
      goal: '-',
    });
  }
  console.error(`  ${name}: ${((performance.now() - started) / 1000).toFixed(0)} s`);
};

export const run = async () => {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'opervia-bench-'));
  let harness: Harness | undefined;
  try {
    const appDist = process.env.BENCH_WEB_DIR ?? path.join(work, 'app-dist');
    if (!process.env.BENCH_WEB_DIR) exportWeb(ROOT, appDist);
    process.env.E2E_WEB_DIR = appDist;
    harness = await startHarness();
    const { browser } = harness;
    await part('start-up', () => startUp(browser, harness!, appDist, work));
    await part('work report keystroke and opening', () => report(harness!));
    await part('lists', () => lists(harness!));
    await part('client list', () => clients(harness!));
    await part('outbox', () => outbox(harness!));
    await part('Android bundle', () => android(work));
    // last: it loads React's production build in this process
    await part('report renders', reportRenders);
  } finally {
    await harness?.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
  printTable();
};

if (require.main === module) void run();
