/*
 * Renders the whole report screen over a fake API, fake dialogs and fake picture modules, and
 * checks what the user sees and which body reaches the server. A typical test opens a record,
 * types or presses, answers the dialogs with `pressDialog`, then reads the posted body through
 * `saved` or `closed` and the scenes through `routeNames`. Date and time dialogs are queued in
 * `mockPicks` and answered in order by `pickAt`. The press helpers end with `flush`, because what
 * a press starts goes on asynchronously.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import type { ReportBody } from '../Interventions/RapportiniSlice';
import { MediaTypes } from '../Media/MediaSlice';
import { envelope, makeFakeApi, pending } from '../Platform/testing/FakeApi';
import { fakeDialogs } from '../Platform/testing/FakeDialogs';
import { fakePictureLibrary } from '../Platform/testing/FakePictureLibrary';
import { fakePictureStore } from '../Platform/testing/FakePictureStore';
import { FAKE_SIGNATURE_PNG, signOnPad } from '../Platform/testing/SignaturePadDriver';
import { TESTO_ACCETTAZIONE } from './LavorazioneFondo';
import { AVVISO_SENZA_ID } from './LavorazioneScreen';
import {
  CLIENTE_ID,
  flush,
  record,
  renderLavorazione,
  routeNames,
  USER_ID,
} from './testing/renderLavorazione';

// Jest hoists these mocks above the imports, so each factory loads its fake by itself.
jest.mock('../Platform/Permissions', () =>
  jest.requireActual('../Platform/testing/FakePermissions'),
);
// The fake loaded here is the same instance this test imports, so what `fakePictureLibrary.fill`
// puts in is what the screen lists.
jest.mock('../Platform/PictureLibrary', () =>
  jest.requireActual('../Platform/testing/FakePictureLibrary'),
);
jest.mock('../Platform/ImageResize', () =>
  jest.requireActual('../Platform/testing/FakeImageResize'),
);

// The date and time dialogs answer when the test says so, as a user would.
type PendingPick = { initial: Date; resolve: (value: Date | null) => void };
/**
 * The requests of the open dialogs, oldest first. The `mock` prefix is what lets the hoisted
 * factory below use the name.
 */
const mockPicks: PendingPick[] = [];
// Both dialogs leave their promise pending, so the screen waits, as it would for a user, until the
// test resolves it.
jest.mock('./OreLavoroDialogs', () => ({
  pickDate: (initial: Date) => new Promise((resolve) => mockPicks.push({ initial, resolve })),
  pickTime: (initial: Date) => new Promise((resolve) => mockPicks.push({ initial, resolve })),
}));
/**
 * Answers the oldest open dialog with the given clock time on the day it opened with: `pickAt(9,
 * 0)` on an initial 21 December gives 09:00 of that day. The date is copied, so the caller's own
 * stays as it was. With no dialog open it throws, instead of leaving the test to fail further on.
 */
const pickAt = async (h: number, m: number) => {
  const request = mockPicks.shift();
  if (!request) throw new Error('No time dialog is open');
  const d = new Date(request.initial.getTime());
  d.setHours(h, m, 0, 0);
  // The async `act` lets the waiting code go on, so a following dialog can be in the queue before
  // the next `pickAt`.
  await act(async () => request.resolve(d));
};

/**
 * A stored day with a morning from 8 to 12, which makes the 4 hours, and no afternoon. `end_date`
 * is null because the row is in force; a removed row has a date there.
 */
const ORA = {
  id: 900,
  data: '2026-12-21 08:00:00',
  ora_mattino_da: '2026-12-21 08:00:00',
  ora_mattino_a: '2026-12-21 12:00:00',
  ora_pomeriggio_da: null,
  ora_pomeriggio_a: null,
  numero_tecnici: 1,
  totale_ore: 4,
  pranzo: 'N',
  cena: 'N',
  pernotto: 'N',
  ore_viaggio: 0.5,
  km_viaggio: 12,
  user_id: USER_ID,
  masterid: 'm'.repeat(30),
  end_date: null,
};

/** The information tab loads the intervention's contract as it opens: this one. */
const contrattoApi = (item: Record<string, unknown>) =>
  makeFakeApi({ getContratto: () => pending(envelope({ success: true, item })) });

/**
 * The text is matched as drawn, in capitals: the button given "Salva" is found as 'SALVA'.
 */
const press = async (text: string) => {
  fireEvent.press(screen.getByText(text));
  await flush();
};

/**
 * The button's callback runs outside React's own events, so `act` takes in the state it sets.
 */
const pressDialog = async (text: string) => {
  act(() => fakeDialogs.press(text));
  await flush();
};

const typeWork = (text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('Lavoro svolto *'), text);

/**
 * Checks that there was exactly one save before reading it, so a report posted twice fails here
 * too.
 */
const saved = (api: Awaited<ReturnType<typeof renderLavorazione>>['api']) => {
  expect(api.saveRapportino).toHaveBeenCalledTimes(1);
  return api.saveRapportino.mock.calls[0][0] as { token: string; rapportino: ReportBody };
};
/**
 * The same for the close: exactly one post, and its body for further checks.
 */
const closed = (api: Awaited<ReturnType<typeof renderLavorazione>>['api']) => {
  expect(api.closeRapportino).toHaveBeenCalledTimes(1);
  return api.closeRapportino.mock.calls[0][0] as { token: string; rapportino: ReportBody };
};

/**
 * The tests compare these keys with `Object.keys`, order included. They come in two lists because
 * a close puts `signature` between them, while a save has no such key.
 */
const BODY_KEYS = [
  'id',
  'motivazione',
  'dirittointervento',
  'inserimento_libero',
  'note',
  'lavorazione',
  'orelavorate',
  'numero_assistenza',
  'rapportinomateriale',
  'anagraficaclientirecapiti',
];
const TAIL_KEYS = ['chiusura_date', 'nominativo_accettazione', 'campi_personalizzati', 'attivita'];

describe('save', () => {
  test('"SALVA" posts the report as built, without signature, and pops the scene', async () => {
    const { api, navigation } = await renderLavorazione({
      rapportino: record({ orelavorate: [ORA] }),
    });
    typeWork('Sostituita la valvola');
    // The switch set to true must come out as 'S' in `dirittointervento`.
    fireEvent(screen.getByTestId('switch-diritto'), 'valueChange', true);
    fireEvent.changeText(screen.getByPlaceholderText('Note'), 'Richiamare il cliente');
    await press('SALVA');
    const { token, rapportino } = saved(api);
    expect(token).toBe('tok');
    expect(Object.keys(rapportino)).toEqual([...BODY_KEYS, ...TAIL_KEYS]);
    // A save closes nothing, so the closing date and the customer's name stay null. Of the custom
    // fields only 9 goes out; 7 and 8 belong to the acceptance and travel with a signed close.
    expect(rapportino).toMatchObject({
      id: 41,
      motivazione: 'Manutenzione caldaia',
      dirittointervento: 'S',
      inserimento_libero: 'N',
      note: 'Richiamare il cliente',
      lavorazione: 'Sostituita la valvola',
      numero_assistenza: 'AS-2026-0041',
      chiusura_date: null,
      nominativo_accettazione: null,
      campi_personalizzati: [expect.objectContaining({ id: 9 })],
      attivita: [],
    });
    // The missing afternoon must stay null and not turn into a date.
    expect(rapportino.orelavorate).toEqual([
      expect.objectContaining({ data: '2026-12-21 08:00:00', ora_pomeriggio_da: null }),
    ]);
    // A save pops back to the scene the report was opened from, whereas a close resets the stack
    // to 'ElencoRapportiniScreen'.
    expect(routeNames(navigation).names).toEqual(['HomeScreen', 'Lista']);
    expect(api.closeRapportino).not.toHaveBeenCalled();
  });

  test('no check runs before a save: an empty report is saved as it is', async () => {
    const { api } = await renderLavorazione();
    await press('SALVA');
    // The work text and the hours, mandatory for a close, are both missing here, and still nothing
    // is asked.
    expect(fakeDialogs.shown).toEqual([]);
    expect(saved(api).rapportino).toMatchObject({ lavorazione: '', orelavorate: [] });
  });

  test('a failed save is queued and reopening the report starts from the queued body', async () => {
    // A queued body differs from the record in its text, its row and its `stato`; 'APERTO' marks a
    // waiting save, 'CHIUSO' a waiting close.
    const queued = {
      ...record(),
      lavorazione: 'Scritto senza rete',
      orelavorate: [ORA],
      stato: 'APERTO',
    } as ReportBody;
    await renderLavorazione({ pending: [queued] });
    expect(screen.getByDisplayValue('Scritto senza rete')).toBeTruthy();
    expect(screen.getAllByTestId('riga-ore')).toHaveLength(1);
    expect(screen.getByText('SALVA')).toBeTruthy();
  });

  test('a report whose close waits in the queue opens closed', async () => {
    // The queued 'CHIUSO' decides the layout: the buttons and the notes are gone, while photos can
    // still be added.
    const queued = { ...record(), lavorazione: 'Chiuso offline', stato: 'CHIUSO' } as ReportBody;
    await renderLavorazione({ pending: [queued] });
    expect(screen.queryByText('SALVA')).toBeNull();
    expect(screen.queryByText('INVIA SENZA FIRMA')).toBeNull();
    expect(screen.getByText('SCATTA FOTO')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Note')).toBeNull();
  });
});

describe("another user's unsent version", () => {
  const hisBody = { ...record(), lavorazione: 'Scritto da admin', stato: 'APERTO' } as ReportBody;

  test.each<[string, number, string]>([
    ['a known user is named', 1, 'admin'],
    ['an unknown one is "un altro utente"', 99, 'un altro utente'],
  ])('%s; the report opens from the record, not from his body', async (_, owner, name) => {
    // The queued body belongs to `owner`, not to the user who opens the report. Owner 1 has a
    // known name, 99 has none and gets the general wording.
    await renderLavorazione({ pending: [hisBody], pendingOwners: [owner] });
    // The whole list is compared, so the notice must appear once and alone.
    expect(fakeDialogs.shown.map((d) => [d.title, d.message])).toEqual([
      [
        'Attenzione',
        `Sul dispositivo c'è una versione di questo rapportino non ancora inviata da ${name}: sarà inviata al suo prossimo accesso.`,
      ],
    ]);
    // The other user's text must not reach the form, even though his body is for the same report.
    expect(screen.queryByDisplayValue('Scritto da admin')).toBeNull();
  });

  test('his own queued body tells nothing', async () => {
    // Without `pendingOwners` the queued body counts as the current user's own.
    await renderLavorazione({ pending: [hisBody] });
    expect(fakeDialogs.shown).toEqual([]);
  });
});

describe('close without signature', () => {
  test('an empty report names both problems and offers only "OK"', async () => {
    const { api } = await renderLavorazione();
    await press('INVIA SENZA FIRMA');
    // Both problems come in a single message. The missing work text bars the close, so there is no
    // button to go on.
    expect(fakeDialogs.current()).toMatchObject({
      title: 'Attenzione',
      message: 'Completare i campi obbligatori: \nLavoro svolto\nOre lavoro',
    });
    expect(fakeDialogs.buttonTexts()).toEqual(['OK']);
    await pressDialog('OK');
    expect(api.closeRapportino).not.toHaveBeenCalled();
  });

  test('missing hours only: "PROCEDI COMUNQUE" closes and resets to the list', async () => {
    const { api, navigation } = await renderLavorazione();
    typeWork('Fatto');
    await press('INVIA SENZA FIRMA');
    // With the work text filled in, the missing hours are only a warning, and a second button lets
    // the close through.
    expect(fakeDialogs.buttonTexts()).toEqual(['PROCEDI COMUNQUE', 'ANNULLA']);
    await pressDialog('PROCEDI COMUNQUE');
    const { rapportino } = closed(api);
    // A close has the `signature` key even when nobody signed, with null as its value.
    expect(Object.keys(rapportino)).toEqual([...BODY_KEYS, 'signature', ...TAIL_KEYS]);
    expect(rapportino.signature).toBeNull();
    // Only the format is checked, because the value is the moment of the close.
    expect(rapportino.chiusura_date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The list is on top and the report's scene is out of the stack, so going back cannot reopen
    // it.
    expect(routeNames(navigation)).toEqual({
      names: ['HomeScreen', 'ElencoRapportiniScreen'],
      index: 1,
    });
  });

  test('"ANNULLA" on the warning leaves the report as it was', async () => {
    const { api } = await renderLavorazione();
    typeWork('Fatto');
    await press('INVIA SENZA FIRMA');
    await pressDialog('ANNULLA');
    // Cancelling must neither post the report nor lock it: the button is still there to try again.
    expect(api.closeRapportino).not.toHaveBeenCalled();
    expect(screen.getByText('INVIA SENZA FIRMA')).toBeTruthy();
  });

  test('with the recipients step the send screen opens with the body and the client', async () => {
    // This option puts the recipients step before the close. The body then travels as a route
    // param and nothing has been posted yet.
    const { api, navigation } = await renderLavorazione({
      rapportino: record({ orelavorate: [ORA], lavorazione: 'Fatto' }),
      configuration: { isNecessarioInserireRecapitiPerInvioRapportino: true },
    });
    await press('INVIA SENZA FIRMA');
    expect(api.closeRapportino).not.toHaveBeenCalled();
    const route = navigation.getCurrentRoute();
    expect(route?.name).toBe('RapportinoSendScreen');
    expect(route?.params).toMatchObject({
      clienteId: CLIENTE_ID,
      rapportino: { id: 41, signature: null, lavorazione: 'Fatto' },
    });
  });

  test.each([
    ['the contract asks for no signature', '0', false],
    ['the contract asks for it', '1', true],
  ])('under contract, %s: "FIRMA E INVIA" follows the contract', async (_n, firma, shown) => {
    // The general option is set to the opposite of what the contract asks: with `firmaCliente` '0'
    // it is true, yet the button must be missing. The test passes only if the contract decides.
    await renderLavorazione({
      rapportino: record({ schedule: { ...record().schedule!, contratto_id: 3 } as never }),
      api: contrattoApi({ id: 3, firmaCliente: firma }),
      configuration: { isNecessariaFirmaCliente: !shown },
    });
    expect(screen.queryByText('FIRMA E INVIA') !== null).toBe(shown);
    expect(screen.getByText('INVIA SENZA FIRMA')).toBeTruthy();
  });

  test('a contract without machines does not hold up the close', async () => {
    const { api } = await renderLavorazione({
      rapportino: record({
        orelavorate: [ORA],
        lavorazione: 'Fatto',
        schedule: { ...record().schedule!, contratto_id: 3 } as never,
      }),
      api: contrattoApi({ id: 3, firmaCliente: '0' }),
    });
    // The contract item lists no machines, so there is nothing to fill in: no dialog comes up and
    // `attivita` goes out empty.
    await press('INVIA SENZA FIRMA');
    expect(fakeDialogs.shown).toEqual([]);
    expect(closed(api).rapportino.attivita).toEqual([]);
  });
});

describe('signed close through review mode', () => {
  // The record already has its work text and a day of hours, so "FIRMA E INVIA" enters review mode
  // without a warning.
  const enterReview = async () => {
    const view = await renderLavorazione({
      rapportino: record({ orelavorate: [ORA], lavorazione: 'Fatto' }),
    });
    await press('FIRMA E INVIA');
    return view;
  };

  test('review mode locks the form, hides notes and photos, shows the acceptance block', async () => {
    await enterReview();
    expect(screen.getByText(TESTO_ACCETTAZIONE)).toBeTruthy();
    // The notes and the photo buttons are out of the tree altogether, while the work text below
    // stays visible and is only not editable.
    expect(screen.queryByPlaceholderText('Note')).toBeNull();
    expect(screen.queryByText('SCATTA FOTO')).toBeNull();
    expect(screen.queryByText('SALVA')).toBeNull();
    expect(screen.getByText('Il cliente conferma il corretto funzionamento: ')).toBeTruthy();
    expect(screen.getByPlaceholderText('Lavoro svolto *').props.editable).toBe(false);
    expect(screen.getByText('CONFERMA E FIRMA')).toBeTruthy();
    // "ANNULLA" must bring the whole form back, the notes and the save button included.
    await press('ANNULLA');
    expect(screen.getByPlaceholderText('Note')).toBeTruthy();
    expect(screen.getByText('SALVA')).toBeTruthy();
  });

  test('the acceptance field must be answered before the signature dialog opens', async () => {
    await enterReview();
    // The acceptance fields are checked at this press and not on entering review, since the
    // customer can only answer them there.
    await press('CONFERMA E FIRMA');
    expect(fakeDialogs.current()?.message).toBe(
      'Completare i campi obbligatori: \nCampi accettazione cliente',
    );
    expect(fakeDialogs.buttonTexts()).toEqual(['OK']);
    await pressDialog('OK');
    expect(screen.queryByText('ACCETTAZIONE CLIENTE')).toBeNull();
  });

  test('an unanswered acceptance field does not bar the way back into review', async () => {
    const { api } = await enterReview();
    await press('CONFERMA E FIRMA');
    await pressDialog('OK');
    await press('ANNULLA');
    await press('FIRMA E INVIA');
    // The one dialog counted is that of the first "CONFERMA E FIRMA": coming back into review
    // raised no other.
    expect(fakeDialogs.shown).toHaveLength(1);
    expect(screen.getByText(TESTO_ACCETTAZIONE)).toBeTruthy();
    await press('ANNULLA');
    await press('INVIA SENZA FIRMA');
    // The unsigned close goes through as well, although the acceptance field was left unanswered.
    expect(closed(api).rapportino.signature).toBeNull();
  });

  test('leaving review puts the acceptance field back as it was; the close does not carry it', async () => {
    const { api } = await enterReview();
    // A function and not a constant, because leaving review unmounts the block and the switch must
    // be looked up again.
    const conferma = () =>
      within(screen.getByTestId('accettazione')).getByLabelText(
        'Il cliente conferma il corretto funzionamento',
      );
    fireEvent(conferma(), 'valueChange', true);
    await flush();
    await press('ANNULLA');
    await press('FIRMA E INVIA');
    // The answer given before "ANNULLA" must be gone: the switch starts again from off.
    expect(conferma().props.on).toBe(false);
    await press('ANNULLA');
    await press('INVIA SENZA FIRMA');
    const campi = closed(api).rapportino.campi_personalizzati as { id: number }[];
    // Fields 7 and 8 are the acceptance ones; an unsigned close must not carry an answer from an
    // abandoned review.
    expect(campi.map((c) => c.id)).toEqual([9]);
  });

  // Does the customer's part in the order the screen requires: the answer first, as the dialog
  // does not open without it, then names, rating, drawing and "AVANTI". It needs review mode,
  // because the block it looks in exists only there.
  const sign = async () => {
    fireEvent(
      within(screen.getByTestId('accettazione')).getByLabelText(
        'Il cliente conferma il corretto funzionamento',
      ),
      'valueChange',
      true,
    );
    await press('CONFERMA E FIRMA');
    expect(screen.getByText('ACCETTAZIONE CLIENTE')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Nome (min 3 caratteri)'), 'MARIO');
    fireEvent.changeText(screen.getByPlaceholderText('Cognome (min 3 caratteri)'), 'COLOMBO');
    fireEvent.changeText(screen.getByLabelText('Valutazione del servizio (1-5)'), '5');
    // Lets the typed values settle before the drawing and the confirmation that use them.
    await flush();
    signOnPad(screen.getByTestId('signature-pad'));
    await press('AVANTI');
  };

  test('the signature closes the report with the signature, the names and the fields signed', async () => {
    const { api, navigation } = await enterReview();
    await sign();
    const { rapportino } = closed(api);
    expect(rapportino.signature).toBe(FAKE_SIGNATURE_PNG);
    // The name and the surname from the dialog are joined with a space.
    expect(rapportino.nominativo_accettazione).toBe('MARIO COLOMBO');
    const campi = rapportino.campi_personalizzati as { id: number; valore: string }[];
    // The switch turned on becomes '1', the rating stays the text '5', and field 9, which nobody
    // filled in, goes out empty. The acceptance fields come first.
    expect(campi.map((c) => [c.id, c.valore])).toEqual([
      [7, '1'],
      [8, '5'],
      [9, ''],
    ]);
    expect(routeNames(navigation).names).toEqual(['HomeScreen', 'ElencoRapportiniScreen']);
  });

  test('"Indietro" on the send screen leaves review mode and drops what the customer gave', async () => {
    const { api, navigation } = await renderLavorazione({
      rapportino: record({ orelavorate: [ORA], lavorazione: 'Fatto' }),
      configuration: { isNecessarioInserireRecapitiPerInvioRapportino: true },
    });
    await press('FIRMA E INVIA');
    await sign();
    expect(navigation.getCurrentRoute()?.name).toBe('RapportinoSendScreen');
    // At this step the signature and the name exist only in the route params; the server has
    // received nothing.
    expect(navigation.getCurrentRoute()?.params).toMatchObject({
      rapportino: { signature: FAKE_SIGNATURE_PNG, nominativo_accettazione: 'MARIO COLOMBO' },
    });
    await press('INDIETRO');
    expect(navigation.getCurrentRoute()?.name).toBe('Lavorazione');
    expect(screen.getByText('SALVA')).toBeTruthy();
    // Sending once more without signing shows whether anything of the first signature was kept in
    // the report.
    await press('INVIA SENZA FIRMA');
    const params = navigation.getCurrentRoute()?.params as { rapportino: ReportBody };
    expect(params.rapportino).toMatchObject({ signature: null, nominativo_accettazione: null });
    // the acceptance answer given in review went with review
    const campi = params.rapportino.campi_personalizzati as { id: number }[];
    expect(campi.map((c) => c.id)).toEqual([9]);
    expect(api.closeRapportino).not.toHaveBeenCalled();
  });
});

describe('an open editor form holds up saving and closing', () => {
  // The expected messages have one heading and then a line for each open form. With both forms
  // open the material's line follows the one for the hours.
  const ore =
    'Confermare con "Inserisci" o annullare con "Annulla" prima di procedere:\n- la giornata di lavoro in "Lavoro eseguito"';
  const materiale =
    'Confermare con "Inserisci" o annullare con "Annulla" prima di procedere:\n- il materiale in "Materiale impiegato"';
  // Each entry opens its form and returns the message the screen must then show, so the table
  // below can treat the cases alike.
  const opened = {
    'a new day typed, not inserted': async () => {
      await press('AGGIUNGI GIORNATA DI LAVORO');
      // One press asks for two times in turn, so two picks are answered: 9:00 to begin and 10:00
      // to end.
      fireEvent.press(screen.getByLabelText('Inizio mattina'));
      await pickAt(9, 0);
      await pickAt(10, 0);
      return ore;
    },
    'a day being edited': async () => {
      fireEvent.press(screen.getByLabelText('Modifica giornata'));
      await flush();
      return ore;
    },
    'a material typed, not inserted': async () => {
      await press('AGGIUNGI MATERIALE');
      fireEvent.changeText(screen.getByPlaceholderText('Descrizione'), 'Valvola');
      return materiale;
    },
    'both forms': async () => {
      await press('AGGIUNGI GIORNATA DI LAVORO');
      await press('AGGIUNGI MATERIALE');
      return `${ore}\n- il materiale in "Materiale impiegato"`;
    },
  };
  // Crosses the four openings with the three buttons, which makes twelve cases; `as const` keeps
  // each pair a typed tuple.
  const cases = Object.keys(opened).flatMap((form) =>
    ['SALVA', 'FIRMA E INVIA', 'INVIA SENZA FIRMA'].map((button) => [form, button] as const),
  );

  test.each(cases)('%s: "%s" tells which form and goes nowhere', async (form, button) => {
    const { api, navigation } = await renderLavorazione({
      rapportino: record({ orelavorate: [ORA], lavorazione: 'Fatto' }),
    });
    const message = await opened[form as keyof typeof opened]();
    await press(button);
    expect(fakeDialogs.shown.map((d) => [d.title, d.message])).toEqual([['Attenzione', message]]);
    // "OK" is the only button: the user must confirm or cancel the form before going on.
    expect(fakeDialogs.buttonTexts()).toEqual(['OK']);
    await pressDialog('OK');
    expect(api.saveRapportino).not.toHaveBeenCalled();
    expect(api.closeRapportino).not.toHaveBeenCalled();
    // The signed way must not have entered review mode behind the dialog.
    expect(screen.queryByText(TESTO_ACCETTAZIONE)).toBeNull();
    // The report's scene must still be in the stack, so the typed row is not lost.
    expect(routeNames(navigation).names).toContain('RapportiniTabbedScene');
  });

  test('the day inserted, the save carries it; cancelled, the save goes on without it', async () => {
    const { api } = await renderLavorazione();
    await opened['a new day typed, not inserted']();
    await press('INSERISCI');
    await press('AGGIUNGI MATERIALE');
    // Here "ANNULLA" closes the material form only; the day inserted before it stays in the list.
    await press('ANNULLA');
    await press('SALVA');
    expect(fakeDialogs.shown).toEqual([]);
    const righe = saved(api).rapportino.orelavorate as { ora_mattino_da: string }[];
    expect(righe).toHaveLength(1);
    // Only the time is compared, because the new day takes its date from outside the test.
    expect(righe[0].ora_mattino_da).toMatch(/ 09:00:00$/);
  });

  test('review mode shows exactly the rows the close carries, with no form', async () => {
    const { api } = await renderLavorazione({
      rapportino: record({ orelavorate: [ORA], lavorazione: 'Fatto' }),
    });
    // Opens the stored day for editing; cancelling below must leave that row as it was.
    fireEvent.press(screen.getByLabelText('Modifica giornata'));
    await flush();
    await press('ANNULLA');
    await press('FIRMA E INVIA');
    expect(screen.queryByTestId('form-ore')).toBeNull();
    expect(screen.getAllByTestId('riga-ore')).toHaveLength(1);
    await press('ANNULLA');
    await press('INVIA SENZA FIRMA');
    // The row keeps its first start time and a null `end_date`, so the cancelled edit neither
    // changed nor removed it.
    expect(closed(api).rapportino.orelavorate).toEqual([
      expect.objectContaining({ ora_mattino_da: ORA.ora_mattino_da, end_date: null }),
    ]);
  });
});

describe('the back key', () => {
  test('asks "Sei sicuro di voler uscire?": "Annulla" stays, "ESCI" leaves unsaved', async () => {
    const { api, navigation } = await renderLavorazione();
    act(() => {
      // React Native raises this event for Android's back key, and its `BackHandler` listens for
      // it.
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(fakeDialogs.current()).toMatchObject({
      title: '',
      message: 'Sei sicuro di voler uscire?',
    });
    expect(fakeDialogs.buttonTexts()).toEqual(['ESCI', 'Annulla']);
    await pressDialog('Annulla');
    expect(navigation.getCurrentRoute()?.name).toBe('Lavorazione');
    // The key is pressed a second time to show that "Annulla" did not use up the question.
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await pressDialog('ESCI');
    // The report is unchanged, so "ESCI" leaves at once with no second question about saving.
    expect(routeNames(navigation).names).toEqual(['HomeScreen', 'Lista']);
    expect(api.saveRapportino).not.toHaveBeenCalled();
  });

  test('is not asked while the send screen is on top', async () => {
    const { navigation } = await renderLavorazione({
      rapportino: record({ orelavorate: [ORA], lavorazione: 'Fatto' }),
      configuration: { isNecessarioInserireRecapitiPerInvioRapportino: true },
    });
    await press('INVIA SENZA FIRMA');
    // The report is still mounted under the send screen. Its own question must stay silent, and
    // the key only takes the send screen away.
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await flush();
    expect(fakeDialogs.shown).toEqual([]);
    expect(navigation.getCurrentRoute()?.name).toBe('Lavorazione');
  });
});

describe('leaving a changed report', () => {
  // One way passes through the back key's question, the other pops the scene directly. `target` is
  // the key of the root state, so the pop goes to the outer stack and not to a navigator nested in
  // the scene.
  const ways = {
    '"ESCI" after the back key': async () => {
      act(() => {
        DeviceEventEmitter.emit('hardwareBackPress');
      });
      await pressDialog('ESCI');
    },
    'the stack popping the scene (header arrow, browser back)': (
      navigation: Awaited<ReturnType<typeof renderLavorazione>>['navigation'],
    ) =>
      act(() =>
        navigation.dispatch({ ...StackActions.pop(), target: navigation.getRootState()?.key }),
      ),
  };
  const leave = async (
    way: keyof typeof ways,
    navigation: Awaited<ReturnType<typeof renderLavorazione>>['navigation'],
  ) => {
    await ways[way](navigation);
    await flush();
  };

  test.each(Object.keys(ways) as (keyof typeof ways)[])(
    '%s asks to save: "SI" saves what was typed, "NO" leaves without',
    async (way) => {
      const first = await renderLavorazione();
      typeWork('Versione B');
      await leave(way, first.navigation);
      // The question is the same for both ways, so a pop sent by the navigator is held back too.
      expect(fakeDialogs.current()).toMatchObject({
        title: 'Attenzione',
        message: "Vuoi salvare prima di tornare all'elenco?",
      });
      expect(fakeDialogs.buttonTexts()).toEqual(['SI', 'NO']);
      await pressDialog('SI');
      expect(saved(first.api).rapportino.lavorazione).toBe('Versione B');
      expect(routeNames(first.navigation).names).toEqual(['HomeScreen', 'Lista']);
      // The first screen must go before the second opens, or the lookups would find the fields of
      // both.
      first.unmount();

      // Clears the first round's dialogs, so that "NO" below answers the second one's question.
      fakeDialogs.reset();
      const second = await renderLavorazione();
      typeWork('Versione C');
      await leave(way, second.navigation);
      await pressDialog('NO');
      expect(second.api.saveRapportino).not.toHaveBeenCalled();
      expect(routeNames(second.navigation).names).toEqual(['HomeScreen', 'Lista']);
    },
  );

  test('an open form counts as a change, and "SI" asks to confirm it first', async () => {
    const { api, navigation } = await renderLavorazione();
    // Opening the form is enough to count as a change, with nothing typed in it.
    await press('AGGIUNGI MATERIALE');
    await leave('"ESCI" after the back key', navigation);
    expect(fakeDialogs.current()?.message).toBe("Vuoi salvare prima di tornare all'elenco?");
    await pressDialog('SI');
    // "SI" goes through the same check as "SALVA", so the open form stops it and the user stays on
    // the report.
    expect(fakeDialogs.current()?.message).toMatch(/^Confermare con "Inserisci"/);
    await pressDialog('OK');
    expect(api.saveRapportino).not.toHaveBeenCalled();
    expect(navigation.getCurrentRoute()?.name).toBe('Lavorazione');
  });

  test('a change undone is no change: the plain question, and nothing saved', async () => {
    const { api, navigation } = await renderLavorazione();
    typeWork('x');
    // Back to the text the report opened with: the comparison is with the content, not with
    // whether a key was pressed.
    typeWork('');
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(fakeDialogs.current()?.message).toBe('Sei sicuro di voler uscire?');
    await pressDialog('ESCI');
    // Exactly one dialog: the question about saving must not follow "ESCI" here.
    expect(fakeDialogs.shown).toHaveLength(1);
    expect(api.saveRapportino).not.toHaveBeenCalled();
    expect(routeNames(navigation).names).toEqual(['HomeScreen', 'Lista']);
  });
});

describe('layout by record and options', () => {
  test('a record without id shows only the notice', async () => {
    // The record has no `id`, so a save would have no report to refer to; the form is not offered
    // at all.
    await renderLavorazione({ rapportino: { intervento: {} } });
    expect(screen.getByText(AVVISO_SENZA_ID)).toBeTruthy();
    expect(screen.queryByText('SALVA')).toBeNull();
  });

  test('a closed record opens locked: photo buttons, no bottom buttons, no notes', async () => {
    await renderLavorazione({ rapportino: record({ stato: 'CHIUSO', lavorazione: 'Fatto' }) });
    expect(screen.getByText('SCATTA FOTO')).toBeTruthy();
    expect(screen.getByText('CARICA DA GALLERIA')).toBeTruthy();
    expect(screen.queryByText('SALVA')).toBeNull();
    // A closed report and review mode are both locked, but the acceptance text belongs to review
    // only.
    expect(screen.queryByText(TESTO_ACCETTAZIONE)).toBeNull();
    expect(screen.queryByPlaceholderText('Note')).toBeNull();
    expect(screen.queryByText('AGGIUNGI GIORNATA DI LAVORO')).toBeNull();
  });

  test('a forced hours mode hides the switch and is what the body carries', async () => {
    const { api } = await renderLavorazione({ configuration: { isInserimentoOreLibere: true } });
    expect(screen.queryByText('Inserimento ore libero: ')).toBeNull();
    await press('SALVA');
    // The option forces 'S', where the same record without it is saved with 'N'.
    expect(saved(api).rapportino.inserimento_libero).toBe('S');
  });

  test('the free-hours switch is locked once the list holds a row, even a removed one', async () => {
    // The single row has an `end_date`, so it is removed, yet it still stands in the list and
    // locks the switch.
    await renderLavorazione({
      rapportino: record({ orelavorate: [{ ...ORA, end_date: '2026-12-22 10:00:00' }] }),
    });
    expect(screen.getByTestId('switch-ore-libere').props.enabled).toBe(false);
    // The other switch is still enabled, so the lock comes from the row and not from a locked
    // form.
    expect(screen.getByTestId('switch-diritto').props.enabled).toBe(true);
  });

  test('without the signature requirement only "SALVA" and "INVIA SENZA FIRMA"', async () => {
    // The record is under no contract here, so the general option alone decides about the
    // signature.
    await renderLavorazione({ configuration: { isNecessariaFirmaCliente: false } });
    expect(screen.queryByText('FIRMA E INVIA')).toBeNull();
    expect(screen.getByText('SALVA')).toBeTruthy();
    expect(screen.getByText('INVIA SENZA FIRMA')).toBeTruthy();
  });

  test('a record missing schedule, client and rows opens without error and saves', async () => {
    const { api } = await renderLavorazione({
      rapportino: { id: 8, stato: 'NUOVO', titolo: 'Da titolo' },
    });
    await press('SALVA');
    // The title takes the place of the missing `motivazione`, and the missing lists go out as
    // empty ones.
    expect(saved(api).rapportino).toMatchObject({
      id: 8,
      motivazione: 'Da titolo',
      orelavorate: [],
      rapportinomateriale: [],
      anagraficaclientirecapiti: [],
    });
  });
});

describe('photos and other files', () => {
  // Each entry stands for a case: two forms of picture type, a video, a file without type, a
  // removed one, an uploaded document and one with no `id` yet.
  const MEDIA = [
    { id: 1, uid: 'foto_vecchia.jpg', filetype: 'image/jpeg', title: 'foto_vecchia.jpg' },
    { id: 6, uid: 'foto_nuova.jpg', filetype: 'data:image/jpeg;base64', title: 'foto_nuova.jpg' },
    { id: 2, uid: 'video.mp4', filetype: 'video/mp4' },
    { id: 3, uid: 'senza_tipo.bin' },
    { id: 4, uid: 'rimosso.pdf', filetype: 'application/pdf', end_date: '2026-01-01' },
    { id: 5, uid: 'preventivo.pdf', filetype: 'application/pdf' },
    { uid: 'locale.pdf', filetype: 'application/pdf' },
  ];

  const files = () =>
    screen.getAllByTestId('altro-file').map((row) => row.props.accessibilityLabel);

  test('"Altri files: " lists every non-image with a type, newest first', async () => {
    await renderLavorazione({ rapportino: record({ media: MEDIA }) });
    expect(screen.getByText('Altri files: ')).toBeTruthy();
    // The file without `id` counts as the newest, then come ids 5 and 2. The removed file and the
    // one without a type are left out.
    expect(files()).toEqual(['locale.pdf', 'preventivo.pdf', 'video.mp4']);
  });

  test('removing a file asks; "Cancel" keeps it, "OK" hides it at once and asks the server', async () => {
    const { recorder } = await renderLavorazione({ rapportino: record({ media: MEDIA }) });
    fireEvent.press(screen.getByLabelText('Rimuovi preventivo.pdf'));
    expect(fakeDialogs.current()).toMatchObject({
      title: 'Attenzione',
      message: 'Sicuro di voler rimuovere il media?',
    });
    expect(fakeDialogs.buttonTexts()).toEqual(['OK', 'Cancel']);
    await pressDialog('Cancel');
    expect(files()).toContain('preventivo.pdf');
    fireEvent.press(screen.getByLabelText('Rimuovi preventivo.pdf'));
    await pressDialog('OK');
    // The row is gone although the test gave no answer for the removal: the screen does not wait
    // for the server.
    expect(files()).toEqual(['locale.pdf', 'video.mp4']);
    expect(recorder.actions.find((a) => a.type === MediaTypes.REMOVEMEDIA_REQUEST)).toMatchObject({
      removemediaRequest: { token: 'tok', data: { id: 5, uid: 'preventivo.pdf' } },
    });
  });

  // Takes the caption of each slide, in screen order. It suits only slides with a `.JPG` caption:
  // one without would make `getAllByText` throw.
  const slides = () =>
    screen.getAllByTestId('media-slide').map((slide) => within(slide).getAllByText(/\.JPG$/)[0]);

  test('the carousel shows the pictures only, newest first; a removed one leaves at once', async () => {
    const { api, recorder } = await renderLavorazione({ rapportino: record({ media: MEDIA }) });
    expect(slides().map((t) => t.props.children)).toEqual(['FOTO_NUOVA.JPG', 'FOTO_VECCHIA.JPG']);
    // Index 1 is the second slide, the older picture, so the request below must carry id 1.
    fireEvent.press(screen.getAllByLabelText('Rimuovi immagine')[1]);
    await pressDialog('OK');
    expect(slides().map((t) => t.props.children)).toEqual(['FOTO_NUOVA.JPG']);
    expect(recorder.actions.find((a) => a.type === MediaTypes.REMOVEMEDIA_REQUEST)).toMatchObject({
      removemediaRequest: { data: { id: 1, uid: 'foto_vecchia.jpg' } },
    });
    // media travel on their own: the body never lists them
    await press('SALVA');
    expect(saved(api).rapportino).not.toHaveProperty('media');
  });

  test('a closed report shows its photos without remove icons', async () => {
    await renderLavorazione({ rapportino: record({ media: MEDIA, stato: 'CHIUSO' }) });
    expect(screen.getAllByTestId('media-slide')).toHaveLength(2);
    // Closing locks the photos only: their remove icons go, while the file rows keep theirs.
    expect(screen.queryByLabelText('Rimuovi immagine')).toBeNull();
    expect(screen.getByLabelText('Rimuovi preventivo.pdf')).toBeTruthy();
  });

  test('a file never uploaded is only hidden', async () => {
    const { recorder } = await renderLavorazione({ rapportino: record({ media: MEDIA }) });
    fireEvent.press(screen.getByLabelText('Rimuovi locale.pdf'));
    await pressDialog('OK');
    expect(files()).toEqual(['preventivo.pdf', 'video.mp4']);
    // Without an `id` the server knows nothing of the file, so no removal is requested.
    expect(recorder.types()).not.toContain(MediaTypes.REMOVEMEDIA_REQUEST);
  });

  // Puts one picture in the fake library, chooses it by its caption and confirms with "OK"; the
  // upload starts from there.
  const pickFromLibrary = async () => {
    fakePictureLibrary.fill(1);
    await press('CARICA DA GALLERIA');
    fireEvent.press(screen.getByText('foto-1.jpg'));
    await pressDialog('OK');
  };

  test('a picture from the library is uploaded for the report and shown first', async () => {
    const api = makeFakeApi({
      // The reply's `data` is JSON text, not an object, and 77 is the id the new picture gets.
      addMedia: async () => ({ status: 200, data: JSON.stringify({ outcome: true, id: 77 }) }),
    });
    // The record is closed on purpose: photos can still be added to it.
    await renderLavorazione({ api, rapportino: record({ media: MEDIA, stato: 'CHIUSO' }) });
    await pickFromLibrary();
    const { media } = api.addMedia.mock.calls[0][0] as { media: Record<string, unknown> };
    expect(media).toMatchObject({ type_id: 41, section: 'rapportino', filetype: 'image' });
    // The file name is made of the user's id, an underscore, digits and the extension.
    expect(String(media.uid)).toMatch(new RegExp(`^${USER_ID}_\\d+\\.jpg$`));
    const shown = screen.getAllByTestId('media-slide');
    // Two pictures from the record and the new one; the other files in `MEDIA` are not slides.
    expect(shown).toHaveLength(3);
    // the new one, which has no caption yet, comes before the two the record listed
    expect(within(shown[0]).queryByText(/\.JPG$/)).toBeNull();
    expect(within(shown[1]).getByText('FOTO_NUOVA.JPG')).toBeTruthy();
    expect(screen.getByText('SCATTA FOTO')).toBeTruthy();
  });

  test('a picture whose upload fails waits on the device, marked, and is told', async () => {
    // The server's refusal must not lose the picture: it goes to the queue, and a notice tells so
    // without a dialog.
    const api = makeFakeApi({ addMedia: async () => ({ status: 500, data: '' }) });
    const { store } = await renderLavorazione({ api });
    await pickFromLibrary();
    expect(fakeDialogs.current()).toBeUndefined();
    expect(store.getState().notice.text).toBe(
      'Foto conservata sul dispositivo: sarà inviata appena possibile.',
    );
    const [slide] = screen.getAllByTestId('media-slide');
    expect(within(slide).getByText('In attesa')).toBeTruthy();
    // thrown away only from the outbox, which asks first
    expect(within(slide).queryByLabelText('Rimuovi immagine')).toBeNull();
    const [kept] = store.getState().mediaQueue.waiting;
    // `tries` is already 1, as the failed upload counts as the first attempt.
    expect(kept).toMatchObject({ owner: USER_ID, type_id: 41, tries: 1, section: 'rapportino' });
    // The queue entry only holds a `key`; the picture itself is in the store under it, so both
    // must exist.
    expect(fakePictureStore.kept.has(kept.key)).toBe(true);
    expect(screen.getByText('CARICA DA GALLERIA')).toBeTruthy();
  });

  test('a picture that cannot be kept nor uploaded is told twice, never dropped unseen', async () => {
    // With the store refusing as well, the picture can be neither sent nor kept, and each failure
    // gets its own dialog.
    fakePictureStore.failWith('storage full');
    const api = makeFakeApi({ addMedia: async () => ({ status: 500, data: '' }) });
    const { store } = await renderLavorazione({ api });
    await pickFromLibrary();
    expect(fakeDialogs.current()?.title).toBe('Attenzione, problemi nel caricamento del file');
    await pressDialog('OK');
    expect(fakeDialogs.current()?.message).toMatch(/^Spazio esaurito sul dispositivo/);
    await pressDialog('OK');
    // No slide and no queue entry may be left for a picture the device does not hold.
    expect(screen.queryAllByTestId('media-slide')).toHaveLength(0);
    expect(store.getState().mediaQueue.waiting).toEqual([]);
    expect(screen.getByText('CARICA DA GALLERIA')).toBeTruthy();
  });

  test('a file whose content cannot be fetched is told', async () => {
    const api = makeFakeApi({
      getMedia: () => pending(envelope({ outcome: false }, 404)),
    });
    await renderLavorazione({ api, rapportino: record({ media: MEDIA }) });
    fireEvent.press(screen.getByLabelText('preventivo.pdf'));
    await flush();
    // The tap on the row asks for the file by its id, 5 for `preventivo.pdf`, and the 404 reply
    // ends in a dialog.
    expect(api.getMedia.mock.calls[0][0]).toMatchObject({ token: 'tok', media: { id: 5 } });
    expect(fakeDialogs.current()?.title).toBe('Attenzione, problemi durante il download del media');
  });
});
