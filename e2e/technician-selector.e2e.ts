/*
 * Exercises the choice of whose interventions the lists show, as an administrator, a technician
 * and an external user. The administrator's tests follow one path: open the lists, wait for a
 * known card, tick a name in the selector, confirm or restore, then compare the heading, the cards
 * and, in the first test, the requests sent. Each test opens its own page, while the server is
 * shared and seeded again after each one. Checks that something is absent come after a wait for
 * something present, because a count of zero also holds on a page not yet drawn.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';
import { startHarness, type Harness } from './harness';
import { card, cardLines, countRequests, openLists, programmati, untilCount } from './listsHelpers';
import { button, control, dialogText, pressDialog, WAIT } from './sessionHelpers';

// An administrator looks at another technician's interventions and comes back to his own;
// an external user may not create one from the lists.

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

// the seed's interventions: the administrator's own are 5, 10, 15…, luca.bianchi's 3, 8, 13…
const ADMIN_OWN = 5;
/**
 * The two series have no number in common, so one card from each is enough to tell whose list is
 * drawn.
 */
const LUCA = 3;

/**
 * The order matters as well as the text: the tests address the checkboxes by position, 0 for the
 * administrator and 2 for Luca.
 */
const LABELS = [
  'admin - Anna Galli',
  'mario.rossi - Mario Rossi',
  'luca.bianchi - Luca Bianchi',
  'giulia.verdi - Giulia Verdi',
];

test('the technician bar, the selector, another technician’s lists, and back', async () => {
  const page = await harness.newPage();
  await openLists(harness, page, 'admin');
  const list = programmati(page);
  await card(list, ADMIN_OWN).waitFor(WAIT);
  assert.equal(await list.getByText('Interventi di Galli Anna', { exact: true }).count(), 1);
  assert.equal(await card(list, LUCA).count(), 0);
  const { counts, urls } = countRequests(page);

  await page.getByTestId('scegli-tecnico').click();
  const selector = page.getByTestId('tecnico-selector');
  await selector.waitFor(WAIT);
  assert.equal(
    await selector
      .getByText('Seleziona tecnico di cui vuoi vedere gli interventi: ', { exact: true })
      .count(),
    1,
  );
  const boxes = selector.getByRole('checkbox');
  const labels: string[] = [];
  for (let i = 0; i < (await boxes.count()); i += 1)
    labels.push((await cardLines(boxes.nth(i))).join(' '));
  assert.deepEqual(labels, LABELS);
  // the user's own id is checked at first
  assert.equal(await boxes.nth(0).getAttribute('aria-checked'), 'true');
  await page.screenshot({ path: '/tmp/lists-selector-phone.png' });

  await selector.getByText('luca.bianchi - Luca Bianchi', { exact: true }).click();
  // The selector holds one choice at a time: ticking Luca has to clear the administrator's own
  // tick, before anything is confirmed.
  assert.equal(await boxes.nth(0).getAttribute('aria-checked'), 'false');
  assert.equal(await boxes.nth(2).getAttribute('aria-checked'), 'true');
  await button(page, 'AGGIORNA').click();
  await list.getByText('Interventi di Bianchi Luca', { exact: true }).waitFor(WAIT);
  await card(list, LUCA).waitFor(WAIT);
  assert.equal(await card(list, ADMIN_OWN).count(), 0);
  // endsWith makes userId the whole query and 3 the whole number, so an address ending in
  // "?userId=30" would not pass.
  assert.ok(
    urls.some((u) => u.endsWith(`?userId=${3}`)),
    'the technician’s lists were asked',
  );
  await page.screenshot({ path: '/tmp/lists-other-technician-phone.png' });

  // "RIPRISTINA": the own lists again
  const lists = counts.lists;
  await page.getByTestId('scegli-tecnico').click();
  await button(page, 'RIPRISTINA').click();
  await list.getByText('Interventi di Galli Anna', { exact: true }).waitFor(WAIT);
  await card(list, ADMIN_OWN).waitFor(WAIT);
  assert.equal(await card(list, LUCA).count(), 0);
  // The target is relative to the count read before RIPRISTINA. If that was 2, it has to reach 3
  // here and 4 after the administrator picks himself below.
  await untilCount(counts, 'lists', lists + 1);

  // choosing oneself is the own list too
  await page.getByTestId('scegli-tecnico').click();
  // The own name is ticked again after RIPRISTINA, so the test goes by way of Luca to make picking
  // it a real change.
  await selector.getByText('luca.bianchi - Luca Bianchi', { exact: true }).click();
  await selector.getByText('admin - Anna Galli', { exact: true }).click();
  // Marks where the requests of this choice begin. The earlier request for Luca's lists is in the
  // same array and would fail the check below if the whole of it were searched. That check would
  // also pass on an empty slice, which is why a new list request is awaited first.
  const before = urls.length;
  await button(page, 'AGGIORNA').click();
  await untilCount(counts, 'lists', lists + 2);
  await card(list, ADMIN_OWN).waitFor(WAIT);
  assert.equal(await list.getByText('Interventi di Galli Anna', { exact: true }).count(), 1);
  assert.ok(urls.slice(before).every((u) => !u.includes('userId=')));
});

test('a technician sees no technician bar', async () => {
  const page = await harness.newPage();
  await openLists(harness, page, 'mario.rossi');
  // Waiting for one of his cards proves the lists are drawn, so the zero counts that follow mean
  // the bar is absent and not merely late.
  await card(programmati(page), 2).waitFor(WAIT);
  assert.equal(await page.getByTestId('scegli-tecnico').count(), 0);
  assert.equal(await page.getByText(/^Interventi di/).count(), 0);
});

test('the external user’s " + Nuovo" is refused; a technician’s opens a new intervention', async () => {
  const page = await harness.newPage();
  await openLists(harness, page, 'esterno');
  await page.getByTestId('nuovo-intervento').click();
  assert.equal(await dialogText(page), 'Attenzione\nFunzionalità non abilitata\nOK');
  await pressDialog(page, 'OK');
  // The refusal must also stop the action itself: once the message is closed, no intervention has
  // been opened behind it.
  assert.equal(await page.getByTestId('leave-intervention').count(), 0);

  const other = await harness.newPage();
  await openLists(harness, other, 'mario.rossi');
  await other.getByTestId('nuovo-intervento').click();
  await other.getByRole('tab', { name: 'Lavorazione' }).waitFor(WAIT);
  assert.equal(await other.getByText('Intervento', { exact: true }).count(), 1);
});

test('another technician picked offline: "not loaded" with a retry, never an empty list', async () => {
  const page = await harness.newPage();
  await openLists(harness, page, 'admin');
  const list = programmati(page);
  await card(list, ADMIN_OWN).waitFor(WAIT);
  // The path names the userId query, which the administrator's own list does not use, so the fault
  // concerns only another technician's lists. It is set after the own list has loaded and lifted
  // with "clear" before RIPROVA.
  await control(harness, 'fault', { kind: 'close', path: 'rapportini?userId=' });
  await page.getByTestId('scegli-tecnico').click();
  const selector = page.getByTestId('tecnico-selector');
  await selector.getByText('luca.bianchi - Luca Bianchi', { exact: true }).click();
  await button(page, 'AGGIORNA').click();
  await list.getByText('Interventi di Bianchi Luca', { exact: true }).waitFor(WAIT);
  await list.getByText('ELENCO INTERVENTI NON CARICATO', { exact: true }).waitFor(WAIT);
  // A list that could not be loaded must not be presented as one with nothing to do, and the
  // administrator's own cards must not stay under Luca's heading.
  assert.equal(await list.getByText('NESSUN NUOVO INTERVENTO DA COMPLETARE.').count(), 0);
  assert.equal(await card(list, ADMIN_OWN).count(), 0);
  await page.screenshot({ path: '/tmp/lists-not-loaded-phone.png' });

  await control(harness, 'clear');
  await button(page, 'RIPROVA').click();
  await card(list, LUCA).waitFor(WAIT);
  assert.equal(await list.getByText('ELENCO INTERVENTI NON CARICATO').count(), 0);
});

test('on a phone lying on its side the selector fits, and reopens on the list shown', async () => {
  const page = await harness.newPage({ width: 800, height: 360 });
  await openLists(harness, page, 'admin');
  await card(programmati(page), ADMIN_OWN).waitFor(WAIT);
  await page.getByTestId('scegli-tecnico').click();
  const selector = page.getByTestId('tecnico-selector');
  await selector.getByText('luca.bianchi - Luca Bianchi', { exact: true }).click();
  const confirm = button(page, 'AGGIORNA');
  // boundingBox measures from the top of the window and gives null for an element that is not
  // visible. In this window of height 360, a button 40 high passes at y 310, ending at 350, and
  // fails at y 330, ending at 370.
  const box = await confirm.boundingBox();
  assert.ok(box && box.y + box.height <= 360, `the confirming button is inside the window`);
  await page.screenshot({ path: '/tmp/lists-selector-landscape.png' });
  // Luca was ticked but never confirmed, so the list shown is still the administrator's own. On
  // reopening, the selector has to follow that list and forget the abandoned tick.
  await button(page, 'RIPRISTINA').click();
  await page.getByTestId('scegli-tecnico').click();
  const boxes = selector.getByRole('checkbox');
  assert.equal(await boxes.nth(0).getAttribute('aria-checked'), 'true');
  assert.equal(await boxes.nth(2).getAttribute('aria-checked'), 'false');
});
