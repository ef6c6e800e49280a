/*
 * Checks the pure functions behind the intervention information screen: the request bodies, the
 * checks before creation, the date parsing and the texts and links shown. Most cases feed a small
 * record or value to one function and compare the whole result. Dates are built from local parts
 * and "now" is passed in where a function needs it, so results depend neither on the clock nor on
 * the time zone. The change requests share one administrator and one appointment, whose ids differ
 * so that each id in a result can be traced to its source.
 */
import {
  allegatiVisibili,
  buildNuovoAppuntamento,
  etichetteMacchinari,
  formatGiorno,
  hasMacchinari,
  isNuovo,
  leggiAppDate,
  leggiAppOra,
  macchinariOf,
  mapsUrl,
  oraIniziale,
  richiestaDataOra,
  richiestaRimozione,
  richiestaTecnico,
  richiestaTesto,
  sitoOf,
  statoText,
  tecnicoAssegnato,
  telUrl,
  validazioniNuovoIntervento,
  validationText,
} from './informazioni';

/**
 * Id 1 against the appointment's `user_id` 2: `currentUser` and `userToLoad` would look alike if
 * both were the same.
 */
const admin = { id: 1, role: 'admin', name: 'Anna', surname: 'Galli', username: 'admin' };
/**
 * Holds more keys than a change request may send, so the exact comparisons below also prove that
 * title, notes, sites and machines stay out unless they are the thing changed.
 */
const schedule = {
  id: 5001,
  app_date: '2026-12-23 09:30:00',
  app_ora: '09:30:00',
  titolo: 'Manutenzione',
  note: 'Portare scala',
  user_id: 2,
  cliente_id: 40,
  anagraficaclienti: { id: 40, ragione_sociale: 'Rossi Srl', anagraficaclientirecapiti: [{}] },
  impianti: [{ nome: 'Sede Nord' }],
  macchinari: [{ nome: 'Caldaia' }],
};

describe('the new appointment', () => {
  // the form opened at 10:17 and the administrator then picked the 30th
  const data = new Date(2026, 11, 30, 10, 17, 42);
  // Months count from 0 in the Date constructor, so 11 is December. The 42 seconds of the date are
  // lost in the body, whose format ends at the minutes.
  const body = buildNuovoAppuntamento({
    titolo: 'Caldaia in blocco',
    note: 'Citofonare',
    clienteId: 40,
    userId: 7,
    data,
    campi: [{ id: 1, valore: 'Sig. Colombo' }],
    configurazioneId: 3,
  });

  test('carries every key the server expects, with no time and the day as picked', () => {
    expect(body).toEqual({
      titolo: 'Caldaia in blocco',
      note: 'Citofonare',
      anagraficaclienti: { id: 40 },
      user: { id: 7 },
      app_date: '2026-12-30 10:17',
      app_ora: null,
      inviato_operatore: 'S',
      conferma_cliente: 'S',
      campi_personalizzati: [{ id: 1, valore: 'Sig. Colombo' }],
      configurazioneintervento_id: 3,
    });
  });

  // The key has to stay in the body: JSON drops an undefined value but keeps null.
  test('without a main configuration the id is sent as null', () => {
    expect(
      buildNuovoAppuntamento({
        titolo: 't',
        note: '',
        clienteId: 1,
        userId: 1,
        data,
        campi: [],
        configurazioneId: undefined,
      }).configurazioneintervento_id,
    ).toBeNull();
  });
});

describe('what is missing before creating', () => {
  // Only the length of the list is looked at, so one entry of any content makes the custom fields
  // required.
  const configurazione = [{ id: 1 }];
  // The keys come out in the fixed order of the checks: client, reason, custom fields. Only
  // `valid: true` passes the last check, so an empty object counts as incomplete just as `valid:
  // false` does.
  test.each([
    [
      'nothing chosen or written',
      { clienteId: null, titolo: '', validitaCampi: {} },
      ['cliente_id', 'titolo', 'campi_personalizzati_1'],
    ],
    ['a blank reason', { clienteId: 4, titolo: '   ', validitaCampi: { valid: true } }, ['titolo']],
    [
      'the custom fields have not reported yet',
      { clienteId: 4, titolo: 'x', validitaCampi: {} },
      ['campi_personalizzati_1'],
    ],
    [
      'the custom fields are incomplete',
      { clienteId: 4, titolo: 'x', validitaCampi: { valid: false } },
      ['campi_personalizzati_1'],
    ],
    ['all given', { clienteId: 4, titolo: 'x', validitaCampi: { valid: true } }, []],
  ])('%s', (_, input, expected) => {
    expect(validazioniNuovoIntervento({ ...input, configurazione })).toEqual(expected);
  });

  // Each row is an argument list, so the inner empty array of the last row is the value passed as
  // the configuration.
  test.each([[undefined], [null], [[]]])(
    'with no main configuration (%p) the custom fields count as complete',
    (none) => {
      expect(
        validazioniNuovoIntervento({
          clienteId: 4,
          titolo: 'x',
          validitaCampi: {},
          configurazione: none,
        }),
      ).toEqual([]);
    },
  );

  test('the alert names each missing item on its own line', () => {
    // Every label brings its own line break in front, which is why the heading's closing space
    // stands before the first break.
    expect(validationText(['cliente_id', 'titolo', 'campi_personalizzati_1'])).toBe(
      'Completare i campi obbligatori: \nSelezionare o inserire un cliente\nInserire la motivazione intervento\nCompilare i campi informativi aggiuntivi',
    );
  });
});

describe('changes of an appointment', () => {
  const base = { token: 'tok', schedule, clienteId: 40, user: admin };

  test('a new date and time', () => {
    // `app_date` takes its day and time from `data`, while `app_ora` takes only the clock time
    // from `ora`: the 1 January in it is ignored and the two times may differ.
    expect(
      richiestaDataOra({
        ...base,
        data: new Date(2026, 11, 28, 9, 30),
        ora: new Date(2026, 0, 1, 14, 5),
      }),
    ).toEqual({
      token: 'tok',
      schedule: {
        id: 5001,
        app_date: '2026-12-28 09:30',
        app_ora: '14:05',
        anagraficaclienti: { id: 40 },
        user: { id: 2 },
      },
      userToLoad: 2,
      currentUser: 1,
    });
  });

  test('a date without time sends the time as null', () => {
    expect(
      richiestaDataOra({ ...base, data: new Date(2026, 11, 28, 9, 30), ora: null }).schedule
        .app_ora,
    ).toBeNull();
  });

  test('another technician, reloading the previous one’s lists', () => {
    // The new technician, 3, goes into `schedule.user`, while `userToLoad` keeps 2, read from the
    // appointment as it was before the change.
    expect(richiestaTecnico({ ...base, tecnico: 3 })).toEqual({
      token: 'tok',
      schedule: {
        id: 5001,
        user: { id: 3 },
        inviato_operatore: 'S',
        anagraficaclienti: { id: 40 },
      },
      userToLoad: 2,
      currentUser: 1,
    });
  });

  // `as const` keeps the field names as the literals 'titolo' and 'note', the only ones the
  // `campo` parameter accepts.
  test.each([
    ['titolo', 'Nuova motivazione'],
    ['note', 'Nuove note'],
  ] as const)('the %s, reloading only the user’s own lists', (campo, valore) => {
    expect(richiestaTesto({ ...base, campo, valore })).toEqual({
      token: 'tok',
      schedule: {
        id: 5001,
        [campo]: valore,
        anagraficaclienti: { id: 40 },
        user: { id: 2 },
      },
      userToLoad: 1,
      currentUser: 1,
    });
  });

  test('the deletion carries the whole appointment', () => {
    const request = richiestaRimozione({ token: 'tok', schedule, user: admin });
    // `toBe` asks for the very same object: the appointment is passed on without copying or
    // trimming.
    expect(request.schedule).toBe(schedule);
    expect(request).toMatchObject({ userToLoad: 2, currentUser: 1 });
  });

  test('the deletion of an appointment without technician reloads the user’s lists', () => {
    // Takes `user_id` out of a copy, leaving the shared fixture whole for the other tests.
    const { user_id: _ignored, ...senza } = schedule;
    expect(richiestaRimozione({ token: 'tok', schedule: senza, user: admin })).toMatchObject({
      userToLoad: 1,
      currentUser: 1,
    });
  });
});

describe('dates and times', () => {
  // A missing time reads as midnight. For 30 February, Date would roll over to 2 March; the month
  // and day no longer match those written, so the result is null.
  test.each([
    ['2026-12-23 09:30:00', new Date(2026, 11, 23, 9, 30, 0)],
    ['2026-12-23 09:30', new Date(2026, 11, 23, 9, 30, 0)],
    ['2026-12-23', new Date(2026, 11, 23, 0, 0, 0)],
    ['2026-02-30', null],
    ['', null],
    [null, null],
  ])('app_date %p reads as %p', (value, expected) => {
    expect(leggiAppDate(value)).toEqual(expected);
  });

  test.each([
    ['08:30:00', [8, 30]],
    ['14:05', [14, 5]],
    ['', null],
    ['25:00', null],
  ])('app_ora %p is today at %p', (value, expected) => {
    // An evening hour, so a result that kept any of today's own time would show.
    const today = new Date(2026, 11, 23, 18, 0, 0);
    const read = leggiAppOra(value, today);
    if (expected === null) expect(read).toBeNull();
    else expect(read).toEqual(new Date(2026, 11, 23, expected[0], expected[1], 0));
  });

  test('a time dialog opens at the appointment’s time, else today at 08:30', () => {
    const now = new Date(2026, 11, 23, 18, 12);
    expect(oraIniziale(null, now)).toEqual(new Date(2026, 11, 23, 8, 30, 0));
    const ora = new Date(2026, 11, 23, 14, 0);
    // A given time comes back as the same Date object, not as a copy.
    expect(oraIniziale(ora, now)).toBe(ora);
  });

  test('the record shows its day as DD/MM/YYYY, or the text as it came', () => {
    expect(formatGiorno('2026-12-23 09:30:00')).toBe('23/12/2026');
    expect(formatGiorno('domani')).toBe('domani');
  });
});

describe('what the record shows', () => {
  // Both must be absent: the last record has no id, yet its schedule alone makes it an existing
  // one.
  test('a new intervention is a record without id or schedule', () => {
    expect(isNuovo({ intervento: {} })).toBe(true);
    expect(isNuovo({ id: 3, intervento: {} })).toBe(false);
    expect(isNuovo({ schedule: { id: 3 } })).toBe(false);
  });

  // The flag counts on the record itself or on its nested `intervento`.
  test.each([
    [{ stato: 'APERTO' }, 'APERTO'],
    [{ stato: 'APERTO', pending: true }, 'APERTO RAPPORTINO DA SINCORONIZZARE'],
    [{ stato: 'NUOVO', intervento: { pending: true } }, 'NUOVO RAPPORTINO DA SINCORONIZZARE'],
  ])('state of %p', (record, text) => {
    expect(statoText(record)).toBe(text);
  });

  // A full name needs both parts, a surname can stand alone, but a first name alone gives way to
  // the username, as for 4. Id 1 is missing from the list and is found as the logged-in user; 99
  // is found nowhere.
  test.each([
    [2, 'Luca Bianchi'],
    [3, 'Verdi'],
    [4, 'solo.username'],
    [1, 'Anna Galli'],
    [99, '-'],
  ])('technician %p is shown as %p', (id, text) => {
    const tecnici = [
      { id: 2, name: 'Luca', surname: 'Bianchi', username: 'luca' },
      { id: 3, surname: 'Verdi', username: 'giulia' },
      { id: 4, name: 'Solo', username: 'solo.username' },
    ];
    expect(tecnicoAssegnato(id, admin, tecnici)).toBe(text);
  });

  test('removed attachments are not listed', () => {
    // Any non-blank `end_date` hides an attachment; it is not parsed as a date, so this text is
    // enough.
    expect(
      allegatiVisibili([{ id: 1 }, { id: 2, end_date: 'current_timestamp' }, { id: 3 }]),
    ).toEqual([{ id: 1 }, { id: 3 }]);
  });

  test('machines and site come from the activities when the schedule lists none', () => {
    // The lists are empty rather than absent, which must also lead to the activities. Key '2' is
    // read before 'b' although it is written second, so its machine and site come first.
    const record = {
      schedule: { macchinari: [], impianti: [] },
      attivita: {
        b: { nome: 'UTA', impianti: { nome: 'Magazzino' } },
        '2': { nome: 'Gruppo frigo', impianti: { nome: 'Sede Nord' } },
      },
    };
    expect(hasMacchinari(record)).toBe(true);
    expect(macchinariOf(record).map((m) => m.nome)).toEqual(['Gruppo frigo', 'UTA']);
    expect(sitoOf(record)).toEqual({ nome: 'Sede Nord' });
    expect(hasMacchinari({ schedule: { macchinari: [] }, attivita: {} })).toBe(false);
  });

  test('the schedule’s own site and machines come first', () => {
    // The activity has another name and site, so a merge of the two sources would show in the
    // results.
    const record = { schedule, attivita: { '1': { nome: 'UTA', impianti: { nome: 'Altro' } } } };
    expect(sitoOf(record)).toEqual({ nome: 'Sede Nord' });
    expect(macchinariOf(record)).toEqual([{ nome: 'Caldaia' }]);
  });

  test('the company’s words for machines and sites replace the defaults', () => {
    expect(etichetteMacchinari({})).toEqual({ macchinari: 'Macchinari', sede: 'Sede' });
    expect(
      etichetteMacchinari({
        gestione_contratti_impianti_macchinario_plurale_trad: 'Apparecchiature',
        gestione_contratti_impianti_impianto_singolare_trad: 'Stabilimento',
      }),
    ).toEqual({ macchinari: 'Apparecchiature', sede: 'Stabilimento' });
  });
});

describe('links', () => {
  test('the address travels encoded in daddr', () => {
    // Left unencoded, the & would start another query parameter and the # would cut the rest off
    // as a fragment.
    expect(mapsUrl('Via Roma 1, 20100 Milano & C #2')).toBe(
      'https://maps.google.com/maps?daddr=Via%20Roma%201%2C%2020100%20Milano%20%26%20C%20%232',
    );
  });

  // "-" is what the address line holds when an intervention has no known place, so it must not
  // become a destination.
  test.each([[''], ['-'], ['  ']])('no directions for the address %p', (address) => {
    expect(mapsUrl(address)).toBeNull();
  });

  // Everything but digits, * and # is dropped, and a plus is put back only when it leads the
  // number. In '02/555?x=1&y' the digits 02, 555 and 1 remain and join into 025551.
  test.each([
    ['02 5550013', 'tel:025550013'],
    ['+39 333-123.45.67', 'tel:+393331234567'],
    ['02/555?x=1&y', 'tel:025551'],
    ['-', null],
    ['', null],
    ['nessuno', null],
  ])('the number %p gives %p', (numero, url) => {
    expect(telUrl(numero)).toBe(url);
  });
});
