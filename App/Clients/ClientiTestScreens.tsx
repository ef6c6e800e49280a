// Test support for the client screens: the real store with a fake REST client, and the two
// screens inside a small stack whose first route stands in for the home screen.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { INITIAL_STATE as APP } from '../Core/AppSlice';
import type { StackParams } from '../Core/Routes';
import type { makeFakeApi } from '../Platform/testing/FakeApi';
import { INITIAL_STATE as STATUS } from '../Session/StatusSlice';
import { renderWithProviders, settle, workerStore } from '../testing/TestUtils';
import AnagraficaClienteDettaglioScreen from './AnagraficaClienteDettaglioScreen';
import AnagraficaClientiListScreen from './AnagraficaClientiListScreen';
import { INITIAL_STATE as CLIENTI, type Cliente } from './ClientiSlice';

export const TOKEN = 'tok-admin';

/** Lets the stack's transitions (a few frames even without animation) and the workers end. */
export const idle = () => act(() => settle(10));

type Params = Pick<
  StackParams,
  'HomeScreen' | 'AnagraficaClientiListScreen' | 'AnagraficaClienteDettaglioScreen'
>;
const Stack = createStackNavigator<Params>();

function HomeStandIn() {
  return <Text>home stand-in</Text>;
}

type Start =
  | { route: 'AnagraficaClientiListScreen' }
  | {
      route: 'AnagraficaClienteDettaglioScreen';
      params: StackParams['AnagraficaClienteDettaglioScreen'];
    };

export const renderClienti = (
  start: Start,
  {
    api,
    clienti = [],
    isTablet = false,
  }: { api: ReturnType<typeof makeFakeApi>; clienti?: Cliente[] | null; isTablet?: boolean },
) => {
  const { store, recorder } = workerStore(api, {
    app: { ...APP, isTablet, isMobile: !isTablet },
    status: { ...STATUS, token: TOKEN, user: { id: 1, role: 'admin', signature: 'x' } },
    clienti: { ...CLIENTI, clienti },
  });
  const navigation = createNavigationContainerRef<Params>();
  const routes =
    start.route === 'AnagraficaClientiListScreen'
      ? [{ name: 'HomeScreen' as const }, { name: start.route }]
      : [{ name: 'HomeScreen' as const }, { name: start.route, params: start.params }];
  const view = renderWithProviders(
    <NavigationContainer ref={navigation} initialState={{ index: 1, routes }}>
      <Stack.Navigator screenOptions={{ animation: 'none' }}>
        <Stack.Screen name="HomeScreen" component={HomeStandIn} />
        <Stack.Screen name="AnagraficaClientiListScreen" component={AnagraficaClientiListScreen} />
        <Stack.Screen
          name="AnagraficaClienteDettaglioScreen"
          component={AnagraficaClienteDettaglioScreen}
        />
      </Stack.Navigator>
    </NavigationContainer>,
    { store },
  );
  return {
    ...view,
    store,
    recorder,
    /** The route on top of the stack, with its parameters. */
    current: () => navigation.getCurrentRoute(),
  };
};
