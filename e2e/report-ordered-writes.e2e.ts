import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';
import { startHarness, type Harness } from './harness';
import { serverRecord } from './infoHelpers';
import { programmati } from './listsHelpers';
import {
  openFromList,
  openReport,
  pressIn,
  report,
  untilReceived,
  workText,
} from './reportHelpers';
import { control, WAIT } from './sessionHelpers';

// Two reports saved one after the other while the server answers slowly: the screen leaves
// at once each time, and both saves reach the server, in the order they were made.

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

const FIRST = 1;
const SECOND = 6;
const BANNER = 'Clicca qui per inviare gli interventi non ancora inviati!';

test('two saves within one slow answer both reach the server, in order', async () => {
  const page = await harness.newPage();
  await openReport(harness, page, 'mario.rossi', FIRST);
  await control(harness, 'fault', {
    kind: 'slow',
    path: '/rapportino/lavorazione',
    count: 2,
    delayMs: 3_000,
  });
  await workText(page).fill('Primo rapporto');
  await pressIn(report(page), 'SALVA');
  await programmati(page).waitFor(WAIT);

  // the first save is still waiting on the server
  await openFromList(page, SECOND);
  await workText(page).fill('Secondo rapporto');
  await pressIn(report(page), 'SALVA');
  await programmati(page).waitFor(WAIT);

  const bodies = await untilReceived(harness, 'lavorazione', 2, 20_000);
  assert.deepEqual(
    bodies.map((b) => [b.id, b.lavorazione]),
    [
      [FIRST, 'Primo rapporto'],
      [SECOND, 'Secondo rapporto'],
    ],
  );
  assert.equal((await serverRecord(harness, page, FIRST)).item?.lavorazione, 'Primo rapporto');
  assert.equal((await serverRecord(harness, page, SECOND)).item?.lavorazione, 'Secondo rapporto');
  // nothing was queued
  assert.equal(await programmati(page).getByText(BANNER, { exact: true }).count(), 0);
});
