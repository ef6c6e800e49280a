import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import {
  card,
  countRequests,
  daFare,
  openLists,
  programmati,
  quiet,
  received,
  tab,
  untilCount,
  USERS,
} from './listsHelpers';
import { control, openApp, WAIT } from './sessionHelpers';

// The pending-send banner: a report that did not reach the server waits on the device; the
// banner on the lists sends it, and only its owner sees and sends it.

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

const BANNER = 'Clicca qui per inviare gli interventi non ancora inviati!';

// mario.rossi's new intervention 2, saved while offline
const QUEUED = {
  id: 2,
  stato: 'APERTO',
  motivazione: 'Sostituzione filtri climatizzatore',
  lavorazione: 'Filtri sostituiti senza rete',
  orelavorate: [],
  rapportinomateriale: [],
};

/** A queue the device kept from an earlier session, in place before the app starts. */
const storeQueue = async (page: Page, owner: number) => {
  await openApp(harness, page);
  await page.evaluate(
    ({ body, owner }) =>
      localStorage.setItem(
        'primary:pending',
        JSON.stringify({ rapportiniPending: [body], rapportiniPendingOwners: [owner] }),
      ),
    { body: QUEUED, owner },
  );
  await page.reload();
};

const storedQueue = (page: Page) =>
  page.evaluate(
    () =>
      (JSON.parse(localStorage.getItem('primary:pending') ?? '{}') as { rapportiniPending?: [] })
        .rapportiniPending ?? [],
  );

const resends = async () => (await received(harness)).filter((r) => r.kind === 'recupero');

test('the banner sends exactly the user’s waiting report, goes, and the list reloads', async () => {
  const page = await harness.newPage();
  await storeQueue(page, USERS.mario);
  await openLists(harness, page, 'mario.rossi');
  const list = programmati(page);
  const banner = list.getByText(BANNER, { exact: true });
  await banner.waitFor(WAIT);
  await page.screenshot({ path: '/tmp/lists-banner-phone.png' });
  // the to-do list carries it too
  await tab(page, 'Da Fare').click();
  await daFare(page).getByText(BANNER, { exact: true }).waitFor(WAIT);
  await tab(page, 'Programmati').click();

  const { counts } = countRequests(page);
  await banner.click();
  await untilCount(counts, 'resend', 1);
  await untilCount(counts, 'lists', 1);
  await banner.waitFor({ state: 'detached', ...WAIT });
  const sent = await resends();
  assert.equal(sent.length, 1);
  assert.deepEqual(sent[0].body, { rapportini: [QUEUED] });
  assert.deepEqual(await storedQueue(page), []);
  // the server applied it: intervention 2 is now open
  await list.getByText(' APERTI ', { exact: true }).scrollIntoViewIfNeeded();
  await card(list, 2).waitFor(WAIT);
  await quiet(page);
  assert.equal(await list.getByText(BANNER, { exact: true }).count(), 0);
});

test('with a refused connection the report stays queued and the banner comes back', async () => {
  const page = await harness.newPage();
  await storeQueue(page, USERS.mario);
  await openLists(harness, page, 'mario.rossi');
  const banner = programmati(page).getByText(BANNER, { exact: true });
  await banner.waitFor(WAIT);
  const { counts } = countRequests(page);
  // every try refused: the browser retries a request whose connection drops
  await control(harness, 'fault', { kind: 'close', path: '/recupero' });
  await banner.click();
  await untilCount(counts, 'resend', 1);
  await banner.waitFor(WAIT);
  await control(harness, 'clear');
  assert.equal((await storedQueue(page)).length, 1);
  assert.equal((await resends()).length, 0);
});

test('a report queued by another user shows no banner and is not sent', async () => {
  const page = await harness.newPage();
  await storeQueue(page, USERS.luca);
  const { counts } = countRequests(page);
  await openLists(harness, page, 'mario.rossi');
  await card(programmati(page), 1).waitFor(WAIT);
  await quiet(page, 1_500);
  assert.equal(await page.getByText(BANNER, { exact: true }).count(), 0);
  assert.equal(counts.resend, 0);
  assert.equal((await resends()).length, 0);
  // still kept for its owner
  assert.equal((await storedQueue(page)).length, 1);
});
