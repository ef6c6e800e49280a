/*
 * Pins the texts, marks and colours of an intervention card by calling the helpers directly with
 * small literal records, without rendering or a store. Most cases are about missing, empty or
 * unreadable fields, where each helper has to give a fixed fallback instead of throwing.
 */
import { Colors } from '../Theme/Colors';
import {
  conNote,
  dataIntervento,
  motivazione,
  nonVisto,
  sezione,
  titoloIntervento,
} from './RapportinoCardText';

// Day and time come from separate fields: a time inside `app_date` is ignored, so "2026-12-23
// 09:00:00" with an empty `app_ora` gives the day alone. A missing day still leaves its "-" before
// the separator, hence "- - 14:00". Strict parsing refuses 2026-02-31 instead of rolling it over
// into March.
test.each([
  [
    'date and time with seconds',
    { app_date: '2026-12-23 08:30:00', app_ora: '08:30:00' },
    '23/12/2026 - 08:30',
  ],
  ['a time without seconds', { app_date: '2026-12-23', app_ora: '08:30' }, '23/12/2026 - 08:30'],
  [
    'a time without colon: the dash and nothing after',
    { app_date: '2026-12-23', app_ora: '0830' },
    '23/12/2026 - ',
  ],
  ['an empty time: the day alone', { app_date: '2026-12-23 09:00:00', app_ora: '' }, '23/12/2026'],
  ['no time', { app_date: '2026-01-05' }, '05/01/2026'],
  ['no date, with a time', { app_ora: '14:00:00' }, '- - 14:00'],
  ['no date nor time', {}, '-'],
  [
    'a date that cannot be read shows its own text',
    { app_date: 'domani', app_ora: '10:00' },
    'domani - 10:00',
  ],
  ['an impossible day shows its own text', { app_date: '2026-02-31' }, '2026-02-31'],
])('date text: %s', (_name, schedule, expected) => {
  expect(dataIntervento({ schedule })).toBe(expected);
});

test('a record without schedule: "-", no reason, "-" as title', () => {
  expect(dataIntervento({ id: 1 })).toBe('-');
  expect(motivazione({ id: 1 })).toBe('');
  expect(titoloIntervento({ id: 1 }, false)).toBe('-');
});

// The section is checked before the seen list, so outside `nuovi` the list plays no part. Ids are
// matched by strict equality: the text "2" is not found in `[2]` and still counts as unseen.
describe('the eye mark', () => {
  test.each([
    ['a new one not in the seen list', { id: 4 }, 'nuovi', [1, 2], true],
    ['a new one in the seen list', { id: 2 }, 'nuovi', [1, 2], false],
    [
      'a new one whose id is text while the seen list holds the number',
      { id: '2' },
      'nuovi',
      [2],
      true,
    ],
    ['a new one without id', { titolo: 'x' }, 'nuovi', [1], true],
    ['a new one with no seen list given', { id: 2 }, 'nuovi', undefined, true],
    ['an open one', { id: 4 }, 'aperti', [], false],
    ['a closed one', { id: 4 }, 'chiusi', undefined, false],
    ['a to-do one', { id: 4 }, 'todo', [], false],
  ])('%s', (_name, record, section, visti, expected) => {
    expect(nonVisto(record, section, visti)).toBe(expected);
  });
});

test.each([
  ['notes', { note: 'Portare la scala' }, true],
  ['empty notes', { note: '' }, false],
  ['null notes', { note: null }, false],
  ['no notes', {}, false],
])('the notes mark: %s', (_name, record, expected) => {
  expect(conNote(record)).toBe(expected);
});

// `toString` exists on every plain object, so this case holds the lookup to the table's own keys;
// without that check an inherited function would come back as a section.
test('section headers keep their spaces and colours; other keys have none', () => {
  expect(sezione('nuovi')).toEqual({ header: ' DA ESEGUIRE ', colore: Colors.red });
  expect(sezione('aperti')).toEqual({ header: ' APERTI ', colore: Colors.yellow });
  expect(sezione('chiusi')).toEqual({ header: ' CHIUSI ', colore: Colors.green });
  expect(sezione('todo')).toEqual({ header: null, colore: null });
  expect(sezione('toString')).toEqual({ header: null, colore: null });
});

describe('the title', () => {
  const record = {
    schedule: {
      titolo: 'Manutenzione caldaia',
      anagraficaclienti: { ragione_sociale: 'Rossi Srl', indirizzo: 'Via Roma 1', citta: 'Milano' },
    },
  };
  test('a phone shows the client alone, a tablet adds the address', () => {
    expect(titoloIntervento(record, false)).toBe('Rossi Srl');
    expect(titoloIntervento(record, true)).toBe('Rossi Srl - Via Roma 1 Milano');
    expect(motivazione(record)).toBe('Manutenzione caldaia');
  });
  // "- - -" is the "-" of the missing client, the separator " - " and the "-" given as address. A
  // client without address fields gives an empty address, so no separator is left hanging after
  // "Bianchi".
  test('on a tablet an address of "-" is appended, an empty one is not', () => {
    expect(titoloIntervento({ schedule: { titolo: 'x' } }, true)).toBe('- - -');
    expect(
      titoloIntervento({ schedule: { anagraficaclienti: { ragione_sociale: 'Bianchi' } } }, true),
    ).toBe('Bianchi');
  });
});
