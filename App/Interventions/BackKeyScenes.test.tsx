/*
 * Mounts the real tabbed screens in a stack navigator, emits the hardware back event and reads the
 * route names to see whether the screen was left. `render` preloads the store, mounts the
 * container and pushes the routes under test; the tests then alternate `backKey` and `settle`.
 * Confirmation dialogs go to `fakeDialogs`, where a test reads their text and presses their
 * buttons.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  useNavigation,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, Pressable, Text } from 'react-native';
import { INITIAL_STATE as CLIENTI } from '../Clients/ClientiSlice';
import { ApiProvider } from '../Core/ApiContext';
import { makeFakeApi } from '../Platform/testing/FakeApi';
import { fakeDialogs } from '../Platform/testing/FakeDialogs';
import { INITIAL_STATE as STATUS } from '../Session/StatusSlice';
import { makeTestStore, renderWithProviders } from '../testing/TestUtils';
import ElencoRapportiniScreen from './ElencoRapportiniScreen';
import RapportiniTabbedScene from './RapportiniTabbedScene';
import { flushPromises } from './testing/renderInStack';
import { ADMIN, CLIENTI_ATTIVI, TECNICI } from './testing/renderInformazioni';

// The hardware back key on the screens made of tabs: one press leaves, whatever the tab, and
// a new intervention asks first as the header's chevron does.

const Stack = createStackNavigator();
/**
 * Shared by the whole module, so `routeNames` and `navigate` act on the container mounted by the
 * current test.
 */
const ref = createNavigationContainerRef();

/**
 * Used for the home route and for the client detail route, whose content no test here looks at.
 */
function Home() {
  const navigation = useNavigation();
  return (
    <Pressable role="button" onPress={() => navigation.navigate('ElencoRapportiniScreen' as never)}>
      <Text>Home</Text>
    </Pressable>
  );
}

/**
 * Ordered from the bottom of the stack to the top, so the last name is the screen on show.
 */
const routeNames = () => ref.getRootState()?.routes.map((r) => r.name);
const backKey = () =>
  act(() => {
    // Android's `BackHandler` listens for this device event and asks its handlers from the newest
    // to the oldest until one returns true.
    DeviceEventEmitter.emit('hardwareBackPress');
  });
const settle = () => act(() => flushPromises(20));
/**
 * The ref has no route map in its type, so the cast lets it take a plain name and params.
 */
const navigate = ref.navigate as unknown as (name: string, params?: object) => void;

const render = async (routes: { name: string; params?: object }[]) => {
  const api = makeFakeApi();
  // Session, technicians and clients are there before the first render, so the client picker has
  // entries to show.
  const store = makeTestStore({
    api,
    preloadedState: {
      status: { ...STATUS, token: 'tok', user: ADMIN },
      tecnici: { tecnici: TECNICI },
      clienti: { ...CLIENTI, clienti: CLIENTI_ATTIVI as never },
    },
  });
  renderWithProviders(
    <ApiProvider api={api}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ animation: 'none', headerShown: false }}>
          <Stack.Screen name="HomeScreen" component={Home} />
          <Stack.Screen
            name="ElencoRapportiniScreen"
            component={ElencoRapportiniScreen as React.ComponentType}
          />
          <Stack.Screen
            name="RapportiniTabbedScene"
            component={RapportiniTabbedScene as React.ComponentType}
          />
          <Stack.Screen name="AnagraficaClienteDettaglioScreen" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
    </ApiProvider>,
    { store },
  );
  // pushed after the container is up, as in the app: the screen's back listeners come later
  await settle();
  // The navigator itself opens the first route, `HomeScreen`, so two listed routes mean one push.
  for (const route of routes.slice(1)) act(() => navigate(route.name, route.params));
};

test('on "Da Fare" one press of the back key leaves the lists', async () => {
  await render([{ name: 'HomeScreen' }, { name: 'ElencoRapportiniScreen' }]);
  await settle();
  // A tab is chosen first so that a back key which merely stepped between tabs would leave
  // `ElencoRapportiniScreen` in the stack and fail the test.
  fireEvent.press(screen.getByRole('tab', { name: 'Da Fare' }));
  await settle();
  backKey();
  await settle();
  expect(routeNames()).toEqual(['HomeScreen']);
});

test.each([['Info'], ['Lavorazione']])(
  'on a new intervention ("%s") the back key asks first; "Annulla" keeps the form, "ESCI" leaves',
  async (tab) => {
    await render([
      { name: 'HomeScreen' },
      { name: 'RapportiniTabbedScene', params: { rapportino: { intervento: {} } } },
    ]);
    await settle();
    // the client picker opens at once: the back key closes it first
    expect(screen.getByText('Seleziona il cliente o creane uno nuovo')).toBeTruthy();
    // The picker takes this press: the route stays and no question is asked yet.
    backKey();
    await settle();
    expect(routeNames()).toEqual(['HomeScreen', 'RapportiniTabbedScene']);
    expect(fakeDialogs.current()).toBeFalsy();
    if (tab === 'Lavorazione') {
      fireEvent.press(screen.getByRole('tab', { name: 'Lavorazione' }));
      await settle();
    }
    // No settling before the check, so the question has to be raised during the key press itself.
    backKey();
    expect(fakeDialogs.current()).toMatchObject({
      title: '',
      message: 'Sei sicuro di voler uscire?',
    });
    expect(fakeDialogs.buttonTexts()).toEqual(['ESCI', 'Annulla']);
    act(() => fakeDialogs.press('Annulla'));
    await settle();
    expect(routeNames()).toEqual(['HomeScreen', 'RapportiniTabbedScene']);
    // Cancelling must leave the guard in place; without a second question there would be no `ESCI`
    // to press.
    backKey();
    act(() => fakeDialogs.press('ESCI'));
    await settle();
    expect(routeNames()).toEqual(['HomeScreen']);
  },
);
