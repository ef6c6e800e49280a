/*
 * Takes one report through two closes: a signed one, run once per viewport, and an unsigned one
 * made after a signature was drawn and then given up. Each test walks the screens in turn, from
 * review to signature to send, and ends on the body the server received for the close. Every run
 * closes the same intervention on one shared harness, so each needs the reseed after the previous
 * run to find it open again.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';
import { startHarness, type Harness } from './harness';
import { serverRecord, TABLET } from './infoHelpers';
import { programmati } from './listsHelpers';
import {
  ACCEPTANCE_TEXT,
  drawOnPad,
  openReport,
  pressIn,
  receivedOf,
  report,
  untilReceived,
  workText,
} from './reportHelpers';
import { control, dialogText, pressDialog, WAIT } from './sessionHelpers';

// The customer reviews the report, accepts and signs it; the recipients are chosen on the
// send screen, which refuses to send to nobody; the server holds a closed, signed report.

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

// mario.rossi's open intervention 7: work text, one day of hours and a material already there
const ID = 7;
/**
 * Borrows the page type from the parameter of report, which spares an import used only here.
 */
const send = (page: Parameters<typeof report>[0]) => page.getByTestId('send-screen');

for (const [name, viewport] of [
  ['phone', undefined],
  ['tablet', TABLET],
] as const) {
  test(`"FIRMA E INVIA": review, acceptance, signature, recipients, close (${name})`, async () => {
    const page = await harness.newPage(viewport);
    await openReport(harness, page, 'mario.rossi', ID);
    const lav = report(page);
    await pressIn(lav, 'FIRMA E INVIA');

    // review mode: locked, no notes nor photos, section 4 editable, the acceptance text
    await lav.getByText(ACCEPTANCE_TEXT, { exact: true }).waitFor(WAIT);
    // scrolled to the top, where the review starts
    await page.waitForFunction(
      () => {
        // This function runs inside the browser, so it has to query the DOM itself and cannot use
        // the locators of the test.
        const heading = Array.from(document.querySelectorAll('[role="heading"]')).find(
          (h) => h.textContent === 'Motivazione iniziale richiesta',
        );
        // A heading not drawn yet gives -1, which fails the check below and keeps the wait
        // polling.
        const top = heading?.getBoundingClientRect().top ?? -1;
        return top > 0 && top < 200;
      },
      undefined,
      WAIT,
    );
    // count() answers at once without waiting, so these absences mean something only because the
    // review has already been waited for above.
    assert.equal(await lav.getByPlaceholder('Note', { exact: true }).count(), 0);
    assert.equal(await lav.getByText('SCATTA FOTO', { exact: true }).count(), 0);
    assert.equal(await lav.getByText('SALVA', { exact: true }).count(), 0);
    assert.equal(await workText(page).isEditable(), false);
    await page.screenshot({ path: `/tmp/report-review-top-${name}.png` });

    // the acceptance field is mandatory
    await pressIn(lav, 'CONFERMA E FIRMA');
    assert.equal(
      await dialogText(page),
      'Attenzione\nCompletare i campi obbligatori: \nCampi accettazione cliente\nOK',
    );
    await pressDialog(page, 'OK');
    const conferma = lav.getByRole('switch', {
      name: 'Il cliente conferma il corretto funzionamento',
      exact: true,
    });
    // This answer is what lets the second press through; it reaches the body as field 7 with value
    // "1".
    await conferma.click();
    await page.screenshot({ path: `/tmp/report-review-bottom-${name}.png` });
    await pressIn(lav, 'CONFERMA E FIRMA');

    // names and signature
    await page.getByText('ACCETTAZIONE CLIENTE', { exact: true }).waitFor(WAIT);
    await page.getByPlaceholder('Nome (min 3 caratteri)', { exact: true }).fill('MARIO');
    await page.getByPlaceholder('Cognome (min 3 caratteri)', { exact: true }).fill('COLOMBO');
    await page.getByLabel('Valutazione del servizio (1-5)', { exact: true }).fill('5');
    await page.getByTestId('signature-pad').waitFor(WAIT);
    // The points are fractions of the pad's box, so the same stroke, rising from lower left to
    // upper right, fits both viewports.
    await drawOnPad(page, [0.1, 0.7], [0.8, 0.3]);
    await page.screenshot({ path: `/tmp/report-signature-${name}.png` });
    await page.getByText('AVANTI', { exact: true }).click();

    // the send screen: nobody ticked is refused
    await send(page).waitFor(WAIT);
    for (const box of await send(page).getByRole('checkbox', { checked: true }).all())
      await box.click();
    // With every box unticked the press must stop at a dialog and leave the send screen open, so
    // the address can still be added below.
    await pressIn(send(page), 'INVIA');
    assert.equal(
      await dialogText(page),
      'Attenzione\nCompletare i campi obbligatori: \nSelezionare o inserire almeno una mail valida\nOK',
    );
    await pressDialog(page, 'OK');
    await send(page).getByPlaceholder('Aggiungi indirizzo').fill('collaudo@cliente.it');
    await pressIn(send(page), 'AGGIUNGI');
    await page.screenshot({ path: `/tmp/report-send-${name}.png` });
    await pressIn(send(page), 'INVIA');
    await programmati(page).waitFor(WAIT);

    const [body] = await untilReceived(harness, 'chiusura');
    // Asks for a PNG data URL with at least 40 characters of image data, so a bare prefix would
    // not pass.
    assert.match(String(body.signature), /^data:image\/png;base64,.{40,}/);
    assert.equal(body.nominativo_accettazione, 'MARIO COLOMBO');
    assert.match(String(body.chiusura_date), /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The body may list other contacts of the customer too; the ones chosen as recipients are
    // marked "S". Only the address added by hand may be among them, since the others were
    // unticked.
    const ticked = (body.anagraficaclientirecapiti as Record<string, unknown>[]).filter(
      (r) => r.mail_predefinita_rapportino === 'S',
    );
    assert.deepEqual(
      ticked.map((r) => r.mail),
      ['collaudo@cliente.it'],
    );
    const campi = (body.campi_personalizzati ?? []).map((c) => [c.id, c.valore]);
    // Only the first two fields are compared: the confirmation switch and the rating of 5 typed
    // beside the names.
    assert.deepEqual(campi.slice(0, 2), [
      [7, '1'],
      [8, '5'],
    ]);
    // The close carries the whole report by itself, with no ordinary save sent before it.
    assert.equal((await receivedOf(harness, 'lavorazione')).length, 0);
    const { item } = await serverRecord(harness, page, ID);
    assert.equal(item?.stato, 'CHIUSO');
    assert.equal(item?.signature, body.signature);
  });
}

test('"ANNULLA" in review and "Indietro" on the send screen drop the acceptance', async () => {
  const page = await harness.newPage();
  await openReport(harness, page, 'mario.rossi', ID);
  const lav = report(page);
  await pressIn(lav, 'FIRMA E INVIA');
  await lav.getByText(ACCEPTANCE_TEXT, { exact: true }).waitFor(WAIT);
  await pressIn(lav, 'ANNULLA');
  // The notes field is hidden during review, so its return shows that the report is editable
  // again.
  await lav.getByPlaceholder('Note', { exact: true }).waitFor(WAIT);

  // The acceptance is now given in full, with switch, names and signature, so that going back from
  // the send screen has something to discard.
  await pressIn(lav, 'FIRMA E INVIA');
  await lav
    .getByRole('switch', { name: 'Il cliente conferma il corretto funzionamento', exact: true })
    .click();
  await pressIn(lav, 'CONFERMA E FIRMA');
  await page.getByPlaceholder('Nome (min 3 caratteri)', { exact: true }).fill('MARIO');
  await page.getByPlaceholder('Cognome (min 3 caratteri)', { exact: true }).fill('COLOMBO');
  await page.getByTestId('signature-pad').waitFor(WAIT);
  await drawOnPad(page, [0.2, 0.5], [0.8, 0.5]);
  await page.getByText('AVANTI', { exact: true }).click();
  await send(page).waitFor(WAIT);
  await pressIn(send(page), 'INDIETRO');

  // back in edit mode; a close without signature now carries no acceptance
  await lav.getByText('INVIA SENZA FIRMA', { exact: true }).waitFor(WAIT);
  await pressIn(lav, 'INVIA SENZA FIRMA');
  await send(page).waitFor(WAIT);
  // Sends without choosing a recipient, which the plain "INVIA" refuses; hence the empty contact
  // list expected in the body.
  await pressIn(send(page), 'INVIA SOLO A UFFICIO');
  await programmati(page).waitFor(WAIT);
  const [body] = await untilReceived(harness, 'chiusura');
  assert.equal(body.signature, null);
  assert.equal(body.nominativo_accettazione, null);
  assert.deepEqual(body.anagraficaclientirecapiti, []);
  // Field 8 carried the rating in the signed close. Here it must be missing altogether, not sent
  // with an empty value.
  assert.equal(
    (body.campi_personalizzati ?? []).some((c) => c.id === 8),
    false,
  );
});
