/*
 * Checks the client filter on a small registry with mixed data: text and numeric codes, missing
 * fields, nulls and an empty code. Most cases are rows of one table that name the terms typed and
 * the ids expected, in registry order. The remaining tests cover the reuse of an index, the copy
 * returned without terms and the empty registry.
 */
import type { Cliente } from './ClientiSlice';
import { filterClienti, indexClienti, indexFor, NO_TERMS, type FilterTerms } from './filterClienti';

// the server may send codes and names as numbers, or null
const registry = [
  { id: 1, idanagrafica: '120', ragione_sociale: 'ALFA' },
  { id: 2, idanagrafica: '7', ragione_sociale: 'BARBERI' },
  { id: 3, idanagrafica: '7', ragione_sociale: 'ALFA' },
  { id: 4, idanagrafica: 'C0012', ragione_sociale: 'Condominio Rossi' },
  { id: 5, idanagrafica: 'ROS-9', ragione_sociale: 'Verdi Snc' },
  { id: 6, ragione_sociale: 'Rossi Srl' }, // no code
  { id: 7, idanagrafica: 'X12' }, // no name
  { id: 8, idanagrafica: 812, ragione_sociale: 4512 }, // numbers from the server
  { id: 9, idanagrafica: null, ragione_sociale: null },
  { id: 10, idanagrafica: '', ragione_sociale: 'bar del porto' },
] as unknown as Cliente[];

/**
 * Terms left out count as empty, so a row names just the inputs that are filled in.
 */
const ids = (terms: Partial<FilterTerms>) =>
  filterClienti(indexClienti(registry), { ...NO_TERMS, ...terms }).map((c) => c.id);

// For '12' the codes '120', 'C0012', 'X12' and 812 match. Client 8 also matches by its name 4512,
// yet is listed once, since a client is tested on both fields in a single step.
test.each<[string, Partial<FilterTerms>, number[]]>([
  ['no terms keeps everyone', {}, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
  // phone: the one term matches code or name, in any case
  ['phone "ros"', { searchTerm: 'ros' }, [4, 5, 6]],
  ['phone "ROS"', { searchTerm: 'ROS' }, [4, 5, 6]],
  ['phone "rOs"', { searchTerm: 'rOs' }, [4, 5, 6]],
  ['phone "12" on codes and numeric names', { searchTerm: '12' }, [1, 4, 7, 8]],
  ['phone "45" finds a numeric name', { searchTerm: '45' }, [8]],
  ['phone "zzz" finds nothing', { searchTerm: 'zzz' }, []],
  // tablet: either term
  ['tablet ID 12 and name BAR', { idTerm: '12', nameTerm: 'BAR' }, [1, 2, 4, 7, 8, 10]],
  ['tablet ID 12 alone narrows by code', { idTerm: '12' }, [1, 4, 7, 8]],
  ['tablet name bar alone narrows by name', { nameTerm: 'bar' }, [2, 10]],
  ['tablet ID 7 alone', { idTerm: '7' }, [2, 3]],
  ['tablet number-typed code 81', { idTerm: '81' }, [8]],
  // the phone term fills in a tablet term left empty
  ['ID term with the search term for the name', { idTerm: '120', searchTerm: 'verdi' }, [1, 5]],
])('%s', (_case, terms, expected) => {
  expect(ids(terms)).toEqual(expected);
});

test('the Part-sized example: 120/ALFA and 7/BARBERI are shown, 7/ALFA is not', () => {
  // Client 1 gets in by its code and client 2 by its name; client 3 has code '7' without '12' and
  // name 'ALFA' without 'BAR'.
  const kept = ids({ idTerm: '12', nameTerm: 'BAR' });
  expect(kept).toEqual(expect.arrayContaining([1, 2]));
  expect(kept).not.toContain(3);
});

test('no terms gives a copy of the whole list in its order; the index is built once per list', () => {
  const index = indexFor(registry);
  expect(indexFor(registry)).toBe(index);
  // The index belongs to the list object, not its contents: a copy with the same records gets an
  // index of its own.
  expect(indexFor([...registry])).not.toBe(index);
  const all = filterClienti(index, NO_TERMS);
  expect(all).toEqual(registry);
  // Being a copy, the result can be sorted or changed without disturbing the registry.
  expect(all).not.toBe(registry);
});

test('an empty registry filters to nothing', () => {
  expect(filterClienti(indexClienti([]), { ...NO_TERMS, searchTerm: 'a' })).toEqual([]);
});
