/*
 * Times a large work report first in node, then in a real browser, and prints the figures to the
 * console without asserting anything. The node half builds the state and the bodies from one
 * record, then pushes a body through a real persistence layer laid over in-memory storage. The
 * browser half opens the same kind of record in a built web app, with the server's answers
 * replaced by routes. The halves share only the median helper and run one after the other, so the
 * browser takes no processor time from the node timings. A missing web build or a browser failure
 * becomes a printed line, after the node figures are already out.
 */
import fs from 'node:fs';
import path from 'node:path';
import { createPersistence } from '../App/Core/Persistence';
import { persistedSlices } from '../App/Core/RootReducer';
import { MemorySecureStorage, MemoryStorage } from '../App/Platform/testing/MemoryStorage';
import { generateInitialState, getRapportino } from '../App/WorkReport/rapportinoBody';
import { bigReport } from './bigReport';

export { bigReport };

// A large work report: 620 hours rows, 200 materials, 50 machines with 20 controls each and
// 50 photos. How long its body takes to build, how large it is once queued and how long the
// queue takes to be written; in Chromium, how long the "Lavorazione" tab takes to show and
// one keystroke in "Lavoro svolto" takes to reach the screen.

const reporter = { captureMessage: () => undefined, captureException: () => undefined };
/**
 * Sorts a copy, so the caller's array keeps its order. An even count takes the upper of the two
 * middle values: 20 runs give index 10, the eleventh smallest. An empty array gives undefined.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const timeIt = (runs: number, work: () => void): { median: number; worst: number } => {
  // One untimed call first, so that first-call costs such as compilation stay out of both the
  // median and the worst.
  work();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const t = performance.now();
    work();
    times.push(performance.now() - t);
  }
  return { median: median(times), worst: Math.max(...times) };
};

const inNode = async () => {
  const record = bigReport();
  const state = generateInitialState(record, { isInserimentoOreLibere: null });
  const opening = timeIt(20, () => generateInitialState(record, { isInserimentoOreLibere: null }));
  const save = timeIt(20, () => getRapportino(state, undefined, false));
  const close = timeIt(20, () => getRapportino(state, 'data:image/png;base64,AAAA', true));
  const body = { ...getRapportino(state, undefined, false), stato: 'APERTO' };
  // Counted in UTF-8 bytes rather than string length: an accented letter such as "è" is one
  // character but two bytes.
  const bytes = Buffer.byteLength(JSON.stringify(body), 'utf8');

  // the queue with this body written through the persistence layer, as a failed save does
  const writes: number[] = [];
  let stored = 0;
  for (let i = 0; i < 5; i += 1) {
    // Each run gets its own storage and persistence, so no run finds the queue an earlier one
    // wrote.
    const storage = new MemoryStorage({ reducerVersion: '1.0' });
    const persistence = createPersistence({
      storage,
      secure: new MemorySecureStorage(),
      slices: persistedSlices,
      reporter,
      debounceMs: 0,
    });
    await persistence.restore();
    persistence.start(Object.fromEntries(persistedSlices.map((s) => [s.key, undefined])));
    const rapportini = {
      rapportini: null,
      rapportiniPending: [body],
      rapportiniPendingOwners: [2],
      rapportiniInFlight: [],
      rapportiniInFlightOwners: [],
    };
    // The clock starts after restore and start, so only handing over the state and flushing it are
    // counted.
    const t = performance.now();
    persistence.onState({ rapportini });
    await persistence.flush();
    writes.push(performance.now() - t);
    // Sums the values of every key with this prefix, since the unit may span several keys. Each
    // run overwrites the figure, so the one printed comes from the fifth.
    stored = [...storage.values.entries()]
      .filter(([k]) => k.startsWith('primary:pending'))
      .reduce((sum, [, v]) => sum + Buffer.byteLength(v, 'utf8'), 0);
  }

  console.log('work report, 620 hours rows, 200 materials, 50 × 20 controls, 50 photos');
  console.log(`  initial state from the record: median ${opening.median.toFixed(2)} ms`);
  console.log(
    `  body for a save: median ${save.median.toFixed(2)} ms (worst ${save.worst.toFixed(2)}); for a close ${close.median.toFixed(2)} ms`,
  );
  console.log(
    `  queued body: ${(bytes / 1024).toFixed(0)} KiB of JSON; stored pending unit ${(stored / 1024).toFixed(0)} KiB`,
  );
  console.log(
    `  writing the queue through the persistence layer: median ${median(writes).toFixed(1)} ms`,
  );
};

const webDir = (): string | null => {
  // The first variable that is set wins. If its directory has no index.html the answer is null;
  // the later candidates are not tried.
  const dir =
    process.env.BENCH_WEB_DIR ?? process.env.E2E_WEB_DIR ?? path.resolve(__dirname, '..', 'dist');
  return fs.existsSync(path.join(dir, 'index.html')) ? dir : null;
};

const inChromium = async () => {
  const dir = webDir();
  if (!dir) {
    console.log('  in Chromium: skipped (no web build; set BENCH_WEB_DIR or build dist/)');
    return;
  }
  // Set before the harness is imported and started, so that it serves the directory just checked.
  // The imports are dynamic so that a run without a web build never loads the browser helpers.
  process.env.E2E_WEB_DIR = dir;
  const { startHarness } = await import('../e2e/harness');
  const { logInToHome, WAIT } = await import('../e2e/sessionHelpers');
  const { card, programmati, tab } = await import('../e2e/listsHelpers');
  // Declared outside the try so that the finally can close it; it is still undefined when the
  // start itself fails.
  let harness: Awaited<ReturnType<typeof startHarness>> | undefined;
  try {
    harness = await startHarness();
    const renders: number[] = [];
    const keys: number[] = [];
    const handled: number[] = [];
    for (let run = 0; run < 3; run += 1) {
      // The routes below are registered before the login, so no request for the record or its
      // photos can go out ahead of them.
      const page = await harness.newPage();
      // the report opens with the large record; its photos answer with a tiny picture
      await page.route('**/rapportini/rapportini/admin/1', (route) =>
        route.fulfill({ json: { success: true, item: bigReport(1) } }),
      );
      await page.route('**/media/get-content/**', (route) =>
        route.fulfill({
          contentType: 'image/png',
          body: Buffer.from(
            'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
            'base64',
          ),
        }),
      );
      await logInToHome(harness, page, 'mario.rossi');
      await page.getByRole('button', { name: 'Interventi', exact: true }).click();
      await card(programmati(page), 1).waitFor(WAIT);
      // an alert left by the start (none expected) would sit over the list
      const alert = page.getByTestId('dialog');
      // count() answers at once without waiting, so the usual case of no alert costs no timeout.
      if (await alert.count()) {
        console.log(`  (an alert was shown: ${(await alert.innerText()).replace(/\n/g, ' / ')})`);
        await alert.getByRole('button').first().click();
      }
      await card(programmati(page), 1).click();
      await tab(page, 'Lavorazione').waitFor({ timeout: 60_000 });
      // Taken only once the tab is on screen, so the time from the card to the tab bar is not part
      // of the figure.
      const t = Date.now();
      await tab(page, 'Lavorazione').click();
      await page
        .getByTestId('lavorazione-screen')
        .getByRole('heading', { name: 'Lavoro svolto', exact: true })
        .waitFor({ timeout: 60_000 });
      renders.push(Date.now() - t);

      // one keystroke: from the key to the next frame after the screen took the text
      const field = page.getByPlaceholder('Lavoro svolto *');
      await field.focus();
      await page.evaluate(() => {
        const w = window as unknown as { keyStart: number; frames: number[]; handled: number[] };
        w.frames = [];
        w.handled = [];
        // Listens in the capture phase, so the start is noted before handlers deeper in the page
        // run. Both ends of the measure use the page's own clock.
        document.addEventListener('keydown', () => (w.keyStart = performance.now()), true);
        // after the screen's own handler: the text is taken, the screen drawn again
        document.addEventListener('input', () => {
          w.handled.push(performance.now() - w.keyStart);
          requestAnimationFrame(() => w.frames.push(performance.now() - w.keyStart));
        });
      });
      for (let i = 0; i < 5; i += 1) await page.keyboard.press('x');
      // Lets the frame callback of the last key run before the arrays are read.
      await page.waitForTimeout(300);
      const times = await page.evaluate(() => {
        const w = window as unknown as { frames: number[]; handled: number[] };
        return { frames: w.frames, handled: w.handled };
      });
      // Each run gives the median of its keystrokes, and the printed figure is the median of those
      // three medians, so one slow run cannot shift it much.
      keys.push(median(times.frames));
      handled.push(median(times.handled));
      await page.context().close();
    }
    console.log(
      `  in Chromium (phone viewport): "Lavorazione" tab shown after ${median(renders)} ms (median of ${renders.length}, from the tap, Playwright's round trip included)`,
    );
    console.log(
      `  one keystroke in "Lavoro svolto": ${median(handled).toFixed(1)} ms in the event, ${median(keys).toFixed(1)} ms to the next frame (medians)`,
    );
  } catch (error) {
    // The error is printed and not thrown again, so run still resolves when the browser part
    // fails.
    console.log(
      `  in Chromium: not measured (${error instanceof Error ? error.message : String(error)})`,
    );
  } finally {
    await harness?.close();
  }
};

export const run = async () => {
  await inNode();
  await inChromium();
};
