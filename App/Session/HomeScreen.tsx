/*
 * Draws the landing page of a signed-in session from Redux state: one or two shortcut blocks, a
 * button to the web administration, the list of new interventions and PendingSendBanner. The hooks
 * from useHomeEffects run beside the drawing; one gives back the orientation, another gets the
 * navigation object. Reading goes through selectors, while changes go out as dispatched actions:
 * reload asks for the list with the session token and setVisto passes on an entry's id. The user's
 * role decides which shortcuts are offered or refused.
 */
import { FontAwesome } from '../Theme/Icons';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { selectIsTablet } from '../Core/AppSlice';
import type { RootState } from '../Core/RootReducer';
import { newRapportino, type StackParams } from '../Core/Routes';
import { Settings } from '../Core/Settings';
import { ListaRapportiniView } from '../Interventions/ListaRapportiniView';
import { PendingSendBanner } from '../Interventions/PendingSendBanner';
import { RapportiniActions, selectListeNonCaricate } from '../Interventions/RapportiniSlice';
import { RoundedButton } from '../Labels/RoundedButton';
import { showDialog } from '../Platform/Dialogs';
import { openUrl } from '../Platform/UrlOpener';
import { ApplicationStyles } from '../Theme/ApplicationStyles';
import { Colors } from '../Theme/Colors';
import { Fonts } from '../Theme/Fonts';
import { Metrics } from '../Theme/Metrics';
import { selectToken, selectUser } from './StatusSlice';
import {
  useHomeDecisions,
  useOrientationReports,
  useSessionLoads,
  useSkippedReports,
} from './useHomeEffects';

type Navigation = StackNavigationProp<StackParams, 'HomeScreen'>;

/** The web administration, signed in with this session's token. */
export const webAdminAddress = (token: string): string =>
  `${Settings.webAdminUrl}ssorapp?auth=${encodeURIComponent(token)}`;

/**
 * Two separate press targets share one block: the square with its caption calls onOpen, the
 * underlined text below calls onLink. They are siblings and not nested, so one press runs one
 * handler.
 */
function HomeBlock({
  icon,
  caption,
  link,
  onOpen,
  onLink,
  isTablet,
}: {
  icon: React.ComponentProps<typeof FontAwesome>['name'];
  caption: string;
  link: string;
  onOpen: () => void;
  onLink: () => void;
  /**
   * Adds captionTablet after caption in the style array, where the later entry wins, so only the
   * font size changes.
   */
  isTablet: boolean;
}) {
  return (
    <View style={styles.block}>
      <Pressable role="button" accessibilityLabel={caption} onPress={onOpen} style={styles.center}>
        <View style={styles.square}>
          <FontAwesome name={icon} size={Metrics.icons.xxl} color={Colors.actionPrimary} />
        </View>
        <Text style={[styles.caption, isTablet && styles.captionTablet]}>{caption}</Text>
      </Pressable>
      <Pressable role="link" onPress={onLink} style={ApplicationStyles.touchTarget}>
        <Text style={styles.link}>{link}</Text>
      </Pressable>
    </View>
  );
}

/** The first screen of a session: the way into interventions and, for administrators,
 * clients and the web administration; the new interventions below. */
export default function HomeScreen() {
  const navigation = useNavigation<Navigation>();
  const dispatch = useDispatch();
  const token = useSelector(selectToken);
  const user = useSelector(selectUser);
  const isTablet = useSelector(selectIsTablet);
  const rapportini = useSelector((state: RootState) => state.rapportini.rapportini);
  const visti = useSelector((state: RootState) => state.rapportini.rapportiniVisti);
  // The comparison turns a missing or null flag into false, so the list gets a real boolean. On a
  // first load with status.refreshing true and rapportini null, this can be false while
  // caricamento is already true.
  const refreshing = useSelector((state: RootState) => state.rapportini.refreshing === true);
  // The search runs inside the selector, so useSelector compares a boolean. Returning the list of
  // names would redraw the screen whenever the selector built a new array.
  const nonCaricato = useSelector((state: RootState) =>
    selectListeNonCaricate(state).includes('rapportini'),
  );
  // the first status answer of a session has not come yet: nothing is known to be empty
  const inAttesa = useSelector(
    (state: RootState) => state.status.refreshing && state.rapportini.rapportini === null,
  );

  const orientation = useOrientationReports();
  useSessionLoads();
  useHomeDecisions(navigation);
  useSkippedReports();

  // With no user loaded the optional chaining gives undefined, so admin is false and the
  // administrators' parts stay hidden.
  const admin = user?.role === 'admin';

  const nuovoIntervento = () => {
    // This role keeps the link but gets a dialog, and the return stops before navigate, so no new
    // rapportino is made.
    if (user?.role === 'user_ext') {
      showDialog('Attenzione', 'Funzionalità non abilitata', [{ text: 'OK' }]);
      return;
    }
    navigation.navigate('RapportiniTabbedScene', { rapportino: newRapportino() });
  };

  const reload = useCallback(() => {
    // Without a token nothing is dispatched, since the request carries it. The token is in the
    // dependency list so that a refresh after a change of session sends the current one.
    if (token) dispatch(RapportiniActions.listarapportiniRequest(token));
  }, [dispatch, token]);
  const setVisto = useCallback(
    (id: unknown) => dispatch(RapportiniActions.setrapportinovistoRequest(id)),
    [dispatch],
  );

  // Built again on each render, so its handlers see the current user and token. An administrator
  // with a token gets both blocks and the button; other roles get the first block alone.
  const header = (
    <View>
      <View style={[styles.blocks, orientation === 'landscape' && styles.blocksLandscape]}>
        <HomeBlock
          icon="wrench"
          caption="Interventi"
          link="+ Nuovo Intervento"
          onOpen={() => navigation.navigate('ElencoRapportiniScreen')}
          onLink={nuovoIntervento}
          isTablet={isTablet}
        />
        {admin ? (
          <HomeBlock
            icon="users"
            caption="Anagrafica clienti"
            link="+ Nuova Anagrafica"
            onOpen={() => navigation.navigate('AnagraficaClientiListScreen')}
            onLink={() => navigation.navigate('AnagraficaClienteDettaglioScreen', { item: {} })}
            isTablet={isTablet}
          />
        ) : null}
      </View>
      {admin && token ? (
        <RoundedButton
          text="ACCEDI ALLA AMMINISTRAZIONE WEB"
          onPress={() => void openUrl(webAdminAddress(token))}
        />
      ) : null}
    </View>
  );

  // The blocks scroll with the list, so that no list sits inside a scroll view.
  return (
    <View style={styles.page} testID="home-screen">
      <ListaRapportiniView
        items={rapportini}
        sectionToShow="nuovi"
        rapportiniVisti={visti}
        setRapportinoVisto={setVisto}
        onRefresh={reload}
        refreshing={refreshing}
        caricamento={refreshing || inAttesa}
        nonCaricato={nonCaricato}
        isTablet={isTablet}
        token={token}
        header={header}
        style={styles.list}
      />
      <PendingSendBanner />
    </View>
  );
}

/**
 * flexWrap lets the second block drop below the first when the window is too narrow for two
 * 150-unit squares with their margins; blocksLandscape comes later in the style array and
 * overrides only paddingTop.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.snow },
  blocks: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    flexWrap: 'wrap',
    paddingTop: Metrics.doubleBaseMargin,
    paddingHorizontal: Metrics.baseMargin,
  },
  // a window lying on its side keeps more of its height for the list
  blocksLandscape: { paddingTop: Metrics.smallMargin },
  block: { alignItems: 'center', margin: Metrics.baseMargin },
  center: { alignItems: 'center' },
  square: {
    width: 150,
    height: 150,
    backgroundColor: Colors.snow,
    borderWidth: 2,
    borderColor: Colors.actionPrimary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: {
    marginTop: Metrics.smallMargin,
    fontSize: Fonts.size.regular,
    fontWeight: 'bold',
    color: Colors.actionSecondary,
  },
  captionTablet: { fontSize: Fonts.size.h5 },
  link: {
    marginTop: Metrics.smallMargin,
    fontSize: Fonts.size.medium,
    color: Colors.actionPrimary,
    textDecorationLine: 'underline',
  },
  list: { flex: 1 },
});
