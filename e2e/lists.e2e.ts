import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';
import { startHarness, type Harness } from './harness';
import {
  card,
  cardLines,
  countRequests,
  daFare,
  eye,
  leaveScene,
  openLists,
  programmati,
  quiet,
  sceneShown,
  tab,
  untilCount,
} from './listsHelpers';
import { control, dialogText, pressDialog, WAIT } from './sessionHelpers';

// A technician's intervention lists on a phone: the three sections of "Programmati", the
// cards, opening an intervention and coming back, the to-do list.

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

// mario.rossi's seeded interventions: new 1, 2, 6, 17, 21, 22, 26; open 7, 11, 27; closed 12, 16
const NUOVI = [1, 2, 6, 17, 21, 22, 26];

test('"Programmati": three sections with their headers, cards with date, client and reason', async () => {
  const page = await harness.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openLists(harness, page, 'mario.rossi');
  const list = programmati(page);
  await card(list, 2).waitFor(WAIT);
  // the list draws its rows in batches: the last section's header comes with a later one
  await list.getByRole('heading', { name: 'CHIUSI' }).waitFor(WAIT);

  const headers = await list.getByRole('heading').allTextContents();
  assert.deepEqual(
    headers.filter(
      (h) => h.includes('DA ESEGUIRE') || h.includes('APERTI') || h.includes('CHIUSI'),
    ),
    [' DA ESEGUIRE ', ' APERTI ', ' CHIUSI '],
  );
  // a card: date and time, client, reason; on a phone no address in the title
  assert.deepEqual(await cardLines(card(list, 2)), [
    '19/12/2026 - 09:30',
    'Bianchi Snc',
    'Sostituzione filtri climatizzatore',
  ]);
  // no time planned: the day alone
  assert.equal((await cardLines(card(list, 1)))[0], '18/12/2026');
  // every new one is unseen; the open and closed ones never carry the eye
  for (const id of NUOVI) assert.equal(await eye(list, id).count(), 1, `eye on ${id}`);
  assert.equal(await eye(list, 7).count(), 0);
  // notes: the open and closed reports carry "Tutto regolare."
  assert.equal(await list.getByTestId('notes-7').count(), 1);
  assert.equal(await list.getByTestId('notes-2').count(), 0);
  await page.screenshot({ path: '/tmp/lists-programmati-phone.png' });

  // each section by appointment: the closed 16 (19/12) comes before 12 (29/12)
  await list.getByText(' CHIUSI ', { exact: true }).scrollIntoViewIfNeeded();
  assert.equal(await card(list, 16).isVisible(), true);
  await card(list, 12).scrollIntoViewIfNeeded();
  assert.equal(await card(list, 12).isVisible(), true);
  const top = async (id: number) => (await card(list, id).boundingBox())?.y ?? 0;
  assert.ok((await top(16)) < (await top(12)), 'the earlier appointment first');
  assert.deepEqual(errors, []);
});

test('opening a new intervention removes its eye; coming back reloads "Programmati", not "Da Fare"', async () => {
  const page = await harness.newPage();
  await openLists(harness, page, 'mario.rossi');
  const list = programmati(page);
  const todo = daFare(page);
  await card(list, 2).waitFor(WAIT);
  const { counts } = countRequests(page);
  await quiet(page);
  const lists = counts.lists;

  await card(list, 2).click();
  await sceneShown(page);
  assert.equal(counts.record, 1);
  await page.screenshot({ path: '/tmp/lists-scene-phone.png' });

  // the chevron asks first: "Annulla" stays, "ESCI" returns
  await page.getByTestId('leave-intervention').click();
  assert.equal(await dialogText(page), 'Sei sicuro di voler uscire?\nESCI\nAnnulla');
  await pressDialog(page, 'Annulla');
  assert.equal(await page.getByRole('tab', { name: 'Lavorazione' }).isVisible(), true);
  await leaveScene(page);

  await untilCount(counts, 'lists', lists + 1);
  await eye(list, 2).waitFor({ state: 'detached', ...WAIT });
  assert.equal(await eye(list, 1).count(), 1);

  // the to-do list: what the status brought, no load on opening nor on coming back
  await tab(page, 'Da Fare').click();
  await card(todo, 7).waitFor(WAIT);
  for (const id of [...NUOVI, 7, 11, 27])
    assert.equal(await card(todo, id).count(), 1, `to-do ${id}`);
  assert.equal(await card(todo, 12).count(), 0);
  // no section headers, no eye in the to-do list
  assert.equal(await todo.getByRole('heading').count(), 0);
  assert.equal(await eye(todo, 1).count(), 0);
  await page.screenshot({ path: '/tmp/lists-dafare-phone.png' });
  const before = { ...counts };
  await card(todo, 7).click();
  await sceneShown(page);
  await leaveScene(page);
  await quiet(page);
  assert.equal(counts.todo, before.todo);
  assert.equal(counts.lists, before.lists);

  // its reload control asks for the to-do list only
  await todo.getByRole('button', { name: 'Aggiorna', exact: true }).click();
  await untilCount(counts, 'todo', before.todo + 1);
  assert.equal(counts.lists, before.lists);
});
