/*
 * Drives the attachment block of one seeded intervention and compares the names on screen with
 * those in the server's record. The tests share that server and record, and an added file would
 * upset the next test's counts, so the data is reseeded after each one. chooseFromComputer goes as
 * far as confirming the upload and leaves the outcome to its caller, because success ends in a
 * dialog and a refusal in a notice. File names tell the two apart: an uploaded picture starts with
 * the user's number, a refused one carries a waiting mark.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { info, openRecord, serverRecord, TABLET } from './infoHelpers';
import { control, dialog, dialogText, pressDialog, WAIT } from './sessionHelpers';

// A technician opens and adds the files of an intervention: a seeded attachment opens as a
// download, a picture from the computer or a photo from the camera is uploaded; a refused
// upload adds nothing.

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

// the seed's intervention 21: mario.rossi's, with the attachment preventivo_21.pdf
const ID = 21;
/**
 * The number that opens the names of this user's uploads: "2_1718.jpg" fits the pattern below,
 * while the picked file's own name, "caldaia.jpg", does not.
 */
const MARIO = 2;
const UPLOADED = new RegExp(`^${MARIO}_\\d+\\.jpg$`);

/** A small real JPEG, drawn by the browser itself. */
const jpeg = async (page: Page): Promise<Buffer> => {
  // The callback runs inside the page and can hand back only serializable values, so the picture
  // crosses over as a data URL string.
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#f36f21';
    g.fillRect(0, 0, 320, 240);
    g.fillStyle = '#333';
    g.fillRect(40, 40, 120, 80);
    return canvas.toDataURL('image/jpeg', 0.9);
  });
  // The data URL reads "data:image/jpeg;base64,...". Base64 has no commas, so the part after the
  // first one is the whole picture.
  return Buffer.from(data.split(',')[1], 'base64');
};

/** The panel that asks between camera and photo library. */
const choice = (page: Page) => page.getByTestId('scelta-media');

/**
 * Reads the links as drawn at this moment, without waiting for new ones: call it once the outcome
 * of an upload is on screen. Entries still waiting are included, with their mark.
 */
const attachmentNames = async (page: Page): Promise<string[]> => {
  const block = info(page).getByTestId('info-allegati');
  return (await block.getByRole('link').allInnerTexts()).map((t) => t.trim());
};

const chooseFromComputer = async (page: Page) => {
  await info(page).getByText('AGGIUNGI ALLEGATO', { exact: true }).click();
  await choice(page).getByText('CARICA DA GALLERIA', { exact: true }).click();
  const manager = page.getByTestId('attachment-manager');
  await manager.waitFor(WAIT);
  // Fills the file input directly, so no system file chooser opens; the picture exists in memory
  // and never on disk.
  await manager
    .getByTestId('library-file-input')
    .setInputFiles({ name: 'caldaia.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page) });
  await manager.getByRole('button', { name: 'caldaia.jpg', exact: true }).click();
  assert.equal(await dialogText(page), 'Sicuro di voler caricare il file ?\nOK\nAnnulla');
  await pressDialog(page, 'OK');
};

test('a seeded attachment opens as a download under a safe name', async () => {
  const page = await harness.newPage();
  await openRecord(harness, page, 'mario.rossi', ID);
  assert.deepEqual(await attachmentNames(page), ['preventivo_21.pdf']);
  // Left without await until after the click: awaiting here would block the very click that starts
  // the download.
  const download = page.waitForEvent('download', WAIT);
  await info(page).getByText('preventivo_21.pdf', { exact: true }).click();
  const file = await download;
  assert.equal(file.suggestedFilename(), 'preventivo_21.pdf');
  assert.equal(await dialog(page).count(), 0);
});

// "as const" keeps each pair a tuple, so viewport is typed undefined or TABLET. With undefined the
// harness falls back to its phone size, 412 by 860.
for (const [name, viewport] of [
  ['phone', undefined],
  ['tablet', TABLET],
] as const) {
  test(`a picture from the computer is uploaded and listed (${name})`, async () => {
    const page = await harness.newPage(viewport);
    await openRecord(harness, page, 'mario.rossi', ID);
    await info(page).getByText('AGGIUNGI ALLEGATO', { exact: true }).click();
    await choice(page).waitFor(WAIT);
    await page.screenshot({ path: `/tmp/info-attachments-choice-${name}.png` });
    // Cancelling first shows that the panel can be opened again; it must be gone before
    // chooseFromComputer reopens it.
    await choice(page).getByText('ANNULLA', { exact: true }).click();
    await choice(page).waitFor({ state: 'detached', ...WAIT });
    await chooseFromComputer(page);
    assert.equal(await dialogText(page), 'Aggiornamento avvenuto correttamente\nOK');
    await pressDialog(page, 'OK');
    const names = await attachmentNames(page);
    assert.equal(names.length, 2);
    assert.match(names[1], UPLOADED);
    await page.screenshot({ path: `/tmp/info-attachments-added-${name}.png` });
    const attachments = (await serverRecord(harness, page, ID)).item?.attachments as {
      uid: string;
    }[];
    // The names shown are the server's own uids, in the same order: the seeded file first, the
    // upload second.
    assert.deepEqual(
      attachments.map((a) => a.uid),
      names,
    );
  });
}

test('an upload the server refuses waits on the device, listed as waiting', async () => {
  const page = await harness.newPage();
  await openRecord(harness, page, 'mario.rossi', ID);
  // Only the next upload request fails; the record is already open by now.
  await control(harness, 'fault', { kind: '500', path: '/media/insert', count: 1 });
  await chooseFromComputer(page);
  await page
    .getByTestId('notice')
    .getByText('Foto conservata sul dispositivo: sarà inviata appena possibile.', { exact: true })
    .waitFor(WAIT);
  const names = await attachmentNames(page);
  assert.equal(names.length, 2);
  assert.equal(names[0], 'preventivo_21.pdf');
  // Fits a name such as "2_1718.jpg (in attesa)". The extension is left open here, unlike in
  // UPLOADED.
  assert.match(names[1], /^\d+_\d+\.\w+ \(in attesa\)$/);
  const attachments = (await serverRecord(harness, page, ID)).item?.attachments as unknown[];
  // Two names on screen against one on the server: the waiting picture exists on the device alone.
  assert.equal(attachments.length, 1);
});

test('a photo from the camera is uploaded once saved', async () => {
  const page = await harness.newPage();
  // headless Chromium serves its own test pattern as the camera
  await openRecord(harness, page, 'mario.rossi', ID);
  await info(page).getByText('AGGIUNGI ALLEGATO', { exact: true }).click();
  await choice(page).getByText('SCATTA FOTO', { exact: true }).click();
  const shutter = page.getByRole('button', { name: 'Scatta', exact: true });
  await shutter.waitFor(WAIT);
  // The button can be on screen while still disabled. A missing button would satisfy this
  // condition too, which is why the shutter is waited for first.
  await page.waitForFunction(
    () => document.querySelector('[aria-label="Scatta"]')?.getAttribute('aria-disabled') !== 'true',
    undefined,
    WAIT,
  );
  await page.screenshot({ path: '/tmp/info-attachments-camera.png' });
  await shutter.click();
  const preview = page.getByTestId('camera-preview');
  await preview.waitFor(WAIT);
  await page.screenshot({ path: '/tmp/info-attachments-preview.png' });
  await preview.getByText('SALVA', { exact: true }).click();
  // Unlike the computer's file, a photo gets no second confirmation: the next dialog is already
  // the outcome.
  assert.equal(await dialogText(page), 'Aggiornamento avvenuto correttamente\nOK');
  await pressDialog(page, 'OK');
  const names = await attachmentNames(page);
  assert.match(names[names.length - 1], UPLOADED);
});
