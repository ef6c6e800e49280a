import { Camera } from 'expo-camera';
import type * as MediaLibraryModule from 'expo-media-library';
import { debugLog } from '../Core/DebugLog';

// Run-time permissions for the capture screens: the camera's own, and reading the pictures
// of the photo library. Never a shared-storage write: files the app opens live in its cache.
// A request that fails counts as refused (and is logged). The photo library's module is
// loaded when first asked for: it cannot even be loaded where there is no device.

// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded at first use
const loadMediaLibrary = (): typeof MediaLibraryModule => require('expo-media-library');

/** Asks for the camera; true when granted. */
export const requestCameraPermission = async (): Promise<boolean> => {
  try {
    return (await Camera.requestCameraPermissionsAsync()).granted;
  } catch (error) {
    debugLog('camera permission request failed', error);
    return false;
  }
};

/** Asks to read the photo library's pictures (not its videos or audio); true when granted. */
export const requestLibraryPermission = async (): Promise<boolean> => {
  try {
    const { requestPermissionsAsync } = loadMediaLibrary();
    return (await requestPermissionsAsync(false, ['photo'])).granted;
  } catch (error) {
    debugLog('photo library permission request failed', error);
    return false;
  }
};
