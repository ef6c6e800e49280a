/*
 * Mounts the picture panel as a screen would and checks what the user sees and which of the two
 * callbacks fires. Permissions, the photo library and the resizer are replaced by fakes, which a
 * test sets up before opening the panel and reads afterwards as records of what was asked, listed
 * and shrunk. Tests go through `place` or `open`, and the `update` these return switches the
 * screen's flag and lets pending promises finish. A second opening needs the flag lowered and
 * raised again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal } from 'react-native';
import { fakeDialogs } from '../Platform/testing/FakeDialogs';
import { fakeImageResize } from '../Platform/testing/FakeImageResize';
import { fakePermissions } from '../Platform/testing/FakePermissions';
import { fakePictureLibrary, libraryPicture } from '../Platform/testing/FakePictureLibrary';
import { settle } from '../testing/TestUtils';
import AttachmentManager, { ATTACHMENT_QUALITY } from './AttachmentManager';

// Jest lifts these calls above the imports, so the factories load the fakes with `requireActual`
// instead of using the imported names. The panel and the test then share one fake module, and what
// a test sets is what the panel gets.
jest.mock('../Platform/Permissions', () =>
  jest.requireActual('../Platform/testing/FakePermissions'),
);
jest.mock('../Platform/PictureLibrary', () =>
  jest.requireActual('../Platform/testing/FakePictureLibrary'),
);
jest.mock('../Platform/ImageResize', () =>
  jest.requireActual('../Platform/testing/FakeImageResize'),
);

/**
 * The label already ends in a blank and the panel appends "?", hence the blank before the question
 * mark.
 */
const CONFIRM = 'Sicuro di voler caricare il file ?';

/** The manager as a screen places it, with the flag and the two callbacks. */
const place = (askForAttachment = false, other = 'a') => {
  const picked = jest.fn();
  const left = jest.fn();
  // Key and position stay the same, so `rerender` updates the mounted panel and keeps its state
  // and refs instead of starting a fresh one.
  const view = (ask: boolean, note: string) => (
    <AttachmentManager
      key="manager"
      askForAttachment={ask}
      updateListImmaginiCallback={picked}
      exitCallback={left}
      // a prop the screen changes on updates that have nothing to do with the panel
      {...{ 'data-note': note }}
    />
  );
  const result = render(view(askForAttachment, other));
  return {
    picked,
    left,
    // Settles inside `act` so that the permission and list answers have reached the state before
    // the test looks. Without a `note` only the flag can change.
    update: async (ask: boolean, note = other) => {
      result.rerender(view(ask, note));
      await act(() => settle());
    },
  };
};

/**
 * Mounts with the flag off and then raises it, so the opening comes from the change and not from
 * the first render.
 */
const open = async () => {
  const placed = place();
  await placed.update(true);
  return placed;
};

test('hidden until the screen raises its flag; then the newest pictures in the grid', async () => {
  fakePictureLibrary.fill(3);
  const { update } = place();
  await act(() => settle());
  expect(screen.queryByText('Seleziona immagine: ')).toBeNull();
  // Mounting alone must not trigger a permission request.
  expect(fakePermissions.asked).toEqual([]);
  await update(true);
  expect(fakePermissions.asked).toEqual(['library']);
  expect(screen.getByText('Seleziona immagine: ')).toBeOnTheScreen();
  // Comparing the names as an array also fixes their order, which is the order the library gave.
  expect(screen.getAllByText(/^foto-\d+\.jpg$/).map((cell) => cell.props.children)).toEqual([
    'foto-1.jpg',
    'foto-2.jpg',
    'foto-3.jpg',
  ]);
  // `RoundedButton` puts its text in capitals; the dialog's button keeps `Annulla` as the labels
  // spell it.
  expect(screen.getByText('ANNULLA')).toBeOnTheScreen();
});

test('a library of 25 pictures shows only the first 20 it lists', async () => {
  fakePictureLibrary.fill(25);
  await open();
  // The limit goes into the query itself: the panel asks for 20 entries instead of cutting a
  // longer list afterwards.
  expect(fakePictureLibrary.listed).toEqual([20]);
  expect(screen.getAllByText(/^foto-\d+\.jpg$/)).toHaveLength(20);
  expect(screen.queryByText('foto-21.jpg')).toBeNull();
});

test('entries without a picture are left out', async () => {
  fakePictureLibrary.set([libraryPicture(1), libraryPicture(2, { uri: '' })]);
  await open();
  expect(screen.getByText('foto-1.jpg')).toBeOnTheScreen();
  expect(screen.queryByText('foto-2.jpg')).toBeNull();
});

test('pick → confirm → the shrunk JPEG is handed back and the panel closes', async () => {
  fakePictureLibrary.set([
    libraryPicture(1, { uri: 'content://media/external/images/media/88', filename: 'IMG_88.HEIC' }),
  ]);
  // The longer side decides: 1500 / 4032 is about 0.372, and 3024 times that gives 1125, so the
  // 4:3 shape is kept.
  fakeImageResize.sizeOf('content://media/external/images/media/88', { width: 4032, height: 3024 });
  const { picked, left } = await open();

  fireEvent.press(screen.getByText('IMG_88.HEIC'));
  expect(fakeDialogs.current()).toMatchObject({ title: '', message: CONFIRM });
  expect(fakeDialogs.buttonTexts()).toEqual(['OK', 'Annulla']);
  // The OK handler starts the shrinking without returning its promise, so the test has to settle
  // before it reads results.
  await act(async () => {
    fakeDialogs.press('OK');
    await settle();
  });

  expect(fakeImageResize.done).toEqual([
    {
      uri: 'content://media/external/images/media/88',
      from: { width: 4032, height: 3024 },
      to: { width: 1500, height: 1125 },
      quality: ATTACHMENT_QUALITY,
      result: 'file:///cache/ImageManipulator/resized-1.jpg',
    },
  ]);
  expect(ATTACHMENT_QUALITY).toBe(0.8);
  // the file handed back is the JPEG, whatever the library's picture was
  expect(picked).toHaveBeenCalledTimes(1);
  // The filename keeps its old ending while `ext` and `path` describe the JPEG, so a caller can't
  // derive the format from the name.
  expect(picked).toHaveBeenCalledWith({
    filename: 'IMG_88.HEIC',
    type: 'image',
    ext: 'jpg',
    path: 'file:///cache/ImageManipulator/resized-1.jpg',
  });
  // A chosen picture must not also count as leaving the panel.
  expect(left).not.toHaveBeenCalled();
  expect(screen.queryByText('Seleziona immagine: ')).toBeNull();
});

test('a picture whose address has no dot is still handed back as a .jpg', async () => {
  // Neither address nor name has an ending here, so `ext` can only come from the fixed JPEG value.
  fakePictureLibrary.set([libraryPicture(1, { uri: 'content-without-dot', filename: 'scan' })]);
  const { picked } = await open();
  fireEvent.press(screen.getByText('scan'));
  await act(async () => {
    fakeDialogs.press('OK');
    await settle();
  });
  expect(picked).toHaveBeenCalledWith(expect.objectContaining({ ext: 'jpg', filename: 'scan' }));
});

test('cancelling the confirmation keeps the panel open with the same list', async () => {
  fakePictureLibrary.fill(2);
  const { picked, left } = await open();
  fireEvent.press(screen.getByText('foto-2.jpg'));
  act(() => fakeDialogs.press('Annulla'));
  await act(() => settle());
  expect(fakeDialogs.current()).toBeUndefined();
  expect(screen.getByText('Seleziona immagine: ')).toBeOnTheScreen();
  expect(screen.getAllByText(/^foto-\d+\.jpg$/)).toHaveLength(2);
  expect(fakeImageResize.done).toEqual([]);
  expect(picked).not.toHaveBeenCalled();
  expect(left).not.toHaveBeenCalled();
});

test('a failed shrinking says why; its OK closes the panel and calls back with nothing', async () => {
  fakePictureLibrary.fill(1);
  fakeImageResize.failWith('memoria esaurita');
  const { picked } = await open();
  fireEvent.press(screen.getByText('foto-1.jpg'));
  await act(async () => {
    fakeDialogs.press('OK');
    await settle();
  });
  expect(fakeDialogs.current()).toMatchObject({
    title: '',
    message: 'Problemi nel caricamento immagine: memoria esaurita',
  });
  expect(fakeDialogs.buttonTexts()).toEqual(['OK']);
  // The screen hears nothing until the user has acknowledged the message.
  expect(picked).not.toHaveBeenCalled();
  act(() => fakeDialogs.press('OK'));
  expect(picked).toHaveBeenCalledTimes(1);
  // Without arguments this matcher demands a call that passed none, which is how the screen tells
  // a failure from a picture.
  expect(picked).toHaveBeenCalledWith();
  expect(screen.queryByText('Seleziona immagine: ')).toBeNull();
});

test('a refused permission ends the panel through exitCallback, and it opens again', async () => {
  fakePermissions.set({ library: false });
  fakePictureLibrary.fill(2);
  const { left, picked, update } = await open();
  expect(left).toHaveBeenCalledTimes(1);
  expect(picked).not.toHaveBeenCalled();
  expect(screen.queryByText('Seleziona immagine: ')).toBeNull();
  expect(fakePictureLibrary.listed).toEqual([]);

  // the screen clears its flag on the callback and raises it again later
  await update(false);
  fakePermissions.set({ library: true });
  await update(true);
  expect(screen.getAllByText(/^foto-\d+\.jpg$/)).toHaveLength(2);
});

test('ANNULLA and the back key leave through exitCallback', async () => {
  fakePictureLibrary.fill(1);
  const { left, picked, update } = await open();
  fireEvent.press(screen.getByText('ANNULLA'));
  expect(left).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Seleziona immagine: ')).toBeNull();

  // The flag is still on after leaving, so it has to go off first for the next `true` to count as
  // a change.
  await update(false);
  await update(true);
  expect(screen.getByText('Seleziona immagine: ')).toBeOnTheScreen();
  // Android's back key reaches the panel's window
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  expect(left).toHaveBeenCalledTimes(2);
  expect(picked).not.toHaveBeenCalled();
  expect(screen.queryByText('Seleziona immagine: ')).toBeNull();
});

test('acts when the flag turns on, not on every update of the screen while it stays on', async () => {
  fakePictureLibrary.fill(1);
  const { update, left } = await open();
  fireEvent.press(screen.getByText('ANNULLA'));
  expect(left).toHaveBeenCalledTimes(1);
  // the screen updates for other reasons, its flag still on: the panel stays closed
  await update(true, 'b');
  await update(true, 'c');
  expect(screen.queryByText('Seleziona immagine: ')).toBeNull();
  // One entry here and one below: the updates with `b` and `c` neither asked for permission nor
  // listed again.
  expect(fakePermissions.asked).toEqual(['library']);
  expect(fakePictureLibrary.listed).toEqual([20]);
});

test('the list is loaded again at every opening', async () => {
  fakePictureLibrary.fill(1);
  const { update } = await open();
  fireEvent.press(screen.getByText('ANNULLA'));
  // The library grows while the panel is closed, so three names later prove that the earlier list
  // wasn't reused.
  fakePictureLibrary.fill(3);
  await update(false);
  await update(true);
  expect(screen.getAllByText(/^foto-\d+\.jpg$/)).toHaveLength(3);
  expect(fakePictureLibrary.listed).toEqual([20, 20]);
});

test('a library that cannot be listed shows an empty panel the user can leave', async () => {
  fakePictureLibrary.failWith('MediaStore non disponibile');
  const { left } = await open();
  expect(screen.getByText('Seleziona immagine: ')).toBeOnTheScreen();
  expect(screen.queryAllByText(/^foto-/)).toEqual([]);
  fireEvent.press(screen.getByText('ANNULLA'));
  // Exactly one call: the failed listing doesn't end the panel by itself, unlike a refused
  // permission.
  expect(left).toHaveBeenCalledTimes(1);
});
