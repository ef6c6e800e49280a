// Long lists are drawn in blocks of rows (see SkipOffscreen).

/** The items in blocks of `size`, each with its position in the whole list. */
export const inBlocks = <T>(items: readonly T[], size: number): T[][] => {
  const blocks: T[][] = [];
  for (let at = 0; at < items.length; at += size) blocks.push(items.slice(at, at + size));
  return blocks;
};
