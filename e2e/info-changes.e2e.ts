/*
 * Changes, reassigns and deletes one seeded intervention from its own screen, checking the dialog
 * told to the user, the line shown afterwards and the record the server holds. The expectations
 * start from the seeded values, so the data is reseeded after each test, and also within the two
 * loops that use the record more than once. Faults are set on the appointment path after the
 * record has opened, so they meet the change itself. Each dialog is dismissed before the next
 * step, since the following one is read from the same place.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { fieldLine, info, openRecord, serverRecord, TABLET } from './infoHelpers';
import { card, programmati } from './listsHelpers';
import { button, control, dialog, dialogText, pressDialog, WAIT } from './sessionHelpers';

// An administrator changes his own open intervention: date, time, reason, notes, the
// technician, or deletes it; and a change the server refuses claims nothing.

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(async () => {
  await harness.close();
});
afterEach(async () => {
  await control(harness, 'reseed');
});

// the seed's intervention 5: the administrator's, new, on 22/12/2026 at 12:00
const ID = 5;
/**
 * The dialog's full text, its button label included as the last line.
 */
const DONE = 'Aggiornamento avvenuto correttamente\nOK';
/**
 * Part of the address that changes and deletions are sent to; it serves both to aim faults and to
 * recognise requests.
 */
const APPOINTMENT = '/schedule/appointment';

/**
 * Takes values in input form, "2026-12-28" or "14:30", though the screen shows the day as
 * 28/12/2026. It returns right after OK, so the caller has to read the resulting dialog.
 */
const pickInDialog = async (page: Page, label: 'Data' | 'Ora', value: string) => {
  const picker = page.getByTestId('date-time-dialog');
  await picker.waitFor(WAIT);
  await picker.getByLabel(label, { exact: true }).fill(value);
  await picker.getByRole('button', { name: 'OK', exact: true }).click();
};

test('another date and another time are told and shown (phone and tablet)', async () => {
  // Both sizes run in one test, where afterEach does not step in between: the second round again
  // expects 22/12/2026 and depends on the reseed at the end of the loop.
  for (const viewport of [undefined, TABLET]) {
    const page = await harness.newPage(viewport);
    const name = viewport ? 'tablet' : 'phone';
    await openRecord(harness, page, 'admin', ID);
    await page.screenshot({ path: `/tmp/info-changes-record-${name}.png` });
    assert.equal(
      await fieldLine(page, 'Data intervento: '),
      'Data intervento: 22/12/2026 Imposta altra data',
    );

    await button(page, 'Imposta altra data').click();
    await pickInDialog(page, 'Data', viewport ? '2026-12-29' : '2026-12-28');
    assert.equal(await dialogText(page), DONE);
    await pressDialog(page, 'OK');
    const day = viewport ? '29/12/2026' : '28/12/2026';
    assert.equal(
      await fieldLine(page, 'Data intervento: '),
      `Data intervento: ${day} Imposta altra data`,
    );

    await button(page, 'Imposta altra ora').click();
    await pickInDialog(page, 'Ora', '14:30');
    assert.equal(await dialogText(page), DONE);
    await pressDialog(page, 'OK');
    assert.equal(
      await fieldLine(page, 'Ora intervento: '),
      'Ora intervento: 14:30 Imposta altra ora',
    );

    const schedule = (await serverRecord(harness, page, ID)).item?.schedule as Record<
      string,
      unknown
    >;
    // The new day keeps the seeded 12:00 inside app_date, while the later change of time moves
    // app_ora alone. For the phone the pair ends as "2026-12-28 12:00" and "14:30".
    assert.equal(schedule.app_date, `${viewport ? '2026-12-29' : '2026-12-28'} 12:00`);
    assert.equal(schedule.app_ora, '14:30');
    // Each page has its own browser context, so closing the context ends the session along with
    // the page.
    await page.context().close();
    await control(harness, 'reseed');
  }
});

test('a dismissed time dialog sends nothing', async () => {
  const page = await harness.newPage();
  await openRecord(harness, page, 'admin', ID);
  let sent = 0;
  // Attached once the record is open, so the count covers what happens from the dialog onwards.
  page.on('request', (r) => {
    if (r.url().includes(APPOINTMENT)) sent += 1;
  });
  await button(page, 'Imposta altra ora').click();
  const picker = page.getByTestId('date-time-dialog');
  await picker.waitFor(WAIT);
  await picker.getByRole('button', { name: 'Annulla', exact: true }).click();
  // There is no event for a request that is never sent, so a late one gets half a second to
  // appear.
  await page.waitForTimeout(500);
  assert.equal(sent, 0);
  assert.equal(await dialog(page).count(), 0);
});

test('the reason and the notes are edited in place', async () => {
  const page = await harness.newPage();
  await openRecord(harness, page, 'admin', ID);
  await info(page).getByLabel('Modifica motivazione').click();
  // Label matching is by substring and ignores case unless exact is set; without it the edit and
  // confirm buttons, "Modifica motivazione" and "Conferma motivazione", could match as well.
  await info(page).getByLabel('Motivazione', { exact: true }).fill('Sostituzione valvola');
  await page.screenshot({ path: '/tmp/info-changes-editing.png' });
  await info(page).getByLabel('Conferma motivazione').click();
  assert.equal(await dialogText(page), DONE);
  await pressDialog(page, 'OK');
  assert.equal(await fieldLine(page, 'Motivazione: '), 'Motivazione: Sostituzione valvola');

  await info(page).getByLabel('Modifica note').click();
  // Found by position, not by label: a textarea placed earlier in the scene would be filled
  // instead.
  await info(page).locator('textarea').first().fill('Chiavi in portineria');
  await info(page).getByLabel('Conferma note').click();
  assert.equal(await dialogText(page), DONE);
  await pressDialog(page, 'OK');

  // Read once after both edits, which also shows that saving the notes left the new reason in
  // place.
  const schedule = (await serverRecord(harness, page, ID)).item?.schedule as Record<
    string,
    unknown
  >;
  assert.equal(schedule.titolo, 'Sostituzione valvola');
  assert.equal(schedule.note, 'Chiavi in portineria');
});

test('another technician: the scene closes and the intervention is his', async () => {
  const page = await harness.newPage();
  await openRecord(harness, page, 'admin', ID);
  await button(page, 'Assegna ad altro tecnico').click();
  const selector = page.getByTestId('tecnico-selector');
  await selector
    .getByText("Seleziona il nuovo tecnico a cui assegnare l'intervento: ", { exact: true })
    .waitFor(WAIT);
  await page.screenshot({ path: '/tmp/info-changes-selector.png' });
  await selector.getByText('luca.bianchi - Luca Bianchi', { exact: true }).click();
  await selector.getByText('SALVA', { exact: true }).click();
  assert.equal(await dialogText(page), DONE);
  await pressDialog(page, 'OK');
  // Nothing here presses the leave button: the scene closes by itself once the success is
  // dismissed.
  await page.getByTestId('leave-intervention').waitFor({ state: 'detached', ...WAIT });
  const record = (await serverRecord(harness, page, ID)).item;
  // 3 is the user number of luca.bianchi, picked above.
  assert.equal(record?.user_id, 3);
});

test('a change the server refuses claims nothing and shows the old values', async () => {
  const page = await harness.newPage();
  await openRecord(harness, page, 'admin', ID);
  await control(harness, 'fault', { kind: '500', path: APPOINTMENT, count: 1 });
  await button(page, 'Imposta altra data').click();
  await pickInDialog(page, 'Data', '2026-12-28');
  // the error is told (by the home screen beneath), never a success
  assert.equal(
    await dialogText(page),
    'Attenzione\nProblemi di comunicazione - ERROR 500: SERVER_ERROR\nOK',
  );
  await page.screenshot({ path: '/tmp/info-changes-500.png' });
  await pressDialog(page, 'OK');
  // Leaves time for a second dialog, such as a false success, before checking that none came.
  await page.waitForTimeout(500);
  assert.equal(await dialog(page).count(), 0);
  assert.equal(
    await fieldLine(page, 'Data intervento: '),
    'Data intervento: 22/12/2026 Imposta altra data',
  );
  // still on the scene, and no longer busy
  assert.equal(await page.getByTestId('leave-intervention').count(), 1);
  await button(page, 'ELIMINA ').waitFor(WAIT);

  // the reason too, and then with the connection refused
  await info(page).getByLabel('Modifica motivazione').click();
  await info(page).getByLabel('Motivazione', { exact: true }).fill('Mai salvata');
  // Without a count this fault lasts until it is cleared, so repeated tries would fail too.
  await control(harness, 'fault', { kind: 'close', path: APPOINTMENT });
  await info(page).getByLabel('Conferma motivazione').click();
  assert.equal(await dialogText(page), 'Attenzione\nProblemi di comunicazione - NETWORK_ERROR\nOK');
  await control(harness, 'clear');
  await pressDialog(page, 'OK');
  // The seeded reason is back, and the typed "Mai salvata" is gone from the line.
  assert.equal(
    await fieldLine(page, 'Motivazione: '),
    'Motivazione: Controllo periodico estintori',
  );
  const schedule = (await serverRecord(harness, page, ID)).item?.schedule as Record<
    string,
    unknown
  >;
  // The seeded form still has its seconds, whereas a saved change reads like "2026-12-28 12:00".
  // Even rewriting the same day would therefore show here.
  assert.equal(schedule.app_date, '2026-12-22 12:00:00');
});

test('deletion asks first, then the list is without it', async () => {
  const page = await harness.newPage();
  await openRecord(harness, page, 'admin', ID);
  await button(page, 'ELIMINA ').click();
  assert.equal(
    await dialogText(page),
    'Attenzione\nSei sicuro di voler cancellare il rapporto di intervento?\nOK\nANNULLA',
  );
  await pressDialog(page, 'ANNULLA');
  // Pressing the button again also proves that refusing the first question left the record and its
  // scene in place.
  await button(page, 'ELIMINA ').click();
  await dialog(page).waitFor(WAIT);
  await pressDialog(page, 'OK');
  assert.equal(await dialogText(page), DONE);
  await pressDialog(page, 'OK');
  await page.getByTestId('leave-intervention').waitFor({ state: 'detached', ...WAIT });
  // The list beneath is checked as well as the server, since a card could outlive its record.
  await card(programmati(page), ID).waitFor({ state: 'detached', ...WAIT });
  await page.screenshot({ path: '/tmp/info-changes-deleted.png' });
  // For a deleted record the server answers with success false.
  assert.equal((await serverRecord(harness, page, ID)).success, false);
});

test('a deletion retried after a failure, or offline, is told and leaves the scene', async () => {
  // The first fault spends itself on one request; the second has no count and holds until it is
  // cleared before the retry.
  for (const fault of [{ kind: '500', count: 1 }, { kind: 'close' }]) {
    // The previous round ends with the record deleted, so it has to be restored before it can be
    // opened again.
    await control(harness, 'reseed');
    const page = await harness.newPage();
    await openRecord(harness, page, 'admin', ID);
    await control(harness, 'fault', { ...fault, path: APPOINTMENT });
    await button(page, 'ELIMINA ').click();
    await dialog(page).waitFor(WAIT);
    await pressDialog(page, 'OK');
    await dialog(page).waitFor(WAIT);
    // Just the beginning is matched, because the endings differ: an HTTP 500 error in one round, a
    // network error in the other.
    assert.match(await dialogText(page), /^Attenzione\nProblemi di comunicazione/);
    await control(harness, 'clear');
    await pressDialog(page, 'OK');
    await button(page, 'ELIMINA ').click();
    await dialog(page).waitFor(WAIT);
    await pressDialog(page, 'OK');
    // the retry's own answer: the success is told and the scene closes
    assert.equal(await dialogText(page), DONE);
    await pressDialog(page, 'OK');
    await page.getByTestId('leave-intervention').waitFor({ state: 'detached', ...WAIT });
    assert.equal((await serverRecord(harness, page, ID)).success, false);
    await page.close();
  }
});
