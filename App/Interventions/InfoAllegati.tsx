/*
 * Shows an appointment's attachments and hosts the panels that add one. It holds no state: the
 * object made by `useAllegati` and handed in as `allegati` decides what is listed, whether an
 * upload is running and which panel is open, and each touch goes back to its methods. Camera and
 * library both report through `salvaImmagine`, with a picture when there is one and with no
 * argument when the user leaves.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { BusyIndicator } from '../Labels/BusyIndicator';
import { getLabel } from '../Labels/Labels';
import { RoundedButton } from '../Labels/RoundedButton';
import AttachmentManager from '../Media/AttachmentManager';
import CameraScreen from '../Media/CameraScreen';
import { FullScreenPanel } from '../Platform/FullScreenPanel';
import { Colors } from '../Theme/Colors';
import { Campo, Collegamento } from './InfoCampi';
import { allegatiVisibili } from './informazioni';
import type { useAllegati } from './useAllegati';

/**
 * Derived from the hook's return type, so a change there shows up here as a type error; the import
 * is type-only and loads nothing at run time.
 */
type Allegati = ReturnType<typeof useAllegati>;

/** The appointment's files, each opened by a touch, and the way to add one. */
export function InfoAllegati({ allegati }: { allegati: Allegati }) {
  // The ids may be missing, as for a picture still waiting, so the keys below add the position in
  // this list to stay unique.
  const shown = allegatiVisibili(allegati.attachments);
  return (
    <View>
      <Campo label="Allegati: " testID="info-allegati">
        {shown.map((media, index) => (
          <Collegamento
            key={`${String(media.id ?? '')}-${index}`}
            text={`${typeof media.uid === 'string' ? media.uid : String(media.uid ?? '')}${
              media.waiting ? ` (${getLabel('outbox_foto_in_attesa').toLowerCase()})` : ''
            }`}
            onPress={() => allegati.downloadFile(media)}
          />
        ))}
      </Campo>
      {allegati.uploading ? (
        <BusyIndicator visible />
      ) : (
        <RoundedButton text="Aggiungi allegato" onPress={allegati.apriSceltaMedia} />
      )}
      <SceltaMedia allegati={allegati} />
      <CameraScreen
        takePhoto={allegati.takePhoto}
        updateListImmaginiCallback={allegati.salvaImmagine}
        exitCallback={() => allegati.salvaImmagine()}
      />
      <AttachmentManager
        askForAttachment={allegati.askForAttachment}
        updateListImmaginiCallback={allegati.salvaImmagine}
        exitCallback={() => allegati.salvaImmagine()}
      />
    </View>
  );
}

/** Camera or photo library: the panel that asks how to add a file. */
function SceltaMedia({ allegati }: { allegati: Allegati }) {
  // The system's back action and "Annulla" share one handler, so both leave the choice in the same
  // state. The panel stays mounted, and `visible` alone opens and closes it.
  return (
    <FullScreenPanel
      visible={allegati.sceltaMedia}
      onBack={allegati.chiudiSceltaMedia}
      style={styles.panel}
      testID="scelta-media"
    >
      <RoundedButton text="Scatta foto" onPress={allegati.scattaFoto} />
      <RoundedButton text="Carica da galleria" onPress={allegati.caricaDaGalleria} />
      <RoundedButton text="Annulla" alert onPress={allegati.chiudiSceltaMedia} />
    </FullScreenPanel>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, justifyContent: 'center', backgroundColor: Colors.snow },
});
