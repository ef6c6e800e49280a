/*
 * Takes the report of intervention 6 through a lost connection and checks what waits on the device
 * and what the server ends up with. The path is the same in both tests: open the report online,
 * drop every connection, work and save, restore the connection, then send from the outbox. The
 * first test compares the server's attachments with a count taken before the cut. In the second,
 * the office closes the report between the save and the sending, so the save is set aside instead
 * of applied.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { serverRecord } from './infoHelpers';
import { programmati, quiet } from './listsHelpers';
import { openReport, picture, pressIn, report, workText } from './reportHelpers';
import { control, dialog, PASSWORD, pressDialog, storedToken, WAIT } from './sessionHelpers';

// The outbox: photos taken without a connection wait on the device with the report, survive
// a reload and reach the server exactly once; a report the office closed meanwhile stays
// readable as "not applied".

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(async () => {
  await harness.close();
});
// Both tests change intervention 6, so the second needs the seeded state back.
afterEach(async () => {
  await control(harness, 'reseed');
});

// mario.rossi's new intervention 6
const ID = 6;
const outbox = (page: Page) => page.getByTestId('da-inviare-screen');

/** "Carica da galleria" with a picture of the computer, confirmed; no answer awaited. */
const pickOffline = async (page: Page, name: string) => {
  await pressIn(report(page), 'CARICA DA GALLERIA');
  const manager = page.getByTestId('attachment-manager');
  await manager.getByText('Seleziona immagine: ', { exact: true }).waitFor(WAIT);
  await manager
    .getByTestId('library-file-input')
    .setInputFiles([{ name, mimeType: 'image/png', buffer: await picture(page, 800, 600) }]);
  // The manager shows the chosen picture as a button labelled with its file name.
  await manager.getByRole('button', { name, exact: true }).click();
  await dialog(page).getByRole('button', { name: 'OK', exact: true }).click();
  // The report's photo button being back is the sign that the picture was taken in; the server has
  // no part in this.
  await report(page).getByText('SCATTA FOTO', { exact: true }).waitFor(WAIT);
};

/**
 * Attachments still in force on the server: rows with an end date are dropped, and a record that
 * is not found gives an empty list.
 */
const mediaOnServer = async (page: Page) => {
  const { item } = await serverRecord(harness, page, ID);
  return ((item?.media as { id: number; uid: string; end_date?: string | null }[]) ?? []).filter(
    (m) => !m.end_date,
  );
};

/**
 * Opens the outbox from the banner, after checking that the banner announces the expected number.
 * Photos count one by one beside the saved report, so a save with two photos is 3.
 */
const openOutbox = async (page: Page, count: number) => {
  // the banner's own control (the side menu, closed, has one too)
  const open = page.locator('[data-testid="pending-send-open"]:visible').first();
  await open.waitFor(WAIT);
  assert.equal(await open.getAttribute('aria-label'), `Da inviare: ${count}`);
  await open.click();
  await outbox(page).waitFor(WAIT);
};

test('offline: two photos and a save wait through a reload; "Invia ora" sends each once', async () => {
  const page = await harness.newPage();
  await openReport(harness, page, 'mario.rossi', ID);
  // Has to be read before the fault, which would cut this request too.
  const before = (await mediaOnServer(page)).length;
  // With neither path nor count, the fault drops each request until it is cleared.
  await control(harness, 'fault', { kind: 'close' });

  await pickOffline(page, 'quadro.png');
  await pickOffline(page, 'contatore.png');
  const waiting = report(page).getByTestId('media-waiting');
  // Index 1 is the second photo, so this waits until both are marked as waiting.
  await waiting.nth(1).waitFor(WAIT);
  assert.equal(await waiting.count(), 2);
  await waiting.first().scrollIntoViewIfNeeded();
  await page.screenshot({ path: '/tmp/outbox-carousel-waiting.png' });
  await workText(page).fill('Quadro controllato senza rete');
  await pressIn(report(page), 'SALVA');
  await programmati(page).waitFor(WAIT);

  // the page is reloaded, still without the server: everything is still on the device
  await page.reload();
  await page.getByTestId('home-screen').waitFor(WAIT);
  await openOutbox(page, 3);
  await outbox(page).getByTestId('outbox-report').waitFor(WAIT);
  // The 3 announced by the banner splits into one report and two pictures.
  assert.equal(await outbox(page).getByTestId('outbox-report').count(), 1);
  assert.equal(await outbox(page).getByTestId('outbox-picture').count(), 2);
  await page.screenshot({ path: '/tmp/outbox-phone.png' });

  // The server must be reachable again before the sending is asked for.
  await control(harness, 'clear');
  await outbox(page).getByRole('button', { name: 'Invia ora', exact: true }).click();
  await outbox(page)
    .getByText('Nulla da inviare: tutto è sul server.', { exact: true })
    .waitFor(WAIT);
  // A repeated sending would still be under way here; the wait lets it show in the counts below.
  await quiet(page);

  const { item } = await serverRecord(harness, page, ID);
  assert.equal(item?.lavorazione, 'Quadro controllato senza rete');
  const media = await mediaOnServer(page);
  // A photo sent twice would give before + 3 or more.
  assert.equal(media.length, before + 2);
  // The set drops repeated uids, so equal sizes mean that no attachment is stored twice under one
  // uid.
  assert.equal(new Set(media.map((m) => m.uid)).size, media.length);
});

test('the office closes a report while its save waits: kept as not applied, its text copied', async () => {
  const page = await harness.newPage({ width: 1280, height: 800 });
  // The test reads back what the share button copied, which the browser allows only with this
  // permission. An origin has no trailing slash, hence the replace.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: harness.url.replace(/\/$/, ''),
  });
  await openReport(harness, page, 'mario.rossi', ID);
  await control(harness, 'fault', { kind: 'close' });
  await workText(page).fill('Pompa sostituita, da fatturare');
  await pressIn(report(page), 'SALVA');
  await programmati(page).waitFor(WAIT);

  // the office closes it from its own screens meanwhile
  await control(harness, 'clear');
  // The office acts through plain requests from the test process, so the page learns nothing of
  // the close until it sends.
  const login = await fetch(`${harness.url}api/v2/api/login/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'admin', password: PASSWORD }),
  });
  const { token } = (await login.json()) as { token: string };
  const closed = await fetch(`${harness.url}api/v2/api/rapportini/rapportino/chiusura`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ id: ID, lavorazione: "Chiuso dall'ufficio" }),
  });
  assert.equal(closed.status, 200);

  // Restoring the connection has not sent the save by itself: one item is still waiting.
  await openOutbox(page, 1);
  await outbox(page).getByRole('button', { name: 'Invia ora', exact: true }).click();
  const skipped = outbox(page).getByTestId('outbox-skipped');
  await skipped.waitFor(WAIT);
  // The outcome may also be announced in a dialog, which would cover the entry; the test accepts
  // both cases.
  if (await dialog(page).isVisible()) await pressDialog(page, 'OK');
  await skipped
    .getByText("Il rapportino era già stato chiuso dall'ufficio", { exact: true })
    .waitFor(WAIT);
  // The report has moved from the waiting entries to the skipped ones and is not listed twice.
  assert.equal(await outbox(page).getByTestId('outbox-report').count(), 0);
  await page.screenshot({ path: '/tmp/outbox-tablet-skipped.png' });

  await skipped.getByRole('button').first().click();
  const text = page.getByTestId('outbox-detail-text');
  await text.waitFor(WAIT);
  assert.match(await text.innerText(), /Lavoro svolto:\nPompa sostituita, da fatturare/);
  await page.screenshot({ path: '/tmp/outbox-tablet-detail.png' });
  // In this browser sharing ends up as a copy to the clipboard, confirmed by the notice.
  await page.getByRole('button', { name: 'Condividi', exact: true }).click();
  await page.getByTestId('notice').getByText('Testo copiato', { exact: true }).waitFor(WAIT);
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The copied text opens with the reason for the refusal, then carries the technician's own
  // words.
  assert.match(copied, /^Il rapportino era già stato chiuso dall'ufficio/);
  assert.match(copied, /Pompa sostituita, da fatturare/);

  // the office's version stands on the server
  assert.equal((await serverRecord(harness, page, ID)).item?.lavorazione, "Chiuso dall'ufficio");
  // The refused save has not cost mario his login.
  assert.ok((await storedToken(page)).length > 0);
});
