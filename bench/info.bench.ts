import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page, Route } from 'playwright-core';
import { startHarness, type Harness } from '../e2e/harness';
import { median, timed, webBuild } from './browser';
import { logInToHome } from '../e2e/sessionHelpers';
import { makeClients } from './fixture';

// The information screen in headless Chromium, against the demo server: the time from
// "+ Nuovo Intervento" to the client picker listing its first client (the demo's 40 clients
// and 20 000), and from a card to the "Info" tab painted for a record with 200 machines
// (next to the demo's record with one). The picker's per-keystroke filtering is measured in
// picker.bench.ts. Prints, asserts nothing. Uses the web build in E2E_WEB_DIR, or exports one.

const RUNS = 3;
// the seed's intervention 30: the administrator's, under the demo contract
const RECORD_ID = 30;
const PICKER_TITLE = 'Seleziona il cliente o creane uno nuovo';

const machines = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    nome: `Apparecchio ${i + 1}`,
    matricola: `MAT-${String(i + 1).padStart(4, '0')}`,
    note: i % 3 === 0 ? 'Controllare filtri' : '',
  }));

// Tests written as function bodies, run in the page by `timed`.
const FIRST_OPTION = `
  const option = document.querySelector('[role="option"]');
  return !!option && option.getBoundingClientRect().height > 0 &&
    (arg === '' || option.textContent === arg);`;
const LAST_MACHINE = `
  return [...document.querySelectorAll('[data-testid="info-macchinari"] div')].some(
    (d) => d.textContent === arg && d.getBoundingClientRect().height > 0);`;

const session = async (harness: Harness, page: Page) => {
  await logInToHome(harness, page, 'admin');
  await page.waitForTimeout(1_000);
};

const pickerOnce = async (harness: Harness, clients: number | null): Promise<number> => {
  const page = await harness.newPage();
  if (clients !== null) {
    const many = makeClients(clients);
    await page.route(/\/v2\/api\/status\/status$/, async (route: Route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { status: Record<string, unknown> };
      body.status.clienti = many;
      await route.fulfill({ response: answer, body: JSON.stringify(body) });
    });
  }
  try {
    await session(harness, page);
    const link = page.getByText('+ Nuovo Intervento', { exact: true });
    // with the fixture's clients, the first one listed is theirs: the list was replaced
    const first = clients === null ? '' : String(makeClients(1)[0].ragione_sociale);
    const opened = await timed(page, () => link.click(), FIRST_OPTION, first);
    await page.getByText(PICKER_TITLE, { exact: true }).waitFor();
    return opened;
  } finally {
    await page.context().close();
  }
};

const recordOnce = async (harness: Harness, count: number | null) => {
  const page = await harness.newPage();
  if (count !== null) {
    await page.route(/\/v2\/api\/rapportini\/rapportini\/admin\/\d+$/, async (route: Route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { item: Record<string, unknown> };
      const schedule = body.item.schedule as Record<string, unknown>;
      body.item.schedule = { ...schedule, macchinari: machines(count) };
      await route.fulfill({ response: answer, body: JSON.stringify(body) });
    });
  }
  try {
    await session(harness, page);
    await page.getByRole('button', { name: 'Interventi', exact: true }).click();
    const card = page.getByTestId('programmati-screen').getByTestId(`rapportino-card-${RECORD_ID}`);
    await card.waitFor();
    await page.waitForTimeout(500);
    const last = count === null ? 'Caldaia a condensazione' : `Apparecchio ${count}`;
    // the last machine is drawn (it may lie below the fold): the whole tab is laid out
    return await timed(page, () => card.click(), LAST_MACHINE, last);
  } finally {
    await page.context().close();
  }
};

const report = async (label: string, measure: () => Promise<number>) => {
  const runs: number[] = [];
  try {
    for (let i = 0; i < RUNS; i += 1) runs.push(await measure());
  } catch (error) {
    console.log(`  ${label}: not measured (${(error as Error).message.split('\n')[0]})`);
    return;
  }
  console.log(
    `  ${label}: median ${median(runs).toFixed(0)} ms (runs ${runs.map((r) => r.toFixed(0)).join(', ')})`,
  );
};

export const run = async () => {
  console.log(`intervention information screen in Chromium (phone viewport, ${RUNS} runs each)`);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'opervia-info-bench-'));
  const given = process.env.E2E_WEB_DIR;
  const restore = () => {
    if (given === undefined) delete process.env.E2E_WEB_DIR;
    fs.rmSync(work, { recursive: true, force: true });
  };
  let harness: Harness | undefined;
  try {
    process.env.E2E_WEB_DIR = webBuild(work);
    harness = await startHarness();
  } catch (error) {
    console.log(`  skipped: ${(error as Error).message.split('\n')[0]}`);
    restore();
    return;
  }
  const h = harness;
  try {
    await report('"+ Nuovo Intervento" to the client picker listing, 40 clients', () =>
      pickerOnce(h, null),
    );
    await report('"+ Nuovo Intervento" to the client picker listing, 20 000 clients', () =>
      pickerOnce(h, 20_000),
    );
    await report('a card to its "Info" tab with its 1 machine drawn', () => recordOnce(h, null));
    await report('a card to its "Info" tab with all of 200 machines drawn', () =>
      recordOnce(h, 200),
    );
  } finally {
    await h.close();
    restore();
  }
};

if (require.main === module) void run();
