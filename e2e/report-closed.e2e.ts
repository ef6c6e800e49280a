import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';
import { startHarness, type Harness } from './harness';
import { leaveScene } from './listsHelpers';
import { openFromList, openReport, report, shootReport, uploadFromLibrary } from './reportHelpers';
import { control, storedToken, WAIT } from './sessionHelpers';

// A closed report opens locked, with its photos (newest first, each with a full view) and
// its other files, and still takes new photos.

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

// mario.rossi's closed intervention 12
const ID = 12;
const FILE = 'Verbale collàudo: finale.pdf';

const uploadFile = async (token: string) => {
  const form = new FormData();
  form.append('file', new Blob(['%PDF-1.4 verbale'], { type: 'application/pdf' }), FILE);
  const answer = await fetch(`${harness.url}api/v2/api/media/insert/rapportino/${ID}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  assert.equal(answer.status, 200);
};

test('locked: no bottom buttons; photos newest first with a full view; a file downloads', async () => {
  const page = await harness.newPage();
  await openReport(harness, page, 'mario.rossi', ID);
  const lav = report(page);
  for (const text of ['SALVA', 'FIRMA E INVIA', 'INVIA SENZA FIRMA', 'AGGIUNGI MATERIALE'])
    assert.equal(await lav.getByText(text, { exact: true }).count(), 0, text);
  assert.equal(await lav.getByPlaceholder('Note', { exact: true }).count(), 0);
  assert.equal(await lav.getByPlaceholder('Lavoro svolto *').isEditable(), false);

  // a closed report still takes photos
  await uploadFromLibrary(page, 'prima.png');
  await uploadFromLibrary(page, 'seconda.png');
  await uploadFile(await storedToken(page));

  // opened again: the server's list, with captions
  await leaveScene(page);
  await openFromList(page, ID);
  const slides = lav.getByTestId('media-slide');
  await slides.nth(1).waitFor(WAIT);
  const captions = await slides.allInnerTexts();
  assert.equal(captions.length, 2);
  assert.match(captions[0], /^2_\d+\.JPG/);
  const stamps = captions.map((c) => Number(/^2_(\d+)/.exec(c)?.[1]));
  assert.ok(stamps[0] > stamps[1], `newest first: ${captions.join(' | ')}`);
  assert.equal(await lav.getByLabel('Rimuovi immagine').count(), 0);
  await shootReport(page, 'report-closed');

  await slides.first().getByLabel('Apri immagine').click();
  const full = page.getByTestId('media-full-screen');
  await full.waitFor(WAIT);
  await page.getByTestId('media-full-image').waitFor(WAIT);
  await page.screenshot({ path: '/tmp/report-closed-full.png' });
  await full.getByLabel('Chiudi').click();
  await full.waitFor({ state: 'detached', ...WAIT });

  // the other files: listed by name, downloaded with a name safe for any file system
  const row = lav.getByTestId('altro-file');
  assert.equal(await row.count(), 1);
  // icons are drawn as glyphs of a private-use font
  assert.equal(
    (await row.innerText()).replace(/[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]/gu, '').trim(),
    FILE,
  );
  assert.equal(await lav.getByLabel(`Rimuovi ${FILE}`).count(), 1);
  const download = page.waitForEvent('download', WAIT);
  await row.getByText(FILE, { exact: true }).click();
  assert.equal((await download).suggestedFilename(), 'Verbale_collaudo_finale.pdf');
});
