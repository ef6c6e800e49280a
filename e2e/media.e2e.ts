/*
 * Drives the attachment flow of one seeded intervention from the "Info" tab: choosing a source,
 * picking or taking a picture, confirming, and finding the result both in the tab's list and on
 * the server. Pictures are drawn in the browser, and the stored bytes are read back and measured
 * here, so the size check does not depend on what the app shows. All tests work on the same
 * intervention, and the reseed after each one gives the next its single original attachment.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { info, openRecord, serverRecord, TABLET } from './infoHelpers';
import { control, dialogText, pressDialog, storedToken, WAIT } from './sessionHelpers';

// The capture pieces as a technician meets them on an intervention's "Info" tab: a large
// picture from the computer reaches the server as a JPEG of at most 1500 pixels, the camera
// (Chromium's fake device) takes a photo, Escape leaves either piece so that the choice is
// offered again, and a file whose content cannot be fetched is told.

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(async () => {
  await harness.close();
});
// Uploads stay on the server, so without this a later test expecting only preventivo_21.pdf would
// also find the pictures of an earlier one.
afterEach(async () => {
  await control(harness, 'reseed');
});

// the seed's intervention 21: mario.rossi's (user 2), with the attachment preventivo_21.pdf
const ID = 21;
/**
 * The stored name starts with the uploading user's id and ends in .jpg, so 2_1234.jpg matches
 * while the picked cantiere.png does not.
 */
const UPLOADED = /^2_\d+\.jpg$/;

const choice = (page: Page) => page.getByTestId('scelta-media');
const manager = (page: Page) => page.getByTestId('attachment-manager');
const pressIn = (scope: ReturnType<Page['getByTestId']>, text: string) =>
  scope.getByText(text, { exact: true }).click();

/** A picture of the given size, drawn by the browser and encoded as PNG. */
const picture = async (page: Page, width: number, height: number): Promise<Buffer> => {
  // The function runs inside the page and cannot see variables of this process, so the size goes
  // in as an argument and the picture comes back as a data URL, which is plain text.
  const data = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext('2d')!;
      const fill = g.createLinearGradient(0, 0, w, h);
      fill.addColorStop(0, '#f36f21');
      fill.addColorStop(1, '#2d2d2d');
      g.fillStyle = fill;
      g.fillRect(0, 0, w, h);
      return canvas.toDataURL('image/png');
    },
    [width, height],
  );
  // A data URL is a header, a comma and the base64 content; only the part after the comma is
  // decoded.
  return Buffer.from(data.split(',')[1], 'base64');
};

/** Width and height written in a JPEG's frame header; null when the bytes are no JPEG. */
const jpegSize = (bytes: Buffer): { width: number; height: number } | null => {
  // Every JPEG starts with the bytes FF D8; a PNG stored under a .jpg name would stop here and
  // give null.
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  // The bound keeps the reads below inside the buffer: the last one takes the two bytes at offsets
  // 7 and 8 of the segment.
  while (at + 9 < bytes.length) {
    const marker = bytes[at + 1];
    // In a frame header the marker takes two bytes, the length two and the sample precision one,
    // so the height sits at offset 5 and the width at 7.
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    // A segment's length counts its own two bytes but not the two of the marker. A segment at 2
    // with length 16 therefore puts the next one at 20.
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  return null;
};

const attachmentNames = async (page: Page): Promise<string[]> =>
  (await info(page).getByTestId('info-allegati').getByRole('link').allInnerTexts()).map((t) =>
    t.trim(),
  );

/** The content the server keeps for the intervention's newest attachment. */
const newestOnServer = async (page: Page) => {
  const attachments = (await serverRecord(harness, page, ID)).item?.attachments as {
    id: number;
    uid: string;
    filetype: string;
  }[];
  // Takes the last entry as the newest, so it relies on the server listing attachments in the
  // order they were added.
  const newest = attachments[attachments.length - 1];
  const answer = await fetch(`${harness.url}api/v2/api/media/get-content/${newest.id}`, {
    headers: { Authorization: `Bearer ${await storedToken(page)}` },
  });
  const body = (await answer.json()) as { media: { media: string } };
  const bytes = Buffer.from(body.media.media.split(',')[1], 'base64');
  // The size is null when the stored bytes are no JPEG, which makes the callers' size checks fail.
  return { ...newest, size: jpegSize(bytes) };
};

const openChoice = async (page: Page) => {
  await pressIn(info(page), 'AGGIUNGI ALLEGATO');
  await choice(page).waitFor(WAIT);
};

// Both runs upload to the same intervention; the reseed between them lets each expect exactly two
// attachments.
for (const [name, viewport] of [
  ['phone', undefined],
  ['tablet', TABLET],
] as const) {
  test(`a 4000 × 3000 picture from the computer is uploaded as a 1500 × 1125 JPEG (${name})`, async () => {
    const page = await harness.newPage(viewport);
    await openRecord(harness, page, 'mario.rossi', ID);
    await openChoice(page);
    await pressIn(choice(page), 'CARICA DA GALLERIA');
    await manager(page).getByText('Seleziona immagine: ', { exact: true }).waitFor(WAIT);
    const big = await picture(page, 4000, 3000);
    await manager(page)
      .getByTestId('library-file-input')
      .setInputFiles([
        { name: 'cantiere.png', mimeType: 'image/png', buffer: big },
        { name: 'quadro.png', mimeType: 'image/png', buffer: await picture(page, 600, 800) },
      ]);
    const cell = manager(page).getByRole('button', { name: 'cantiere.png', exact: true });
    await cell.waitFor(WAIT);
    await page.screenshot({ path: `/tmp/media-e2e-grid-${name}.png` });

    // a cancelled confirmation keeps the panel and its pictures
    await cell.click();
    assert.equal(await dialogText(page), 'Sicuro di voler caricare il file ?\nOK\nAnnulla');
    await page.screenshot({ path: `/tmp/media-e2e-confirm-${name}.png` });
    await pressDialog(page, 'Annulla');
    // Both picked pictures are still in the grid, not just the one that was pressed.
    assert.equal(
      await manager(page)
        .getByRole('button', { name: /\.png$/ })
        .count(),
      2,
    );

    await cell.click();
    await pressDialog(page, 'OK');
    assert.equal(await dialogText(page), 'Aggiornamento avvenuto correttamente\nOK');
    await pressDialog(page, 'OK');
    assert.equal(await manager(page).count(), 0);
    const names = await attachmentNames(page);
    // The seeded PDF comes first and the upload after it, hence index 1 below.
    assert.equal(names.length, 2);
    assert.match(names[1], UPLOADED);

    const stored = await newestOnServer(page);
    assert.equal(stored.uid, names[1]);
    // The longer side is brought to 1500 and the other follows in proportion: 1500 / 4000 is
    // 0.375, and 3000 × 0.375 is 1125.
    assert.deepEqual(stored.size, { width: 1500, height: 1125 });
  });
}

test('Escape leaves the photo library; the choice is offered again', async () => {
  const page = await harness.newPage();
  await openRecord(harness, page, 'mario.rossi', ID);
  await openChoice(page);
  await pressIn(choice(page), 'CARICA DA GALLERIA');
  await manager(page).waitFor(WAIT);
  await page.keyboard.press('Escape');
  await manager(page).waitFor({ state: 'detached', ...WAIT });
  await choice(page).waitFor(WAIT);
  await pressIn(choice(page), 'CARICA DA GALLERIA');
  await manager(page).waitFor(WAIT);
  // The panel's own cancel button must lead back to the choice just as Escape did.
  await pressIn(manager(page), 'ANNULLA');
  await choice(page).waitFor(WAIT);
  assert.deepEqual(await attachmentNames(page), ['preventivo_21.pdf']);
});

/** Presses the shutter until the preview shows (the stream may not be ready at once). */
const takePhoto = async (page: Page) => {
  // Matches the shutter only while it is not marked disabled, so the wait covers the time the
  // camera needs to start.
  const shutter = page.locator('[aria-label="Scatta"]:not([aria-disabled="true"])');
  await shutter.waitFor(WAIT);
  // Up to five presses, each given three seconds to bring the preview; only the preview's absence
  // is tolerated, a failing click ends the test.
  for (let tries = 0; tries < 5; tries += 1) {
    await shutter.click();
    try {
      await page.getByTestId('camera-preview').waitFor({ timeout: 3000 });
      return;
    } catch {
      // not enough video yet: the user presses again
    }
  }
  throw new Error('the camera took no photo');
};

test('the camera: Escape on the preview ends it, it opens again, and SALVA uploads the JPEG', async () => {
  const page = await harness.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openRecord(harness, page, 'mario.rossi', ID);
  await openChoice(page);
  await pressIn(choice(page), 'SCATTA FOTO');
  await page.getByTestId('camera-screen').waitFor(WAIT);
  await takePhoto(page);
  await page.screenshot({ path: '/tmp/media-e2e-camera-preview.png' });
  await page.keyboard.press('Escape');
  await page.getByTestId('camera-preview').waitFor({ state: 'detached', ...WAIT });
  await choice(page).waitFor(WAIT);
  // Leaving the preview drops the photo: the list still holds the seeded file alone.
  assert.deepEqual(await attachmentNames(page), ['preventivo_21.pdf']);

  await pressIn(choice(page), 'SCATTA FOTO');
  await takePhoto(page);
  await page.getByTestId('camera-preview').getByText('SALVA', { exact: true }).click();
  assert.equal(await dialogText(page), 'Aggiornamento avvenuto correttamente\nOK');
  await pressDialog(page, 'OK');
  const names = await attachmentNames(page);
  assert.match(names[names.length - 1], UPLOADED);
  const stored = await newestOnServer(page);
  assert.ok(stored.size, 'a JPEG on the server');
  // The camera decides the picture's size, so only the upper limit can be checked, on whichever
  // side is longer.
  assert.ok(Math.max(stored.size.width, stored.size.height) <= 1500);
  assert.deepEqual(errors, []);
});

test('a file whose content cannot be fetched is told, and nothing is downloaded', async () => {
  const page = await harness.newPage();
  await openRecord(harness, page, 'mario.rossi', ID);
  let downloads = 0;
  page.on('download', () => {
    downloads += 1;
  });
  // One failing answer is ordered for the content request: the first touch meets it, the second
  // goes through.
  await control(harness, 'fault', { kind: '500', path: '/media/get-content', count: 1 });
  await info(page).getByText('preventivo_21.pdf', { exact: true }).click();
  assert.equal(await dialogText(page), 'Attenzione, problemi durante il download del media\nOK');
  await pressDialog(page, 'OK');
  // the next touch fetches it
  const download = page.waitForEvent('download', WAIT);
  // The wait for the download is set up before this click, so a download that starts at once is
  // not missed.
  await info(page).getByText('preventivo_21.pdf', { exact: true }).click();
  assert.equal((await download).suggestedFilename(), 'preventivo_21.pdf');
  // Counted since before the first touch, so a total of one shows that the failed attempt
  // downloaded nothing.
  assert.equal(downloads, 1);
});
