import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startHarness, type Harness } from './harness';
import { card, cardLines, openLists, programmati } from './listsHelpers';
import { WAIT } from './sessionHelpers';

// On a tablet the card titles carry where the intervention takes place.

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(async () => {
  await harness.close();
});

test('tablet: titles carry " - " and the address; a job site shows its street in capitals', async () => {
  const page = await harness.newPage({ width: 1280, height: 800 });
  await openLists(harness, page, 'mario.rossi');
  const list = programmati(page);
  await card(list, 2).waitFor(WAIT);
  // intervention 1 is at a job site; 2 is under a contract, at its first machine's site; 7 at
  // the client's address
  assert.deepEqual(await cardLines(card(list, 1)), [
    '18/12/2026',
    'Condominio Rossi - CANTIERE VIA MAZZINI 2, 20100 Milano MI',
    'Manutenzione caldaia',
  ]);
  assert.equal((await cardLines(card(list, 2)))[1], 'Bianchi Snc - Via Torino 12, 20123 Milano MI');
  assert.equal(
    (await cardLines(card(list, 7)))[1],
    'Condominio Ricci - Piazza Duomo 43, 21100 Varese VA',
  );
  await page.screenshot({ path: '/tmp/lists-programmati-tablet.png' });
});
