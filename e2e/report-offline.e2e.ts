import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';
import { startHarness, type Harness } from './harness';
import { serverRecord } from './infoHelpers';
import { programmati, quiet, tab } from './listsHelpers';
import {
  addDay,
  hoursForm,
  openFromList,
  openReport,
  pressIn,
  receivedOf,
  report,
  untilReceived,
  workText,
} from './reportHelpers';
import { control, WAIT } from './sessionHelpers';

// A report saved while the server cannot be reached waits on the device; after a reload the
// report opens with what was typed, and a later save online is what the server keeps.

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

// mario.rossi's new intervention 6
const ID = 6;
const BANNER = 'Clicca qui per inviare gli interventi non ancora inviati!';

test('offline save, reload, reopen: the queued work is shown; a new save online wins', async () => {
  const page = await harness.newPage();
  await openReport(harness, page, 'mario.rossi', ID);
  await control(harness, 'fault', { kind: 'close' });

  await workText(page).fill('Scritto senza rete');
  await addDay(page, { day: '2026-12-21', morning: ['08:00', '12:00'] });
  await pressIn(hoursForm(page), 'INSERISCI');
  await hoursForm(page).waitFor({ state: 'detached', ...WAIT });
  await pressIn(report(page), 'SALVA');
  const banner = programmati(page).getByText(BANNER, { exact: true });
  await banner.waitFor(WAIT);
  await page.screenshot({ path: '/tmp/report-offline-banner.png' });

  // the device restarts, still without the server
  await page.reload();
  await page.getByRole('button', { name: 'Interventi', exact: true }).click();
  await tab(page, 'Programmati').waitFor(WAIT);
  await openFromList(page, ID);
  assert.equal(await workText(page).inputValue(), 'Scritto senza rete');
  assert.equal(await report(page).getByTestId('riga-ore').count(), 1);
  await page.screenshot({ path: '/tmp/report-offline-reopened.png' });

  // back online: the next save carries the newer text, and nothing older overwrites it
  await control(harness, 'clear');
  await workText(page).fill('Scritto senza rete, poi completato');
  await pressIn(report(page), 'SALVA');
  const [saved] = await untilReceived(harness, 'lavorazione');
  assert.equal(saved.lavorazione, 'Scritto senza rete, poi completato');
  assert.equal((saved.orelavorate ?? []).length, 1);
  await programmati(page).waitFor(WAIT);
  await quiet(page);
  if (await banner.isVisible()) {
    await banner.click();
    await quiet(page);
  }
  await banner.waitFor({ state: 'detached', ...WAIT });
  const { item } = await serverRecord(harness, page, ID);
  assert.equal(item?.lavorazione, 'Scritto senza rete, poi completato');
  assert.equal(item?.stato, 'APERTO');
  // a resend, if one ran, carried nothing of this report any more
  for (const resend of await receivedOf(harness, 'recupero'))
    assert.equal(
      ((resend.rapportini as { id: number }[] | undefined) ?? []).some((b) => b.id === ID),
      false,
    );
});
