import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';
import { bigReport } from '../bench/bigReport';
import { startHarness, type Harness } from './harness';
import { openReport, report } from './reportHelpers';
import { control } from './sessionHelpers';

// A month of a big team in one report (620 hours rows, 200 materials, 50 machines of 20
// controls): the page draws its long sections as they come near, and every row is reached by
// scrolling and stays editable, the last one too.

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

test('the last material of a long report is reached by scrolling and opens in its form', async () => {
  const page = await harness.newPage({ width: 412, height: 860 });
  await page.route('**/rapportini/rapportini/admin/1', (route) =>
    route.fulfill({ json: { success: true, item: bigReport(1) } }),
  );
  await openReport(harness, page, 'mario.rossi', 1);
  const screen = report(page);
  await screen.getByPlaceholder('Lavoro svolto *').waitFor({ timeout: 60_000 });
  const box = await page.getByTestId('lavorazione-scroll').boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const last = screen.getByRole('button', { name: 'Modifica Articolo di prova 200' });
  for (let i = 0; i < 400 && (await last.count()) === 0; i += 1) {
    await page.mouse.wheel(0, 2_000);
    await page.waitForTimeout(30);
  }
  await last.click();
  assert.equal(await screen.getByPlaceholder('Descrizione').inputValue(), 'Articolo di prova 200');
  assert.equal(await screen.getByPlaceholder('Codice').inputValue(), 'ART00200');
  // the row being edited leaves the list until the edit is inserted or cancelled
  assert.equal(await last.count(), 0);
  await screen.getByRole('button', { name: /^annulla$/i }).click();
  await last.waitFor();
  await page.context().close();
});
