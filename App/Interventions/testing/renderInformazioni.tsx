/*
 * Mounts the information screen on a navigation state that already holds two routes, and supplies
 * the users, clients and record that tests render it with. The fixtures refer to one another by
 * id, so the record from recordOf belongs to client 40 and to user 2. The render helper builds a
 * store, hands the same api to the store and to the provider, and ties the container to a ref
 * shared by the whole module. stackRoutes reads that ref, so it gives an empty list until a
 * container has a root state.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  useNavigation,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { INITIAL_STATE as CLIENTI } from '../../Clients/ClientiSlice';
import { ApiProvider } from '../../Core/ApiContext';
import type { RootState } from '../../Core/Store';
import { makeFakeApi } from '../../Platform/testing/FakeApi';
import { INITIAL_STATE as CONFIGURATION } from '../../Session/ConfigurationSlice';
import { INITIAL_STATE as STATUS, type User } from '../../Session/StatusSlice';
import { makeTestStore, renderWithProviders } from '../../testing/TestUtils';
import InformazioniScreen from '../InformazioniScreen';
import type { Rapportino } from '../RapportiniSlice';

// The information screen inside a small stack: a list beneath it (so that leaving the scene
// shows "Lista"), and probes for the screens it opens, each telling its parameters.

const Stack = createStackNavigator();

/**
 * One ref serves each render, so a test should have a single container mounted when it reads the
 * routes.
 */
export const navigationRef = createNavigationContainerRef();

/**
 * Stands in for several routes, so its test ids are built from the route name: on "Lista" they are
 * "probe-Lista" and "params-Lista". A route opened without parameters shows the text "null", and
 * one opened with { id: 40 } shows {"id":40}.
 */
function Probe({ route }: { route: { name: string; params?: unknown } }) {
  const navigation = useNavigation();
  return (
    <View testID={`probe-${route.name}`}>
      <Text>{route.name}</Text>
      <Text testID={`params-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>
      <Pressable role="button" onPress={() => navigation.goBack()}>
        <Text>Indietro</Text>
      </Pressable>
    </View>
  );
}

/**
 * Turns the route's parameter into the prop the screen takes; a route without params would throw
 * here.
 */
function Scene({ route }: { route: { params: { rapportino: Rapportino } } }) {
  return <InformazioniScreen rapportino={route.params.rapportino} />;
}

/**
 * The default user of a render. Its id differs from the record's user_id of 2.
 */
export const ADMIN: User = {
  id: 1,
  username: 'admin',
  name: 'Anna',
  surname: 'Galli',
  role: 'admin',
};
/**
 * Has the id that recordOf puts in user_id, on the record and on its schedule.
 */
export const TECNICO: User = {
  id: 2,
  username: 'mario.rossi',
  name: 'Mario',
  surname: 'Rossi',
  role: 'user',
};
/**
 * Ids 1 and 2 repeat the two users above and must stay in step with them.
 */
export const TECNICI = [
  { id: 1, username: 'admin', name: 'Anna', surname: 'Galli' },
  { id: 2, username: 'mario.rossi', name: 'Mario', surname: 'Rossi' },
  { id: 3, username: 'luca.bianchi', name: 'Luca', surname: 'Bianchi' },
];

/**
 * Client 40 is the one recordOf points to. Only client 42 carries an end_date.
 */
export const CLIENTI_ATTIVI = [
  { id: 40, ragione_sociale: 'Rossi Srl', label: 'Rossi Srl', key: 40 },
  { id: 41, ragione_sociale: 'Bianchi Snc', label: 'Bianchi Snc', key: 41 },
  {
    id: 42,
    ragione_sociale: 'Verdi Spa',
    label: 'Verdi Spa',
    key: 42,
    end_date: '2026-01-01',
  },
];

/** A record as the server delivers it. */
export const recordOf = (extra: Record<string, unknown> = {}, schedule = {}): Rapportino => ({
  id: 11,
  stato: 'APERTO',
  numero_assistenza: 'AS-2026-0011',
  user_id: 2,
  cliente_id: 40,
  cliente_note: 'Citofonare in amministrazione.',
  intervento: { id: 11, campi_personalizzati: [] },
  attachments: [
    { id: 7, uid: 'preventivo_3.pdf' },
    { id: 8, uid: 'vecchio.pdf', end_date: 'current_timestamp' },
  ],
  schedule: {
    id: 5003,
    app_date: '2026-12-23 09:30:00',
    app_ora: '09:30:00',
    titolo: 'Manutenzione caldaia',
    note: 'Portare scala',
    user_id: 2,
    cliente_id: 40,
    contratto_id: 0,
    anagraficaclienti: {
      id: 40,
      ragione_sociale: 'Rossi Srl',
      indirizzo: 'Via Roma 1',
      cap: '20100',
      citta: 'Milano',
      provincia: 'MI',
      telefono: '02 5550013',
      cellulare: '-',
    },
    impianti: [],
    macchinari: [],
    ...schedule,
  },
  ...extra,
});

export type Setup = {
  user?: User;
  api?: ReturnType<typeof makeFakeApi>;
  /**
   * Whole slices that replace the prepared ones without merging: passing status here drops the
   * token and makes the user option ineffective, and passing clienti does the same to the clienti
   * option.
   */
  state?: Partial<RootState>;
  /**
   * Loosely typed so that a test can also pass incomplete rows.
   */
  clienti?: unknown[];
};

/** Renders the scene on `rapportino` above a list, with the real store. */
export const renderInformazioni = (
  rapportino: Rapportino,
  { user = ADMIN, api = makeFakeApi(), state = {}, clienti = CLIENTI_ATTIVI }: Setup = {},
) => {
  const store = makeTestStore({
    api,
    preloadedState: {
      status: { ...STATUS, token: 'tok', user },
      tecnici: { tecnici: TECNICI },
      clienti: { ...CLIENTI, clienti: clienti as never },
      configuration: { ...CONFIGURATION },
      ...state,
    },
  });
  // With index 1 the scene is focused and "Lista" lies under it, so going back has somewhere to
  // land without any navigation first.
  const view = renderWithProviders(
    <ApiProvider api={api}>
      <NavigationContainer
        ref={navigationRef}
        initialState={{
          index: 1,
          routes: [{ name: 'Lista' }, { name: 'RapportiniTabbedScene', params: { rapportino } }],
        }}
      >
        <Stack.Navigator screenOptions={{ animation: 'none', headerShown: false }}>
          <Stack.Screen name="Lista" component={Probe as React.ComponentType} />
          <Stack.Screen name="RapportiniTabbedScene" component={Scene as React.ComponentType} />
          {[
            'HomeScreen',
            'ElencoRapportiniScreen',
            'AnagraficaClienteDettaglioScreen',
            'ElencoRapportiniClienteScreen',
          ].map((name) => (
            <Stack.Screen key={name} name={name} component={Probe as React.ComponentType} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </ApiProvider>,
    { store },
  );
  // The api is handed back because a caller that passed none has no other hold on the fake created
  // for this render.
  return { store, api, view };
};

/** The route names of the stack, bottom first. */
export const stackRoutes = (): string[] =>
  navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
