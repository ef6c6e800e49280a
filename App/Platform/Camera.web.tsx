import { CameraView } from 'expo-camera';
import React, { useImperativeHandle, useRef } from 'react';
import type { CameraPreviewProps } from './Camera';

export type { CameraHandle, CameraPreviewProps, CapturedPicture } from './Camera';

// expo-camera's browser build draws the getUserMedia stream in a <video> and captures a
// frame onto a canvas; the picture comes back as a data: address of a JPEG.

export function CameraPreview({ onReady, onError, style, ref }: CameraPreviewProps) {
  const camera = useRef<CameraView>(null);
  useImperativeHandle(ref, () => ({
    takePicture: async (quality) => {
      if (!camera.current) throw new Error('camera not shown');
      const photo = await camera.current.takePictureAsync({ quality, imageType: 'jpg' });
      return { uri: photo.uri, width: photo.width, height: photo.height };
    },
    pause: async () => {
      await camera.current?.pausePreview();
    },
  }));
  return (
    <CameraView
      ref={camera}
      style={style}
      facing="back"
      mode="picture"
      onCameraReady={onReady}
      onMountError={(event) => onError?.(event.message)}
    />
  );
}
