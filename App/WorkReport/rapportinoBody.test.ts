/*
 * Pins down how a work report opens and what its save and close requests carry. Most cases push
 * one record, sometimes with a body still waiting in the queue, through generateInitialState and
 * then hand the resulting state to getRapportino. Some compare objects, while the last group
 * compares JSON text, where key order and dropped keys count too. The remaining cases cover the
 * date conversion, the checks made before a close, and the choice between the contract's and the
 * company's rule.
 */
import {
  checkIsNecessarioInsRecapitoPerRapp,
  collectProblems,
  generateInitialState,
  getRapportino,
  isNecessarioFirmaCliente,
  localDateTime,
  newestQueued,
  problemsText,
  type LavorazioneState,
} from './rapportinoBody';

/**
 * Shared by most tests through shallow spreads, so nested lists and objects are the same ones
 * everywhere and must not be changed in place. Details that matter: the schedule's titolo is
 * empty, contratto_id 0 means no contract, field 2 is hidden, and machine "b" stands before "a" to
 * make ordering visible.
 */
const record = {
  id: 41,
  stato: 'APERTO',
  titolo: 'Caldaia in blocco',
  numero_assistenza: 'A-77',
  note: null,
  lavorazione: 'Sostituita valvola',
  dirittointervento: 'S',
  inserimento_libero: 'N',
  cliente_id: 4,
  orelavorate: [
    {
      masterid: 'm1',
      data: '2026-12-22 09:15:00',
      ora_mattino_da: '2026-12-22 08:00',
      ora_mattino_a: '2026-12-22 12:30:00',
      ora_pomeriggio_da: '',
      ora_pomeriggio_a: null,
      end_date: null,
      ore_totali: 4.5,
    },
  ],
  rapportinomateriale: [{ cod_articolo: 'V1', quantita: 2, end_date: '2026-12-22 10:00:00' }],
  schedule: {
    titolo: '',
    contratto_id: 0,
    anagraficaclienti: { km: '12', ore: 0, anagraficaclientirecapiti: [{ mail: 'a@b.it' }] },
  },
  campi_personalizzati: [
    { id: 1, visibile_app: 1, configurazioneinterventocampiposizione_id: 6, valore: 'x' },
    { id: 2, visibile_app: '0', configurazioneinterventocampiposizione_id: 6 },
    { id: 3, visibile_app: 1, configurazioneinterventocampiposizione_id: 2, valore: 'old' },
  ],
  attivita: {
    b: { controlli: [{ attivita: { id: 3 } }, { nome: 'no answer' }] },
    a: { controlli: [{ attivita: { id: 1 } }] },
  },
};

/**
 * Months count from 0, so 11 is December. The date is built and formatted in local time, which
 * makes the expected text the same in any time zone.
 */
const now = new Date(2026, 11, 23, 17, 5, 9);

describe('the initial state', () => {
  test('from the record, with the title as reason and the travel defaults', () => {
    const state = generateInitialState(record);
    // motivazione falls back to the record's titolo because schedule.titolo is ''. The km value
    // stays the text '12': a non-zero travel default is passed on as it came, not converted to a
    // number.
    expect(state).toMatchObject({
      id: 41,
      motivazione: 'Caldaia in blocco',
      dirittointervento: true,
      inserimento_libero: false,
      note: null,
      new_km_viaggio: '12',
      new_ore_viaggio: 0,
      anagraficaclientirecapiti: [{ mail: 'a@b.it' }],
      readOnly: false,
      editable: true,
    });
  });

  // Either source can lock the report: in the second row the record still says APERTO and the
  // queued body alone closes it. A queued save with stato APERTO must leave the report editable.
  test.each([
    ['a closed record', { ...record, stato: 'CHIUSO' }, undefined, true],
    ['a queued close', record, { id: 41, stato: 'CHIUSO' }, true],
    ['a queued save', record, { id: 41, stato: 'APERTO' }, false],
  ])('%s opens locked: %s', (_n, r, queued, locked) => {
    const state = generateInitialState(r, { queued });
    // The three flags are set together, with editable as the opposite of the other two. Changing
    // one without the others would leave the screen half locked.
    expect([state.readOnly, state.editable, state.rapportinoChiuso]).toEqual([
      locked,
      !locked,
      locked,
    ]);
  });

  test('a queued body is newer than the record: its edits are what the report starts from', () => {
    const queued = {
      id: 41,
      lavorazione: 'offline work',
      motivazione: 'new reason',
      orelavorate: [],
    };
    // The empty orelavorate list is a real edit, meaning all hours were removed. It must replace
    // the record's row instead of counting as missing, which would bring the deleted hours back.
    const state = generateInitialState(record, { queued });
    expect(state.lavorazione).toBe('offline work');
    expect(state.motivazione).toBe('new reason');
    expect(state.oreLavoroSource).toEqual([]);
    // The queue is searched from its end, so the later entry wins. Its id is the text '41' while
    // the number 41 is asked for, and the two must still match.
    expect(newestQueued([{ id: 41, note: 'v1' }, { id: 9 }, { id: '41', note: 'v2' }], 41)).toEqual(
      {
        id: '41',
        note: 'v2',
      },
    );
  });

  test('a queued body of another shape read back from storage: what has its shape is taken', () => {
    // an earlier build's entry: its hours no list, one material row of no shape
    const stored = {
      id: 41,
      stato: 'APERTO',
      lavorazione: 'offline work',
      orelavorate: 'rotto',
      rapportinomateriale: [{ quantita: 3, descrizione: 'Tubo' }, { quantita: { n: 1 } }],
    };
    // Going through JSON gives the body as storage would return it, with no type guarantees left.
    // The entry is still found by its id although some of its fields are unusable.
    const queued = newestQueued(JSON.parse(JSON.stringify([stored])), 41);
    const state = generateInitialState(record, { queued });
    expect(state.lavorazione).toBe('offline work');
    // Text in place of a list is ignored and the record's own hours are used. Opening with an
    // empty list here would lose hours that the server already has.
    expect(state.oreLavoroSource).toEqual(record.orelavorate);
    // Lists are filtered row by row: the row whose quantita is an object is dropped, and the good
    // one is kept. What remains still replaces the record's material V1.
    expect(state.materiale_impiegatoSource).toEqual([{ quantita: 3, descrizione: 'Tubo' }]);
    expect(stored.orelavorate).toBe('rotto');
  });

  test("a queued body keeps the record's shapes: field values by id, answers by activity", () => {
    // Builds the body a device would have queued. In it the answers are a flat list, [{ id: 3,
    // valore: '7' }], and the custom fields are 3 followed by 1, so both have lost the grouping
    // and completeness the record has.
    const first = getRapportino(
      {
        ...generateInitialState(record),
        campiPersonalizzatiInvio: {
          2: [
            { id: 3, visibile_app: 1, configurazioneinterventocampiposizione_id: 2, valore: 'q' },
          ],
        },
        intervento: {
          ...record,
          attivita: {
            // machine "a" was removed on the device; "b" answered
            b: { controlli: [{ attivita: { id: 3, valore: '7' } }, { nome: 'no answer' }] },
          },
        },
      },
      undefined,
      false,
      now,
    );
    // getRapportino writes no stato, so it is added here to make the body look like a queued save.
    const state = generateInitialState(record, { queued: { ...first, stato: 'APERTO' } });
    // The values are merged into the record's list by id. Field 2 was hidden and therefore not in
    // the body, yet it has to stay; field 3 goes from 'old' to 'q', and the record's order is
    // kept.
    expect(state.intervento.campi_personalizzati).toEqual([
      record.campi_personalizzati[0],
      record.campi_personalizzati[1],
      { ...record.campi_personalizzati[2], valore: 'q' },
    ]);
    // edited on the device and not yet on the server: sent again with the next write
    expect(state.campiPersonalizzatiInvio).toEqual({
      2: [{ id: 3, visibile_app: 1, configurazioneinterventocampiposizione_id: 2, valore: 'q' }],
    });
    // The flat answers go back under their machines. Activity 1 is not in the queued list, so
    // machine "a" disappears, while the control without an activity stays under "b".
    expect(state.intervento.attivita).toEqual({
      b: { controlli: [{ attivita: { id: 3, valore: '7' } }, { nome: 'no answer' }] },
    });
    // Flattening the restored state gives the queued answers again, so saving a second time before
    // the queue empties loses nothing.
    expect(getRapportino(state, undefined, false, now).attivita).toEqual([{ id: 3, valore: '7' }]);
  });

  test('a forced hours mode overrides the record; a bare record opens without error', () => {
    // The option wins over the record's 'N'. Leaving it undefined or null would keep the record's
    // own mode.
    expect(generateInitialState(record, { isInserimentoOreLibere: true }).inserimento_libero).toBe(
      true,
    );
    // Just an id, with no schedule, client or lists. The missing lists must open as empty ones,
    // because getRapportino maps over the hours and materials without checking them.
    const bare = generateInitialState({ id: 5 });
    expect(bare).toMatchObject({ motivazione: '', oreLavoroSource: [], media: [] });
    expect(getRapportino(bare, undefined, false, now).orelavorate).toEqual([]);
  });
});

describe('the body', () => {
  // A function, so that each test gets its own state object. Sections 2 and 3 come from these
  // edits, so the record's 'old' value for field 3 must not turn up in the body.
  const edited = (): LavorazioneState => ({
    ...generateInitialState(record),
    campiPersonalizzatiInvio: { 3: [{ id: 9, valore: 's3' }], 2: [{ id: 3, valore: 'new' }] },
  });

  test('a save: every key in order, local dates, no signature key, no state', () => {
    const body = getRapportino(edited(), undefined, false, now);
    // Object.keys follows the order of assignment, so this list also fixes where a key is added.
    // On a close, signature goes in just before chiusura_date.
    expect(Object.keys(body)).toEqual([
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
      'chiusura_date',
      'nominativo_accettazione',
      'campi_personalizzati',
      'attivita',
    ]);
    // The state's booleans return to the 'S' and 'N' of the record. nominativo_accettazione is
    // null because it needs both a first and a last name, and a fresh state has neither.
    expect(body).toMatchObject({
      dirittointervento: 'S',
      inserimento_libero: 'N',
      chiusura_date: null,
      nominativo_accettazione: null,
      numero_assistenza: 'A-77',
    });
    // '2026-12-22 08:00' gains its seconds, and both '' and null become null. Keys that are not
    // dates, such as ore_totali, pass through unchanged.
    expect(body.orelavorate).toEqual([
      {
        masterid: 'm1',
        data: '2026-12-22 09:15:00',
        ora_mattino_da: '2026-12-22 08:00:00',
        ora_mattino_a: '2026-12-22 12:30:00',
        ora_pomeriggio_da: null,
        ora_pomeriggio_a: null,
        end_date: null,
        ore_totali: 4.5,
      },
    ]);
    expect(body).not.toHaveProperty('stato');
    expect(body).not.toHaveProperty('media');
    // sections 2 then 3 as edited, then the visible section-6 fields unchanged
    expect((body.campi_personalizzati as { id: number }[]).map((c) => c.id)).toEqual([3, 9, 1]);
    // Machine "b" comes first in the record, so its activity 3 precedes 1: the order is that of
    // the machines as stored, not of their names or ids. Controls without an activity add nothing.
    expect(body.attivita).toEqual([{ id: 3 }, { id: 1 }]);
  });

  test.each([
    ['a close without signature', null, null],
    ['a signed close', 'data:image/png;base64,AAA', 'data:image/png;base64,AAA'],
  ])('%s carries chiusura_date and signature %s', (_n, signature, expected) => {
    // The spaces around Anna test the trimming, which happens before the names are checked for
    // emptiness and joined with one space.
    const state = { ...edited(), nominativo_nome: ' Anna ', nominativo_cognome: 'Neri' };
    const body = getRapportino(state, signature, true, now);
    // toBe(null) fails on undefined, so the unsigned close must really carry the key with null.
    // That is what sets it apart from a save, which has no such key.
    expect(body.signature).toBe(expected);
    expect(body.chiusura_date).toBe('2026-12-23 17:05:09');
    expect(body.nominativo_accettazione).toBe('Anna Neri');
  });

  test.each([
    ['', null],
    [null, null],
    ['2026-12-22 8:00', '2026-12-22 08:00:00'],
    ['not a date', 'not a date'],
    ['2026-12-22', '2026-12-22 00:00:00'],
    ['2026-12-22 08:30:15', '2026-12-22 08:30:15'],
    // no such day: read loosely as the date it rolls over to, as before the quick path
    ['2026-02-30 10:00:00', '2026-03-02 10:00:00'],
  ])('the date %p is sent as %p', (value, expected) => {
    // Three paths meet here: a full, real date-time is returned untouched, the known formats are
    // parsed strictly, and the rest, like '8:00' with one digit, is parsed loosely. February 2026
    // has 28 days, so the 30th lands on March 2, and text that no path can read is returned as it
    // came.
    expect(localDateTime(value)).toBe(expected);
  });
});

describe('the checks before a close', () => {
  // Has work text, one hours row, no contract and no section reports, so it yields no problems.
  // isValidAttContratto is false in it, which has no effect until a contract id is set.
  const base = generateInitialState(record);
  test.each([
    ['nothing missing', base, []],
    [
      'no work text and no hours',
      { ...base, lavorazione: ' ', oreLavoroSource: [] },
      ['lavorazione', 'ore'],
    ],
    [
      'invalid custom fields and contract',
      {
        ...base,
        schedule: { contratto_id: '3' },
        validazioneCampiPersonalizzati: {
          4: { isValid: false },
          2: { isValid: false },
          3: { isValid: true },
        },
      },
      ['campi_personalizzati_2', 'campi_personalizzati_4', 'attivita_contratto'],
    ],
  ])('%s', (_n, state, keys) => {
    // Sections are checked in the fixed order 2, 3, 4, whatever the order of the reports, and a
    // section without a report passes. The contract id '3' is text and still counts as above 0.
    expect(collectProblems(state as LavorazioneState).map((p) => p.key)).toEqual(keys);
  });

  test('the alert text lists each problem on its own line', () => {
    const problems = collectProblems({ ...base, lavorazione: '', oreLavoroSource: [] });
    expect(problemsText(problems)).toBe(
      'Completare i campi obbligatori: \nLavoro svolto\nOre lavoro',
    );
    // Missing hours are a warning and missing work text an error, yet both are listed. A caller
    // that wants to let warnings through has to look at kind.
    expect(problems.map((p) => p.kind)).toEqual(['error', 'warning']);
  });
});

// A contract counts when its id matches the schedule's, and then its firmaCliente beats the
// company flag, with '0' read as unset. In the lingering case contract 8 would say true, so the
// expected false proves that it was ignored.
test.each([
  ['no contract: the company decides', { contratto_id: 0 }, { firmaCliente: 1 }, false, false],
  [
    'contract loaded, firmaCliente "0"',
    { contratto_id: 3 },
    { id: 3, firmaCliente: '0' },
    true,
    false,
  ],
  ['contract loaded, firmaCliente 1', { contratto_id: 3 }, { id: 3, firmaCliente: 1 }, false, true],
  [
    'another intervention’s contract lingers',
    { contratto_id: 3 },
    { id: 8, firmaCliente: 1 },
    false,
    false,
  ],
  ['under contract, none loaded', { contratto_id: 3 }, undefined, true, true],
])('%s', (_n, schedule, contratto, companyFlag, expected) => {
  expect(isNecessarioFirmaCliente(schedule, contratto, companyFlag)).toBe(expected);
  // The same flag is passed to both functions, although here it stands for the company's
  // recipients setting. With a matching contract, both read firmaCliente.
  expect(checkIsNecessarioInsRecapitoPerRapp(schedule, contratto, companyFlag)).toBe(expected);
});

describe('the body as the server receives it', () => {
  // Comparing text catches what toEqual lets through: key order, and a key holding undefined,
  // which JSON leaves out.
  const sent = (r: Record<string, unknown>, signature?: string | null, closing = false) =>
    JSON.stringify(getRapportino(generateInitialState(r), signature, closing, now));
  // Starts from a record with nothing but an id and the given key, so a failure points to that one
  // list.
  const only = (key: 'orelavorate' | 'rapportinomateriale' | 'attivita', value: unknown) =>
    JSON.stringify(
      getRapportino(generateInitialState({ id: 1, [key]: value }), undefined, false, now)[key],
    );

  // numbers stay numbers and texts texts; empty dates become null, a missing one is added
  // after the row's own keys; keys the app does not read go along in their place
  test.each([
    [
      'numbers and numeric texts, a team row with its children',
      {
        masterid: 'a',
        data: '2026-12-22 09:15:00',
        totale_ore: 4.5,
        numero_tecnici: '2',
        km_viaggio: 0,
        ore_viaggio: '1.5',
        user_id: 7,
        pranzo: 'S',
        listatecnici: [8, 9],
        oreFiglie: [{ user_id: 8, km_viaggio: 12 }],
      },
      '{"masterid":"a","data":"2026-12-22 09:15:00","totale_ore":4.5,"numero_tecnici":"2","km_viaggio":0,"ore_viaggio":"1.5","user_id":7,"pranzo":"S","listatecnici":[8,9],"oreFiglie":[{"user_id":8,"km_viaggio":12}],"ora_mattino_da":null,"ora_mattino_a":null,"ora_pomeriggio_da":null,"ora_pomeriggio_a":null,"end_date":null}',
    ],
    [
      'empty texts: a date becomes null, a total stays empty; a removed, signed row',
      {
        masterid: 'b',
        data: '',
        ora_mattino_da: null,
        totale_ore: '',
        end_date: '2026-12-22 8:00',
        nominativo: 'Neri Anna',
        signature: 'data:image/png;base64,AA',
      },
      '{"masterid":"b","data":null,"ora_mattino_da":null,"totale_ore":"","end_date":"2026-12-22 08:00:00","nominativo":"Neri Anna","signature":"data:image/png;base64,AA","ora_mattino_a":null,"ora_pomeriggio_da":null,"ora_pomeriggio_a":null}',
    ],
    [
      'a server row: its id, a total as text, a time in ISO form',
      {
        id: 3,
        masterid: 'c',
        totale_ore: '8',
        ora_pomeriggio_a: '2026-12-22T14:00:00',
        tecnici: 2,
      },
      '{"id":3,"masterid":"c","totale_ore":"8","ora_pomeriggio_a":"2026-12-22 14:00:00","tecnici":2,"data":null,"ora_mattino_da":null,"ora_mattino_a":null,"ora_pomeriggio_da":null,"end_date":null}',
    ],
  ])('an hours row: %s', (_n, row, expected) => {
    // Dates are assigned onto a copy of the row, so an existing key keeps its place and missing
    // ones follow in a fixed order. In row "c", ora_pomeriggio_a stays fourth and loses its "T",
    // while the other five are appended as null.
    expect(only('orelavorate', [row])).toBe(`[${expected}]`);
  });

  test.each([
    [
      'a typed quantity, an empty id, a free row',
      {
        quantita: '1.5',
        descrizione: 'Tubo',
        cod_articolo: 'T1',
        um: 'm',
        id: '',
        anagraficamateriale_id: null,
      },
      '{"quantita":"1.5","descrizione":"Tubo","cod_articolo":"T1","um":"m","id":"","anagraficamateriale_id":null,"end_date":null}',
    ],
    [
      'numbers, a removed row dated by day only, empty notes',
      {
        id: 12,
        quantita: 2,
        quantitaPrevista: 3,
        descrizione: 'Valvola',
        end_date: '2026-12-22',
        note: '',
      },
      '{"id":12,"quantita":2,"quantitaPrevista":3,"descrizione":"Valvola","end_date":"2026-12-22 00:00:00","note":""}',
    ],
  ])('a material row: %s', (_n, row, expected) => {
    // Of a material row, end_date alone is normalised. A typed '1.5' stays text, and empty ids and
    // notes stay '' where an empty date would become null.
    expect(only('rapportinomateriale', [row])).toBe(`[${expected}]`);
  });

  test('the answers: a number, a flag, an empty text, keys the app does not read', () => {
    // What is sent is the inner activity object, with its own id: control 5 yields id 51, and
    // control 6, having none, is skipped. Values keep their type, so true and '' are not turned
    // into text or null.
    expect(
      only('attivita', {
        m2: {
          nome: 'Caldaia',
          controlli: [
            { id: 5, attivita: { id: 51, valore: 7, value_abilitazione: '1' } },
            { id: 6 },
          ],
        },
        m1: {
          controlli: [
            { attivita: { id: 11, valore: true } },
            { attivita: { id: 12, valore: '', extra: 'x' } },
          ],
        },
      }),
    ).toBe(
      '[{"id":51,"valore":7,"value_abilitazione":"1"},{"id":11,"valore":true},{"id":12,"valore":"","extra":"x"}]',
    );
  });

  test('a whole save and a signed close, key by key', () => {
    // Two undefined values end differently: note is turned into null when the state is built,
    // while numero_assistenza stays undefined and vanishes from the JSON.
    const r = {
      id: '41',
      numero_assistenza: undefined,
      note: undefined,
      orelavorate: [{ masterid: 'a', totale_ore: 4.5 }],
      rapportinomateriale: [{ quantita: 2, descrizione: 'Valvola' }],
      schedule: {
        anagraficaclienti: {
          anagraficaclientirecapiti: [
            { mail: 'a@b.it', mail_predefinita_rapportino: 'S', cliente_id: 4 },
          ],
        },
      },
    };
    // The record has no contacts of its own, so these come from the schedule's client.
    const rows =
      '"orelavorate":[{"masterid":"a","totale_ore":4.5,"data":null,"ora_mattino_da":null,"ora_mattino_a":null,"ora_pomeriggio_da":null,"ora_pomeriggio_a":null,"end_date":null}],' +
      '"rapportinomateriale":[{"quantita":2,"descrizione":"Valvola","end_date":null}],' +
      '"anagraficaclientirecapiti":[{"mail":"a@b.it","mail_predefinita_rapportino":"S","cliente_id":4}]';
    const head =
      '{"id":"41","motivazione":"","dirittointervento":"N","inserimento_libero":"N","note":null,"lavorazione":"",';
    expect(sent(r)).toBe(
      `${head}${rows},"chiusura_date":null,"nominativo_accettazione":null,"campi_personalizzati":[],"attivita":[]}`,
    );
    // A signature does not imply a name: nominativo_accettazione stays null here because no names
    // were entered in the state.
    expect(sent(r, 'data:image/png;base64,ZZ', true)).toBe(
      `${head}${rows},"signature":"data:image/png;base64,ZZ","chiusura_date":"2026-12-23 17:05:09","nominativo_accettazione":null,"campi_personalizzati":[],"attivita":[]}`,
    );
  });
});
