import { CommonActions, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { EXPIRED_TOKEN, selectErrors, type ErrorsState } from '../Core/ErrorsSlice';
import type { RootState } from '../Core/RootReducer';
import { useRequestOutcome } from '../Core/useRequestOutcome';
import type { StackParams } from '../Core/Routes';
import { BusyIndicator } from '../Labels/BusyIndicator';
import { getLabel } from '../Labels/Labels';
import { RoundedButton } from '../Labels/RoundedButton';
import { SectionHeader } from '../Labels/SectionHeader';
import { showDialog } from '../Platform/Dialogs';
import { SignaturePad, type SignaturePadHandle } from '../Platform/SignaturePad';
import { Colors } from '../Theme/Colors';
import { Fonts } from '../Theme/Fonts';
import { Metrics } from '../Theme/Metrics';
import { StatusActions } from './StatusSlice';
import { resetToLogin } from './useHomeEffects';

export const SIGNATURE_INTRO =
  'Ciao, questa dovrebbe essere la prima volta che ti logghi sulla APP. Per fare in modo che tutti gli interventi vengano firmati digitalmente con la tua firma è necessario che tu la inserisca qui sotto!';

/** The pad waits this long after the screen opens, so a late touch cannot start a stroke. */
export const SIGN_BOX_DELAY_MS = 1000;

/** A technician without a signature draws it once here. */
export default function SignatureScreen() {
  const navigation = useNavigation<StackNavigationProp<StackParams, 'SignatureScreen'>>();
  const dispatch = useDispatch();
  const status = useSelector((state: RootState) => state.status);
  const errors = useSelector(selectErrors);
  const [saving, setSaving] = useState(false);
  const [showSignBox, setShowSignBox] = useState(false);
  const pad = useRef<SignaturePadHandle>(null);
  const seenErrors = useRef<ErrorsState>(errors);
  /** The channel's state that told this screen's own failure: it is told once, by its own
   * outcome, however the two arrive. */
  const toldErrors = useRef<ErrorsState | null>(null);

  useEffect(() => {
    const timer = setTimeout(() => setShowSignBox(true), SIGN_BOX_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  // The save this screen sent ends on its own outcome: home on success, else its message,
  // however often the same one comes.
  const richieste = useRequestOutcome(
    (state) => state.status.outcomes,
    (outcome, _context: undefined, state) => {
      setSaving(false);
      if (outcome.success) {
        navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'HomeScreen' }] }));
        return;
      }
      // an expired session goes to the login, below
      if (outcome.outcome === EXPIRED_TOKEN) return;
      if (toldErrors.current === state.errors) return;
      toldErrors.current = state.errors;
      showDialog('Attenzione', outcome.message, [{ text: 'OK' }]);
    },
  );

  // What else the channel brings while the screen is open is told once per new message.
  useEffect(() => {
    const before = seenErrors.current;
    seenErrors.current = errors;
    if (errors === before) return;
    if (errors.outcome === EXPIRED_TOKEN) {
      resetToLogin(navigation, errors.outcome);
      return;
    }
    const message = errors.errorMessage;
    if (message && message !== before.errorMessage && toldErrors.current !== errors) {
      toldErrors.current = errors;
      showDialog('Attenzione', message, [{ text: 'OK' }]);
    }
  }, [errors, navigation]);

  const save = async () => {
    if (richieste.isWaiting()) return;
    const signature = (await pad.current?.readImage()) ?? '';
    // an untouched pad is no signature: the screen would only come back at the next start
    if (signature === '') {
      showDialog('Attenzione', getLabel('firma_tecnico_mancante'), [{ text: 'OK' }]);
      return;
    }
    const { token, user } = status;
    setSaving(true);
    richieste.send(
      'aggiornauser',
      (requestId) =>
        dispatch(
          StatusActions.aggiornauserRequest(
            { token: token ?? '', user: { id: user?.id, signature } },
            requestId,
          ),
        ),
      undefined,
    );
  };

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      testID="signature-screen"
    >
      <SectionHeader title="Registrazione firma" />
      <Text style={styles.intro}>{SIGNATURE_INTRO}</Text>
      {/* Hidden, not removed, while saving: a refused save can be sent again as drawn. */}
      {showSignBox ? (
        <View style={[styles.frame, saving && styles.hidden]}>
          <SignaturePad ref={pad} style={styles.pad} testID="signature-pad" />
        </View>
      ) : null}
      <BusyIndicator visible={saving} size="large" />
      {saving ? null : (
        <View>
          <RoundedButton text="Reset" alert onPress={() => pad.current?.resetImage()} />
          <RoundedButton text="Salva" onPress={() => void save()} />
        </View>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.snow },
  content: { padding: Metrics.baseMargin },
  intro: { fontSize: Fonts.size.medium, color: Colors.steel, marginBottom: Metrics.baseMargin },
  frame: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 800 + 6,
    borderWidth: 3,
    borderColor: Colors.red,
  },
  pad: { width: '100%', height: 300 },
  hidden: { display: 'none' },
});
