/*
 * Puts the work report through interruptions and counts how many typed entries come out lost or
 * changed. Each test types, disturbs the app, saves, and hands the typed and the found values to a
 * shared tally. A mismatch is recorded there without failing its own test, so one run shows the
 * full extent of the loss. The last test fails if the tally holds any, and the closing hook prints
 * it. The tests therefore have to run in file order, with that one at the end.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { serverRecord } from './infoHelpers';
import { card, openLists, programmati, quiet, tab } from './listsHelpers';
import {
  addDay,
  hoursForm,
  openFromList,
  openReport,
  pressIn,
  report,
  untilReceived,
  workText,
} from './reportHelpers';
import { button, control, dialog, dialogText, logIn, pressDialog, WAIT } from './sessionHelpers';

// The work report keeps what the technician typed, whatever happens on the way: an open
// editor form, leaving, a reload, an expired session, another user's save, lists that no
// longer load. Each case types entries, then compares what the server finally holds (and
// what the device still offers) with what was typed; the tally of entries lost or misstated
// is printed last.

let harness: Harness;
/**
 * Shared by the tests of this file and not reset between them.
 */
const tally = { typed: 0, lost: [] as string[] };

before(async () => {
  harness = await startHarness();
});
after(async () => {
  // The summary is printed whether or not the last test passed.
  await harness.close();
  console.log(
    `work report: ${tally.lost.length} of ${tally.typed} typed entries lost or misstated`,
  );
  for (const entry of tally.lost) console.log(`  lost or misstated: ${entry}`);
});
afterEach(async () => {
  await control(harness, 'reseed');
});

// mario.rossi's new interventions 6 and 7
const ID = 6;
const BANNER = 'Clicca qui per inviare gli interventi non ancora inviati!';

/** One typed entry, held against what was found. */
const check = (name: string, typed: unknown, found: unknown) => {
  // Counted before the comparison, so the total covers matching entries too.
  tally.typed += 1;
  // Comparing as JSON lets arrays match by content but keeps types apart: "2" and 2 differ. A
  // missing value matches no typed text, so it counts as lost.
  if (JSON.stringify(found) !== JSON.stringify(typed))
    tally.lost.push(`${name}: typed ${JSON.stringify(typed)}, found ${JSON.stringify(found)}`);
};

type Row = Record<string, unknown>;
/**
 * Rows still in force: those with an end date are dropped, and anything that is not an array
 * counts as no rows.
 */
const live = (rows: unknown): Row[] =>
  (Array.isArray(rows) ? (rows as Row[]) : []).filter((r) => !r.end_date);
/**
 * Cuts the time out of a date-time string: "2026-12-21T08:00:00" gives "08:00". Other values pass
 * through unchanged, so a missing time shows up as a mismatch.
 */
const hhmm = (value: unknown) => (typeof value === 'string' ? value.slice(11, 16) : value);

/**
 * A record that is not found becomes an empty object, so the checks note the loss instead of the
 * test stopping on it.
 */
const onServer = async (page: Page, id = ID) => (await serverRecord(harness, page, id)).item ?? {};

/**
 * Gives the typing time to settle into the stored draft. The quick reload test leaves this pause
 * out on purpose.
 */
const settleDraft = (page: Page) => page.waitForTimeout(1_500);

/**
 * Leaves the form open: the entry joins the report only when the caller presses "INSERISCI".
 */
const fillMaterial = async (page: Page, quantita: string, descrizione: string) => {
  await pressIn(report(page), 'AGGIUNGI MATERIALE');
  await report(page).getByPlaceholder('Q.ta *').fill(quantita);
  await report(page).getByPlaceholder('Descrizione', { exact: true }).fill(descrizione);
};

/**
 * Saves and waits for the list to return. Returning to the list does not prove that the server has
 * the save, since this also works with the connection cut; tests that depend on arrival wait for
 * the request as well.
 */
const saveAndWait = async (page: Page) => {
  await pressIn(report(page), 'SALVA');
  await programmati(page).waitFor(WAIT);
  await quiet(page);
};

test('hours form open: "SALVA" names it; inserted, the day and the text reach the server', async () => {
  const page = await harness.newPage();
  await openReport(harness, page, 'mario.rossi', ID);
  await workText(page).fill('Caldaia revisionata');
  await addDay(page, { day: '2026-12-21', morning: ['08:00', '12:00'] });
  await pressIn(report(page), 'SALVA');
  // The form is still open, so the save is held back and the message says which editor has
  // unfinished work.
  assert.match(await dialogText(page), /la giornata di lavoro in "Lavoro eseguito"/);
  await page.screenshot({ path: '/tmp/report-keeps-open-form.png' });
  await pressDialog(page, 'OK');
  await pressIn(hoursForm(page), 'INSERISCI');
  await hoursForm(page).waitFor({ state: 'detached', ...WAIT });
  await saveAndWait(page);
  const item = await onServer(page);
  const rows = live(item.orelavorate);
  check('hours: work text', 'Caldaia revisionata', item.lavorazione);
  // The times are compared only when there is exactly one live row; otherwise the rows themselves
  // go into the tally, so a lost or doubled day can be read from the output.
  check(
    'hours: the day typed',
    ['08:00', '12:00'],
    rows.length === 1 ? [hhmm(rows[0].ora_mattino_da), hhmm(rows[0].ora_mattino_a)] : rows,
  );
});

test('materials form open: the closes name it; inserted, the material reaches the server', async () => {
  const page = await harness.newPage();
  await openReport(harness, page, 'mario.rossi', ID);
  await fillMaterial(page, '2', 'Valvola di sfiato');
  // Each refusal leaves the form open, so the second way of closing meets the same state as the
  // first.
  for (const close of ['INVIA SENZA FIRMA', 'SALVA']) {
    await pressIn(report(page), close);
    assert.match(await dialogText(page), /il materiale in "Materiale impiegato"/);
    await pressDialog(page, 'OK');
  }
  await pressIn(report(page), 'INSERISCI');
  await saveAndWait(page);
  const rows = live((await onServer(page)).rapportinomateriale);
  check('materials: description', 'Valvola di sfiato', rows[0]?.descrizione);
  // The quantity may be held as text, so it is made a number before the comparison with 2.
  check('materials: quantity', 2, Number(rows[0]?.quantita));
});

test('leaving a changed report asks to save; "SI" saves it', async () => {
  const page = await harness.newPage();
  await openReport(harness, page, 'mario.rossi', ID);
  await workText(page).fill('Scritto prima di uscire');
  await page.getByTestId('leave-intervention').click();
  // Confirms leaving; the question about saving comes after it because the report was changed.
  await pressDialog(page, 'ESCI');
  assert.equal(
    await dialogText(page),
    "Attenzione\nVuoi salvare prima di tornare all'elenco?\nSI\nNO",
  );
  await page.screenshot({ path: '/tmp/report-keeps-leave.png' });
  await pressDialog(page, 'SI');
  await programmati(page).waitFor(WAIT);
  // The list can be back before the save has arrived, so the server is read only after the request
  // is in.
  await untilReceived(harness, 'lavorazione');
  check('leave: work text', 'Scritto prima di uscire', (await onServer(page)).lavorazione);
});

test('a reload mid-edit: the draft comes back, and its save reaches the server', async () => {
  const page = await harness.newPage();
  await openReport(harness, page, 'mario.rossi', ID);
  await workText(page).fill('Scritto prima del riavvio');
  await fillMaterial(page, '1', 'Guarnizione');
  // Inserted before the reload, so the material is part of the report's draft and not of an open
  // form.
  await pressIn(report(page), 'INSERISCI');
  await settleDraft(page);
  await page.reload();
  await page.getByRole('button', { name: 'Interventi', exact: true }).click();
  await tab(page, 'Programmati').waitFor(WAIT);
  await openFromList(page, ID);
  // Read before any new save: it can only come from what the device kept, as nothing had been
  // sent.
  check('reload: offered text', 'Scritto prima del riavvio', await workText(page).inputValue());
  await page.screenshot({ path: '/tmp/report-keeps-restored.png' });
  await saveAndWait(page);
  const item = await onServer(page);
  check('reload: work text', 'Scritto prima del riavvio', item.lavorazione);
  check('reload: material', 'Guarnizione', live(item.rapportinomateriale)[0]?.descrizione);
});

test('a reload right after the last keystroke: that keystroke comes back too', async () => {
  const page = await harness.newPage();
  await openReport(harness, page, 'mario.rossi', ID);
  await workText(page).fill('Scritto un attimo prima del riavvio');
  // no pause: the page is left while the typing has not settled yet
  await page.reload();
  await page.getByRole('button', { name: 'Interventi', exact: true }).click();
  await tab(page, 'Programmati').waitFor(WAIT);
  await openFromList(page, ID);
  check(
    'quick reload: offered text',
    'Scritto un attimo prima del riavvio',
    await workText(page).inputValue(),
  );
  await saveAndWait(page);
  check(
    'quick reload: work text',
    'Scritto un attimo prima del riavvio',
    (await onServer(page)).lavorazione,
  );
});

test('a session that expires mid-edit: after the new login the draft is back', async () => {
  const page = await harness.newPage();
  await openReport(harness, page, 'mario.rossi', ID);
  await workText(page).fill('Scritto prima della scadenza');
  await settleDraft(page);
  // the server ends the session; the app learns it at its next start
  const token = await page.evaluate(() => localStorage.getItem('secure:primary.status.token'));
  // The logout is sent outside the app, which keeps its stored token and so still believes it is
  // logged in.
  await fetch(`${harness.url}api/v2/api/login/logout`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: '{}',
  });
  await page.reload();
  await page.getByTestId('login-screen').waitFor(WAIT);
  await logIn(page, 'mario.rossi');
  await page.getByTestId('home-screen').waitFor(WAIT);
  await page.getByRole('button', { name: 'Interventi', exact: true }).click();
  await tab(page, 'Programmati').waitFor(WAIT);
  await openFromList(page, ID);
  // The draft has outlived both the reload and the new login.
  check('expiry: offered text', 'Scritto prima della scadenza', await workText(page).inputValue());
  await saveAndWait(page);
  check('expiry: work text', 'Scritto prima della scadenza', (await onServer(page)).lavorazione);
});

test("another user's save leaves mario's unsent report his to send", async () => {
  const OTHER = 7;
  const page = await harness.newPage();
  await openReport(harness, page, 'mario.rossi', OTHER);
  // Covers all requests, so the save that follows stays on the device.
  await control(harness, 'fault', { kind: 'close' });
  await workText(page).fill('Versione di mario');
  await saveAndWait(page);
  await control(harness, 'clear');
  // mario's session ends on this device; admin logs in on it
  await page.evaluate(() => localStorage.removeItem('secure:primary.status.token'));
  await openLists(harness, page, 'admin');
  // Logged in as admin, the test has to choose mario.rossi first to get his interventions listed.
  await page.getByTestId('scegli-tecnico').click();
  const selector = page.getByTestId('tecnico-selector');
  await selector.getByText('mario.rossi - Mario Rossi', { exact: true }).click();
  await button(page, 'AGGIORNA').click();
  await card(programmati(page), OTHER).click();
  // told as the report opens
  assert.match(await dialogText(page), /non ancora inviata da mario\.rossi/);
  await pressDialog(page, 'OK');
  await tab(page, 'Lavorazione').click();
  await report(page).getByText('Lavoro eseguito', { exact: true }).waitFor(WAIT);
  await page.waitForTimeout(400);
  await workText(page).fill('Versione di admin');
  await saveAndWait(page);
  // Admin's save must have arrived before mario's is sent, since the final check depends on that
  // order.
  await untilReceived(harness, 'lavorazione');
  // mario again: his report is still waiting, and goes
  await page.evaluate(() => localStorage.removeItem('secure:primary.status.token'));
  await openLists(harness, page, 'mario.rossi');
  const banner = programmati(page).getByText(BANNER, { exact: true });
  await banner.waitFor(WAIT);
  await banner.click();
  // The waiting report goes out as a 'recupero' request, which tells it apart from admin's
  // ordinary save.
  await untilReceived(harness, 'recupero');
  await quiet(page);
  // the newest write is mario's, sent last: the server keeps it
  check("other user: mario's text", 'Versione di mario', (await onServer(page, OTHER)).lavorazione);
});

test('lists and records not loading, saves getting through: a reopening starts from the save', async () => {
  const page = await harness.newPage();
  await openReport(harness, page, 'mario.rossi', ID);
  // The path matches the lists and the record fetch but not the saves, so the server takes in new
  // work that the app cannot read back.
  await control(harness, 'fault', { kind: 'close', path: '/rapportini/rapportini' });
  await workText(page).fill('Versione B');
  await saveAndWait(page);
  await untilReceived(harness, 'lavorazione');
  // With lists and records cut off, the text shown next has to come from the device; the older
  // listed record would not have it.
  await openFromList(page, ID);
  check('reopen: text shown', 'Versione B', await workText(page).inputValue());
  await fillMaterial(page, '3', 'Raccordo');
  await pressIn(report(page), 'INSERISCI');
  await saveAndWait(page);
  // Waits for two saves, as the first one alone would already satisfy a plain wait.
  await untilReceived(harness, 'lavorazione', 2);
  await control(harness, 'clear');
  // The second save must carry both the earlier text and the new material. Had the reopening
  // started from the old record, the text would be overwritten.
  const item = await onServer(page);
  check('reopen: work text', 'Versione B', item.lavorazione);
  check('reopen: material', 'Raccordo', live(item.rapportinomateriale)[0]?.descrizione);
  assert.equal(await dialog(page).count(), 0);
});

test('the bar: nothing typed was lost or misstated', () => {
  // Judges all the checks made above. An empty list passes, and on failure the difference shows
  // the entries themselves.
  assert.deepEqual(tally.lost, []);
});
