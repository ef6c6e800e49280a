/*
 * Times the programmed list screen in a real browser and counts its mounted cards. For a set of
 * lists, fresh sessions are opened one after another, and the medians of their timings are printed
 * next to the card counts. Within a session the order matters: the answers are intercepted before
 * login, the first opening is timed before the reload, and the scroll returns to the top before a
 * card is pressed. The page tests are strings because they run inside the page, where `arg` is the
 * text being waited for.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page, Route } from 'playwright-core';
import { startHarness, type Harness } from '../e2e/harness';
import { median, timed, webBuild } from './browser';
import { logInToHome } from '../e2e/sessionHelpers';
import { makeInterventions } from './fixture';

// The programmed list in headless Chromium, against the demo server: how many cards are
// mounted for 5 000 interventions (the list is virtualised), the time from "Interventi" to
// the first card, a pull reload, and a card to its intervention scene; each next to the
// empty list (or the demo's dozen for the opening). Prints, asserts nothing. Uses the web
// build in E2E_WEB_DIR, or exports one into a temporary folder.

const RUNS = 3;
const MARK = 'Ricaricato';

type Row = { id: number; stato: string; schedule: Record<string, unknown> } & Record<
  string,
  unknown
>;
type Lists = { nuovi: Row[]; aperti: Row[]; chiusi: Row[] };

/**
 * The day cycles through 1 to 28, so it is valid in any month: i = 27 gives 2026-12-28 and i = 28
 * starts again at 2026-12-01.
 */
const withSchedule = (row: Row, i: number): Row => ({
  ...row,
  schedule: {
    ...row.schedule,
    app_date: `2026-12-${String(1 + (i % 28)).padStart(2, '0')} 08:30:00`,
    app_ora: '08:30:00',
    titolo: `Manutenzione programmata ${i}`,
  },
});

/**
 * Sorts the fixture's rows into sections by their state. A state other than NUOVO or APERTO falls
 * into chiusi, and n = 0 gives three empty arrays.
 */
const listsOf = (n: number): Lists => {
  const lists: Lists = { nuovi: [], aperti: [], chiusi: [] };
  makeInterventions(n).forEach((row: Row, i) => {
    const key = row.stato === 'NUOVO' ? 'nuovi' : row.stato === 'APERTO' ? 'aperti' : 'chiusi';
    lists[key].push(withSchedule(row, i));
  });
  return lists;
};

/** The reload's answer: the same lists with the first card's reason marked, so its arrival
 * on screen can be seen (an empty list gets one marked card). */
const marked = (lists: Lists, round: number): Lists => {
  // The substitute card is needed when nuovi is empty, whatever the other two sections hold. It
  // relies on the fixture's first row being a NUOVO one, since withSchedule reads the schedule of
  // the row it is given.
  const [first, ...rest] =
    lists.nuovi.length > 0 ? lists.nuovi : [withSchedule(listsOf(1).nuovi[0], 0)];
  // The row and its schedule are copied, not changed, because the same lists object serves all the
  // runs of a set and must still carry the unmarked title when the next run begins.
  const title = { ...first, schedule: { ...first.schedule, titolo: `${MARK} ${round}` } };
  return { ...lists, nuovi: [title, ...rest] };
};

// Tests written as function bodies, run in the page by `timed`.
const CARD_OR_MESSAGE = `
  const root = document.querySelector('[data-testid="programmati-screen"]');
  if (!root) return false;
  const card = root.querySelector('[data-testid^="rapportino-card-"]');
  const shown = card ?? [...root.querySelectorAll('div')].find((d) => d.textContent === arg);
  if (!shown) return false;
  const box = shown.getBoundingClientRect();
  return box.width > 0 && box.height > 0;`;
/**
 * The whole text of a div must equal the mark, so a card's wrapper with more text in it does not
 * match; the div holding the title alone does.
 */
const TEXT_SHOWN = `
  const root = document.querySelector('[data-testid="programmati-screen"]');
  return !!root && [...root.querySelectorAll('div')].some((d) => d.textContent === arg);`;
/**
 * A part of the tab's text is enough here, and the width check leaves out tabs that are in the
 * document but take no space.
 */
const SCENE_SHOWN = `
  return [...document.querySelectorAll('[role="tab"]')].some(
    (t) => (t.textContent ?? '').includes(arg) && t.getBoundingClientRect().width > 0,
  );`;

const cardsMounted = (page: Page) =>
  page.evaluate(() => {
    const root = document.querySelector('[data-testid="programmati-screen"]');
    const cards = Array.from(root?.querySelectorAll('[data-testid^="rapportino-card-"]') ?? []);
    // A card partly inside the viewport counts as in view; one that merely touches an edge does
    // not.
    const inView = cards.filter((c) => {
      const box = c.getBoundingClientRect();
      return box.bottom > 0 && box.top < window.innerHeight;
    });
    return { mounted: cards.length, inView: inView.length };
  });

type Figures = {
  firstPaint: number;
  reload: number;
  /**
   * Null when the list has no card to press.
   */
  open: number | null;
  mounted: number;
  inView: number;
  mountedAfterScroll: number;
};

/** One run: a fresh session whose list answer is `lists` (the server's own when null). */
const measureOnce = async (harness: Harness, lists: Lists | null): Promise<Figures> => {
  const page = await harness.newPage();
  // The list route reads this at the time of a request, so raising it switches the answer from the
  // plain lists to the marked ones without installing another route.
  let round = 0;
  if (lists) {
    // Keyed by text because the id is cut out of the request's address, where it is a string.
    const byId = new Map(
      [...lists.nuovi, ...lists.aperti, ...lists.chiusi].map((row) => [String(row.id), row]),
    );
    // The closing $ keeps this pattern off the single-intervention addresses, which go on with
    // /admin/ and a number and have their own route below.
    await page.route(/\/v2\/api\/rapportini\/rapportini$/, (route: Route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          success: true,
          rapportini: round === 0 ? lists : marked(lists, round),
        }),
      }),
    );
    await page.route(/\/v2\/api\/rapportini\/rapportini\/admin\/\d+$/, (route: Route) => {
      const id = route.request().url().split('/').pop() ?? '';
      // An id outside the lists still gets a successful answer, with nothing but the id in it.
      return route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ success: true, item: byId.get(id) ?? { id: Number(id) } }),
      });
    });
  }
  try {
    await logInToHome(harness, page, 'mario.rossi');
    const interventi = page.getByRole('button', { name: 'Interventi', exact: true });
    const firstPaint = await timed(
      page,
      () => interventi.click(),
      CARD_OR_MESSAGE,
      'NESSUN NUOVO INTERVENTO DA COMPLETARE.',
    );
    // The timing above ends at the first card; the pause lets the list mount the rest of its first
    // batch before the count.
    await page.waitForTimeout(1_500);
    const { mounted, inView } = await cardsMounted(page);
    const root = page.getByTestId('programmati-screen');

    // a pull reload (the browser's reload control, or the empty list's button)
    round = 1;
    const reloadButton =
      mounted > 0
        ? root.getByRole('button', { name: 'Aggiorna', exact: true })
        : root.getByText('AGGIORNA ELENCO INTERVENTI', { exact: true });
    // The server's own answer never carries the mark, so waiting for it would not end well; NaN
    // stands for "not measured" and is dropped from the median in report.
    const reload = lists
      ? await timed(page, () => reloadButton.click(), TEXT_SHOWN, `${MARK} 1`)
      : NaN;
    await page.waitForTimeout(500);

    // two screens down: still only the cards near the eye
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 2 * 860);
    await page.waitForTimeout(1_000);
    const mountedAfterScroll = (await cardsMounted(page)).mounted;
    // Scrolls back further than it went down, 3 440 against 1 720 pixels, so the list ends at its
    // top.
    await page.mouse.wheel(0, -4 * 860);
    await page.waitForTimeout(500);

    const first = root.locator('[data-testid^="rapportino-card-"]').first();
    // Counted after the reload: the empty list has received its one marked card by now, so an
    // opening time is measured there too.
    const open =
      (await first.count()) > 0
        ? await timed(page, () => first.click(), SCENE_SHOWN, 'Lavorazione')
        : null;
    return { firstPaint, reload, open, mounted, inView, mountedAfterScroll };
  } finally {
    await page.context().close();
  }
};

const report = async (harness: Harness, label: string, lists: Lists | null) => {
  const runs: Figures[] = [];
  try {
    // The runs go one at a time so they don't compete for the processor. A failure in one drops
    // the figures of the whole set, but the sets after it are still measured.
    for (let i = 0; i < RUNS; i += 1) runs.push(await measureOnce(harness, lists));
  } catch (error) {
    console.log(`  ${label}: not measured (${(error as Error).message.split('\n')[0]})`);
    return;
  }
  const ms = (pick: (f: Figures) => number | null) => {
    // Null and NaN are taken out before the median; if nothing is left, a dash is printed.
    const values = runs.map(pick).filter((v): v is number => v !== null && !Number.isNaN(v));
    return values.length ? `${median(values).toFixed(0)} ms` : '-';
  };
  // The card counts are those of the last run, not a median.
  const last = runs[runs.length - 1];
  console.log(`  ${label}:`);
  console.log(
    `    cards mounted ${last.mounted} (${last.inView} in the viewport), ${last.mountedAfterScroll} after scrolling two screens`,
  );
  console.log(
    `    "Interventi" to the first card (or the empty message): median ${ms((f) => f.firstPaint)}`,
  );
  console.log(`    reload to the new answer on screen: median ${ms((f) => f.reload)}`);
  console.log(`    a card to its scene visible: median ${ms((f) => f.open)}`);
};

export const run = async () => {
  console.log(`programmed list in Chromium (phone viewport, ${RUNS} runs each)`);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'opervia-lists-bench-'));
  let harness: Harness | undefined;
  const given = process.env.E2E_WEB_DIR;
  const restore = () => {
    // A folder named by the caller stays in the environment; the variable is removed if it was
    // unset at the start.
    if (given === undefined) delete process.env.E2E_WEB_DIR;
    fs.rmSync(work, { recursive: true, force: true });
  };
  try {
    process.env.E2E_WEB_DIR = webBuild(work);
    harness = await startHarness();
  } catch (error) {
    console.log(`  skipped: ${(error as Error).message.split('\n')[0]}`);
    restore();
    return;
  }
  try {
    await report(harness, 'empty list (its reload answers one card)', listsOf(0));
    await report(harness, "the demo technician's 12 interventions (server's own)", null);
    await report(harness, '5 000 interventions in the three sections', listsOf(5_000));
  } finally {
    await harness.close();
    restore();
  }
};

// Importing the module starts no browser; the benchmark runs by itself only when this is the entry
// script.
if (require.main === module) void run();
