/*
 * Feeds hand-written records to the shape guards and to the two readers that go with them. A guard
 * only says whether a value passes; recordsOf turns a guard into a reader of whole lists, which
 * gives null when a row is malformed; leggiCorpo reads what it can of a queued body and leaves the
 * rest out. The cases fix how tolerant each one is, so a stricter or looser guard shows up here.
 */
import {
  isCliente,
  isContratto,
  isListe,
  isMediaRecord,
  isRapportino,
  isReportBody,
  isRigaMateriale,
  isRigaOre,
  isSchedule,
  isWaitingMedia,
  leggiCorpo,
  recordsOf,
} from './Schemas';

// Records are checked where they enter: what the app reads must have its shape; what it
// does not read passes untouched.

describe('a record passes when every key the app reads has its shape', () => {
  // Each row holds a name, the guard, the value and the expected answer. Numbers and text may
  // stand in for each other in plain fields, as with cap: 20100 and km: '12', and null passes
  // where a client's mail or contacts are expected. A record or list in the place of a plain value
  // fails, and so does a malformed row inside a nested list.
  test.each([
    [
      'a client with numbers where text is expected',
      isCliente,
      { id: 7, cap: 20100, km: '12' },
      true,
    ],
    ['a client with its id as text', isCliente, { id: '7', ragione_sociale: 'Rossi' }, true],
    [
      'a client with nulls',
      isCliente,
      { id: 7, mail: null, anagraficaclientirecapiti: null },
      true,
    ],
    [
      'a client whose contacts are no list',
      isCliente,
      { id: 7, anagraficaclientirecapiti: {} },
      false,
    ],
    ['a client whose name is an object', isCliente, { id: 7, ragione_sociale: { it: 'x' } }, false],
    ['a client whose id is a list', isCliente, { id: [7] }, false],
    ['keys the app does not read, of any shape', isCliente, { id: 7, extra: { deep: [1] } }, true],
    ['a list where a record is expected', isCliente, [{ id: 7 }], false],
    ['a schedule whose client is text', isSchedule, { id: 1, anagraficaclienti: 'Rossi' }, false],
    ['a schedule whose machines hold a number', isSchedule, { id: 1, macchinari: [3] }, false],
    ['a schedule with its sites', isSchedule, { impianti: [{ nome: 'Sede', cap: 1 }] }, true],
    [
      'an intervention with its report content',
      isRapportino,
      {
        id: 11,
        stato: 'APERTO',
        pending: true,
        intervento: { id: 11, campi_personalizzati: [] },
        schedule: { id: 5, app_date: '2026-12-23 09:30', anagraficaclienti: { id: 40 } },
        attivita: { 3: { nome: 'Caldaia', controlli: [] } },
        attachments: [{ id: 1, uid: 'a.pdf' }],
        orelavorate: [{ data: '2026-12-23', totale_ore: 8 }],
        rapportinomateriale: [{ quantita: '2', descrizione: 'Tubo' }],
      },
      true,
    ],
    [
      'an intervention whose empty machines came as a list',
      isRapportino,
      { id: 11, attivita: [] },
      true,
    ],
    ['an intervention whose machines are text', isRapportino, { id: 11, attivita: 'none' }, false],
    [
      'a contract check with its activity, of any shape the editor reads',
      isRapportino,
      { id: 11, attivita: { 3: { controlli: [{ id: 1, tipo_campo: 'text', attivita: 'x' }] } } },
      true,
    ],
    [
      'a contract check whose name is a record',
      isRapportino,
      { id: 11, attivita: { 3: { controlli: [{ id: 1, nome_campo: { it: 'Filtro' } }] } } },
      false,
    ],
    ['an intervention whose hours are an object', isRapportino, { id: 11, orelavorate: {} }, false],
    ['an hours row whose date is a list', isRigaOre, { data: ['x'] }, false],
    [
      "an entry's row with its technicians and their rows",
      isRigaOre,
      { user_id: 3, tecnici: 1, listatecnici: [4], oreFiglie: [{ user_id: 4, km_viaggio: 30 }] },
      true,
    ],
    ["an hours row whose technicians' rows are ids", isRigaOre, { oreFiglie: [4] }, false],
    [
      "an hours row whose technicians' ids are records",
      isRigaOre,
      { listatecnici: [{ id: 4 }] },
      false,
    ],
    ['a material row', isRigaMateriale, { quantita: 2, um: 'pz' }, true],
    ['a medium whose name is an object', isMediaRecord, { id: 1, uid: {} }, false],
    ['a queued body', isReportBody, { id: 11, stato: 'CHIUSO', media: [] }, true],
    [
      'a body with its rows',
      isReportBody,
      {
        id: 11,
        orelavorate: [{ masterid: 'a', totale_ore: 4.5, listatecnici: [3] }],
        rapportinomateriale: [{ quantita: '2', end_date: null }],
        attivita: [{ id: 51, valore: true, controllo_id: 5 }],
      },
      true,
    ],
    [
      'a body whose hours row has a total as a list',
      isReportBody,
      { orelavorate: [{ totale_ore: [8] }] },
      false,
    ],
    ['a body whose materials are a record', isReportBody, { rapportinomateriale: {} }, false],
    [
      'a body whose answer is an object',
      isReportBody,
      { attivita: [{ id: 1, valore: { a: 1 } }] },
      false,
    ],
    // a record's companion object is the server's, not a body: its own keys only
    [
      'an intervention whose companion holds machines',
      isRapportino,
      { id: 11, intervento: { id: 11, attivita: { 3: { controlli: [] } } } },
      true,
    ],
    ['a contract', isContratto, { id: 2, idEsterno: 'CTR-1', firmaCliente: 1 }, true],
    ['a contract whose description is a record', isContratto, { descrizione: {} }, false],
  ])('%s', (_name, guard, value, passes) => {
    // The guards in the table narrow to different types, so they are cast to one plain signature
    // before the call.
    expect((guard as (v: unknown) => boolean)(value)).toBe(passes);
  });
});

// Covers the lists nuovi, aperti and chiusi, which are checked together as one answer.
test('the three lists: a group left out is fine, a malformed row in any is not', () => {
  expect(isListe({ nuovi: [{ id: 1 }] })).toBe(true);
  // One bad row is enough: the schedule of id 2 is text where a record is expected, so the whole
  // answer fails although the other two lists are empty.
  expect(isListe({ nuovi: [], aperti: [{ id: 2, schedule: 'x' }], chiusi: [] })).toBe(false);
  // A group that is present must be a list; an empty record does not count as an empty group.
  expect(isListe({ nuovi: {}, aperti: [], chiusi: [] })).toBe(false);
});

test('a list read at the door: empty rows are left out, one malformed row spoils it all', () => {
  // recordsOf takes the guard for one row and returns the reader for a list of them.
  const read = recordsOf(isCliente);
  // Three rows go in and two come out: null counts as an empty row and is dropped without spoiling
  // the list.
  expect(read([{ id: 1 }, null, { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }]);
  // Text is not an empty row, so the result is null and not a list with only id 1 in it.
  expect(read([{ id: 1 }, 'Rossi'])).toBeNull();
  expect(read([{ id: 1 }, { id: 2, ragione_sociale: [] }])).toBeNull();
  // Keys that look like indexes do not make a record a list.
  expect(read({ 0: { id: 1 } })).toBeNull();
  // what passes is the very record that came, not a copy
  const row = { id: 3, extra: true };
  // Compared by identity, so a reader that rebuilt its rows would fail here; the unread key extra
  // also stays on the record.
  expect(read([row])?.[0]).toBe(row);
});

describe('a queued body as the app reads it', () => {
  test('one of the right shape is itself', () => {
    const body = { id: 5, lavorazione: 'x', orelavorate: [{ masterid: 'a' }] };
    // A well-shaped body is handed back as the same object, so reading it makes no new reference.
    expect(leggiCorpo(body)).toBe(body);
  });

  test('one of the wrong shape: what has its shape is read, the entry stays as it was', () => {
    // Mixes good and bad parts. Of the three hours rows only the first has the right shape, since
    // the second has a list as its total and the third is text. The text field lavorazione holds a
    // record, and the materials are text instead of a list.
    const stored = {
      id: 5,
      stato: 'CHIUSO',
      lavorazione: { testo: 'an earlier build' },
      orelavorate: [{ masterid: 'a', totale_ore: 8 }, { totale_ore: [8] }, 'x'],
      rapportinomateriale: 'none',
      attivita: [{ id: 1, valore: '3' }],
      extra: [1],
    };
    // Taken before the reading, so that a change made to the stored entry itself would show in the
    // comparison further down.
    const copy = JSON.parse(JSON.stringify(stored));
    const reading = leggiCorpo(stored);
    // A malformed field is left out whole, but a list keeps its good rows: hours shrink from three
    // rows to one, while lavorazione and rapportinomateriale disappear. The key extra is not
    // checked, so it comes through as it was.
    expect(reading).toEqual({
      id: 5,
      stato: 'CHIUSO',
      orelavorate: [{ masterid: 'a', totale_ore: 8 }],
      attivita: [{ id: 1, valore: '3' }],
      extra: [1],
    });
    // What is left passes the body's own guard, so it can be used wherever a well-shaped body is
    // expected.
    expect(isReportBody(reading)).toBe(true);
    expect(stored).toEqual(copy);
    // read once: the same reading each time, so what shows it draws once
    expect(leggiCorpo(stored)).toBe(reading);
  });

  // The table is not made up wholly of lists, so Jest passes each entry as a single argument, and
  // the last case receives the list itself. A body inside a list is not picked out of it.
  test.each([null, 'text', 7, [{ id: 5 }]])('%p holds nothing to read', (value) => {
    // The result is an empty record and not null, so a caller can look up fields without a check
    // first.
    expect(leggiCorpo(value)).toEqual({});
  });
});

describe('a waiting picture as the device stored it: every key it was written with is needed', () => {
  // A complete entry that has not been uploaded yet, hence no id and no uploadedAt. Each case
  // below lays its changes over this one, so a failure comes from the changed key alone.
  const good = {
    key: '7-1-abc',
    owner: 7,
    section: 'schedule',
    type_id: '5',
    uid: '7_1.jpg',
    filetype: 'image/jpeg',
    ext: 'jpg',
    bytes: 1000,
    queuedAt: 1,
    tries: 2,
    lastFailure: 'Nessuna connessione con il server',
  };
  // Each row holds a name, the keys to change and the expected answer. The owner may be null but
  // not a record, while id may be absent or a number but neither null nor text. In these rows
  // undefined stands for a key that is missing.
  test.each([
    ['as kept', {}, true],
    ['uploaded, with its id and time', { id: 90, uploadedAt: 2 }, true],
    ['taken while no user id was known', { owner: null }, true],
    ['keys of a later build', { extra: [1] }, true],
    ['its id null: it would read as uploaded', { id: null }, false],
    ['its id as text', { id: '90' }, false],
    ['no key', { key: undefined }, false],
    ['an empty key', { key: '' }, false],
    ['another section', { section: 'cliente' }, false],
    ['no size', { bytes: undefined }, false],
    ['tries as text', { tries: '2' }, false],
    ['its owner a record', { owner: { id: 7 } }, false],
  ])('%s', (_name, over, passes) => {
    // A new object for each case, so the deletions below never reach the shared entry.
    const value: Record<string, unknown> = { ...good, ...over };
    // The spread leaves a key set to undefined in place; deleting it makes the key truly absent,
    // as it would be in a record read back from JSON.
    for (const [key, v] of Object.entries(over)) if (v === undefined) delete value[key];
    expect(isWaitingMedia(value)).toBe(passes);
  });
});
