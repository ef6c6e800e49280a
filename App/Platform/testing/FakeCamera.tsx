import React, { useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';
import type { CameraPreviewProps, CapturedPicture } from '../Camera';
import { freshPerTest } from './FreshPerTest';

// Stands in for App/Platform/Camera:
//
//   jest.mock('../Platform/Camera', () =>
//     jest.requireActual('../Platform/testing/FakeCamera'));
//   fakeCamera.nextPicture({ uri: 'file:///cache/Camera/p.jpg', width: 4000, height: 3000 });
//
// The live image (testID "camera-live") is ready as soon as it is shown; each capture
// hands back the next picture (4000 × 3000 unless set) and is recorded with its quality.

export type { CameraHandle, CameraPreviewProps, CapturedPicture } from '../Camera';

let next: CapturedPicture = { uri: 'file:///cache/Camera/photo.jpg', width: 4000, height: 3000 };
let failure: string | null = null;
let captures: number[] = [];
let pauses = 0;

const fresh = freshPerTest(() => {
  next = { uri: 'file:///cache/Camera/photo.jpg', width: 4000, height: 3000 };
  failure = null;
  captures = [];
  pauses = 0;
});

export function CameraPreview({ onReady, style, ref }: CameraPreviewProps) {
  useImperativeHandle(ref, () => ({
    takePicture: async (quality) => {
      fresh();
      captures = [...captures, quality];
      if (failure) throw new Error(failure);
      return next;
    },
    pause: async () => {
      fresh();
      pauses += 1;
    },
  }));
  useEffect(() => {
    onReady?.();
  }, [onReady]);
  return <View testID="camera-live" style={style} />;
}

export const fakeCamera = {
  nextPicture(picture: CapturedPicture): void {
    fresh();
    next = picture;
  },
  /** Captures fail with this message (null: they work again). */
  failWith(message: string | null): void {
    fresh();
    failure = message;
  },
  /** The quality of each capture, in order. */
  get captures(): readonly number[] {
    fresh();
    return captures;
  },
  get pauses(): number {
    fresh();
    return pauses;
  },
};
