/*
 * Lets the user choose who receives a finished report, then closes it. The report arrives in the
 * route parameters and is held unchanged, while the recipients, the address being typed, the extra
 * fields and their validity are edited beside it in component state. Both send buttons lead to one
 * function, which looks for problems, builds the final body, dispatches the close and then removes
 * the draft. The same call ends by resetting navigation to the report list, so it does not wait
 * for the outcome of the close. Going back instead drops these edits with the component.
 */
import { MaterialCommunityIcons } from '../Theme/Icons';
import { CommonActions, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { KeyboardAwareScroll } from '../Platform/KeyboardAware';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useDispatch, useSelector } from 'react-redux';
import { debugLog } from '../Core/DebugLog';
import { isSet } from '../Core/Records';
import type { RootState } from '../Core/RootReducer';
import type { StackParams } from '../Core/Routes';
import { useRequestIds } from '../Core/useRequestOutcome';
import { Settings } from '../Core/Settings';
import { RapportiniActions, type UserId } from '../Interventions/RapportiniSlice';
import { BusyIndicator } from '../Labels/BusyIndicator';
import { getLabel } from '../Labels/Labels';
import { BozzeActions } from './BozzeSlice';
import { RoundedButton } from '../Labels/RoundedButton';
import { useBackKey } from '../Platform/BackKey';
import { showDialog } from '../Platform/Dialogs';
import { requestStoreRating } from '../Platform/StoreReview';
import type { CampoPersonalizzato } from '../ReportExtras/CampiPersonalizzati';
import { CampiPersonalizzatiEditor } from '../ReportExtras/CampiPersonalizzatiEditor';
import { StatusActions } from '../Session/StatusSlice';
import { ApplicationStyles } from '../Theme/ApplicationStyles';
import { Colors } from '../Theme/Colors';
import { Fonts } from '../Theme/Fonts';
import { Metrics } from '../Theme/Metrics';
import {
  finalBody,
  isMailValid,
  isTicked,
  messaggioProblemi,
  nuovoRecapito,
  problemiInvio,
  recapitiDi,
  SEZIONE_INVIO,
  toggleRecapito,
  type Recapito,
  type Validazione,
} from './sendScreen';

type Navigation = StackNavigationProp<StackParams, 'RapportinoSendScreen'>;

/** Back to the list after sending: home beneath it, so going back reaches home. */
export const resetToList = (navigation: Navigation) =>
  navigation.dispatch(
    CommonActions.reset({
      index: 1,
      routes: [{ name: 'HomeScreen' }, { name: 'ElencoRapportiniScreen' }],
    }),
  );

/**
 * The last step of closing a report when the company wants recipients chosen: the office
 * only, or also ticked or typed e-mail addresses; the section 6 fields; then the close.
 */
export default function RapportinoSendScreen() {
  const navigation = useNavigation<Navigation>();
  const { params } = useRoute<RouteProp<StackParams, 'RapportinoSendScreen'>>();
  const dispatch = useDispatch();
  // The selector points at the outcomes of the rapportini slice. The function it gives back
  // supplies the id that save passes on with the close action.
  const sendWrite = useRequestIds((state) => state.rapportini.outcomes);
  const token = useSelector((state: RootState) => state.status.token) ?? '';
  const appRated = useSelector((state: RootState) => state.status.appRated);
  // nobody logged in has no draft of this report to remove
  const userId: UserId = useSelector((state: RootState) => state.status.user?.id ?? null);
  const insets = useSafeAreaInsets();

  // Taken once, at the first render, and without a setter: later changes to the route parameters
  // do not alter the report that is sent.
  const [intervento] = useState(() => params.rapportino);
  // Also worked out only at the first render. From then on this list is the one that counts, and
  // ticks or added addresses change it rather than the report.
  const [recapiti, setRecapiti] = useState<Recapito[]>(() => recapitiDi(params.rapportino));
  const [nuovo, setNuovo] = useState('');
  // Moves together with the typed text: only updateEmail and addRecapito set either of them, and
  // each sets both.
  const [mailValid, setMailValid] = useState(false);
  // Turns true once the body is ready. It replaces the send buttons with the busy indicator and
  // makes the back key do nothing.
  const [sending, setSending] = useState(false);
  const [campiPersonalizzatiInvio, setCampiPersonalizzatiInvio] = useState<CampoPersonalizzato[]>(
    [],
  );
  // Null means that the fields editor has not reported yet, which is a different state from a
  // report of invalid. The value goes to problemiInvio as it is, null included.
  const [validazione, setValidazione] = useState<Validazione | null>(null);

  // Nothing here is kept: the report screen beneath gets the focus back as it was left.
  const indietro = () => navigation.goBack();
  // While sending, the press is swallowed. True is returned in both cases, which in React Native's
  // back handling means that the press has been dealt with.
  useBackKey(() => {
    if (!sending) indietro();
    return true;
  });

  // The whole text is checked again at each change, so the add button follows the field from one
  // character to the next.
  const updateEmail = (text: string) => {
    setNuovo(text);
    setMailValid(isMailValid(text));
  };

  // The guard is needed because the keyboard's submit key calls this too, without passing through
  // the button's enabled state. The new contact carries the customer id from the route and goes to
  // the end of the list, so earlier rows keep the index used as their key and for toggling. The
  // field is emptied from code, not by typing, so its validity has to be reset here as well.
  const addRecapito = () => {
    if (!mailValid) return;
    setRecapiti((list) => [...list, nuovoRecapito(nuovo, params.clienteId)]);
    setNuovo('');
    setMailValid(false);
  };

  // Does nothing once appRated is set. The promise is not awaited, so sending goes on while the
  // rating is requested. Only a successful result is dispatched; a failed one is logged and leaves
  // appRated as it was.
  const rateApp = () => {
    if (isSet(appRated)) return;
    void requestStoreRating(Settings.storeId).then((result) => {
      if (result.ok) dispatch(StatusActions.rateappRequest(null));
      else debugLog(`Problema nella review: ${result.error}`);
    });
  };

  // The office button passes false and "Invia" passes true; the rest of the path is the same. Both
  // checks return before sending is set, so after a warning the buttons are still there and the
  // edits are intact.
  const save = (conEmail: boolean) => {
    if (sending) return;
    // An empty list means that the send may go on. Otherwise all the problems found are turned
    // into a single message.
    const problemi = problemiInvio({ validazione, recapiti, conEmail });
    if (problemi.length > 0) {
      showDialog('Attenzione', messaggioProblemi(problemi), [{ text: 'OK' }]);
      return;
    }
    const rapportino = finalBody(intervento, {
      recapiti,
      campiSezione6: campiPersonalizzatiInvio,
      conEmail,
    });
    // Without a body there is nothing to close. This check also lets the lines below read the
    // report's id.
    if (!rapportino) {
      showDialog('Attenzione', getLabel('invio_non_leggibile'), [{ text: 'OK' }]);
      return;
    }
    setSending(true);
    // The close is dispatched before the draft is removed and before the screen is left. The id
    // ties this request to the outcomes selected above.
    sendWrite('close', (id) => dispatch(RapportiniActions.closeRequest({ rapportino, token }, id)));
    // closed (or queued): the report's draft has done its work
    dispatch(BozzeActions.rimuovibozzaRequest(userId, rapportino.id));
    rateApp();
    // Comes last and replaces the whole stack, so this screen and the report screen beneath it
    // can't be reached by going back.
    resetToList(navigation);
  };

  return (
    <KeyboardAwareScroll
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + Metrics.baseMargin }]}
      testID="send-screen"
    >
      {sending ? null : (
        <View>
          <Text style={styles.bold}>Fai tap qui per inviare solo in ufficio:</Text>
          <RoundedButton text="INVIA SOLO A UFFICIO" onPress={() => save(false)} />
        </View>
      )}
      <Text style={styles.bold}>
        Oppure seleziona o inserisci le email a cui inviare il rapportino:
      </Text>
      {recapiti.map((recapito, index) => (
        <RecapitoRow
          // contacts have no id of their own: their place tells them apart
          key={index}
          recapito={recapito}
          onPress={() => setRecapiti((list) => toggleRecapito(list, index))}
        />
      ))}
      <View style={styles.addRow}>
        <TextInput
          style={styles.input}
          value={nuovo}
          placeholder="Aggiungi indirizzo"
          placeholderTextColor={Colors.grey}
          accessibilityLabel="Aggiungi indirizzo"
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          onChangeText={updateEmail}
          onSubmitEditing={addRecapito}
        />
        <RoundedButton
          text="Aggiungi"
          enabled={mailValid}
          onPress={addRecapito}
          styleButton={[styles.addButton, mailValid ? styles.addEnabled : styles.addDisabled]}
        />
      </View>
      <CampiPersonalizzatiEditor
        campi={campiRicevuti(intervento)}
        sezione={SEZIONE_INVIO}
        aggiornaCampiCallback={setCampiPersonalizzatiInvio}
        onValid={() => setValidazione({ isValid: true })}
        onInvalid={() => setValidazione({ isValid: false })}
      />
      {sending ? (
        <BusyIndicator visible size="large" />
      ) : (
        <View style={styles.buttons}>
          <View style={styles.button}>
            <RoundedButton text="Invia" onPress={() => save(true)} />
          </View>
          <View style={styles.button}>
            <RoundedButton text="Indietro" alert onPress={indietro} />
          </View>
        </View>
      )}
    </KeyboardAwareScroll>
  );
}

/**
 * A null or absent list becomes an empty one, so the editor gets an array in either case.
 */
const campiRicevuti = (intervento: StackParams['RapportinoSendScreen']['rapportino']) =>
  intervento.campi_personalizzati ?? [];

/**
 * Keeps no state of its own: the tick is read from the contact at each render, and a press is only
 * passed up to the screen, which changes the list.
 */
function RecapitoRow({ recapito, onPress }: { recapito: Recapito; onPress: () => void }) {
  const checked = isTicked(recapito);
  // A contact whose mail is not a string still gets a row that can be pressed, with an empty text
  // and label.
  const mail = typeof recapito.mail === 'string' ? recapito.mail : '';
  return (
    <Pressable
      role="checkbox"
      aria-checked={checked}
      accessibilityState={{ checked }}
      accessibilityLabel={mail}
      style={styles.row}
      onPress={onPress}
    >
      <MaterialCommunityIcons
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={Metrics.icons.medium}
        color={Colors.actionPrimary}
      />
      <Text style={styles.mail}>{mail}</Text>
    </Pressable>
  );
}

/**
 * addEnabled and addDisabled come after addButton in the style list and change only the
 * background, so the button keeps its size when the address becomes valid.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.snow },
  content: { ...ApplicationStyles.readable, padding: Metrics.doubleBaseMargin },
  bold: {
    fontWeight: 'bold',
    fontSize: Fonts.size.regular,
    color: Colors.steel,
    marginTop: Metrics.baseMargin,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: Metrics.smallMargin,
    marginTop: Metrics.smallMargin,
  },
  mail: { marginLeft: Metrics.baseMargin, fontSize: Fonts.size.regular, color: Colors.steel },
  addRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: Metrics.baseMargin,
  },
  input: {
    flex: 1,
    // a browser's input would not shrink below its own width otherwise
    minWidth: 0,
    height: Metrics.inputHeight,
    borderRadius: Metrics.inputRadius,
    borderWidth: 1,
    borderColor: Colors.textInputBorder,
    paddingHorizontal: Metrics.baseMargin,
    backgroundColor: Colors.snow,
    fontSize: Fonts.size.input,
  },
  addButton: {
    height: Metrics.buttonHeight,
    borderRadius: Metrics.buttonRadius,
    marginLeft: Metrics.baseMargin,
    paddingHorizontal: Metrics.doubleBaseMargin,
    justifyContent: 'center',
  },
  addEnabled: { backgroundColor: Colors.actionPrimary },
  addDisabled: { backgroundColor: Colors.grey },
  buttons: { flexDirection: 'row', marginTop: Metrics.doubleBaseMargin },
  button: { flex: 1 },
});
