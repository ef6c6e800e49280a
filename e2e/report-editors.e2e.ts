/*
 * Works through the editors inside an open report as a technician would, checking both the
 * refusals and the entries that get through. Each test opens a seeded intervention of mario.rossi,
 * fills one editor, reads the dialog it raises and corrects the entry. Where the result leaves the
 * device, the test also reads the body that the server received. The tests share one harness and
 * reseed after each, so days, materials and closes from one are not met by the next.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { TABLET } from './infoHelpers';
import { programmati, received } from './listsHelpers';
import {
  addDay,
  answerTime,
  hoursForm,
  openReport,
  pressIn,
  report,
  untilReceived,
  workText,
} from './reportHelpers';
import { control, dialogText, pressDialog, WAIT } from './sessionHelpers';

// The editors as the report embeds them: hours, squads, materials, contract controls and the
// customer's signature dialog, each with the rules a technician meets.

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(async () => {
  await harness.close();
});
// Intervention 1 is used by three of the tests, and each expects it as seeded.
afterEach(async () => {
  await control(harness, 'reseed');
});

// icons are drawn as glyphs of a private-use font
const text = async (page: Page, testId: string, nth = 0) =>
  (await report(page).getByTestId(testId).nth(nth).innerText())
    .replace(/[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]/gu, '')
    .replace(/\s+/g, ' ')
    .trim();

test('hours: 8.5 with lunch, 13:31 refused, no time nor travel refused, edit undone', async () => {
  const page = await harness.newPage(TABLET);
  await openReport(harness, page, 'mario.rossi', 1);
  const form = hoursForm(page);

  // Four and a half hours in the morning and four in the afternoon give the 8.5 h expected in the
  // row.
  await addDay(page, {
    day: '2026-12-21',
    morning: ['08:00', '12:30'],
    afternoon: ['14:00', '18:00'],
  });
  // The test gives no lunch choice, so this checks that the switch is on for a day with both
  // halves filled.
  assert.equal(
    await form.getByRole('switch', { name: 'Pranzo' }).getAttribute('aria-checked'),
    'true',
  );
  await pressIn(form, 'INSERISCI');
  await form.waitFor({ state: 'detached', ...WAIT });
  // Kept until the end of the test, where the cancelled edit must give back the same text.
  const row = await text(page, 'riga-ore');
  assert.match(row, /21\/12/);
  assert.match(row, /08,00 12,30 14,00 18,00 8\.5 h/);
  assert.match(row, /Pranzo/);

  // a morning end past 13:30 is refused
  await pressIn(report(page), 'AGGIUNGI GIORNATA DI LAVORO');
  // Only the start is opened by hand. The time dialog filled after it takes the morning end, and
  // 13:31 is one minute past the limit.
  await form.getByRole('button', { name: 'Inizio mattina', exact: true }).click();
  await answerTime(page, '08:00', true);
  const dialog = page.getByTestId('date-time-dialog');
  await dialog.getByLabel('Ora', { exact: true }).fill('13:31');
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  assert.match(
    await dialogText(page),
    /Attenzione, l'orario inserito è superiore al limite orario delle 13\.30\. Compilare le ore nella fascia pomeridiana\./,
  );
  await page.screenshot({ path: '/tmp/report-editors-1331.png' });
  await pressDialog(page, 'OK');
  // Discards the half-filled day, so that the next form starts without it.
  await pressIn(form, 'ANNULLA');
  await form.waitFor({ state: 'detached', ...WAIT });

  // no time slot and no travel
  await pressIn(report(page), 'AGGIUNGI GIORNATA DI LAVORO');
  // Hours and kilometres are both emptied, so that no travel can stand in for the missing working
  // time.
  await form.getByLabel('Ore viaggio', { exact: true }).fill('');
  await form.getByLabel('Km viaggio', { exact: true }).fill('');
  await pressIn(form, 'INSERISCI');
  assert.match(await dialogText(page), /Inserire orario di lavoro/);
  await pressDialog(page, 'OK');
  await pressIn(form, 'ANNULLA');

  // editing and cancelling leaves the day as it was
  await report(page).getByLabel('Modifica giornata').first().click();
  await form.waitFor(WAIT);
  // While a day is being edited its row is out of the list. Cancelling therefore has to put it
  // back, which the next checks confirm.
  assert.equal(await report(page).getByTestId('riga-ore').count(), 0);
  await pressIn(form, 'ANNULLA');
  await form.waitFor({ state: 'detached', ...WAIT });
  assert.equal(await report(page).getByTestId('riga-ore').count(), 1);
  // Comparing the whole row, and not just the count, catches a day that came back with altered
  // times or without its lunch.
  assert.equal(await text(page, 'riga-ore'), row);
});

test('squads: three squads of two for 8 hours make 48 h', async () => {
  const page = await harness.newPage();
  await openReport(harness, page, 'mario.rossi', 6);
  // Free entry has to be on before the form is opened: the day is then given as a number of hours
  // instead of start and end times.
  await report(page).getByRole('switch', { name: 'Inserimento ore libero:', exact: true }).click();
  await pressIn(report(page), 'AGGIUNGI GIORNATA DI LAVORO');
  const form = hoursForm(page);
  await form.getByLabel('Ore lavoro', { exact: true }).fill('8');
  await form.getByRole('button', { name: 'Seleziona tecnici', exact: true }).click();
  await page.getByText('Seleziona i tecnici:', { exact: true }).waitFor(WAIT);
  // These two join the technician already in the form, which makes three squads.
  await page.getByRole('checkbox', { name: /luca\.bianchi/ }).click();
  await page.getByRole('checkbox', { name: /giulia\.verdi/ }).click();
  await page.getByText('CONFERMA', { exact: true }).click();
  await form.getByLabel('Tecnici per squadra', { exact: true }).fill('2');
  // 3 squads × 2 technicians × 8 hours = 48; the form shows the total before the day is inserted.
  await form.getByText('48 h', { exact: true }).waitFor(WAIT);
  await page.screenshot({ path: '/tmp/report-editors-squads.png' });
  await pressIn(form, 'INSERISCI');
  await form.waitFor({ state: 'detached', ...WAIT });
  // The day is stored as one row for each squad, not as a single row of 48 hours.
  assert.equal(await report(page).getByTestId('riga-ore').count(), 3);
});

test('materials: "valvola" found, code locked, 2,5 stored as 2.5, empty quantity refused', async () => {
  const page = await harness.newPage();
  await openReport(harness, page, 'mario.rossi', 1);
  const lav = report(page);
  await pressIn(lav, 'AGGIUNGI MATERIALE');
  await pressIn(lav, 'CERCA ARTICOLO');
  await page.getByPlaceholder('Filter...').fill('valvola');
  await page.getByText('Valvola a sfera 10 A mod. 103', { exact: true }).click();
  // The code comes from the chosen article and can no longer be typed over, so code and
  // description stay a pair.
  assert.equal(await lav.getByPlaceholder('Codice', { exact: true }).inputValue(), 'ART00004');
  assert.equal(await lav.getByPlaceholder('Codice', { exact: true }).isEditable(), false);
  // Emptied on purpose, so that the quantity is the one thing missing from a material found in the
  // catalogue.
  await lav.getByPlaceholder('Q.ta *').fill('');
  await pressIn(lav, 'INSERISCI');
  assert.equal(
    await dialogText(page),
    'Attenzione\nCompilare tutti i campi del materiale utilizzato  - Materiale utilizzato non impostato\nOK',
  );
  await pressDialog(page, 'OK');
  // Typed with the Italian decimal comma; the list and the request body both carry a point.
  await lav.getByPlaceholder('Q.ta *').fill('2,5');
  await pressIn(lav, 'INSERISCI');
  await lav.getByText('AGGIUNGI MATERIALE', { exact: true }).waitFor(WAIT);
  assert.ok((await lav.innerText()).includes('2.5 ART00004 - Valvola a sfera 10 A mod. 103'));
  await workText(page).fill('Valvola sostituita');
  await pressIn(lav, 'SALVA');
  // What the row shows is not enough: the saved body must hold the converted quantity too, as the
  // string '2.5'.
  const [body] = await untilReceived(harness, 'lavorazione');
  assert.equal(body.rapportinomateriale?.[0].quantita, '2.5');
});

test('Escape on the article picker closes only the picker, never asks to leave the report', async () => {
  const page = await harness.newPage();
  await openReport(harness, page, 'mario.rossi', 1);
  const lav = report(page);
  await pressIn(lav, 'AGGIUNGI MATERIALE');
  await pressIn(lav, 'CERCA ARTICOLO');
  const filter = page.getByPlaceholder('Filter...');
  await filter.waitFor(WAIT);
  // The key press goes to the focused element, so the focus must be inside the picker.
  await filter.focus();
  await page.keyboard.press('Escape');
  await filter.waitFor({ state: 'detached', ...WAIT });
  // the leave question would come up with the picker's closing; give it the time to
  await page.waitForTimeout(300);
  assert.equal(await page.getByText('Sei sicuro di voler uscire?').count(), 0);
  // The material form behind the picker is still open.
  await lav.getByPlaceholder('Codice', { exact: true }).waitFor(WAIT);
  // the back key after that is the report's again
  await page.keyboard.press('Escape');
  // Shows that Escape does raise the question once the picker is gone, so the zero count above is
  // not due to a wrong text or a dead key.
  await page.getByText('Sei sicuro di voler uscire?').waitFor(WAIT);
});

test('contract controls: incomplete machines hold the close; answered, they are sent', async () => {
  const page = await harness.newPage();
  // mario.rossi's new intervention 2, under the demo contract
  await openReport(harness, page, 'mario.rossi', 2);
  const lav = report(page);
  await lav.getByText('Attività', { exact: true }).waitFor(WAIT);
  await page.screenshot({ path: '/tmp/report-editors-contract.png' });
  await workText(page).fill('Manutenzione programmata');
  // A first try with both the hours and the contract controls missing, to see how the two are
  // treated.
  await pressIn(lav, 'INVIA SENZA FIRMA');
  // The dialog offers OK alone: while controls are missing, the close cannot go on.
  assert.equal(
    await dialogText(page),
    'Attenzione\nCompletare i campi obbligatori: \nOre lavoro\nAttività di controllo relative a contratto\nOK',
  );
  await pressDialog(page, 'OK');

  await lav.getByRole('switch', { name: 'Pulizia bruciatore eseguita', exact: true }).click();
  await lav.getByLabel('Pressione circuito (bar)', { exact: true }).fill('1.5');
  await lav.getByRole('switch', { name: 'Perdite di refrigerante assenti', exact: true }).click();
  // The code field has its own enabling switch, which is turned on before the field is filled.
  await lav.getByRole('switch', { name: 'Abilita Codice filtro montato', exact: true }).click();
  await lav.getByLabel('Codice filtro montato', { exact: true }).fill('F-22');
  await pressIn(lav, 'INVIA SENZA FIRMA');
  // With the controls answered only the hours are missing, and those can be overridden with
  // "PROCEDI COMUNQUE".
  assert.equal(
    await dialogText(page),
    'Attenzione\nCompletare i campi obbligatori: \nOre lavoro\nPROCEDI COMUNQUE\nANNULLA',
  );
  await pressDialog(page, 'PROCEDI COMUNQUE');
  await page.getByTestId('send-screen').waitFor(WAIT);
  // Sends to the office only, since there is neither a signature nor a customer to address in this
  // test.
  await pressIn(page.getByTestId('send-screen'), 'INVIA SOLO A UFFICIO');
  await programmati(page).waitFor(WAIT);
  const [body] = await untilReceived(harness, 'chiusura');
  const answers = (body.attivita as { controllo_id: number; valore: string }[]).map((a) => [
    a.controllo_id,
    a.valore,
  ]);
  // A switch turned on is sent as '1' and a reading as typed. Controls 4 and 5 were left
  // unanswered, did not hold the close, and are still sent, with an empty value.
  assert.deepEqual(answers, [
    [1, '1'],
    [2, '1.5'],
    [3, '1'],
    [4, ''],
    [5, ''],
    [6, 'F-22'],
  ]);
});

test('signature dialog: a one-letter name and an untouched pad are refused', async () => {
  const page = await harness.newPage();
  await openReport(harness, page, 'mario.rossi', 7);
  const lav = report(page);
  await pressIn(lav, 'FIRMA E INVIA');
  await lav
    .getByRole('switch', { name: 'Il cliente conferma il corretto funzionamento', exact: true })
    .click();
  await pressIn(lav, 'CONFERMA E FIRMA');
  // One letter against a minimum of three; the surname is long enough, so the name is what falls
  // short.
  await page.getByPlaceholder('Nome (min 3 caratteri)', { exact: true }).fill('M');
  await page.getByPlaceholder('Cognome (min 3 caratteri)', { exact: true }).fill('COLOMBO');
  await page.getByText('AVANTI', { exact: true }).click();
  assert.equal(await dialogText(page), 'Attenzione\nCompilare i campi obbligtori\nOK');
  await pressDialog(page, 'OK');
  // hidden, not removed: a drawing made before survives the keyboard
  assert.equal(await page.getByTestId('signature-pad').isVisible(), false);

  // Five letters satisfy the minimum, and the pad comes into view.
  await page.getByPlaceholder('Nome (min 3 caratteri)', { exact: true }).fill('MARIO');
  await page.getByTestId('signature-pad').waitFor(WAIT);
  // Nothing has been drawn, so the same message now stands for the missing signature.
  await page.getByText('AVANTI', { exact: true }).click();
  assert.equal(await dialogText(page), 'Attenzione\nCompilare i campi obbligtori\nOK');
  await pressDialog(page, 'OK');
  // nothing was closed
  assert.equal((await received(harness)).length, 0);
});
