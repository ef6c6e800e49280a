/*
 * Prepares the clients and their index outside the keystroke timings, then measures one filter
 * pass for each set of search terms, from a single letter to a term meant to match nothing. Each
 * label also shows how many clients that filter keeps, so a time can be read against the size of
 * its result.
 */
import type { Cliente } from '../App/Clients/ClientiSlice';
import {
  filterClienti,
  indexClienti,
  NO_TERMS,
  type FilterTerms,
} from '../App/Clients/filterClienti';
import { makeClients } from './fixture';
import { measure } from './measure';

// The client list's filter per keystroke over 20 000 clients: the index (upper-cased codes and
// names) is built once per registry, so a keystroke only scans.

export const run = () => {
  // makeClients sets no idanagrafica, so codes C00001 to C20000 are added here, in step with the
  // ids.
  const clienti: Cliente[] = makeClients(20_000).map((c, i) => ({
    ...c,
    idanagrafica: `C${String(i + 1).padStart(5, '0')}`,
  }));
  console.log('client list filter, 20 000 clients');
  measure('indexing codes and names (once per registry)', 10, () => {
    indexClienti(clienti);
  });
  const index = indexClienti(clienti);
  const cases: [string, Partial<FilterTerms>][] = [
    ['phone "c"', { searchTerm: 'c' }],
    ['phone "cliente 1999"', { searchTerm: 'cliente 1999' }],
    ['phone "c0012"', { searchTerm: 'c0012' }],
    ['phone "zzz"', { searchTerm: 'zzz' }],
    ['tablet ID "12" and name "bar"', { idTerm: '12', nameTerm: 'bar' }],
    ['tablet ID "199" alone', { idTerm: '199' }],
  ];
  for (const [name, terms] of cases) {
    const all = { ...NO_TERMS, ...terms };
    // Counted before timing because the label needs it.
    const kept = filterClienti(index, all).length;
    measure(`keystroke, ${name} (keeps ${kept})`, 50, () => {
      filterClienti(index, all);
    });
  }
};
