/*
 * Exercises the contract activity helpers as a round trip: machines are copied, their checks are
 * read out as fields, a reported list is written back, and the activity records are flattened for
 * sending. Two builders supply the data, and the fixture is rebuilt on each call, so no test sees
 * another's changes. Identity assertions (`toBe`) matter as much as the values, because untouched
 * machines must keep their very objects.
 */
import {
  aggiornaControlli,
  attivitaPiatte,
  campiDelMacchinario,
  copiaAttivita,
  etichettaMacchinario,
  isAttivitaValida,
  rimuoviMacchinario,
  validitaIniziale,
  type AttivitaContratto,
} from './attivitaContratto';

/**
 * The check's own `valore` and `value_abilitazione` are decoys: if they show up in a field, the
 * answer was read from the wrong place. With `attivita` undefined the key is left out altogether.
 */
const controllo = (
  id: number,
  attivita: Record<string, unknown> | undefined,
  extra: object = {},
) => ({
  id,
  nome_campo: `Controllo ${id}`,
  tipo_campo: 'text',
  valore: 'on the check itself',
  value_abilitazione: '1',
  ...extra,
  ...(attivita === undefined ? {} : { attivita }),
});

/**
 * m2 is declared before m1 so that key order differs from alphabetical order.
 */
const fixture = (): AttivitaContratto => ({
  m2: {
    nome: 'Gruppo frigo',
    impianti: { nome: 'Sede Nord' },
    controlli: [
      controllo(3, { id: 1003, valore: '1', value_abilitazione: '0' }),
      controllo(4, { id: 1004, valore: 'ok' }),
    ],
  },
  m1: {
    nome: 'Caldaia',
    matricola: 'CLD-2231',
    controlli: [controllo(1, undefined), controllo(2, { id: 1002, valore: '' })],
  },
});

test('the flat list: machines in key order, checks in list order, only activity records', () => {
  expect(attivitaPiatte(fixture()).map((a) => a.id)).toEqual([1003, 1004, 1002]);
  expect(attivitaPiatte(rimuoviMacchinario(fixture(), 'm2')).map((a) => a.id)).toEqual([1002]);
  expect(attivitaPiatte({})).toEqual([]);
  expect(attivitaPiatte([])).toEqual([]);
  expect(attivitaPiatte(null)).toEqual([]);
});

test("a machine's checks read their answer from their activity; one without it is empty", () => {
  const campi = campiDelMacchinario(fixture().m1);
  // Check 1 has no activity, so its own '1' gives way to '0'. Check 2 has an activity without a
  // switch, which stays undefined rather than becoming '0'.
  expect(campi.map((c) => [c.valore, c.value_abilitazione])).toEqual([
    ['', '0'],
    ['', undefined],
  ]);
  expect(campiDelMacchinario({ nome: 'x' })).toEqual([]);
});

test('an activity of no readable shape is no answer, takes none, and is not sent', () => {
  const machines = copiaAttivita({
    m1: { nome: 'Caldaia', controlli: [controllo(1, { id: { v: 1 }, valore: 'x' })] },
    // a machine of no machine's shape is none
    m2: { nome: { it: 'Pompa' }, controlli: [] },
  });
  expect(Object.keys(machines)).toEqual(['m1']);
  const [campo] = campiDelMacchinario(machines.m1);
  expect([campo.valore, campo.value_abilitazione, campo.attivita]).toEqual(['', '0', null]);
  // With `attivita` null there is no record to write into, so 'nuovo' stays on the check and the
  // flat list is empty.
  const scritte = aggiornaControlli(machines, 'm1', [{ ...campo, valore: 'nuovo' }]);
  expect(attivitaPiatte(scritte)).toEqual([]);
});

test('a reported list is written back into the activity records; other machines stay the same', () => {
  const before = fixture();
  const campi = campiDelMacchinario(before.m2).map((c) => ({
    ...c,
    valore: 'nuovo',
    value_abilitazione: '1',
  }));
  const after = aggiornaControlli(before, 'm2', [campi[1]]); // check 3 removed, 4 answered
  expect(after.m1).toBe(before.m1);
  expect(after.m2.controlli?.map((c) => c.id)).toEqual([4]);
  expect(after.m2.controlli?.[0].attivita).toEqual({
    id: 1004,
    valore: 'nuovo',
    value_abilitazione: '1',
  });
  // The write-back builds new records; the input still holds 'ok'.
  expect(before.m2.controlli?.[1].attivita).toEqual({ id: 1004, valore: 'ok' });
  expect(attivitaPiatte(after).map((a) => a.id)).toEqual([1004, 1002]);
  // an answer to a check without an activity stays on the check and is not sent
  const m1 = aggiornaControlli(before, 'm1', [
    { ...campiDelMacchinario(before.m1)[0], valore: 'x' },
  ]);
  expect(m1.m1.controlli?.[0]).toMatchObject({ valore: 'x' });
  // The reported list replaces m1's checks, so leaving out check 2 also drops 1002.
  expect(attivitaPiatte(m1).map((a) => a.id)).toEqual([1003, 1004]);
});

test.each([
  [{ m1: true, m2: true }, ['m1', 'm2'], true],
  [{ m1: true, m2: false }, ['m1', 'm2'], false],
  [{ m1: true }, ['m1', 'm2'], false], // m2 has not reported yet
  [{ m1: true, m2: false }, ['m1'], true], // the invalid one was removed
  [{}, [], true], // no machine left
])('validity %p over the machines %p: %p', (validita, chiavi, valid) => {
  // Only the keys count here, so leftover validity for a removed machine is ignored.
  const attivita = Object.fromEntries(chiavi.map((k) => [k, { nome: k }]));
  expect(isAttivitaValida(attivita, validita)).toBe(valid);
});

test('first display: every machine not yet complete; a copy, never the caller object', () => {
  const original = fixture();
  const copy = copiaAttivita(original);
  expect(copy).toEqual(original);
  expect(copy.m1).not.toBe(original.m1);
  expect(validitaIniziale(copy)).toEqual({ m2: false, m1: false });
  expect(copiaAttivita([])).toEqual({});
  // A null entry is dropped without losing its valid neighbour.
  expect(copiaAttivita({ m1: null, m2: { nome: 'x' } })).toEqual({ m2: { nome: 'x' } });
});

test.each([
  [{ nome: 'Caldaia', impianti: { nome: 'Sede Nord' } }, 'Sede Nord - Caldaia'],
  [{ nome: 'Caldaia', impianti: null }, 'Caldaia'],
  [{ nome: 'Caldaia', impianti: { nome: '' } }, 'Caldaia'],
])('the label of %p is %p', (macchinario, label) => {
  expect(etichettaMacchinario(macchinario)).toBe(label);
});
