/*
 * Pins down the material rows' behaviour in three groups: the insert form from typed quantity to
 * built row, the one-line text and visibility of rows, and the marking and finding of rows in the
 * report's list. Rows are never taken out of that list; an `end_date` marks them removed, so
 * places in it stay stable. Several cases use rows with equal content but separate identity, since
 * telling such twins apart is what confirming an edit depends on.
 */
import {
  formDaRiga,
  formVuoto,
  getNewRowElementMateriale,
  quantitaDigitata,
  quantitaMostrata,
  rimuoviRigaMateriale,
  righeVisibili,
  scegliArticolo,
  svuotaArticolo,
  testoRigaMateriale,
  trovaRigaInModifica,
  validateNewRowMateriale,
  type RigaMateriale,
} from './materiali';

/**
 * The trailing space counts, as the messages are compared exactly; it is also why the longer
 * message has two spaces before its hyphen.
 */
const MSG = 'Compilare tutti i campi del materiale utilizzato ';
const MSG_QTA =
  'Compilare tutti i campi del materiale utilizzato  - Materiale utilizzato non impostato';

describe('the insert form', () => {
  // Columns are the typed text, the description, the expected message (null when valid) and the
  // stored quantity. When both fields are bad, the quantity message wins.
  test.each([
    ['2,5', 'Valvola', null, '2.5'],
    ['1', 'Valvola', null, '1'],
    ['1,5,2', 'Valvola', MSG_QTA, '1.5,2'], // not a number once only the first comma went
    ['', 'Valvola', MSG_QTA, 0], // an emptied input stores 0
    ['0', 'Valvola', MSG_QTA, '0'],
    ['-1', 'Valvola', MSG_QTA, '-1'],
    ['abc', 'Valvola', MSG_QTA, 'abc'],
    ['2', '', MSG, '2'], // only the description: no quantity suffix
    ['2', '   ', MSG, '2'],
    ['', '', MSG_QTA, 0],
  ])('quantity %p and description %p: %p', (typed, descrizione, message, stored) => {
    const form = { ...formVuoto(1), quantita: quantitaDigitata(typed), descrizione };
    expect(form.quantita).toBe(stored);
    expect(validateNewRowMateriale(form)).toBe(message);
  });

  // A stored 0 shows as blank, so an emptied input stays empty. Text such as '0.' must come back
  // unchanged, or a decimal could not be typed.
  test.each([
    [0, ''],
    ['', ''],
    [1, '1'],
    ['2.5', '2.5'],
    ['0.', '0.'], // on the way to 0.5
  ])('the quantity %p shows as %p', (quantita, shown) => {
    expect(quantitaMostrata(quantita)).toBe(shown);
  });

  test('an empty form holds quantity 1 after an insert and nothing after a cancel', () => {
    expect(formVuoto(1)).toMatchObject({ quantita: 1, um: '', descrizione: '', id: '' });
    expect(formVuoto('').quantita).toBe('');
  });

  test('the built row carries the nine fields of the form, the edited row its id', () => {
    // as the server sends it, with a key the form does not keep
    const fromServer = {
      id: 41,
      quantita: '2',
      quantitaPrevista: 3,
      cod_articolo: 'ART00003',
      cod_articolo_esterno: 'EXT-3',
      descrizione: 'Guarnizione',
      um: 'pz',
      note: 'lato caldaia',
      anagraficamateriale_id: 3,
      end_date: null,
      prezzo: 12,
    };
    const riga: RigaMateriale = fromServer;
    // `end_date` and `prezzo` are dropped, while id 41 survives the trip through the form.
    expect(getNewRowElementMateriale(formDaRiga(riga))).toEqual({
      id: 41,
      quantita: '2',
      quantitaPrevista: 3,
      cod_articolo: 'ART00003',
      cod_articolo_esterno: 'EXT-3',
      descrizione: 'Guarnizione',
      um: 'pz',
      note: 'lato caldaia',
      anagraficamateriale_id: 3,
    });
  });

  test('choosing an article links it; a new search empties the article part but not the quantity', () => {
    const articolo = {
      key: 4,
      label: 'Valvola a sfera 1/2"',
      id: 4,
      codice_articolo: 'ART00004',
      codice_articolo_esterno: '',
      descrizione: 'Valvola a sfera 1/2"',
      um: 'pz',
    };
    const form = scegliArticolo({ ...formVuoto(1), quantita: '2.5', note: 'x', id: 9 }, articolo);
    expect(form).toMatchObject({
      quantita: '2.5',
      anagraficamateriale_id: 4,
      cod_articolo: 'ART00004',
      cod_articolo_esterno: '',
      descrizione: 'Valvola a sfera 1/2"',
      um: 'pz',
    });
    // Only the quantity outlives the new search: the note 'x' and the id 9 are back to blank as
    // well.
    expect(svuotaArticolo(form)).toEqual({
      ...formVuoto(1),
      quantita: '2.5',
    });
  });
});

describe('how a row reads', () => {
  // A filled external code takes precedence over `cod_articolo`. Without a unit the 'um: ' prefix
  // goes; without a code its place stays empty, hence the two spaces in '3  - Nastro'.
  test.each([
    [{ um: 'pz', quantita: '2', cod_articolo: 'ART1', descrizione: 'Tubo' }, 'pz: 2 ART1 - Tubo'],
    [
      {
        um: 'm',
        quantita: 1.5,
        cod_articolo: 'ART1',
        cod_articolo_esterno: 'EXT-1',
        descrizione: 'Tubo',
      },
      'm: 1.5 EXT-1 - Tubo',
    ],
    [{ quantita: '3', descrizione: 'Nastro' }, '3  - Nastro'],
    [{ um: '', quantita: '3', cod_articolo: 7, descrizione: 'Nastro' }, '3 7 - Nastro'],
  ])('%p reads %p', (riga, text) => {
    expect(testoRigaMateriale(riga)).toBe(text);
  });

  test('removed rows and the hidden one are not shown; places are kept', () => {
    const righe = [
      { descrizione: 'a' },
      { descrizione: 'b', end_date: '2026-01-01 10:00:00' },
      { descrizione: 'c' },
      { descrizione: 'd' },
    ];
    // Index 1 is removed and index 2 hidden, yet 'd' keeps index 3: the editor hands this index
    // back to the report, so filtering must not renumber.
    expect(righeVisibili(righe, 2).map((v) => [v.index, v.riga.descrizione])).toEqual([
      [0, 'a'],
      [3, 'd'],
    ]);
    expect(righeVisibili(null)).toEqual([]);
  });
});

describe("the report's list operations", () => {
  const a = { cod_articolo: 'ART1', descrizione: 'Tubo', quantita: '2' };
  // Quantity 2 against '2' and a different note still make this a look-alike of `a`.
  const same = { cod_articolo: 'ART1', descrizione: 'Tubo', quantita: 2, note: 'altro' };
  const other = { cod_articolo: 'ART2', descrizione: 'Tubo', quantita: '2' };
  const END = '2026-05-04 10:11:12';

  test('the remove control marks every look-alike (loosely equal) and keeps every row', () => {
    const after = rimuoviRigaMateriale([a, same, other], a, END);
    expect(after.map((r) => r.end_date)).toEqual([END, END, undefined]);
    expect(after[2]).toBe(other);
  });

  test('an edit being confirmed marks only its own element', () => {
    const twin = { ...a };
    // The twin matches `a` in every field, so only the index 1 keeps the first row unmarked.
    const after = rimuoviRigaMateriale([a, twin], twin, END, 1);
    expect(after.map((r) => r.end_date)).toEqual([undefined, END]);
  });

  test('the row being edited is found by its place, then by identity, then by what it reads', () => {
    const twin = { ...a };
    expect(trovaRigaInModifica([a, twin], { riga: twin, index: 1 })).toBe(1);
    // Place 1 now holds `a`, which reads the same but is another object, so the search goes on to
    // the twin itself at 2.
    expect(trovaRigaInModifica([other, a, twin], { riga: twin, index: 1 })).toBe(2);
    // a new list from the report: the first shown row that reads the same
    expect(
      trovaRigaInModifica([{ ...a, end_date: END }, { ...other }, { ...a }], {
        riga: twin,
        index: 0,
      }),
    ).toBe(2);
    // With -1 the editor hides no row and removes none on insert.
    expect(trovaRigaInModifica([other], { riga: twin, index: 0 })).toBe(-1);
    expect(trovaRigaInModifica([a], null)).toBe(-1);
  });
});
