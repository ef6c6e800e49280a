import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';
import { startHarness, type Harness } from './harness';
import { serverRecord } from './infoHelpers';
import { programmati } from './listsHelpers';
import {
  BODY_KEYS,
  openReport,
  pressIn,
  report,
  sectionOf,
  TAIL_KEYS,
  untilReceived,
  workText,
} from './reportHelpers';
import { control, dialogText, pressDialog, WAIT } from './sessionHelpers';

// Under the second company's options (no customer signature, no recipients step, free hours
// forced) a report is closed without signature, straight to the server.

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

// secondo.tecnico's new intervention 31
const ID = 31;

test('no "FIRMA E INVIA"; missing hours only warn; the close carries a null signature', async () => {
  const page = await harness.newPage();
  await openReport(harness, page, 'secondo.tecnico', ID);
  const lav = report(page);
  await lav.getByText('INVIA SENZA FIRMA', { exact: true }).waitFor(WAIT);
  assert.equal(await lav.getByText('FIRMA E INVIA', { exact: true }).count(), 0);
  // the company forces free hours: no switch for it
  assert.equal(await lav.getByText('Inserimento ore libero: ', { exact: true }).count(), 0);
  await page.screenshot({ path: '/tmp/report-other-company.png' });

  // nothing typed: an error, only "OK"
  await pressIn(lav, 'INVIA SENZA FIRMA');
  assert.equal(
    await dialogText(page),
    'Attenzione\nCompletare i campi obbligatori: \nLavoro svolto\nOre lavoro\nOK',
  );
  await pressDialog(page, 'OK');

  await workText(page).fill('Controllo eseguito');
  await pressIn(lav, 'INVIA SENZA FIRMA');
  assert.equal(
    await dialogText(page),
    'Attenzione\nCompletare i campi obbligatori: \nOre lavoro\nPROCEDI COMUNQUE\nANNULLA',
  );
  await pressDialog(page, 'PROCEDI COMUNQUE');
  await programmati(page).waitFor(WAIT);

  const [body] = await untilReceived(harness, 'chiusura');
  assert.deepEqual(Object.keys(body), [...BODY_KEYS, 'signature', ...TAIL_KEYS]);
  assert.equal(body.signature, null);
  assert.equal(body.nominativo_accettazione, null);
  assert.equal(body.inserimento_libero, 'S');
  assert.equal(body.lavorazione, 'Controllo eseguito');
  assert.match(String(body.chiusura_date), /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  assert.equal((await serverRecord(harness, page, ID)).item?.stato, 'CHIUSO');
  // the stack is home beneath the list: the list's own back leads home
  await programmati(page).getByTestId(`rapportino-card-${ID}`).waitFor(WAIT);
  const until = Date.now() + 10_000;
  while ((await sectionOf(page, ID)).trim() !== 'CHIUSI' && Date.now() < until)
    await page.waitForTimeout(200);
  assert.equal((await sectionOf(page, ID)).trim(), 'CHIUSI');
});
