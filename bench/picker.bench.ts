/*
 * Measures the searchable picker's filtering on two large lists. For each list it times building
 * the index in one go, building it in short slices, and then filtering the finished index once per
 * query.
 */
import {
  advanceIndex,
  filterOptions,
  indexFor,
  indexOptions,
  type PickerOption,
} from '../App/Interventions/PickerFilter';
import { makeArticles, makeClients } from './fixture';
import { measure } from './measure';

const bench = (what: string, options: PickerOption[], queries: string[]) => {
  console.log(`searchable picker, ${what}`);
  measure('normalising the labels (once per list of options)', 10, () => {
    indexOptions(options);
  });
  // as the open picker does it: 8 ms slices between frames
  const slices: number[] = [];
  // The copied array is a list indexFor has not been handed before.
  const prepared = indexFor([...options]);
  for (let done = false; !done;) {
    const t = performance.now();
    // Returns true once the index is complete, which ends the loop; the last, shorter slice is
    // recorded too.
    done = advanceIndex(prepared, 8);
    slices.push(performance.now() - t);
  }
  console.log(
    `  prepared between frames in ${slices.length} slices, the longest ${Math.max(...slices).toFixed(2)} ms`,
  );
  const index = indexOptions(options);
  for (const query of queries) {
    // Filtered once outside the timer, just to print how many options the query lists.
    const listed = filterOptions(index, query).length;
    measure(`keystroke giving the query "${query}" (lists ${listed})`, 50, () => {
      filterOptions(index, query);
    });
  }
};

export const run = () => {
  const articles = makeArticles(50_000).map((a) => ({ ...a, key: a.id, label: a.descrizione }));
  // a query that lists nearly all, one found only with spaces removed, one that finds nothing
  bench('50 000 articles', articles, ['r', 'raccordo', 'ricambio4999', 'zzz']);
  bench('20 000 clients', makeClients(20_000), ['c', 'srl', 'cliente1999s', 'zzz']);
};
