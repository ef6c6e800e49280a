/*
 * Shows the work report of one intervention, or only a notice while the report has no id yet. With
 * an id, a single hook supplies the state and handlers, and this component hands them down to the
 * form sections, photos, office note, footer, signature modal and the two picture sources. Edits
 * travel back through those handlers, so the children share one state instead of keeping separate
 * copies of the report. Two keys taken from the hook decide when the sections and the signature
 * modal are mounted afresh.
 */
import React, { useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { KeyboardAwareScroll } from '../Platform/KeyboardAware';
import type { SceneTabProps } from '../Core/Routes';
import { GrowingTextField } from '../Interventions/GrowingTextField';
import { SectionHeader } from '../Labels/SectionHeader';
import AttachmentManager from '../Media/AttachmentManager';
import CameraScreen from '../Media/CameraScreen';
import { filtraValoriDaGestire } from '../ReportExtras/CampiPersonalizzati';
import { ApplicationStyles } from '../Theme/ApplicationStyles';
import { Colors } from '../Theme/Colors';
import { Fonts } from '../Theme/Fonts';
import { Metrics } from '../Theme/Metrics';
import { FotoSection } from './FotoSection';
import { LavorazioneFondo } from './LavorazioneFondo';
import { LavorazioneSezioni } from './LavorazioneSezioni';
import { SignatureModal } from './SignatureModal';
import { SIGNATURE_SECTION, useLavorazione } from './useLavorazione';

export const AVVISO_SENZA_ID =
  "ATTENZIONE, PRIMA DI PROCEDERE ALLA COMPILAZIONE DEVI SALVARE L'INTERVENTO";

/**
 * Tests for the three empty forms one by one instead of by truthiness, so a numeric id of 0 still
 * counts as saved, while undefined, null and '' do not.
 */
const hasId = (rapportino: SceneTabProps['rapportino']) =>
  rapportino.id !== undefined && rapportino.id !== null && rapportino.id !== '';

/** The "Lavorazione" tab: the work report of one intervention. */
export default function LavorazioneScreen({ rapportino }: SceneTabProps) {
  // This early return is allowed because the component calls no hooks itself. The hooks sit in the
  // child below, so they run only for a report with an id, and their order stays the same when the
  // id arrives.
  if (!hasId(rapportino))
    return (
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <Text style={styles.notice} testID="lavorazione-senza-id">
          {AVVISO_SENZA_ID}
        </Text>
      </ScrollView>
    );
  return <Lavorazione rapportino={rapportino} />;
}

function Lavorazione({ rapportino }: SceneTabProps) {
  // The same ref goes to the hook and to the scroll container, so the hook can reach the scroll
  // view once it is mounted. Until then its current value is null.
  const scrollRef = useRef<ScrollView>(null);
  const lavorazione = useLavorazione(rapportino, scrollRef);
  const { state } = lavorazione;
  // True for a locked report that is not closed, and it hides the photo section. With readOnly
  // true and rapportinoChiuso false the photos disappear; with both true they show read-only; with
  // readOnly false they show and can be edited. The office note depends on readOnly alone, so it
  // is also hidden on a closed report.
  const review = state.readOnly && !state.rapportinoChiuso;
  // Custom fields for the signature modal, picked by its own section number. The fallback to an
  // empty list covers an intervention whose fields are null or undefined.
  const campiFirma = filtraValoriDaGestire(
    state.intervento.campi_personalizzati ?? [],
    SIGNATURE_SECTION,
  );
  // A new value of versione or signatureRound makes React discard the keyed subtree and mount a
  // new one, losing its local state. Both picture sources end in the same salvaImmagine and
  // exitPicture handlers, so a change there affects camera and gallery alike.
  return (
    <View style={styles.page} testID="lavorazione-screen">
      <KeyboardAwareScroll
        ref={scrollRef}
        testID="lavorazione-scroll"
        contentContainerStyle={styles.content}
      >
        <LavorazioneSezioni key={lavorazione.versione} lavorazione={lavorazione} />
        {!review && (
          <FotoSection
            media={lavorazione.mediaShown}
            readOnly={state.readOnly}
            sendingPhoto={lavorazione.sendingPhoto}
            onScattaFoto={lavorazione.scattaFoto}
            onCaricaDaGalleria={lavorazione.caricaDaGalleria}
            onDeleted={lavorazione.deletedItem}
            onRemoveFile={lavorazione.removeMedia}
            onOpenFile={lavorazione.downloadFile}
          />
        )}
        {!state.readOnly && (
          <View>
            <SectionHeader title="Note per l'ufficio: " style={styles.header} />
            <GrowingTextField
              value={state.note}
              onChangeText={lavorazione.onNote}
              placeholder="Note"
              label="Note per l'ufficio"
              editable
              maxLength={1000}
            />
          </View>
        )}
        <LavorazioneFondo lavorazione={lavorazione} />
      </KeyboardAwareScroll>
      <SignatureModal
        key={lavorazione.signatureRound}
        modalTitle="ACCETTAZIONE CLIENTE"
        modalSignatureVisible={lavorazione.modalSignatureVisible}
        closeRequest={lavorazione.closeModalSignature}
        saveSign={lavorazione.saveSign}
        campiPersonalizzati={campiFirma}
        keyboard={lavorazione.keyboard}
      />
      <CameraScreen
        takePhoto={lavorazione.takePhoto}
        updateListImmaginiCallback={(picture) => void lavorazione.salvaImmagine(picture)}
        exitCallback={lavorazione.exitPicture}
      />
      <AttachmentManager
        askForAttachment={lavorazione.takePhotoFromGallery}
        updateListImmaginiCallback={(picture) => void lavorazione.salvaImmagine(picture)}
        exitCallback={lavorazione.exitPicture}
      />
    </View>
  );
}

/**
 * The readableWide spread comes first so that the padding set here wins over any it may carry. The
 * bottom padding overrides the general one on that side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.snow },
  content: {
    ...ApplicationStyles.readableWide,
    padding: Metrics.doubleBaseMargin,
    paddingBottom: Metrics.tripleBaseMargin * 2,
  },
  notice: {
    fontWeight: 'bold',
    fontSize: Fonts.size.regular,
    color: Colors.steel,
    textAlign: 'center',
    marginTop: Metrics.doubleBaseMargin,
  },
  header: { marginTop: Metrics.doubleBaseMargin },
});
