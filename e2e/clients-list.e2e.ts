/*
 * Checks the client registry's list and its filters on a phone and on a tablet. The expected rows
 * are computed from the records the server returns, using expectedMatches with a code term and a
 * name term, and then compared with the rows on the page. The phone has one field that searches
 * both, while the tablet has a field for each. Both tests use the same harness with no reset
 * between them, and the first one adds a client.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import {
  TABLET,
  expectFirstNames,
  expectNames,
  expectedMatches,
  openHome,
  openList,
  saveOnServer,
  scrollToName,
  serverClienti,
  shownNames,
} from './clients-support';
import { startHarness, type Harness } from './harness';

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(async () => {
  await harness.close();
});

test('phone: the registry narrows by name or code in any case, the clear icon restores it, a reload shows a new client, a row opens it', async () => {
  const { page, token, errors } = await openHome(harness);
  const registry = await serverClienti(harness, token);
  const allNames = registry.map((c) => c.ragione_sociale ?? '');
  await openList(page);
  assert.equal(await page.getByText('Anagrafiche clienti').first().isVisible(), true);
  // Without exact matching this finds any placeholder containing "id" in any case, so a count of
  // zero rules out more than the tablet's field.
  assert.equal(await page.getByPlaceholder('ID').count(), 0);
  assert.equal(await page.getByTestId('cliente-code').count(), 0);
  await expectFirstNames(page, allNames);
  await page.screenshot({ path: '/tmp/clients-list-phone.png' });

  const search = page.getByPlaceholder('Cerca');
  // The same term is passed for code and name, because the phone's single field looks in both.
  const ros = expectedMatches(registry, 'ros', 'ros');
  assert.ok(ros.length >= 2, 'the seed holds several clients with "ros"');
  // The three spellings must all give the one list computed above.
  for (const typed of ['ros', 'ROS', 'rOs']) {
    await search.fill(typed);
    await expectNames(page, ros);
  }
  await page.screenshot({ path: '/tmp/clients-list-phone-ros.png' });

  await page.getByRole('button', { name: 'Cancella filtri' }).click();
  await expectFirstNames(page, allNames);
  assert.equal(await search.inputValue(), '');

  // a client added behind the app's back comes with the browser's reload control; the
  // reloaded registry is shown whole although the field still holds text
  await search.fill('ros');
  await expectNames(page, ros);
  await saveOnServer(harness, token, { ragione_sociale: 'Aggiunto Altrove Srl' });
  await page.getByRole('button', { name: 'Aggiorna', exact: true }).click();
  // The new name does not contain "ros", yet it is expected at the end of the full list: the
  // reload drops the narrowing while the text stays in the field.
  await expectFirstNames(page, [...allNames, 'Aggiunto Altrove Srl']);
  assert.equal(await search.inputValue(), 'ros');
  await scrollToName(page, 'Aggiunto Altrove Srl');

  await search.fill('rossi srl');
  const rossi = registry.find((c) => c.ragione_sociale === 'Rossi Srl');
  // Stops the test if the seed lacks this client, and lets TypeScript treat it as defined where
  // its id is used below.
  assert.ok(rossi);
  await expectNames(page, ['Rossi Srl']);
  await page.getByTestId('cliente-row').first().click();
  await page.getByTestId('cliente-dettaglio').waitFor();
  assert.equal(
    await page.getByText('Anagrafica cliente', { exact: true }).first().isVisible(),
    true,
  );
  assert.equal(await page.getByPlaceholder('Ragione sociale').inputValue(), 'Rossi Srl');
  // The id confirms that the row opened the very record found on the server, not just one with the
  // same name.
  assert.equal(await page.getByPlaceholder('ID', { exact: true }).inputValue(), String(rossi.id));
  await page.screenshot({ path: '/tmp/clients-detail-phone.png' });
  assert.deepEqual(errors, []);
});

test('tablet: ID and name inputs with the code column; an ID term alone narrows; ID 12 with BAR keeps both kinds of match', async () => {
  const { page, token, errors } = await openHome(harness, TABLET);
  // Records without a code are left out of what the tablet test expects.
  const registry = (await serverClienti(harness, token)).filter((c) => c.idanagrafica);
  await openList(page);
  assert.equal(await page.getByPlaceholder('Cerca').count(), 0);
  const idInput = page.getByPlaceholder('ID', { exact: true });
  const nameInput = page.getByPlaceholder('Ragione Sociale');
  await idInput.waitFor();
  const codes = await page.getByTestId('cliente-code').allInnerTexts();
  assert.deepEqual(codes.slice(0, 3), ['C0001', 'C0002', 'C0003']);
  await page.screenshot({ path: '/tmp/clients-list-tablet.png' });

  await idInput.fill('12');
  // An empty term stands for no match rather than for everything, so this holds only the clients
  // found by code.
  const byCode = expectedMatches(registry, '12', '');
  assert.deepEqual(byCode.length, 1, 'one seeded code holds 12');
  await expectNames(page, byCode);

  await nameInput.fill('BAR');
  const both = expectedMatches(registry, '12', 'BAR');
  const byName = expectedMatches(registry, '', 'BAR');
  // The two terms add up instead of narrowing each other. Equal lengths also prove that no client
  // matches both: one by code and, say, two by name must make three.
  assert.ok(byName.length >= 2 && both.length === byCode.length + byName.length);
  await expectNames(page, both);
  const shown = await shownNames(page);
  assert.ok(shown.includes(byCode[0]) && byName.every((name) => shown.includes(name)));
  await page.screenshot({ path: '/tmp/clients-list-tablet-12-bar.png' });

  // Emptying the ID field takes away the row found by code, while the name term goes on working.
  await idInput.fill('');
  await expectNames(page, byName);
  await page.getByRole('button', { name: 'Cancella filtri' }).click();
  assert.equal(await idInput.inputValue(), '');
  assert.equal(await nameInput.inputValue(), '');
  // Asks only for more rows than the name search gave, not for the complete registry.
  assert.equal((await shownNames(page)).length > byName.length, true);
  await page.getByTestId('cliente-row').first().click();
  await page.getByTestId('cliente-dettaglio').waitFor();
  await page.screenshot({ path: '/tmp/clients-detail-tablet.png' });
  assert.deepEqual(errors, []);
});
