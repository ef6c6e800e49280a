/*
 * Pins down the client form's checks and the copy of a record that a save sends, mainly through
 * tables of cases. The rows for `validate` give a whole record and the whole error record
 * expected, so an error on a field that should pass fails the test too. The e-mail tables then
 * test the address pattern directly, and the later tests cover the decimal fix, the saved copy
 * built with it and the test for a new record.
 */
import {
  fixDecimalSeparator,
  isNewCliente,
  isValidEmail,
  MSG_EMAIL,
  MSG_NUMERIC,
  MSG_REQUIRED,
  savedCopy,
  validate,
} from './validateCliente';

/**
 * Has a valid name, so a row that spreads it can get an error only from the field it adds.
 */
const named = { ragione_sociale: 'Rossi Srl' };

// Hours take one separator with digits on both sides, so "1,5" passes while ",5", "1," and "1,5,0"
// fail. Km takes digits alone. Numbers are checked by their text, which is why 12.5 fails for km
// just as '12.5' does.
test.each<[string, Record<string, unknown>, Record<string, string>]>([
  ['a name alone passes', named, {}],
  ['no name', {}, { ragione_sociale: MSG_REQUIRED }],
  ['an empty name', { ragione_sociale: '' }, { ragione_sociale: MSG_REQUIRED }],
  ['a name of blanks', { ragione_sociale: '   ' }, { ragione_sociale: MSG_REQUIRED }],
  ['a numeric name', { ragione_sociale: 4512 }, {}],
  ['hours 1,5', { ...named, ore: '1,5' }, {}],
  ['hours 1.5', { ...named, ore: '1.5' }, {}],
  ['hours 2', { ...named, ore: '2' }, {}],
  ['hours as a number', { ...named, ore: 1.5 }, {}],
  ['hours 1,5,0', { ...named, ore: '1,5,0' }, { ore: MSG_NUMERIC }],
  ['hours ",5"', { ...named, ore: ',5' }, { ore: MSG_NUMERIC }],
  ['hours "1,"', { ...named, ore: '1,' }, { ore: MSG_NUMERIC }],
  ['hours "-1"', { ...named, ore: '-1' }, { ore: MSG_NUMERIC }],
  ['hours "1 5"', { ...named, ore: '1 5' }, { ore: MSG_NUMERIC }],
  ['km 12', { ...named, km: '12' }, {}],
  ['km as a number', { ...named, km: 12 }, {}],
  ['km 12.5', { ...named, km: '12.5' }, { km: MSG_NUMERIC }],
  ['km 12,5', { ...named, km: '12,5' }, { km: MSG_NUMERIC }],
  ['km 12.5 as a number', { ...named, km: 12.5 }, { km: MSG_NUMERIC }],
  ['km "dieci"', { ...named, km: 'dieci' }, { km: MSG_NUMERIC }],
  ['empty km and hours', { ...named, km: '', ore: '' }, {}],
  ['null km and hours', { ...named, km: null, ore: null }, {}],
  ['an empty e-mail', { ...named, mail: '' }, {}],
  ['a good e-mail', { ...named, mail: 'info@rossi.it' }, {}],
  ['a bad e-mail', { ...named, mail: 'info@rossi' }, { mail: MSG_EMAIL }],
  [
    'every field wrong at once',
    { ragione_sociale: '', km: '1.5', ore: 'x', mail: 'x' },
    { ragione_sociale: MSG_REQUIRED, km: MSG_NUMERIC, ore: MSG_NUMERIC, mail: MSG_EMAIL },
  ],
])('validate: %s', (_case, item, errori) => {
  expect(validate(item)).toEqual(errori);
});

test.each([
  'info@rossi.it',
  'mario.rossi@example.com',
  'a.b.c@sub.dominio.co.uk',
  'ufficio-tecnico+rapporti@my-host.it',
  "o'brien@example.ie",
  'a;b@example.it', // the semicolon is not among the refused characters
  '"mario rossi"@example.it',
  '"a@b"@example.it',
  '"x"@example.it',
  'info@[192.168.0.1]',
  'info@[999.1.22.333]', // one to three digits each; their value is not checked
  'user@XN--80AK6AA92E.COM',
])('accepted e-mail %s', (mail) => {
  expect(isValidEmail(mail)).toBe(true);
});

// The pattern is anchored at both ends and nothing is trimmed first, so a blank before or after an
// address refuses it.
test.each([
  'info@rossi', // no final run of two letters
  'info@rossi.i',
  'info@rossi.it1',
  'info@.it',
  'info@rossi..it',
  'info@rossi.it.',
  '@rossi.it',
  'info',
  'info@',
  'mario..rossi@example.it',
  '.mario@example.it',
  'mario.@example.it',
  'mario rossi@example.it',
  'mario(rossi)@example.it',
  'a<b@example.it',
  'a,b@example.it',
  'a:b@example.it',
  'a\\b@example.it',
  'a[b]@example.it',
  'a"b@example.it',
  'a@b@example.it',
  '""@example.it', // a quoted local part needs one character at least
  'info@[192.168.0]',
  'info@[1921.168.0.1]',
  'info@192.168.0.1', // an address needs its brackets
  'info@ros_si.it',
  ' info@rossi.it',
  'info@rossi.it ',
])('refused e-mail %s', (mail) => {
  expect(isValidEmail(mail)).toBe(false);
});

// Empty, null and undefined all become null, while numbers come back as text.
test.each([
  ['1,5', '1.5'],
  ['1.5', '1.5'],
  ['1,5,0', '1.5,0'], // only the first
  ['12', '12'],
  [12, '12'],
  [1.5, '1.5'],
  ['', null],
  [null, null],
  [undefined, null],
])('fixDecimalSeparator(%p) is %p', (value, expected) => {
  expect(fixDecimalSeparator(value)).toBe(expected);
});

test('the saved copy leaves out label, key and end_date and fixes km and hours', () => {
  const item = {
    id: 41,
    ragione_sociale: 'Rossi Srl',
    label: 'Rossi Srl',
    key: 41,
    end_date: '2026-01-01',
    km: '12',
    ore: '1,5',
    anagraficaclientirecapiti: [{ mail: 'a@b.it', mail_predefinita_rapportino: 'S' }],
  };
  const copy = savedCopy(item);
  expect(copy).toEqual({
    id: 41,
    ragione_sociale: 'Rossi Srl',
    km: '12',
    ore: '1.5',
    anagraficaclientirecapiti: item.anagraficaclientirecapiti,
  });
  expect(item.label).toBe('Rossi Srl'); // the record shown is not changed
});

test('the saved copy of a new record sends empty travel data as null', () => {
  // An empty text and a missing key end the same way, because km and hours are written after the
  // other fields are copied.
  expect(savedCopy({ ragione_sociale: 'Nuovo', km: '', ore: '' })).toEqual({
    ragione_sociale: 'Nuovo',
    km: null,
    ore: null,
  });
  expect(savedCopy({ ragione_sociale: 'Nuovo' })).toEqual({
    ragione_sociale: 'Nuovo',
    km: null,
    ore: null,
  });
});

// An id given as text counts by its numeric value, so '5' marks a saved record, while a negative
// one is still new.
test.each([
  [{}, true],
  [{ id: 0 }, true],
  [{ id: '' }, true],
  [{ id: -3 }, true],
  [{ id: 5 }, false],
  [{ id: '5' }, false],
])('isNewCliente(%p) is %p', (item, expected) => {
  expect(isNewCliente(item)).toBe(expected);
});
