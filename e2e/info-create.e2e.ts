/*
 * Creates interventions through the client picker and the form, then looks for the result on
 * screen and in the server's lists. nuovoIntervento is the common start: it needs a page on the
 * home screen and leaves the picker open. In the main test the client's name is read from the
 * list, not fixed in advance, and that same name is then expected in the form, the reopened record
 * and the server's data. New clients and interventions would stay on the shared server, so it is
 * reseeded after each test.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { info, serverLists, TABLET } from './infoHelpers';
import {
  button,
  control,
  dialog,
  dialogText,
  logInToHome,
  pressDialog,
  WAIT,
} from './sessionHelpers';

// An administrator creates an intervention from the home screen: the client first, the
// checks, then the new record opened over the lists; and a client created on the way.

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

/**
 * Doubles as the sign that the picker is open: the tests wait for this text to appear or to be
 * detached.
 */
const PICKER_TITLE = 'Seleziona il cliente o creane uno nuovo';

const nuovoIntervento = async (page: Page) => {
  await page.getByText('+ Nuovo Intervento', { exact: true }).click();
  await page.getByText(PICKER_TITLE, { exact: true }).waitFor(WAIT);
};

// The name goes into the test title, the screenshots and the reason typed below; an undefined
// viewport means the harness's phone size.
for (const [name, viewport] of [
  ['phone', undefined],
  ['tablet', TABLET],
] as const) {
  test(`creation from home, checks first, then the new record (${name})`, async () => {
    const page = await harness.newPage(viewport);
    await logInToHome(harness, page, 'admin');
    await nuovoIntervento(page);
    await page.screenshot({ path: `/tmp/info-create-picker-${name}.png` });

    // the filter narrows the list; a choice closes the picker
    await page.getByPlaceholder('Filter...').fill('colombo');
    // A locator is looked up again at each use, so the later count and click see the filtered
    // list, not the one present now.
    const options = page.getByRole('option');
    // the list follows the filter a frame after the keystroke
    await page.waitForFunction(
      () => /colombo/i.test(document.querySelector('[role="option"]')?.textContent ?? ''),
      undefined,
      WAIT,
    );
    assert.ok((await options.count()) >= 1);
    // Read before the click, because choosing an option closes the list.
    const chosen = (await options.first().innerText()).trim();
    assert.match(chosen.toLowerCase(), /colombo/);
    await options.first().click();
    await page.getByText(PICKER_TITLE, { exact: true }).waitFor({ state: 'detached', ...WAIT });
    await info(page).getByText(chosen, { exact: true }).waitFor(WAIT);

    // an empty reason and the company's mandatory field are named
    await button(page, 'INSERISCI').click();
    // Both failed checks come in one dialog, a line each, so the user need not press the button
    // twice to learn of them.
    assert.equal(
      await dialogText(page),
      'Attenzione\nCompletare i campi obbligatori: \nInserire la motivazione intervento\nCompilare i campi informativi aggiuntivi\nOK',
    );
    await page.screenshot({ path: `/tmp/info-create-validation-${name}.png` });
    await pressDialog(page, 'OK');

    // Includes the size's name, as in "Caldaia in blocco phone", so that each run looks up its own
    // record.
    const reason = `Caldaia in blocco ${name}`;
    await info(page).getByPlaceholder('Motivazione *').fill(reason);
    await info(page).getByPlaceholder('Inserire qui le note.').fill('Citofonare al custode');
    // This is the mandatory additional field the check complained about; its value is found again
    // below under id 1.
    await info(page).getByLabel('Referente in loco', { exact: true }).fill('Sig. Colombo');
    await page.screenshot({ path: `/tmp/info-create-filled-${name}.png` });
    await button(page, 'INSERISCI').click();

    // the scene reopens on the new record, above the lists
    await info(page).getByText('Ragione sociale cliente: ', { exact: true }).waitFor(WAIT);
    await info(page).getByText(reason, { exact: true }).waitFor(WAIT);
    assert.equal(await info(page).getByText(chosen, { exact: true }).count(), 1);
    assert.equal(await info(page).getByText('Citofonare al custode', { exact: true }).count(), 1);
    await page.screenshot({ path: `/tmp/info-create-record-${name}.png` });

    // The test never learns the new record's id, so it is found by its reason.
    const created = (await serverLists(harness, page)).find(
      (r) => (r.schedule as { titolo?: string } | undefined)?.titolo === reason,
    );
    assert.ok(created, 'the server holds the new intervention');
    const schedule = created.schedule as Record<string, unknown>;
    // Exact equality: the option in the picker shows the client's name and nothing else.
    assert.equal(
      (schedule.anagraficaclienti as { ragione_sociale?: string }).ragione_sociale,
      chosen,
    );
    assert.equal(schedule.note, 'Citofonare al custode');
    // No time was chosen, and the server keeps that as null.
    assert.equal(schedule.app_ora, null);
    const campi = (created.intervento as { campi_personalizzati: { id: number; valore: string }[] })
      .campi_personalizzati;
    assert.equal(campi.find((c) => c.id === 1)?.valore, 'Sig. Colombo');

    // leaving the scene lands on the lists, then home
    await page.getByTestId('leave-intervention').click();
    // The question is asked even though the record is already saved.
    await pressDialog(page, 'ESCI');
    await page.getByRole('tab', { name: 'Programmati' }).waitFor(WAIT);
  });
}

test('"Aggiungi cliente" creates the client, who comes back chosen', async () => {
  const page = await harness.newPage();
  await logInToHome(harness, page, 'admin');
  await nuovoIntervento(page);
  await button(page, 'Aggiungi cliente').click();
  await page
    .getByText("Inserisci l'anagrafica cliente per il rapporto di intervento", { exact: true })
    .waitFor(WAIT);
  await page.screenshot({ path: '/tmp/info-create-new-client.png' });
  // The name alone is enough to save a client; the other fields stay untouched.
  await page.getByPlaceholder('Ragione sociale').fill('Officine Nuove Srl');
  await button(page, 'SALVA').click();
  assert.equal(await dialogText(page), 'Aggiornamento avvenuto correttamente\nOK');
  await pressDialog(page, 'OK');
  await info(page).getByText('Officine Nuove Srl', { exact: true }).waitFor(WAIT);
  // Checked after the new client is shown, when a picker that had reopened would be on screen.
  assert.equal(await page.getByText(PICKER_TITLE, { exact: true }).count(), 0);
  await page.screenshot({ path: '/tmp/info-create-client-back.png' });
});

test('the back key on a new intervention: the picker first, then the leave question', async () => {
  const page = await harness.newPage();
  await logInToHome(harness, page, 'admin');
  await nuovoIntervento(page);
  // The first press closes the picker alone; the form beneath stays open and can be typed in.
  await page.keyboard.press('Escape');
  await page.getByText(PICKER_TITLE, { exact: true }).waitFor({ state: 'detached', ...WAIT });
  await info(page).getByPlaceholder('Motivazione *').fill('Scritta a metà');
  await page.keyboard.press('Escape');
  assert.equal(await dialogText(page), 'Sei sicuro di voler uscire?\nESCI\nAnnulla');
  await pressDialog(page, 'Annulla');
  // Declining to leave must keep what was typed, so the half-written reason is read back from the
  // field.
  assert.equal(await info(page).getByPlaceholder('Motivazione *').inputValue(), 'Scritta a metà');
  // The back key is tried from another tab too: it asks the same question and does not return to
  // the first tab.
  await page.getByRole('tab', { name: 'Lavorazione' }).click();
  await page.keyboard.press('Escape');
  await dialog(page).waitFor(WAIT);
  await pressDialog(page, 'ESCI');
  // Leaving an unsaved intervention goes straight home, whereas leaving a created one lands on the
  // lists.
  await page.getByTestId('home-screen').waitFor(WAIT);
});
