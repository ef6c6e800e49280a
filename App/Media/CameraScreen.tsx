import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { debugLog } from '../Core/DebugLog';
import { RoundedButton } from '../Labels/RoundedButton';
import { CameraPreview, type CameraHandle, type CapturedPicture } from '../Platform/Camera';
import { FullScreenPanel } from '../Platform/FullScreenPanel';
import { resizeToJpeg } from '../Platform/ImageResize';
import { requestCameraPermission } from '../Platform/Permissions';
import { Colors } from '../Theme/Colors';
import { Metrics } from '../Theme/Metrics';
import { CAMERA_PICTURE_TYPE, fitWithin, JPEG_EXT, type PictureDescription } from './Picture';

/** JPEG quality of the capture. */
export const CAPTURE_QUALITY = 0.6;
/** JPEG quality of the scaled copy written from the capture. */
export const SCALED_QUALITY = 0.9;
const CAPTURE_BUTTON = 70;

export type CameraScreenProps = {
  /** The placing screen asks for the camera: it opens each time this turns on. */
  takePhoto: boolean;
  /** The user approved the photo. */
  updateListImmaginiCallback: (picture: PictureDescription) => void;
  /** The user left, or the camera may not be used. */
  exitCallback: () => void;
};

type Stage = 'hidden' | 'camera' | 'preview';

/**
 * Takes a still photo, scales it to at most 1500 pixels on its longer side, shows it for
 * approval and hands its description back. Uploads nothing.
 */
export default function CameraScreen({
  takePhoto,
  updateListImmaginiCallback,
  exitCallback,
}: CameraScreenProps) {
  const [stage, setStage] = useState<Stage>('hidden');
  const [ready, setReady] = useState(false);
  const [picture, setPicture] = useState<string | null>(null);
  const camera = useRef<CameraHandle>(null);
  const capturing = useRef(false);
  const callbacks = useRef({ updateListImmaginiCallback, exitCallback });
  useEffect(() => {
    callbacks.current = { updateListImmaginiCallback, exitCallback };
  });
  // Every opening and every ending starts a new round; late answers of an earlier one
  // (a permission, a capture) are dropped.
  const round = useRef(0);
  useEffect(
    () => () => {
      round.current += 1;
    },
    [],
  );
  const { width } = useWindowDimensions();

  const hide = useCallback(() => {
    round.current += 1;
    capturing.current = false;
    setStage('hidden');
    setReady(false);
    setPicture(null);
  }, []);

  const exit = useCallback(() => {
    hide();
    callbacks.current.exitCallback();
  }, [hide]);

  const requestCamera = useCallback(async () => {
    const current = (round.current += 1);
    const granted = await requestCameraPermission();
    if (round.current !== current) return;
    // Refused: the screen ends at once, so that the placing screen can ask again.
    if (!granted) exit();
    else setStage('camera');
  }, [exit]);

  const asked = useRef(false);
  useEffect(() => {
    const turnedOn = takePhoto && !asked.current;
    asked.current = takePhoto;
    if (turnedOn) void requestCamera();
  }, [takePhoto, requestCamera]);

  const takePicture = useCallback(async () => {
    if (!ready || capturing.current || !camera.current) return;
    const current = round.current;
    capturing.current = true;
    let photo: CapturedPicture;
    try {
      photo = await camera.current.takePicture(CAPTURE_QUALITY);
    } catch (error) {
      // nothing was taken (the camera was not ready yet): the live image stays for another try
      debugLog('photo not taken', error);
      capturing.current = false;
      return;
    }
    try {
      await camera.current?.pause();
      const scaled = await resizeToJpeg(photo.uri, fitWithin, SCALED_QUALITY);
      if (round.current !== current) return;
      setPicture(scaled.uri);
      setStage('preview');
    } catch (error) {
      // the paused image stays; the user leaves with the back key
      debugLog('photo not scaled', error);
    }
  }, [ready]);

  const salvaImmagine = () => {
    if (!picture) return;
    const description: PictureDescription = {
      filename: picture,
      path: picture,
      type: CAMERA_PICTURE_TYPE,
      ext: JPEG_EXT,
    };
    hide();
    callbacks.current.updateListImmaginiCallback(description);
  };

  const half = width / 2 - 5;
  return (
    <FullScreenPanel
      visible={stage !== 'hidden'}
      onBack={exit}
      style={styles.panel}
      testID={stage === 'preview' ? 'camera-preview' : 'camera-screen'}
    >
      {stage === 'camera' ? (
        <>
          <CameraPreview
            ref={camera}
            style={StyleSheet.absoluteFill}
            onReady={() => setReady(true)}
            onError={(message) => debugLog('camera did not start', message)}
          />
          <View style={styles.captureBar} pointerEvents="box-none">
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Scatta"
              accessibilityState={{ disabled: !ready }}
              disabled={!ready}
              onPress={() => void takePicture()}
              style={[styles.capture, !ready && styles.captureWaiting]}
            />
          </View>
        </>
      ) : null}
      {stage === 'preview' && picture ? (
        <>
          <Image source={{ uri: picture }} style={styles.picture} resizeMode="contain" />
          <View style={styles.buttons}>
            <RoundedButton
              text="SALVA"
              onPress={salvaImmagine}
              styleButton={[styles.button, styles.save, { width: half }]}
            />
            <RoundedButton
              text="ANNULLA"
              alert
              onPress={exit}
              styleButton={[styles.button, styles.cancel, { width: half }]}
            />
          </View>
        </>
      ) : null}
    </FullScreenPanel>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: 'black' },
  captureBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: Metrics.tripleBaseMargin,
    alignItems: 'center',
  },
  capture: {
    width: CAPTURE_BUTTON,
    height: CAPTURE_BUTTON,
    borderRadius: CAPTURE_BUTTON / 2,
    backgroundColor: Colors.snow,
    borderWidth: 5,
    borderColor: Colors.grey,
  },
  captureWaiting: { opacity: 0.5 },
  picture: { flex: 1, width: '100%' },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingBottom: Metrics.baseMargin,
  },
  button: {
    height: Metrics.buttonHeight,
    borderRadius: Metrics.buttonRadius,
    justifyContent: 'center',
    marginVertical: Metrics.baseMargin,
  },
  save: { backgroundColor: Colors.actionPrimary },
  cancel: { backgroundColor: Colors.red },
});
