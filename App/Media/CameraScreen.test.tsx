/*
 * Drives CameraScreen from outside, through its takePhoto flag, its buttons and the back key, and
 * checks what reaches the two callbacks. The camera, permission and resize modules are replaced by
 * fakes that the tests also import directly, to prepare answers and failures beforehand and to
 * read what was asked of them afterwards. A test normally opens the camera by switching the flag
 * on, takes a photo, then approves or leaves. Answers arrive as promises, so the helpers settle
 * them inside act before anything is asserted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal } from 'react-native';
import { fakeCamera } from '../Platform/testing/FakeCamera';
import { fakeImageResize } from '../Platform/testing/FakeImageResize';
import { fakePermissions } from '../Platform/testing/FakePermissions';
import { settle } from '../testing/TestUtils';
import CameraScreen, { CAPTURE_QUALITY } from './CameraScreen';

jest.mock('../Platform/Permissions', () =>
  jest.requireActual('../Platform/testing/FakePermissions'),
);
jest.mock('../Platform/Camera', () => jest.requireActual('../Platform/testing/FakeCamera'));
jest.mock('../Platform/ImageResize', () =>
  jest.requireActual('../Platform/testing/FakeImageResize'),
);

const PHOTO = 'file:///cache/Camera/photo.jpg';
const SCALED = 'file:///cache/ImageManipulator/resized-1.jpg';

/**
 * Mounts the screen with the flag off, so that a test decides when it turns on. Both callbacks
 * stay the same mocks across updates, so their call counts cover the whole test.
 */
const place = () => {
  const approved = jest.fn();
  const left = jest.fn();
  const view = (takePhoto: boolean) => (
    <CameraScreen takePhoto={takePhoto} updateListImmaginiCallback={approved} exitCallback={left} />
  );
  const result = render(view(false));
  return {
    approved,
    left,
    update: async (takePhoto: boolean) => {
      result.rerender(view(takePhoto));
      await act(() => settle());
    },
  };
};

const openCamera = async () => {
  const placed = place();
  await placed.update(true);
  return placed;
};

/**
 * Capture, pause and scaling are awaited one after another; settling in the same act carries the
 * screen through to the preview or to a failure.
 */
const shoot = async () => {
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Scatta'));
    await settle();
  });
};

/**
 * Android reports its back key to a Modal through onRequestClose, so calling that prop stands for
 * the key press.
 */
const backKey = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

test('the flag asks for the camera permission, then shows the live camera', async () => {
  const { update } = place();
  // Settling with the flag still off gives a premature request time to show up; the single
  // 'camera' entry expected later proves there was none.
  await act(() => settle());
  expect(screen.queryByTestId('camera-live')).toBeNull();
  await update(true);
  expect(fakePermissions.asked).toEqual(['camera']);
  expect(screen.getByTestId('camera-live')).toBeOnTheScreen();
  expect(screen.getByLabelText('Scatta')).toBeOnTheScreen();
});

test('a capture is a JPEG of quality 60, paused, scaled and shown for approval; SALVA hands it back', async () => {
  fakeImageResize.sizeOf(PHOTO, { width: 4000, height: 3000 });
  const { approved, left } = await openCamera();
  await shoot();
  expect(fakeCamera.captures).toEqual([CAPTURE_QUALITY]);
  expect(CAPTURE_QUALITY).toBe(0.6);
  expect(fakeCamera.pauses).toBe(1);
  // The longer side sets the factor: 1500 / 4000 = 0.375, and 3000 × 0.375 = 1125.
  expect(fakeImageResize.done.map(({ uri, from, to }) => ({ uri, from, to }))).toEqual([
    { uri: PHOTO, from: { width: 4000, height: 3000 }, to: { width: 1500, height: 1125 } },
  ]);

  expect(screen.queryByTestId('camera-live')).toBeNull();
  expect(screen.getByTestId('camera-preview')).toBeOnTheScreen();
  expect(screen.UNSAFE_getByProps({ resizeMode: 'contain' }).props.source).toEqual({ uri: SCALED });
  fireEvent.press(screen.getByText('SALVA'));
  expect(approved).toHaveBeenCalledTimes(1);
  // Both filename and path carry the scaled copy, not the address of the original capture.
  expect(approved).toHaveBeenCalledWith({
    filename: SCALED,
    path: SCALED,
    type: 'data:image/jpeg;base64',
    ext: 'jpg',
  });
  // Approving hides the screen without going through exit, so the caller hears from one callback
  // only.
  expect(left).not.toHaveBeenCalled();
  expect(screen.queryByTestId('camera-preview')).toBeNull();
});

test('ANNULLA on the preview leaves through exitCallback', async () => {
  const { approved, left } = await openCamera();
  await shoot();
  fireEvent.press(screen.getByText('ANNULLA'));
  expect(left).toHaveBeenCalledTimes(1);
  expect(approved).not.toHaveBeenCalled();
  expect(screen.queryByTestId('camera-preview')).toBeNull();
});

test('the back key on the live camera leaves through exitCallback', async () => {
  const { left } = await openCamera();
  backKey();
  expect(left).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('camera-live')).toBeNull();
});

test('the back key on the preview ends the screen through exitCallback, and it opens again', async () => {
  const { left, approved, update } = await openCamera();
  await shoot();
  backKey();
  expect(left).toHaveBeenCalledTimes(1);
  expect(approved).not.toHaveBeenCalled();
  expect(screen.queryByTestId('camera-preview')).toBeNull();

  // The flag has to go off first: the screen opens only on a change from off to on.
  await update(false);
  await update(true);
  expect(screen.getByTestId('camera-live')).toBeOnTheScreen();
});

test('a refused permission shows nothing and ends through exitCallback', async () => {
  fakePermissions.set({ camera: false });
  const { left, update } = await openCamera();
  expect(left).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('camera-live')).toBeNull();

  await update(false);
  fakePermissions.set({ camera: true });
  await update(true);
  expect(screen.getByTestId('camera-live')).toBeOnTheScreen();
});

test('acts when the flag turns on, not on every update while it stays on', async () => {
  const { left, update } = await openCamera();
  backKey();
  // The flag is still on after the back key; a rerender with the same value must neither reopen
  // the camera nor ask for the permission again.
  await update(true);
  await update(true);
  expect(screen.queryByTestId('camera-live')).toBeNull();
  expect(fakePermissions.asked).toEqual(['camera']);
  expect(left).toHaveBeenCalledTimes(1);
});

test('a picture that cannot be scaled leaves the paused camera, and nothing is handed back', async () => {
  // Scaling fails after the capture and the pause have succeeded, so the screen stays at the
  // camera stage with its capture lock still set.
  fakeImageResize.failWith('memoria esaurita');
  const { approved, left } = await openCamera();
  await shoot();
  expect(fakeCamera.pauses).toBe(1);
  expect(screen.getByTestId('camera-live')).toBeOnTheScreen();
  expect(screen.queryByText('SALVA')).toBeNull();
  // one capture only: the paused camera takes no more
  await shoot();
  // The second press stops at that lock before it reaches the camera; only hiding the screen
  // releases it.
  expect(fakeCamera.captures).toHaveLength(1);
  backKey();
  expect(left).toHaveBeenCalledTimes(1);
  expect(approved).not.toHaveBeenCalled();
});

test('a capture that fails (the camera was not ready) can be tried again', async () => {
  fakeCamera.failWith('ERR_CAMERA_NOT_READY');
  const { approved } = await openCamera();
  await shoot();
  // The fake records the failed attempt too, hence one capture here and two after the retry.
  expect(fakeCamera.captures).toHaveLength(1);
  // The capture failed before the pause, so the live image keeps running and the lock is released
  // for another try.
  expect(fakeCamera.pauses).toBe(0);
  expect(screen.getByTestId('camera-live')).toBeOnTheScreen();
  fakeCamera.failWith(null);
  await shoot();
  expect(fakeCamera.captures).toHaveLength(2);
  fireEvent.press(screen.getByText('SALVA'));
  expect(approved).toHaveBeenCalledTimes(1);
});
