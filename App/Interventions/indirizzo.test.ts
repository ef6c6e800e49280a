/*
 * Checks how an intervention record becomes one line of address and two telephone numbers, and in
 * what order its contract activities are read. The three fixtures, a client, a job site and a
 * site, have different streets, so the expected text alone tells which source was picked. The
 * table rows place them at different depths of a record and compare the resulting string. The last
 * test pins the activity order, on which address and telephone both depend because they look at
 * the first activity only.
 */
import { attivitaInOrdine, getIndirizzo, getNumeroCellulare, getNumeroTelefono } from './indirizzo';

const cliente = {
  ragione_sociale: 'Rossi Srl',
  indirizzo: 'Via Roma 1',
  cap: '20121',
  citta: 'Milano',
  provincia: 'MI',
  telefono: '02 111',
  cellulare: '333 222',
};
/**
 * Spread straight into `schedule` by the rows below, because a job-site address sits in the
 * schedule's own keys and not in a nested record.
 */
const cantiere = {
  indirizzo: 'Via del Cantiere 4',
  cap: '20100',
  citta: 'Milano',
  provincia: 'MI',
};
/**
 * Used both as an activity's `impianti`, which is a single record, and as an entry of the
 * schedule's `impianti`, which is a list.
 */
const sito = {
  nome: 'Sede Nord',
  indirizzo: 'Via Torino 12',
  cap: '20123',
  citta: 'Monza',
  provincia: 'MB',
  telefono: '02 999',
};

describe('getIndirizzo', () => {
  // A job site puts a separator after its street, postal code and town, hence 'Como ' with a space
  // at the end; a site or client puts one only between parts, hence '20121 Milano'. Empty text
  // means no schedule, or a source without address parts, while "-" means that no source was
  // found.
  test.each([
    ['no record', undefined, ''],
    ['a record without schedule', { id: 1 }, ''],
    [
      'job site flagged 1 as a number: the schedule’s own address, street in capitals',
      { schedule: { indirizzocantiere: 1, ...cantiere, anagraficaclienti: cliente } },
      'VIA DEL CANTIERE 4, 20100 Milano MI',
    ],
    [
      'job site flagged "1" as text',
      { schedule: { indirizzocantiere: '1', ...cantiere, anagraficaclienti: cliente } },
      'VIA DEL CANTIERE 4, 20100 Milano MI',
    ],
    [
      'job site flagged 0 as a number: the client',
      { schedule: { indirizzocantiere: 0, ...cantiere, anagraficaclienti: cliente } },
      'Via Roma 1, 20121 Milano MI',
    ],
    [
      'job site flagged "0" as text: the client',
      { schedule: { indirizzocantiere: '0', ...cantiere, anagraficaclienti: cliente } },
      'Via Roma 1, 20121 Milano MI',
    ],
    [
      'job site without province keeps the space after the town',
      { schedule: { indirizzocantiere: 1, indirizzo: 'via x', cap: '1', citta: 'Como' } },
      'VIA X, 1 Como ',
    ],
    ['job site with the town only', { schedule: { indirizzocantiere: 1, citta: 'Como' } }, 'Como '],
    [
      'the first activity’s site comes before the schedule’s sites and the client',
      {
        attivita: { m1: { impianti: sito } },
        schedule: { impianti: [{ indirizzo: 'Via Altra 2' }], anagraficaclienti: cliente },
      },
      'Via Torino 12, 20123 Monza MB',
    ],
    [
      'a first activity without a site gives "-"',
      {
        attivita: { m1: { nome: 'Caldaia' }, m2: { impianti: sito } },
        schedule: { anagraficaclienti: cliente },
      },
      '-',
    ],
    [
      'whole-number activity keys come first',
      {
        attivita: { b: { impianti: { citta: 'Lecco' } }, 10: { impianti: sito }, 2: null },
        schedule: { anagraficaclienti: cliente },
      },
      // key 2 comes first and is empty: the schedule's sites and the client are asked
      'Via Roma 1, 20121 Milano MI',
    ],
    [
      'an empty activity table falls to the schedule’s first site with a street',
      {
        attivita: {},
        schedule: {
          impianti: [{ indirizzo: 'Via Sito 3', citta: 'Pavia' }, sito],
          anagraficaclienti: cliente,
        },
      },
      'Via Sito 3 Pavia',
    ],
    [
      'a first site without a street gives the client',
      {
        schedule: {
          impianti: [{ nome: 'Sito', citta: 'Pavia' }],
          anagraficaclienti: cliente,
        },
      },
      'Via Roma 1, 20121 Milano MI',
    ],
    ['no source at all gives "-"', { schedule: { titolo: 'x' } }, '-'],
    [
      'town and province alone',
      { schedule: { anagraficaclienti: { citta: 'Milano', provincia: 'MI' } } },
      'Milano MI',
    ],
    [
      'postal code without street: no comma',
      { schedule: { anagraficaclienti: { cap: '20121', citta: 'Milano' } } },
      '20121 Milano',
    ],
    [
      'street and province only',
      { schedule: { anagraficaclienti: { indirizzo: 'Via Roma 1', provincia: 'MI' } } },
      'Via Roma 1 MI',
    ],
    [
      'a client with no address parts gives empty text',
      { schedule: { anagraficaclienti: { ragione_sociale: 'X', indirizzo: '', cap: null } } },
      '',
    ],
    [
      'a numeric postal code',
      { schedule: { anagraficaclienti: { indirizzo: 'Via Roma 1', cap: 20121 } } },
      'Via Roma 1, 20121',
    ],
  ])('%s', (_name, record, expected) => {
    expect(getIndirizzo(record)).toBe(expected);
  });
});

describe('telephone numbers', () => {
  // Unlike the address, which stops at "-" when the first activity has no site, the telephone
  // falls through to the client whenever the site gives no number.
  test.each([
    [
      'the first activity’s site number',
      { attivita: { m1: { impianti: sito } }, schedule: { anagraficaclienti: cliente } },
      '02 999',
    ],
    [
      'a site without number: the client’s',
      { attivita: { m1: { impianti: { nome: 'x' } } }, schedule: { anagraficaclienti: cliente } },
      '02 111',
    ],
    ['no activity: the client’s', { schedule: { anagraficaclienti: cliente } }, '02 111'],
    ['no client', { schedule: {} }, '-'],
    ['no schedule', {}, '-'],
  ])('getNumeroTelefono: %s', (_name, record, expected) => {
    expect(getNumeroTelefono(record)).toBe(expected);
  });

  // The first row carries a site as well, to show that the mobile is read from the client alone.
  test.each([
    [
      'the client’s mobile',
      { attivita: { m1: { impianti: sito } }, schedule: { anagraficaclienti: cliente } },
      '333 222',
    ],
    ['no client', { schedule: {} }, '-'],
  ])('getNumeroCellulare: %s', (_name, record, expected) => {
    expect(getNumeroCellulare(record)).toBe(expected);
  });
});

test('activities are read whole-number keys first, ascending, then the rest as received', () => {
  // JavaScript lists the keys 2 and 10 first by itself, but '007' is no canonical index and stays
  // among the text keys. The digit test reads it as 7, so it lands between 2 and 10; z and a keep
  // the order written here.
  const order = attivitaInOrdine({ z: 'z', 10: 'ten', a: 'a', 2: 'two', '007': 'seven' });
  expect(order).toEqual(['two', 'seven', 'ten', 'z', 'a']);
  // An array works too: its indexes "0" and "1" are whole-number keys.
  expect(attivitaInOrdine(['first', 'second'])).toEqual(['first', 'second']);
  expect(attivitaInOrdine(null)).toEqual([]);
});
