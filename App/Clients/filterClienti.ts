import type { Cliente } from './ClientiSlice';

// The client list's filter, apart from the screen so the benchmark can run it under node.
// Codes and names are upper-cased once per registry; a keystroke only scans.

/** A value the server may send as text or as a number, read as text; empty when neither. */
export const asText = (value: unknown): string => {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
};

/** The filter inputs: the ID and name terms of a tablet, the single search term of a phone. */
export type FilterTerms = { idTerm: string; nameTerm: string; searchTerm: string };

export const NO_TERMS: FilterTerms = Object.freeze({ idTerm: '', nameTerm: '', searchTerm: '' });

export type ClientiIndex = {
  clienti: readonly Cliente[];
  /** Per client, its upper-cased `idanagrafica`, or null when it has none. */
  codes: (string | null)[];
  /** Per client, its upper-cased `ragione_sociale`, or null when it has none. */
  names: (string | null)[];
};

const upper = (value: unknown): string | null => {
  const text = asText(value);
  return text === '' ? null : text.toUpperCase();
};

export const indexClienti = (clienti: readonly Cliente[]): ClientiIndex => ({
  clienti,
  codes: clienti.map((c) => upper(c.idanagrafica)),
  names: clienti.map((c) => upper(c.ragione_sociale)),
});

const indexes = new WeakMap<readonly Cliente[], ClientiIndex>();

/** The index of a registry, built once for that very list. */
export const indexFor = (clienti: readonly Cliente[]): ClientiIndex => {
  let index = indexes.get(clienti);
  if (index === undefined) {
    index = indexClienti(clienti);
    indexes.set(clienti, index);
  }
  return index;
};

/**
 * The clients, in their order, whose code contains the ID term or whose name contains the
 * name term, ignoring case. The single search term stands in for whichever of the two is
 * empty, so on a phone it matches either field. A term that is empty narrows nothing: with
 * both empty every client is kept, with one empty only the other one counts.
 */
export const filterClienti = (index: ClientiIndex, terms: FilterTerms): Cliente[] => {
  const idTerm = (terms.idTerm || terms.searchTerm).toUpperCase();
  const nameTerm = (terms.nameTerm || terms.searchTerm).toUpperCase();
  const { clienti, codes, names } = index;
  if (idTerm === '' && nameTerm === '') return clienti.slice();
  const kept: Cliente[] = [];
  for (let i = 0; i < clienti.length; i += 1) {
    const code = codes[i];
    const name = names[i];
    if (
      (idTerm !== '' && code !== null && code.includes(idTerm)) ||
      (nameTerm !== '' && name !== null && name.includes(nameTerm))
    )
      kept.push(clienti[i]);
  }
  return kept;
};
