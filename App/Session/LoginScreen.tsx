/*
 * Draws the login form and runs its two requests: checkUser asks whether the user name exists, and
 * login sends name and password and, on success, puts the session into the store. utentePresente
 * says which step is on screen, and fetching holds back a second request while one is running. On
 * opening, the screen also tests the device storage, clears an expired session and takes over text
 * typed in the start-up copy of the form. Decisions about the answers come from LoginFlow, while
 * useKeyboard supplies the measures that keep the panel above the keyboard.
 */
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Dimensions,
  Image,
  Keyboard,
  LayoutAnimation,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardEvent,
} from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { useApi } from '../Core/ApiContext';
import { ErrorsActions, EXPIRED_TOKEN, selectErrors } from '../Core/ErrorsSlice';
import { dataOf } from '../Core/Records';
import { Settings } from '../Core/Settings';
import { BusyIndicator } from '../Labels/BusyIndicator';
import { getLabel } from '../Labels/Labels';
import { RoundedButton } from '../Labels/RoundedButton';
import { emailKeyboard } from '../Platform/EmailKeyboard';
import { showDialog } from '../Platform/Dialogs';
import { keyValueStorage } from '../Platform/KeyValueStorage';
import { takeOverStartShell } from '../Platform/StartShell';
import { Colors } from '../Theme/Colors';
import { Fonts } from '../Theme/Fonts';
import { Images } from '../Theme/Images';
import { Metrics } from '../Theme/Metrics';
import {
  loggedIn,
  loginFailureMessage,
  storageSelfTest,
  USER_NOT_FOUND,
  userNotFound,
} from './LoginFlow';
import { StatusActions } from './StatusSlice';

export const EXPIRED_NOTICE = 'Login scaduta. Effettuare nuovamente la login.';
const WELCOME = "Benvenuto in Opervia, la Nuova APP per i Tuoi Rapporti d'Intervento.";
const ASK_PASSWORD = 'Inserisci la tua password per accedere.';
const INTRO =
  "Inserisci i dati per effetture l'accesso o iscriverti alla APP e iniziare ad utilizzarla.";
const ABOUT =
  'Opervia è una APP che permette di gestire interventi di Manutenzione, Assistenza Tecnica e Rapporti di intervento ovunque e con qualsiasi dispositivo.';

const screenHeight = () => Dimensions.get('window').height;

/** The keyboard's height while it is open; the panel moves up by it. */
const useKeyboard = () => {
  const [keyboardHeight, setKeyboardHeight] = useState<number | null>(null);
  // screenHeight is passed, not called, so React runs it for the first render only.
  const [visibleHeight, setVisibleHeight] = useState(screenHeight);
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event: KeyboardEvent) => {
      // Has to be configured before the state changes, because it animates the next layout update.
      LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
      const height = event.endCoordinates.height;
      setKeyboardHeight(height);
      // A window of 800 with a keyboard of 300 leaves 500 as the least height of the scrolled
      // content.
      setVisibleHeight(screenHeight() - height);
      setOpen(true);
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
      // keyboardHeight keeps its last value after closing; open is what decides whether the margin
      // and the minimum height apply.
      setVisibleHeight(screenHeight());
      setOpen(false);
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return { open, keyboardHeight, visibleHeight };
};

/** The two-step login: the user name is checked first, then the password is asked. */
export default function LoginScreen() {
  const dispatch = useDispatch();
  const { outcome } = useSelector(selectErrors);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // Set to true after the check and not set back here, so a name edited in the second step goes
  // straight to login.
  const [utentePresente, setUtentePresente] = useState(false);
  const [fetching, setFetching] = useState(false);
  const keyboard = useKeyboard();
  const usernameField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);
  // Fills two refs from one callback, as the input takes a single ref. The empty dependency list
  // keeps the function the same; a new one on each render would make React call it with null and
  // then with the input again.
  const keepUsernameField = useCallback((input: TextInput | null) => {
    usernameField.current = input;
    emailKeyboard.ref?.(input);
  }, []);
  const mounted = useRef(true);
  // the user name asked to be checked before the screen was drawn (the page's start-up copy)
  const earlyCheck = useRef<string | null>(null);
  const client = useApi();

  // Only what the screen sees when it opens: the expired session is cleared once.
  const [openedExpired] = useState(outcome === EXPIRED_TOKEN);
  useEffect(() => {
    // Set again here because the cleanup of an earlier run leaves it false, and then both requests
    // would drop their answers.
    mounted.current = true;
    // Not awaited: the form is usable while the test writes and reads, and a failure goes to the
    // crash reporter, not to the user.
    void storageSelfTest(keyValueStorage);
    if (openedExpired) dispatch(StatusActions.logoutRequest({}));
    return () => {
      mounted.current = false;
    };
  }, [dispatch, openedExpired]);

  const checkUser = useCallback(async () => {
    // The button disappears while fetching, but the keyboard's submit key can still call this.
    if (fetching) return;
    if (username === '') {
      showDialog('Login', 'Inserisci nome utente (o email)', [{ text: 'OK' }]);
      return;
    }
    setFetching(true);
    const response = await client.checkUserExists({ username, key: Settings.userCheckKey });
    // After the screen is gone the answer is dropped, with no state set and no dialog shown.
    if (!mounted.current) return;
    setFetching(false);
    if (userNotFound(response)) {
      showDialog(USER_NOT_FOUND, '', [{ text: 'ok' }]);
      return;
    }
    // Reached by failed checks too: with no connection the password field still appears, and login
    // gives the verdict.
    setUtentePresente(true);
  }, [client, fetching, username]);

  // What was typed on the page's start-up copy of this form becomes this form's, in the frame
  // the form is first drawn; a press made there is carried out once the text is in place.
  useLayoutEffect(() => {
    const early = takeOverStartShell(usernameField.current);
    if (!early) return;
    // An empty name is kept as '' and not as null, so a press made without text still runs the
    // check and brings up the dialog asking for a name.
    if (early.submitted) earlyCheck.current = early.username;
    if (early.username !== '') setUsername(early.username);
  }, []);
  // With 'abc' typed and submitted early, the first run still sees an empty username and returns;
  // after setUsername the second run matches and sends the check.
  useEffect(() => {
    // once the field holds the text the press was made with
    if (earlyCheck.current === null || earlyCheck.current !== username) return;
    // Cleared first, because this effect runs again whenever checkUser changes, for example when
    // fetching flips, and would repeat the request.
    earlyCheck.current = null;
    void checkUser();
  }, [username, checkUser]);

  const login = useCallback(async () => {
    if (fetching) return;
    setFetching(true);
    const response = await client.login({ username, password });
    if (!mounted.current) return;
    setFetching(false);
    if (loggedIn(response)) {
      // The outcome of the session that ended must not reach the new home screen.
      dispatch(ErrorsActions.cleanFailure());
      // The whole data object is passed on, not the token alone; loggedIn has already made sure
      // the token is a non-empty string.
      dispatch(StatusActions.statusInit(dataOf(response)));
      return;
    }
    showDialog('ATTENZIONE', loginFailureMessage(response), [{ text: 'RIPROVA' }]);
  }, [client, dispatch, fetching, password, username]);

  const offset = keyboard.keyboardHeight ?? screenHeight() * 0.4;

  // keyboardShouldPersistTaps lets the button take a tap while the keyboard is open; otherwise the
  // first tap would only close the keyboard. On the user name input, ref comes after the
  // emailKeyboard spread, since the later prop wins and keepUsernameField must replace any ref in
  // it.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[
        styles.content,
        keyboard.open && { minHeight: keyboard.visibleHeight },
      ]}
      keyboardShouldPersistTaps="handled"
      testID="login-screen"
    >
      <Image
        source={Images.logo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Opervia"
      />
      <View style={styles.messageBox}>
        <Text style={styles.message}>{utentePresente ? ASK_PASSWORD : WELCOME}</Text>
      </View>
      <View style={[styles.panel, keyboard.open && { marginBottom: offset }]}>
        {utentePresente ? null : <Text style={styles.intro}>{INTRO}</Text>}
        <Text style={styles.label}>{getLabel('username')}</Text>
        <TextInput
          style={styles.input}
          value={username}
          onChangeText={setUsername}
          {...emailKeyboard}
          ref={keepUsernameField}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="next"
          onSubmitEditing={() => {
            // The same key moves on to the password in the second step and starts the check in the
            // first.
            if (utentePresente) passwordField.current?.focus();
            else void checkUser();
          }}
          accessibilityLabel={getLabel('username')}
          testID="login-username"
        />
        {utentePresente ? (
          <>
            <Text style={styles.label}>{getLabel('password')}</Text>
            <TextInput
              ref={passwordField}
              style={styles.input}
              value={password}
              onChangeText={setPassword}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="go"
              onSubmitEditing={() => void login()}
              accessibilityLabel={getLabel('password')}
              testID="login-password"
            />
          </>
        ) : null}
        {fetching ? null : (
          <RoundedButton
            text={utentePresente ? getLabel('signIn') : 'Verifica'}
            onPress={() => void (utentePresente ? login() : checkUser())}
            styleButton={styles.button}
          />
        )}
        <BusyIndicator visible={fetching} size="large" color={Colors.actionSecondary} />
      </View>
      {outcome === EXPIRED_TOKEN ? <Text style={styles.notice}>{EXPIRED_NOTICE}</Text> : null}
      <View style={styles.about}>
        <Text style={styles.aboutTitle}>{"Cos'è Opervia?"}</Text>
        <Text style={styles.aboutText}>{ABOUT}</Text>
      </View>
    </ScrollView>
  );
}

/**
 * content grows to fill the page, which lets the auto top margin of about push that block to the
 * bottom when there is room to spare.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.backgroundHomePages },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    paddingVertical: Metrics.doubleBaseMargin,
    paddingHorizontal: Metrics.baseMargin,
  },
  logo: { width: Metrics.images.logo, height: Metrics.images.logo },
  messageBox: { marginVertical: Metrics.baseMargin, maxWidth: 500 },
  message: {
    fontSize: Fonts.size.regular,
    fontWeight: 'bold',
    textAlign: 'center',
    color: Colors.steel,
  },
  panel: {
    alignSelf: 'stretch',
    maxWidth: 500,
    width: '100%',
    marginHorizontal: 'auto',
    backgroundColor: Colors.actionPrimary,
    borderRadius: Metrics.inputRadius,
    padding: Metrics.doubleBaseMargin,
  },
  intro: {
    color: Colors.snow,
    fontSize: Fonts.size.medium,
    textAlign: 'center',
    marginBottom: Metrics.baseMargin,
  },
  label: {
    color: Colors.snow,
    fontWeight: 'bold',
    fontSize: Fonts.size.medium,
    marginTop: Metrics.baseMargin,
    marginBottom: Metrics.smallMargin,
  },
  input: {
    height: Metrics.inputHeight,
    borderRadius: Metrics.inputRadius,
    borderWidth: 1,
    borderColor: Colors.textInputBorder,
    paddingHorizontal: Metrics.baseMargin,
    backgroundColor: Colors.snow,
    fontSize: Fonts.size.input,
  },
  button: {
    height: Metrics.buttonHeight,
    borderRadius: Metrics.buttonRadius,
    marginTop: Metrics.doubleBaseMargin,
    justifyContent: 'center',
    backgroundColor: Colors.actionSecondary,
  },
  notice: {
    marginTop: Metrics.doubleBaseMargin,
    color: Colors.red,
    fontWeight: 'bold',
    fontSize: Fonts.size.regular,
    textAlign: 'center',
  },
  about: { marginTop: 'auto', paddingTop: Metrics.doubleBaseMargin, maxWidth: 500 },
  aboutTitle: {
    fontSize: Fonts.size.small,
    fontWeight: 'bold',
    textAlign: 'center',
    color: Colors.actionSecondary,
  },
  aboutText: { fontSize: Fonts.size.small, textAlign: 'center', color: Colors.actionSecondary },
});
