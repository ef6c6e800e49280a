/*
 * Fills one report through the browser page, saves it, then compares the body recorded by the
 * server field by field with what was typed. The same journey runs once per viewport against a
 * single shared harness. Both runs save the same intervention and read the first body received, so
 * the second relies on the reseed that follows the first.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';
import { startHarness, type Harness } from './harness';
import { TABLET } from './infoHelpers';
import { programmati } from './listsHelpers';
import {
  addDay,
  BODY_KEYS,
  DATE_TIME,
  hoursForm,
  openReport,
  pressIn,
  report,
  sectionOf,
  shootReport,
  TAIL_KEYS,
  untilReceived,
  uploadFromLibrary,
  workText,
} from './reportHelpers';
import { control, WAIT } from './sessionHelpers';

// A technician compiles every section of a new intervention's report and saves it: back on
// the list the record is open, and the server received the body with its keys in order.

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

// mario.rossi's new intervention 1 (no contract)
const ID = 1;

// An undefined viewport leaves the size to the harness. The name also goes into the screenshot
// paths, so the second run does not overwrite the images of the first.
for (const [name, viewport] of [
  ['phone', undefined],
  ['tablet', TABLET],
] as const) {
  test(`every section compiled, "SALVA": the record is open and the body is the report's (${name})`, async () => {
    const page = await harness.newPage(viewport);
    await openReport(harness, page, 'mario.rossi', ID);
    const lav = report(page);
    await page.screenshot({ path: `/tmp/report-save-open-${name}.png` });

    // intervention right and section-2 fields
    await lav.getByRole('switch', { name: 'Diritto di intervento:', exact: true }).click();
    await lav.getByRole('switch', { name: "Impianto in funzione all'arrivo", exact: true }).click();
    await lav.getByLabel('Temperatura rilevata', { exact: true }).fill('21,5');

    // two days of hours
    await addDay(page, {
      day: '2026-12-21',
      morning: ['08:00', '12:30'],
      afternoon: ['14:00', '18:00'],
    });
    await pressIn(hoursForm(page), 'INSERISCI');
    // addDay looks for the hours form as soon as it has pressed its button, so the old form must
    // be gone first or the second day could be typed into it.
    await hoursForm(page).waitFor({ state: 'detached', ...WAIT });
    await addDay(page, { day: '2026-12-22', morning: ['08:30', '12:00'] });
    await pressIn(hoursForm(page), 'INSERISCI');
    await hoursForm(page).waitFor({ state: 'detached', ...WAIT });
    assert.equal(await lav.getByTestId('riga-ore').count(), 2);

    await workText(page).fill('Sostituita la valvola di sicurezza');

    // a catalogue material
    await pressIn(lav, 'AGGIUNGI MATERIALE');
    await pressIn(lav, 'CERCA ARTICOLO');
    await page.getByPlaceholder('Filter...').fill('valvola');
    await page.getByText('Valvola a sfera 10 A mod. 103', { exact: true }).click();
    // Typed with a decimal comma; the body must carry it with a point, as "2.5".
    await lav.getByPlaceholder('Q.ta *').fill('2,5');
    await pressIn(lav, 'INSERISCI');
    await lav.getByText('AGGIUNGI MATERIALE', { exact: true }).waitFor(WAIT);

    await lav.getByPlaceholder('Note', { exact: true }).fill('Richiamare per il collaudo');
    await uploadFromLibrary(page, 'quadro.png');
    await lav.getByTestId('media-slide').first().waitFor(WAIT);
    await shootReport(page, `report-save-filled-${name}`);

    await pressIn(lav, 'SALVA');
    await programmati(page).waitFor(WAIT);
    // The list can come back before the server has the save, so the body is polled for instead of
    // read once.
    const [body] = await untilReceived(harness, 'lavorazione');
    // Compares the order of the keys as well as their names. A plain save has nothing between the
    // two groups, where a close puts its signature.
    assert.deepEqual(Object.keys(body), [...BODY_KEYS, ...TAIL_KEYS]);
    assert.equal(body.id, ID);
    assert.equal(body.dirittointervento, 'S');
    assert.equal(body.inserimento_libero, 'N');
    assert.equal(body.note, 'Richiamare per il collaudo');
    assert.equal(body.lavorazione, 'Sostituita la valvola di sicurezza');
    assert.equal(body.chiusura_date, null);
    assert.equal(body.nominativo_accettazione, null);
    assert.equal('signature' in body, false);

    const ore = body.orelavorate ?? [];
    assert.equal(ore.length, 2);
    for (const row of ore) {
      assert.match(String(row.data), DATE_TIME);
      assert.match(String(row.ora_mattino_da), DATE_TIME);
      assert.equal(row.end_date, null);
      assert.equal(String(row.masterid).length, 30);
    }
    assert.equal(String(ore[0].data).slice(0, 10), '2026-12-21');
    // First day: 08:00 to 12:30 is 4.5 hours and 14:00 to 18:00 is 4, so 8.5. Second day: 08:30 to
    // 12:00 is 3.5, and with no afternoon typed its start stays null.
    assert.deepEqual(
      [ore[0].totale_ore, ore[0].pranzo, ore[1].totale_ore, ore[1].ora_pomeriggio_da],
      [8.5, 'S', 3.5, null],
    );
    assert.match(String(ore[0].ora_pomeriggio_a), / 18:00:\d\d$/);

    const [materiale] = body.rapportinomateriale ?? [];
    assert.equal(materiale.quantita, '2.5');
    assert.equal(materiale.cod_articolo, 'ART00004');
    assert.equal(materiale.descrizione, 'Valvola a sfera 10 A mod. 103');
    assert.equal(materiale.anagraficamateriale_id, 4);

    const campi = (body.campi_personalizzati ?? []).map((c) => [c.id, c.valore]);
    // The switch turned on travels as "1", the temperature keeps its comma exactly as typed, and a
    // field nobody filled is still sent, with an empty value.
    assert.deepEqual(campi, [
      [3, '1'],
      [4, '21,5'],
      [9, ''],
    ]);
    // The photo went up in its own request, which uploadFromLibrary waited for, so the save does
    // not carry it.
    assert.equal('media' in body, false);

    // back on the list, the record is among the open ones
    await programmati(page).getByTestId(`rapportino-card-${ID}`).waitFor(WAIT);
    // The card may still sit under its former heading when the list appears, so the heading is
    // read every 200 ms for up to 10 seconds. The assertion after the loop is what fails if it
    // never changes.
    const until = Date.now() + 10_000;
    while ((await sectionOf(page, ID)).trim() !== 'APERTI' && Date.now() < until)
      await page.waitForTimeout(200);
    assert.equal((await sectionOf(page, ID)).trim(), 'APERTI');
    await page.screenshot({ path: `/tmp/report-save-list-${name}.png` });
  });
}
