/*
 * Draws the drawer's content and turns its buttons into navigation, an opened web address or a
 * logout. The texts and the support address come from pure functions that take the user or a
 * count, so they can be checked without rendering. The component subscribes to the user and the
 * outbox count for display, but the logout path reads the store afresh at each press. Logging out
 * runs in steps: question, confirmation, lookup of the push identifier, then one logout request.
 */
import {
  DrawerActions,
  NavigationContainerRefContext,
  NavigationContext,
} from '@react-navigation/native';
import React, { useContext } from 'react';
import { Ionicons } from '../Theme/Icons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { DrawerStatusContext } from '../Core/DrawerStatus';
import { isRecord } from '../Core/Records';
import type { RootState } from '../Core/RootReducer';
import { Settings } from '../Core/Settings';
import { selectOutboxCount } from '../Interventions/daInviare';
import { selectPendingSummary } from '../Interventions/RapportiniSlice';
import { getLabel } from '../Labels/Labels';
import { RoundedButton } from '../Labels/RoundedButton';
import { deviceInfo } from '../Platform/DeviceInfo';
import { showDialog } from '../Platform/Dialogs';
import { closedPanelStyle } from '../Platform/ClosedPanel';
import { Push } from '../Platform/Push';
import { openUrl } from '../Platform/UrlOpener';
import { Colors } from '../Theme/Colors';
import { Fonts } from '../Theme/Fonts';
import { Metrics } from '../Theme/Metrics';
import { selectUser, StatusActions, type SessionRequest, type User } from './StatusSlice';

/**
 * User fields are treated as unknown: strings and numbers are printed (0 gives "0"), while null,
 * records and lists become an empty text instead of "[object Object]".
 */
const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

export const greetingOf = (user: User | null): string => {
  // The operator is || and not ??, because text() answers a missing field with '', which must fall
  // through: name '' and username 'admin' greet "admin", and with neither the dash is shown.
  const name = user ? text(user.name) || text(user.username) || '-' : '-';
  return `Buongiorno ${name},`;
};

/** The support request page, told the company's main e-mail and VAT number. */
export const supportAddress = (user: User | null): string => {
  // Company data that is absent or no record becomes {}, so both parameters are still present in
  // the address, with empty values.
  const company = user && isRecord(user.dati_azienda) ? user.dati_azienda : {};
  const email = encodeURIComponent(text(company.mailPrincipale));
  const vat = encodeURIComponent(text(company.partita_iva));
  return `${Settings.supportUrl}?email=${email}&partita-iva=${vat}`;
};

export const LOGOUT_QUESTION = 'Sei sicuro di voler uscire?';

/** The logout question; reports still waiting stay on the device for the next login. */
export const logoutMessage = (waiting: number): string => {
  // With nothing waiting the question stands alone, without a trailing line break.
  if (waiting <= 0) return LOGOUT_QUESTION;
  // Italian changes noun, participle and verbs with the number, so one report needs its own
  // sentence and not just another digit.
  const line =
    waiting === 1
      ? '1 rapportino non ancora inviato resterà sul dispositivo e sarà inviato al prossimo accesso.'
      : `${waiting} rapportini non ancora inviati resteranno sul dispositivo e saranno inviati al prossimo accesso.`;
  return `${LOGOUT_QUESTION}\n${line}`;
};

/** The drawer's content: greeting, support request, logout and the app's version. */
export default function SideMenu() {
  const dispatch = useDispatch();
  // The store is held directly so that the handlers can read the state of the moment; this does
  // not re-render the menu.
  const store = useStore<RootState>();
  const user = useSelector(selectUser);
  // the drawer's content sits outside its screens, so the container's navigation serves; a
  // menu drawn on its own (outside a navigator) has none
  const screenNavigation = useContext(NavigationContext);
  const rootNavigation = useContext(NavigationContainerRefContext);
  // The nearest navigator wins over the container; when both are missing the optional calls in
  // daInviare do nothing.
  const navigation = screenNavigation ?? rootNavigation;
  const outbox = useSelector(selectOutboxCount);

  // Closes the drawer first, then names the drawer route and the screen nested in it, so the
  // outbox is reached whichever screen of that stack was showing.
  const daInviare = () => {
    navigation?.dispatch(DrawerActions.closeDrawer());
    navigation?.navigate('Stack', { screen: 'DaInviareScreen' });
  };
  // a closed menu is neither read nor reached; outside a drawer it is always shown
  const open = useContext(DrawerStatusContext) !== 'closed';

  // Nothing is sent until "Si" is pressed; cancelling has no handler and leaves the session alone.
  const logout = () => {
    const state = store.getState();
    // Counts the user's own waiting reports: with owners [1, 2, 1] and user 1 the question speaks
    // of 2.
    showDialog('', logoutMessage(selectPendingSummary(state).own), [
      {
        text: 'Si',
        onPress: () => {
          // Read when the answer is given and not when the question opened, since the session may
          // have changed while the dialog was up; a missing token is sent as ''.
          const token = store.getState().status.token ?? '';
          const send = (userId: string | null) => {
            const record: Partial<SessionRequest> = { token };
            // the server is told this device's push identifier when it has one
            if (userId !== null) record.notification_token = userId;
            dispatch(StatusActions.logoutRequest(record));
          };
          // Both outcomes lead to send, so a failed lookup cannot block the logout: it goes out
          // without an identifier, as it does when there is no device state.
          Push.getDeviceState().then(
            (device) => send(device ? device.userId : null),
            () => send(null),
          );
        },
      },
      { text: getLabel('Cancel'), style: 'cancel' },
    ]);
  };

  // The logout button and the footer sit outside the ScrollView, so they stay in place while the
  // content above scrolls.
  return (
    <View style={[styles.menu, closedPanelStyle(open)]} aria-hidden={!open} testID="side-menu">
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.greeting}>{greetingOf(user)}</Text>
        <Text style={styles.line}>
          Hai bisogno di assistenza? Richiedi il nostro supporto gratuito!
        </Text>
        <RoundedButton
          text="RICHIEDI ASSISTENZA"
          onPress={() => void openUrl(supportAddress(user))}
        />
        <Pressable
          role="button"
          onPress={daInviare}
          style={styles.item}
          accessibilityLabel={`${getLabel('outbox_titolo')}: ${outbox}`}
          testID="menu-da-inviare"
        >
          <Ionicons name="cloud-upload-outline" size={Metrics.icons.small} color={Colors.steel} />
          <Text style={styles.itemText}>{getLabel('outbox_titolo')}</Text>
          {outbox > 0 && <Text style={styles.badge}>{outbox}</Text>}
        </Pressable>
      </ScrollView>
      <RoundedButton text="LOGOUT" alert onPress={logout} />
      <View style={styles.footer}>
        <Text style={styles.small}>{"Opervia è un'APP di Quarvel Srl"}</Text>
        <Text style={styles.small}>
          {`APP Version: ${deviceInfo.versionName()} (${deviceInfo.buildNumber()})`}
        </Text>
      </View>
    </View>
  );
}

/**
 * The badge's minimum width is twice its radius, which keeps a single digit round while longer
 * counts stretch into a pill; overflow hidden is what clips the background to those corners on
 * iOS.
 */
const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: Colors.snow, paddingTop: Metrics.tripleBaseMargin },
  content: { paddingHorizontal: Metrics.baseMargin, paddingBottom: Metrics.doubleBaseMargin },
  greeting: {
    fontWeight: 'bold',
    fontSize: Fonts.size.h6,
    color: Colors.steel,
    marginBottom: Metrics.baseMargin,
  },
  line: { fontSize: Fonts.size.medium, color: Colors.steel, marginBottom: Metrics.baseMargin },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    marginTop: Metrics.baseMargin,
  },
  itemText: {
    flex: 1,
    marginLeft: Metrics.baseMargin,
    fontSize: Fonts.size.medium,
    fontWeight: 'bold',
    color: Colors.steel,
  },
  badge: {
    minWidth: 24,
    paddingHorizontal: 6,
    borderRadius: 12,
    overflow: 'hidden',
    textAlign: 'center',
    color: Colors.snow,
    backgroundColor: Colors.red,
    fontWeight: 'bold',
  },
  footer: { alignItems: 'center', paddingVertical: Metrics.baseMargin },
  small: { fontSize: 8, color: Colors.actionSecondary },
});
