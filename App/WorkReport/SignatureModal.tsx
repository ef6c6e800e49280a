import React, { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, TextInput, View } from 'react-native';
import { KeyboardAwareScroll } from '../Platform/KeyboardAware';
import { fieldProps, headingProps } from '../Labels/Accessibility';
import { RoundedButton } from '../Labels/RoundedButton';
import { SectionHeader } from '../Labels/SectionHeader';
import { showDialog } from '../Platform/Dialogs';
import { FullScreenPanel } from '../Platform/FullScreenPanel';
import { SignaturePad, type SignaturePadHandle } from '../Platform/SignaturePad';
import type { CampoPersonalizzato } from '../ReportExtras/CampiPersonalizzati';
import { CampiPersonalizzatiEditor } from '../ReportExtras/CampiPersonalizzatiEditor';
import { ApplicationStyles } from '../Theme/ApplicationStyles';
import { Colors } from '../Theme/Colors';
import { Fonts } from '../Theme/Fonts';
import { Metrics } from '../Theme/Metrics';

/** What the dialog delivers: the drawing and the customer's names. */
export type SignatureResult = {
  /** The drawing as the pad delivers it: `data:image/png;base64,...`. */
  encoded: string;
  nominativo_nome: string;
  nominativo_cognome: string;
};

export type ValidazioneCampi = { isValid?: boolean; message?: string };

export type SignatureModalProps = {
  modalTitle: string;
  modalSignatureVisible: boolean;
  closeRequest: () => void;
  saveSign: (result: SignatureResult, campi: CampoPersonalizzato[]) => void;
  /** Acceptance fields to fill in; absent, only the names decide. */
  campiPersonalizzati?: readonly CampoPersonalizzato[] | null;
  /** The on-screen keyboard is up: the pad waits until it goes. */
  keyboard?: boolean;
};

export const MESSAGGIO_CAMPI_OBBLIGATORI = 'Compilare i campi obbligtori';

/** Names count once trimmed; two characters each are enough. */
export const nomeValido = (text: string): boolean => text.trim().length >= 2;

/**
 * Whether the signature box may be shown: fields (when any list is given, even an empty one)
 * last reported valid, both names long enough, and the keyboard down unless `force`.
 */
export const showSignatureBox = ({
  conCampi,
  validazione,
  nome,
  cognome,
  keyboard,
  force = false,
}: {
  conCampi: boolean;
  validazione: ValidazioneCampi;
  nome: string;
  cognome: string;
  keyboard: boolean;
  force?: boolean;
}): boolean =>
  (!conCampi || validazione.isValid === true) &&
  nomeValido(nome) &&
  nomeValido(cognome) &&
  (force || !keyboard);

const avvisaCampiObbligatori = () =>
  showDialog('Attenzione', MESSAGGIO_CAMPI_OBBLIGATORI, [{ text: 'OK' }]);

/**
 * The customer's acceptance: names, acceptance fields and a signature. What was typed stays
 * for the next opening; the pad starts empty each time. The caller closes the dialog.
 */
export function SignatureModal({
  modalTitle,
  modalSignatureVisible,
  closeRequest,
  saveSign,
  campiPersonalizzati,
  keyboard = false,
}: SignatureModalProps) {
  const [nominativo_nome, setNome] = useState('');
  const [nominativo_cognome, setCognome] = useState('');
  const [campiPersonalizzatiInvio, setCampiInvio] = useState<CampoPersonalizzato[]>([]);
  const [validazioneCampiPersonalizzati, setValidazione] = useState<ValidazioneCampi>({});
  const pad = useRef<SignaturePadHandle>(null);

  // each opening draws a new pad and a new fields editor (which takes its fields once)
  const [aperture, setAperture] = useState(0);
  const [eraVisibile, setEraVisibile] = useState(false);
  if (modalSignatureVisible !== eraVisibile) {
    setEraVisibile(modalSignatureVisible);
    if (modalSignatureVisible) setAperture((n) => n + 1);
  }
  // One delivery per signature: the pad's image is made asynchronously, and a second press
  // on "Avanti" meanwhile must not hand the same signature over again.
  const consegna = useRef(false);
  useEffect(() => {
    consegna.current = false;
  }, [aperture]);

  const conCampi = Array.isArray(campiPersonalizzati);
  // the fields as last edited, once edited; the caller's until then
  const campiMostrati =
    campiPersonalizzatiInvio.length > 0 ? campiPersonalizzatiInvio : (campiPersonalizzati ?? []);
  const regole = {
    conCampi,
    validazione: validazioneCampiPersonalizzati,
    nome: nominativo_nome,
    cognome: nominativo_cognome,
    keyboard,
  };
  const boxVisibile = showSignatureBox(regole);

  const validaENascondiTastiera = () => {
    if (showSignatureBox({ ...regole, force: true })) Keyboard.dismiss();
    else avvisaCampiObbligatori();
  };

  const avanti = async () => {
    if (consegna.current) return;
    if (!showSignatureBox({ ...regole, force: true })) {
      avvisaCampiObbligatori();
      return;
    }
    consegna.current = true;
    const encoded = (await pad.current?.readImage()) ?? '';
    // an untouched pad is no signature
    if (encoded === '') {
      consegna.current = false;
      avvisaCampiObbligatori();
      return;
    }
    saveSign(
      {
        encoded,
        nominativo_nome: nominativo_nome.trim(),
        nominativo_cognome: nominativo_cognome.trim(),
      },
      campiPersonalizzatiInvio,
    );
  };

  return (
    <FullScreenPanel visible={modalSignatureVisible} onBack={closeRequest} style={styles.panel}>
      <KeyboardAwareScroll contentContainerStyle={styles.content} testID="signature-modal">
        <View style={styles.testata}>
          <Text {...headingProps(1)} style={styles.titolo}>
            {modalTitle}
          </Text>
        </View>
        <View style={styles.nomi}>
          <TextInput
            style={styles.input}
            value={nominativo_nome}
            onChangeText={setNome}
            placeholder="Nome (min 3 caratteri)"
            placeholderTextColor={Colors.grey}
            {...fieldProps('Nome (min 3 caratteri)', true)}
            autoCapitalize="characters"
            autoCorrect={false}
          />
          <TextInput
            style={styles.input}
            value={nominativo_cognome}
            onChangeText={setCognome}
            placeholder="Cognome (min 3 caratteri)"
            placeholderTextColor={Colors.grey}
            {...fieldProps('Cognome (min 3 caratteri)', true)}
            autoCapitalize="characters"
            autoCorrect={false}
          />
        </View>
        {conCampi && (
          <CampiPersonalizzatiEditor
            key={aperture}
            campi={campiMostrati}
            aggiornaCampiCallback={setCampiInvio}
            onValid={() => setValidazione({ isValid: true })}
            onInvalid={() => setValidazione({ isValid: false })}
          />
        )}
        {/* Hidden, never removed, while the keyboard is up: the drawing survives it. */}
        <View style={!boxVisibile && styles.nascosto}>
          <SectionHeader title="FIRMA" />
          <View style={styles.box}>
            <View style={styles.cornice} testID="signature-frame">
              <SignaturePad key={aperture} ref={pad} style={styles.pad} testID="signature-pad" />
              {/* where to sign; drawn over the pad, so it is never part of the signature */}
              <View
                style={styles.riga}
                pointerEvents="none"
                testID="signature-line"
                accessibilityElementsHidden
                importantForAccessibility="no-hide-descendants"
              >
                <Text style={styles.croce}>✕</Text>
                <View style={styles.linea} />
              </View>
            </View>
          </View>
        </View>
        <View style={styles.bottoni}>
          <View style={styles.bottone}>
            <RoundedButton text="Indietro" alert={boxVisibile} onPress={closeRequest} />
          </View>
          {boxVisibile && (
            <View style={styles.bottone}>
              <RoundedButton
                text="Reset"
                onPress={() => pad.current?.resetImage()}
                styleButton={ApplicationStyles.secondaryButton}
              />
            </View>
          )}
          <View style={styles.bottone}>
            <RoundedButton
              text="Avanti"
              onPress={boxVisibile ? () => void avanti() : validaENascondiTastiera}
            />
          </View>
        </View>
      </KeyboardAwareScroll>
    </FullScreenPanel>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: Colors.snow },
  content: {
    ...ApplicationStyles.readableWide,
    padding: Metrics.baseMargin,
    paddingBottom: Metrics.tripleBaseMargin,
  },
  testata: {
    backgroundColor: Colors.barPrimary,
    paddingVertical: Metrics.baseMargin,
    paddingHorizontal: Metrics.baseMargin,
    marginBottom: Metrics.baseMargin,
  },
  titolo: {
    color: Colors.snow,
    fontWeight: 'bold',
    fontSize: Fonts.size.h6,
    textAlign: 'center',
  },
  // side by side where both placeholders fit whole, one above the other on a phone
  nomi: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: Metrics.baseMargin,
    marginBottom: Metrics.baseMargin,
  },
  input: {
    flexGrow: 1,
    flexBasis: 260,
    minWidth: 0,
    height: Metrics.inputHeight,
    borderWidth: 1,
    borderColor: Colors.textInputBorder,
    borderRadius: Metrics.inputRadius,
    paddingHorizontal: Metrics.baseMargin,
    backgroundColor: Colors.snow,
    fontSize: Fonts.size.input,
    color: Colors.steel,
  },
  box: { alignItems: 'center' },
  cornice: {
    width: '100%',
    maxWidth: 800,
    borderWidth: 2,
    borderColor: Colors.textInputBorder,
    borderRadius: Metrics.inputRadius,
    overflow: 'hidden',
  },
  pad: { height: 300, width: '100%' },
  riga: {
    position: 'absolute',
    left: Metrics.doubleBaseMargin,
    right: Metrics.doubleBaseMargin,
    bottom: 60,
    flexDirection: 'row',
    alignItems: 'flex-end',
  },
  croce: {
    color: Colors.actionSecondary,
    fontSize: Fonts.size.h6,
    marginRight: Metrics.smallMargin,
  },
  linea: { flex: 1, height: 2, backgroundColor: Colors.actionSecondary, marginBottom: 4 },
  bottoni: { flexDirection: 'row', flexWrap: 'wrap' },
  bottone: { flexGrow: 1, minWidth: 110 },
  nascosto: { display: 'none' },
});
