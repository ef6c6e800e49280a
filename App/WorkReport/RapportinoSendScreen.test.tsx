/*
 * Exercises the send screen from the user's side, inside a real stack navigator and a test store,
 * with the API, dialogs and store review replaced by fakes. `openSend` walks from the home screen
 * through a stub report to the send screen and returns the handles the tests inspect. Each test
 * then presses buttons or edits fields, and checks the body given to the API, the actions
 * recorded, the dialogs shown and the routes left on the stack. `flush` has to run after steps
 * that start asynchronous work, or the assertions would look at a state that is still changing.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  useNavigation,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, Pressable, Text, View } from 'react-native';
import type { RootState } from '../Core/RootReducer';
import { Settings } from '../Core/Settings';
import type { ReportBody } from '../Interventions/RapportiniSlice';
import { fakeDialogs } from '../Platform/testing/FakeDialogs';
import { makeFakeApi } from '../Platform/testing/FakeApi';
import { fakeStoreReview } from '../Platform/testing/FakeStoreReview';
import { actionRecorder, makeTestStore, renderWithProviders, settle } from '../testing/TestUtils';
import RapportinoSendScreen from './RapportinoSendScreen';

// Jest hoists this call above the imports, so the screen loads the fake in place of the real
// module. It is the same module instance imported above, which is why `fakeStoreReview.requests`
// sees the screen's calls.
jest.mock('../Platform/StoreReview', () =>
  jest.requireActual('../Platform/testing/FakeStoreReview'),
);

/**
 * Equal to the `cliente_id` of the contacts in `baseBody`; the screen gets it as a route parameter
 * and puts it on the addresses added by hand.
 */
const CLIENTE_ID = 7;

/** Lets the workers, the rating request and the navigator's transitions run. */
const flush = () =>
  act(async () => {
    await settle();
    // Waits on a real timer, so this helper would never finish under Jest fake timers. Being
    // inside the async `act`, the state updates made meanwhile are applied before it returns.
    await new Promise((resolve) => setTimeout(resolve, 50));
  });

/**
 * A visible, optional, empty text field by default. It has no id and no section, so a test that
 * depends on either must pass it in `over`.
 */
const campo = (over: Record<string, unknown>) => ({
  nome_campo: 'Campo',
  tipo_campo: 'text',
  valore: '',
  obbligatorio: 0,
  visibile_app: 1,
  ...over,
});

/**
 * Report with one contact preselected ("S") and one not ("N"), and one custom field in section 5
 * next to one in section 6, so that both sides of each rule are present. `over` replaces whole
 * properties without merging: passing an array drops the default entries, and passing undefined
 * really leaves the property undefined.
 */
const baseBody = (over: Partial<ReportBody> = {}): ReportBody => ({
  id: 41,
  motivazione: 'Guasto caldaia',
  signature: null,
  chiusura_date: '2025-03-04 10:20:30',
  anagraficaclientirecapiti: [
    { id: 1, mail: 'ufficio@cliente.it', mail_predefinita_rapportino: 'S', cliente_id: 7 },
    { id: 2, mail: 'tecnico@cliente.it', mail_predefinita_rapportino: 'N', cliente_id: 7 },
  ],
  campi_personalizzati: [
    campo({ id: 50, nome_campo: 'Accettazione', configurazioneinterventocampiposizione_id: 5 }),
    campo({ id: 60, nome_campo: 'Note finali', configurazioneinterventocampiposizione_id: 6 }),
  ],
  ...over,
});

/**
 * The other routes are stubs that print a name, enough to tell which screen is on top.
 */
const Stack = createStackNavigator();
const Named = ({ name }: { name: string }) => <Text>{name}</Text>;
const Home = () => <Named name="home" />;
const Elenco = () => <Named name="elenco" />;

/** The report screen beneath: it opens the send screen with the body, as the report does. */
function Report({ route }: { route: { params: { body: ReportBody } } }) {
  // Navigating puts the send screen above this one, which stays on the stack with the original
  // body in its params. The test that opens the screen a second time relies on that.
  const navigation = useNavigation<{ navigate: (name: string, params: object) => void }>();
  return (
    <View>
      <Text>rapportino</Text>
      <Pressable
        role="button"
        onPress={() =>
          navigation.navigate('RapportinoSendScreen', {
            rapportino: route.params.body,
            clienteId: CLIENTE_ID,
          })
        }
      >
        <Text>Invia senza firma</Text>
      </Pressable>
    </View>
  );
}

/**
 * Opens the send screen the way a user reaches it. The defaults apply only to options left out or
 * undefined, so `user: null` really produces a session without a user.
 */
const openSend = async ({
  body = baseBody(),
  appRated = false as boolean | number,
  user = { id: 2 } as { id: number } | null,
} = {}) => {
  const api = makeFakeApi();
  // Records the dispatched actions, so tests can check what was requested as well as the resulting
  // state.
  const recorder = actionRecorder();
  const store = makeTestStore({
    api,
    extraMiddleware: [recorder.middleware],
    preloadedState: {
      status: { token: 'tok', user, refreshing: false, updateTime: null, appRated },
    } as Partial<RootState>,
  });
  // Lets the tests navigate and read the stack from outside the component tree.
  const navigation = createNavigationContainerRef();
  renderWithProviders(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName="HomeScreen" screenOptions={{ animation: 'none' }}>
        <Stack.Screen name="HomeScreen" component={Home} />
        <Stack.Screen name="ElencoRapportiniScreen" component={Elenco} />
        <Stack.Screen
          name="RapportiniTabbedScene"
          component={Report as React.ComponentType}
          initialParams={{ body }}
        />
        <Stack.Screen
          name="RapportinoSendScreen"
          component={RapportinoSendScreen}
          options={{ headerShown: false }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
    { store },
  );
  // The container has to be mounted and ready before the ref can navigate.
  await flush();
  // Builds the stack step by step: home, then report, then the send screen. Starting directly on
  // the send screen would leave nothing to go back to.
  act(() => navigation.navigate('RapportiniTabbedScene' as never));
  await flush();
  fireEvent.press(screen.getByText('Invia senza firma'));
  await screen.findByTestId('send-screen');
  await flush();
  // Discards what was dispatched while the screens opened, so the first recorded action afterwards
  // comes from the test's own steps. The array is emptied in place because the recorder goes on
  // holding that same array.
  recorder.actions.length = 0;
  return { api, store, recorder, navigation };
};

/**
 * The root state can be undefined until the navigator is ready, hence the optional chaining.
 */
const routeNames = (navigation: ReturnType<typeof createNavigationContainerRef>) => {
  const state = navigation.getRootState();
  return { names: state?.routes.map((r) => r.name), index: state?.index };
};

const press = async (text: string) => {
  fireEvent.press(screen.getByText(text));
  await flush();
};

/**
 * `nth` chooses between contacts that share an address, counted in display order from 0.
 */
const box = (mail: string, nth = 0) => screen.getAllByRole('checkbox', { name: mail })[nth];
const isChecked = (mail: string, nth = 0) => box(mail, nth).props.accessibilityState?.checked;

/**
 * Also asserts that the API was called exactly once, so a double send fails every test that reads
 * the body through here.
 */
const sentBody = (api: ReturnType<typeof makeFakeApi>) => {
  expect(api.closeRapportino).toHaveBeenCalledTimes(1);
  return api.closeRapportino.mock.calls[0][0] as { token: string; rapportino: ReportBody };
};

test('shows the office-only choice, the contacts as received, the new-address row and the buttons', async () => {
  await openSend();
  const texts = [
    'Fai tap qui per inviare solo in ufficio:',
    'INVIA SOLO A UFFICIO',
    'Oppure seleziona o inserisci le email a cui inviare il rapportino:',
    'ufficio@cliente.it',
    'tecnico@cliente.it',
    'AGGIUNGI',
    'Note finali: ',
    'INVIA',
    'INDIETRO',
  ];
  // `getByText` matches the full string, so "INVIA" does not collide with "INVIA SOLO A UFFICIO";
  // it throws when a text is missing or appears twice.
  for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByPlaceholderText('Aggiungi indirizzo').props).toMatchObject({
    keyboardType: 'email-address',
    autoCapitalize: 'none',
  });
  // The initial ticks follow `mail_predefinita_rapportino`: "S" is ticked, "N" is not.
  expect(isChecked('ufficio@cliente.it')).toBe(true);
  expect(isChecked('tecnico@cliente.it')).toBe(false);
  // only the section 6 field is edited here
  expect(screen.queryByText('Accettazione: ')).toBeNull();
});

test('"INVIA" with no contact ticked asks for one and sends nothing', async () => {
  const { api, navigation } = await openSend();
  // Unticks the only preselected contact, which leaves none selected.
  fireEvent.press(box('ufficio@cliente.it'));
  await press('INVIA');
  expect(fakeDialogs.current()).toMatchObject({
    title: 'Attenzione',
    message: 'Completare i campi obbligatori: \nSelezionare o inserire almeno una mail valida',
  });
  expect(fakeDialogs.buttonTexts()).toEqual(['OK']);
  act(() => fakeDialogs.press('OK'));
  expect(api.closeRapportino).not.toHaveBeenCalled();
  expect(routeNames(navigation).names?.at(-1)).toBe('RapportinoSendScreen');
});

test('sending closes the report, asks once for a rating and returns to the list', async () => {
  const { api, store, recorder, navigation } = await openSend();
  await press('INVIA');
  expect(fakeDialogs.shown).toEqual([]);
  // The log was emptied by `openSend`, so this proves that closing is the very first thing the
  // button dispatches.
  expect(recorder.types().slice(0, 1)).toEqual(['CLOSE_REQUEST']);
  const close = recorder.actions[0] as unknown as {
    closeRequest: { token: string; rapportino: ReportBody };
  };
  expect(close.closeRequest.token).toBe('tok');
  // The API must get the same body that the action carried, with nothing altered on the way.
  expect(sentBody(api)).toEqual({ token: 'tok', rapportino: close.closeRequest.rapportino });
  // Checks presence only: `arrayContaining` accepts any order and further actions.
  expect(recorder.types()).toEqual(
    expect.arrayContaining(['CLOSE_SUCCESS', 'LISTARAPPORTINI_REQUEST', 'RATEAPP_REQUEST']),
  );
  expect(fakeStoreReview.requests).toEqual([Settings.storeId]);
  // Starts as false and becomes a number once the rating has been requested, which is what stops
  // later prompts.
  expect(typeof store.getState().status.appRated).toBe('number');
  // The report and the send screen are both gone from the stack, so going back from the list leads
  // home and not to a report already closed.
  expect(routeNames(navigation)).toEqual({
    names: ['HomeScreen', 'ElencoRapportiniScreen'],
    index: 1,
  });
  expect(screen.getByText('elenco')).toBeTruthy();
});

test('the body sent is the one received, with the contacts as ticked and no section 6 fields unless edited', async () => {
  const body = baseBody();
  const { api } = await openSend({ body });
  fireEvent.press(box('tecnico@cliente.it'));
  await press('INVIA');
  const { rapportino } = sentBody(api);
  // Splits off the two properties the screen is expected to change; all the remaining ones must
  // come through untouched.
  const { campi_personalizzati: campi, anagraficaclientirecapiti: _r, ...rest } = body;
  const {
    campi_personalizzati: campiSent,
    anagraficaclientirecapiti: recapiti,
    ...restSent
  } = rapportino;
  expect(restSent).toEqual(rest);
  // Only the section 5 field, id 50, is left. The section 6 field, id 60, was not edited and is
  // therefore missing from the body sent.
  expect(campiSent).toEqual([(campi as unknown[])[0]]);
  // Ticking turns the second contact from "N" into "S" while its id and the order of the list are
  // kept.
  expect(recapiti).toEqual([
    { id: 1, mail: 'ufficio@cliente.it', mail_predefinita_rapportino: 'S', cliente_id: 7 },
    { id: 2, mail: 'tecnico@cliente.it', mail_predefinita_rapportino: 'S', cliente_id: 7 },
  ]);
});

test('a section 6 field edited here replaces the one received', async () => {
  const { api } = await openSend();
  fireEvent.changeText(screen.getByLabelText('Note finali'), 'tutto ok');
  await press('INVIA');
  // Compared with the test above, the edit alone makes field 60 reappear, now with its new value
  // and after the fields of other sections.
  expect(sentBody(api).rapportino.campi_personalizzati).toEqual([
    expect.objectContaining({ id: 50, configurazioneinterventocampiposizione_id: 5 }),
    expect.objectContaining({ id: 60, valore: 'tutto ok' }),
  ]);
});

test('"INVIA SOLO A UFFICIO" sends no contacts even when some are ticked', async () => {
  const { api, navigation } = await openSend();
  await press('INVIA SOLO A UFFICIO');
  // The first contact is ticked by default, so an empty list shows that this button ignores the
  // ticks.
  expect(sentBody(api).rapportino.anagraficaclientirecapiti).toEqual([]);
  expect(routeNames(navigation).names).toEqual(['HomeScreen', 'ElencoRapportiniScreen']);
});

describe('section 6 fields', () => {
  // A single mandatory field without a value. Its section is the string '6' where `baseBody` uses
  // the number 6, so these tests also cover a section id received as text.
  const obbligatorio = baseBody({
    campi_personalizzati: [
      campo({
        id: 60,
        nome_campo: 'Note finali',
        obbligatorio: 1,
        configurazioneinterventocampiposizione_id: '6',
      }),
    ],
  });

  // A contact is ticked by default, so the missing field is the only problem and both buttons give
  // the same message. The office-only button skips the contacts, not the mandatory fields.
  test.each([
    ['INVIA SOLO A UFFICIO', 'Completare i campi obbligatori: \nCampi aggiuntivi'],
    ['INVIA', 'Completare i campi obbligatori: \nCampi aggiuntivi'],
  ])('a mandatory field left empty stops "%s"', async (button, message) => {
    const { api } = await openSend({ body: obbligatorio });
    await press(button);
    expect(fakeDialogs.current()?.message).toBe(message);
    expect(api.closeRapportino).not.toHaveBeenCalled();
  });

  test('both problems, the fields first', async () => {
    const { api } = await openSend({ body: obbligatorio });
    // Removing the only tick adds the second problem to the empty field.
    fireEvent.press(box('ufficio@cliente.it'));
    await press('INVIA');
    expect(fakeDialogs.current()?.message).toBe(
      'Completare i campi obbligatori: \nCampi aggiuntivi\nSelezionare o inserire almeno una mail valida',
    );
    expect(api.closeRapportino).not.toHaveBeenCalled();
  });

  test('filled in, the report goes', async () => {
    const { api } = await openSend({ body: obbligatorio });
    fireEvent.changeText(screen.getByLabelText('Note finali'), 'firmato');
    await press('INVIA');
    expect(sentBody(api).rapportino.campi_personalizzati).toEqual([
      expect.objectContaining({ id: 60, valore: 'firmato' }),
    ]);
  });

  // Neither body has a section 6 field, so the editor has nothing to validate and must not block
  // the send. The first has no list at all, the second has a list whose only field belongs to
  // section 2.
  test.each([
    ['no custom fields at all', baseBody({ campi_personalizzati: undefined })],
    [
      'only fields of other sections',
      baseBody({ campi_personalizzati: [campo({ configurazioneinterventocampiposizione_id: 2 })] }),
    ],
  ])('with %s the empty editor still counts as valid', async (_name, body) => {
    const { api } = await openSend({ body });
    await press('INVIA');
    expect(fakeDialogs.shown).toEqual([]);
    expect(api.closeRapportino).toHaveBeenCalledTimes(1);
  });
});

describe('adding an address', () => {
  // Looked up again at each call, so the props read are those of the latest render.
  const field = () => screen.getByPlaceholderText('Aggiungi indirizzo');
  const aggiungi = () => screen.getByRole('button', { name: 'AGGIUNGI' });

  // The address needs a dot in the domain followed by more than one letter: "cliente" and
  // "cliente.i" are refused, "cliente.it" is accepted.
  test.each([
    ['nuovo@cliente', false],
    ['nuovo@cliente.i', false],
    ['nuovo@cliente.it', true],
  ])('"%s" enables "Aggiungi": %s', async (text, enabled) => {
    await openSend();
    expect(aggiungi().props.accessibilityState?.disabled).toBe(true);
    fireEvent.changeText(field(), text);
    expect(aggiungi().props.accessibilityState?.disabled).toBe(!enabled);
  });

  test('a disabled "Aggiungi" adds nothing', async () => {
    await openSend();
    fireEvent.changeText(field(), 'nuovo@cliente');
    fireEvent.press(aggiungi());
    expect(screen.getAllByRole('checkbox')).toHaveLength(2);
    // The rejected text stays in the input, so the user can complete it.
    expect(field().props.value).toBe('nuovo@cliente');
  });

  test('with every contact unticked, only the new address goes ticked, for the client', async () => {
    const { api } = await openSend();
    fireEvent.press(box('ufficio@cliente.it'));
    fireEvent.changeText(field(), 'nuovo@cliente.it');
    fireEvent.press(aggiungi());
    // Adding empties the input, which disables the button again until another valid address is
    // typed.
    expect(field().props.value).toBe('');
    expect(aggiungi().props.accessibilityState?.disabled).toBe(true);
    expect(isChecked('nuovo@cliente.it')).toBe(true);
    await press('INVIA');
    const recapiti = sentBody(api).rapportino.anagraficaclientirecapiti as unknown[];
    // The unticked contacts are still sent, marked "N". The new one is compared exactly: it has no
    // id and carries the client id from the route.
    expect(recapiti).toEqual([
      expect.objectContaining({ mail: 'ufficio@cliente.it', mail_predefinita_rapportino: 'N' }),
      expect.objectContaining({ mail: 'tecnico@cliente.it', mail_predefinita_rapportino: 'N' }),
      { mail: 'nuovo@cliente.it', mail_predefinita_rapportino: 'S', cliente_id: CLIENTE_ID },
    ]);
  });

  test('the same address added twice is two contacts, ticked one at a time', async () => {
    // Without received contacts the list starts empty, so the two checkboxes can only come from
    // the additions.
    const { api } = await openSend({ body: baseBody({ anagraficaclientirecapiti: undefined }) });
    for (let i = 0; i < 2; i += 1) {
      fireEvent.changeText(field(), 'doppio@cliente.it');
      fireEvent.press(aggiungi());
    }
    expect(screen.getAllByRole('checkbox', { name: 'doppio@cliente.it' })).toHaveLength(2);
    // Unticks the second of the two. Had the screen identified contacts by address, both would
    // have changed; the result ['S', 'N'] shows that each entry has its own tick.
    fireEvent.press(box('doppio@cliente.it', 1));
    expect([isChecked('doppio@cliente.it', 0), isChecked('doppio@cliente.it', 1)]).toEqual([
      true,
      false,
    ]);
    await press('INVIA');
    expect(
      (
        sentBody(api).rapportino.anagraficaclientirecapiti as {
          mail_predefinita_rapportino: string;
        }[]
      ).map((r) => r.mail_predefinita_rapportino),
    ).toEqual(['S', 'N']);
  });
});

test('two received contacts with the same address are ticked apart', async () => {
  // These contacts have no id either, so nothing in their data tells them apart. The spread below
  // makes the second one a separate object with equal content.
  const stesso = { mail: 'stesso@cliente.it', mail_predefinita_rapportino: 'S', cliente_id: 7 };
  await openSend({ body: baseBody({ anagraficaclientirecapiti: [stesso, { ...stesso }] }) });
  fireEvent.press(box('stesso@cliente.it', 0));
  expect([isChecked('stesso@cliente.it', 0), isChecked('stesso@cliente.it', 1)]).toEqual([
    false,
    true,
  ]);
  // A second press ticks it again, so the toggle works in both directions on the same entry.
  fireEvent.press(box('stesso@cliente.it', 0));
  expect(isChecked('stesso@cliente.it', 0)).toBe(true);
});

describe('rating prompt', () => {
  test('not offered once the app was rated', async () => {
    // Any earlier rating is stored as a number, the same form the state takes after a successful
    // request.
    const { api, recorder } = await openSend({ appRated: 1700000000000 });
    await press('INVIA');
    expect(api.closeRapportino).toHaveBeenCalledTimes(1);
    expect(fakeStoreReview.requests).toEqual([]);
    expect(recorder.types()).not.toContain('RATEAPP_REQUEST');
  });

  test('an unavailable store is only logged, and asked again at the next send', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Set before the send, since the screen asks for the review as part of it.
    fakeStoreReview.answer({ ok: false, error: 'not available' });
    const { store, recorder } = await openSend();
    await press('INVIA');
    expect(log).toHaveBeenCalledWith('Problema nella review: not available');
    expect(recorder.types()).not.toContain('RATEAPP_REQUEST');
    // Staying false is what makes the next send ask again; the failure shows no dialog to the
    // user.
    expect(store.getState().status.appRated).toBe(false);
    expect(fakeDialogs.shown).toEqual([]);
  });
});

describe('going back', () => {
  // The steps are functions because they can run only after `openSend` has rendered the screen.
  // The back key is simulated by emitting the event React Native uses for it, wrapped in `act`
  // because it does not pass through `fireEvent`.
  test.each([
    ['"Indietro"', () => fireEvent.press(screen.getByText('INDIETRO'))],
    ['the back key', () => act(() => DeviceEventEmitter.emit('hardwareBackPress'))],
  ])('%s returns to the report and sends nothing', async (_name, goBack) => {
    const { api, recorder, navigation } = await openSend();
    // Makes a change first, so that leaving is tested with unsaved edits and must not trigger a
    // send or a question.
    fireEvent.press(box('tecnico@cliente.it'));
    goBack();
    await flush();
    expect(routeNames(navigation).names).toEqual(['HomeScreen', 'RapportiniTabbedScene']);
    expect(screen.getByText('rapportino')).toBeTruthy();
    expect(api.closeRapportino).not.toHaveBeenCalled();
    expect(recorder.types()).not.toContain('CLOSE_REQUEST');
    expect(fakeStoreReview.requests).toEqual([]);
  });

  test('the changes made here are lost: opened again, the screen starts from the body', async () => {
    await openSend();
    fireEvent.press(box('tecnico@cliente.it'));
    fireEvent.press(screen.getByText('INDIETRO'));
    await flush();
    fireEvent.press(screen.getByText('Invia senza firma'));
    // Limits the count to the reopened screen. Two checkboxes with the second unticked match the
    // original body, so the earlier tick did not leak into the route params.
    const page = await screen.findByTestId('send-screen');
    await flush();
    expect(within(page).getAllByRole('checkbox')).toHaveLength(2);
    expect(isChecked('tecnico@cliente.it')).toBe(false);
  });
});

test('a body received that is no report body is not sent: the user is told, the screen stays', async () => {
  // Everything else in the body is valid, so the text in `orelavorate` is the only cause of the
  // refusal. The double cast is needed because the type checker would reject that value.
  const body = { ...baseBody(), orelavorate: 'none' } as unknown as ReportBody;
  const { api, navigation } = await openSend({ body });
  await press('INVIA SOLO A UFFICIO');
  expect(fakeDialogs.current()).toMatchObject({
    title: 'Attenzione',
    message:
      'I dati del rapportino non sono leggibili: tornare indietro e chiudere di nuovo il rapportino',
  });
  expect(fakeDialogs.buttonTexts()).toEqual(['OK']);
  act(() => fakeDialogs.press('OK'));
  expect(api.closeRapportino).not.toHaveBeenCalled();
  // The screen stays open after the dialog is dismissed, leaving the way back to the report to the
  // user.
  expect(routeNames(navigation).names?.at(-1)).toBe('RapportinoSendScreen');
  expect(screen.getByText('INVIA SOLO A UFFICIO')).toBeTruthy();
});

// The expected owner is the id of the user in the session, or null when there is none: null has to
// be passed on as it is.
test.each([
  ['the user logged in', { id: 2 }, 2],
  ['nobody known (a session without its user)', null, null],
])("sending as %s removes only that user's draft of the report", async (_n, user, owner) => {
  const { api, recorder } = await openSend({ user });
  await press('INVIA SOLO A UFFICIO');
  expect(sentBody(api).rapportino.id).toBe(41);
  // When no such action was dispatched, `find` gives undefined and the match fails, so this checks
  // both that the draft is removed and whose it is.
  expect(recorder.actions.find((a) => a.type === 'RIMUOVIBOZZA_REQUEST')).toMatchObject({
    userId: owner,
    id: 41,
  });
});
