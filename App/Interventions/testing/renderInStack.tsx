import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import type { Api } from '../../Core/Api';
import { ApiProvider } from '../../Core/ApiContext';
import type { AppStore } from '../../Core/Store';
import { renderWithProviders } from '../../testing/TestUtils';

// A small stack for the list screens' tests: the screen under test first, and an
// intervention scene that shows the record it was opened with.

type AnyScreen = React.ComponentType<never>;

const Stack = createStackNavigator();

function SceneProbe({ route }: { route: { params?: { rapportino?: unknown } } }) {
  const navigation = useNavigation();
  return (
    <View testID="scene">
      <Pressable role="button" onPress={() => navigation.goBack()}>
        <Text>Indietro</Text>
      </Pressable>
      <Text testID="scene-record">{JSON.stringify(route.params?.rapportino ?? null)}</Text>
    </View>
  );
}

export type StackRender = ReturnType<typeof renderWithProviders>;

export const renderInStack = (
  screen: AnyScreen,
  {
    store,
    api,
    name = 'Host',
    params,
    header = false,
  }: {
    store: AppStore;
    api: Api;
    name?: string;
    params?: Record<string, unknown>;
    /** Show the screen's header bar (where the lists keep " + Nuovo"). */
    header?: boolean;
  },
): StackRender =>
  renderWithProviders(
    <ApiProvider api={api}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ animation: 'none', headerShown: false }}>
          <Stack.Screen
            name={name}
            component={screen as React.ComponentType}
            initialParams={params}
            options={{ headerShown: header }}
          />
          <Stack.Screen
            name="RapportiniTabbedScene"
            component={SceneProbe as React.ComponentType}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </ApiProvider>,
    { store },
  );

/** The record the intervention scene was opened with, read from the probe. */
export const openedRecord = (text: string): unknown => JSON.parse(text);

/** Lets resolved promises run their continuations; works under fake timers too. */
export const flushPromises = async (rounds = 10) => {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
};
