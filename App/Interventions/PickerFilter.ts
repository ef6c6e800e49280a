// The searchable picker's filter, kept apart from the component so the benchmark can run it
// under node. Labels are normalised once per list of options; a keystroke only scans.

export type PickerOption = { key?: unknown; label?: string | number | null };

/** The text an option shows and is searched by; empty when it has none. */
export const labelOf = (option: PickerOption): string => {
  const { label } = option;
  if (typeof label === 'string') return label;
  if (typeof label === 'number') return String(label);
  return '';
};

export type OptionIndex<T extends PickerOption> = {
  options: readonly T[];
  /** Positions in `options` of the options that have a label. */
  positions: number[];
  /**
   * Per labelled option, the lower-cased label followed by its forms without full stops,
   * without spaces and without hyphens (a form is left out when it equals the label).
   */
  forms: string[][];
  /** Options before this position are normalised. */
  next: number;
};

const normalise = <T extends PickerOption>(index: OptionIndex<T>, end: number) => {
  const { options, positions, forms } = index;
  for (let i = index.next; i < end; i += 1) {
    const label = labelOf(options[i]);
    if (label === '') continue;
    const lower = label.toLowerCase();
    const entry = [lower];
    for (const mark of ['.', ' ', '-']) {
      if (lower.includes(mark)) entry.push(lower.split(mark).join(''));
    }
    positions.push(i);
    forms.push(entry);
  }
  index.next = Math.max(index.next, end);
};

const emptyIndex = <T extends PickerOption>(options: readonly T[]): OptionIndex<T> => ({
  options,
  positions: [],
  forms: [],
  next: 0,
});

export const indexOptions = <T extends PickerOption>(options: readonly T[]): OptionIndex<T> => {
  const index = emptyIndex(options);
  normalise(index, options.length);
  return index;
};

const CHUNK = 250;

/**
 * Normalises more of the labels, for about `budgetMs`, so that a long list can be
 * prepared between frames; true once every label is done.
 */
export const advanceIndex = <T extends PickerOption>(
  index: OptionIndex<T>,
  budgetMs: number,
): boolean => {
  const stop = performance.now() + budgetMs;
  const total = index.options.length;
  while (index.next < total && performance.now() < stop) {
    normalise(index, Math.min(index.next + CHUNK, total));
  }
  return index.next >= total;
};

const matches = (entry: string[], query: string): boolean => {
  for (let i = 0; i < entry.length; i += 1) {
    if (entry[i].includes(query)) return true;
  }
  return false;
};

/**
 * The options whose label contains the lower-cased query, as it is or after removing all
 * full stops, or all spaces, or all hyphens (each tried on its own), in their given order.
 * Options without a label are never listed. The query itself is not normalised.
 */
export const filterOptions = <T extends PickerOption>(
  index: OptionIndex<T>,
  query: string,
): T[] => {
  normalise(index, index.options.length);
  const q = query.toLowerCase();
  const listed: T[] = [];
  const { options, positions, forms } = index;
  for (let i = 0; i < positions.length; i += 1) {
    if (matches(forms[i], q)) listed.push(options[positions[i]]);
  }
  return listed;
};

const indexes = new WeakMap<readonly PickerOption[], OptionIndex<PickerOption>>();

/** The index of a list of options, the same one each time that very list is asked for. */
export const indexFor = <T extends PickerOption>(options: readonly T[]): OptionIndex<T> => {
  let index = indexes.get(options);
  if (index === undefined) {
    index = emptyIndex(options);
    indexes.set(options, index);
  }
  return index as OptionIndex<T>;
};
