import { CameraView } from 'expo-camera';
import React, { useImperativeHandle, useRef, type Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// The live camera for still photos (no video, no sound). Its permission is asked apart
// (Permissions.requestCameraPermission) before the preview is shown.

export type CapturedPicture = { uri: string; width: number; height: number };

export type CameraHandle = {
  /** A JPEG still of the back camera, rotated as the device was held. */
  takePicture: (quality: number) => Promise<CapturedPicture>;
  /** Freezes the live image (after a capture). */
  pause: () => Promise<void>;
};

export type CameraPreviewProps = {
  /** The camera can take a picture. */
  onReady?: () => void;
  /** The camera could not start. */
  onError?: (message: string) => void;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<CameraHandle>;
};

export function CameraPreview({ onReady, onError, style, ref }: CameraPreviewProps) {
  const camera = useRef<CameraView>(null);
  useImperativeHandle(ref, () => ({
    takePicture: async (quality) => {
      if (!camera.current) throw new Error('camera not shown');
      // skipProcessing false: the orientation is written into the image data itself
      const photo = await camera.current.takePictureAsync({
        quality,
        exif: false,
        skipProcessing: false,
        imageType: 'jpg',
      });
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
