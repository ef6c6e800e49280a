/*
 * Drives the app in a browser against a test server whose record fetch is made to drop, stall or
 * answer 500, and checks what a click on a listed intervention then shows. The tests share one
 * harness, and the data is reseeded after each. Each test loads the list first and sets its fault
 * afterwards, so the trouble meets the opening and not the list. A dropped or late fetch falls
 * back on the listed record, while a server error keeps the user on the list.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';
import { startHarness, type Harness } from './harness';
import {
  card,
  countRequests,
  eye,
  leaveScene,
  openLists,
  programmati,
  quiet,
  sceneShown,
} from './listsHelpers';
import { control, dialog, dialogText, pressDialog, WAIT } from './sessionHelpers';

// Opening an intervention from the list when the record fetch fails or is slow.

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
 * The faults below name this path, so they are aimed at the record fetch alone.
 */
const RECORD = '/rapportini/rapportini/admin/';

test('a refused connection on the record fetch still opens the listed record', async () => {
  const page = await harness.newPage();
  await openLists(harness, page, 'mario.rossi');
  const list = programmati(page);
  await card(list, 2).waitFor(WAIT);
  // Counting has to start before the click, or the first fetch would be missed.
  const { counts } = countRequests(page);
  // every try refused: the browser retries a request whose connection drops
  await control(harness, 'fault', { kind: 'close', path: RECORD });
  await card(list, 2).click();
  await sceneShown(page);
  // The fault was set without a count, so it lasts until this clear.
  await control(harness, 'clear');
  // At least one and not exactly one, because the browser's own retries add to the count.
  assert.ok(counts.record >= 1);
  assert.equal(await dialog(page).count(), 0);
  await leaveScene(page);
  // opened, so seen
  await eye(list, 2).waitFor({ state: 'detached', ...WAIT });
});

test('a record fetch that times out opens the listed record, as without a connection', async () => {
  const page = await harness.newPage();
  await openLists(harness, page, 'mario.rossi');
  const list = programmati(page);
  await card(list, 2).waitFor(WAIT);
  // past the app's 10 s limit
  await control(harness, 'fault', { kind: 'slow', path: RECORD, count: 1, delayMs: 12_000 });
  await card(list, 2).click();
  // The tab can only come up once the 10 s limit has passed; 15 s leaves about five more for
  // drawing the scene.
  await page.getByRole('tab', { name: 'Lavorazione' }).waitFor({ timeout: 15_000 });
  assert.equal(await page.getByText('Problemi nel recupero del rapporto di intervento').count(), 0);
  await control(harness, 'clear');
  await leaveScene(page);
});

test('a server error shows "Problemi nel recupero del rapporto di intervento" and stays on the list', async () => {
  const page = await harness.newPage();
  await openLists(harness, page, 'mario.rossi');
  const list = programmati(page);
  await card(list, 2).waitFor(WAIT);
  await control(harness, 'fault', { kind: '500', path: RECORD, count: 1 });
  await card(list, 2).click();
  assert.equal(
    await dialogText(page),
    'Attenzione\nProblemi nel recupero del rapporto di intervento\nOK',
  );
  await page.screenshot({ path: '/tmp/lists-opening-500.png' });
  await pressDialog(page, 'OK');
  assert.equal(await page.getByTestId('leave-intervention').count(), 0);
  assert.equal(await card(list, 2).isVisible(), true);
  assert.equal(await eye(list, 2).count(), 1, 'not opened, so still unseen');
});

test('two quick clicks fetch the record once and open one scene', async () => {
  const page = await harness.newPage();
  await openLists(harness, page, 'mario.rossi');
  const list = programmati(page);
  await card(list, 2).waitFor(WAIT);
  const { counts } = countRequests(page);
  // The delay keeps the first fetch pending while the second click lands.
  await control(harness, 'fault', { kind: 'slow', path: RECORD, count: 1, delayMs: 1_500 });
  await card(list, 2).click();
  await card(list, 6).click();
  await sceneShown(page);
  // The count is read after this wait, so that a late second fetch would show up in it.
  await quiet(page);
  assert.equal(counts.record, 1);
  await leaveScene(page);
  // back on the list, not on a second scene
  await card(list, 2).waitFor(WAIT);
  assert.equal(await page.getByTestId('leave-intervention').count(), 0);
  // Card 6 keeps its unseen mark: its click was dropped, not queued.
  assert.equal(await eye(list, 6).count(), 1);
});
