/*
 * Creates, edits and deletes clients through the detail form, entering it from the list's add
 * button, from an existing row and from the home screen. What the form and its dialogs show is
 * checked against the records the server returns, so a success message alone does not pass a test.
 * The tests share one harness, and the hook between them clears faults and does nothing else, so
 * each test looks for its own client by name or id. Each one ends by requiring that the error list
 * handed out by openHome is still empty.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  answerDialog,
  clearFaults,
  expectNames,
  fault,
  openHome,
  openList,
  serverClienti,
} from './clients-support';
import { startHarness, type Harness } from './harness';

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(async () => {
  await harness.close();
});
// The connection fault in the last test is set without a count and lifted halfway through. If that
// test stops before then, this hook keeps the fault from reaching what runs next.
afterEach(async () => {
  await clearFaults(harness);
});

// the success alert as drawn: its title, no message, the one button
const DONE = 'Aggiornamento avvenuto correttamente\nOK';
/**
 * Exact matching is needed here: Playwright otherwise accepts any placeholder containing the text
 * in any case, and "ID" would also find "Rif. ID anag. su vostro gestionale".
 */
const field = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true });
const button = (page: Page, text: string) => page.getByRole('button', { name: text, exact: true });

test('a new client from " + Nuovo": every message, then saved with its hours as 1.5 and found in the list', async () => {
  const { page, token, errors } = await openHome(harness);
  await openList(page);
  const nuovo = page.getByTestId('nuovo-cliente');
  assert.equal(await nuovo.textContent(), ' + Nuovo');
  await nuovo.click();
  await page.getByTestId('cliente-dettaglio').waitFor();
  // An unsaved client has neither an ID nor anything to delete. A count does not wait, so these
  // zeros mean something only because the form was awaited just above.
  assert.equal(await field(page, 'ID').count(), 0);
  assert.equal(await button(page, 'ELIMINA').count(), 0);
  await page.screenshot({ path: '/tmp/clients-new-phone.png' });

  // Saving the untouched form brings a general dialog first; the message at the field itself is
  // looked for once that dialog is answered.
  await button(page, 'SALVA').click();
  const empty = await answerDialog(page, 'OK');
  assert.match(empty, /Attenzione/);
  assert.match(empty, /Verificare che tutti i campi siano compilati in modo corretto/);
  await page.getByText('Valorizzare questo campo').waitFor();

  // The additional fields are opened with this link, which then disappears, and the opened fields
  // take part in the save below.
  await page.getByText('Mostra campi aggiuntivi').click();
  assert.equal(await page.getByText('Mostra campi aggiuntivi').count(), 0);
  await field(page, 'Rif. ID anag. su vostro gestionale').fill('JRN01');
  await field(page, 'Città').fill('Lodi');
  await page.screenshot({ path: '/tmp/clients-new-extra-phone.png', fullPage: true });
  await field(page, 'Ragione sociale').fill('Journey Nuovo Srl');
  // Three faulty values at once: "12.5" and "1,5,0" each draw the numeric message, which makes the
  // count of 2, and the address without a dot in its domain draws the single e-mail message. The
  // name is filled by now, so its message must be gone.
  await field(page, 'KM Viaggio').fill('12.5');
  await field(page, 'Ore viaggio').fill('1,5,0');
  await field(page, 'E-Mail primaria').fill('info@journey');
  await button(page, 'SALVA').click();
  await answerDialog(page, 'OK');
  assert.equal(await page.getByText('Il campo deve essere numerico').count(), 2);
  assert.equal(await page.getByText('Inserire una email valida').count(), 1);
  assert.equal(await page.getByText('Valorizzare questo campo').count(), 0);
  await page.screenshot({ path: '/tmp/clients-new-errors-phone.png' });

  // leaving a fixed field checks the form again
  await field(page, 'KM Viaggio').fill('12');
  await field(page, 'Ore viaggio').fill('1,5');
  await field(page, 'E-Mail primaria').fill('info@journey.it');
  // Filling a field moves the focus to it, so KM and Ore are each left by the next fill. E-Mail is
  // the last one and needs this click elsewhere to be left and checked.
  await field(page, 'Ragione sociale').click();
  await page.getByText('Il campo deve essere numerico').waitFor({ state: 'detached' });
  assert.equal(await page.getByText('Inserire una email valida').count(), 0);

  await button(page, 'SALVA').click();
  const done = await answerDialog(page, 'OK');
  // Compares the whole text of the dialog, so an added message or a second button would fail here.
  assert.equal(done, DONE);
  await page.getByTestId('clienti-list').waitFor();
  assert.equal(await page.getByTestId('cliente-dettaglio').count(), 0);

  // Read back from the server, since the form shows only what was typed: "1,5" has to arrive as
  // "1.5".
  const saved = (await serverClienti(harness, token)).filter(
    (c) => c.ragione_sociale === 'Journey Nuovo Srl',
  );
  // The second refused save already carried this name, so exactly one record shows that the
  // refusal stored nothing.
  assert.equal(saved.length, 1);
  assert.equal(saved[0].ore, '1.5');
  assert.equal(saved[0].km, '12');
  assert.equal(saved[0].mail, 'info@journey.it');
  assert.equal(saved[0].idanagrafica, 'JRN01');
  await page.getByPlaceholder('Cerca').fill('journey');
  await expectNames(page, ['Journey Nuovo Srl']);
  // Part of the code in small letters is enough to find the client saved with JRN01, so this one
  // field searches codes as well as names.
  await page.getByPlaceholder('Cerca').fill('jrn0');
  await expectNames(page, ['Journey Nuovo Srl']);
  assert.deepEqual(errors, []);
});

test('an existing client: a save stays with the alert; ELIMINA asks, ANNULLA stays, OK goes back and the client is gone', async () => {
  const { page, token, errors } = await openHome(harness);
  await openList(page);
  await page.getByPlaceholder('Cerca').fill('hotel bruno');
  await expectNames(page, ['Hotel Bruno']);
  await page.getByTestId('cliente-row').first().click();
  await page.getByTestId('cliente-dettaglio').waitFor();
  // The id is taken from the form so that the later server checks follow this record whatever its
  // name. An empty input becomes 0 and other text NaN, and both fail the check below.
  const id = Number(await field(page, 'ID').inputValue());
  assert.ok(id > 0);

  await field(page, 'Partita IVA').fill('IT09876543210');
  await button(page, 'SALVA').click();
  assert.equal(await answerDialog(page, 'OK'), DONE);
  // Saving an existing client keeps the form open, whereas saving a new one returns to the screen
  // it was opened from.
  assert.equal(await page.getByTestId('cliente-dettaglio').count(), 1);
  assert.equal(await field(page, 'Partita IVA').inputValue(), 'IT09876543210');
  await button(page, 'SALVA').waitFor();
  const updated = (await serverClienti(harness, token)).find((c) => c.id === id);
  assert.equal(updated?.piva, 'IT09876543210');
  // The name was not touched, so it must come through the update unchanged.
  assert.equal(updated?.ragione_sociale, 'Hotel Bruno');

  await button(page, 'ELIMINA').click();
  const asked = await answerDialog(page, 'ANNULLA');
  assert.match(asked, /Attenzione/);
  assert.match(asked, /Sei sicuro di voler cancellare l'anagrafica\?/);
  assert.equal(await page.getByTestId('cliente-dettaglio').count(), 1);
  // Cancelling has to leave the record on the server, not just the form on the screen.
  assert.ok((await serverClienti(harness, token)).some((c) => c.id === id));

  await button(page, 'ELIMINA').click();
  await page.screenshot({ path: '/tmp/clients-delete-ask-phone.png' });
  await answerDialog(page, 'OK');
  // Two dialogs follow each other here: the first OK answers the question, the second closes the
  // success alert.
  assert.equal(await answerDialog(page, 'OK'), DONE);
  await page.getByTestId('clienti-list').waitFor();
  assert.equal(await page.getByTestId('cliente-dettaglio').count(), 0);
  assert.equal(
    (await serverClienti(harness, token)).some((c) => c.id === id),
    false,
  );
  // The shortened term would still match the deleted name, so an empty list means that the client
  // is gone and not that the search was too narrow.
  await page.getByPlaceholder('Cerca').fill('hotel brun');
  await expectNames(page, []);
  assert.deepEqual(errors, []);
});

test('from "+ Nuova Anagrafica": a save answered 500, then one that never arrives: no success, values and buttons back; a healthy save then makes one client', async () => {
  const { page, token, errors } = await openHome(harness);
  await page.getByText('+ Nuova Anagrafica').click();
  await page.getByTestId('cliente-dettaglio').waitFor();
  await field(page, 'Ragione sociale').fill('Journey Guasto Snc');
  await field(page, 'Ore viaggio').fill('2,25');
  // The count of 1 limits the failure to a single request on the save path.
  await fault(harness, { kind: '500', count: 1, path: '/v2/api/clienti/cliente' });
  await button(page, 'SALVA').click();
  // the home screen, beneath, reports the failure
  const failure = await answerDialog(page, 'OK');
  assert.match(failure, /Problemi di comunicazione - ERROR 500: SERVER_ERROR/);
  await button(page, 'SALVA').waitFor();
  // One failure must give one alert: after it is answered, no second dialog may be waiting behind
  // it.
  assert.equal(await page.getByRole('dialog').count(), 0);
  assert.equal(await page.getByTestId('cliente-dettaglio').count(), 1);
  assert.equal(await field(page, 'Ragione sociale').inputValue(), 'Journey Guasto Snc');
  // The hours stay as typed, with the comma; the form with the dot is expected only in the stored
  // record.
  assert.equal(await field(page, 'Ore viaggio').inputValue(), '2,25');
  await page.screenshot({ path: '/tmp/clients-failed-save-phone.png' });
  assert.equal(
    (await serverClienti(harness, token)).filter((c) => c.ragione_sociale === 'Journey Guasto Snc')
      .length,
    0,
  );

  // a save that never reaches the server: the home screen keeps quiet, this screen says it
  // (the browser itself retries a POST whose reused connection was closed)
  await fault(harness, { kind: 'close', path: '/v2/api/clienti/cliente' });
  await button(page, 'SALVA').click();
  const lost = await answerDialog(page, 'OK');
  // Lifted as soon as the alert is answered, so that the retry below gets through.
  await clearFaults(harness);
  assert.match(lost, /Attenzione/);
  assert.match(lost, /Problemi di comunicazione - NETWORK_ERROR/);
  await button(page, 'SALVA').waitFor();
  assert.equal(await page.getByRole('dialog').count(), 0);
  assert.equal(await field(page, 'Ragione sociale').inputValue(), 'Journey Guasto Snc');

  // Nothing is typed again: this save relies on the values the form kept through both failures.
  await button(page, 'SALVA').click();
  assert.equal(await answerDialog(page, 'OK'), DONE);
  // The form was opened from the home screen, so a successful save goes back there and not to the
  // list.
  await page.getByTestId('home-screen').waitFor();
  const saved = (await serverClienti(harness, token)).filter(
    (c) => c.ragione_sociale === 'Journey Guasto Snc',
  );
  // A single record shows that neither failed attempt left a copy behind, and "2,25" has become
  // "2.25".
  assert.equal(saved.length, 1);
  assert.equal(saved[0].ore, '2.25');
  assert.deepEqual(errors, []);
});
