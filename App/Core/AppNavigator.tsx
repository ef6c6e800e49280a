/*
 * Builds the screen tree of a logged-in session: a navigation container around a side drawer,
 * whose single screen is a stack of the app's screens. The stack's shared options give the headers
 * their colours, default title and logo, and a screen's own options are laid over them to change
 * the title, swap the left button or hide the header. The two left buttons take their navigation
 * object from context, so they work only when drawn inside the container.
 */
import { Ionicons } from '../Theme/Icons';
import { DrawerActions, NavigationContainer, useNavigation } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import React from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions } from 'react-native';
import AnagraficaClienteDettaglioScreen from '../Clients/AnagraficaClienteDettaglioScreen';
import AnagraficaClientiListScreen from '../Clients/AnagraficaClientiListScreen';
import DaInviareScreen from '../Interventions/DaInviareScreen';
import ElencoRapportiniClienteScreen from '../Interventions/ElencoRapportiniClienteScreen';
import ElencoRapportiniScreen from '../Interventions/ElencoRapportiniScreen';
import RapportiniTabbedScene, { chiediUscita } from '../Interventions/RapportiniTabbedScene';
import { getLabel } from '../Labels/Labels';
import HomeScreen from '../Session/HomeScreen';
import LoadingScreen from '../Session/LoadingScreen';
import LoginScreen from '../Session/LoginScreen';
import SideMenu from '../Session/SideMenu';
import SignatureScreen from '../Session/SignatureScreen';
import { Colors } from '../Theme/Colors';
import { Images } from '../Theme/Images';
import RapportinoSendScreen from '../WorkReport/RapportinoSendScreen';
import { BehindDrawer } from './BehindDrawer';
import { createSideDrawerNavigator } from './SideDrawer';
import type { DrawerParams, StackParams } from './Routes';
import { Settings } from './Settings';

export type { StackParams } from './Routes';

/**
 * Both navigators are made once, as the module loads: made during a render they would be new
 * component types each time, and React would drop the screens with their state.
 */
const Drawer = createSideDrawerNavigator<DrawerParams>();
const Stack = createStackNavigator<StackParams>();

/**
 * Width divided by height. The width cap is 30 times this and the height is the width divided by
 * it, so an image of another shape needs only this number changed.
 */
const LOGO_RATIO = 1; // the small logo is square

/** The small logo at the right of every header: at most 30 high, a fifth of the shorter side
 * wide; a decoration the header's title already says. */
const HeaderLogo = () => {
  const { width, height } = useWindowDimensions();
  // On a 390 by 844 window a fifth of the shorter side is 78, so the cap wins and the logo is 30
  // by 30. Below a shorter side of 150 the fifth wins: 100 gives 20 by 20.
  const side = Math.min(Math.min(width, height) / 5, 30 * LOGO_RATIO);
  return (
    <Image
      source={Images.logoSmall}
      style={[styles.headerLogo, { width: side, height: Math.min(30, side / LOGO_RATIO) }]}
      resizeMode="contain"
      aria-hidden
    />
  );
};

const MenuButton = () => {
  // In a header this is the navigation object of the stack's screen. The stack does not handle the
  // drawer action, which then rises to the parent, so the drawer has to stay around the stack.
  const navigation = useNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Menu"
      testID="menu-button"
      onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
      style={styles.headerButton}
    >
      <Ionicons name="menu" size={28} color={Colors.snow} />
    </Pressable>
  );
};

/** Leaving an intervention asks first. */
const LeaveInterventionButton = () => {
  // The step back is handed over as a callback, so the press does not itself leave the screen:
  // `chiediUscita` holds the decision.
  const navigation = useNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Indietro"
      testID="leave-intervention"
      onPress={() => chiediUscita(() => navigation.goBack())}
      style={styles.headerButton}
    >
      <Ionicons name="chevron-back" size={28} color={Colors.actionPrimary} />
    </Pressable>
  );
};

/**
 * A screen's own options win key by key over these. `SignatureScreen` gives none, so it shows the
 * default title, logo and back button.
 */
const stackOptions: StackNavigationOptions = {
  title: Settings.defaultTitle,
  headerStyle: { backgroundColor: Colors.barPrimary },
  headerTintColor: Colors.snow,
  headerTitleStyle: { color: Colors.snow },
  headerRight: () => <HeaderLogo />,
  headerMode: 'float',
  headerBackAccessibilityLabel: 'Indietro',
};

/**
 * Takes the whole header away, and with it the stack's back button and the logo.
 */
const hidden: StackNavigationOptions = { headerShown: false };

function StackNavigator() {
  return (
    <Stack.Navigator initialRouteName="HomeScreen" screenOptions={stackOptions}>
      <Stack.Screen
        name="HomeScreen"
        component={HomeScreen}
        options={{ title: 'Opervia', headerLeft: () => <MenuButton /> }}
      />
      <Stack.Screen
        name="ElencoRapportiniScreen"
        component={ElencoRapportiniScreen}
        options={{ title: 'Elenco interventi', gestureEnabled: false }}
      />
      <Stack.Screen
        name="RapportiniTabbedScene"
        component={RapportiniTabbedScene}
        options={{
          title: 'Intervento',
          gestureEnabled: false,
          // Replaces the stack's back button, which would leave without the question. The gesture
          // is off for the same screen, so a swipe cannot go round it either.
          headerLeft: () => <LeaveInterventionButton />,
        }}
      />
      <Stack.Screen
        name="ElencoRapportiniClienteScreen"
        component={ElencoRapportiniClienteScreen}
        options={{ title: 'Storico interventi cliente' }}
      />
      <Stack.Screen
        name="AnagraficaClientiListScreen"
        component={AnagraficaClientiListScreen}
        options={{ title: 'Anagrafiche clienti' }}
      />
      <Stack.Screen
        name="AnagraficaClienteDettaglioScreen"
        component={AnagraficaClienteDettaglioScreen}
        options={{ title: 'Anagrafica cliente' }}
      />
      <Stack.Screen name="RapportinoSendScreen" component={RapportinoSendScreen} options={hidden} />
      <Stack.Screen name="SignatureScreen" component={SignatureScreen} />
      <Stack.Screen
        name="DaInviareScreen"
        component={DaInviareScreen}
        options={{ title: getLabel('outbox_titolo') }}
      />
      <Stack.Screen name="LoginScreen" component={LoginScreen} options={hidden} />
      <Stack.Screen name="LoadingScreen" component={LoadingScreen} options={hidden} />
    </Stack.Navigator>
  );
}

/** The navigator of a logged-in session: a drawer holding the side menu around the stack,
 * opened on `HomeScreen`. */
export default function AppNavigator() {
  // `BehindDrawer` wraps the drawer's screen and not the navigator, because outside a drawer the
  // status it reads is 'closed' and it would never act. As the stack is the one drawer screen,
  // opening the menu puts all of its screens out of reach together.
  return (
    <NavigationContainer>
      <Drawer.Navigator
        drawerContent={() => <SideMenu />}
        screenLayout={({ children }) => <BehindDrawer>{children}</BehindDrawer>}
        swipeEdgeWidth={40}
        overlayAccessibilityLabel="Chiudi menu"
      >
        <Drawer.Screen name="Stack" component={StackNavigator} />
      </Drawer.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  headerLogo: { marginRight: 10 },
  headerButton: { paddingHorizontal: 12, paddingVertical: 6 },
});
