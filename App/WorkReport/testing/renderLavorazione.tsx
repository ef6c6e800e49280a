/*
 * Builds a test harness for the work report: sample data, a store preloaded around it, and a
 * rendered navigator already standing on the report's "Lavorazione" tab. The options and the
 * sample report go into the store and the route params, then the helper walks from the home route
 * to the list and on to the scene, flushing after each move. One fake api serves both the store
 * and the component tree, so calls from either side land on the same object. Callers get that api,
 * the store, the action recorder and the navigation ref back beside the render result, and use the
 * flush helper again after their own steps.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  useNavigation,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { ApiProvider } from '../../Core/ApiContext';
import type { RootState } from '../../Core/RootReducer';
import type { Rapportino, ReportBody } from '../../Interventions/RapportiniSlice';
import RapportiniTabbedScene from '../../Interventions/RapportiniTabbedScene';
import { INITIAL_STATE as CONFIGURATION } from '../../Session/ConfigurationSlice';
import { makeFakeApi } from '../../Platform/testing/FakeApi';
import {
  actionRecorder,
  makeTestStore,
  renderWithProviders,
  settle,
} from '../../testing/TestUtils';
import RapportinoSendScreen from '../RapportinoSendScreen';

// The work report inside the real scene and a small stack: the list it is opened from, the
// home and list routes a close resets to, and the real send screen.

export const USER_ID = 2;
/**
 * Used for the report, its schedule's client and that client's contact, so the three agree.
 */
export const CLIENTE_ID = 7;

/**
 * Defaults describe an empty, optional, visible field; extra is spread last, so it wins over them.
 * Field 1, for example, ends with valore 'Sig. Colombo' instead of ''.
 */
const campo = (
  id: number,
  sezione: number,
  nome: string,
  tipo: string,
  extra: Record<string, unknown> = {},
) => ({
  id,
  nome_campo: nome,
  tipo_campo: tipo,
  valore: '',
  obbligatorio: '0',
  valore_richiesto: '',
  abilitazione: '0',
  value_abilitazione: '0',
  visibile_app: '1',
  configurazioneinterventocampiposizione_id: sezione,
  ...extra,
});

/**
 * Sections 1 to 6 each have at least one field. Only field 7, in section 4, is compulsory, and it
 * starts empty with '1' as its required value. Field 9 belongs to section 6, the one edited on the
 * send screen.
 */
export const CAMPI = [
  campo(1, 1, 'Referente in loco', 'text', { valore: 'Sig. Colombo' }),
  campo(3, 2, "Impianto in funzione all'arrivo", 'boolean'),
  campo(4, 2, 'Temperatura rilevata', 'number'),
  campo(6, 3, 'Descrizione smaltimento', 'textarea'),
  campo(7, 4, 'Il cliente conferma il corretto funzionamento', 'boolean', {
    obbligatorio: '1',
    valore_richiesto: '1',
  }),
  campo(8, 5, 'Valutazione del servizio (1-5)', 'number'),
  campo(9, 6, 'Copia cartacea richiesta', 'boolean'),
];

/**
 * The overrides are merged one level deep: passing a schedule replaces the whole default schedule,
 * client and contact included. CAMPI is the same array in both places and across calls, so a test
 * that changes it in place would affect the others.
 */
export const record = (over: Partial<Rapportino> = {}): Rapportino => ({
  id: 41,
  stato: 'APERTO',
  cliente_id: CLIENTE_ID,
  titolo: 'Titolo intervento',
  numero_assistenza: 'AS-2026-0041',
  dirittointervento: 'N',
  inserimento_libero: 'N',
  note: null,
  lavorazione: '',
  orelavorate: [],
  rapportinomateriale: [],
  signature: null,
  media: [],
  campi_personalizzati: CAMPI,
  intervento: { id: 41, campi_personalizzati: CAMPI },
  attivita: {},
  schedule: {
    id: 5041,
    titolo: 'Manutenzione caldaia',
    contratto_id: 0,
    anagraficaclienti: {
      id: CLIENTE_ID,
      ragione_sociale: 'Rossi Srl',
      km: '12',
      ore: '0.5',
      anagraficaclientirecapiti: [
        { mail: 'info@rossi.it', mail_predefinita_rapportino: 'S', cliente_id: CLIENTE_ID },
      ],
    },
  },
  ...over,
});

const Stack = createStackNavigator();
const Named = ({ name }: { name: string }) => <Text>{`route ${name}`}</Text>;
const Home = () => <Named name="HomeScreen" />;
const Elenco = () => <Named name="ElencoRapportiniScreen" />;

/** The list the report is opened from. */
function Lista({ route }: { route: { params: { rapportino: Rapportino } } }) {
  const navigation = useNavigation<{ navigate: (name: string, params: object) => void }>();
  return (
    <View>
      <Named name="Lista" />
      <Pressable
        role="button"
        onPress={() =>
          navigation.navigate('RapportiniTabbedScene', { rapportino: route.params.rapportino })
        }
      >
        <Text>apri</Text>
      </Pressable>
    </View>
  );
}

/** Lets the workers and the navigator's transitions run. */
export const flush = () =>
  act(async () => {
    // The 30 ms wait uses a real timer after the workers settle; under fake timers it would not
    // end unless the test advanced them. Running both inside act applies the state updates they
    // cause before the test goes on.
    await settle();
    await new Promise((resolve) => setTimeout(resolve, 30));
  });

export type Options = {
  rapportino?: Rapportino;
  configuration?: Partial<RootState['configuration']>;
  pending?: ReportBody[];
  /** Who queued each pending body; the user logged in when not given. */
  pendingOwners?: (number | string | null)[];
  /**
   * Goes into the store as the current contract, which the signature and contact checks read; left
   * undefined when not given.
   */
  contratto?: Record<string, unknown>;
  api?: ReturnType<typeof makeFakeApi>;
  /** Drafts already on the device. */
  bozze?: RootState['bozze']['bozze'];
  /** The user logged in (mario.rossi when not given). */
  user?: { id: number; username: string };
};

/**
 * By default the configuration asks for the customer's signature and not for contacts; the
 * caller's configuration is spread last and can reverse either. Pending bodies and their owners
 * are matched by position, so two bodies without owners give [2, 2]. The rest of the rapportini
 * slice is taken from a throwaway store, to keep its own initial values.
 */
export const renderLavorazione = async ({
  rapportino = record(),
  configuration = {},
  pending = [],
  pendingOwners,
  contratto,
  api = makeFakeApi(),
  bozze = {},
  user = { id: USER_ID, username: 'mario.rossi' },
}: Options = {}) => {
  const recorder = actionRecorder();
  const store = makeTestStore({
    api,
    extraMiddleware: [recorder.middleware],
    preloadedState: {
      status: {
        token: 'tok',
        user,
        refreshing: false,
        updateTime: null,
        appRated: 1,
      },
      configuration: {
        ...CONFIGURATION,
        isNecessarioInserireRecapitiPerInvioRapportino: false,
        isNecessariaFirmaCliente: true,
        ...configuration,
      },
      tecnici: {
        tecnici: [
          { id: USER_ID, username: 'mario.rossi', name: 'Mario', surname: 'Rossi' },
          { id: 1, username: 'admin', name: 'Anna', surname: 'Galli' },
        ],
      },
      contratti: { contratto, refreshing: false },
      bozze: { bozze },
      rapportini: {
        ...makeTestStore().getState().rapportini,
        rapportiniPending: pending,
        rapportiniPendingOwners: pendingOwners ?? pending.map(() => USER_ID),
      },
    } as Partial<RootState>,
  });
  const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
  const view = renderWithProviders(
    <ApiProvider api={api}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName="HomeScreen" screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="HomeScreen" component={Home} />
          <Stack.Screen name="ElencoRapportiniScreen" component={Elenco} />
          <Stack.Screen
            name="Lista"
            component={Lista as React.ComponentType}
            initialParams={{ rapportino }}
          />
          <Stack.Screen
            name="RapportiniTabbedScene"
            component={RapportiniTabbedScene as React.ComponentType}
          />
          <Stack.Screen
            name="RapportinoSendScreen"
            component={RapportinoSendScreen}
            options={{ headerShown: false }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </ApiProvider>,
    { store },
  );
  // The container must be mounted before the ref can navigate, hence the flush before the first
  // move.
  await flush();
  // Passing through the list leaves HomeScreen, Lista and the scene on the stack, so a save that
  // goes back lands on Lista, as it would for a user.
  act(() => navigation.navigate('Lista'));
  await flush();
  act(() => navigation.navigate('RapportiniTabbedScene', { rapportino }));
  await flush();
  fireEvent.press(screen.getByRole('tab', { name: 'Lavorazione' }));
  await flush();
  // Empties the recording in place, so a test sees only what is dispatched after the report has
  // opened.
  recorder.actions.length = 0;
  return { ...view, api, store, recorder, navigation };
};

/** The stack's route names and the index shown. */
export const routeNames = (
  navigation: ReturnType<typeof createNavigationContainerRef<Record<string, object | undefined>>>,
) => {
  // Names run from the bottom of the stack up: just opened, the report gives HomeScreen, Lista,
  // RapportiniTabbedScene and index 2. Both values are undefined while there is no root state.
  const state = navigation.getRootState();
  return { names: state?.routes.map((r) => r.name), index: state?.index };
};
