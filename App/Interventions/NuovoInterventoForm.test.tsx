/*
 * Exercises the creation of an intervention by rendering the form on an empty `intervento` and
 * pressing what a user would press, with the API, the dialogs and the date picker replaced by
 * fakes. `open` renders the form, `scegli` takes a client from the picker and `inserisci` submits.
 * With clients present the picker opens at once, so a test first chooses one, cancels or goes on
 * to add a client. Outcomes are read from the recorded API calls, the current dialog and the names
 * on the navigation stack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ClientiActions } from '../Clients/ClientiSlice';
import type { ApiResponse } from '../Core/Api';
import { envelope, makeFakeApi, networkError, pending } from '../Platform/testing/FakeApi';
import { fakeDateTimeDialog } from '../Platform/testing/FakeDateTimeDialog';
import { fakeDialogs } from '../Platform/testing/FakeDialogs';
import { INITIAL_STATE as CONFIGURATION } from '../Session/ConfigurationSlice';
import { flushPromises } from './testing/renderInStack';
import {
  CLIENTI_ATTIVI,
  navigationRef,
  recordOf,
  renderInformazioni,
  stackRoutes,
  TECNICO,
  type Setup,
} from './testing/renderInformazioni';

// Jest hoists this call above the imports, so the factory loads the fake itself through
// `requireActual`. The form and this test then share one module instance, which is what lets
// `fakeDateTimeDialog.pickDay` answer the dialog the form opened.
jest.mock('../Platform/DateTimeDialog', () =>
  jest.requireActual('../Platform/testing/FakeDateTimeDialog'),
);

// Creating an intervention from the "Info" tab of a new record.

const OPENED_AT = new Date(2026, 11, 23, 10, 17, 42);
beforeEach(() => {
  // The month index 11 is December, so the form opens on 23 December 2026 at 10:17:42 and the
  // expected `app_date` is '2026-12-23 10:17', without seconds. `advanceTimers` keeps the fake
  // clock moving with real time, so that awaited work depending on timers can still finish.
  jest.useFakeTimers({ now: OPENED_AT, advanceTimers: true });
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The two ids differ on purpose: the creation answer carries 5031 at its top level and 31 as
 * `item.idRapportino`, and the tests can tell which one is used for the fetch.
 */
const created = recordOf({ id: 31 }, { id: 5031, titolo: 'Caldaia in blocco' });

/**
 * Both answers succeed by default. Passing `undefined` as the first keeps the successful creation
 * while the second makes only the fetch fail.
 */
const creationApi = (
  inserisci: ApiResponse = envelope({ success: true, id: 5031, item: { idRapportino: 31 } }),
  fetched: ApiResponse = envelope({ success: true, item: created }),
) =>
  makeFakeApi({
    inserisciAppuntamento: () => pending(inserisci),
    getRapportino: () => pending(fetched),
  });

/**
 * The flush inside `act` lets the work started on mount settle, so the picker or the client detail
 * screen is already there when a test goes on.
 */
const open = async (setup: Setup = {}) => {
  const rendered = renderInformazioni({ intervento: {} }, setup);
  await act(flushPromises);
  return rendered;
};

/**
 * Needs the picker open. `getByText` throws on no match and on several, so the second lookup
 * proves the name is still shown, and exactly once, after the press.
 */
const scegli = (nome: string) => {
  fireEvent.press(screen.getByText(nome));
  expect(screen.getByText(nome)).toBeTruthy();
};

const inserisci = async () => {
  fireEvent.press(screen.getByText('INSERISCI'));
  await act(flushPromises);
};

test('the client picker opens at once over the active clients', async () => {
  await open();
  expect(screen.getByText('Seleziona il cliente o creane uno nuovo')).toBeTruthy();
  expect(screen.getByText('Rossi Srl')).toBeTruthy();
  expect(screen.getByText('Bianchi Snc')).toBeTruthy();
  expect(screen.queryByText('Verdi Spa')).toBeNull();
  scegli('Bianchi Snc');
  expect(screen.queryByText('Seleziona il cliente o creane uno nuovo')).toBeNull();
  expect(screen.getByText('Bianchi Snc')).toBeTruthy();
});

test('without clients the client detail screen opens at once with its intro', async () => {
  await open({ clienti: [] });
  expect(stackRoutes()).toEqual([
    'Lista',
    'RapportiniTabbedScene',
    'AnagraficaClienteDettaglioScreen',
  ]);
  // The params are compared as one JSON string, so key order counts: `item` must come before
  // `introText`. The empty `item` means no existing client is being edited.
  expect(screen.getByTestId('params-AnagraficaClienteDettaglioScreen').props.children).toBe(
    JSON.stringify({
      item: {},
      introText: "Inserisci l'anagrafica cliente per il rapporto di intervento",
    }),
  );
});

describe('validation', () => {
  test('nothing chosen: the missing items, and only "OK"', async () => {
    const api = creationApi();
    await open({ api });
    // The picker is closed without a choice, which leaves both the client and the reason missing;
    // the message lists them in that order, one per line.
    fireEvent.press(screen.getByText('Cancel'));
    await inserisci();
    expect(fakeDialogs.current()).toMatchObject({
      title: 'Attenzione',
      message:
        'Completare i campi obbligatori: \nSelezionare o inserire un cliente\nInserire la motivazione intervento',
    });
    expect(fakeDialogs.buttonTexts()).toEqual(['OK']);
    expect(api.inserisciAppuntamento).not.toHaveBeenCalled();
  });

  test('with a main configuration its mandatory fields must be filled', async () => {
    // Visible, mandatory and with an empty `valore`, this field is enough to block the submission
    // even when client and reason are filled.
    const configurazione = [
      {
        id: 1,
        nome_campo: 'Referente in loco',
        tipo_campo: 'text',
        valore: '',
        obbligatorio: '1',
        visibile_app: '1',
        configurazioneinterventocampiposizione_id: 1,
      },
    ];
    const api = creationApi();
    await open({
      api,
      state: {
        configuration: {
          ...CONFIGURATION,
          configurazionePrincipaleCampi: configurazione,
          configurazioneInteventoIdPrincipale: 9,
        },
      },
    });
    scegli('Rossi Srl');
    fireEvent.changeText(screen.getByPlaceholderText('Motivazione *'), 'Caldaia in blocco');
    await inserisci();
    expect(fakeDialogs.current()?.message).toBe(
      'Completare i campi obbligatori: \nCompilare i campi informativi aggiuntivi',
    );
    act(() => fakeDialogs.press('OK'));
    fireEvent.changeText(screen.getByLabelText('Referente in loco'), 'Sig. Colombo');
    await inserisci();
    // One call after two submissions shows that the first, stopped by the empty field, sent
    // nothing.
    expect(api.inserisciAppuntamento).toHaveBeenCalledTimes(1);
    expect(api.inserisciAppuntamento.mock.calls[0][0].schedule).toMatchObject({
      campi_personalizzati: [{ id: 1, valore: 'Sig. Colombo' }],
      configurazioneintervento_id: 9,
    });
  });
});

describe('creation', () => {
  test('sends the appointment, then opens the new record over the lists', async () => {
    const api = creationApi();
    await open({ api });
    scegli('Rossi Srl');
    fireEvent.changeText(screen.getByPlaceholderText('Motivazione *'), 'Caldaia in blocco');
    fireEvent.changeText(screen.getByPlaceholderText('Inserire qui le note.'), 'Citofonare');
    await inserisci();
    // Without a main configuration the custom fields go out as an empty list and the configuration
    // id as null.
    expect(api.inserisciAppuntamento).toHaveBeenCalledWith({
      token: 'tok',
      schedule: {
        titolo: 'Caldaia in blocco',
        note: 'Citofonare',
        anagraficaclienti: { id: 40 },
        user: { id: 1 },
        app_date: '2026-12-23 10:17',
        app_ora: null,
        inviato_operatore: 'S',
        conferma_cliente: 'S',
        campi_personalizzati: [],
        configurazioneintervento_id: null,
      },
    });
    expect(api.getRapportino).toHaveBeenCalledWith({ token: 'tok', id: 31 });
    // The stack is rebuilt rather than pushed on: the form's own route is gone, and index 2 puts
    // the new record in front with the lists beneath it.
    const state = navigationRef.getRootState();
    expect(state?.routes.map((r) => r.name)).toEqual([
      'HomeScreen',
      'ElencoRapportiniScreen',
      'RapportiniTabbedScene',
    ]);
    expect(state?.index).toBe(2);
    expect(state?.routes[2].params).toEqual({ rapportino: created });
    // the scene now shows the record
    expect(screen.getByText('Ragione sociale cliente: ')).toBeTruthy();
  });

  test('an administrator may plan another day, keeping the time the form opened', async () => {
    const api = creationApi();
    await open({ api });
    scegli('Rossi Srl');
    expect(screen.getByText('23-12-2026 ')).toBeTruthy();
    fireEvent.press(screen.getByText('Imposta altra data'));
    // `pickDay` counts months from 1, unlike `Date`, so 12 is December. Only the day moves: 10:17
    // stays from the moment the form opened.
    await act(() => fakeDateTimeDialog.pickDay(2026, 12, 30));
    expect(screen.getByText('30-12-2026 ')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Motivazione *'), 'x');
    await inserisci();
    expect(api.inserisciAppuntamento.mock.calls[0][0].schedule.app_date).toBe('2026-12-30 10:17');
  });

  test('a technician cannot change the day', async () => {
    await open({ user: TECNICO });
    expect(screen.queryByText('Imposta altra data')).toBeNull();
  });

  // Each row holds the case name, the answer to the creation call and the expected dialog title.
  // The last answer has no error code, so the text ends in "null".
  test.each([
    [
      'no connection',
      networkError,
      "Problemi di connettività, si può creare l'intervento solo con connessione internet attiva tramite WiFi o rete cellulare. Se vi risulta vi sia connessione, riprovare più tardi o contattateci inviandoci lo screen dell'errore: NETWORK_ERROR",
    ],
    [
      'a server error',
      envelope({ success: false }, 500),
      "Problemi con la creazione dell'intervento, riprovare più tardi. Dettaglio errore: SERVER_ERROR",
    ],
    [
      'an answer without success',
      envelope({ success: false }),
      "Problemi con la creazione dell'intervento, riprovare più tardi. Dettaglio errore: null",
    ],
  ])('%s is told and nothing opens', async (_, answer, title) => {
    const api = creationApi(answer);
    await open({ api });
    scegli('Rossi Srl');
    fireEvent.changeText(screen.getByPlaceholderText('Motivazione *'), 'x');
    await inserisci();
    expect(fakeDialogs.current()?.title).toBe(title);
    expect(api.getRapportino).not.toHaveBeenCalled();
    expect(stackRoutes()).toEqual(['Lista', 'RapportiniTabbedScene']);
    // the form keeps its busy indicator: nothing is sent twice
    expect(screen.queryByText('INSERISCI')).toBeNull();
  });

  test('a created record that cannot be fetched is told', async () => {
    const api = creationApi(undefined, envelope({ success: false }, 500));
    await open({ api });
    scegli('Rossi Srl');
    fireEvent.changeText(screen.getByPlaceholderText('Motivazione *'), 'x');
    await inserisci();
    expect(fakeDialogs.current()?.title).toBe(
      "Problemi con il caricamento dell'intervento, riprovare più tardi",
    );
  });

  test('a creation that succeeds after the user left reloads the lists and stays put', async () => {
    // The executor stores its resolver here when the API is called, so INSERISCI must be pressed
    // before `answer` is used; until then it does nothing.
    let answer: (response: ApiResponse) => void = () => undefined;
    const api = makeFakeApi({
      inserisciAppuntamento: () => pending(new Promise<ApiResponse>((r) => (answer = r))),
      getRapportino: () => pending(envelope({ success: true, item: created })),
    });
    await open({ api });
    scegli('Rossi Srl');
    fireEvent.changeText(screen.getByPlaceholderText('Motivazione *'), 'x');
    fireEvent.press(screen.getByText('INSERISCI'));
    // Leaving while the request is still unanswered is the point of the test: the later success
    // must reload the lists without opening the record over them.
    act(() => navigationRef.goBack());
    await act(flushPromises);
    expect(stackRoutes()).toEqual(['Lista']);
    await act(async () => answer(envelope({ success: true, item: { idRapportino: 31 } })));
    await act(flushPromises);
    expect(stackRoutes()).toEqual(['Lista']);
    expect(api.getRapportini).toHaveBeenCalledWith('tok');
  });
});

describe('a client created from here', () => {
  const nuovo = { id: 77, ragione_sociale: 'Nuovo Cliente Srl' };
  // The save returns id 77 and the list then contains that client, so the form can find the name
  // belonging to the new id.
  const clientApi = () =>
    makeFakeApi({
      insertOrUpdateCliente: () => pending(envelope({ success: true, id: 77 })),
      listaClienti: () => pending(envelope({ success: true, items: [...CLIENTI_ATTIVI, nuovo] })),
    });

  test('is the one chosen when the detail screen brings it back', async () => {
    const { store } = await open({ api: clientApi() });
    fireEvent.press(screen.getByText('Aggiungi cliente'));
    expect(stackRoutes().at(-1)).toBe('AnagraficaClienteDettaglioScreen');
    // The save is dispatched straight to the store in place of filling in the detail screen. It
    // must settle, list reload included, before going back.
    await act(async () => {
      store.dispatch(ClientiActions.aggiornaclienteRequest({ token: 'tok', item: { ...nuovo } }));
    });
    await act(flushPromises);
    act(() => navigationRef.goBack());
    expect(screen.getByText('Nuovo Cliente Srl')).toBeTruthy();
    expect(screen.queryByText('Seleziona il cliente o creane uno nuovo')).toBeNull();
  });

  test('an id left from an earlier save is not taken for a new client', async () => {
    // `lastIdCliente` is already 41 when the form opens, and no save happens afterwards, so coming
    // back must leave the client unchosen.
    const { store } = await open({
      api: clientApi(),
      state: {
        clienti: { clienti: CLIENTI_ATTIVI, refreshing: false, lastIdCliente: 41, outcomes: {} },
      },
    });
    fireEvent.press(screen.getByText('Aggiungi cliente'));
    // an unrelated reload of the list while the detail screen is open
    act(() => {
      // The copied array has the same clients under a new reference, so the store sees a changed
      // list although nobody was added.
      store.dispatch(ClientiActions.listaclientiSuccess([...CLIENTI_ATTIVI]));
    });
    act(() => navigationRef.goBack());
    expect(screen.getByText('< selezionare il cliente >')).toBeTruthy();
  });
});
